// What the wallet pages read and do: the wallet's figures, the month's bills, the recharge
// offers and recharges paid by WeChat (with the membership they earn), and a partner's
// commission from the orders of the team the partner invited: the month's income, and the
// withdrawal of commission into the balance.
//
// Commission of a past month may be withdrawn; this month's is "expected" until the month
// ends. Amounts are kept in fen and answered in yuan.
import { query, type DB } from '../core/db'
import { ack, fail, ok, page } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import type { Params } from '../core/params'
import { num, readJsonRecord, text } from '../core/params'
import { findCustomer, SEED_CUSTOMERS } from '../customers/customers'
import { credit, movementsOf, toFen, toYuan, walletOf } from './wallet'
import { createPrepay, onPrepayPaid, PaymentRefused } from '../wechat/wechat'
import { makeOrder } from '../orders/maker'

const schema = `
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
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customerId TEXT NOT NULL REFERENCES customers(id),
  memberId TEXT NOT NULL REFERENCES customers(id),
  orderSn TEXT NOT NULL,
  amount INTEGER NOT NULL,
  month TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS commissions_customer ON commissions(customerId, month);
CREATE TABLE IF NOT EXISTS commission_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customerId TEXT NOT NULL REFERENCES customers(id),
  amount INTEGER NOT NULL,
  createTime TEXT NOT NULL
);
`

// ---- membership ------------------------------------------------------------------------------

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

// ---- months ----------------------------------------------------------------------------------

/** "2024-3" or "2024-03" as "2024-03"; null for anything else. */
export function monthKey(value: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(value).trim())
  if (!m) return null
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return `${m[1]}-${String(month).padStart(2, '0')}`
}

function monthOf(date: Date): string {
  return nowText(date).slice(0, 7)
}

// ---- the wallet ------------------------------------------------------------------------------

interface Commission {
  sum: number
  withdrawable: number
  expected: number
}

function commissionOf(db: DB, customerId: string, now = new Date()): Commission {
  const month = monthOf(now)
  const earned = query<{ sum: number; past: number }>(db, `SELECT COALESCE(SUM(amount), 0) AS sum,
              COALESCE(SUM(CASE WHEN month < ? THEN amount ELSE 0 END), 0) AS past
       FROM commissions WHERE customerId = ?`).one(month, customerId)
  const taken = query<{ taken: number }>(db, 'SELECT COALESCE(SUM(amount), 0) AS taken FROM commission_withdrawals WHERE customerId = ?').one(customerId)
  return { sum: earned.sum, withdrawable: earned.past - taken.taken, expected: earned.sum - earned.past }
}

function getMyWallet(_: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  const c = commissionOf(db, customerId)
  return ok({
    balance: toYuan(walletOf(db, customerId).balance),
    commissionSum: toYuan(c.sum),
    commissionWithdrawable: toYuan(c.withdrawable),
    commissionToBeRecorded: toYuan(c.expected),
  })
}

/** The month's movements of the balance, newest first, as pages. */
function accountDetail(params: Params, { db, caller }: OperationContext) {
  const month = monthKey(params.yearMonth)
  if (!month) return fail('月份格式不正确')
  const records = movementsOf(db, caller.customerId!)
    .filter((m) => m.ledger === 'balance' && m.createTime.startsWith(month))
    .map((m) => ({ id: String(m.id), type_dictText: m.type, createTime: m.createTime, amount: toYuan(m.amount) }))
  return ok(pageOf(records, params))
}

function pageOf<T>(records: T[], params: Params) {
  return page(records, num(params.pn, 1), num(params.pageSize, 10))
}

// ---- recharges -------------------------------------------------------------------------------

interface Offer {
  id: string
  amount: number
  giftAmount: number
}

function offers(db: DB): Offer[] {
  return query<Offer>(db, 'SELECT id, amount, giftAmount FROM recharge_offers ORDER BY sort').all()
}

function rechargeList(_: Params, { db: store }: OperationContext) {
  return ok(offers(store).map((o) => ({ id: o.id, amount: toYuan(o.amount), giftAmount: toYuan(o.giftAmount) })))
}

