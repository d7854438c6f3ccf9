// The login page's logic: the invitation code of the opening address and the
// verify-then-login chain. The code button is the shared SMS-code composable.
import { CODE_200, CODE_200_LOOSE, type Ask } from '@/common/net/answer'
import type { LoginRequest } from '@/common/net'
import type { SmsDeps } from '@/composables/sms-code'
import { isRecord } from '@/platform/is-record'
import type { PageUrl } from '@/platform'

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

/** What the chain needs of the app: the answer reader, the validators and the platform. */
export interface LoginDeps extends SmsDeps {
  ask: Ask
  checkCode(code: string): boolean
  openid(): string
  /** commits the customer as the logged-in one (and saves it) */
  commitUser(user: Record<string, unknown>): void
  relaunch(url: PageUrl): void
  /** the clock, in milliseconds */
  now(): number
}

export const SHIP_TAB = '/pages/deliver/deliver'

/** How long the service holds a verification for the login that follows it. */
export const VERIFIED_FOR_MS = 5 * 60_000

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

function customerOf(result: unknown): Record<string, unknown> | null {
  return isRecord(result) && isRecord(result.user) ? result.user : null
}

export interface LoginForm {
  userPhone: string
  code: string
  myinvcode: string
}

/**
 * The verify-then-login chain of one page. A code is spent by its verification: when the
 * login after it did not go through, the next submit of the same number and code within
 * the time the verification lasts retries the login alone.
 */
export function createLogin(deps: LoginDeps) {
  let verified: { phone: string; code: string; at: number } | null = null

  async function verify(form: LoginForm): Promise<boolean> {
    const held = verified
    if (held && held.phone === form.userPhone && held.code === form.code && deps.now() - held.at < VERIFIED_FOR_MS) {
      return true
    }
    verified = null
    // timed from the asking, so the page never counts on a verification the service dropped
    const askedAt = deps.now()
    const checked = await deps.ask('verify', { userPhone: form.userPhone, verifyCode: form.code }, CODE_200_LOOSE)
    if (checked.status === 'failed') return false
    if (checked.status !== 'accepted') {
      deps.toast({ title: checked.message, icon: 'none', duration: 2500 })
      return false
    }
    verified = { phone: form.userPhone, code: form.code, at: askedAt }
    return true
  }

  /** Verify the code, then log in (or register): true when a customer was committed. */
  async function submit(form: LoginForm): Promise<boolean> {
    if (!deps.checkPhone(form.userPhone)) return false
    if (!deps.checkCode(form.code)) return false
    if (!(await verify(form))) return false
    const answer = await deps.ask(
      'appletregOrLogin',
      loginRequest(form.userPhone, form.myinvcode, deps.openid()),
      CODE_200,
    )
    if (answer.status === 'failed') return false
    // the service has answered: the verification it held is used up either way
    verified = null
    if (answer.status !== 'accepted') {
      deps.toast({ title: answer.message, icon: 'loading', duration: 2000 })
      return false
    }
    const user = customerOf(answer.result)
    if (!user) {
      deps.toast({ title: '登录失败，请稍后重试', icon: 'none', duration: 2000 })
      return false
    }
    deps.toast({ title: '登录成功', icon: 'loading', duration: 1000 })
    deps.commitUser(user)
    deps.relaunch(SHIP_TAB)
    return true
  }

  return { submit }
}
