// Orders: the placed orders with every field of the order record, their states (the six
// status tabs, payment, price differences, tracking steps), a maker of an order in a given
// state and age for seeds and tests, and paying them: one order, a price difference or a
// batch, from the balance with the payment password, on credit, or by WeChat through a
// prepay that the mini-program's pay sheet confirms.
//
// The amount of a payment is always the stand-in's own: the part the sender pays now for an
// order collected at delivery, else the order's freight; the open amount of a price
// difference. A batch is paid whole or not at all.
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { readJsonRecord, text } from '../core/params'
import { NOT_YOURS, operation, type OperationContext } from '../core/guard'
import { createPrepay, onPrepayPaid, PaymentRefused } from '../wechat/wechat'
import { findCustomer, SEED_CUSTOMERS } from '../customers/customers'
import { charge, checkPayPassword, movementsOf, refund, toFen, toYuan, type Ledger } from '../wallet/wallet'
import { DECLARED_MAX, isBookablePickup, quote, type Quote } from '../lines/pricing'
import { SERVICE } from '../data/reference-data'
import { collectionOwner } from '../collections/collections'
import { couponOwner, spendCoupon } from '../coupons/coupons'
import { codesOf, counties } from '../data/regions'

/** seconds an unpaid order may be paid after it was placed */
export const PAYMENT_WINDOW_S = 1800

/** The status tabs: `orderStatus` of the waybill query. */
export const ORDER_STATUS = { toPay: 0, pickup: 1, picked: 2, difference: 3, transit: 4, done: 5 } as const

export interface TrackStep {
  trace_date: string
  trace_content: string
}

type Json = Record<string, unknown> | unknown[]

/** An order as the service answers it: the order record. */
export interface OrderRecord {
  id: string
  orderSn: string
  createTime: string
  sText: string
  createBy: string
  sendMan: string
  sendPhone: string
  sendProvince: string
  sendCity: string
  sendArea: string
  sendStreet: string
  sendAddress: string
  faAddress: string
  receiveMan: string
  receivePhone: string
  receiveProvince: string
  receiveCity: string
  receiveArea: string
  receiveStreet: string
  receiveAddress: string
  shouAddress: string
  productType: string
  productTypeId: string
  productName: string
  productPack: string
  productPackId: string
  productQty: number
  productWeight: number
  productVolume: number
  productLength: string
  productHeight: string
  productEffectiveness: string
  preArrival: string
  lineId: string
  efficiencyId: string
  efficiencyId_dictText: string
  warZoneId: string
  companyid: string
  supplierId: string
  supplierName: string
  supplierOrgCode: string
  dayInterval: number
  endTime: string
  /** 1 picked up at the sender's door, 0 brought to the station */
  isFetch: number
  isSend: string
  receiveCarDemand: string
  fetchTime: string
  orderExtend: Json
  orderServiceFeeList: Json
  declaredValue: string
  premium: number
  couponId: string
  memberDiscount: number
  couponDiscount: number
  oneAmount: number
  orderAmount: number
  couponAmount: number
  cashAmount: number
  arriveAmount: number
  agentAmount: number
  payAmount: number
  pdallpay: number
  upAmount: number
  downAmount: number
  pddifferenceAmount: number
  /** "6" collected at delivery with a part paid now, "5" wholly collected at delivery, "" the sender pays */
  payMethod: string
  /** 0 unpaid; any other value: no payment is awaited */
  payStatus: number
  bankCardId: string
  remark: string
  orderSource: number
  /** "0" a supplementary payment owed, "1" a refund due, "" none */
  pdtype: string
  /** 1 settled, 0 open */
  pdpay: number
  pdamount: number
  pdid: string
  orderPriceDifferenceList: Json
  settlementWeight: number
  settlementVolume: number
  weighReviewImgs: string
  traceContent: string
  receiptImg: string
}

type FieldKind = 'text' | 'num' | 'json'

/** Every field of the record with its kind, in the table's column order. */
const FIELDS: Record<keyof OrderRecord, FieldKind> = {
  id: 'text',
  orderSn: 'text',
  createTime: 'text',
  sText: 'text',
  createBy: 'text',
  sendMan: 'text',
  sendPhone: 'text',
  sendProvince: 'text',
  sendCity: 'text',
  sendArea: 'text',
  sendStreet: 'text',
  sendAddress: 'text',
  faAddress: 'text',
  receiveMan: 'text',
  receivePhone: 'text',
  receiveProvince: 'text',
  receiveCity: 'text',
  receiveArea: 'text',
  receiveStreet: 'text',
  receiveAddress: 'text',
  shouAddress: 'text',
  productType: 'text',
  productTypeId: 'text',
  productName: 'text',
  productPack: 'text',
  productPackId: 'text',
  productQty: 'num',
  productWeight: 'num',
  productVolume: 'num',
  productLength: 'text',
  productHeight: 'text',
  productEffectiveness: 'text',
  preArrival: 'text',
  lineId: 'text',
  efficiencyId: 'text',
  efficiencyId_dictText: 'text',
  warZoneId: 'text',
  companyid: 'text',
  supplierId: 'text',
  supplierName: 'text',
  supplierOrgCode: 'text',
  dayInterval: 'num',
  endTime: 'text',
  isFetch: 'num',
  isSend: 'text',
  receiveCarDemand: 'text',
  fetchTime: 'text',
  orderExtend: 'json',
  orderServiceFeeList: 'json',
  declaredValue: 'text',
  premium: 'num',
  couponId: 'text',
  memberDiscount: 'num',
  couponDiscount: 'num',
  oneAmount: 'num',
  orderAmount: 'num',
  couponAmount: 'num',
  cashAmount: 'num',
  arriveAmount: 'num',
  agentAmount: 'num',
  payAmount: 'num',
  pdallpay: 'num',
  upAmount: 'num',
  downAmount: 'num',
  pddifferenceAmount: 'num',
  payMethod: 'text',
  payStatus: 'num',
  bankCardId: 'text',
  remark: 'text',
  orderSource: 'num',
  pdtype: 'text',
  pdpay: 'num',
  pdamount: 'num',
  pdid: 'text',
  orderPriceDifferenceList: 'json',
  settlementWeight: 'num',
  settlementVolume: 'num',
  weighReviewImgs: 'text',
  traceContent: 'text',
  receiptImg: 'text',
}
const FIELD_NAMES = Object.keys(FIELDS) as (keyof OrderRecord)[]

