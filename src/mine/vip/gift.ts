// The member gift's checks, whether it was sent, the gift itself, and the share card of the
// member benefits.
import { takeAccepted, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import type { ToastOptions } from '@/platform'
import { textOf } from '@/utils/values'

export const GIFT_TITLE = 'Pellaro会员,福利享不停'

export type GiftCheck = { ok: true; phoneList: string[] } | { ok: false; message?: string }

/**
 * "确认" in order, stopping at the first failure: each number through `checkPhone` (which
 * shows its own message), then no repeats, then none the member's own.
 */
export function checkGift(phones: readonly string[], ownPhone: unknown, checkPhone: (p: string) => boolean): GiftCheck {
  for (const p of phones) if (!checkPhone(p)) return { ok: false }
  if (new Set(phones).size !== phones.length) return { ok: false, message: '手机号重复' }
  if (ownPhone !== undefined && ownPhone !== null && phones.includes(String(ownPhone))) {
    return { ok: false, message: '不能给自己赠送优惠券' }
  }
  return { ok: true, phoneList: [...phones] }
}

/** `selectCouponUsed` answers 1 (number or text) once the gift was sent. */
export function giftSent(isSend: unknown): boolean {
  return isSend === 1 || isSend === '1'
}

/** The login path a share card opens, with the member's code (nothing when none). */
export function invitePath(invitationCode: unknown): string {
  const code = textOf(invitationCode)
  return `/pages/login/login/login?myinvcode=${code}`
}

export interface GiftDeps {
  ask: Ask
  customerId(): Id
  /** the member's own number */
  ownPhone(): unknown
  checkPhone(phone: string): boolean
  toast(o: ToastOptions): void
}

/** Whether the gift was sent, as `selectCouponUsed` answers (`show` only for an accepted answer). */
export async function loadGiftState(deps: GiftDeps, show: (isSend: unknown) => void): Promise<void> {
  takeAccepted(await deps.ask('selectCouponUsed', { customerId: deps.customerId() }), show, deps.toast)
}

/** "确认": the three numbers checked, then the gift; true when the service took it. */
export async function sendGift(phones: readonly string[], deps: GiftDeps): Promise<boolean> {
  const check = checkGift(phones, deps.ownPhone(), deps.checkPhone)
  if (!check.ok) {
    if (check.message) deps.toast({ title: check.message, icon: 'none', duration: 1500 })
    return false
  }
  const o = await deps.ask('shareCoupon', { customerId: deps.customerId(), phoneList: check.phoneList })
  if (o.status === 'accepted') {
    deps.toast({ title: '赠送成功', icon: 'none', duration: 1500 })
    return true
  }
  if (o.status === 'refused' || o.status === 'unknown') deps.toast({ title: o.message, icon: 'none', duration: 1500 })
  return false
}
