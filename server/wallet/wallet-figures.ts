// The wallet page's figures: the balance with the commission beside it and the month's bills,
// and the family of the wallet page's operations (recharges and commission in their files).
import { query, type DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import { type Params, readJsonRecord, text } from '../core/params'
import { findCustomer, SEED_CUSTOMERS } from '../customers/customers'
import { movementsOf, pageOf, toFen, toYuan, walletOf } from './wallet'
import { SEED_OFFERS, rechargeList, rechargeOwner, rechargePayment, rechargeSchema, selectRechargeRecord } from './recharge'
import { commissionOf, commissionSchema, getIncomeDetail, lastMonthAt, monthKey, seedTeam, thisMonthAt, withdrawToBalance } from '../team/commission'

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
    // the bill is newest first by time (the seeded months are written out of order); within a second, newest row first
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    .map((m) => ({ id: String(m.id), type_dictText: m.type, createTime: m.createTime, amount: toYuan(m.amount) }))
  return ok(pageOf(records, params))
}

export /** Movements of every kind over this month and the one before, beside the seeded recharges. */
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
  schema: rechargeSchema + commissionSchema,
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
