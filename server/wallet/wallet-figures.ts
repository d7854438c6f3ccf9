// The balance's bills (the month's movements) and the recharges, with the seeded offers and
// movements: the family of the wallet's own lists (the wallet page's commission figures are
// the team's).
import type { DB } from '../core/db'
import { fail, ok, pageOf } from '../core/envelope'
import { nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import { toYuan } from '../core/money'
import { lastMonthAt, monthKey, thisMonthAt } from '../core/months'
import type { Params } from '../core/params'
import { SEED_CUSTOMERS } from '../customers/customers'
import { movementsOf } from './wallet'
import { SEED_OFFERS, rechargeList, rechargeOwner, rechargePayment, rechargeSchema, selectRechargeRecord } from './recharge'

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
  seedMovements(store, new Date())
}

// its name is the one stores were seeded under
export const billsAndRecharges: StandInModule = {
  name: 'walletPages',
  schema: rechargeSchema,
  seed,
  operations: {
    'mycenter/accountDetail': operation({ method: 'POST', customer: 'customerId' }, accountDetail),
    'mycenter/rechargeList': operation({ method: 'GET' }, rechargeList),
    'mycenter/rechargePayment': operation({ method: 'POST', customer: 'id' }, rechargePayment),
    'mycenter/selectRechargeRecord': operation({ method: 'POST', customer: 'id', owned: { orderNum: rechargeOwner } }, selectRechargeRecord),
  },
  testRoutes(app, { db: store }) {
    // a customer's recharges as stored
    app.get('/__test__/recharges', (c) =>
      c.json(store.prepare('SELECT * FROM recharges WHERE customerId = ? ORDER BY created').all(c.req.query('customerId') ?? '')),
    )
  },
}
