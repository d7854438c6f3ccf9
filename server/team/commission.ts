// A partner's commission on the orders of the team the partner invited: the wallet page's
// commission figures, the month's income, the withdrawal of commission into the balance, and
// the seeded team with its orders.
//
// Commission of a past month may be withdrawn; this month's is "expected" until the month
// ends. Amounts are kept in fen and answered in yuan.
import { query, type DB } from '../core/db'
import { ack, fail, ok, pageOf } from '../core/envelope'
import { nowText } from '../core/ids'
import type { OperationContext } from '../core/guard'
import { toFen, toYuan } from '../core/money'
import { lastMonthAt, monthKey, monthOf, thisMonthAt } from '../core/months'
import { type Params, text } from '../core/params'
import { SEED_CUSTOMERS } from '../customers/customers'
import { credit, walletOf } from '../wallet/wallet'
import { makeOrder } from '../orders/maker'

/** the commission earned on the team's orders, and what was withdrawn of it */
export const commissionSchema = `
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

interface Commission {
  sum: number
  withdrawable: number
  expected: number
}

export function commissionOf(db: DB, customerId: string, now = new Date()): Commission {
  const month = monthOf(now)
  const earned = query<{ sum: number; past: number }>(db, `SELECT COALESCE(SUM(amount), 0) AS sum,
              COALESCE(SUM(CASE WHEN month < ? THEN amount ELSE 0 END), 0) AS past
       FROM commissions WHERE customerId = ?`).one(month, customerId)
  const taken = query<{ taken: number }>(db, 'SELECT COALESCE(SUM(amount), 0) AS taken FROM commission_withdrawals WHERE customerId = ?').one(customerId)
  return { sum: earned.sum, withdrawable: earned.past - taken.taken, expected: earned.sum - earned.past }
}

/** The wallet page's figures: the balance, with the commission beside it. */
export function getMyWallet(_: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  const c = commissionOf(db, customerId)
  return ok({
    balance: toYuan(walletOf(db, customerId).balance),
    commissionSum: toYuan(c.sum),
    commissionWithdrawable: toYuan(c.withdrawable),
    commissionToBeRecorded: toYuan(c.expected),
  })
}

export function getIncomeDetail(params: Params, { db: store, caller }: OperationContext) {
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

export function withdrawToBalance(params: Params, { db: store, caller }: OperationContext) {
  const customerId = caller.customerId!
  const typed = text(params.amount).trim()
  if (!typed) return fail('请输入提现金额')
  // the sign first: "-1" is an amount below 0, not one with too many decimals
  if (typed.startsWith('-') || Number(typed) === 0) return fail('提现金额须大于0')
  if (/^\d+\.\d{3,}$/.test(typed)) return fail('提现金额最多两位小数')
  if (!AMOUNT.test(typed)) return fail('提现金额格式不正确')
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

/** the partner's invitees: this month the first 12, the month before the other 13 */
export const TEAM_SIZE = 25
export const TEAM_THIS_MONTH = 12

/** the phone of the partner's invitee n (0-based) */
export const teamPhone = (n: number) => `1580000${String(n + 1).padStart(4, '0')}`

const memberId = (n: number) => `17950000000000${String(n + 1).padStart(5, '0')}`

/** The partner's team with its orders and the commission on them; once per store (a store of an earlier layout has it already). */
export function seedTeam(store: DB, now: Date) {
  const { partner } = SEED_CUSTOMERS
  if (query(store, 'SELECT 1 FROM customers WHERE id = ?').get(memberId(0))) return
  const addCustomer = store.prepare(`INSERT INTO customers (id, phone, customerName, inviterId, createTime)
    VALUES (?, ?, ?, ?, ?)`)
  const addCommission = store.prepare(
    'INSERT INTO commissions (customerId, memberId, orderSn, amount, month) VALUES (?, ?, ?, ?, ?)',
  )
  const NAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔'
  for (let n = 0; n < TEAM_SIZE; n++) {
    const id = memberId(n)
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
