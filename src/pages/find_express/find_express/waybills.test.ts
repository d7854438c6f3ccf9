/*
 * Checks the waybill list against a hand-settled ask and fake timers, so a test decides both when
 * a load is sent and when its answer arrives. The stateful tests build a list with setup and read
 * its state, the recorded request params and the openBatch spy. The tab, label and tick-box rules
 * are plain functions, checked directly with small tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ask } from '@/common/net/answer'
import { outcomeOf } from '@/common/net/answer'
import { whole } from '@/testing/fake-ask'
import { withClientFields } from '@/common/order'
import type { OrderRecord } from '@/common/net/types'
import { createWaybills, firstTabLabel, tabOf, tickKind } from './waybills'

/**
 * A bare order is unpaid with no pay method and costs 100; fields override that. The id becomes
 * text because the list compares ids strictly, so '1' and 1 would differ.
 */
const order = (id: number | string, fields: Record<string, unknown> = {}) =>
  ({ id: String(id), orderSn: `S${id}`, payMethod: '', payStatus: 0, orderAmount: 100, ...fields }) as unknown as OrderRecord
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))

/** an orderList that answers when told: each call waits for `answer(i, envelope)` */
function manualAsk() {
  // Kept in the order of sending, so an index names a request and the last entry is the newest
  // one.
  const calls: { params: Record<string, unknown>; settle: (envelope: unknown) => void }[] = []
  const ask = ((_name: string, params: Record<string, unknown>) =>
    new Promise((resolve) => {
      calls.push({
        params,
        // An Error stands for a failed request and resolves rather than rejects; every other
        // envelope is read by outcomeOf.
        settle: (envelope) => resolve(envelope instanceof Error ? { status: 'failed' } : outcomeOf(whole(envelope))),
      })
    })) as unknown as Ask
  return { ask, calls }
}
const page = (list: OrderRecord[], total: number) => ({ code: 200, result: { records: list, total } })

