// Paying orders: one order, a price difference or a batch, from the balance with the payment
// password, on credit, or by WeChat through a prepay that the mini-program's pay sheet confirms.
//
// The amount of a payment is always the stand-in's own: the part the sender pays now for an
// order collected at delivery, else the order's freight; the open amount of a price
// difference. A batch is paid whole or not at all.
//
// Only what is payable is paid: an order waiting for payment (待付款, unpaid, within its
// window; under flag 8 a wholly collected one waiting for its confirmation) or the open
// price difference of an order that is not cancelled. A WeChat confirmation checks every
// order of its prepay again, so an order cancelled after its prepay is never paid.
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import { nowText } from '../core/ids'
import { type Params, text } from '../core/params'
import { NOT_YOURS, type OperationContext } from '../core/guard'
import { createPrepay, MAX_PAYMENT_YUAN, onPrepayPaid, PaymentRefused } from '../wechat/wechat'
import { charge, checkPayPassword, type Ledger } from '../wallet/wallet'
import { toFen, toYuan } from '../core/money'
import { CANCELLED, ORDER_STATUS, type OrderRecord, PAYMENT_WINDOW_S, type Row, type StoredOrder, findOrder, findOrderBySn, fromRow, updateOrder } from './table'

/** The payment flags: what each pays and how. */
export type PayWay = 'wechat' | Ledger | 'confirm'
const FLAGS: Record<number, { way: PayWay; difference: boolean }> = {
  0: { way: 'wechat', difference: false },
  1: { way: 'wechat', difference: true },
  2: { way: 'balance', difference: false },
  3: { way: 'balance', difference: true },
  4: { way: 'credit', difference: false },
  5: { way: 'credit', difference: true },
  6: { way: 'wechat', difference: false },
  7: { way: 'balance', difference: false },
  8: { way: 'confirm', difference: false },
}

/** One thing to pay: an order, or the price difference of an order. */
export interface PayItem {
  orderId: string
  difference: boolean
  /** fen */
  amount: number
}

export const isToPay = (o: Pick<OrderRecord, 'payMethod'>) => o.payMethod === '5' || o.payMethod === '6'

/** What an order owes now (fen): the sender's part of an order collected at delivery, else the freight. */
export function orderDue(o: OrderRecord): number {
  return toFen(isToPay(o) ? o.cashAmount : o.orderAmount)
}

function orderAgeSeconds(o: OrderRecord, now = Date.now()): number {
  const at = new Date(o.createTime.replace(' ', 'T')).getTime()
  return Number.isFinite(at) ? Math.round((now - at) / 1000) : Infinity
}

type Resolved = { ok: true; items: PayItem[] } | { ok: false; message: string }

/**
 * Finds what the ids name for a customer and checks that each can be paid now. An id may
 * name an order or the price difference of one (by its `pdid`, or by the order's id under a
 * price-difference flag).
 */
export function resolveItems(db: DB, customerId: string, ids: string[], flag: number): Resolved {
  const spec = FLAGS[flag]!
  const items: PayItem[] = []
  const seen = new Set<string>()
  for (const id of ids) {
    const byPdid = query<Row>(db, 'SELECT * FROM orders WHERE pdid = ? AND pdid != ?').get(id, '')
    const row = byPdid ?? query<Row>(db, 'SELECT * FROM orders WHERE id = ?').get(id)
    const order = row ? fromRow(row) : null
    if (!order || order.createBy !== customerId) return { ok: false, message: '订单不存在' }
    const difference = !!byPdid || spec.difference
    const key = `${order.id}:${difference}`
    if (seen.has(key)) continue
    seen.add(key)
    if (order.orderStatus === CANCELLED) return { ok: false, message: `订单${order.orderSn}已取消，不能支付` }
    if (difference) {
      if (order.pdtype !== '0' || toFen(order.pdamount) <= 0)
        return { ok: false, message: `订单${order.orderSn}没有需要支付的差价` }
      if (order.pdpay === 1) return { ok: false, message: `订单${order.orderSn}的差价已支付` }
      if (spec.way === 'confirm') return { ok: false, message: '支付方式有误' }
      items.push({ orderId: order.id, difference: true, amount: toFen(order.pdamount) })
      continue
    }
    if (order.payStatus !== 0) return { ok: false, message: `订单${order.orderSn}已支付` }
    if (order.orderStatus !== ORDER_STATUS.toPay) return { ok: false, message: `订单${order.orderSn}当前状态不能支付` }
    if (orderAgeSeconds(order) > PAYMENT_WINDOW_S) {
      return { ok: false, message: `订单${order.orderSn}超过30分钟未支付，已失效` }
    }
    const due = orderDue(order)
    if (spec.way === 'confirm') {
      if (!isToPay(order) || due > 0) return { ok: false, message: `订单${order.orderSn}需要先支付` }
      items.push({ orderId: order.id, difference: false, amount: 0 })
      continue
    }
    if (due <= 0) return { ok: false, message: `订单${order.orderSn}无需支付` }
    items.push({ orderId: order.id, difference: false, amount: due })
  }
  return items.length ? { ok: true, items } : { ok: false, message: '订单不存在' }
}

