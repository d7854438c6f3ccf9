// The login-password change and reset: the checks in their order and the two submissions. The old password is compared as a
// digest with the record's `userPwd` (the service's digest, or the device's verifier of it).
import type { Ask } from '@/common/net/answer'
import type { CustomerRecord } from '@/common/net'
import { comparePasswordDigest, passwordDigest } from '@/common/password'
import type { ToastOptions } from '@/platform'
import type { SubmitOnce } from '@/composables/submit-once'
import { isBlank } from '@/utils/values'

/** How a typed password's digest compares with what the record holds. */
export type OldCheck = 'match' | 'mismatch' | 'unknown'

export interface ChangeForm {
  oldPsw: string
  onePsw: string
  twoPsw: string
}

export const WRONG_OLD = '旧登录密码输入错误!'
export const LOG_IN_AGAIN = '登录信息已失效，请重新登录后再修改'

/**
 * The first failed check's message, or null when the change may be sent. `check` compares
 * the old entry with the record's stored value; a record with no login password at all
 * answers every old password as wrong.
 */
export async function changeCheck(
  form: ChangeForm,
  stored: unknown,
  check: (password: string, stored: unknown) => Promise<OldCheck>,
): Promise<string | null> {
  if (!form.oldPsw) return '请输入旧登录密码'
  if (isBlank(stored)) return WRONG_OLD
  const old = await check(form.oldPsw, stored)
  if (old === 'unknown') return LOG_IN_AGAIN
  if (old === 'mismatch') return WRONG_OLD
  if (!form.onePsw) return '请输入新登录密码'
  if (!form.twoPsw) return '请输入确认新登录密码'
  if (form.onePsw !== form.twoPsw) return '两次输入的新密码不一致!'
  return null
}

/** The reset's checks in their order. */
export function resetCheck(phone: unknown, newCode: string, newPsw: string): string | null {
  if (isBlank(phone)) return '请输入手机号'
  if (!newCode) return '请输入验证码'
  if (!newPsw) return '请输入新密码'
  return null
}

export interface LoginPasswordDeps {
  ask: Ask
  /** the logged-in customer, none after a logout */
  customer(): CustomerRecord | null
  toast(o: ToastOptions): void
  /** the record with the new digest into the store (saved, so the device copy holds a verifier, never the digest) */
  commit(record: CustomerRecord): void
  leave: SubmitOnce['leave']
  back(): Promise<unknown> | void
}

const toastOf = (deps: LoginPasswordDeps) => (title: string, duration?: number) => deps.toast({ title, icon: 'none', duration })

/** The old entry's digest against the record's stored value. */
async function checkOld(password: string, stored: unknown): Promise<OldCheck> {
  return comparePasswordDigest(await passwordDigest(password), stored)
}

/** The change's "确定": the checks, then both digests to the service, which decides. */
export async function changeLoginPassword(form: ChangeForm, deps: LoginPasswordDeps): Promise<void> {
  const user = deps.customer()
  if (!user) return
  const toast = toastOf(deps)
  const failed = await changeCheck(form, user.userPwd, checkOld)
  if (failed) return toast(failed, 1500)
  const [oldPwd, pwd] = await Promise.all([passwordDigest(form.oldPsw), passwordDigest(form.onePsw)])
  const outcome = await deps.ask('updateLoginPwd', { id: user.id!, oldPwd, pwd })
  if (outcome.status === 'failed') return
  if (outcome.status !== 'accepted') return toast(outcome.message)
  keepLoginPassword(deps, pwd, '登录密码修改成功')
}

/** The reset's "确定": the code and the new password's digest together; the service checks the code. */
export async function resetLoginPassword(form: { phone: string; code: string; password: string }, deps: LoginPasswordDeps): Promise<void> {
  const toast = toastOf(deps)
  const failed = resetCheck(form.phone, form.code, form.password)
  if (failed) return toast(failed, 1500)
  const password = await passwordDigest(form.password)
  const outcome = await deps.ask('forgetLoginPwd', { phone: form.phone, captcha: form.code, password })
  if (outcome.status === 'failed') return
  if (outcome.status !== 'accepted') return toast(outcome.message)
  keepLoginPassword(deps, password, '重置密码成功')
}

/** After the service took a new login password: says so, keeps its digest in the record and goes back a second later. */
function keepLoginPassword(deps: LoginPasswordDeps, digest: string, message: string): void {
  deps.toast({ title: message, icon: 'none' })
  deps.commit({ ...(deps.customer() ?? {}), userPwd: digest })
  deps.leave(deps.back, 1000)
}
