// @vitest-environment node
// What can be paid, by every road: an order's state against the payment flags of each road,
// with both ledgers and their movements read before and after.
import { beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import type { DB } from '../core/db'
import { SEED_CUSTOMERS } from '../customers/customers'
import { TestCaller } from '../testing/test-caller'
import { confirmPayment, findPrepay, openidOf } from '../wechat/wechat'
import { CANCELLED, findOrder, type OrderRecord } from './table'
import { makeOrder, type OrderState } from './maker'
import { movementsOf, setWallet, walletOf } from '../wallet/wallet'
import { useTestServer } from '../testing/test-helpers'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const PIN = '135790'
const DEVICE = 'dev-payer'
const { partner } = SEED_CUSTOMERS

const server = useTestServer({ testRoutes: true })
let db: DB
let phone: TestCaller

// Every test starts with the partner logged in, a password set, and 1000 yuan of balance and 500
// of credit (in fen), so a refusal cannot come from a short ledger.
beforeEach(async () => {
  db = server.db
  phone = new TestCaller(server.app)
  await phone.testLogin('partner')
  await phone.post('mycenter/insertPwd', { customerId: partner.id, password: md5(PIN) })
  setWallet(db, partner.id, { balance: 100000, creditLimit: 50000, creditUsed: 0 })
})

/**
 * Taken before and after a payment and compared whole. Counting the movements also catches one
 * that was booked without changing a sum.
 */
const ledgers = () => {
  const w = walletOf(db, partner.id)
  return { balance: w.balance, creditUsed: w.creditUsed, movements: movementsOf(db, partner.id).length }
}
const prepayOf = (args: { package: string }) => findPrepay(db, args.package.replace('prepay_id=', ''))!

/**
 * The first two and 'confirm' finish in a single request. 'wechat' and 'batch' first get a prepay
 * and pay when it is confirmed; they differ in that 'batch' names the order by its number through
 * the other operation.
 */
type Road = 'balance' | 'credit' | 'wechat' | 'batch' | 'confirm'

/** The states to pay from: the maker's, and the cancelled and picked-up ones that were never paid. */
type State = OrderState | 'cancelled' | 'cancelledToPay' | 'cancelledDifference' | 'pickedUnpaid'
function make(state: State) {
  const fields: Partial<OrderRecord> & { orderStatus?: number } = {}
  // The states the maker does not know are built from one it does, then changed through `fields`.
  const base: Record<string, OrderState> = { cancelled: 'unpaid', cancelledToPay: 'toPay', cancelledDifference: 'difference', pickedUnpaid: 'picked' }
  if (state.startsWith('cancelled')) fields.orderStatus = CANCELLED
  // Collected at delivery with no cash part, so nothing is due now. Flag 8 would accept such an
  // order if it were still waiting for payment, so this state shows that the order's status is
  // checked as well.
  if (state === 'pickedUnpaid') Object.assign(fields, { payMethod: '5', payStatus: 0, payAmount: 0, cashAmount: 0, arriveAmount: 336 })
  // The maker's own states are not in `base`, so they fall through to their own name.
  return makeOrder(db, { customerId: partner.id, state: base[state] ?? (state as OrderState), fields: fields as Partial<OrderRecord> })
}

/** Pays an order by a road; the answer's code and message, and whether the prepay (if any) was taken. */
async function payBy(road: Road, order: ReturnType<typeof make>, difference: boolean) {
  // Read from the order that was made, not from the state's name, so the cancelled variants get
  // the right flag too.
  const toPay = order.payMethod === '5' || order.payMethod === '6'
  if (road === 'balance' || road === 'credit' || road === 'confirm') {
    // A difference takes precedence over the to-pay flag. By balance, 'difference' gives 3,
    // 'toPay' 7 and 'unpaid' 2; by credit it is 5 or 4. The password goes along each time, though
    // only the balance flags check it.
    const flag = road === 'confirm' ? 8 : road === 'balance' ? (difference ? 3 : toPay ? 7 : 2) : difference ? 5 : 4
    const answer = await phone.post('orderDetail/payment', { flag, id: order.id, openId: partner.id, payPwd: md5(PIN) })
    return { code: answer.code, message: answer.message }
  }
  const answer =
    road === 'wechat'
      ? await phone.post('orderDetail/payment', { flag: difference ? 1 : toPay ? 6 : 0, id: order.id, openId: openidOf(DEVICE) })
      : await phone.post('orderDetail/paymentBatch', { orderSns: order.orderSn, pRId: difference ? '1' : '0', openId: openidOf(DEVICE) })
  // An order that cannot be paid is refused here already, so there is no prepay to confirm.
  if (answer.code !== 200) return { code: answer.code, message: answer.message }
  const confirmed = confirmPayment(db, { ...answer.result, device: DEVICE })
  // The prepay must agree with the outcome: a refused confirmation leaves it unpaid instead of
  // marking it as a success.
  expect(prepayOf(answer.result).status).toBe(confirmed.ok ? 'SUCCESS' : 'NOTPAY')
  return confirmed.ok ? { code: 200, message: '' } : { code: 500, message: confirmed.errmsg }
}

// state, road → what it takes from the balance and the credit line (fen), or the refusal
const cases: [State, Road, { balance?: number; credit?: number } | RegExp][] = [
  ['unpaid', 'balance', { balance: 33600 }],
  ['unpaid', 'credit', { credit: 33600 }],
  ['unpaid', 'wechat', {}],
  ['unpaid', 'batch', {}],
  ['unpaid', 'confirm', /需要先支付/],
  ['toPay', 'balance', { balance: 12000 }],
  ['toPay', 'wechat', {}],
  ['toPayNothing', 'confirm', {}],
  ['toPayNothing', 'balance', /无需支付/],
  ['toConfirm', 'balance', /已支付/],
  ['toConfirm', 'confirm', /已支付/],
  ['pickup', 'credit', /已支付/],
  ['pickup', 'batch', /已支付/],
  ['difference', 'balance', { balance: 4200 }],
  ['difference', 'credit', { credit: 4200 }],
  ['difference', 'wechat', {}],
  ['difference', 'batch', {}],
  ['refund', 'balance', /没有需要支付的差价/],
  ['done', 'wechat', /已支付/],
  ['pickedUnpaid', 'confirm', /当前状态不能支付/],
  ['pickedUnpaid', 'balance', /当前状态不能支付/],
  ['cancelled', 'balance', /已取消/],
  ['cancelled', 'credit', /已取消/],
  ['cancelled', 'wechat', /已取消/],
  ['cancelled', 'batch', /已取消/],
  ['cancelledToPay', 'balance', /已取消/],
  ['cancelledToPay', 'wechat', /已取消/],
  ['cancelledDifference', 'balance', /已取消/],
  ['cancelledDifference', 'batch', /已取消/],
]

describe('what each road pays', () => {
  it.each(cases)('%s by %s', async (state, road, outcome) => {
    const order = make(state)
    // A refund counts as a difference here so that it is tried with the difference flags. With the
    // ordinary ones it would be refused as already paid, and the check for an amount owed would
    // not be reached.
    const difference = state === 'difference' || state === 'refund' || state === 'cancelledDifference'
    // Read after the order is made, so whatever making it may have written is not mistaken for
    // part of the payment.
    const before = ledgers()
    const answer = await payBy(road, order, difference)
    const after = findOrder(db, order.id)!
    if (outcome instanceof RegExp) {
      expect(answer.code).not.toBe(200)
      expect(answer.message).toMatch(outcome)
      expect(ledgers()).toEqual(before)
      // A refusal must leave the order as it was made, not only the ledgers.
      expect([after.orderStatus, after.payStatus, after.pdpay]).toEqual([order.orderStatus, order.payStatus, order.pdpay])
      return
    }
    expect(answer.code).toBe(200)
    // Zero for WeChat and for a plain confirmation: these succeed without touching either ledger,
    // so no movement is expected.
    const charged = (outcome.balance ?? 0) + (outcome.credit ?? 0)
    // For 'unpaid' by balance: 100000 - 33600 leaves 66400 with one more movement. For
    // 'difference' by credit the balance stays and creditUsed goes from 0 to 4200.
    expect(ledgers()).toEqual({
      balance: before.balance - (outcome.balance ?? 0),
      creditUsed: before.creditUsed + (outcome.credit ?? 0),
      movements: before.movements + (charged ? 1 : 0),
    })
    // Paying a difference is recorded in pdpay. The order's payStatus was already 1, so checking
    // that would prove nothing.
    if (difference) expect(after.pdpay).toBe(1)
    else expect(after.payStatus).toBe(1)
  })
})

describe('a prepay made before the order was cancelled', () => {
  // Both operations that can make a prepay are tried, since each finds its orders in its own way.
  it.each([
    ['one order', (o: ReturnType<typeof make>) => phone.post('orderDetail/payment', { flag: 0, id: o.id, openId: openidOf(DEVICE) })],
    ['a batch', (o: ReturnType<typeof make>) => phone.post('orderDetail/paymentBatch', { orderSns: o.orderSn, pRId: '0', openId: openidOf(DEVICE) })],
  ])('is refused at confirmation (%s): nothing is booked, and the order stays cancelled and unpaid', async (_, prepare) => {
    const order = make('unpaid')
    const prepay = await prepare(order)
    expect(prepay.code).toBe(200)
    // Despite the operation's name the order is kept: it is marked as cancelled and can still be
    // found below.
    expect(await phone.post('orderDetail/deleteOrderByOrderId', { id: order.id })).toMatchObject({ code: 200 })
    const before = ledgers()
    // The prepay was valid when it was made. The handler resolves its orders again at
    // confirmation, and that second check is what finds the cancellation.
    expect(confirmPayment(db, { ...prepay.result, device: DEVICE })).toMatchObject({ ok: false, errmsg: expect.stringMatching(/已取消/) })
    expect(prepayOf(prepay.result).status).toBe('NOTPAY')
    expect(ledgers()).toEqual(before)
    expect(findOrder(db, order.id)).toMatchObject({ orderStatus: CANCELLED, payStatus: 0 })
    // Cancelling again is refused, which also shows that the failed confirmation did not bring the
    // order back.
    expect(await phone.post('orderDetail/deleteOrderByOrderId', { id: order.id })).toMatchObject({ code: 500, message: '订单已取消，请勿重复操作' })
  })

  it('a batch with one cancelled order pays none of it', async () => {
    const open = make('unpaid')
    const cancelled = make('cancelled')
    const before = ledgers()
    // The open order is named first and passes its check. The cancelled one then fails the whole
    // request before the balance is charged, so the 336 yuan stay where they are.
    const answer = await phone.post('orderDetail/payment', { flag: 2, id: `${open.id},${cancelled.id}`, openId: partner.id, payPwd: md5(PIN) })
    expect(answer.message).toMatch(/已取消/)
    expect(ledgers()).toEqual(before)
    expect(findOrder(db, open.id)!.payStatus).toBe(0)
  })
})
