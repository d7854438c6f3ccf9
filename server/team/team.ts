// The partner's team: the estimated income from the commission table (by the day and month
// of the orders it was earned on) with the commission rows, and the members the partner
// invited, by the month they registered (`yearMonth` as "2024-3" or "2024-03"); and the
// family of the team's operations, the commission's (`commission.ts`) among them.
import { query, type DB } from '../core/db'
import { fail, ok, page } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import { operation, type OperationContext } from '../core/guard'
import type { StandInModule } from '../core/module'
import { num, readJsonRecord, text, type Params } from '../core/params'
import { toFen, toYuan } from '../core/money'
import { monthKey } from '../core/months'
import { findCustomer } from '../customers/customers'
import { commissionSchema, getIncomeDetail, getMyWallet, seedTeam, withdrawToBalance } from './commission'

/** the largest page of either list */
const MAX_PAGE = 100
/** the status of a completed order */
const DONE = 5

/**
 * Without a usable number the size is 10; otherwise it is cut to a whole number from 1 to
 * `MAX_PAGE`. So "2.9" gives 2, "500" gives 100, and an empty text, which `Number` reads as 0,
 * gives 1.
 */
const sizeOf = (params: Params) => Math.min(MAX_PAGE, Math.max(1, Math.trunc(num(params.pageSize, 10))))
/**
 * Pages count from 1; 0, a negative number or unreadable text gives the first page.
 */
const pnOf = (params: Params) => Math.max(1, Math.trunc(num(params.pn, 1)))

function dayText(date: Date) {
  return nowText(date).slice(0, 10)
}

/**
 * Sums the commission over all the caller's rows, whatever page is asked for; paging touches only
 * the list. The customer is taken from the session, not from the parameters.
 */
function myTeam(params: Params, { db, caller }: OperationContext) {
  const me = caller.customerId!
  const now = new Date()
  const month = nowText(now).slice(0, 7)
  // Starting from day 1 matters: 31 March less one month would roll over into March again. In
  // January the month index -1 becomes December of the year before.
  const lastMonth = nowText(new Date(now.getFullYear(), now.getMonth() - 1, 1)).slice(0, 7)
  const today = dayText(now)
  // On the first of a month the day is 0, which `Date` turns into the last day of the month
  // before.
  const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
  // Months come from the commission row, days from the order's creation time. The left join keeps
  // a commission whose order does not exist, such as one added by the test route below: it counts
  // in its month but in neither day. `COALESCE` turns the NULL of a sum without rows into 0.
  const sums = query<Record<'toMonth' | 'lastMonth' | 'today' | 'lastday', number>>(db, `SELECT COALESCE(SUM(CASE WHEN c.month = @month THEN c.amount END), 0) AS toMonth,
              COALESCE(SUM(CASE WHEN c.month = @lastMonth THEN c.amount END), 0) AS lastMonth,
              COALESCE(SUM(CASE WHEN substr(o.createTime, 1, 10) = @today THEN c.amount END), 0) AS today,
              COALESCE(SUM(CASE WHEN substr(o.createTime, 1, 10) = @yesterday THEN c.amount END), 0) AS lastday
       FROM commissions c LEFT JOIN orders o ON o.orderSn = c.orderSn
       WHERE c.customerId = @me`).one({ me, month, lastMonth, today, yesterday })
  const rows = query<{ orderSn: string; amount: number }>(db, 'SELECT orderSn, amount FROM commissions WHERE customerId = ? ORDER BY id DESC').all(me)
  const list = page(
    rows.map((r) => ({ orderSn: r.orderSn, amount: toYuan(r.amount), orderType: 0 })),
    pnOf(params),
    sizeOf(params),
  )
  return ok({
    toMonth: toYuan(sums.toMonth),
    today: toYuan(sums.today),
    lastday: toYuan(sums.lastday),
    lastMonth: toYuan(sums.lastMonth),
    list,
  })
}

/**
 * The field names must match the column aliases in `membersOf`, since the rows are used as the
 * query returns them.
 */
interface MemberRow {
  id: string
  fullName: string
  phone: string
  createTime: string
  orderCount: number
}

/** The partner's members who registered in the month, newest first, with their completed orders. */
export function membersOf(db: DB, partnerId: string, month: string): MemberRow[] {
  // `month` must be in the padded form "2025-03", as it is compared with the first seven
  // characters of the time. The order count covers all months, not just this one. The id settles
  // ties between equal times, so that pages do not overlap. All matching rows are returned; the
  // callers count or page them.
  return query<MemberRow>(db, `SELECT m.id, m.customerName AS fullName, m.phone, m.createTime,
              (SELECT COUNT(*) FROM orders o WHERE o.createBy = m.id AND o.orderStatus = ${DONE}) AS orderCount
       FROM customers m WHERE m.inviterId = ? AND substr(m.createTime, 1, 7) = ?
       ORDER BY m.createTime DESC, m.id`).all(partnerId, month)
}

