// The coupon choice: which usable coupon carries the mark, what a tap on a card does, and
// which record "确定" hands back. Ids are compared as text, so an id sent as a number and
// the same id as text are one coupon.
import type { CouponRecord, Id } from '@/common/net/types'
import { isBlank } from '@/utils/values'

export type Listed = CouponRecord & { hasCheck: boolean }

const same = (a: unknown, b: unknown) =>
  !isBlank(a) && b !== null && b !== undefined && String(a) === String(b)

/** The usable list with the coupon now on the draft marked. */
export function markChosen(list: readonly CouponRecord[], couponId: string): Listed[] {
  return list.map((c) => ({ ...c, hasCheck: same(couponId, c.id) }))
}

/** A tap on a usable card: its mark toggles, every other is cleared; answers the new choice ("" for none). */
export function toggle(list: Listed[], tapped: Id | undefined): string {
  let chosen = ''
  for (const c of list) {
    if (same(tapped, c.id)) {
      c.hasCheck = !c.hasCheck
      if (c.hasCheck) chosen = String(c.id)
    } else c.hasCheck = false
  }
  return chosen
}

/** The record "确定" hands back: the chosen usable coupon, or the empty text. */
export function chosenItem(list: readonly Listed[], couponId: string): Listed | '' {
  if (couponId !== '') return list.find((c) => same(couponId, c.id)) ?? ''
  return list.find((c) => c.hasCheck) ?? ''
}

/** The amount the choice asks coupons for: the price plus the current coupon's deduction. */
export function amountBefore(amount: unknown, couponAmount: unknown): number {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return n(amount) + n(couponAmount)
}
