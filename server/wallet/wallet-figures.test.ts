// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loggedIn, useTestServer } from '../testing/test-helpers'
import { TestCaller } from '../testing/test-caller'
import { SEED_CUSTOMERS, findCustomer } from '../customers/customers'
import { confirmPayment } from '../wechat/wechat'
import { movementsOf } from './wallet'
import { SEED_OFFERS } from './recharge'

const { member, plain } = SEED_CUSTOMERS
const server = useTestServer({ testRoutes: true })

const as = (who: string) => loggedIn(server.app, who)

/** Recharges the offer as the mini-program would: the prepay, then the pay sheet's confirmation. */
async function recharge(phone: TestCaller, customerId: string, offer = SEED_OFFERS[1]!) {
  // Offers are held in fen and the request speaks yuan: the default offer's 50000 and 5000 go out
  // as 500 and 50. Both must match the offer or the recharge is refused.
  const made = await phone.post('mycenter/rechargePayment', {
    id: customerId,
    openId: 'o-any',
    ruleId: offer.id,
    rechargeMoney: offer.amount / 100,
    giveMoney: offer.giftAmount / 100,
  })
  expect(made.code).toBe(200)
  // The pay arguments arrive as JSON text inside the result, and their `package` carries the
  // prepay's id behind `prepay_id=`.
  const args = JSON.parse(made.result.data)
  // the prepay names its payer; the stand-in's confirmation checks the device, so pay unbound
  server.db.prepare("UPDATE wx_prepay SET openid = '' WHERE prepay_id = ?").run(args.package.slice('prepay_id='.length))
  // Confirming runs the recharge's paid handler, which marks it paid, credits amount and gift, and
  // then works out the membership.
  const paid = confirmPayment(server.db, args)
  expect(paid.ok).toBe(true)
  return made.result.orderNum as string
}

describe('the bills', () => {
  it.each([
    ['2025-3', 200],
    ['2025-03', 200],
    ['2025-13', 500],
    ['March', 500],
  ])('bills of %s answer %s', async (yearMonth, code) => {
    const p = await as('member')
    const a = await p.post('mycenter/accountDetail', { customerId: member.id, yearMonth, pageSize: 1000, pn: 1 })
    expect(a.code).toBe(code)
    // A refused month has no records to look at.
    if (code !== 200) return
    const kinds = a.result.records.map((r: { type_dictText: string }) => r.type_dictText)
    // Compared as sets, so neither order nor repeats matter, only that all seven kinds the seed
    // writes appear.
    expect(new Set(kinds)).toEqual(new Set(['订单支付', '取消订单', '退款', '补款', '充值', '提现', '运费调整']))
    expect(a.result.records.every((r: { createTime: string }) => r.createTime.startsWith('2025-03'))).toBe(true)
  })

  it('lists a month newest first by time, whatever order the rows were written in', async () => {
    const add = server.db.prepare(
      "INSERT INTO wallet_movements (customerId, ledger, type, amount, ref, createTime) VALUES (?, 'balance', ?, 100, 't', ?)",
    )
    // Written out of time order, with two rows in the same second, so neither insertion order nor
    // its reverse gives the expected list.
    for (const [type, at] of [['充值', '2024-07-20 10:00:00'], ['退款', '2024-07-02 09:00:00'], ['提现', '2024-07-31 23:59:59'], ['补款', '2024-07-20 10:00:00']])
      add.run(plain.id, type, at)
    const a = await (await as('plain')).post('mycenter/accountDetail', { customerId: plain.id, yearMonth: '2024-07', pageSize: 10, pn: 1 })
    // the same second: the row written last first
    expect(a.result.records.map((r: { type_dictText: string }) => r.type_dictText)).toEqual(['提现', '补款', '充值', '退款'])
  })
})

