// The login-password change: the checks in their order. The old password is compared as a
// digest with the record's `userPwd` (the service's digest, or the device's verifier of it).
import { navigateBack, showToast } from '@/platform'
import type { SubmitOnce } from '@/composables/submit-once'
import type { AppStore, GUserInfo } from '@/store'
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

/**
 * After the service took a new login password (change or reset): says so, keeps its digest
 * in the record (saved through the store, so the device copy holds a verifier, never the
 * digest) and goes back a second later.
 */
export function keepLoginPassword(store: AppStore, digest: string, message: string, once: SubmitOnce): void {
  showToast({ title: message, icon: 'none' })
  store.changeGUserInfo({ ...store.gUserInfo, userPwd: digest } as GUserInfo)
  once.leave(() => navigateBack(1), 1000)
}