/** Marks what was paid: an order leaves 待付款 for 待提货 unless it waits for its confirmation. */
function settle(db: DB, items: PayItem[]): void {
  for (const item of items) {
    const order = findOrder(db, item.orderId)!
    if (item.difference) {
      const pdamount = toYuan(toFen(order.pdamount))
      updateOrder(db, order.id, {
        pdpay: 1,
        pddifferenceAmount: 0,
        upAmount: toYuan(toFen(order.upAmount) + toFen(pdamount)),
        pdallpay: toYuan(toFen(order.payAmount) + toFen(pdamount)),
      })
      continue
    }
    const fields: Partial<StoredOrder> = { payStatus: 1, payAmount: toYuan(item.amount) }
    // to-pay orders wait on 待付款 for the customer's confirmation; the one with nothing to
    // pay now is confirmed by paying it (flag 8)
    const confirmed = !isToPay(order) || item.amount === 0
    if (order.orderStatus === ORDER_STATUS.toPay && confirmed) {
      fields.orderStatus = ORDER_STATUS.pickup
      fields.traces = [{ trace_date: nowText(), trace_content: '订单已支付，等待司机上门提货' }, ...order.traces]
      fields.traceContent = '订单已支付，等待司机上门提货'
    }
    updateOrder(db, order.id, fields)
  }
}

const orderSnsOf = (db: DB, items: PayItem[]) => items.map((i) => findOrder(db, i.orderId)!.orderSn).join(',')

interface PayRequest {
  customerId: string
  flag: number
  ids: string[]
  /** the digest of the payment password (balance) */
  payPwd: string
  /** the payer's WeChat openid (WeChat) */
  openId: string
}

