// The partner supplement's rules: the page's own copy of the handed order with its insurance
// entries set apart, the districts of the receiver's city, the fee panel and the record a
// save sends (its insurance entries back in it). Sums are exact; amounts show as the
// shortest decimal text.
import type { Ask } from '@/common/net/answer'
import { UNKNOWN_RESULT } from '@/common/unknown'
import type { OrderRecord } from '@/common/net/types'
import type { OrderServiceFee } from '@/store/types'
import {
  amount,
  collecting,
  estimatedFreight,
  feesReceived,
  hasAmount,
  isToPay,
  moneyText,
  remainingFreight,
  SERVICE_TYPE,
  splitServices,
  totalFees,
} from '@/common/order'
import { decimalSub } from '@/utils/decimal'
import { looseEquals, textOf } from '@/utils/values'

export interface Supplement {
  /** the page's copy of the order, without its insurance entries */
  allData: OrderRecord
  /** the insurance entries taken out of it */
  premium: OrderServiceFee[]
  /** the collection-on-delivery amount */
  Collecting: number
}

/** A copy of an order deep enough that editing it never changes the record it came from. */
function copyOf(order: OrderRecord): OrderRecord {
  return JSON.parse(JSON.stringify(order)) as OrderRecord
}

/** The page's state from an order: a copy, its insurance entries apart, the collection amount. */
export function supplementOf(order: OrderRecord): Supplement {
  const allData = copyOf(order)
  const { premium, shown } = splitServices(allData)
  allData.orderServiceFeeList = shown
  return { allData, premium, Collecting: collecting({ orderServiceFeeList: shown }) }
}

/** The record a save sends: the page's record with the insurance entries back at the end. */
export function saveBody(s: Supplement): OrderRecord {
  const services = Array.isArray(s.allData.orderServiceFeeList) ? s.allData.orderServiceFeeList : []
  return { ...s.allData, orderServiceFeeList: [...services, ...s.premium] }
}

/** The region table as the region picker's data holds it: names by six-digit code. */
export interface SaveDeps {
  ask: Ask
  toast(title: string): void
}

/**
 * The supplement's save, one at a time: a record without a district takes the one its
 * column shows (the first of the city). Answers the saved record's supplement, or null when
 * nothing is known to be saved (a refusal, or an answer without the record, is toasted).
 */
export function createSupplementSave(deps: SaveDeps) {
  let saving = false
  return async function save(s: Supplement, districts: readonly string[]): Promise<Supplement | null> {
    if (saving) return null
    const o = s.allData
    if (!textOf(o.receiveArea).trim() && districts.length) o.receiveArea = districts[0]!
    saving = true
    try {
      const outcome = await deps.ask('updateOrderByVip', saveBody(s))
      if (outcome.status === 'failed') return null
      if (outcome.status === 'refused') return deps.toast(outcome.message), null
      // an answer that could not be read, or a yes without the saved record: it may well
      // have been saved, so the customer is told the result is not known
      if (outcome.status !== 'accepted' || !outcome.result || typeof outcome.result !== 'object') return deps.toast(UNKNOWN_RESULT), null
      return supplementOf(outcome.result)
    } finally {
      saving = false
    }
  }
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The districts of a city by name, in the table's order; empty when the province or city is not in it. */
export function districtsOf(table: AreaList, province: string, city: string): string[] {
  const p = Object.entries(table.province_list).find(([, name]) => name === province)?.[0]
  if (!p) return []
  const c = Object.entries(table.city_list).find(([code, name]) => code.slice(0, 2) === p.slice(0, 2) && name === city)?.[0]
  if (!c) return []
  return Object.entries(table.county_list)
    .filter(([code]) => code.slice(0, 4) === c.slice(0, 4))
    .map(([, name]) => name)
}

export interface FeeRow {
  label: string
  value: string
  divider?: boolean
  strong?: boolean
}

const yuan = (v: unknown) => `${moneyText(v)}元`
const isType = (s: OrderServiceFee, type: number) => looseEquals(s?.serviceType, type)

/** The fee panel of the supplement, in its order. */
export function feeRows(o: OrderRecord, Collecting: number): FeeRow[] {
  const rows: FeeRow[] = []
  const toPay = isToPay(o)
  const services = Array.isArray(o.orderServiceFeeList) ? (o.orderServiceFeeList as OrderServiceFee[]) : []
  rows.push({ label: '一口价运费', value: yuan(o.oneAmount) })
  for (const s of services) {
    if (!isType(s, SERVICE_TYPE.collection)) {
      rows.push({ label: String(s.serviceName ?? ''), value: yuan(s.saleFee) })
      continue
    }
    if (!hasAmount(s.saleFee)) continue
    if (!toPay) rows.push({ label: '代收金额', value: yuan(s.totalMultipleAdd) })
    rows.push({ label: '代收金额手续费', value: yuan(s.saleFee) })
  }
  if (hasAmount(o.couponAmount) && !toPay) rows.push({ label: '优惠券金额', value: `-${yuan(o.couponAmount)}` })
  rows.push({ label: '预估运费', value: yuan(estimatedFreight(o)), divider: true, strong: true })
  if (hasAmount(o.upAmount)) rows.push({ label: '补款总金额', value: yuan(o.upAmount) })
  if (hasAmount(o.downAmount)) rows.push({ label: '退款总金额', value: yuan(o.downAmount) })
  if (hasAmount(o.pddifferenceAmount)) rows.push({ label: '应补差价', value: yuan(o.pddifferenceAmount) })
  if (toPay) {
    rows.push({ label: '发货人已付金额', value: yuan(o.cashAmount) })
    if (hasAmount(o.couponAmount)) rows.push({ label: '优惠券金额', value: yuan(o.couponAmount) })
    rows.push({ label: '预估剩余运费', value: yuan(remainingFreight(o)), divider: true })
    rows.push({ label: '到付运费', value: yuan(decimalSub(amount(o.arriveAmount), Collecting)) })
    rows.push({ label: '代理费', value: yuan(o.agentAmount) })
    for (const s of services) if (isType(s, SERVICE_TYPE.collection)) rows.push({ label: '代收金额', value: yuan(s.totalMultipleAdd) })
    rows.push({ label: '总费用', value: yuan(totalFees(o)) })
  }
  rows.push({ label: '已收预估费用', value: yuan(feesReceived(o)) })
  if (toPay) rows.push({ label: '收货人支付费用', value: yuan(o.arriveAmount), strong: true })
  return rows
}

// "声明价值" reads as on the order detail
export { declaredText } from '@/pages/orderDetail/detail'
