// The waybills: the status tabs' lists, an order's status, its track and its detail, and the
// deletion of a cancelled or finished one.
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import { nowText } from '../core/ids'
import { type Params, text } from '../core/params'
import type { OperationContext } from '../core/guard'
import { movementsOf, refund } from '../wallet/wallet'
import { toFen } from '../core/money'
import { restoreCoupon } from '../coupons/coupons'
import { CANCELLED, ORDER_STATUS, type Row, type StoredOrder, findOrder, findOrderBySn, fromRow, toOrderRecord, updateOrder } from './table'
import { isToPay } from './payment'
import { pageNumber, pageSizeOf } from '../core/bounds'

export const CANCEL_REASONS = [
  { itemText: '信息填写错误，重新下单', itemValue: '1' },
  { itemText: '不想发货了', itemValue: '2' },
  { itemText: '价格太贵', itemValue: '3' },
  { itemText: '司机未按时上门提货', itemValue: '4' },
  { itemText: '其他原因', itemValue: '5' },
]

export { CANCELLED }
const PAGE_MAX = 50
const KEYWORD_MAX = 40

export const ownerOfOrder = (db: DB, id: string) =>
  query<{ createBy: string }>(db, 'SELECT createBy FROM orders WHERE id = ?').get(id)?.createBy
export const ownerOfSn = (db: DB, sn: string) => findOrderBySn(db, sn)?.createBy

/**
 * A customer's orders of one tab, newest first, a page at a time. The keyword matches a
 * party's name or phone or the order number, as plain text.
 */
export function waybillPage(db: DB, customerId: string, tab: number, keyword: string, pn: number, pageSize: number) {
  const where = ['createBy = ?', 'orderStatus = ?']
  const args: unknown[] = [customerId, tab]
  if (keyword) {
    where.push(
      '(' + ['sendMan', 'sendPhone', 'receiveMan', 'receivePhone', 'orderSn'].map((c) => `instr(${c}, ?) > 0`).join(' OR ') + ')',
    )
    args.push(keyword, keyword, keyword, keyword, keyword)
  }
  const clause = where.join(' AND ')
  const total = query<{ n: number }>(db, `SELECT count(*) AS n FROM orders WHERE ${clause}`).one(...args).n
  const rows = query<Row>(db, `SELECT * FROM orders WHERE ${clause} ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?`).all(...args, pageSize, (pn - 1) * pageSize)
  return { records: rows.map((r) => toOrderRecord(fromRow(r))), total, size: pageSize, current: pn, pages: Math.ceil(total / pageSize) }
}

export function orderList(params: Params, { db, caller }: OperationContext) {
  const tab = Number(text(params.orderStatus).trim())
  if (!Number.isInteger(tab) || tab < 0 || tab > 5) return fail('订单状态有误')
  const pn = pageNumber(params.pn)
  const pageSize = pageSizeOf(params.pageSize, 10, PAGE_MAX)
  const keyword = text(params.keyword).trim().slice(0, KEYWORD_MAX)
  return ok(waybillPage(db, caller.customerId!, tab, keyword, pn, pageSize))
}

export const step = (order: StoredOrder, content: string): Partial<StoredOrder> => ({
  traces: [{ trace_date: nowText(), trace_content: content }, ...order.traces],
  traceContent: content,
})

/** Confirms a to-pay order whose sender's part is paid: it moves on to 待提货. */
export function updateStatus(params: Params, { db }: OperationContext) {
  const order = findOrder(db, text(params.id).trim())
  if (!order) return fail('订单不存在')
  if (order.orderStatus !== ORDER_STATUS.toPay || !isToPay(order) || order.payStatus === 0) return fail('订单当前状态无需确认')
  updateOrder(db, order.id, { orderStatus: ORDER_STATUS.pickup, ...step(order, '订单已确认，等待司机上门提货') })
  return ack('确认成功')
}

/**
 * Cancels an order waiting for payment or for pickup. What was paid from the wallet goes
 * back to the ledger it came from; a WeChat payment goes back the way it came, outside the
 * wallet; the coupon it spent is given back.
 */
export function deleteOrderByOrderId(params: Params, { db }: OperationContext) {
  return db.transaction(() => {
    const order = findOrder(db, text(params.id).trim())
    if (!order) return fail('订单不存在')
    if (order.orderStatus === CANCELLED) return fail('订单已取消，请勿重复操作')
    if (order.orderStatus !== ORDER_STATUS.toPay && order.orderStatus !== ORDER_STATUS.pickup)
      return fail('货物已揽收，订单不能取消，如有疑问请咨询客服')
    const paid = order.payStatus !== 0 ? toFen(order.payAmount) : 0
    const charged = movementsOf(db, order.createBy).find((m) => m.amount < 0 && m.ref.split(',').includes(order.id))
    if (paid > 0 && charged) refund(db, order.createBy, charged.ledger, paid, '订单取消退款', order.id)
    // the coupon the order was placed with is the customer's again
    if (order.couponId) restoreCoupon(db, order.couponId)
    const reason = text(params.values).trim()
    updateOrder(db, order.id, {
      orderStatus: CANCELLED,
      ...step(order, reason ? `订单已取消（${CANCEL_REASONS.find((r) => r.itemValue === reason)?.itemText ?? '其他原因'}）` : '订单已取消'),
    })
    return ack('取消订单成功')
  })()
}

const fullAddress = (province: string, city: string, area: string, address: string) =>
  [province, city === province ? '' : city, area, address].join('').replaceAll('|', '')

export function selectTrajectoryByOrderSn(params: Params, { db }: OperationContext) {
  const order = findOrderBySn(db, text(params.orderSn).trim())
  if (!order) return fail('订单不存在')
  return ok({
    maps: order.traces,
    sendAddress: fullAddress(order.sendProvince, order.sendCity, order.sendArea, order.sendAddress),
    getAddress: fullAddress(order.receiveProvince, order.receiveCity, order.receiveArea, order.receiveAddress),
    sendCity: order.sendCity,
    getCity: order.receiveCity,
  })
}

export function selectAppletOrderBySn(params: Params, { db }: OperationContext) {
  const order = findOrderBySn(db, text(params.ordersn).trim())
  if (!order) return fail('订单不存在')
  return ok({ ...toOrderRecord(order), productImg: order.weighReviewImgs })
}
