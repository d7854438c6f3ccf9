// The insurance page's rules: the premium of a declared value by the surcharge list's
// "保额比率" (`insuredRatio` per yuan, at least `lowest`), the accepted range of the value,
// and the record it hands on.
import { floatMul } from '@/utils/util'
import { isRecord } from '@/platform/is-record'
import { textOf } from '@/utils/values'

export interface InsuranceRate {
  insuredRatio: number
  lowest: number
  /** `lowest` as the list writes it */
  lowestText: string
}

export const RANGE_MESSAGE = '请填写3000-1000000的整数'
export const MIN_AMOUNT = 3000
export const MAX_AMOUNT = 1000000
/** the premium shown for a stored record without one */
export const NO_PREMIUM = '--'

/** "保额比率" of a surcharge list, or null when the list has no usable entry. */
export function rateOf(list: unknown): InsuranceRate | null {
  const entry = isRecord(list) ? list['保额比率'] : undefined
  if (!isRecord(entry)) return null
  const insuredRatio = Number(entry.insuredRatio)
  const lowest = Number(entry.lowest)
  if (!Number.isFinite(insuredRatio) || !Number.isFinite(lowest) || entry.insuredRatio === '' || entry.lowest === '')
    return null
  return { insuredRatio, lowest, lowestText: String(entry.lowest) }
}

/**
 * The premium of an amount: the product with two decimals, or the lowest premium when the
 * product is below it. An amount that is no number gives the lowest premium.
 */
export function countPre(amount: string, rate: InsuranceRate): string {
  const n = Number(amount)
  if (amount.trim() === '' || !Number.isFinite(n)) return rate.lowestText
  const product = (Math.round(floatMul(amount.trim(), rate.insuredRatio) * 100) / 100).toFixed(2)
  return Number(product) < rate.lowest ? rate.lowestText : product
}

/** Whether a confirm's amount is accepted: whole digits, 3000 to 1000000 inclusive. */
export function inRange(amount: string): boolean {
  if (!/^\d+$/.test(amount)) return false
  const n = Number(amount)
  return n >= MIN_AMOUNT && n <= MAX_AMOUNT
}

/** The premium a confirm stores: worked out again when the rate is known, else the shown one ("--" counts as none). */
export function premiumAtConfirm(amount: string, shown: string, rate: InsuranceRate | null): string {
  if (rate) return countPre(amount, rate)
  return shown === NO_PREMIUM ? '' : shown
}

/** The fields shown on open: the stored record's, else 3000 and 5. */
export function openingFields(stored: Record<string, unknown> | null): { ins_amount: string; premium: string } {
  if (!stored) return { ins_amount: '3000', premium: '5' }
  const premium = textOf(stored.premium)
  return { ins_amount: textOf(stored.ins_amount), premium: premium === '' ? NO_PREMIUM : premium }
}
