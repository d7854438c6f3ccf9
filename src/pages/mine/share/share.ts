// The invitee registration's logic: the invitation code of the opening address, the two
// openid lookups with the automatic login of a known WeChat account, the code request and
// the registration, all over the older API. Both roads end by writing the older login
// state and relaunching the ship tab; the customer of the current login stays logged in.
import type { AskLegacy, LegacyUser } from '@/common/legacy'
import { loginFields, type LegacyLoginState } from '@/common/legacy'
import { textOf } from '@/utils/values'
import type { PageUrl } from '@/platform'

export const SHIP_TAB = '/pages/deliver/deliver'
export const LOGIN_PAGE = '/pages/login/login/login'
export const AGREEMENT_PAGE = '/mine/agreement/agreement'
export const UNSTABLE = '当前网络不稳定，请重试!'
export const CODE_ERROR = '发送验证码出错了'
export const ALREADY_REGISTERED = '该手机号已被注册!'
/** how long the service holds a verification for the registration that follows it */
export const VERIFIED_FOR_MS = 5 * 60_000

/** Kept for as long as the app runs: a later opening of the page finds them as they were. */
export const inviteeMemory = { openid: '', agreed: false }

/**
 * The invitation code: `myinvcode` when present and not empty; else from the scanned
 * address `q` (URI-decoded), the text from its first "=" to the next "=" (to the end with
 * only one, empty with none), stopping at the first "&"; else empty.
 */
export function invitationOf(query: Record<string, string | undefined>): string {
  if (query.myinvcode) return query.myinvcode
  if (query.q === undefined) return ''
  let scanned = query.q
  try {
    scanned = decodeURIComponent(scanned)
  } catch {
    // a bare "%" in an address the router has already decoded: take it as it is
  }
  const eq = scanned.indexOf('=')
  if (eq < 0) return ''
  return scanned.slice(eq + 1).split('=')[0]!.split('&')[0]!
}

export interface ToastCall {
  title: string
  icon: 'none' | 'loading' | 'success'
  duration?: number
}

export interface InviteeDeps {
  askLegacy: AskLegacy
  /** the platform login's code, '' when there is none */
  loginCode(): Promise<string>
  checkPhone(phone: string): boolean
  checkCode(code: string): boolean
  toast(o: ToastCall): void
  showLoading(title: string): void
  hideLoading(): void
  modal(o: { title: string; content: string }): Promise<boolean>
  writeState(fields: Partial<LegacyLoginState>): void
  relaunch(url: PageUrl): void
  navigate(url: PageUrl): void
  /** the registration password, a setting */
  password: string
  now(): number
}

export interface InviteeForm {
  fullName: string
  userPhone: string
  code: string
}

export function createInvitee(deps: InviteeDeps, myinvcode: () => string) {
  /** the indicator is shown by each lookup and hidden by the first that ends */
  let hidden = false

  /** "马不停蹄..." with the loading icon for 2000 ms, shown before the request goes. */
  function onTheWay() {
    deps.toast({ title: '马不停蹄...', icon: 'loading', duration: 2000 })
  }

  function loggedIn(user: LegacyUser, isWxPhone: 1 | 2) {
    deps.writeState(loginFields(user, isWxPhone, user.weChatId))
    deps.relaunch(SHIP_TAB)
  }

  async function autoLogin(openid: string): Promise<boolean> {
    onTheWay()
    const answer = await deps.askLegacy('appletregOrLogin', {
      openid,
      reg_type: 2,
      userPhone: '',
      userPass: '',
      account: '',
      userNikeName: '',
      isAgree: '',
    })
    if (answer.status === 'failed') return false
    if (answer.status !== 'accepted') {
      deps.toast({ title: answer.message, icon: 'none', duration: 1500 })
      return false
    }
    const { ecod, emsg, user } = answer.result
    if (Number(ecod) !== 200 || !user) {
      deps.toast({ title: textOf(emsg), icon: 'none', duration: 2000 })
      return false
    }
    loggedIn(user, 1)
    return true
  }

  /** One openid lookup; the first goes on to the automatic login of a known account. */
  async function lookup(first: boolean): Promise<void> {
    const code = await deps.loginCode()
    if (!code) return
    hidden = false
    deps.showLoading('加载中')
    const answer = await deps.askLegacy('getOpenIdAndExist', { code })
    if (!hidden) {
      hidden = true
      deps.hideLoading()
    }
    if (answer.status === 'failed') {
      if (!first) deps.toast({ title: UNSTABLE, icon: 'none', duration: 1500 })
      return
    }
    if (answer.status !== 'accepted') return deps.toast({ title: UNSTABLE, icon: 'none', duration: 1500 })
    const openId = answer.result.openId
    if (openId) inviteeMemory.openid = String(openId)
    if (first && answer.result.flag === true && openId) await autoLogin(String(openId))
  }

  /** The code request: refused or unanswered, it says why and answers false. */
  async function requestCode(phone: string): Promise<boolean> {
    const answer = await deps.askLegacy('getVerifyCode', { userPhone: phone, verifyType: 2 })
    if (answer.status === 'accepted') return true
    deps.toast({ title: answer.status === 'refused' ? answer.message : CODE_ERROR, icon: 'none' })
    return false
  }

  /** phone → when its code was verified; a registration that failed retries without verifying again */
  const verified = new Map<string, number>()
  let running = false

  async function register(form: InviteeForm): Promise<boolean> {
    onTheWay()
    const answer = await deps.askLegacy('registerCode', {
      phone: form.userPhone,
      password: deps.password,
      verifyCode: form.code,
      openId: inviteeMemory.openid,
      invitationCode: myinvcode(),
    })
    if (answer.status === 'failed') return false
    if (answer.status === 'accepted') {
      verified.delete(form.userPhone)
      deps.toast({ title: '注册成功', icon: 'success', duration: 2000 })
      loggedIn(answer.result, 2)
      return true
    }
    if (answer.message === ALREADY_REGISTERED) {
      if (await deps.modal({ title: '提示', content: '是否直接登录账号？' })) deps.navigate(LOGIN_PAGE)
      return false
    }
    deps.toast({ title: answer.message, icon: 'none', duration: 1500 })
    return false
  }

  /** The registration: the checks in order, then the code's verification and the request. */
  async function formSubmit(form: InviteeForm): Promise<boolean> {
    if (running) return false
    const stop = (title: string) => (deps.toast({ title, icon: 'none', duration: 1500 }), false)
    if (!form.fullName) return stop('请输入姓名!')
    if (!form.userPhone) return stop('请输入手机号!')
    if (!deps.checkPhone(form.userPhone)) return false
    if (!form.code) return stop('请输入验证码!')
    if (!deps.checkCode(form.code)) return false
    running = true
    try {
      const at = verified.get(form.userPhone)
      if (at === undefined || deps.now() - at > VERIFIED_FOR_MS) {
        verified.delete(form.userPhone)
        const checked = await deps.askLegacy('verify', { userPhone: form.userPhone, verifyCode: form.code })
        if (checked.status === 'failed') return false
        if (checked.status !== 'accepted') return stop(checked.message)
        verified.set(form.userPhone, deps.now())
      }
      return await register(form)
    } finally {
      running = false
    }
  }

  function agreeNotification(value: unknown) {
    if (value === true) inviteeMemory.agreed = true
  }

  return { lookup, autoLogin, requestCode, formSubmit, agreeNotification }
}
