// The older orders: the surcharge list, the price of a city pair, placing an older order,
// reading it and paying it by WeChat.
//
// Prices are the stand-in's own: the served city pair's rates over the weight and the
// volume, the pickup and delivery fees, the fees of the services switched on and the
// premium of the insured amount; the figures the app sends are never taken. A user's first
// older order (`isFirstOrder` 1) pays the first-order price: 80 % of the amount, at least
// one yuan less, never below one yuan.
import { query, type DB } from '../core/db'
import { oldFail, oldOk } from '../core/envelope'
import type { OperationContext } from '../core/guard'
import { createPrepay, onPrepayPaid, PaymentRefused } from '../wechat/wechat'
import { nowText } from '../core/ids'
import { isSessionOpenid } from './legacy'
import { cut, text, type Params } from '../core/params'
import { DELIVERY_FEE, MAX_INSURED, MAX_VOLUME_M3, MAX_WEIGHT_KG, PICKUP_FEE, SERVICE_FEES, amountOf, isOn, me, round2, sizesProblem } from './mail-tables'

function surcharges(db: DB) {
  const rows = query<{
    name: string
    insuredRatio: number
    lowest: number | null
  }>(db, 'SELECT name, insuredRatio, lowest FROM legacy_surcharges').all()
  return new Map(rows.map((r) => [r.name, r]))
}

/** The bare surcharge list: each name with its `insuredRatio` ("保额比率" also its `lowest`). */
export function getSurchargeList(_params: Params, { db }: OperationContext) {
  return Object.fromEntries(
    [...surcharges(db).values()].map((r) => [
      r.name,
      r.lowest === null ? { insuredRatio: r.insuredRatio } : { insuredRatio: r.insuredRatio, lowest: r.lowest },
    ]),
  )
}

interface Quote {
  price: number
  lp: number
  dp: number
  rp: number
}

/** The line, pickup and delivery price of a served city pair; null when the pair is not served. */
function quote(db: DB, from: string, to: string, params: Params): Quote | null {
  const route = query<{ perKg: number; perM3: number; minimum: number }>(db, 'SELECT perKg, perM3, minimum FROM legacy_routes WHERE sStation = ? AND eStation = ?').get(from, to)
  if (!route) return null
  const weight = amountOf(params.weights ?? params.weight, MAX_WEIGHT_KG)
  const volume = amountOf(params.volumes ?? params.volume, MAX_VOLUME_M3)
  const lp = round2(Math.max(route.minimum, weight * route.perKg, volume * route.perM3))
  const rp = text(params.isFetch).trim() === '0' ? PICKUP_FEE : 0
  const dp = text(params.isSend).trim() === '1' ? DELIVERY_FEE : 0
  return { price: round2(lp + rp + dp), lp, dp, rp }
}

const NOT_SERVED = '该线路暂未开通，请联系客服'

export function getOrderAmount(params: Params, { db }: OperationContext) {
  const sizes = sizesProblem(params)
  if (sizes) return oldFail(sizes)
  const q = quote(db, text(params.sStation).trim(), text(params.eStation).trim(), params)
  return q ? oldOk(q) : oldFail(NOT_SERVED, 404)
}

/** The services' fees and the premium of an order, by the stand-in's own list. */
function extras(db: DB, order: Params): number {
  const list = surcharges(db)
  let sum = 0
  for (const [flag, name] of SERVICE_FEES) if (isOn(order[flag])) sum += list.get(name)?.insuredRatio ?? 0
  const insured = amountOf(order.insuredAmount, MAX_INSURED)
  const rate = list.get('保额比率')
  if (insured > 0 && rate) sum += Math.max(round2(insured * rate.insuredRatio), rate.lowest ?? 0)
  return round2(sum)
}

/** The first-order price of an amount. */
export function firstOrderPrice(amount: number): number {
  return round2(Math.max(1, Math.min(amount * 0.8, amount - 1)))
}

// ---- orders ----

export interface OrderRow {
  id: number
  orderSn: string
  userId: number
  orderAmount: number
  isFirstOrder: number
  firstOrderPrice: number
  payState: number
  fields: string
  createTime: string
}

