// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { DB } from '../core/db'
import { SEED_CUSTOMERS } from '../customers/customers'
import { TestCaller } from '../testing/test-caller'
import { CANCELLED } from './waybills'
import { findOrder } from './table'
import { makeOrder, type OrderState } from './maker'
import { walletOf } from '../wallet/wallet'
import { openTestDb, type TestServer } from '../testing/test-server'
import { useTestServer } from '../testing/test-helpers'

const { partner, member } = SEED_CUSTOMERS
const server = useTestServer({ testRoutes: true })
let db: DB
let app: TestServer['app']
let me: TestCaller
let other: TestCaller

// Reads `db` and `app` from the helper in the hook, so every test works on what `server` holds at
// that moment. Both logins are awaited here, which lets a test post at once: `me` acts as the
// member, `other` as the partner.
beforeEach(async () => {
  ;({ db, app } = server)
  me = new TestCaller(app)
  other = new TestCaller(app)
  await me.testLogin('member')
  await other.testLogin('partner')
})
/**
 * The uid is the member's whoever calls, so a call by `other` asks for someone else's list. `more`
 * is spread last and can replace any default, such as `pn` or `keyword`.
 */
const list = (caller: TestCaller, orderStatus: number, more: Record<string, string | number> = {}) =>
  caller.post('orderDetail/queryByUidAndOrsta', { uid: member.id, pageSize: 10, pn: 1, keyword: '', orderStatus, ...more })
/**
 * Orders belong to the member unless a third argument names another owner; tests that act through
 * `other` pass `partner.id`.
 */
const make = (state: OrderState, fields: Record<string, unknown> = {}, customerId: string = member.id) =>
  makeOrder(db, { customerId, state, fields })
/**
 * Confirming carries the id in the query string, hence `send` and parsing the JSON by hand instead
 * of `post`.
 */
const getStatus = async (caller: TestCaller, id: string) =>
  (await (await caller.send(`/plrapi/order/updateStatus?id=${id}`, { headers: { 'content-type': 'application/json' } })).json()) as {
    code: number
    message: string
  }

describe('the waybill list', () => {
  it('fills every tab of the seeded member, newest first, 23 completed with receipts in pages of 10', async () => {
    const totals = []
    for (let tab = 0; tab < 6; tab++) totals.push((await list(me, tab)).result.total)
    expect(totals.every((n) => n > 0)).toBe(true)
    const receipts = db
      .prepare("SELECT count(*) AS n FROM orders WHERE seedKey LIKE 'waybill:member:done-%' AND orderStatus = 5 AND receiptImg != ''")
      .get() as { n: number }
    expect(receipts.n).toBe(23)
    // other families seed completed orders of their own
    expect(totals[5]).toBeGreaterThanOrEqual(23)
    // Page 3 of 10 starts at offset 20, so it holds the total less 20: 23 orders leave 3. The
    // expectation fits totals from 20 to 30; seeds that push the tab past 30 would fill the page
    // and fail here.
    const third = await list(me, 5, { pn: 3 })
    expect(third.result.records).toHaveLength(totals[5]! - 20)
    // `createTime` is compared as text, so the check relies on a format whose alphabetical order
    // is also its order in time.
    const first = (await list(me, 0)).result.records.map((o: { createTime: string }) => o.createTime)
    expect([...first].sort().reverse()).toEqual(first)
  })

  it('finds by a party\'s name or phone or the order number, as plain text', async () => {
    const mine = make('pickup', { receiveMan: '欧阳%娜', receivePhone: '13012345678' })
    const names = async (keyword: string) => (await list(me, 1, { keyword })).result.records.map((o: { id: string }) => o.id)
    expect(await names('欧阳%娜')).toEqual([mine.id])
    expect(await names('2345678')).toEqual([mine.id])
    expect(await names(mine.orderSn)).toEqual([mine.id])
    // The search uses `instr`, not LIKE, so `%` finds just the order with that character in a
    // name, and `_` below finds nothing. As wildcards, both would match every order on the tab.
    expect(await names('%')).toEqual([mine.id])
    expect(await names('_')).toEqual([])
  })

  it('answers only the caller\'s own orders', async () => {
    expect((await list(other, 0)).message).toBe('无权操作')
    // `updateStatus` and `deleteOrderByOrderId` compare no owner themselves, so these refusals
    // depend on a check that runs before them.
    const theirs = make('pickup', {}, partner.id)
    expect((await me.post('orderDetail/selectTrajectoryByOrderSn', { orderSn: theirs.orderSn })).message).toBe('无权操作')
    expect((await me.post('orderDetail/deleteOrderByOrderId', { id: theirs.id })).message).toBe('无权操作')
    expect((await getStatus(me, theirs.id)).message).toBe('无权操作')
  })
})

