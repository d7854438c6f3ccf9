// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { DB } from '../core/db'
import { SEED_CUSTOMERS } from '../customers/customers'
import { TestCaller } from '../testing/test-caller'
import { confirmPayment, findPrepay } from '../wechat/wechat'
import { findOrder, ordersOf, PAYMENT_WINDOW_S } from './table'
import { makeOrder, type OrderState } from './maker'
import { movementsOf, PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_TRIES, setWallet, walletOf } from '../wallet/wallet'
import { openTestDb, type TestServer } from '../testing/test-server'
import { useTestServer } from '../testing/test-helpers'

/**
 * The server takes the payment password as a hex MD5 digest, so tests hash the digits the way the
 * phone does before sending them.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const PIN = '135790'
const { partner, member, plain } = SEED_CUSTOMERS

type Seeded = keyof typeof SEED_CUSTOMERS

const server = useTestServer({ testRoutes: true })
let db: DB
let app: TestServer['app']
/** a phone of each seeded customer, logged in */
let phones: Record<Seeded, TestCaller>

// Runs before the nested hooks, so a describe block's own beforeEach can already use `phones` and
// `db`. Both handles are read from `server` again for each test instead of being captured once at
// load.
beforeEach(async () => {
  ;({ db, app } = server)
  phones = {} as Record<Seeded, TestCaller>
  // The cast above hides a missing key from the compiler: a customer added to SEED_CUSTOMERS must
  // be added to this list too, or their entry in `phones` stays undefined.
  for (const who of ['partner', 'member', 'plain'] as const) {
    phones[who] = new TestCaller(app)
    await phones[who].testLogin(who)
  }
})
/** the partner's phone, unless another is named */
const post = (path: string, fields: Record<string, string | number>, who: Seeded = 'partner') => phones[who].post(path, fields)
/**
 * Goes back from a customer id to its seed name. The `!` covers ids that are not seeded: for those
 * the result is undefined, and `post` would then fall back to the partner's phone.
 */
const whoIs = (id: string) => (Object.keys(SEED_CUSTOMERS) as Seeded[]).find((k) => SEED_CUSTOMERS[k].id === id)!

/**
 * Sent from the customer's own phone, because setting another customer's password is refused with
 * 无权操作.
 */
const setPin = (customerId: string, pin = PIN) => post('mycenter/insertPwd', { customerId, password: md5(pin) }, whoIs(customerId))
/**
 * The wallet counts in fen and the tests below in yuan: 100000 becomes 1000.
 */
const balance = (customerId: string) => walletOf(db, customerId).balance / 100

describe('payment password', () => {
  it('is reported once set, stored as sent, and only a digest is taken', async () => {
    expect((await post('mycenter/checkPayPass', { customerId: plain.id }, 'plain')).result).toEqual({ flag: false })
    // The bare six digits fail the format check, which shows that the server never takes the
    // password itself, only its digest.
    expect(await post('mycenter/insertPwd', { customerId: plain.id, password: PIN }, 'plain')).toMatchObject({
      code: 500,
      message: '支付密码格式不正确',
    })
    expect(await setPin(plain.id)).toMatchObject({ code: 200, result: '' })
    expect((await post('mycenter/checkPayPass', { customerId: plain.id }, 'plain')).result).toEqual({ flag: true })
    // With no phone named, `post` uses the partner's, so here the partner asks about another
    // customer.
    expect((await post('mycenter/checkPayPass', { customerId: plain.id })).message).toBe('无权操作')
    expect((await post('mycenter/insertPwd', { customerId: partner.id, password: md5(PIN) }, 'plain')).message).toBe('无权操作')
    // A fresh TestCaller has not logged in, so it meets the session check before any question of
    // ownership.
    expect((await new TestCaller(app).post('mycenter/checkPayPass', { customerId: plain.id })).message).toBe('请先登录')
  })

  it('locks after five wrong entries in a row, for a while; a right one before that resets the count', async () => {
    await setPin(partner.id)
    // Each attempt needs a fresh order. Payment checks the order before the password, so an order
    // that was already paid would be refused as paid and the password never looked at. The default
    // argument below calls this once per attempt.
    const order = () => makeOrder(db, { customerId: partner.id, state: 'unpaid' }).id
    const payWith = (pin: string, id = order()) =>
      post('orderDetail/payment', { flag: 2, id, openId: partner.id, payPwd: md5(pin) })
    // Starting at 1 gives one attempt fewer than the limit: four wrong entries with a limit of
    // five, so the account is not locked yet.
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) expect((await payWith('000000')).message).toBe('支付密码错误')
    expect((await payWith(PIN)).code).toBe(200)
    // Four more wrong entries still get the plain message. Had the right one not reset the count,
    // the first of these would have been the fifth and would have locked.
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) expect((await payWith('000000')).message).toBe('支付密码错误')
    // the answer that locks, and every one while locked, names the way out
    const LOCKED = '支付密码已锁定，请15分钟后再试，或点击“忘记密码”通过短信验证码重置'
    // The fifth wrong entry in a row: it answers with the lock message itself, not with 支付密码错误.
    expect((await payWith('000000')).message).toBe(LOCKED)
    expect((await payWith('000000')).message).toBe(LOCKED)
    // Even the right password is refused while the lock lasts, so the lock is checked
    // independently of whether the entry matches.
    const locked = await payWith(PIN)
    expect(locked.code).not.toBe(200)
    expect(locked.message).toBe(LOCKED)
    // Moves the clock one second past the end of the lock. The order for the next attempt is made
    // after the jump, so it is new and not beyond its payment window.
    vi.setSystemTime(Date.now() + PAY_PASSWORD_LOCK_MS + 1000)
    expect((await payWith(PIN)).code).toBe(200)
  })
})

