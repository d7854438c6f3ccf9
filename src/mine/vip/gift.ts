// The member gift's checks and the share card of the member benefits.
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