/** Pays (or, by WeChat, prepares to pay) what the request names, whole or not at all. */
export function pay(db: DB, req: PayRequest) {
  const spec = FLAGS[req.flag]
  if (!spec) return fail('支付方式有误')
  if (!req.ids.length) return fail('缺少订单编号')
  return db.transaction(() => {
    const resolved = resolveItems(db, req.customerId, req.ids, req.flag)
    if (!resolved.ok) return fail(resolved.message)
    const { items } = resolved
    const total = items.reduce((sum, i) => sum + i.amount, 0)
    if (total > toFen(MAX_PAYMENT_YUAN)) return fail(`单笔支付不能超过${MAX_PAYMENT_YUAN}元`)
    const what = items.some((i) => i.difference) ? '补差价支付' : '订单支付'
    if (spec.way === 'confirm') {
      settle(db, items)
      return ack('下单成功')
    }
    if (spec.way === 'wechat') {
      if (!req.openId) return fail('缺少微信用户标识')
      const { prepayId, payArgs } = createPrepay(db, {
        amount: toYuan(total),
        description: `${what} ${orderSnsOf(db, items)}`,
        kind: 'order',
        ref: req.customerId,
        openid: req.openId,
      })
      db.prepare(
        'INSERT INTO order_prepays (prepayId, customerId, flag, items, amount, created) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(prepayId, req.customerId, req.flag, JSON.stringify(items), total, Date.now())
      return ok(payArgs)
    }
    if (spec.way === 'balance') {
      const refused = checkPayPassword(db, req.customerId, req.payPwd)
      if (refused) return fail(refused)
    }
    const refused = charge(db, req.customerId, spec.way, total, what, items.map((i) => i.orderId).join(','))
    if (refused) return fail(refused)
    settle(db, items)
    return ack('支付成功')
  })()
}

// The mini-program's pay sheet confirmed a prepay: pay what it named, unless something of it
// was paid meanwhile (then the payment is refused and nothing is paid twice).
onPrepayPaid('order', (db, prepay) => {
  const row = query<{ customerId: string; flag: number; items: string; amount: number }>(db, 'SELECT * FROM order_prepays WHERE prepayId = ?').get(prepay.prepayId)
  if (!row) throw new PaymentRefused('订单不存在')
  const before = JSON.parse(row.items) as PayItem[]
  const now = resolveItems(
    db,
    row.customerId,
    before.map((i) => (i.difference ? findOrder(db, i.orderId)?.pdid || i.orderId : i.orderId)),
    row.flag,
  )
  const same =
    now.ok &&
    now.items.length === before.length &&
    now.items.every((i, n) => i.amount === before[n]!.amount && i.difference === before[n]!.difference)
  if (!same) throw new PaymentRefused(now.ok ? '订单金额已变化，请重新支付' : now.message)
  settle(db, now.items)
})

// ---- operations ------------------------------------------------------------------------------

/** Someone else's, when the named records have more than one owner. */
const SEVERAL_OWNERS = '\u0000several'

/** The one owner of what a list of ids names (orders or their price differences); null when none is known. */
function ownerOfIds(db: DB, ids: string[], lookup: (id: string) => string | undefined): string | null {
  const owners = new Set(ids.map(lookup).filter((o): o is string => !!o))
  if (!owners.size) return null
  return owners.size === 1 ? [...owners][0]! : SEVERAL_OWNERS
}

export const paymentOwner = (db: DB, id: string) =>
  ownerOfIds(db, splitIds(id), (one) =>
    query<{ createBy: string }>(db, 'SELECT createBy FROM orders WHERE id = ? OR (pdid = ? AND pdid != ?)').get(one, one, '')?.createBy,
  )

export const batchOwner = (db: DB, orderSns: string) =>
  ownerOfIds(db, splitIds(orderSns), (sn) => findOrderBySn(db, sn)?.createBy)

const splitIds = (v: unknown) => [
  ...new Set(
    text(v)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  ),
]

export function payment(params: Params, { db, caller }: OperationContext) {
  const flag = text(params.flag).trim()
  if (!/^[0-8]$/.test(flag)) return fail('支付方式有误')
  const wechat = FLAGS[Number(flag)]!.way === 'wechat'
  const customerId = caller.customerId!
  // a balance or credit payment names the customer in `openId`; a WeChat one the payer's openid
  const named = text(params.openId).trim()
  if (!wechat && named && named !== customerId) return fail(NOT_YOURS)
  return pay(db, {
    customerId,
    flag: Number(flag),
    ids: splitIds(params.id),
    payPwd: text(params.payPwd).trim(),
    openId: wechat ? named : '',
  })
}

/** The mini-program's batch: WeChat payment of orders (or their price differences) named by their order numbers. */
export function paymentBatch(params: Params, { db, caller }: OperationContext) {
  const sns = splitIds(params.orderSns)
  if (!sns.length) return fail('缺少订单编号')
  const ids: string[] = []
  for (const sn of sns) {
    const order = findOrderBySn(db, sn)
    if (!order) return fail('订单不存在')
    ids.push(order.id)
  }
  const difference = text(params.pRId).trim() === '1'
  return pay(db, { customerId: caller.customerId!, flag: difference ? 1 : 0, ids, payPwd: '', openId: text(params.openId).trim() })
}
