// Recharges: the offers, a recharge paid by WeChat and credited with its gift, and the
// membership the recharges paid earn (a grade and an order discount, never lowered).
import { query, type DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { newId } from '../core/ids'
import type { OperationContext } from '../core/guard'
import { type Params, text } from '../core/params'
import { findCustomer } from '../customers/customers'
import { credit } from './wallet'
import { toFen, toYuan } from '../core/money'
import { createPrepay, onPrepayPaid, PaymentRefused } from '../wechat/wechat'

/** the recharge offers, and the recharges paid or waiting for their payment */
export const rechargeSchema = `
CREATE TABLE IF NOT EXISTS recharge_offers (
  id TEXT PRIMARY KEY,
  amount INTEGER NOT NULL,
  giftAmount INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recharges (
  orderNum TEXT PRIMARY KEY,
  customerId TEXT NOT NULL REFERENCES customers(id),
  ruleId TEXT NOT NULL,
  amount INTEGER NOT NULL,
  gift INTEGER NOT NULL,
  prepayId TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  created INTEGER NOT NULL,
  paidAt INTEGER
);
CREATE INDEX IF NOT EXISTS recharges_customer ON recharges(customerId, status);
`

/** What recharges paid in all (gifts not counted) make a customer: the largest step reached. */
export const MEMBERSHIP_STEPS = [
  { paid: 2000_00, grade: '1', orderDiscount: 95 },
  { paid: 500_00, grade: '0', orderDiscount: 98 },
] as const

const GRADE_RANK: Record<string, number> = { '0': 1, '1': 2, '2': 3 }

/** Raises a customer's membership to what the recharges paid earn; never lowers a grade or a discount. */
export function applyMembership(db: DB, customerId: string): void {
  const row = query<{ paid: number }>(db, "SELECT COALESCE(SUM(amount), 0) AS paid FROM recharges WHERE customerId = ? AND status = 'PAID'").one(customerId)
  const step = MEMBERSHIP_STEPS.find((s) => row.paid >= s.paid)
  const customer = findCustomer(db, customerId)
  if (!step || !customer) return
  const held = String(customer.grade ?? '')
  const grade = (GRADE_RANK[step.grade] ?? 0) > (GRADE_RANK[held] ?? 0) ? step.grade : held
  const heldDiscount = Number(customer.orderDiscount) || 0
  const orderDiscount = heldDiscount > 0 ? Math.min(heldDiscount, step.orderDiscount) : step.orderDiscount
  db.prepare("UPDATE customers SET grade = ?, orderDiscount = ?, isMember = '1' WHERE id = ?").run(
    grade,
    orderDiscount,
    customerId,
  )
}

interface Offer {
  id: string
  amount: number
  giftAmount: number
}

function offers(db: DB): Offer[] {
  return query<Offer>(db, 'SELECT id, amount, giftAmount FROM recharge_offers ORDER BY sort').all()
}

export function rechargeList(_: Params, { db: store }: OperationContext) {
  return ok(offers(store).map((o) => ({ id: o.id, amount: toYuan(o.amount), giftAmount: toYuan(o.giftAmount) })))
}

/** A recharge order for the offer `ruleId` names, paid by a WeChat prepay for its amount. */
export function rechargePayment(params: Params, ctx: OperationContext) {
  const customerId = ctx.caller.customerId!
  const offer = query<Offer>(ctx.db, 'SELECT * FROM recharge_offers WHERE id = ?').get(text(params.ruleId).trim())
  if (!offer) return fail('充值活动不存在')
  // the amounts the page shows must be the offer's: nothing else is charged
  const asked = toFen(params.rechargeMoney)
  const gift = toFen(params.giveMoney)
  if (text(params.rechargeMoney) !== '' && asked !== offer.amount) return fail('充值金额与活动不符')
  if (text(params.giveMoney) !== '' && gift !== offer.giftAmount) return fail('赠送金额与活动不符')
  const openId = text(params.openId).trim()
  if (!openId) return fail('缺少微信用户标识')
  const orderNum = `CZ${newId()}`
  return ctx.db.transaction(() => {
    const { prepayId, payArgs } = createPrepay(ctx.db, {
      amount: toYuan(offer.amount),
      description: `余额充值 ${toYuan(offer.amount)}元`,
      kind: 'recharge',
      ref: orderNum,
      openid: openId,
    })
    ctx.db
      .prepare(
        `INSERT INTO recharges (orderNum, customerId, ruleId, amount, gift, prepayId, status, created)
         VALUES (?, ?, ?, ?, ?, ?, 'NOTPAY', ?)`,
      )
      .run(orderNum, customerId, offer.id, offer.amount, offer.giftAmount, prepayId, Date.now())
    return ok({ data: JSON.stringify(payArgs), orderNum })
  })()
}

// The pay sheet confirmed a recharge: amount and gift go into the balance as one movement,
// and the recharges paid may earn a membership.
onPrepayPaid('recharge', (store, prepay) => {
  const row = query<{ orderNum: string; customerId: string; amount: number; gift: number; status: string }>(store, 'SELECT * FROM recharges WHERE prepayId = ?').get(prepay.prepayId)
  if (!row) throw new PaymentRefused('充值订单不存在')
  if (row.status === 'PAID') throw new PaymentRefused('该充值已到账')
  store.prepare("UPDATE recharges SET status = 'PAID', paidAt = ? WHERE orderNum = ?").run(Date.now(), row.orderNum)
  credit(store, row.customerId, row.amount + row.gift, '充值', row.orderNum)
  applyMembership(store, row.customerId)
})

/** The customer whose recharge order this is (for the caller check), or null when there is none. */
export function rechargeOwner(store: DB, orderNum: string): string | null {
  const row = query<{ customerId: string }>(store, 'SELECT customerId FROM recharges WHERE orderNum = ?').get(orderNum)
  return row?.customerId ?? null
}

/** Whether a recharge is in the balance: code 200 with the customer's grade and discount once it is. */
export function selectRechargeRecord(params: Params, { db: store, caller }: OperationContext) {
  const row = query<{ status: string }>(store, 'SELECT status FROM recharges WHERE orderNum = ? AND customerId = ?').get(text(params.orderNum).trim(), caller.customerId!)
  if (!row) return fail('充值订单不存在')
  if (row.status !== 'PAID') return fail('充值处理中', 202)
  const customer = findCustomer(store, caller.customerId!)!
  return ok({ grade: customer.grade, orderDiscount: customer.orderDiscount }, '充值成功')
}

export const SEED_OFFERS: Offer[] = [
  { id: '1793000000000000001', amount: 100_00, giftAmount: 5_00 },
  { id: '1793000000000000002', amount: 500_00, giftAmount: 50_00 },
  { id: '1793000000000000003', amount: 2000_00, giftAmount: 300_00 },
]