/** A recharge order for the offer `ruleId` names, paid by a WeChat prepay for its amount. */
function rechargePayment(params: Params, ctx: OperationContext) {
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
function rechargeOwner(store: DB, orderNum: string): string | null {
  const row = query<{ customerId: string }>(store, 'SELECT customerId FROM recharges WHERE orderNum = ?').get(orderNum)
  return row?.customerId ?? null
}

/** Whether a recharge is in the balance: code 200 with the customer's grade and discount once it is. */
function selectRechargeRecord(params: Params, { db: store, caller }: OperationContext) {
  const row = query<{ status: string }>(store, 'SELECT status FROM recharges WHERE orderNum = ? AND customerId = ?').get(text(params.orderNum).trim(), caller.customerId!)
  if (!row) return fail('充值订单不存在')
  if (row.status !== 'PAID') return fail('充值处理中', 202)
  const customer = findCustomer(store, caller.customerId!)!
  return ok({ grade: customer.grade, orderDiscount: customer.orderDiscount }, '充值成功')
}

// ---- income and withdrawal ------------------------------------------------------------------

function getIncomeDetail(params: Params, { db: store, caller }: OperationContext) {
  const month = monthKey(params.yearMonth)
  if (!month) return fail('月份格式不正确')
  const rows = query<{ orderSn: string; phone: string; amount: number }>(store, `SELECT c.orderSn, m.phone, c.amount FROM commissions c JOIN customers m ON m.id = c.memberId
       WHERE c.customerId = ? AND c.month = ? ORDER BY c.id DESC`).all(caller.customerId!, month)
  const total = rows.reduce((s, r) => s + r.amount, 0)
  const list = pageOf(rows, params).records.map((r) => ({ orderSn: r.orderSn, phone: r.phone, income: toYuan(r.amount) }))
  return ok({ totalIncome: toYuan(total), totalOrderNum: rows.length, list })
}

/** yuan with at most two decimals, more than 0 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

function withdrawToBalance(params: Params, { db: store, caller }: OperationContext) {
  const customerId = caller.customerId!
  const typed = text(params.amount).trim()
  if (!typed) return fail('请输入提现金额')
  if (!AMOUNT.test(typed)) return fail('提现金额最多两位小数')
  const fen = toFen(typed)
  if (!(fen > 0)) return fail('提现金额须大于0')
  return store.transaction(() => {
    if (fen > commissionOf(store, customerId).withdrawable) return fail('提现金额超出可提佣金')
    store
      .prepare('INSERT INTO commission_withdrawals (customerId, amount, createTime) VALUES (?, ?, ?)')
      .run(customerId, fen, nowText())
    credit(store, customerId, fen, '提现', 'commission')
    return ack('提现成功')
  })()
}

// ---- seeds -----------------------------------------------------------------------------------

export const SEED_OFFERS: Offer[] = [
  { id: '1793000000000000001', amount: 100_00, giftAmount: 5_00 },
  { id: '1793000000000000002', amount: 500_00, giftAmount: 50_00 },
  { id: '1793000000000000003', amount: 2000_00, giftAmount: 300_00 },
]

/** the partner's invitees: this month the first 12, the month before the other 13 */
export const TEAM_SIZE = 25
export const TEAM_THIS_MONTH = 12

/** the phone of the partner's invitee n (0-based) */
export const teamPhone = (n: number) => `1580000${String(n + 1).padStart(4, '0')}`

const DAY = 86_400_000

/** A time in this month, `hours` after its start (kept before now), or in the month before. */
function thisMonthAt(now: Date, hours: number): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  return new Date(Math.min(start + hours * 3_600_000, now.getTime() - 60_000))
}
function lastMonthAt(now: Date, day: number): Date {
  const start = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  return new Date(start.getTime() + ((day % 27) + 0.4) * DAY)
}

