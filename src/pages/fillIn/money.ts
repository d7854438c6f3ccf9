// The order form's money: the declared value and its insurance entry, how a price answer
// is read, the member discount or a platform coupon, the split of a freight collected at
// delivery (to-pay) between the sender's cash part, the receiver's freight and the agent
// fee, and the rows of the price-details sheet. Plain functions over the page's money
// fields and the order draft; amounts arrive as numbers or digit texts and are summed as
// exact decimals.
import type { CouponRecord, PriceQuote } from '@/common/net/types'
import type { Amount, OrderServiceFee, SubOrderObj } from '@/store/types'
import { floatAdd, floatMul, floatSub } from '@/utils/util'
import { typedAmount } from '@/composables/digits'
import { isBlank, looseEquals, textOf } from '@/utils/values'

/** The server's id of the insurance service. */
export const INSURANCE_SERVICE_ID = '1358364902238662611'
export const DEFAULT_DECLARED_VALUE = '3000'
export const DECLARED_MAX = 1_000_000

/**
 * The form's mode by its `isGetPay` text: "true" to-pay (freight collected at delivery),
 * "false" normal, anything else (the inquiry road) neither.
 */
export type Mode = 'toPay' | 'normal' | 'none'
export function modeOf(isGetPay: unknown): Mode {
  return isGetPay === 'true' ? 'toPay' : isGetPay === 'false' ? 'normal' : 'none'
}