describe('payment', () => {
  beforeEach(async () => {
    await setPin(partner.id)
    // In fen: 1000 yuan of balance and a credit line of 500. The table's results build on these,
    // and its two shortage rows ask for one fen more than is there, 1000.01 and 500.01.
    setWallet(db, partner.id, { balance: 100000, creditLimit: 50000, creditUsed: 0 })
  })

  // flag, state, changes → code, message, balance left (yuan), status tab, payStatus, pdpay
  const cases: [
    string,
    number,
    OrderState,
    Record<string, unknown>,
    number,
    string | RegExp,
    number,
    number,
    number,
    number,
  ][] = [
    ['balance pays an unpaid order', 2, 'unpaid', {}, 200, '支付成功', 664, 1, 1, 0],
    [
      'balance pays the cash part of a to-pay order, which waits for confirmation',
      7,
      'toPay',
      {},
      200,
      '支付成功',
      880,
      0,
      1,
      0,
    ],
    ['credit pays an order; the balance stays', 4, 'unpaid', {}, 200, '支付成功', 1000, 1, 1, 0],
    ['balance pays a price difference by the order id', 3, 'difference', {}, 200, '支付成功', 958, 3, 1, 1],
    [
      'flag 8 confirms a wholly collected order without a charge',
      8,
      'toPayNothing',
      {},
      200,
      '下单成功',
      1000,
      1,
      1,
      0,
    ],
    ['flag 8 refuses an order with something to pay now', 8, 'toPay', {}, 500, /需要先支付/, 1000, 0, 0, 0],
    ['a paid order', 2, 'pickup', {}, 500, /已支付/, 1000, 1, 1, 0],
    ['a settled price difference', 3, 'difference', { pdpay: 1 }, 500, /差价已支付/, 1000, 3, 1, 1],
    ['a refund is nothing owed', 3, 'refund', {}, 500, /没有需要支付的差价/, 1000, 3, 1, 0],
    ['an order with nothing to pay', 2, 'unpaid', { orderAmount: 0 }, 500, /无需支付/, 1000, 0, 0, 0],
    ['a short balance', 2, 'unpaid', { orderAmount: 1000.01 }, 500, '余额不足', 1000, 0, 0, 0],
    ['a short credit line', 4, 'unpaid', { orderAmount: 500.01 }, 500, '授信额度不足', 1000, 0, 0, 0],
  ]
  // The amounts come from the maker's orders: 336 of freight leaves 664, the 120 a sender pays now
  // on a to-pay order leaves 880, and a difference of 42 leaves 958. Refused rows keep 1000 and
  // the status values the order was made with.
  it.each(cases)('%s', async (_, flag, state, fields, code, message, left, status, payStatus, pdpay) => {
    const order = makeOrder(db, { customerId: partner.id, state, fields })
    // Flags 2, 3 and 7 draw on the balance and need the password. The rows with flags 4 and 8 send
    // an empty one, so they also show that credit and confirmation do not ask for it.
    const answer = await post('orderDetail/payment', {
      flag,
      id: order.id,
      openId: partner.id,
      payPwd: flag === 2 || flag === 3 || flag === 7 ? md5(PIN) : '',
    })
    expect(answer.code).toBe(code)
    // A string matches here as a substring. The patterns are for messages that carry the order
    // number, which differs from run to run.
    expect(answer.message).toMatch(message)
    expect(balance(partner.id)).toBe(left)
    const after = findOrder(db, order.id)!
    expect([after.orderStatus, after.payStatus, after.pdpay]).toEqual([status, payStatus, pdpay])
  })

  // Flag 2 normally pays the order itself, but an id that matches a pdid is taken as the price
  // difference whatever the flag says. Without that, this already paid order would be refused.
  it('pays a price difference named by its pdid under any flag, and records the movement', async () => {
    const order = makeOrder(db, { customerId: partner.id, state: 'difference' })
    expect(
      (await post('orderDetail/payment', { flag: 2, id: order.pdid, openId: partner.id, payPwd: md5(PIN) })).code,
    ).toBe(200)
    const after = findOrder(db, order.id)!
    // Settling adds the 42 to both upAmount and pdallpay. The latter starts from the 336 paid for
    // the freight, so it ends at 378.
    expect(after).toMatchObject({ pdpay: 1, pddifferenceAmount: 0, upAmount: 42, pdallpay: 336 + 42 })
    // Movements are in fen and negative when money leaves, so 42 yuan is -4200. The ref is the
    // order's id even though the request named the pdid.
    expect(movementsOf(db, partner.id)[0]).toMatchObject({
      ledger: 'balance',
      type: '补差价支付',
      amount: -4200,
      ref: order.id,
    })
  })

  // Each row changes one thing in a request that would otherwise succeed. The two 无权操作 rows fail
  // in different places: the member sends their own id but names the partner's order, which the
  // ownership check stops, while the partner names their own order but another customer's id,
  // which `payment` itself compares with the caller.
  it.each([
    ['a wrong password', 'partner', { payPwd: md5('000000') }, '支付密码错误'],
    ["another customer's order", 'member', { openId: member.id }, '无权操作'],
    ['a customer id that is not the caller', 'partner', { openId: member.id }, '无权操作'],
    ['an unknown flag', 'partner', { flag: 9 }, '支付方式有误'],
    ['no id', 'partner', { id: '' }, '缺少订单编号'],
  ] as const)('refuses %s and pays nothing', async (_, who, change, message) => {
    const order = makeOrder(db, { customerId: partner.id, state: 'unpaid' })
    // `change` is spread last so that it overrides the valid fields before it.
    const answer = await post(
      'orderDetail/payment',
      { flag: 2, id: order.id, openId: partner.id, payPwd: md5(PIN), ...change },
      who,
    )
    expect(answer).toMatchObject({ code: 500, message })
    expect(findOrder(db, order.id)!.payStatus).toBe(0)
    expect(balance(partner.id)).toBe(1000)
  })

  it("refuses a batch holding someone else's order, and a caller without a session", async () => {
    const mine = makeOrder(db, { customerId: partner.id, state: 'unpaid' })
    const theirs = makeOrder(db, { customerId: member.id, state: 'unpaid' })
    // Two owners in one list make paymentOwner answer a marker that equals no customer id, so
    // owning one of the orders is not enough. Flag 4 keeps the password out of it.
    const batch = { flag: 4, id: `${mine.id},${theirs.id}`, openId: partner.id }
    expect((await post('orderDetail/payment', batch)).message).toBe('无权操作')
    expect((await new TestCaller(app).post('orderDetail/payment', batch)).message).toBe('请先登录')
    // The batch operation names orders by number, not id, so it has its own owner lookup. The
    // refusal comes before the openid is used.
    expect((await post('orderDetail/paymentBatch', { orderSns: theirs.orderSn, pRId: '0', openId: 'o1' })).message).toBe('无权操作')
    // The caller's own order in the refused batch must stay unpaid as well.
    expect(findOrder(db, mine.id)!.payStatus).toBe(0)
  })

  it('refuses credit to a customer who has none', async () => {
    const order = makeOrder(db, { customerId: plain.id, state: 'unpaid' })
    // The order itself is payable, so it passes the order checks. The refusal comes from charging
    // the ledger, which happens before anything is marked as paid.
    expect(await post('orderDetail/payment', { flag: 4, id: order.id, openId: plain.id }, 'plain')).toMatchObject({
      code: 500,
      message: '您尚未开通授信支付',
    })
  })

  // The age is compared with a strict greater-than: 1801 s is refused and 1800 s still passes.
  // Both orders are paid on credit, so no password is involved.
  it('refuses an order placed more than 1800 s ago, and takes one at 1800 s', async () => {
    const old = makeOrder(db, { customerId: partner.id, state: 'unpaid', ageSeconds: PAYMENT_WINDOW_S + 1 })
    const edge = makeOrder(db, { customerId: partner.id, state: 'unpaid', ageSeconds: PAYMENT_WINDOW_S })
    expect((await post('orderDetail/payment', { flag: 4, id: old.id, openId: partner.id })).message).toMatch(/已失效/)
    expect((await post('orderDetail/payment', { flag: 4, id: edge.id, openId: partner.id })).code).toBe(200)
  })

  it('pays a batch whole or not at all', async () => {
    const a = makeOrder(db, { customerId: partner.id, state: 'unpaid' })
    // An order in the pickup state has already been paid, which makes it the bad one in the first
    // batch.
    const b = makeOrder(db, { customerId: partner.id, state: 'pickup' })
    const c = makeOrder(db, { customerId: partner.id, state: 'unpaid', fields: { orderAmount: 100 } })
    // The payable order comes first on purpose: it passes its own check, and still nothing is
    // charged, because every item is resolved before any money moves.
    const refused = await post('orderDetail/payment', {
      flag: 2,
      id: `${a.id},${b.id}`,
      openId: partner.id,
      payPwd: md5(PIN),
    })
    expect(refused.code).toBe(500)
    expect(findOrder(db, a.id)!.payStatus).toBe(0)
    expect(balance(partner.id)).toBe(1000)
    // The list has a space and names the first order twice. Ids are trimmed and repeated ones
    // dropped, so that order is charged once: 1000 - 336 - 100 = 564.
    const paid = await post('orderDetail/payment', {
      flag: 2,
      id: `${a.id}, ${c.id},${a.id}`,
      openId: partner.id,
      payPwd: md5(PIN),
    })
    expect(paid.code).toBe(200)
    expect(balance(partner.id)).toBe(1000 - 336 - 100)
    expect([findOrder(db, a.id)!.orderStatus, findOrder(db, c.id)!.orderStatus]).toEqual([1, 1])
  })
})