describe('confirming and cancelling', () => {
  it('confirms only an order awaiting its confirmation', async () => {
    const waiting = make('toConfirm')
    expect((await getStatus(me, waiting.id)).code).toBe(200)
    expect(findOrder(db, waiting.id)!.orderStatus).toBe(1)
    // Confirming needs three things at once: the to-pay tab, `isToPay`, and a `payStatus` other
    // than 0. Each of these states misses at least one.
    for (const state of ['toPay', 'unpaid', 'pickup'] as const) {
      const refused = await getStatus(me, make(state).id)
      expect(refused.code).not.toBe(200)
      expect(refused.message).toBe('订单当前状态无需确认')
    }
    // The first confirmation moved the order to status 1, so a repeat is refused and adds no
    // second tracking step.
    expect((await getStatus(me, waiting.id)).code).not.toBe(200)
  })

  it('cancels orders waiting for payment or pickup only; what was paid goes back where it came from', async () => {
    const theirs = make('unpaid', {}, partner.id)
    expect((await other.post('orderDetail/payment', { flag: 4, id: theirs.id, openId: partner.id })).code).toBe(200)
    const used = walletOf(db, partner.id).creditUsed
    expect(used).toBeGreaterThan(0)
    const back = await other.post('orderDetail/deleteOrderByOrderId', { id: theirs.id, values: '3' })
    expect(back).toMatchObject({ success: true, message: '取消订单成功' })
    expect(findOrder(db, theirs.id)!.orderStatus).toBe(CANCELLED)
    // The wallet counts in hundredths of the order's unit, so 336 becomes 33600. Rounding is
    // needed because a product such as 0.29 * 100 falls just under 29.
    expect(walletOf(db, partner.id).creditUsed).toBe(used - Math.round(theirs.orderAmount * 100))
    // paid outside the wallet: the wallet stays as it was
    const before = walletOf(db, member.id).balance
    // A refund needs a negative wallet movement whose `ref` lists the order's id. This order was
    // made without a payment through the wallet, so there is none and the balance stays put.
    const paid = make('pickup', { payAmount: 336 })
    expect((await me.post('orderDetail/deleteOrderByOrderId', { id: paid.id })).success).toBe(true)
    expect(walletOf(db, member.id).balance).toBe(before)
    const picked = await me.post('orderDetail/deleteOrderByOrderId', { id: make('picked').id })
    expect(picked.success).toBe(false)
    expect(picked.message).toMatch(/不能取消/)
    // A cancelled order is turned away before the refund and coupon steps, so neither can happen
    // twice.
    expect((await me.post('orderDetail/deleteOrderByOrderId', { id: paid.id })).success).toBe(false)
    expect((await me.post('orderDetail/deleteOrderByOrderId', { id: 'nope' })).message).toBe('订单不存在')
  })
})

describe('tracking, the supplementary order and the reasons', () => {
  it('answers the steps newest first with the full addresses and cities', async () => {
    // The `|` inside the detail address is removed when the parts are joined, while `sendCity` is
    // answered separately and unchanged.
    const o = make('transit', { sendProvince: '广东省', sendCity: '深圳市', sendArea: '福田区', sendAddress: '福中三路|市民中心' })
    const { result } = await me.post('orderDetail/selectTrajectoryByOrderSn', { orderSn: o.orderSn })
    expect(result.sendAddress).toBe('广东省深圳市福田区福中三路市民中心')
    expect(result.sendCity).toBe('深圳市')
    const dates = result.maps.map((m: { trace_date: string }) => m.trace_date)
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('a paid order has its first step', async () => {
    const o = make('unpaid', {}, partner.id)
    expect((await other.post('orderDetail/payment', { flag: 4, id: o.id, openId: partner.id, payPwd: '' })).code).toBe(200)
    const stored = findOrder(db, o.id)!
    // Payment must write the step to `traces` and the same text to `traceContent`; the comparison
    // catches one being updated without the other.
    expect([stored.orderStatus, stored.traces.length, stored.traces[0]!.trace_content]).toEqual([1, 1, stored.traceContent])
  })

  it('answers the order with its photos, and the cancel reasons', async () => {
    const o = make('difference', { weighReviewImgs: 'a.jpg,b.jpg' })
    // This operation reads `ordersn` in lower case, unlike the tracking one, which reads
    // `orderSn`. `productImg` is `weighReviewImgs` passed on as one comma-separated string.
    expect((await me.post('orderDetail/selectAppletOrderBySn', { ordersn: o.orderSn })).result.productImg).toBe('a.jpg,b.jpg')
    const reasons = (await me.post('customerInfo/getCancelReason')).result
    expect(reasons[0]).toEqual({ itemText: expect.any(String), itemValue: expect.any(String) })
  })

  it('places the seeds again at each start, keeping those the customer moved on', () => {
    // The store has to be a real file, since the test closes it and opens it again to see what a
    // second start does to the seeds.
    const dir = mkdtempSync(join(tmpdir(), 'waybills-'))
    try {
      const file = join(dir, 'store.db')
      const seeds = (d: DB) =>
        d.prepare("SELECT id, createTime, orderStatus FROM orders WHERE seedKey LIKE 'waybill:member:%'").all() as {
          id: string
          createTime: string
          orderStatus: number
        }[]
      const first = openTestDb(file)
      const before = seeds(first)
      const moved = before.find((o) => o.orderStatus === 1)!
      // Status 9 is `CANCELLED`, which takes this seed off the tab it was placed on.
      first.prepare('UPDATE orders SET orderStatus = 9 WHERE id = ?').run(moved.id)
      first.close()
      // One day in milliseconds, enough for the second start to write later `createTime` values.
      vi.setSystemTime(Date.now() + 86400_000)
      const again = openTestDb(file)
      const after = seeds(again)
      // Seeds are selected by `seedKey`, so an equal count without `moved.id` means that the moved
      // order gave up its slot and another order took it.
      expect(after).toHaveLength(before.length)
      expect(after.map((o) => o.id)).not.toContain(moved.id)
      // An untouched seed keeps its id and gets a newer time. This needs `before[0]` to be a
      // different order from `moved`; otherwise nothing is found and the next line throws.
      const kept = after.find((o) => o.id === before[0]!.id)!
      expect(kept.createTime > before[0]!.createTime).toBe(true)
      again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
