// The order table: every field of the order record with its column, and reading and writing
// one order or a customer's orders.
import { query, type DB } from '../core/db'

/** seconds an unpaid order may be paid after it was placed */
export const PAYMENT_WINDOW_S = 1800

/** The status tabs: `orderStatus` of the waybill query. */
export const ORDER_STATUS = { toPay: 0, pickup: 1, picked: 2, difference: 3, transit: 4, done: 5 } as const
/** the status of a cancelled order: on no tab */
export const CANCELLED = 9

export interface TrackStep {
  trace_date: string
  trace_content: string
}

export type Json = Record<string, unknown> | unknown[]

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
export const FIELD_NAMES = Object.keys(FIELDS) as (keyof OrderRecord)[]

const column = (name: string, kind: FieldKind) =>
  name === 'id'
    ? 'id TEXT PRIMARY KEY'
    : `${name} ${kind === 'num' ? 'REAL NOT NULL DEFAULT 0' : kind === 'json' ? "TEXT NOT NULL DEFAULT 'null'" : "TEXT NOT NULL DEFAULT ''"}`

// Beside the record: the status tab, the tracking steps and the seed slot an order fills.
export const schema = `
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

export type Row = Record<string, unknown>

export function fromRow(row: Row): StoredOrder {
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

export function insertOrder(db: DB, order: StoredOrder, seedKey: string | null = null): void {
  const cols = { ...toColumns(order), seedKey }
  const names = Object.keys(cols)
  db.prepare(`INSERT INTO orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`).run(cols)
}
