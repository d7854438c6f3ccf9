// The order record's figures: the to-pay test, the price-difference kind, the collection
// amount and the money figures the card, the detail and the batch total show, the payment
// window of an unpaid order and the money text. Sums are exact in decimal; an absent or
// empty amount counts as 0.
import type { OrderRecord, OrderServiceFee } from '@/common/net/types'
import { decimalAdd, decimalMul, decimalSub } from '@/utils/decimal'
import { looseEquals } from '@/utils/values'

/** seconds an unpaid order may be paid after it was placed */
export const PAYMENT_WINDOW_S = 1800

/** The six status tabs (`orderStatus` of the waybill query), in order. */
export const TAB_LABELS = ['待付款', '待提货', '已揽货', '退补款', '运输中', '已完成'] as const
export const TAB_COUNT = TAB_LABELS.length

/** service types the pages read */
export const SERVICE_TYPE = { receipt: 1, upstairs: 2, insurance: 3, collection: 8, control: 10, offline: 13 } as const

/** A record as the pages hold it: the server's fields plus the list's client fields. */
export type OrderView = OrderRecord & {
  /** 0 on every record loaded on tab 0 */
  pStatus?: number
  /** the first price-difference entry's `orderType`, 0 or 1 */
  orderTypeAdd?: 0 | 1
  orderPriceDifferenceList?: { orderType?: unknown }[] | null
  isFetch?: unknown
  memberDiscount?: unknown
  couponDiscount?: unknown
}

/** A to-pay order: its freight is collected at delivery (`payMethod` 5 or 6, as a code). */
export function isToPay(o: Pick<OrderRecord, 'payMethod'> | null | undefined): boolean {
  return looseEquals(o?.payMethod, 5) || looseEquals(o?.payMethod, 6)
}

/** The `orderType` (0 or 1) of the first price-difference entry; undefined otherwise. */
export function orderTypeAdd(o: object): 0 | 1 | undefined {
  const list = (o as { orderPriceDifferenceList?: unknown }).orderPriceDifferenceList
  if (!Array.isArray(list) || !list.length) return undefined
  const first = list[0] as { orderType?: unknown } | null
  const type = first?.orderType
  return type === 0 || type === 1 ? type : undefined
}

/** A number of an amount field: a number or a digit text; anything else counts as 0. */
export function amount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Whether an amount is set: neither absent, empty nor 0. */
export const hasAmount = (v: unknown) => amount(v) !== 0

const add = (...xs: unknown[]) => xs.reduce<number>((s, x) => decimalAdd(s, amount(x)), 0)
const sub = (a: unknown, b: unknown) => decimalSub(amount(a), amount(b))

const services = (o: { orderServiceFeeList?: unknown }): OrderServiceFee[] =>
  Array.isArray(o.orderServiceFeeList) ? (o.orderServiceFeeList as OrderServiceFee[]) : []

const isType = (s: OrderServiceFee, type: number) => looseEquals(s?.serviceType, type)

/** The collection amount: `totalMultipleAdd` of the first collection-on-delivery entry. */
export function collecting(o: { orderServiceFeeList?: unknown }): number {
  const entry = services(o).find((s) => isType(s, SERVICE_TYPE.collection))
  return entry ? amount(entry.totalMultipleAdd) : 0
}

/** The insurance entries and the services shown beside them. */
export function splitServices(o: { orderServiceFeeList?: unknown }): { premium: OrderServiceFee[]; shown: OrderServiceFee[] } {
  const all = services(o)
  return {
    premium: all.filter((s) => isType(s, SERVICE_TYPE.insurance)),
    shown: all.filter((s) => !isType(s, SERVICE_TYPE.insurance)),
  }
}

/** freight collected at delivery "到付运费" */
export const arriveFreight = (o: OrderRecord) => decimalSub(amount(o.arriveAmount), collecting(o))
/** the estimated freight: to-pay orders add back their discount */
export const estimatedFreight = (o: OrderRecord) => (isToPay(o) ? add(o.orderAmount, o.couponAmount) : amount(o.orderAmount))
/** "预估剩余运费" */
export const remainingFreight = (o: OrderRecord) => sub(o.orderAmount, o.cashAmount)
/** "总费用" of a to-pay order */
export const totalFees = (o: OrderRecord) => add(o.cashAmount, o.arriveAmount)
/** "已收预估费用" */
export const feesReceived = (o: OrderRecord) => (hasAmount(o.pdallpay) ? amount(o.pdallpay) : amount(o.payAmount))
/** 0.95 → "9.5折" */
export const memberRateText = (o: object) => `${moneyText(decimalMul(10, amount((o as { memberDiscount?: unknown }).memberDiscount)))}折`
/** 85 → "8.5折" */
export const couponRateText = (o: object) => `${moneyText(amount((o as { couponDiscount?: unknown }).couponDiscount) / 10)}折`