describe('WeChat payment', () => {
  const device = 'dev-payer'
  // For the WeChat flags `openId` is the payer's WeChat openid and not the customer id, so it is
  // not compared with the caller. It is derived from the same device that confirms below.
  async function prepayFor(fields: Record<string, string | number>) {
    const { openidOf } = await import('../wechat/wechat')
    return post('orderDetail/payment', { openId: openidOf(device), ...fields })
  }
  // Plays the pay sheet: hands the arguments the server answered straight back to confirmPayment,
  // together with the paying device.
  const confirm = (args: Record<string, string>) => confirmPayment(db, { ...args, device })

  it('answers a prepay of the stand-in amount and pays only on confirmation', async () => {
    const order = makeOrder(db, { customerId: partner.id, state: 'toPay' })
    const answer = await prepayFor({ flag: 6, id: order.id })
    expect(answer.code).toBe(200)
    // These are the arguments wx.requestPayment takes, so the mini-program can pass the result on
    // unchanged.
    expect(Object.keys(answer.result)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    // The prepay's id travels inside `package` as prepay_id=<id>; the prefix is cut off to look it
    // up.
    const prepay = findPrepay(db, answer.result.package.replace('prepay_id=', ''))!
    expect(prepay.amount).toBe(120)
    // Preparing only stores the items next to the prepay. The order is marked as paid by the
    // confirmation handler.
    expect(findOrder(db, order.id)!.payStatus).toBe(0)
    expect(confirm(answer.result).ok).toBe(true)
    // Paid, yet still on tab 0: a to-pay order with a cash part waits there for the customer's
    // confirmation, where an ordinary order would move on to 1.
    expect(findOrder(db, order.id)).toMatchObject({ payStatus: 1, orderStatus: 0, payAmount: 120 })
  })

  it('refuses at confirmation a prepay whose order was paid meanwhile, so nothing is paid twice', async () => {
    await setPin(partner.id)
    const order = makeOrder(db, { customerId: partner.id, state: 'unpaid' })
    const first = (await prepayFor({ flag: 0, id: order.id })).result
    // A second prepay for the same order is allowed, since the order stays unpaid until one of
    // them is confirmed.
    const second = (await prepayFor({ flag: 0, id: order.id })).result
    expect(confirm(first).ok).toBe(true)
    // The confirmation resolves the order again, finds it paid by the first prepay and refuses, so
    // the second leaves no trace on the order.
    expect(confirm(second)).toMatchObject({ ok: false, errmsg: expect.stringMatching(/已支付/) })
    expect(findPrepay(db, second.package.replace('prepay_id=', ''))!.status).toBe('NOTPAY')
  })

  it('pays a batch of price differences by order numbers', async () => {
    const a = makeOrder(db, { customerId: partner.id, state: 'difference' })
    const b = makeOrder(db, { customerId: partner.id, state: 'difference', fields: { pdamount: 8 } })
    const { openidOf } = await import('../wechat/wechat')
    // pRId '1' asks for the price differences. The order numbers are turned into ids, which are
    // then paid under flag 1.
    const answer = await post('orderDetail/paymentBatch', {
      orderSns: `${a.orderSn},${b.orderSn}`,
      pRId: '1',
      openId: openidOf(device),
    })
    // One prepay covers the whole batch: the maker's difference of 42 plus the 8 set above.
    expect(findPrepay(db, answer.result.package.replace('prepay_id=', ''))!.amount).toBe(50)
    expect(confirm(answer.result).ok).toBe(true)
    expect([findOrder(db, a.id)!.pdpay, findOrder(db, b.id)!.pdpay]).toEqual([1, 1])
  })
})

describe('seeded payable orders', () => {
  it('are placed again minutes before each start, so a kept store still has payable ones', async () => {
    // The store has to be a real file, because the test closes it and opens it again.
    const dir = mkdtempSync(join(tmpdir(), 'orders-'))
    try {
      const file = join(dir, 'store.db')
      const first = openTestDb(file)
      // Tab 0 alone is not enough: a to-pay order stays there after its payment, so payStatus has
      // to be checked too.
      const payable = (d: DB) => ordersOf(d, partner.id, 0).filter((o) => o.payStatus === 0)
      expect(payable(first)).toHaveLength(3)
      const paidOne = payable(first)[0]!
      // Written straight to the table to use up one of the three payable orders; the next start
      // has to make up for it.
      first.prepare('UPDATE orders SET payStatus = 1, orderStatus = 1 WHERE id = ?').run(paidOne.id)
      first.close()
      // Three days on, the remaining orders would be far beyond the 1800 s payment window if the
      // start did not renew them.
      vi.setSystemTime(Date.now() + 3 * 86400_000)
      const again = openTestDb(file)
      const now = payable(again)
      expect(now).toHaveLength(3)
      // Renewing must not turn a paid order back into a payable one.
      expect(now.map((o) => o.id)).not.toContain(paidOne.id)
      // The stored time has a space between date and time; with a T it parses as local time. Less
      // than ten minutes old leaves at least twenty of the thirty-minute window.
      for (const o of now)
        expect(Date.now() - new Date(o.createTime.replace(' ', 'T')).getTime()).toBeLessThan(10 * 60_000)
      // An open price difference must be there after the restart as well: pdtype '0' with pdpay
      // still 0.
      expect(ordersOf(again, partner.id, 3).some((o) => o.pdtype === '0' && o.pdpay === 0)).toBe(true)
      again.close()
    } finally {
      // Runs when an expectation fails too, so the temporary directory does not pile up between
      // runs.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
