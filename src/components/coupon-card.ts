// What a coupon card shows, worked out from the coupon record alone. Codes and amounts
// arrive as numbers or digit texts and are compared loosely ("1" and 1 are the same).
import { isBlank } from '@/utils/values'

export interface CouponCardRecord {
  id?: string | number
  /** "1" a discount coupon, any other value an amount off */
  type?: string | number
  couponAmount?: string | number
  minConsumption?: string | number | null
  /** 0 exclusive, 1 one line only, 2 one area only */
  couponType?: string | number | null
  lineName?: string
  areaName?: string
  startTime?: string | null
  endTime?: string | null
  num?: string | number
  /** written by the card of a usable coupon: this is the coupon already chosen */
  hasCheck?: boolean
  [field: string]: unknown
}

export interface CouponFace {
  discount: boolean
  /** "8.5" for a discount coupon, the amount for an amount off (shown after "￥") */
  value: string
  /** the threshold line under an amount off; empty for a discount coupon */
  threshold: string
  title: string
  tag: string
  rule: string
}

/** A code compared loosely with a number; an absent code equals nothing. */
function code(value: unknown): number {
  return value === undefined || value === null ? NaN : Number(value)
}

/** The date of a "YYYY-MM-DD hh:mm:ss" time: the text before the first blank. */
export function datePart(time: unknown): string {
  if (time === undefined || time === null) return ''
  return String(time).split(' ')[0]
}

/** Whether the page's chosen coupon id names this coupon (text and number alike). */
export function isChosen(couponId: unknown, id: unknown): boolean {
  if (isBlank(couponId)) return false
  if (id === undefined || id === null) return false
  return String(couponId) === String(id)
}

const TITLES: Record<number, string> = { 0: '专属优惠券', 1: '线路专属优惠券', 2: '区域专属优惠券' }

export function couponFace(item: CouponCardRecord): CouponFace {
  const discount = code(item.type) === 1
  const kind = code(item.couponType)
  let rule = ''
  if (kind === 0) rule = '使用规则:此券不可兑现，不与其他优惠同时使用。'
  else if (kind === 1) rule = `使用规则:此券仅限${item.lineName ?? ''}线路，不与其他优惠同时使用。`
  else if (kind === 2) rule = `使用规则:此券仅${item.areaName ?? ''}客户使用，不与其他优惠同时使用。`

  if (discount) {
    const tenths = Number(item.couponAmount) / 10
    const value =
      item.couponAmount === undefined || item.couponAmount === '' || Number.isNaN(tenths) ? '' : String(tenths)
    return { discount, value, threshold: '', title: '优惠券', tag: '折扣券', rule }
  }
  // An absent or empty threshold counts as none, as 0 does.
  const min = item.minConsumption
  const free = min === undefined || min === null || Number(min) === 0
  return {
    discount,
    value: String(item.couponAmount ?? ''),
    threshold: free ? '（无门槛使用）' : `（每笔订单满${min}元可用）`,
    title: TITLES[kind] ?? '',
    tag: '限时',
    rule,
  }
}
