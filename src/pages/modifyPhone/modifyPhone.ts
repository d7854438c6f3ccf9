// The phone change: check the new number's SMS code, then move the account to the number.
// A verification lasts five minutes on the service; when the save failed after a good code,
// the next tap within that time (for the same number) retries only the save.
import { CODE_200, CODE_200_LOOSE, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net/types'

export const VERIFIED_FOR_MS = 5 * 60_000

export interface PhoneChangeDeps {
  ask: Ask
  checkPhone(phone: string): boolean
  toast(title: string, duration?: number): void
  now(): number
}

export function createPhoneChange(deps: PhoneChangeDeps) {
  let verified: { phone: string; at: number } | null = null
  /** true when the account now has the new number */
  return async function confirm(id: Id, newPhone: string, newCode: string): Promise<boolean> {
    if (!deps.checkPhone(newPhone)) return false
    if (!newCode) {
      deps.toast('请输入验证码', 1500)
      return false
    }
    const fresh = verified && verified.phone === newPhone && deps.now() - verified.at < VERIFIED_FOR_MS
    if (!fresh) {
      verified = null
      const checked = await deps.ask('verify', { userPhone: newPhone, verifyCode: newCode }, CODE_200_LOOSE)
      if (checked.status === 'failed') return false
      if (checked.status !== 'accepted') {
        deps.toast(checked.message)
        return false
      }
      verified = { phone: newPhone, at: deps.now() }
    }
    const saved = await deps.ask('customerEdit', { id, phone: newPhone, status: '1' }, CODE_200)
    if (saved.status === 'failed') return false
    if (saved.status !== 'accepted') {
      deps.toast(saved.message)
      return false
    }
    verified = null
    return true
  }
}