/** What one selected order adds to the batch total: its price difference, else what it owes now. */
export function batchAmount(o: OrderRecord, difference: boolean): number {
  if (difference) return amount(o.pdamount)
  return isToPay(o) ? amount(o.cashAmount) : amount(o.orderAmount)
}

/** The shortest decimal text of a number: 120, 120.5; never fixed decimals or grouping. */
export function moneyText(v: unknown): string {
  const n = typeof v === 'number' ? v : amount(v)
  if (!Number.isFinite(n)) return '0'
  // the nearest of 10 significant digits drops what binary arithmetic left behind
  return String(Number(n.toPrecision(12)))
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** `createTime` read field by field as the phone's local time; null when unreadable. */
export function readLocalTime(text: unknown): Date | null {
  const m = typeof text === 'string' ? LOCAL_TIME.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  const same =
    at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi && at.getSeconds() === s
  return same ? at : null
}

/** The payment window now: over, or the seconds its countdown starts from. */
export type PaymentWindow = { over: true } | { over: false; seconds: number }

/** Whether a record takes part in the payment window: loaded on tab 0 and unpaid. */
export const hasPaymentWindow = (o: OrderView) => o.pStatus === 0 && looseEquals(o.payStatus, 0)

/**
 * The payment window of a record loaded on tab 0 and unpaid; null when it has none, or when
 * its `createTime` cannot be read (then nothing ends the order on this phone). A time in the
 * future counts from at most the whole window.
 */
export function paymentWindow(o: OrderView, now: number): PaymentWindow | null {
  if (!hasPaymentWindow(o)) return null
  const at = readLocalTime(o.createTime)
  if (!at) return null
  const elapsed = Math.round((now - at.getTime()) / 1000)
  if (elapsed > PAYMENT_WINDOW_S) return { over: true }
  const seconds = Math.min(PAYMENT_WINDOW_S - 1, PAYMENT_WINDOW_S - elapsed - 1)
  return seconds <= 0 ? { over: true } : { over: false, seconds }
}

/** The client fields of a loaded record: `pStatus` 0 on tab 0, and `orderTypeAdd`. */
export function withClientFields(o: OrderRecord, tab: number): OrderView {
  const out: OrderView = { ...o }
  if (tab === 0) out.pStatus = 0
  const kind = orderTypeAdd(o)
  if (kind === undefined) delete out.orderTypeAdd
  else out.orderTypeAdd = kind
  return out
}

/** minutes and seconds of a countdown, "mm:ss" */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 60))}:${p(s % 60)}`
}

/** a price difference owed and still open */
export const owesDifference = (o: OrderRecord) => looseEquals(o.pdtype, 0) && !looseEquals(o.pdpay, 1)
/** no price difference at all */
export const noDifference = (o: OrderRecord) => o.pdtype === undefined || o.pdtype === null || String(o.pdtype) === ''

/** what a tick pays: the order itself, or its price difference */
export type TickKind = 'order' | 'difference'

/** An order with something left to pay now: unpaid, and for a to-pay order a cash part above 0. */
export const leftToPay = (o: OrderRecord) => looseEquals(o.payStatus, 0) && batchAmount(o, false) > 0

/**
 * The tick box a card offers on a tab, by what it pays; null for none. A price difference
 * owed and open is ticked on any tab; an order without a price difference on tab 0 or 2
 * while it has something left to pay, on tab 3 when its first difference entry is a
 * supplement. Everything ticked on tab 3 is paid as a price difference.
 */
export function tickKind(o: OrderView, tab: number): TickKind | null {
  if (looseEquals(o.pdtype, 0) && looseEquals(o.pdpay, 0)) return 'difference'
  if (!noDifference(o)) return null
  if ((tab === 0 || tab === 2) && leftToPay(o)) return 'order'
  if (tab === 3 && o.orderTypeAdd === 0) return 'difference'
  return null
}

