// Customers' coupons: amount-off and discount coupons, valid for any order, for one line
// or for the customers of one area, each held a number of times. The order form asks
// which of them this order may use; the price applies the chosen one, and a placed order
// spends one of it.
import { query, type DB } from '../core/db'
import { ok } from '../core/envelope'
import { nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import type { Params } from '../core/params'
import { num, text } from '../core/params'
import { SEED_CUSTOMERS } from '../customers/customers'

const schema = `
CREATE TABLE IF NOT EXISTS coupons (
  id TEXT PRIMARY KEY,
  customerId TEXT NOT NULL,
  -- "1" a discount (couponAmount in percent), "0" an amount off (couponAmount in yuan)
  type TEXT NOT NULL,
  couponAmount REAL NOT NULL,
  minConsumption REAL NOT NULL,
  -- 0 any order, 1 one line (lineId), 2 one area (areaName: the sending city)
  couponType INTEGER NOT NULL,
  lineId TEXT NOT NULL DEFAULT '',
  lineName TEXT NOT NULL DEFAULT '',
  areaName TEXT NOT NULL DEFAULT '',
  startTime TEXT NOT NULL,
  endTime TEXT NOT NULL,
  num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_owner ON coupons(customerId);
`

export interface CouponRow {
  id: string
  customerId: string
  type: string
  couponAmount: number
  minConsumption: number
  couponType: number
  lineId: string
  lineName: string
  areaName: string
  startTime: string
  endTime: string
  num: number
}

/** The line 深圳市 → 上海市 of the first carrier, for the line coupons of the seed. */
export const SEED_LINE_SZ_SH = '1791200401000000000'

function seed(db: DB) {
  const insert = db.prepare(`INSERT INTO coupons
    (id, customerId, type, couponAmount, minConsumption, couponType, lineId, lineName, areaName, startTime, endTime, num)
    VALUES (@id, @customerId, @type, @couponAmount, @minConsumption, @couponType, @lineId, @lineName, @areaName, @startTime, @endTime, @num)`)
  const year = new Date().getFullYear()
  const valid = { startTime: `${year - 1}-01-01 00:00:00`, endTime: `${year + 1}-12-31 23:59:59` }
  const owners = [SEED_CUSTOMERS.partner.id, SEED_CUSTOMERS.member.id, SEED_CUSTOMERS.plain.id]
  owners.forEach((customerId, n) => {
    const id = (k: number) => `17980000000000${n + 1}${String(k).padStart(4, '0')}`
    const base = { customerId, lineId: '', lineName: '', areaName: '', ...valid }
    insert.run({ ...base, id: id(1), type: '0', couponAmount: 20, minConsumption: 0, couponType: 0, num: 2 })
    insert.run({ ...base, id: id(2), type: '0', couponAmount: 50, minConsumption: 500, couponType: 0, num: 1 })
    insert.run({ ...base, id: id(3), type: '1', couponAmount: 85, minConsumption: 0, couponType: 0, num: 1 })
    insert.run({
      ...base,
      id: id(4),
      type: '0',
      couponAmount: 30,
      minConsumption: 100,
      couponType: 1,
      lineId: SEED_LINE_SZ_SH,
      lineName: '深圳-上海',
      num: 1,
    })
    insert.run({ ...base, id: id(5), type: '0', couponAmount: 15, minConsumption: 0, couponType: 2, areaName: '广州市', num: 1 })
    insert.run({
      ...base,
      id: id(6),
      type: '0',
      couponAmount: 40,
      minConsumption: 0,
      couponType: 0,
      startTime: `${year - 2}-01-01 00:00:00`,
      endTime: `${year - 2}-12-31 23:59:59`,
      num: 1,
    })
  })
}

export function couponOwner(db: DB, id: string): string | null {
  const row = query<{ customerId: string }>(db, 'SELECT customerId FROM coupons WHERE id = ?').get(id)
  return row?.customerId ?? null
}

export function findCoupon(db: DB, id: string): CouponRow | null {
  return query<CouponRow>(db, 'SELECT * FROM coupons WHERE id = ?').get(id) ?? null
}

/** Where an order goes: its line and the city it is sent from. */
export interface CouponUse {
  lineId: string
  startCity: string
  /** the freight before any coupon, yuan */
  amount: number
}

/** Whether a coupon may serve this order now. */
export function usable(coupon: CouponRow, use: CouponUse, now = nowText()): boolean {
  if (coupon.num <= 0) return false
  if (coupon.startTime > now || coupon.endTime < now) return false
  if (use.amount < coupon.minConsumption) return false
  if (coupon.couponType === 1) return coupon.lineId === use.lineId
  if (coupon.couponType === 2) return coupon.areaName === use.startCity
  return true
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** What a coupon takes off a freight: a discount's part, or the amount (never more than the freight). */
export function couponDiscount(coupon: CouponRow, amount: number): number {
  if (coupon.type === '1') return round2(amount - (amount * coupon.couponAmount) / 100)
  return round2(Math.min(coupon.couponAmount, amount))
}

/** Spends one of a coupon (an order was placed with it). */
export function spendCoupon(db: DB, id: string): void {
  db.prepare('UPDATE coupons SET num = num - 1 WHERE id = ? AND num > 0').run(id)
}

/** Gives one of a coupon back (the order placed with it was cancelled). */
export function restoreCoupon(db: DB, id: string): void {
  db.prepare('UPDATE coupons SET num = num + 1 WHERE id = ?').run(id)
}

function lineStart(db: DB, lineId: string): string {
  const row = query<{ startCity: string }>(db, 'SELECT startCity FROM lines WHERE id = ?').get(lineId)
  return row?.startCity ?? ''
}

/** The record as the app reads it (`CouponRecord`). */
function toRecord({ customerId: _c, lineId: _l, ...coupon }: CouponRow) {
  return coupon
}

/** A customer's held coupons for an order on a line: those it may use and the others. */
function selectCouponListByRouteId(params: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  const lineId = text(params.routeId).trim()
  const use: CouponUse = { lineId, startCity: lineStart(db, lineId), amount: num(params.amount) }
  const rows = query<CouponRow>(db, 'SELECT * FROM coupons WHERE customerId = ? AND num > 0 ORDER BY endTime, id').all(customerId)
  const okList = rows.filter((c) => usable(c, use)).map(toRecord)
  const noList = rows.filter((c) => !usable(c, use)).map(toRecord)
  return ok({ okList, noList })
}

export const coupons: StandInModule = {
  name: 'coupons',
  schema,
  seed,
  operations: {
    'mycenter/selectCouponListByRouteId': operation({ method: 'POST', customer: 'customerId' }, selectCouponListByRouteId),
  },
  testRoutes(app, { db }) {
    // a customer's coupons as stored
    app.get('/__test__/coupons', (c) => c.json(db.prepare('SELECT * FROM coupons WHERE customerId = ?').all(c.req.query('customerId') ?? '')))
  },
}