function seedTeam(store: DB, now: Date) {
  const { partner } = SEED_CUSTOMERS
  const addCustomer = store.prepare(`INSERT INTO customers (id, phone, customerName, inviterId, createTime)
    VALUES (?, ?, ?, ?, ?)`)
  const addCommission = store.prepare(
    'INSERT INTO commissions (customerId, memberId, orderSn, amount, month) VALUES (?, ?, ?, ?, ?)',
  )
  const NAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔'
  for (let n = 0; n < TEAM_SIZE; n++) {
    const id = `17950000000000${String(n + 1).padStart(5, '0')}`
    const joinedThisMonth = n < TEAM_THIS_MONTH
    const joined = joinedThisMonth ? thisMonthAt(now, n) : lastMonthAt(now, n)
    addCustomer.run(id, teamPhone(n), `${NAMES[n]}先生`, partner.id, nowText(joined))
    // every member ordered this month; those of the month before then too
    const placed = joinedThisMonth ? [thisMonthAt(now, n + 1)] : [lastMonthAt(now, n + 1), thisMonthAt(now, n)]
    for (const at of placed) {
      const order = makeOrder(store, { customerId: id, state: 'done', ageSeconds: Math.max(60, (now.getTime() - at.getTime()) / 1000) })
      addCommission.run(partner.id, id, order.orderSn, 350 + n * 73, monthOf(at))
    }
  }
}

/** Movements of every kind over this month and the one before, beside the seeded recharges. */
function seedMovements(store: DB, now: Date) {
  const add = store.prepare(
    `INSERT INTO wallet_movements (customerId, ledger, type, amount, ref, createTime) VALUES (?, 'balance', ?, ?, 'seed', ?)`,
  )
  const move = store.prepare('UPDATE wallets SET balance = balance + ? WHERE customerId = ?')
  const kinds: [string, number][] = [
    ['订单支付', -268_50],
    ['取消订单', 120_00],
    ['退款', 12_50],
    ['补款', -35_00],
    ['充值', 500_00],
    ['提现', 80_00],
    ['运费调整', -3_00],
  ]
  for (const who of [SEED_CUSTOMERS.partner.id, SEED_CUSTOMERS.member.id]) {
    kinds.forEach(([type, fen], i) => {
      add.run(who, type, fen, nowText(thisMonthAt(now, i * 5 + 1)))
      add.run(who, type, fen, nowText(lastMonthAt(now, i * 3)))
      move.run(2 * fen, who)
    })
  }
}

function seed(store: DB) {
  const add = store.prepare('INSERT INTO recharge_offers (id, amount, giftAmount, sort) VALUES (?, ?, ?, ?)')
  SEED_OFFERS.forEach((o, i) => add.run(o.id, o.amount, o.giftAmount, i))
  const now = new Date()
  seedTeam(store, now)
  seedMovements(store, now)
}

export const walletPages: StandInModule = {
  name: 'walletPages',
  schema,
  seed,
  operations: {
    'mycenter/getMyWallet': operation({ method: 'POST', customer: 'customerId' }, getMyWallet),
    'mycenter/accountDetail': operation({ method: 'POST', customer: 'customerId' }, accountDetail),
    'mycenter/rechargeList': operation({ method: 'GET' }, rechargeList),
    'mycenter/rechargePayment': operation({ method: 'POST', customer: 'id' }, rechargePayment),
    'mycenter/selectRechargeRecord': operation({ method: 'POST', customer: 'id', owned: { orderNum: rechargeOwner } }, selectRechargeRecord),
    'mycenter/getIncomeDetail': operation({ method: 'POST', customer: 'customerId' }, getIncomeDetail),
    'mycenter/withdrawToBalance': operation({ method: 'POST', customer: 'customerId' }, withdrawToBalance),
  },
  testRoutes(app, { db: store }) {
    // a customer's recharges as stored
    app.get('/__test__/recharges', (c) =>
      c.json(store.prepare('SELECT * FROM recharges WHERE customerId = ? ORDER BY created').all(c.req.query('customerId') ?? '')),
    )
    // a commission row for a scenario: {customerId, memberPhone, amount (yuan), month "YYYY-MM"}
    app.post('/__test__/commission', async (c) => {
      const body = await readJsonRecord(c)
      const member = query<{ id: string }>(store, 'SELECT id FROM customers WHERE phone = ?').get(text(body.memberPhone))
      const month = monthKey(body.month)
      if (!member || !month || !findCustomer(store, text(body.customerId))) return c.json({ error: 'bad commission' }, 400)
      store
        .prepare('INSERT INTO commissions (customerId, memberId, orderSn, amount, month) VALUES (?, ?, ?, ?, ?)')
        .run(text(body.customerId), member.id, `PLR${newId()}`, toFen(body.amount), month)
      return c.json({ ok: true })
    })
  },
}