const column = (name: string, kind: FieldKind) =>
  name === 'id'
    ? 'id TEXT PRIMARY KEY'
    : `${name} ${kind === 'num' ? 'REAL NOT NULL DEFAULT 0' : kind === 'json' ? "TEXT NOT NULL DEFAULT 'null'" : "TEXT NOT NULL DEFAULT ''"}`

// Beside the record: the status tab, the tracking steps and the seed slot an order fills.
const schema = `
CREATE TABLE IF NOT EXISTS orders (
  ${FIELD_NAMES.map((f) => column(f, FIELDS[f])).join(',\n  ')},
  orderStatus INTEGER NOT NULL DEFAULT 0,
  traces TEXT NOT NULL DEFAULT '[]',
  seedKey TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS orders_sn ON orders(orderSn);
CREATE INDEX IF NOT EXISTS orders_owner ON orders(createBy, orderStatus, createTime);
CREATE INDEX IF NOT EXISTS orders_pdid ON orders(pdid);
CREATE TABLE IF NOT EXISTS order_prepays (
  prepayId TEXT PRIMARY KEY,
  customerId TEXT NOT NULL,
  flag INTEGER NOT NULL,
  items TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created INTEGER NOT NULL
);
`

/** A stored order: the record with its status tab and tracking steps. */
export interface StoredOrder extends OrderRecord {
  orderStatus: number
  traces: TrackStep[]
}

type Row = Record<string, unknown>

function fromRow(row: Row): StoredOrder {
  const out: Row = {}
  for (const f of FIELD_NAMES) {
    const v = row[f]
    out[f] =
      FIELDS[f] === 'json' ? JSON.parse(String(v ?? 'null')) : FIELDS[f] === 'num' ? Number(v ?? 0) : String(v ?? '')
  }
  out.orderStatus = Number(row.orderStatus)
  out.traces = JSON.parse(String(row.traces ?? '[]'))
  return out as unknown as StoredOrder
}

/** The order record as the service answers it (without the stand-in's own columns). */
export function toOrderRecord(order: StoredOrder): OrderRecord {
  const { orderStatus: _s, traces: _t, ...record } = order
  return record
}

export function findOrder(db: DB, id: string): StoredOrder | null {
  const row = query<Row>(db, 'SELECT * FROM orders WHERE id = ?').get(id)
  return row ? fromRow(row) : null
}

export function findOrderBySn(db: DB, orderSn: string): StoredOrder | null {
  const row = query<Row>(db, 'SELECT * FROM orders WHERE orderSn = ?').get(orderSn)
  return row ? fromRow(row) : null
}

/** A customer's orders on one status tab, newest first. */
export function ordersOf(db: DB, customerId: string, orderStatus?: number): StoredOrder[] {
  const rows = (
    orderStatus === undefined
      ? db.prepare('SELECT * FROM orders WHERE createBy = ? ORDER BY createTime DESC, rowid DESC').all(customerId)
      : db
          .prepare('SELECT * FROM orders WHERE createBy = ? AND orderStatus = ? ORDER BY createTime DESC, rowid DESC')
          .all(customerId, orderStatus)
  ) as Row[]
  return rows.map(fromRow)
}

function toColumns(order: Partial<StoredOrder>): Row {
  const out: Row = {}
  for (const [k, v] of Object.entries(order)) {
    if (k === 'traces') out.traces = JSON.stringify(v ?? [])
    else if (k === 'orderStatus') out.orderStatus = Number(v)
    else if (k in FIELDS) {
      const kind = FIELDS[k as keyof OrderRecord]
      out[k] =
        kind === 'json'
          ? JSON.stringify(v ?? null)
          : kind === 'num'
            ? Number(v ?? 0) || 0
            : v === null || v === undefined
              ? ''
              : String(v)
    }
  }
  return out
}

/** Writes some fields of an order. */
export function updateOrder(db: DB, id: string, fields: Partial<StoredOrder>): void {
  const cols = toColumns(fields)
  const names = Object.keys(cols)
  if (!names.length) return
  db.prepare(`UPDATE orders SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @__id`).run({
    ...cols,
    __id: id,
  })
}

function insertOrder(db: DB, order: StoredOrder, seedKey: string | null = null): void {
  const cols = { ...toColumns(order), seedKey }
  const names = Object.keys(cols)
  db.prepare(`INSERT INTO orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`).run(cols)
}

// ---- the maker of an order in a given state --------------------------------------------------

/**
 * The states an order can be made in:
 * - `unpaid`: placed, waiting for payment (待付款);
 * - `toPay`: collected at delivery with a part the sender pays now, not yet paid (待付款);
 * - `toPayNothing`: wholly collected at delivery, waiting for its confirmation (待付款);
 * - `toConfirm`: collected at delivery, the sender's part paid, waiting for the customer's
 *   confirmation (待付款, shown as 待确认);
 * - `pickup`: paid, waiting for pickup (待提货);
 * - `picked`: picked up (已揽货);
 * - `difference`: weighed, a supplementary payment owed (退补款);
 * - `refund`: weighed, a refund due (退补款);
 * - `transit`: in transit (运输中);
 * - `done`: delivered and signed for (已完成).
 */
export type OrderState =
  'unpaid' | 'toPay' | 'toPayNothing' | 'toConfirm' | 'pickup' | 'picked' | 'difference' | 'refund' | 'transit' | 'done'

export const ORDER_STATES: readonly OrderState[] = [
  'unpaid',
  'toPay',
  'toPayNothing',
  'toConfirm',
  'pickup',
  'picked',
  'difference',
  'refund',
  'transit',
  'done',
]

export interface MakeOrder {
  customerId: string
  state: OrderState
  /** seconds since the order was placed (default 60) */
  ageSeconds?: number
  /** any fields of the record laid over what the state gives */
  fields?: Partial<OrderRecord>
}

let snCounter = 0