const n = (v: unknown): number => {
  if (isBlank(v)) return 0
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
const add = (...vs: unknown[]) => vs.reduce<number>((s, v) => floatAdd(s, n(v)), 0)
const sub = (a: unknown, b: unknown) => floatSub(n(a), n(b))

/** The page's money fields. */
export interface MoneyState {
  Price: PriceQuote | ''
  estimatedCost: Amount
  couponAmount: Amount
  couponChoosed: CouponRecord | Record<string, never>
  discountVolume: Amount
  /** the usable coupons; NaN while their count did not come (the row still offers the choice) */
  couponNum: number
  couponListArr: CouponRecord[]
  /** -1 none, 1 the member discount, 2 a platform coupon */
  isDiscount: -1 | 1 | 2
  discountPrice: number
  OneTicketPriceAdd: Amount
  mrText: string
  arriveAmount: Amount
  Collecting: Amount
  TotalCost: number
}

export function initialMoney(): MoneyState {
  return {
    Price: '',
    estimatedCost: 0,
    couponAmount: 0,
    couponChoosed: {},
    discountVolume: 0,
    couponNum: 0,
    couponListArr: [],
    isDiscount: -1,
    discountPrice: 0,
    OneTicketPriceAdd: 0,
    mrText: '默认',
    arriveAmount: 0,
    Collecting: 0,
    TotalCost: 0,
  }
}

/** The customer's side of the money: the member discount in percent (0 when none) and the grade. */
export interface Member {
  orderDiscount: unknown
  grade: unknown
}

export const orderAmountOf = (m: MoneyState): number => (m.Price ? n(m.Price.orderAmount) : 0)
const setOrderAmount = (m: MoneyState, amount: number) => {
  if (m.Price) m.Price.orderAmount = amount
}

// ---- declared value and insurance -------------------------------------------------------------

/** What is wrong with a declared value, or null: 0 or less (blank counts as 0), or a million and more. */
export function declaredValueProblem(value: unknown): string | null {
  const v = n(value)
  if (v <= 0) return '声明价值不能为0，请重新输入'
  if (v >= DECLARED_MAX) return '您的货物价值偏高，请联系客服单独购买保险'
  return null
}

/** The value a showing of the form prices: what the draft holds when it can be insured, else the default. */
export function valueToShow(declared: unknown): string {
  const text = textOf(declared).trim()
  return text && !declaredValueProblem(text) ? text : DEFAULT_DECLARED_VALUE
}

export function insuranceEntry(value: string): OrderServiceFee {
  return { belongingTo: 0, serviceId: INSURANCE_SERVICE_ID, serviceName: '保费', serviceType: 3, totalMultipleAdd: value }
}

/** Puts the insurance entry for a value last in the service list, the only one of its type (in place). */
export function setInsurance(list: OrderServiceFee[], value: string): void {
  for (let at = list.length - 1; at >= 0; at--) if (looseEquals(list[at]?.serviceType, 3)) list.splice(at, 1)
  list.push(insuranceEntry(value))
}

/** a figure whose answer did not land (the premium, the coupons' count) */
export const NOT_KNOWN = '--'

/**
 * After a premium answer that did not land: the row goes back to the value the insurance
 * entry holds (the one the order would carry, priced), with its premium; with no entry yet
 * the premium is not known, shown as "--" rather than 0 (in place).
 */
export function keepPriced(m: MoneyState, draft: SubOrderObj): void {
  const entry = draft.orderServiceFeeList.find((e) => looseEquals(e.serviceType, 3))
  if (entry && !isBlank(entry.totalMultipleAdd)) draft.declaredValue = String(entry.totalMultipleAdd)
  else m.OneTicketPriceAdd = NOT_KNOWN
}

/** The declared-value row: "默认价值3000元,保费5元". */
export function declaredText(m: MoneyState, declared: Amount): string {
  return `${m.mrText}价值${declared}元,保费${m.OneTicketPriceAdd}元`
}

// ---- the price answer ---------------------------------------------------------------------------

/** The member discount applied to the freight before any coupon, rounded up to a whole yuan. */
function applyMember(m: MoneyState, draft: SubOrderObj, member: Member): void {
  const percent = n(member.orderDiscount)
  const before = add(m.estimatedCost, m.couponAmount)
  const discounted = Math.ceil(floatMul(before, percent) / 100 - 1e-9)
  setOrderAmount(m, discounted)
  m.discountPrice = sub(before, discounted)
  draft.memberDiscount = floatMul(percent, 0.01)
}

/** The to-pay figures after the cash part or the receiver's freight changed, or a new quote. */
function splitFigures(m: MoneyState, draft: SubOrderObj): void {
  const remaining = sub(orderAmountOf(m), draft.cashAmount)
  draft.arriveAmount = add(m.arriveAmount, m.Collecting)
  m.TotalCost = add(m.arriveAmount, draft.cashAmount, m.Collecting)
  draft.agentAmount = sub(m.arriveAmount, remaining)
}

/**
 * Reads an accepted price answer: the quote, the coupon's part, the estimated freight; the
 * cash part and the receiver's freight kept within the new price; in to-pay mode the
 * collection amount and the split. While the member discount is chosen it is applied to
 * the new quote again.
 */
export function applyQuote(m: MoneyState, draft: SubOrderObj, quote: PriceQuote, mode: Mode, member: Member): void {
  m.Price = { ...quote }
  m.couponAmount = n(quote.couponAmout)
  m.estimatedCost = n(quote.orderAmount)
  if (m.isDiscount === 1) applyMember(m, draft, member)
  const amount = orderAmountOf(m)
  if (n(draft.cashAmount) > amount) draft.cashAmount = amount
  const remaining = sub(amount, draft.cashAmount)
  if (!n(m.arriveAmount) || n(m.arriveAmount) < remaining) m.arriveAmount = remaining
  if (mode !== 'toPay') return
  if (Array.isArray(quote.suplierServices)) {
    const collecting = quote.suplierServices.find((s) => looseEquals(s?.serviceType, 8))
    m.Collecting = collecting ? n(collecting.oneTicketPriceAdd) : 0
  }
  splitFigures(m, draft)
}

/** The count of usable coupons: the sum of `num` of the usable list; an answer without it changes nothing. */
export function applyCouponCount(m: MoneyState, answer: unknown): void {
  const okList = answer && typeof answer === 'object' ? (answer as { okList?: unknown }).okList : undefined
  if (!Array.isArray(okList)) return
  m.couponListArr = okList as CouponRecord[]
  m.couponNum = okList.reduce<number>((s, c) => s + n((c as CouponRecord)?.num), 0)
}

// ---- member discount or platform coupon ---------------------------------------------------------

function clearReduction(m: MoneyState, draft: SubOrderObj): void {
  m.isDiscount = -1
  draft.memberDiscount = 0
  m.couponAmount = 0
  m.couponChoosed = {}
  draft.couponId = ''
  m.discountPrice = 0
}

/**
 * A tap on the member-discount row (1) or the platform-coupon row (2). Answers whether the
 * price is to be asked again.
 */
export function vipTap(m: MoneyState, draft: SubOrderObj, choice: 1 | 2, member: Member): boolean {
  if (m.isDiscount === choice) {
    clearReduction(m, draft)
    if (choice === 1) setOrderAmount(m, n(m.estimatedCost))
    return true
  }
  if (choice === 1) {
    applyMember(m, draft, member)
    m.couponAmount = 0
    m.couponChoosed = {}
    draft.couponId = ''
    m.isDiscount = 1
    return false
  }
  m.discountPrice = 0
  draft.memberDiscount = 0
  setOrderAmount(m, add(m.estimatedCost, m.couponAmount))
  m.isDiscount = 2
  return true
}

/** The coupon choice's answer: a coupon record, or the empty text for none. The price is asked again. */
export function couponChosen(m: MoneyState, draft: SubOrderObj, chosen: CouponRecord | '' | unknown): void {
  if (chosen && typeof chosen === 'object') {
    const record = chosen as CouponRecord
    draft.couponId = record.id
    m.discountVolume = record.couponAmount
    m.couponChoosed = record
    m.isDiscount = 2
  } else {
    draft.couponId = ''
    m.couponAmount = 0
    m.couponChoosed = {}
    m.isDiscount = -1
  }
  m.discountPrice = 0
  draft.memberDiscount = 0
}

const isDiscountCoupon = (m: MoneyState) => looseEquals((m.couponChoosed as CouponRecord).type, 1)
const tenths = (v: unknown) => floatMul(n(v), 0.1)

/** The right side of the coupon row: "3张可用", "已使用20元优惠券" or "已使用8.5折优惠券". */
export function couponText(m: MoneyState, couponId: unknown): string {
  const chosen = !isBlank(couponId)
  if (!chosen) return `${Number.isNaN(m.couponNum) ? NOT_KNOWN : m.couponNum}张可用`
  if (isDiscountCoupon(m)) return `已使用${tenths(m.discountVolume)}折优惠券`
  return `已使用${m.couponAmount}元优惠券`
}

/** "9.5折" of a member discount of 95. */
export function memberDiscountText(member: Member): string {
  return `${tenths(member.orderDiscount)}折`
}

export function hasMemberDiscount(member: Member): boolean {
  return n(member.orderDiscount) !== 0
}

// ---- the to-pay split ------------------------------------------------------------------------------

/** A typed amount of money: see `typedAmount` ("352.2", "0.01", "352." while typing). */
export const moneyInput = (value: unknown): string => typedAmount(String(value ?? ''))

/** What is left of the estimated freight after the sender's cash part (the to-pay hint). */
export const remainingEstimate = (m: MoneyState, draft: SubOrderObj): number => sub(m.estimatedCost, draft.cashAmount)

/** Closing the cash-now modal: the cash part within 0 and the price, never below what the receiver leaves open. */
export function getPayConfirm(m: MoneyState, draft: SubOrderObj): void {
  const amount = orderAmountOf(m)
  if (isBlank(draft.cashAmount)) draft.cashAmount = 0
  if (n(draft.cashAmount) > amount) draft.cashAmount = amount
  const floor = sub(amount, m.arriveAmount)
  if (n(draft.cashAmount) < floor) draft.cashAmount = floor
  draft.cashAmount = n(draft.cashAmount)
  splitFigures(m, draft)
}

/** Closing the to-pay modal: the receiver's freight at least the remaining freight. */
export function arriveInputFn(m: MoneyState, draft: SubOrderObj): void {
  const remaining = sub(orderAmountOf(m), draft.cashAmount)
  if (!n(m.arriveAmount) || n(m.arriveAmount) < remaining) m.arriveAmount = remaining
  m.arriveAmount = n(m.arriveAmount)
  splitFigures(m, draft)
}

/** While the receiver's freight is typed: an amount of money, and the agent fee it makes (0 when none). */
export function countAgentAmount(m: MoneyState, draft: SubOrderObj): void {
  m.arriveAmount = moneyInput(m.arriveAmount)
  const agent = sub(m.arriveAmount, sub(orderAmountOf(m), draft.cashAmount))
  draft.agentAmount = agent > 0 ? agent : 0
}

// ---- price details ---------------------------------------------------------------------------------

export interface DetailRow {
  label: string
  value: string
  /** a highlighted part before the value ("9.5折") */
  mark?: string
  /** a divider above the row */
  divider?: boolean
}

const GRADE_LABELS: Record<number, string> = { 0: '白银会员折扣', 1: '黄金会员折扣', 2: '钻石会员折扣' }

/** A figure of the sheet in yuan, or "—" when there is none (no price answer yet). */
const yuan = (v: unknown) => (v === '' || v === null || v === undefined ? '—' : `${v}元`)

/** The rows of the price-details sheet, top to bottom. */
export function priceDetails(m: MoneyState, draft: SubOrderObj, mode: Mode, member: Member): DetailRow[] {
  const quote: Partial<PriceQuote> = m.Price || {}
  const rows: DetailRow[] = [{ label: '一口价运费', value: yuan(quote.onePrice) }]
  const carrier = Array.isArray(quote.suplierServices) ? quote.suplierServices : []
  for (const s of carrier) {
    if (looseEquals(s.serviceType, 8)) {
      if (mode === 'normal') rows.push({ label: '代收货款', value: `${s.oneTicketPriceAdd}元` })
      rows.push({ label: '代收货款手续费', value: `${s.costPrice}元` })
    } else rows.push({ label: `${s.serviceName}费用`, value: `${s.costPrice}元` })
  }
  for (const s of Array.isArray(quote.sysServices) ? quote.sysServices : []) {
    rows.push({
      label: s.serviceName,
      value: looseEquals(s.serviceType, 13) ? '费用后算,以线下实际产生费用为准' : `${s.oneTicketPriceAdd}元`,
    })
  }
  if (mode === 'normal' && n(m.couponAmount) !== 0) {
    rows.push({
      label: '优惠券',
      mark: isDiscountCoupon(m) ? `${tenths(m.discountVolume)}折` : undefined,
      value: `-${m.couponAmount}元`,
    })
  }
  if (m.discountPrice !== 0) {
    const grade = isBlank(member.grade) ? NaN : Number(member.grade)
    rows.push({ label: GRADE_LABELS[grade] ?? '', mark: memberDiscountText(member), value: `-${m.discountPrice}元` })
  }
  rows.push({
    label: '预估运费',
    value: yuan(mode === 'toPay' ? m.estimatedCost : quote.orderAmount),
    divider: true,
  })
  if (mode !== 'toPay') return rows
  rows.push({ label: '发货人现付金额', value: `${draft.cashAmount}元` })
  rows.push({ label: '预估剩余运费', value: `${sub(m.estimatedCost, draft.cashAmount)}元`, divider: true })
  rows.push({ label: `到付（代理费 ${draft.agentAmount}元）`, value: `${m.arriveAmount}元` })
  for (const s of carrier) if (looseEquals(s.serviceType, 8)) rows.push({ label: '代收货款', value: `${s.oneTicketPriceAdd}元` })
  rows.push({ label: '总费用', value: `${m.TotalCost}元` })
  rows.push({ label: '收货人支付费用', value: `${draft.arriveAmount}元` })
  return rows
}
