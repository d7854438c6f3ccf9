// The coupons page's lists and the member's gift. A coupon is usable while some of it is
// left and it has not expired, used once an order was placed with it (the card then counts
// those orders), expired when its validity ended with some of it left.
//
// The gift: once, a member gives one coupon to each of three other numbers. A number with
// an account gets it at once; one without keeps it under the number until a customer with
// that phone first looks at the coupons.
import { query, type DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import type { Params } from '../core/params'
import { text } from '../core/params'
import { findCustomer, SEED_CUSTOMERS } from '../customers/customers'
import { SEED_LINE_SZ_SH, type CouponRow } from './coupons'

const schema = `
CREATE TABLE IF NOT EXISTS member_gifts (
  customerId TEXT PRIMARY KEY REFERENCES customers(id),
  phones TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gift_coupons_kept (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  fromCustomerId TEXT NOT NULL REFERENCES customers(id),
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS gift_coupons_kept_phone ON gift_coupons_kept(phone);
`

/** the numbers of one gift */
export const GIFT_SIZE = 3
/** the gift coupon: 20 yuan off any order, valid 30 days from the gift */
export const GIFT_COUPON = { type: '0', couponAmount: 20, minConsumption: 0, couponType: 0, validDays: 30 }
const PHONE = /^1[3-9]\d{9}$/

function toRecord({ customerId: _c, lineId: _l, ...coupon }: CouponRow) {
  return coupon
}

function giveCoupon(db: DB, customerId: string, now = new Date()) {
  const end = new Date(now.getTime() + GIFT_COUPON.validDays * 86_400_000)
  db.prepare(
    `INSERT INTO coupons (id, customerId, type, couponAmount, minConsumption, couponType, startTime, endTime, num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  ).run(newId(), customerId, GIFT_COUPON.type, GIFT_COUPON.couponAmount, GIFT_COUPON.minConsumption, GIFT_COUPON.couponType, nowText(now), nowText(end))
}

/** Gifts kept under the customer's phone become the customer's coupons. */
function claimKept(db: DB, customerId: string) {
  const customer = findCustomer(db, customerId)
  if (!customer) return
  const kept = query<{
    id: number
    createTime: string
  }>(db, 'SELECT id, createTime FROM gift_coupons_kept WHERE phone = ?').all(customer.phone)
  for (const k of kept) {
    giveCoupon(db, customerId, new Date(k.createTime.replace(' ', 'T')))
    db.prepare('DELETE FROM gift_coupons_kept WHERE id = ?').run(k.id)
  }
}

function selectCouponList(params: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  const status = text(params.status).trim()
  const now = nowText()
  db.transaction(() => claimKept(db, customerId))()
  let rows: CouponRow[]
  if (status === '0') {
    rows = query<CouponRow>(db, 'SELECT * FROM coupons WHERE customerId = ? AND num > 0 AND endTime >= ? ORDER BY endTime, id').all(customerId, now)
  } else if (status === '1') {
    rows = query<CouponRow>(db, `SELECT c.*, u.used AS num FROM coupons c
         JOIN (SELECT couponId, COUNT(*) AS used FROM orders WHERE couponId != '' GROUP BY couponId) u ON u.couponId = c.id
         WHERE c.customerId = ? ORDER BY c.endTime DESC, c.id`).all(customerId)
  } else if (status === '2') {
    rows = query<CouponRow>(db, 'SELECT * FROM coupons WHERE customerId = ? AND num > 0 AND endTime < ? ORDER BY endTime DESC, id').all(customerId, now)
  } else return fail('优惠券状态有误')
  return ok(rows.map(toRecord))
}

function giftSent(db: DB, customerId: string): boolean {
  return !!db.prepare('SELECT 1 FROM member_gifts WHERE customerId = ?').get(customerId)
}

function selectCouponUsed(_: Params, { db, caller }: OperationContext) {
  return ok(giftSent(db, caller.customerId!) ? 1 : 0)
}

/** `phoneList` as the app sends it: a list, or its JSON text (form encoding sends a list so). */
function phonesOf(value: unknown): string[] | null {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.some((p) => typeof p !== 'string' && typeof p !== 'number')) return null
  return list.map((p) => String(p).trim())
}

function shareCoupon(params: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  const me = findCustomer(db, customerId)!
  if (String(me.isMember) !== '1') return fail('开通会员后才能赠送优惠券')
  const phones = phonesOf(params.phoneList)
  if (!phones || phones.length !== GIFT_SIZE) return fail(`请填写${GIFT_SIZE}个手机号码`)
  if (phones.some((p) => !PHONE.test(p))) return fail('手机号格式错误')
  if (new Set(phones).size !== phones.length) return fail('手机号重复')
  if (phones.includes(String(me.phone))) return fail('不能给自己赠送优惠券')
  return db.transaction(() => {
    if (giftSent(db, customerId)) return fail('您已赠送过优惠券')
    const now = nowText()
    db.prepare('INSERT INTO member_gifts (customerId, phones, createTime) VALUES (?, ?, ?)').run(customerId, JSON.stringify(phones), now)
    for (const phone of phones) {
      const to = query<{ id: string }>(db, 'SELECT id FROM customers WHERE phone = ?').get(phone)
      if (to) giveCoupon(db, to.id)
      else db.prepare('INSERT INTO gift_coupons_kept (phone, fromCustomerId, createTime) VALUES (?, ?, ?)').run(phone, customerId, now)
    }
    return ok(null, '赠送成功')
  })()
}

/** The used coupons of the member and the partner, two each (the orders' seed places an order with each). */
export const USED_COUPONS: { customerId: string; ids: string[] }[] = [SEED_CUSTOMERS.member.id, SEED_CUSTOMERS.partner.id].map((customerId, n) => ({
  customerId,
  ids: [`179810000000000${n}001`, `179810000000000${n}002`],
}))

/** The used coupons of the member and the partner; one more expired one of the member. */
function seed(db: DB) {
  const { member } = SEED_CUSTOMERS
  const year = new Date().getFullYear()
  const insert = db.prepare(`INSERT INTO coupons
    (id, customerId, type, couponAmount, minConsumption, couponType, lineId, lineName, areaName, startTime, endTime, num)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [n, { customerId: who, ids: used }] of USED_COUPONS.entries()) {
    insert.run(used[0], who, '0', 10, 0, 0, '', '', '', `${year - 1}-01-01 00:00:00`, `${year + 1}-12-31 23:59:59`, 0)
    insert.run(used[1], who, '1', 90, 200, 1, SEED_LINE_SZ_SH, '深圳-上海', '', `${year - 1}-01-01 00:00:00`, `${year + 1}-06-30 23:59:59`, 0)
    if (who === member.id) insert.run(`179810000000000${n}003`, who, '1', 88, 0, 2, '', '', '深圳市', `${year - 1}-01-01 00:00:00`, `${year - 1}-06-30 23:59:59`, 2)
  }
}

// its name is the one stores were seeded under
export const couponLists: StandInModule = {
  name: 'couponPages',
  schema,
  seed,
  operations: {
    'mycenter/selectCouponList': operation({ method: 'POST', customer: 'customerId' }, selectCouponList),
    'mycenter/selectCouponUsed': operation({ method: 'POST', customer: 'customerId' }, selectCouponUsed),
    'mycenter/shareCoupon': operation({ method: 'POST', customer: 'customerId' }, shareCoupon),
  },
  testRoutes(app, { db }) {
    // gifts kept under a phone that has no account yet
    app.get('/__test__/gifts-kept', (c) => c.json(db.prepare('SELECT * FROM gift_coupons_kept WHERE phone = ?').all(c.req.query('phone') ?? '')))
  },
}