function newOrderSn(db: DB, at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  const day = `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}`
  for (;;) {
    snCounter = (snCounter + 1) % 1_000_000
    const sn = `PLR${day}${String((Date.now() % 10_000) * 100 + (snCounter % 100)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE orderSn = ?').get(sn)) return sn
  }
}

function baseOrder(customerId: string, created: Date): OrderRecord {
  const customer = SEED_NAMES
  return {
    id: newId(),
    orderSn: '',
    createTime: nowText(created),
    sText: '',
    createBy: customerId,
    sendMan: customer.sendMan,
    sendPhone: customer.sendPhone,
    sendProvince: '广东省',
    sendCity: '深圳市',
    sendArea: '福田区',
    sendStreet: '华富街道',
    sendAddress: '深南大道1006号国际创新中心A座',
    faAddress: '广东省深圳市福田区深南大道1006号国际创新中心A座',
    receiveMan: '王建国',
    receivePhone: '13622220001',
    receiveProvince: '湖南省',
    receiveCity: '长沙市',
    receiveArea: '岳麓区',
    receiveStreet: '望城坡街道',
    receiveAddress: '金星中路358号物流园3栋',
    shouAddress: '湖南省长沙市岳麓区金星中路358号物流园3栋',
    productType: '日用百货',
    productTypeId: '3',
    productName: '日用百货',
    productPack: '纸箱',
    productPackId: '1',
    productQty: 12,
    productWeight: 260,
    productVolume: 1.8,
    productLength: '',
    productHeight: '',
    productEffectiveness: '',
    preArrival: '',
    lineId: '1790000000000003001',
    efficiencyId: '1',
    efficiencyId_dictText: '普运',
    warZoneId: '1790000000000002001',
    companyid: '',
    supplierId: '1790000000000004001',
    supplierName: '顺远专线物流',
    supplierOrgCode: 'SY0755',
    dayInterval: 2,
    endTime: '',
    isFetch: 1,
    isSend: '0',
    receiveCarDemand: '0',
    fetchTime: '',
    orderExtend: {
      lightPrice: 180,
      weightPrice: 1.2,
      bookingCarType: '',
      bookingCarTypeExt: '',
      receiveCarDemand: '0',
    },
    orderServiceFeeList: [
      {
        serviceId: '1',
        serviceName: '保价',
        serviceType: 3,
        totalMultipleAdd: 3000,
        saleFee: 0,
        costFee: 9,
        belongingTo: 1,
      },
    ],
    declaredValue: '3000',
    premium: 9,
    couponId: '',
    memberDiscount: 0,
    couponDiscount: 0,
    oneAmount: 336,
    orderAmount: 336,
    couponAmount: 0,
    cashAmount: 0,
    arriveAmount: 0,
    agentAmount: 0,
    payAmount: 0,
    pdallpay: 0,
    upAmount: 0,
    downAmount: 0,
    pddifferenceAmount: 0,
    payMethod: '',
    payStatus: 0,
    bankCardId: '',
    remark: '',
    orderSource: 4,
    pdtype: '',
    pdpay: 0,
    pdamount: 0,
    pdid: '',
    orderPriceDifferenceList: null as unknown as Json,
    settlementWeight: 0,
    settlementVolume: 0,
    weighReviewImgs: '',
    traceContent: '',
    receiptImg: '',
  }
}

const SEED_NAMES = { sendMan: '陈立峰', sendPhone: '13800138000' }

/** How an order in each state differs from a fresh unpaid one. */
function stateFields(state: OrderState, base: OrderRecord, created: Date): Partial<StoredOrder> {
  const at = (minutes: number) => nowText(new Date(created.getTime() + minutes * 60_000))
  const paid = { payStatus: 1, payAmount: base.orderAmount }
  const steps: TrackStep[] = []
  const step = (minutes: number, content: string) => steps.unshift({ trace_date: at(minutes), trace_content: content })
  const toPay = { payMethod: '6', orderAmount: 336, cashAmount: 120, arriveAmount: 216, agentAmount: 0 }
  const weighed = {
    ...paid,
    orderStatus: ORDER_STATUS.difference,
    settlementWeight: 300,
    settlementVolume: 2.1,
    weighReviewImgs: '/static/static/image/orderNone.png',
    pdid: newId(),
    pdpay: 0,
  }
  switch (state) {
    case 'unpaid':
      return { orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'toPay':
      return { ...toPay, orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'toPayNothing':
      return { ...toPay, payMethod: '5', cashAmount: 0, arriveAmount: 336, orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'toConfirm':
      return { ...toPay, payStatus: 1, payAmount: 120, orderStatus: ORDER_STATUS.toPay, traces: [] }
    case 'pickup':
      step(1, '订单已支付，等待司机上门提货')
      return { ...paid, orderStatus: ORDER_STATUS.pickup, traces: steps, traceContent: steps[0]!.trace_content }
    default:
      break
  }
  step(1, '订单已支付，等待司机上门提货')
  step(90, '司机已上门提货，货物已揽收')
  if (state === 'picked')
    return { ...paid, orderStatus: ORDER_STATUS.picked, traces: steps, traceContent: steps[0]!.trace_content }
  step(180, '货物已到达深圳福田分拨中心，完成过磅复核')
  if (state === 'difference') {
    const list = [{ orderType: 0, amount: 42 }]
    return {
      ...weighed,
      pdtype: '0',
      pdamount: 42,
      pddifferenceAmount: 42,
      orderPriceDifferenceList: list,
      traces: steps,
      traceContent: steps[0]!.trace_content,
    }
  }
  if (state === 'refund') {
    const list = [{ orderType: 1, amount: 18 }]
    return {
      ...weighed,
      pdtype: '1',
      pdamount: 18,
      pddifferenceAmount: 18,
      orderPriceDifferenceList: list,
      traces: steps,
      traceContent: steps[0]!.trace_content,
    }
  }
  step(240, '货物已发往长沙分拨中心')
  if (state === 'transit')
    return { ...paid, orderStatus: ORDER_STATUS.transit, traces: steps, traceContent: steps[0]!.trace_content }
  step(1500, '货物已到达长沙岳麓营业部，正在派送')
  step(1620, '货物已签收，签收人：王建国')
  return {
    ...paid,
    orderStatus: ORDER_STATUS.done,
    traces: steps,
    traceContent: steps[0]!.trace_content,
    receiptImg: '/static/static/image/orderNone.png',
  }
}

/** Makes and stores an order of a customer in the given state, placed `ageSeconds` ago. */
export function makeOrder(db: DB, input: MakeOrder, seedKey: string | null = null): StoredOrder {
  if (!ORDER_STATES.includes(input.state)) throw new Error(`unknown order state: ${input.state}`)
  const created = new Date(Date.now() - Math.max(0, input.ageSeconds ?? 60) * 1000)
  const base = baseOrder(input.customerId, created)
  base.orderSn = newOrderSn(db, created)
  const order: StoredOrder = { ...base, ...stateFields(input.state, base, created), ...input.fields } as StoredOrder
  order.id = input.fields?.id ? String(input.fields.id) : base.id
  insertOrder(db, order, seedKey)
  return findOrder(db, order.id)!
}

// ---- seeds -------------------------------------------------------------------------------

/**
 * The payable orders of the seeded partner: two unpaid, one collected at delivery with a
 * part to pay now, one owing a price difference. They are placed again minutes before each
 * start, so a kept store still has orders within their payment window.
 */
const PAYABLE_SEEDS: { key: string; state: OrderState; minutesAgo: number; fields?: Partial<OrderRecord> }[] = [
  { key: 'unpaid-1', state: 'unpaid', minutesAgo: 3 },
  {
    key: 'unpaid-2',
    state: 'unpaid',
    minutesAgo: 8,
    fields: {
      productName: '五金配件',
      productType: '五金配件',
      orderAmount: 218,
      oneAmount: 218,
      productWeight: 150,
      productVolume: 0.9,
    },
  },
  { key: 'to-pay', state: 'toPay', minutesAgo: 5 },
  { key: 'difference', state: 'difference', minutesAgo: 26 * 60 },
]

function seed(db: DB) {
  const owner = SEED_CUSTOMERS.partner.id
  const history: [OrderState, number][] = [
    ['pickup', 2 * 3600],
    ['picked', 6 * 3600],
    ['refund', 30 * 3600],
    ['transit', 50 * 3600],
    ['done', 5 * 86400],
  ]
  for (const [state, ageSeconds] of history) makeOrder(db, { customerId: owner, state, ageSeconds })
}

// The waybill seeds of the partner and the member: every tab filled, on three routes
// between cities the geocoding places, with every kind of service, both discounts, open
// and settled price differences with their weighing photos, and completed orders with
// their signed receipts. Each start places them again at their age, unless the customer
// moved one on (paid, confirmed, cancelled it): then a fresh one takes its place.
const ROUTES = {
  szcd: {
    sendProvince: '广东省', sendCity: '深圳市', sendArea: '福田区', sendStreet: '莲花街道', sendAddress: '福中三路市民中心B区',
    receiveProvince: '四川省', receiveCity: '成都市', receiveArea: '武侯区', receiveStreet: '火车南站街道', receiveAddress: '天府大道北段1700号',
    receiveMan: '刘德胜', receivePhone: '13688880001', supplierName: '蜀通专线物流', dayInterval: 3,
  },
  gzsh: {
    sendProvince: '广东省', sendCity: '广州市', sendArea: '海珠区', sendStreet: '赤岗街道', sendAddress: '阅江西路222号',
    receiveProvince: '上海市', receiveCity: '上海市', receiveArea: '浦东新区', receiveStreet: '陆家嘴街道', receiveAddress: '世纪大道100号',
    receiveMan: '周海燕', receivePhone: '13566660002', supplierName: '沪广快线', dayInterval: 2, efficiencyId: '2', efficiencyId_dictText: '快运',
  },
  dgwh: {
    sendProvince: '广东省', sendCity: '东莞市', sendArea: '南城街道', sendStreet: '', sendAddress: '鸿福路106号',
    receiveProvince: '湖北省', receiveCity: '武汉市', receiveArea: '江汉区', receiveStreet: '', receiveAddress: '建设大道568号',
    receiveMan: '吴志强', receivePhone: '13777770003', supplierName: '楚粤特快物流', dayInterval: 1, efficiencyId: '3', efficiencyId_dictText: '特快',
  },
} satisfies Record<string, Partial<OrderRecord>>

const IMG = '/static/static/image/'
const WEIGH_PHOTOS = `${IMG}weigh-1.jpg,${IMG}weigh-2.jpg`
const RECEIPT = `${IMG}receipt.jpg`
const svc = (serviceType: number, serviceName: string, saleFee: number, more: Record<string, unknown> = {}) => ({
  serviceId: String(serviceType),
  serviceName,
  serviceType,
  totalMultipleAdd: 0,
  saleFee,
  costFee: 0,
  belongingTo: 1,
  ...more,
})
const insured = (value: number, premium: number) => svc(3, '保价', 0, { totalMultipleAdd: value, costFee: premium })
const EVERY_SERVICE = [
  insured(5000, 15),
  svc(1, '回单', 5),
  svc(2, '上楼', 30),
  svc(8, '代收货款', 6, { totalMultipleAdd: 2000 }),
  svc(10, '控货', 10),
  svc(13, '装卸', 0),
]

interface WaybillSeed {
  key: string
  state: OrderState
  minutesAgo: number
  fields?: Partial<OrderRecord>
  /** the member only (the partner's payable orders are its own seeds) */
  memberOnly?: boolean
  partnerOnly?: boolean
}

const WAYBILL_SEEDS: WaybillSeed[] = [
  // 待付款
  { key: 'unpaid-services', state: 'unpaid', minutesAgo: 4, memberOnly: true,
    fields: { ...ROUTES.szcd, orderServiceFeeList: EVERY_SERVICE, oneAmount: 512, orderAmount: 512 } },
  { key: 'unpaid-coupon', state: 'unpaid', minutesAgo: 12, memberOnly: true,
    fields: { ...ROUTES.gzsh, oneAmount: 336, orderAmount: 306, couponAmount: 30, couponDiscount: 85, couponId: '' } },
  { key: 'to-pay', state: 'toPay', minutesAgo: 6, memberOnly: true, fields: { ...ROUTES.dgwh } },
  { key: 'to-confirm', state: 'toConfirm', minutesAgo: 9, fields: { ...ROUTES.gzsh } },
  // 待提货: brought to the station, picked up at the door, a dedicated truck
  { key: 'station', state: 'pickup', minutesAgo: 50, fields: { ...ROUTES.szcd, isFetch: 0 } },
  { key: 'door-member', state: 'pickup', minutesAgo: 80, fields: { ...ROUTES.gzsh, isFetch: 1,
    orderAmount: 320, oneAmount: 336, couponAmount: 16.8, memberDiscount: 0.95, payAmount: 320 } },
  { key: 'truck', state: 'pickup', minutesAgo: 140, fields: { ...ROUTES.dgwh, isFetch: 1, receiveCarDemand: '1',
    orderExtend: { lightPrice: 160, weightPrice: 1, bookingCarType: '4.2米厢式货车', bookingCarTypeExt: '尾板', receiveCarDemand: '1' },
    oneAmount: 880, orderAmount: 880, payAmount: 880 } },
  // 已揽货: a to-pay order not yet paid, and a partner's order still without its receiver
  { key: 'picked-to-pay', state: 'picked', minutesAgo: 300, fields: { ...ROUTES.szcd, payMethod: '5', payStatus: 0,
    cashAmount: 0, arriveAmount: 2336, agentAmount: 3, payAmount: 0, orderServiceFeeList: [insured(3000, 9), svc(8, '代收货款', 6, { totalMultipleAdd: 2000 })] } },
  { key: 'no-receiver', state: 'picked', minutesAgo: 360, partnerOnly: true,
    fields: { ...ROUTES.gzsh, receiveMan: '', receivePhone: '', receiveArea: '', receiveAddress: '' } },
  // 退补款: open and settled, with the weighing result and its photos
  { key: 'difference-open', state: 'difference', minutesAgo: 28 * 60,
    fields: { ...ROUTES.dgwh, pdamount: 84, pddifferenceAmount: 84, settlementWeight: 520, weighReviewImgs: WEIGH_PHOTOS } },
  { key: 'difference-settled', state: 'difference', minutesAgo: 40 * 60, fields: { ...ROUTES.szcd, pdpay: 1, pdamount: 42,
    pddifferenceAmount: 0, upAmount: 42, pdallpay: 378, weighReviewImgs: WEIGH_PHOTOS } },
  { key: 'refund-open', state: 'refund', minutesAgo: 32 * 60, fields: { ...ROUTES.gzsh, weighReviewImgs: WEIGH_PHOTOS, settlementWeight: 230 } },
  { key: 'refund-settled', state: 'refund', minutesAgo: 45 * 60, fields: { ...ROUTES.dgwh, pdpay: 1, downAmount: 18, pdallpay: 318,
    pddifferenceAmount: 0, weighReviewImgs: WEIGH_PHOTOS } },
  // 运输中
  { key: 'transit-1', state: 'transit', minutesAgo: 52 * 60, fields: { ...ROUTES.szcd } },
  { key: 'transit-2', state: 'transit', minutesAgo: 60 * 60, fields: { ...ROUTES.gzsh, orderServiceFeeList: EVERY_SERVICE } },
  // 已完成: 23, with their signed receipts
  ...Array.from({ length: 23 }, (_, i): WaybillSeed => ({
    key: `done-${i + 1}`,
    state: 'done',
    minutesAgo: (4 + i) * 24 * 60,
    fields: { ...[ROUTES.szcd, ROUTES.gzsh, ROUTES.dgwh][i % 3], receiptImg: RECEIPT },
  })),
]

/** what a seed looks like while the customer has not moved it on */
const untouched = (o: StoredOrder, made: StoredOrder) =>
  o.orderStatus === made.orderStatus && o.payStatus === made.payStatus && o.pdpay === made.pdpay

function placeWaybillSeeds(db: DB) {
  const who = [
    ['partner', SEED_CUSTOMERS.partner.id],
    ['member', SEED_CUSTOMERS.member.id],
  ] as const
  for (const [name, customerId] of who) {
    if (!findCustomer(db, customerId)) continue
    for (const s of WAYBILL_SEEDS) {
      if ((s.memberOnly && name !== 'member') || (s.partnerOnly && name !== 'partner')) continue
      const key = `waybill:${name}:${s.key}`
      const created = new Date(Date.now() - s.minutesAgo * 60_000)
      const kept = query<Row>(db, 'SELECT * FROM orders WHERE seedKey = ?').all(key).map(fromRow)
      const seeded = kept[0]
      if (seeded) {
        const initial = { ...seeded, ...stateFields(s.state, seeded, created), ...s.fields } as StoredOrder
        if (untouched(seeded, initial)) {
          const shift = created.getTime() - (readTime(seeded.createTime) ?? created.getTime())
          updateOrder(db, seeded.id, {
            createTime: nowText(created),
            traces: seeded.traces.map((t) => ({ ...t, trace_date: shiftTime(t.trace_date, shift) })),
          })
          continue
        }
      }
      db.prepare('UPDATE orders SET seedKey = NULL WHERE seedKey = ?').run(key)
      const days = Number(s.fields?.dayInterval ?? 2)
      const arrival = new Date(created.getTime() + days * 86400_000)
      const endTime = `${String(arrival.getMonth() + 1).padStart(2, '0')}-${String(arrival.getDate()).padStart(2, '0')}`
      const made = makeOrder(db, { customerId, state: s.state, ageSeconds: s.minutesAgo * 60, fields: { endTime, ...s.fields } }, key)
      const traces = made.traces.map((t) => ({ ...t, trace_content: onRoute(t.trace_content, made) }))
      updateOrder(db, made.id, { traces, traceContent: traces[0]?.trace_content ?? '' })
    }
  }
}

/** The maker's steps told for the order's own route and receiver. */
function onRoute(content: string, o: StoredOrder): string {
  const city = (c: string) => c.replace(/市$/, '')
  return content
    .replace('深圳福田分拨中心', `${city(o.sendCity)}${o.sendArea}分拨中心`)
    .replace('长沙分拨中心', `${city(o.receiveCity)}分拨中心`)
    .replace('长沙岳麓营业部', `${city(o.receiveCity)}${o.receiveArea}营业部`)
    .replace('王建国', o.receiveMan || '本人')
}

const readTime = (t: string) => {
  const at = new Date(t.replace(' ', 'T')).getTime()
  return Number.isFinite(at) ? at : null
}
const shiftTime = (t: string, ms: number) => {
  const at = readTime(t)
  return at === null ? t : nowText(new Date(at + ms))
}

/** Each start: every payable seed that is still payable is placed again just now; a paid one is replaced by a fresh one. */
function restampSeeds(db: DB) {
  placeWaybillSeeds(db)
  const owner = SEED_CUSTOMERS.partner.id
  if (!findCustomer(db, owner)) return
  for (const s of PAYABLE_SEEDS) {
    const created = nowText(new Date(Date.now() - s.minutesAgo * 60_000))
    const open = query<Row>(db, 'SELECT * FROM orders WHERE seedKey = ?').all(s.key)
      .map(fromRow)
      .filter((o) => payableSeed(o))
    if (open.length) {
      for (const o of open) updateOrder(db, o.id, { createTime: created })
      continue
    }
    db.prepare('UPDATE orders SET seedKey = NULL WHERE seedKey = ?').run(s.key)
    makeOrder(db, { customerId: owner, state: s.state, ageSeconds: s.minutesAgo * 60, fields: s.fields }, s.key)
  }
}

const payableSeed = (o: StoredOrder) =>
  o.pdtype === '0' ? o.pdpay === 0 : o.payStatus === 0 && o.orderStatus === ORDER_STATUS.toPay

// ---- payment -------------------------------------------------------------------------------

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
    if (difference) {
      if (order.pdtype !== '0' || toFen(order.pdamount) <= 0)
        return { ok: false, message: `订单${order.orderSn}没有需要支付的差价` }
      if (order.pdpay === 1) return { ok: false, message: `订单${order.orderSn}的差价已支付` }
      if (spec.way === 'confirm') return { ok: false, message: '支付方式有误' }
      items.push({ orderId: order.id, difference: true, amount: toFen(order.pdamount) })
      continue
    }
    if (order.payStatus !== 0) return { ok: false, message: `订单${order.orderSn}已支付` }
    if (order.orderStatus === ORDER_STATUS.toPay && orderAgeSeconds(order) > PAYMENT_WINDOW_S) {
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

const paymentOwner = (db: DB, id: string) =>
  ownerOfIds(db, splitIds(id), (one) =>
    query<{ createBy: string }>(db, 'SELECT createBy FROM orders WHERE id = ? OR (pdid = ? AND pdid != ?)').get(one, one, '')?.createBy,
  )

const batchOwner = (db: DB, orderSns: string) =>
  ownerOfIds(db, splitIds(orderSns), (sn) => findOrderBySn(db, sn)?.createBy)

const splitIds = (v: unknown) => [
  ...new Set(
    text(v)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  ),
]

function payment(params: Params, { db, caller }: OperationContext) {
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
function paymentBatch(params: Params, { db, caller }: OperationContext) {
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

// ---- placing an order ------------------------------------------------------------------------

const EFFICIENCY_NAMES: Record<number, string> = { 1: '普运', 2: '快运', 3: '特快' }
const REMARK_MAX = 200
const PHONE = /^1\d{10}$/

/** A draft flag compared loosely: "1" or 1 is 1, "0", 0 or "" is 0, anything else neither. */
function flagOf(value: unknown): 0 | 1 | null {
  const t = text(value).trim()
  if (t === '1') return 1
  if (t === '0' || t === '') return 0
  return null
}

function dayAfter(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return nowText(d).slice(0, 10)
}

type Placed = { ok: true; order: StoredOrder; couponId: string } | { ok: false; message: string }

/**
 * The order a draft asks for, priced by the stand-in's own quote: the draft names the line,
 * the parties, the goods, the services, the coupon or the member discount and, for freight
 * collected at delivery, how the freight is split; every amount is worked out here.
 */
export function placeOrder(db: DB, customerId: string, draft: Params, now = new Date()): Placed {
  const customer = findCustomer(db, customerId)
  if (!customer) return { ok: false, message: '请先登录' }
  const need = (field: string) => text(draft[field]).trim()
  for (const [field, message] of [
    ['sendMan', '请填写发货人'],
    ['sendPhone', '请填写发货人电话'],
    ['sendCity', '请填写发货地址'],
    ['sendAddress', '请填写发货地址'],
    ['receiveCity', '请填写收货地址'],
    ['receiveAddress', '请填写收货地址'],
    ['productPack', '请选择包装类型'],
  ] as const) {
    if (!need(field)) return { ok: false, message }
  }
  // a partner may leave the receiver's name and phone for after pickup
  if (!isFlagOne(customer.isPartner) && (!need('receiveMan') || !need('receivePhone')))
    return { ok: false, message: '请填写收货人' }
  if (!PHONE.test(need('sendPhone')) || (need('receivePhone') && !PHONE.test(need('receivePhone'))))
    return { ok: false, message: '手机号码有误' }

  const declared = Number(need('declaredValue'))
  if (!(declared > 0)) return { ok: false, message: '声明价值不能为0，请重新输入' }
  if (declared >= DECLARED_MAX) return { ok: false, message: '您的货物价值偏高，请联系客服单独购买保险' }
  const services = Array.isArray(draft.orderServiceFeeList) ? (draft.orderServiceFeeList as Params[]) : []
  const insurance = services.filter((e) => Number(e?.serviceType) === SERVICE.insurance)
  if (insurance.length > 1) return { ok: false, message: '保价服务重复' }
  if (insurance.length && Number(insurance[0]!.totalMultipleAdd) !== declared)
    return { ok: false, message: '声明价值与保价金额不一致，请重新填写' }

  const fetch = flagOf(draft.isFetch)
  const send = flagOf(draft.isSend)
  if (fetch === null || send === null) return { ok: false, message: '请选择提货和送货方式' }
  const businessType = fetch ? (send ? 0 : 1) : send ? 3 : 2
  const fetchTime = need('fetchTime')
  if (fetch && !isBookablePickup(fetchTime, now)) return { ok: false, message: '请选择提货时间' }
  const extend = (draft.orderExtend && typeof draft.orderExtend === 'object' ? draft.orderExtend : {}) as Params

  const priced = quote(db, {
    lineId: draft.lineId,
    lineEfficiencyId: draft.efficiencyId,
    businessType,
    weight: draft.productWeight,
    volume: draft.productVolume,
    demandCar: draft.receiveCarDemand,
    carType: extend.bookingCarTypeId,
    carTypeExtendId: extend.bookingCarTypeExtId,
    couponId: draft.couponId,
    customerId,
    serviceItem: services,
  })
  if (!priced.ok) return priced
  const q: Quote = priced.quote

  // the member discount applies to the freight before any coupon, rounded up to a whole yuan
  let orderAmount = q.orderAmount
  const memberDiscount = Number(draft.memberDiscount) || 0
  if (memberDiscount) {
    if (q.couponId) return { ok: false, message: '优惠券与会员折扣不能同时使用' }
    if (!(customer.orderDiscount > 0) || memberDiscount !== customer.orderDiscount / 100)
      return { ok: false, message: '会员折扣有误' }
    orderAmount = Math.ceil((q.orderAmount * customer.orderDiscount) / 100)
  }

  // the split of a freight collected at delivery (fen, so sums stay exact)
  const payMethod = need('payMethod')
  if (!['', '5', '6'].includes(payMethod)) return { ok: false, message: '付款方式有误' }
  const collecting = q.suplierServices.find((e) => e.serviceType === SERVICE.collection)?.oneTicketPriceAdd ?? 0
  let cash = 0
  let arrive = 0
  let agent = 0
  if (payMethod) {
    cash = toFen(Number(draft.cashAmount) || 0)
    arrive = toFen(Number(draft.arriveAmount) || 0)
    const due = toFen(orderAmount)
    if (payMethod === '5' && cash !== 0) return { ok: false, message: '到付订单的现付金额应为0' }
    if (payMethod === '6' && !(cash > 0)) return { ok: false, message: '请设置现付金额' }
    if (cash > due) return { ok: false, message: '现付金额不能大于预估运费' }
    const freight = arrive - toFen(collecting)
    if (freight < due - cash) return { ok: false, message: '到付金额不能小于剩余运费' }
    agent = freight - (due - cash)
  }
  const bankCardId = need('bankCardId')
  const collects = q.suplierServices.some((e) => e.serviceType === SERVICE.collection)
  if (collects || agent > 0) {
    if (!bankCardId || collectionOwner(db, bankCardId) !== customerId) return { ok: false, message: '请填写账户信息' }
  }

  const fees = new Map(q.suplierServices.map((e) => [e.serviceType, e.costPrice]))
  const created = now
  const record: Partial<StoredOrder> = {}
  for (const field of FIELD_NAMES) {
    if (field in draft && !SERVICE_FIELDS.has(field)) (record as Params)[field] = draft[field]
  }
  const full = (side: 'send' | 'receive') =>
    ['Province', 'City', 'Area', 'Street', 'Address'].map((part) => need(`${side}${part}`)).join('')
  Object.assign(record, {
    id: newId(),
    orderSn: newOrderSn(db, created),
    createTime: nowText(created),
    sText: '',
    createBy: customerId,
    faAddress: full('send'),
    shouAddress: full('receive'),
    lineId: q.lineId,
    efficiencyId: q.lineEfficiencyId,
    efficiencyId_dictText: EFFICIENCY_NAMES[q.efficiencyType] ?? '',
    warZoneId: q.warZoneId,
    companyid: q.supplierId,
    supplierId: q.supplierId,
    supplierName: q.supplierName,
    supplierOrgCode: q.supplierOrgCode,
    dayInterval: q.dayInterval,
    endTime: dayAfter(q.dayInterval),
    isFetch: fetch,
    isSend: String(send),
    receiveCarDemand: need('receiveCarDemand'),
    fetchTime: fetch ? fetchTime : '',
    orderExtend: { ...extend, receiveCarDemand: need('receiveCarDemand') === '1' ? 1 : 0 },
    orderServiceFeeList: services.map((e) => {
      const type = Number(e.serviceType)
      const entry = { ...e, saleFee: type === SERVICE.insurance ? 0 : (fees.get(type) ?? 0) }
      return type === SERVICE.insurance ? { ...entry, costFee: q.premium } : entry
    }),
    declaredValue: String(declared),
    premium: q.premium,
    couponId: q.couponId,
    memberDiscount,
    couponDiscount: 0,
    oneAmount: q.onePrice,
    orderAmount,
    couponAmount: q.couponAmout,
    cashAmount: toYuan(cash),
    arriveAmount: toYuan(arrive),
    agentAmount: toYuan(agent),
    payAmount: 0,
    payMethod,
    payStatus: 0,
    bankCardId: collects || agent > 0 ? bankCardId : '',
    remark: Array.from(need('remark')).slice(0, REMARK_MAX).join(''),
    orderSource: 4,
    orderStatus: ORDER_STATUS.toPay,
    traces: [],
  })
  const order = { ...baseOrder(customerId, created), ...record } as StoredOrder
  return { ok: true, order, couponId: q.couponId }
}

const isFlagOne = (v: unknown) => Number(v) === 1

/**
 * Fields only the service writes after an order is placed (its price difference, the
 * settlement and its pictures, the tracking line): a draft never sets them, so a placed
 * order cannot name another order's price difference or claim a refund of its own.
 */
const SERVICE_FIELDS = new Set<string>([
  'pdtype',
  'pdpay',
  'pdamount',
  'pdid',
  'pdallpay',
  'upAmount',
  'downAmount',
  'pddifferenceAmount',
  'orderPriceDifferenceList',
  'settlementWeight',
  'settlementVolume',
  'weighReviewImgs',
  'traceContent',
  'receiptImg',
])

function addAppletOrder(params: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  return db.transaction(() => {
    const placed = placeOrder(db, customerId, params)
    if (!placed.ok) return fail(placed.message)
    insertOrder(db, placed.order)
    if (placed.couponId) spendCoupon(db, placed.couponId)
    return ok({ orderId: placed.order.id, orderSn: placed.order.orderSn }, '下单成功')
  })()
}

// ---- waybills -------------------------------------------------------------------------------

/** the status of a cancelled order: on no tab */
export const CANCELLED = 9
const PAGE_MAX = 50
const KEYWORD_MAX = 40

const ownerOfOrder = (db: DB, id: string) =>
  query<{ createBy: string }>(db, 'SELECT createBy FROM orders WHERE id = ?').get(id)?.createBy
const ownerOfSn = (db: DB, sn: string) => findOrderBySn(db, sn)?.createBy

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

function orderList(params: Params, { db, caller }: OperationContext) {
  const tab = Number(text(params.orderStatus).trim())
  if (!Number.isInteger(tab) || tab < 0 || tab > 5) return fail('订单状态有误')
  const pn = Math.max(1, Math.floor(Number(text(params.pn)) || 1))
  const pageSize = Math.min(PAGE_MAX, Math.max(1, Math.floor(Number(text(params.pageSize)) || 10)))
  const keyword = text(params.keyword).trim().slice(0, KEYWORD_MAX)
  return ok(waybillPage(db, caller.customerId!, tab, keyword, pn, pageSize))
}

const step = (order: StoredOrder, content: string): Partial<StoredOrder> => ({
  traces: [{ trace_date: nowText(), trace_content: content }, ...order.traces],
  traceContent: content,
})

/** Confirms a to-pay order whose sender's part is paid: it moves on to 待提货. */
function updateStatus(params: Params, { db }: OperationContext) {
  const order = findOrder(db, text(params.id).trim())
  if (!order) return fail('订单不存在')
  if (order.orderStatus !== ORDER_STATUS.toPay || !isToPay(order) || order.payStatus === 0) return fail('订单当前状态无需确认')
  updateOrder(db, order.id, { orderStatus: ORDER_STATUS.pickup, ...step(order, '订单已确认，等待司机上门提货') })
  return ack('确认成功')
}

/**
 * Cancels an order waiting for payment or for pickup. What was paid from the wallet goes
 * back to the ledger it came from; a WeChat payment goes back the way it came, outside the
 * wallet.
 */
function deleteOrderByOrderId(params: Params, { db }: OperationContext) {
  const order = findOrder(db, text(params.id).trim())
  if (!order) return fail('订单不存在')
  if (order.orderStatus !== ORDER_STATUS.toPay && order.orderStatus !== ORDER_STATUS.pickup)
    return fail('货物已揽收，订单不能取消，如有疑问请咨询客服')
  return db.transaction(() => {
    const paid = order.payStatus !== 0 ? toFen(order.payAmount) : 0
    const charged = movementsOf(db, order.createBy).find((m) => m.amount < 0 && m.ref.split(',').includes(order.id))
    if (paid > 0 && charged) refund(db, order.createBy, charged.ledger, paid, '订单取消退款', order.id)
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

function selectTrajectoryByOrderSn(params: Params, { db }: OperationContext) {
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

function selectAppletOrderBySn(params: Params, { db }: OperationContext) {
  const order = findOrderBySn(db, text(params.ordersn).trim())
  if (!order) return fail('订单不存在')
  return ok({ ...toOrderRecord(order), productImg: order.weighReviewImgs })
}

// ---- the partner's supplement after pickup ------------------------------------------------

const SUPPLEMENT_TEXT_MAX = 100
const SUPPLEMENT_NAME_MAX = 30

/** The districts of a city of the region table, by name (empty when the city is not in it). */
export function districtsOf(province: string, city: string): string[] {
  const { cityCode } = codesOf(province, city, '')
  return cityCode ? counties.filter((c) => c.cityCode === cityCode).map((c) => c.name) : []
}

/** A positive size as sent (a number or a digit text); null otherwise. */
function positive(value: unknown): number | null {
  const t = text(value).trim()
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return n > 0 && n < 1e7 ? n : null
}

/**
 * A partner completes a picked-up order: the receiver's district (within the receiver's
 * city), detail address, name and phone, and the goods' weight, volume and pieces. The body
 * is the whole record as the page holds it; only these fields are taken from it, everything
 * else (money, route, services, state) stays the stand-in's own. Answers the order as stored.
 */
function updateOrderByVip(params: Params, { db, caller }: OperationContext) {
  const customer = findCustomer(db, caller.customerId!)
  if (!customer || Number(customer.isPartner) !== 1) return fail('仅合伙人可补充订单信息')
  const order = findOrder(db, text(params.id).trim())
  if (!order) return fail('订单不存在')
  if (order.orderStatus !== ORDER_STATUS.picked) return fail('仅已揽货的订单可补充信息')
  const area = text(params.receiveArea).trim()
  const districts = districtsOf(order.receiveProvince, order.receiveCity)
  if (area !== order.receiveArea && !districts.includes(area)) return fail('请选择收货区县')
  const man = Array.from(text(params.receiveMan).trim()).slice(0, SUPPLEMENT_NAME_MAX).join('')
  const phone = text(params.receivePhone).trim()
  const address = Array.from(text(params.receiveAddress).trim()).slice(0, SUPPLEMENT_TEXT_MAX).join('')
  if (!man) return fail('请输入联系人姓名')
  if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
  if (!address) return fail('请输入详细地址')
  const weight = positive(params.productWeight)
  const volume = positive(params.productVolume)
  const qty = positive(params.productQty)
  if (weight === null) return fail('请输入货物重量')
  if (volume === null) return fail('请输入货物体积')
  if (qty === null || !Number.isInteger(qty)) return fail('请输入货物件数')
  updateOrder(db, order.id, {
    receiveArea: area,
    receiveAddress: address,
    receiveMan: man,
    receivePhone: phone,
    shouAddress: [order.receiveProvince, order.receiveCity, area, order.receiveStreet, address].join(''),
    productWeight: weight,
    productVolume: volume,
    productQty: qty,
  })
  return ok(toOrderRecord(findOrder(db, order.id)!), '补充成功')
}

export const CANCEL_REASONS = [
  { itemText: '信息填写错误，重新下单', itemValue: '1' },
  { itemText: '不想发货了', itemValue: '2' },
  { itemText: '价格太贵', itemValue: '3' },
  { itemText: '司机未按时上门提货', itemValue: '4' },
  { itemText: '其他原因', itemValue: '5' },
]

export const orders: StandInModule = {
  name: 'orders',
  schema,
  seed,
  start: restampSeeds,
  operations: {
    'orderDetail/payment': operation({ method: 'POST', owned: { id: paymentOwner } }, payment),
    'orderDetail/paymentBatch': operation({ method: 'POST', owned: { orderSns: batchOwner } }, paymentBatch),
    'orderDetail/queryByUidAndOrsta': operation({ method: 'POST', customer: 'uid' }, orderList),
    'order/updateStatus': operation({ method: 'GET', owned: { id: ownerOfOrder } }, updateStatus),
    'orderDetail/deleteOrderByOrderId': operation({ method: 'POST', owned: { id: ownerOfOrder } }, deleteOrderByOrderId),
    'orderDetail/selectTrajectoryByOrderSn': operation({ method: 'POST', owned: { orderSn: ownerOfSn } }, selectTrajectoryByOrderSn),
    'orderDetail/selectAppletOrderBySn': operation({ method: 'POST', owned: { ordersn: ownerOfSn } }, selectAppletOrderBySn),
    'orderDetail/updateOrderByVip': operation({ method: 'POST', customer: 'createBy', owned: { id: ownerOfOrder } }, updateOrderByVip),
    'customerInfo/getCancelReason': operation({ method: 'POST' }, () => ok(CANCEL_REASONS)),
    'customerInfo/addAppletOrder': operation(
      { method: 'POST', customer: 'createBy', owned: { couponId: couponOwner, bankCardId: collectionOwner } },
      addAppletOrder,
    ),
  },
  testRoutes(app, { db }) {
    // makes an order of a customer in a given state and age
    app.post('/__test__/orders', async (c) => {
      const body = (await readJsonRecord(c)) as Partial<MakeOrder> & { phone?: string }
      const byPhone = body?.phone
        ? query<{ id: string }>(db, 'SELECT id FROM customers WHERE phone = ?').get(String(body.phone))
            ?.id
        : undefined
      const customerId = String(body?.customerId ?? byPhone ?? '')
      if (!findCustomer(db, customerId)) return c.json({ error: 'no such customer' }, 404)
      if (!body?.state || !ORDER_STATES.includes(body.state))
        return c.json({ error: `state is one of ${ORDER_STATES.join(', ')}` }, 400)
      const order = makeOrder(db, { customerId, state: body.state, ageSeconds: body.ageSeconds, fields: body.fields })
      return c.json({ ...toOrderRecord(order), orderStatus: order.orderStatus })
    })
    // an order as stored, with its status tab
    app.get('/__test__/order', (c) => {
      const order = findOrder(db, c.req.query('id') ?? '')
      return c.json(order)
    })
  },
}