describe('recharges', () => {
  it('lists the offers in order, by GET', async () => {
    // Asked without logging in: the offers belong to no customer.
    const res = await server.app.request('/plrapi/mycenter/rechargeList')
    const body = (await res.json()) as { result: unknown[] }
    expect(body.result).toEqual(SEED_OFFERS.map((o) => ({ id: o.id, amount: o.amount / 100, giftAmount: o.giftAmount / 100 })))
  })

  it('books amount and gift as one movement, answers the record only once paid, and for its customer', async () => {
    const p = await as('plain')
    // This recharge stays unpaid, so its record must not answer 200.
    const made = await p.post('mycenter/rechargePayment', { id: plain.id, openId: 'o-x', ruleId: SEED_OFFERS[1]!.id, rechargeMoney: 500, giveMoney: 50 })
    const before = await p.post('mycenter/selectRechargeRecord', { id: plain.id, orderNum: made.result.orderNum })
    expect(before.code).not.toBe(200)
    const orderNum = await recharge(p, plain.id)
    const after = await p.post('mycenter/selectRechargeRecord', { id: plain.id, orderNum })
    expect(after).toMatchObject({ code: 200, result: { grade: '0', orderDiscount: 98 } })
    // 50000 fen paid and 5000 given make one movement of 55000, newest first in the list.
    expect(movementsOf(server.db, plain.id)[0]).toMatchObject({ type: '充值', amount: 55000, ref: orderNum })
    const other = await as('member')
    // The refusal comes from the owner check on `orderNum`; the lookup itself would have said the
    // order does not exist.
    expect(await other.post('mycenter/selectRechargeRecord', { id: member.id, orderNum })).toMatchObject({ code: 500, message: '无权操作' })
  })

  // Each row spoils one field of a valid request, so its message belongs to that field alone.
  it.each([
    [{ ruleId: 'none' }, '充值活动不存在'],
    [{ rechargeMoney: 1 }, '充值金额与活动不符'],
    [{ giveMoney: 500 }, '赠送金额与活动不符'],
    [{ openId: '' }, '缺少微信用户标识'],
  ])('refuses %o', async (change, message) => {
    const p = await as('plain')
    const a = await p.post('mycenter/rechargePayment', { id: plain.id, openId: 'o-x', ruleId: SEED_OFFERS[1]!.id, rechargeMoney: 500, giveMoney: 50, ...change })
    expect(a).toMatchObject({ code: 500, message })
  })

  // The steps are 500 and 2000 yuan paid. Four times 100 plus 99 is 499 and earns nothing, and 499
  // with a gift of 100 is still 499. 1500 and 500 add up to 2000, hence grade 1 and 95. A held
  // grade 2 with 90 outranks that step and stays, as does grade 1 with 95 after paying 500.
  it.each([
    // paid in all (yuan), what is held before → grade, discount
    // [paid, gift] per recharge
    [[[100, 0], [100, 0], [100, 0], [100, 0], [99, 0]], ['', 0], ['', 0, '0']],
    [[[499, 100]], ['', 0], ['', 0, '0']],
    [[[500, 0]], ['', 0], ['0', 98, '1']],
    [[[1999, 500]], ['', 0], ['0', 98, '1']],
    [[[1500, 0], [500, 0]], ['', 0], ['1', 95, '1']],
    [[[2000, 0]], ['2', 90], ['2', 90, '1']],
    [[[500, 0]], ['1', 95], ['1', 95, '1']],
  ] as const)('recharges of %o over %o make %o', async (amounts, [grade, orderDiscount], expected) => {
    // `isMember` starts at '0' so that '1' proves a step was reached. A held discount of 0 counts
    // as none; taken as a number it would beat 98 as the lower one.
    server.db.prepare("UPDATE customers SET grade = ?, orderDiscount = ?, isMember = '0' WHERE id = ?").run(grade, orderDiscount, plain.id)
    const p = await as('plain')
    for (const [yuan, gift] of amounts) {
      const offer = { id: `o${yuan}-${gift}`, amount: yuan * 100, giftAmount: gift * 100 }
      // Rows that repeat an amount reuse the same offer id, so the second insert must be ignored
      // rather than fail.
      server.db.prepare('INSERT OR IGNORE INTO recharge_offers (id, amount, giftAmount, sort) VALUES (?, ?, ?, 9)').run(offer.id, offer.amount, offer.giftAmount)
      await recharge(p, plain.id, offer)
    }
    const c = findCustomer(server.db, plain.id)!
    expect([c.grade, c.orderDiscount, c.isMember]).toEqual([...expected])
  })
})
