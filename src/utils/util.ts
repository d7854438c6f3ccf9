// Utilities that pages import directly: input validators, date formatting, exact decimal
// arithmetic, the two logins of the older API (from `@/common/legacy`) and a clean-up of
// the older flow's storage keys.
//
// Validator contract: a validator takes the entered text and returns true when it is
// acceptable; otherwise it has already shown its message (a toast without icon) and returns
// false, and the caller stops silently. Validators never throw.
import { showToast } from '@/platform/ui'
import { LEGACY_HANDOFF_KEYS, removeKeys } from './legacy-login-writes'
import { decimalAdd, decimalMul, decimalSub } from './decimal'
import { textOf } from './values'

export { sha1 } from './sha1'

function refuse(message: string): false {
  showToast({ title: message, icon: 'none' })
  return false
}

// ---------------------------------------------------------------------------------------
// Validators

/** Mainland mobile number: 1, then 3 to 9, then nine digits, nothing else. */
export function checkPhone(phone: unknown): boolean {
  const text = textOf(phone)
  if (text.length === 0) return refuse('手机号不能为空')
  if (!/^1[3-9]\d{9}$/.test(text)) return refuse('手机号格式错误')
  return true
}

/** SMS code: exactly six digits. */
export function checkCode(code: unknown): boolean {
  const text = textOf(code)
  if (text.length === 0) return refuse('验证码不能为空')
  if (!/^\d{6}$/.test(text)) return refuse('验证码格式错误')
  return true
}

/** Bank card number: 16 to 19 digits, no blanks (the number is sent as entered). */
export function checkBankCard(card: unknown): boolean {
  const text = textOf(card)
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
  const text = textOf(email)
  if (text.length > EMAIL_MAX_LENGTH || !EMAIL.test(text)) return refuse('邮箱格式不正确')
  return true
}

/** User name or password: 4 to 20 letters, digits or "_". */
export function checkAccAndPwd(value: unknown): boolean {
  if (!/^\w{4,20}$/.test(textOf(value))) return refuse('用户名和密码只能输入4-20个字母、数字、下划线')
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
  const value = textOf(text).trim()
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
// The older login state and the two older logins live with the older API

export { bindLegacyLoginState, initialLegacyLoginState, legacyLoginState, type LegacyLoginState } from './legacy-login-state'

// The older logins and the older API they use are loaded when a login is asked for.

/** Older phone login: resolves true when the older login state was written and the ship tab relaunched. */
export async function appletlogin(phone: string, unused?: unknown, isAgree?: unknown): Promise<boolean> {
  const logins = await import('@/common/legacy/logins')
  return logins.appletlogin(phone, unused, isAgree)
}

/** Older WeChat login with the nickname and avatar address given. */
export async function wxLogin(nickName: string, avatarUrl: string, isAgree?: unknown): Promise<boolean> {
  const logins = await import('@/common/legacy/logins')
  return logins.wxLogin(nickName, avatarUrl, isAgree)
}

// ---------------------------------------------------------------------------------------
// Storage clean-up

/** Removes the older flow's hand-off keys (not its login state `user`), each on its own. */
export function removeStorageByKey(): void {
  removeKeys(LEGACY_HANDOFF_KEYS)
}
