// Utilities that pages import directly: input validators, date formatting, exact decimal
// arithmetic, the two logins of the older API and a clean-up of older storage keys.
//
// Validator contract: a validator takes the entered text and returns true when it is
// acceptable; otherwise it has already shown its message (a toast without icon) and returns
// false, and the caller stops silently. Validators never throw.
import { request } from '@/platform/http'
import { navigateTo, reLaunch } from '@/platform/router'
import { clearStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { settings } from '@/settings'
import { decimalAdd, decimalMul, decimalSub } from './decimal'
import { loginCode } from './platformLogin'
import { oldLoginState, type OldLoginState } from './old-login-state'
import { isRecord } from './is-record'

export { sha1 } from './sha1'

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

function refuse(message: string): false {
  showToast({ title: message, icon: 'none' })
  return false
}

// ---------------------------------------------------------------------------------------
// Validators

/** Mainland mobile number: 1, then 3 to 9, then nine digits, nothing else. */
export function checkPhone(phone: unknown): boolean {
  const text = asText(phone)
  if (text.length === 0) return refuse('手机号不能为空')
  if (!/^1[3-9]\d{9}$/.test(text)) return refuse('手机号格式错误')
  return true
}

/** SMS code: exactly six digits. */
export function checkCode(code: unknown): boolean {
  const text = asText(code)
  if (text.length === 0) return refuse('验证码不能为空')
  if (!/^\d{6}$/.test(text)) return refuse('验证码格式错误')
  return true
}

/** Bank card number: 16 to 19 digits, no blanks (the number is sent as entered). */
export function checkBankCard(card: unknown): boolean {
  const text = asText(card)
  if (text.length === 0) return refuse('银行卡号不能为空')
  if (!/^\d{16,19}$/.test(text)) return refuse('银行卡号格式错误')
  return true
}

// Local part: lower-case letters and digits, joined by runs of ".", "_", "\" or "-"; then
// one to 63 labels of at least two characters, each beginning and ending with a letter or
// digit, "-" allowed inside, each followed by "."; then the last label. Written without
// overlapping repetitions so that a long entry cannot make the check run for ages.
const EMAIL = /^[a-z0-9]+(?:[._\\-]+[a-z0-9]+)*@(?:[a-z0-9][-a-z0-9]*[a-z0-9]\.){1,63}[a-z0-9]+$/
const EMAIL_MAX_LENGTH = 254

export function checkEmail(email: unknown): boolean {
  const text = asText(email)
  if (text.length > EMAIL_MAX_LENGTH || !EMAIL.test(text)) return refuse('邮箱格式不正确')
  return true
}

/** User name or password: 4 to 20 letters, digits or "_". */
export function checkAccAndPwd(value: unknown): boolean {
  if (!/^\w{4,20}$/.test(asText(value))) return refuse('用户名和密码只能输入4-20个字母、数字、下划线')
  return true
}

/** The older pages' login check; it always passes. */
export function checklogin(): boolean {
  return true
}

// ---------------------------------------------------------------------------------------
// Dates

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A moment as year-month-day hours:minutes:seconds in local time ("2024-03-05 08:09:10").
 * A moment that is not a valid date gives the empty text.
 */
export function formatTime(moment: Date | number | string): string {
  const date = moment instanceof Date ? moment : new Date(moment)
  if (Number.isNaN(date.getTime())) return ''
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/**
 * A date text rewritten as year-month-day hours:minutes:seconds in local time. Texts the date
 * parser reads only with "/" separators ("2024-03-05 08:09:10" on some web views) are read
 * that way; an unreadable text gives the empty text.
 */
export function formatDateTime(text: unknown): string {
  const value = asText(text).trim()
  if (!value) return ''
  let date = new Date(value)
  if (Number.isNaN(date.getTime())) date = new Date(value.replace(/-/g, '/'))
  return formatTime(date)
}

// ---------------------------------------------------------------------------------------
// Decimal arithmetic: exact in decimal, for numbers and digit texts alike; NaN when an
// argument is neither.

/** a × b as a number (0.1 × 3 is 0.3) */
export function floatMul(a: number | string, b: number | string): number {
  return decimalMul(a, b)
}

/** a + b as a number (0.1 + 0.2 is 0.3) */
export function floatAdd(a: number | string, b: number | string): number {
  return decimalAdd(a, b)
}

/** a − b as a number (0.3 − 0.1 is 0.2) */
export function floatSub(a: number | string, b: number | string): number {
  return decimalSub(a, b)
}

// ---------------------------------------------------------------------------------------
// Older login state and the two older logins

export { initialOldLoginState, bindOldLoginState, oldLoginState, type OldLoginState } from './old-login-state'

interface OldEnvelope {
  code?: unknown
  msg?: unknown
  result?: unknown
}

interface OldLoginResult {
  ecod?: unknown
  emsg?: unknown
  user?: Record<string, unknown>
}

/** codes travel as digit texts or numbers; the empty text is no code */
function isCode(value: unknown, code: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === code
}


function oldApi(path: string): string {
  return settings.oldApiBase.replace(/\/+$/, '') + path
}

/** POST form to the older API; the body of a 200 answer, or null (nothing is shown). */
async function postOld(path: string, data: Record<string, unknown>): Promise<OldEnvelope | null> {
  const res = await request<unknown>({
    url: oldApi(path),
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data,
  })
  if (res.statusCode !== 200 || !isRecord(res.data)) return null
  return res.data as OldEnvelope
}

export class OldLoginError extends Error {}

/** The older openid step: the platform login's code exchanged for the openid. */
async function oldOpenId(): Promise<string> {
  showToast({ title: '马不停蹄...', icon: 'loading', duration: 2000 })
  const code = await loginCode()
  if (!code) {
    showToast({ title: '获取微信信息失败！', icon: 'none', duration: 1500 })
    throw new OldLoginError('调用失败')
  }
  const body = await postOld('/po_applet/getOpenId', { code })
  if (!body) throw new OldLoginError('调用失败')
  if (!isCode(body.code, 0)) {
    showToast({ title: asText(body.msg), icon: 'none', duration: 1500 })
    throw new OldLoginError('调用失败')
  }
  let result: unknown = body.result
  if (typeof result === 'string') {
    try {
      result = JSON.parse(result)
    } catch {
      result = null
    }
  }
  const openid = isRecord(result) ? asText(result.openid) : ''
  if (!openid) throw new OldLoginError('调用失败')
  return openid
}

interface OldLoginRoad {
  body: Record<string, unknown>
  /** the other-ecod toast's duration */
  refusalDuration: number
  /** the fields of the older login state after success, in the order they are stored */
  state(user: Record<string, unknown>, openid: string): Partial<OldLoginState>
}

async function oldLogin(road: (openid: string) => OldLoginRoad): Promise<boolean> {
  let openid: string
  try {
    openid = await oldOpenId()
  } catch (err) {
    if (err instanceof OldLoginError) return false
    throw err
  }
  const { body, refusalDuration, state } = road(openid)
  const answer = await postOld('/po_applet/appletregOrLogin', body)
  if (!answer) return false
  if (!isCode(answer.code, 0)) {
    showToast({ title: asText(answer.msg), icon: 'none', duration: 1500 })
    return false
  }
  const result: OldLoginResult = isRecord(answer.result) ? answer.result : {}
  if (isCode(result.ecod, 200) && isRecord(result.user)) {
    const fields = state(result.user, openid)
    Object.assign(oldLoginState(), fields)
    clearStorageSync()
    setStorageSync('user', JSON.stringify(fields))
    void reLaunch('/pages/deliver/deliver')
    return true
  }
  if (isCode(result.ecod, 403)) {
    setTimeout(() => void navigateTo('/mine/agreement/agreement'), 2000)
  }
  showToast({ title: asText(result.emsg), icon: 'none', duration: refusalDuration })
  return false
}

/**
 * Older phone login (no caller). Resolves true when the older login state was replaced and
 * the ship tab relaunched; every refusal has been shown by then.
 */
export function appletlogin(phone: string, _unused?: unknown, isAgree?: unknown): Promise<boolean> {
  return oldLogin(() => ({
    body: {
      userPhone: asText(phone),
      openid: '',
      userPass: '',
      account: '',
      reg_type: 1,
      userNikeName: '',
      isAgree: asText(isAgree),
    },
    refusalDuration: 2500,
    state: (user, openid) => ({
      isWxPhone: 2,
      uid: user.userId as OldLoginState['uid'],
      weChatId: openid,
      userInfo: user,
      isPartner: user.isPartner,
    }),
  }))
}

/** Older WeChat login (no caller), with the nickname and avatar address given. */
export function wxLogin(nickName: string, avatarUrl: string, isAgree?: unknown): Promise<boolean> {
  return oldLogin((openid) => ({
    body: {
      userPhone: '',
      openid,
      userPass: '',
      account: '',
      reg_type: 2,
      userNikeName: asText(nickName),
      isAgree: asText(isAgree),
    },
    refusalDuration: 2000,
    state: (user) => ({
      isWxPhone: 1,
      uid: user.userId as OldLoginState['uid'],
      weChatId: (user.weChatId ?? null) as OldLoginState['weChatId'],
      userInfo: user,
      avatarUrl: asText(avatarUrl),
      isPartner: user.isPartner,
    }),
  }))
}

// ---------------------------------------------------------------------------------------
// Storage clean-up

const OLDER_KEYS = ['sender', 'receiver', 'cargoInfo', 'serveInfo']

/** Removes the older storage keys, each on its own: one failure does not keep the others. */
export function removeStorageByKey(): void {
  for (const key of OLDER_KEYS) {
    try {
      removeStorageSync(key)
    } catch (err) {
      console.log(`removing storage key ${key} failed:`, String(err))
    }
  }
}
