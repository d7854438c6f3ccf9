// After a payment whose answer said nothing readable (the unknown outcome of the answer
// reader): whether what was paid for stands paid now, read back from the service.
//   - by order number, where the payer holds it: each order as `selectAppletOrderBySn` has it;
//   - by id alone (the order form holds only the new order's id): the waybill lists, orders
//     on tabs 0 and 1 (待付款, 待提货), price differences on tab 3 (退补款), matched by id
//     (or, for a price difference, by its `pdid`).
// An order is paid when its `payStatus` is 1 (or it stands on tab 1); a price difference
// when its `pdpay` is 1. Everything paid: paid; nothing: unpaid; anything else, or a read
// that fails, unknown.
import type { Ask } from '@/common/net/answer'
import type { Flag, Id, OrderRecord } from '@/common/net/types'
import { isRecord } from '@/platform/is-record'
import { isBlank, looseEquals } from '@/utils/values'

export type PaidReading = 'paid' | 'unpaid' | 'unknown'

/** What a payment was for. */
export interface PaidTarget {
  /** "1": price differences */
  pRId: Flag
  /** the ids the payment was sent for (order ids, or price-difference ids) */
  ids: Id[]
  /** the order numbers of the same orders, where the payer holds them (then read by them) */
  orderSns: string[]
}

const ORDER_TABS = [0, 1]
const DIFFERENCE_TABS = [3]
/** the waybill list's largest page: a just-paid order is among the newest */
const PAGE_SIZE = 50

type One = 'paid' | 'unpaid' | null

function paidOf(o: unknown, difference: boolean, tab?: number): One {
  if (!isRecord(o)) return null
  // an order on 待提货 has been paid whatever else it says
  if (!difference && tab === 1) return 'paid'
  const mark = difference ? o.pdpay : o.payStatus
  if (looseEquals(mark, 1)) return 'paid'
  if (!isBlank(mark)) return 'unpaid'
  return !difference && tab === 0 ? 'unpaid' : null
}

function sum(each: One[]): PaidReading {
  if (!each.length || each.some((e) => e === null)) return 'unknown'
  if (each.every((e) => e === 'paid')) return 'paid'
  return each.every((e) => e === 'unpaid') ? 'unpaid' : 'unknown'
}

async function bySn(ask: Ask, sns: string[], difference: boolean): Promise<PaidReading> {
  const each = await Promise.all(
    sns.map(async (ordersn) => {
      const o = await ask('selectAppletOrderBySn', { ordersn })
      return o.status === 'accepted' ? paidOf(o.result, difference) : null
    }),
  )
  return sum(each)
}

async function byId(ask: Ask, uid: Id, ids: Id[], difference: boolean): Promise<PaidReading> {
  const found = new Map<string, One>()
  for (const tab of difference ? DIFFERENCE_TABS : ORDER_TABS) {
    const o = await ask('orderList', { uid, orderStatus: String(tab), keyword: '', pageSize: PAGE_SIZE, pn: 1 })
    if (o.status !== 'accepted') return 'unknown'
    const records: unknown[] = isRecord(o.result) && Array.isArray(o.result.records) ? o.result.records : []
    for (const r of records as Partial<OrderRecord>[]) {
      const keys = difference ? [r.pdid, r.id] : [r.id]
      for (const id of ids)
        if (keys.some((k) => k !== undefined && String(k) === String(id)))
          found.set(String(id), paidOf(r, difference, tab))
    }
  }
  return sum(ids.map((id) => found.get(String(id)) ?? null))
}

/** Reads back whether a payment went through. */
export async function readPaid(ask: Ask, uid: Id, target: PaidTarget): Promise<PaidReading> {
  const difference = looseEquals(target.pRId, 1)
  const sns = target.orderSns.filter((s) => s !== '')
  try {
    if (sns.length) return await bySn(ask, sns, difference)
    const ids = target.ids.filter((id) => String(id) !== '')
    return ids.length ? await byId(ask, uid, ids, difference) : 'unknown'
  } catch {
    return 'unknown'
  }
}