describe('the waybill list', () => {
  // The debouncer's wait passes only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(tab = 0) {
    const { ask, calls } = manualAsk()
    const openBatch = vi.fn()
    const w = createWaybills({ ask, uid: () => 'C1', openBatch }, tab)
    /** asks, lets the debouncer run, answers the last call with the envelope */
    const run = async (asking: Promise<void> | void, envelope: unknown) => {
      // Waits out LOAD_DELAY_MS; before that the request is not in calls, and the next line would
      // settle an older one or find none.
      await vi.advanceTimersByTimeAsync(200)
      calls.at(-1)!.settle(envelope)
      await asking
    }
    return { w, calls, openBatch, run }
  }

  it('pages: 10 of 23 asks page 2 in append mode, 23 of 23 asks nothing; a failed append asks the same page again', async () => {
    const { w, calls, run } = setup(1)
    await run(w.load('replace'), page(records(1, 10), 23))
    expect(calls[0]!.params).toEqual({ pageSize: 10, pn: 1, uid: 'C1', keyword: '', orderStatus: 1 })
    // A failed append never reaches land, so state.pn stays 1 and the next reachBottom computes 1
    // + 1 = 2 again.
    await run(w.reachBottom(), new Error('offline'))
    expect(calls[1]!.params.pn).toBe(2)
    expect(w.state.orderList).toHaveLength(10)
    await run(w.reachBottom(), page(records(11, 10), 23))
    expect(calls[2]!.params.pn).toBe(2)
    await run(w.reachBottom(), page(records(21, 3), 23))
    expect(calls[3]!.params.pn).toBe(3)
    expect(w.state.orderList.map((o) => o.id).slice(-2)).toEqual(['22', '23'])
    // 23 cards against a total of 23 leaves nothing to fetch. The 400 ms that follow are twice the
    // debounce delay, so a load wrongly queued would show up as a fifth call.
    expect(w.reachBottom()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(400)
    expect(calls).toHaveLength(4)
    // a search asks page 1 and shows only its records
    w.state.searchVal = '王'
    await run(w.load('replace'), page(records(1, 2), 2))
    expect(calls[4]!.params).toMatchObject({ pn: 1, keyword: '王' })
    expect(w.state.orderList).toHaveLength(2)
  })

  it('a burst of asks is one load; an answer without a page keeps the list', async () => {
    const { w, calls, run } = setup()
    void w.load('replace')
    await vi.advanceTimersByTimeAsync(100)
    // The second ask comes 100 ms into the first one's wait, before anything was sent, so both end
    // in one request.
    await run(w.load('replace'), page(records(1, 3), 3))
    expect(calls).toHaveLength(1)
    // Neither this answer nor the next carries a records array, so nothing replaces the three
    // cards.
    await run(w.load('replace'), { code: 500, message: '服务繁忙' })
    await run(w.load('replace'), { code: 200, result: '没有数据' })
    expect(w.state.orderList).toHaveLength(3)
  })

  it('drops a late answer of the tab left behind', async () => {
    const { w, calls, run } = setup()
    void w.load('replace')
    await vi.advanceTimersByTimeAsync(200)
    const tabZero = calls[0]!
    // changeTab outdates the running request at once, though tab 4's own request leaves only after
    // the delay. Tab 0's five records, settled in between, must therefore be dropped.
    const changing = w.changeTab(4)
    tabZero.settle(page(records(1, 5), 5))
    await run(changing, page([order(77)], 1))
    expect(calls[1]!.params.orderStatus).toBe(4)
    expect(w.state.orderList.map((o) => o.id)).toEqual(['77'])
    expect(w.state.orderList[0]!.pStatus).toBeUndefined()
  })

  it('labels tab 0 by its last record', () => {
    // Only the last record counts, so swapping the same two orders flips the label; another tab or
    // an empty list gives the default.
    expect(firstTabLabel([order(1), order(2, { payMethod: '5' })], 0)).toBe('待确认')
    expect(firstTabLabel([order(1, { payMethod: '5' }), order(2)], 0)).toBe('待付款')
    expect(firstTabLabel([order(1, { payMethod: '5' })], 1)).toBe('待付款')
    expect(firstTabLabel([], 0)).toBe('待付款')
  })

  // Text and numbers are both accepted. 9 is out of range, 1.5 is no integer and 'abc' becomes
  // NaN, so each falls back to tab 0.
  it.each([
    ['0', 0],
    ['1', 1],
    [5, 5],
    ['', 0],
    [undefined, 0],
    ['9', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('the query id %j shows tab %i', (id, tab) => {
    expect(tabOf(id)).toBe(tab)
  })

  // Fields are laid over the unpaid default order, so {} is an unpaid order: it can be ticked on
  // tab 0 but not on tab 1.
  it.each([
    // fields, tab, kind
    [{ pdtype: '0', pdpay: 0 }, 4, 'difference'],
    [{ pdtype: '0', pdpay: 1 }, 3, null],
    [{ pdtype: '1', pdpay: 0 }, 0, null],
    [{}, 0, 'order'],
    [{ payStatus: 0 }, 2, 'order'],
    [{ payStatus: 1 }, 2, null],
    // nothing left to pay: paid (a to-pay order awaiting its confirmation), or a to-pay order without a cash part
    [{ payStatus: 1, payMethod: '6', cashAmount: 50 }, 0, null],
    [{ payStatus: 0, payMethod: '6', cashAmount: 50 }, 0, 'order'],
    [{ payStatus: 0, payMethod: '5', cashAmount: 0 }, 2, null],
    [{ payStatus: 0, payMethod: '5', cashAmount: 0 }, 0, null],
    [{ orderPriceDifferenceList: [{ orderType: 0 }] }, 3, 'difference'],
    [{ orderPriceDifferenceList: [{ orderType: 1 }] }, 3, null],
    [{}, 1, null],
  ])('tick box of %j on tab %i: %s', (fields, tab, kind) => {
    // The client fields are added for the same tab first, as land does before a card can be
    // ticked.
    expect(tickKind(withClientFields(order(1, fields), tab), tab)).toBe(kind)
  })

  it('sums the selection, pays it in tick order, and holds one kind only', async () => {
    const { w, openBatch, run } = setup()
    const toPay = withClientFields(order(1, { payMethod: '6', cashAmount: 50, orderAmount: 336 }), 0)
    const plain = withClientFields(order(2, { orderAmount: 120 }), 0)
    const owed = withClientFields(order(3, { pdtype: '0', pdpay: 0, pdamount: 12.5, payStatus: 1 }), 0)
    w.radioChange({ id: '1', checked: true, item: toPay })
    w.radioChange({ id: '2', checked: true, item: plain })
    // The first order counts with its cash part of 50, not its full 336: 50 + 120 = 170.
    expect(w.state.wfkTotle).toBe(170)
    w.payAll()
    expect(openBatch).toHaveBeenLastCalledWith({ orderSns: 'S1,S2', sumMoney: 170, ids: '1,2' }, '0', [
      expect.objectContaining({ id: '1' }),
      expect.objectContaining({ id: '2' }),
    ])
    // a price difference starts a selection of its own, paid as a price difference
    w.radioChange({ id: '3', checked: true, item: owed })
    // The kind changes from order to difference, so both earlier ticks are dropped instead of
    // being mixed into one payment.
    expect(w.state.wfkSelectArr.map((e) => e.id)).toEqual(['3'])
    expect(w.state.wfkTotle).toBe(12.5)
    w.payAll()
    expect(openBatch).toHaveBeenLastCalledWith({ orderSns: 'S3', sumMoney: 12.5, ids: '3' }, '1', [owed])
    w.radioChange({ id: '3', checked: false, item: owed })
    w.payAll()
    // Unticking the last entry empties the selection, and payAll then returns without opening the
    // sheet, so the count stays at two.
    expect(openBatch).toHaveBeenCalledTimes(2)
    // a card leaving by its window leaves the selection; a reload empties it
    w.radioChange({ id: '1', checked: true, item: toPay })
    w.radioChange({ id: '2', checked: true, item: plain })
    w.deleteList('1')
    expect(w.state.wfkTotle).toBe(120)
    // Order 2 is ticked and also in the new page, yet its tick goes: a landed replace clears the
    // whole selection.
    await run(w.load('replace'), page([order(2)], 1))
    expect(w.state.wfkSelectArr).toEqual([])
    expect(w.state.wfkTotle).toBe(0)
  })

  it('on tab 3 every tick is a price difference: 12.5 and 7.5 make 20 with pRId 1', () => {
    // radioChange judges a tick by the list's current tab, so setup needs the same tab 3 as the
    // client fields below.
    const { w, openBatch } = setup(3)
    const a = withClientFields(order(1, { pdtype: '0', pdpay: 0, pdamount: 12.5 }), 3)
    const b = withClientFields(order(2, { orderPriceDifferenceList: [{ orderType: 0 }], pdamount: 7.5 }), 3)
    w.radioChange({ id: '1', checked: true, item: a })
    w.radioChange({ id: '2', checked: true, item: b })
    expect(w.state.wfkTotle).toBe(20)
    w.payAll()
    expect(openBatch).toHaveBeenCalledWith({ orderSns: 'S1,S2', sumMoney: 20, ids: '1,2' }, '1', expect.any(Array))
  })

  it('forgets everything when nobody is logged in', async () => {
    const { w, run } = setup()
    await run(w.load('replace'), page(records(1, 2), 2))
    w.radioChange({ id: '1', checked: true, item: w.state.orderList[0]! })
    // Takes effect at once, with no timer to advance; it clears the list whatever uid returns,
    // here still 'C1'.
    w.forget()
    expect(w.state.orderList).toEqual([])
    expect(w.state.wfkSelectArr).toEqual([])
  })
})
