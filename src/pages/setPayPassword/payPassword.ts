// The payment-password pages' rules and flows: the checks of each page in their order (the
// first failed one is the message, and nothing is sent), the local check of the old
// password, keeping a new password's digest in the customer record, and each page's
// submission.
import { comparePasswordDigest, passwordDigest, type PasswordCheck } from '@/common/password'
import type { Ask } from '@/common/net/answer'
import type { CustomerRecord, Id } from '@/common/net'
import type { ModalOptions, ToastOptions } from '@/platform'
import type { SubmitOnce } from '@/composables/submit-once'
import { isLoggedIn } from '@/store/customer'
import { isBlank } from '@/utils/values'

/** every payment password is six digits, the number the pay sheets' keypad collects */
export const SIX_DIGITS = /^\d{6}$/
export const PAY_PWD_STATE_EVENT = 'changePayPwdState'
export const HUB_PATH = '/mine/payPwd/payPwd'
export const SET_PATH = '/pages/setPayPassword/setPayPassword'
export const CHANGE_PATH = '/pages/changePayPassWord/changePayPassWord'
export const RESET_PATH = '/pages/resetPayPassword/resetPayPassword'
/** what the change page says when the device cannot check the old password */
export const LOGIN_AGAIN = '登录信息已失效，请重新登录后再修改'

/** The set page's checks. */
export function setCheck(psw1: string, psw2: string): string | null {
  if (!psw1) return '请输入支付密码'
  if (!SIX_DIGITS.test(psw1)) return '支付密码必须是6位'
  if (!psw2) return '请确认支付密码'
  if (psw2.length !== 6) return '确认密码必须是6位'
  if (psw1 !== psw2) return '两次输入密码不一致!'
  return null
}

/** The change page's first check: the old password as typed. */
export function oldEntryCheck(oldPsw: string): string | null {
  return oldPsw.length === 6 ? null : '请输入密码'
}

/** The change page's checks of the new password and its confirmation. */
export function newEntryCheck(onePsw: string, twoPsw: string): string | null {
  if (!onePsw) return '请输入新密码'
  if (!SIX_DIGITS.test(onePsw)) return '密码格式不正确!'
  if (!twoPsw) return '请确认新密码'
  if (onePsw !== twoPsw) return '两次输入的新密码不一致!'
  return null
}

/** The reset page's checks before its requests. */
export function resetCheck(phone: unknown, newCode: string, newPsw: string): string | null {
  if (!phone) return '请输入手机号'
  if (!newCode) return '请输入验证码'
  if (!newPsw) return '请输入新密码'
  if (!SIX_DIGITS.test(newPsw)) return '密码格式不正确!'
  return null
}

/**
 * The old password against the record's digest (or its device verifier). No password set
 * is a mismatch (every old password is wrong then); a record whose verifier cannot tell
 * here is `unknown`.
 */
export async function checkOldPassword(oldPsw: string, stored: unknown): Promise<PasswordCheck> {
  if (isBlank(stored)) return 'mismatch'
  return comparePasswordDigest(await passwordDigest(oldPsw), stored)
}

/** The customer record with the new payment password's digest. */
export function withPayPassword(user: unknown, digest: string): CustomerRecord {
  const record: CustomerRecord = isLoggedIn(user) ? user : {}
  return { ...record, payPwd: digest }
}

/** The logged-in customer's record, or an empty one (after a logout the store holds ""). */
export function customerOf(user: unknown): CustomerRecord {
  return isLoggedIn(user) ? user : {}
}

// ---- the pages' flows ----------------------------------------------------------------------

export interface PayPasswordDeps {
  ask: Ask
  /** the store's customer record as it is now */
  user(): unknown
  toast(o: ToastOptions): void
  modal(o: ModalOptions): void
  /** the record with the new digest into the store */
  commit(record: CustomerRecord): void
  leave: SubmitOnce['leave']
  back(): Promise<unknown> | void
}

const idOf = (deps: Pick<PayPasswordDeps, 'user'>): Id => customerOf(deps.user()).id ?? ''

/** The hub's one question on load: whether a payment password is set (only an accepted answer tells). */
export async function checkPayPassword(deps: Pick<PayPasswordDeps, 'ask' | 'user'>, show: (set: boolean) => void): Promise<void> {
  const outcome = await deps.ask('checkPayPass', { customerId: idOf(deps) })
  if (outcome.status === 'accepted') show(outcome.result?.flag === true)
}

/** The set page's "确定"; `announce` tells the hub a password is set now. */
export async function setPayPassword(psw1: string, psw2: string, deps: PayPasswordDeps & { announce(): void }): Promise<void> {
  const toast = (title: string) => deps.toast({ title, icon: 'none', duration: 1500 })
  const problem = setCheck(psw1, psw2)
  if (problem) return toast(problem)
  const digest = await passwordDigest(psw1)
  const outcome = await deps.ask('insertPwd', { customerId: idOf(deps), password: digest })
  if (outcome.status === 'failed') return
  if (outcome.status !== 'accepted') return toast(outcome.message)
  toast('设置密码成功')
  deps.commit(withPayPassword(deps.user(), digest))
  deps.announce()
  deps.leave(deps.back, 800)
}

/** The reset page's "确定": the SMS code checked first, then the new password's digest. */
export async function resetPayPassword(form: { phone: string; code: string; password: string }, deps: PayPasswordDeps): Promise<void> {
  const problem = resetCheck(form.phone, form.code, form.password)
  if (problem) return deps.toast({ title: problem, icon: 'none', duration: 1500 })
  const toast = (title: string) => deps.toast({ title, icon: 'none' })
  const checked = await deps.ask('verify', { userPhone: form.phone, verifyCode: form.code })
  if (checked.status === 'failed') return
  if (checked.status !== 'accepted') return toast(checked.message)
  const digest = await passwordDigest(form.password)
  const outcome = await deps.ask('insertPwd', { customerId: idOf(deps), password: digest })
  if (outcome.status === 'failed') return
  if (outcome.status !== 'accepted') return toast(outcome.message)
  toast('重置密码成功')
  deps.commit(withPayPassword(deps.user(), digest))
  deps.leave(deps.back, 500)
}

/**
 * The change page's "确定": the old password checked here against the record, the new one's
 * checks, then both digests to the service (which checks the old one again).
 */
export async function changePayPassword(form: { old: string; one: string; two: string }, deps: PayPasswordDeps): Promise<void> {
  const toast = (title: string) => deps.toast({ title, icon: 'none', duration: 1500 })
  const first = oldEntryCheck(form.old)
  if (first) return toast(first)
  const old = await checkOldPassword(form.old, customerOf(deps.user()).payPwd)
  if (old === 'unknown') return toast(LOGIN_AGAIN)
  if (old === 'mismatch') return toast('旧密码输入错误!')
  const problem = newEntryCheck(form.one, form.two)
  if (problem) return toast(problem)
  const digest = await passwordDigest(form.one)
  const oldPassword = await passwordDigest(form.old)
  const outcome = await deps.ask('insertPwd', { customerId: idOf(deps), password: digest, oldPassword })
  if (outcome.status === 'failed') return
  if (outcome.status !== 'accepted') return toast(outcome.message)
  deps.commit(withPayPassword(deps.user(), digest))
  deps.modal({ title: '', content: '密码修改成功', showCancel: false })
  deps.leave(deps.back, 1000)
}
