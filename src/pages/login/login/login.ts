// The login page's logic: the invitation code of the opening address, the SMS-code
// countdown, the code request and the verify-then-login chain.
import { ref, type Ref } from 'vue'
import type { LoginRequest } from '@/common/net'

/** Query values the page is opened with (text, decoded once by the router). */
export type LoginQuery = Record<string, string | undefined>

/**
 * The invitation code of a scanned QR address: the text after its first "?" (up to a
 * second "?"), and in that text what stands between the first "=" and the next "=" or
 * "&" (or the end). Empty when there is no "?" or no "=" after it.
 */
export function invitationFromScan(scanned: string): string {
  let address = scanned
  try {
    address = decodeURIComponent(scanned)
  } catch {
    // a bare "%" in an address the router has already decoded: take it as it is
  }
  const ask = address.indexOf('?')
  if (ask < 0) return ''
  const search = address.slice(ask + 1).split('?')[0]!
  const eq = search.indexOf('=')
  if (eq < 0) return ''
  return search.slice(eq + 1).split(/[=&]/)[0]!
}

/** The invitation code sent with the login: from `q` when present, else `myinvcode`. */
export function invitationCode(query: LoginQuery): string {
  if (query.q !== undefined) return invitationFromScan(query.q)
  return query.myinvcode ?? ''
}

export const COUNTDOWN_SECONDS = 60

export interface Countdown {
  /** the code button may send; false while counting */
  getCodeShow: Ref<boolean>
  /** seconds left */
  times: Ref<number>
  start(): void
  stop(): void
  /** stops the countdown for good: the page has closed, so a later start does nothing */
  dispose(): void
}

/** The resend countdown: one tick a second from 60 down, then ready again. */
export function createCountdown(seconds = COUNTDOWN_SECONDS): Countdown {
  const getCodeShow = ref(true)
  const times = ref(seconds)
  let timer: ReturnType<typeof setInterval> | null = null
  let disposed = false
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
    getCodeShow.value = true
    times.value = seconds
  }
  const start = () => {
    if (timer !== null || disposed) return
    getCodeShow.value = false
    times.value = seconds
    timer = setInterval(() => {
      times.value -= 1
      if (times.value <= 0) stop()
    }, 1000)
  }
  const dispose = () => {
    disposed = true
    stop()
  }
  return { getCodeShow, times, start, stop, dispose }
}

/** The envelope of the service API as the page reads it (the body of the whole answer). */
export interface Answer {
  code?: number | string
  message?: string
  result?: unknown
}

export interface ToastCall {
  title: string
  icon: 'none' | 'loading'
  duration?: number
}

/** What the chain needs of the app: the catalogue, the validators and the platform. */
export interface LoginDeps {
  getVerifyCode(params: { userPhone: string; verifyType: number }): Promise<unknown>
  verify(params: { userPhone: string; verifyCode: string }): Promise<unknown>
  appletregOrLogin(params: LoginRequest): Promise<unknown>
  checkPhone(phone: string): boolean
  checkCode(code: string): boolean
  toast(o: ToastCall): void
  openid(): string
  /** commits the customer as the logged-in one (and saves it) */
  commitUser(user: Record<string, unknown>): void
  relaunch(url: string): void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The envelope in the body of a whole answer (the HTTP completion record). */
export function bodyOf(answer: unknown): Answer {
  return isRecord(answer) && isRecord(answer.data) ? (answer.data as Answer) : {}
}

/**
 * The body of an operation's whole answer; null when the request failed at the HTTP
 * level (the request layer has shown its toast).
 */
async function settle(call: () => Promise<unknown>): Promise<Answer | null> {
  try {
    return bodyOf(await call())
  } catch {
    return null
  }
}

/** The code request: sends a login code and starts the countdown when it went out. */
export async function requestCode(phone: string, countdown: Countdown, deps: LoginDeps): Promise<boolean> {
  if (!countdown.getCodeShow.value) return false
  if (!deps.checkPhone(phone)) return false
  const answer = await settle(() => deps.getVerifyCode({ userPhone: phone, verifyType: 2 }))
  if (!answer) return false
  if (answer.code === 200) {
    deps.toast({ title: '验证码已发送', icon: 'none' })
    countdown.start()
    return true
  }
  deps.toast({ title: answer.message ?? '', icon: 'none' })
  return false
}

export const SHIP_TAB = '/pages/deliver/deliver'

/** The login request body, in the service's field order. */
export function loginRequest(phone: string, invitation: string, openid: string): LoginRequest {
  return {
    invitationCode: invitation,
    userPhone: phone,
    openid,
    reg_type: 1,
    account: '',
    userPass: '',
    userNikeName: '',
    isAgree: 1,
  }
}

function customerOf(answer: Answer): Record<string, unknown> | null {
  const result = answer.result
  if (!result || typeof result !== 'object') return null
  const user = (result as { user?: unknown }).user
  return isRecord(user) ? user : null
}

/** Verify the code, then log in (or register): true when a customer was committed. */
export async function submitLogin(
  form: { userPhone: string; code: string; myinvcode: string },
  deps: LoginDeps,
): Promise<boolean> {
  if (!deps.checkPhone(form.userPhone)) return false
  if (!deps.checkCode(form.code)) return false
  const checked = await settle(() => deps.verify({ userPhone: form.userPhone, verifyCode: form.code }))
  if (!checked) return false
  if (Number(checked.code) !== 200) {
    deps.toast({ title: checked.message ?? '', icon: 'none', duration: 2500 })
    return false
  }
  const answer = await settle(() => deps.appletregOrLogin(loginRequest(form.userPhone, form.myinvcode, deps.openid())))
  if (!answer) return false
  if (answer.code !== 200) {
    deps.toast({ title: answer.message ?? '', icon: 'loading', duration: 2000 })
    return false
  }
  const user = customerOf(answer)
  if (!user) {
    deps.toast({ title: '登录失败，请稍后重试', icon: 'none', duration: 2000 })
    return false
  }
  deps.toast({ title: '登录成功', icon: 'loading', duration: 1000 })
  deps.commitUser(user)
  deps.relaunch(SHIP_TAB)
  return true
}

/** Runs `fn` unless a run of it is still under way (a second tap while waiting does nothing). */
export function exclusive<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  let running = false
  return async (...args: A) => {
    if (running) return undefined
    running = true
    try {
      return await fn(...args)
    } finally {
      running = false
    }
  }
}
