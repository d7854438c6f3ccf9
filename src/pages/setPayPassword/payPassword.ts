// The payment-password pages' rules: the checks of each page in their order (the first
// failed one is the message, and nothing is sent), the local check of the old password,
// and keeping a new password's digest in the customer record.
import { comparePasswordDigest, passwordDigest, type PasswordCheck } from '@/common/password'
import type { CustomerRecord } from '@/common/net'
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