/** The order fields kept as sent (texts cut), beside the stand-in's own figures. */
const KEPT_FIELDS = [
  'productName',
  'packing',
  'qty',
  'weight',
  'volume',
  'length',
  'width',
  'height',
  'remarks',
  'isFetch',
  'isSend',
  'sendMan',
  'sendPhone',
  'sendProvince',
  'sendCity',
  'sendArea',
  'sendStreet',
  'sendAddress',
  'receiveMan',
  'receivePhone',
  'receiveProvince',
  'receiveCity',
  'receiveArea',
  'receiveStreet',
  'receiveAddress',
  'insuredAmount',
  'copies',
  'imgArr',
  'rdate',
  'carType',
  'delivery_address',
  'otherServices',
  'lineId',
  'b_sysid',
  'isDischarge',
  'isPaperRec',
  'isElectronRec',
  'isIntoHouse',
  'isTaxation',
  'isService',
  'isCollection',
  'collectionAmount',
  'collectionCard',
  'accountName',
  'cardholder',
] as const

export const orderOwner = (column: 'orderSn' | 'id') => (db: DB, value: string) =>
  (
    query<{ userId: number }>(db, `SELECT userId FROM legacy_orders WHERE ${column} = ?`).get(column === 'id' ? Number(value) : value)
  )?.userId.toString()

function nextOrderSn(db: DB): string {
  const day = nowText().slice(0, 10).replace(/-/g, '')
  for (;;) {
    const sn = `KMS${day}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM legacy_orders WHERE orderSn = ?').get(sn)) return sn
  }
}

export function addAppletOrder(params: Params, ctx: OperationContext) {
  const { db } = ctx
  const from = text(params.sendCity).trim()
  const to = text(params.receiveCity).trim()
  if (!text(params.sendMan).trim() || !text(params.receiveMan).trim()) return oldFail('请填写发货人和收货人')
  const sizes = sizesProblem(params)
  if (sizes) return oldFail(sizes)
  const q = quote(db, from, to, params)
  if (!q) return oldFail(NOT_SERVED, 404)
  const userId = me(ctx)
  const amount = round2(q.price + extras(db, params))
  const kept = Object.fromEntries(KEPT_FIELDS.map((name) => [name, cut(text(params[name]), 500)]))
  return db.transaction(() => {
    const first = !db.prepare('SELECT 1 FROM legacy_orders WHERE userId = ?').get(userId)
    const orderSn = nextOrderSn(db)
    db.prepare(
      `INSERT INTO legacy_orders (orderSn, userId, orderMold, orderAmount, isFirstOrder, firstOrderPrice, fields, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderSn,
      userId,
      isOn(params.orderMold) ? 1 : 0,
      amount,
      first ? 1 : 0,
      first ? firstOrderPrice(amount) : amount,
      JSON.stringify(kept),
      nowText(),
    )
    return oldOk({ ordersn: orderSn }, '下单成功')
  })()
}

export function toOrder(row: OrderRow) {
  return {
    ...(JSON.parse(row.fields) as Record<string, string>),
    id: row.id,
    orderSn: row.orderSn,
    orderAmount: row.orderAmount,
    isFirstOrder: row.isFirstOrder,
    firstOrderPrice: row.firstOrderPrice,
    payState: row.payState,
    createTime: row.createTime,
  }
}

export function selectAppletOrderBySn(params: Params, { db }: OperationContext) {
  const row = query<OrderRow>(db, 'SELECT * FROM legacy_orders WHERE orderSn = ?').get(text(params.osn).trim())
  return row ? oldOk(toOrder(row)) : oldFail('订单不存在')
}

/** The WeChat prepay of an older order for an openid this session obtained; `data` the pay parameters as JSON text. */
export function payment(params: Params, { db, caller }: OperationContext) {
  const openid = text(params.openId).trim()
  if (!openid) return oldFail('缺少openid')
  if (!isSessionOpenid(db, caller.sessionKey, openid)) return oldFail('无权操作')
  const row = query<OrderRow>(db, 'SELECT * FROM legacy_orders WHERE id = ?').get(Number(text(params.orderId)))
  if (!row) return oldFail('订单不存在')
  if (row.payState) return oldFail('订单已支付')
  const amount = row.isFirstOrder ? row.firstOrderPrice : row.orderAmount
  const { payArgs } = createPrepay(db, {
    amount,
    description: `订单${row.orderSn}`,
    kind: 'legacy-order',
    ref: String(row.id),
    openid,
  })
  return { code: 0, msg: '下单成功', data: JSON.stringify(payArgs) }
}

onPrepayPaid('legacy-order', (db, prepay) => {
  const paid = db.prepare('UPDATE legacy_orders SET payState = 1 WHERE id = ? AND payState = 0').run(Number(prepay.ref))
  if (!paid.changes) throw new PaymentRefused('订单已支付')
})