function myTeamDetails(params: Params, { db, caller }: OperationContext) {
  const month = monthKey(params.yearMonth)
  if (!month) return fail('月份格式不正确')
  const me = caller.customerId!
  const members = membersOf(db, me, month)
  // This counts the orders placed in the month by anyone the partner invited, whenever they
  // registered. A member of February who orders in March counts here for March but is not in
  // March's list, so the figure need not equal the sum of the rows' counts.
  const { orderCount } = query<{ orderCount: number }>(db, `SELECT COUNT(*) AS orderCount FROM orders o JOIN customers m ON m.id = o.createBy
       WHERE m.inviterId = ? AND o.orderStatus = ${DONE} AND substr(o.createTime, 1, 7) = ?`).one(me, month)
  // The id is needed for the query's sorting only and is dropped from the answer.
  const list = page(
    members.map(({ id: _id, ...row }) => row),
    pnOf(params),
    sizeOf(params),
  )
  return ok({ teamCount: members.length, orderCount, list })
}

/**
 * Each operation names `customerId` as the parameter that must be the session's own customer; the
 * handlers rely on that when they read `caller.customerId` without a check.
 */
export const team: StandInModule = {
  name: 'team',
  schema: commissionSchema,
  // `seedTeam` returns at once if its first member is already stored, so opening a kept store
  // again adds nothing.
  seed: (db) => seedTeam(db, new Date()),
  operations: {
    'mycenter/myTeam': operation({ method: 'POST', customer: 'customerId' }, myTeam),
    'mycenter/myTeamDetails': operation({ method: 'POST', customer: 'customerId' }, myTeamDetails),
    'mycenter/getMyWallet': operation({ method: 'POST', customer: 'customerId' }, getMyWallet),
    'mycenter/getIncomeDetail': operation({ method: 'POST', customer: 'customerId' }, getIncomeDetail),
    'mycenter/withdrawToBalance': operation({ method: 'POST', customer: 'customerId' }, withdrawToBalance),
  },
  testRoutes(app, { db }) {
    // a commission row for a scenario: {customerId, memberPhone, amount (yuan), month "YYYY-MM"}
    app.post('/__test__/commission', async (c) => {
      const body = await readJsonRecord(c)
      const member = query<{ id: string }>(db, 'SELECT id FROM customers WHERE phone = ?').get(text(body.memberPhone))
      const month = monthKey(body.month)
      // Checked before the insert, so that an unknown member, customer or month answers 400 and
      // leaves no row.
      if (!member || !month || !findCustomer(db, text(body.customerId))) return c.json({ error: 'bad commission' }, 400)
      // The order number is made up and no order is created for it. The amount arrives in yuan and
      // is stored in fen.
      db.prepare('INSERT INTO commissions (customerId, memberId, orderSn, amount, month) VALUES (?, ?, ?, ?, ?)').run(
        text(body.customerId),
        member.id,
        `PLR${newId()}`,
        toFen(body.amount),
        month,
      )
      return c.json({ ok: true })
    })
    // fills a partner's team of this month up to `size` members (for a scenario that pages)
    app.post('/__test__/team/fill', async (c) => {
      const body = await readJsonRecord(c)
      const partner = query<{ id: string }>(db, 'SELECT id FROM customers WHERE phone = ? AND isPartner = 1').get(text(body.phone))
      // An absent or unreadable size becomes 0, which adds nobody.
      const size = Math.min(200, Math.trunc(num(body.size, 0)))
      if (!partner) return c.json({ error: 'no such partner' }, 400)
      const now = new Date()
      const have = membersOf(db, partner.id, nowText(now).slice(0, 7)).length
      const add = db.prepare('INSERT INTO customers (id, phone, customerName, inviterId, createTime) VALUES (?, ?, ?, ?, ?)')
      for (let n = have; n < size; n++) {
        // The customers are counted anew in every round: each insert raises the count by one, and
        // so gives the next member a different phone.
        const phone = `1590000${String(db.prepare('SELECT COUNT(*) AS n FROM customers').pluck().get()).padStart(4, '0')}`
        // Each further member registered one second earlier, so the list, newest first, shows the
        // added ones in the order of their numbers.
        add.run(newId(), phone, `队员${n + 1}`, partner.id, nowText(new Date(now.getTime() - (n + 1) * 1000)))
      }
      // Members are only ever added, so a team already larger than asked for answers its real
      // size.
      return c.json({ size: Math.max(have, size) })
    })
  },
}
