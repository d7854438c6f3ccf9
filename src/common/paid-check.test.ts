/*
 * Checks how `readPaid` turns the service's answers into paid, unpaid or unknown, on both of its
 * routes: by order number when the target has any, otherwise by searching the waybill lists for
 * ids. A scripted `fakeAsk` supplies the answers and records what was sent, so the cases pin the
 * requests as well as the reading. Mixed, missing and failed results all have to end as unknown.
 */
import { describe, expect, it } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { readPaid } from './paid-check'

const ok = (result: unknown) => ({ code: 200, message: '', result })
const page = (...records: Record<string, unknown>[]) => ok({ records, total: records.length })

describe('reading a payment back', () => {
  it.each([
    // what the service holds → reading
    ['a paid order', [{ orderSn: 'S1', payStatus: 1 }], '0', 'paid'],
    ['an unpaid order', [{ orderSn: 'S1', payStatus: 0 }], '0', 'unpaid'],
    ['a settled price difference', [{ orderSn: 'S1', payStatus: 1, pdpay: 1 }], '1', 'paid'],
    ['an open price difference of a paid order', [{ orderSn: 'S1', payStatus: 1, pdpay: 0 }], '1', 'unpaid'],
    ['an order that says nothing of it', [{ orderSn: 'S1' }], '0', 'unknown'],
    [
      'a batch paid whole',
      [
        { orderSn: 'S1', payStatus: 1 },
        { orderSn: 'S2', payStatus: '1' },
      ],
      '0',
      'paid',
    ],
    [
      'a batch paid in part',
      [
        { orderSn: 'S1', payStatus: 1 },
        { orderSn: 'S2', payStatus: 0 },
      ],
      '0',
      'unknown',
    ],
  ])('by order number: %s', async (_, orders, pRId, reading) => {
    // One answer per order, in the sequence `readPaid` asks for them.
    const fake = fakeAsk({ selectAppletOrderBySn: orders.map((o) => ok(o)) })
    const orderSns = orders.map((o) => String(o.orderSn))
    expect(await readPaid(fake.ask, '7', { pRId, ids: ['1', '2'], orderSns })).toBe(reading)
    // The target always carries two ids, yet only order numbers are requested: a non-empty
    // `orderSns` takes precedence over `ids`.
    expect(fake.sent('selectAppletOrderBySn')).toEqual(orderSns.map((ordersn) => ({ ordersn })))
  })

  it.each([
    ['a refused read', { code: 500, message: '订单不存在' }],
    ['an unreadable read', '<html></html>'],
    ['a failed read', new Error('offline')],
  ])('by order number: %s tells nothing', async (_, answer) => {
    const fake = fakeAsk({ selectAppletOrderBySn: answer })
    expect(await readPaid(fake.ask, '7', { pRId: '0', ids: ['1'], orderSns: ['S1'] })).toBe('unknown')
  })

  it.each([
    // tab 0, tab 1 → reading of order 11
    ['on 待提货', page({ id: '12', payStatus: 0 }), page({ id: '11' }), 'paid'],
    ['still on 待付款', page({ id: 11, payStatus: 0 }), page(), 'unpaid'],
    ['paid, waiting for its confirmation on 待付款', page({ id: '11', payStatus: 1 }), page(), 'paid'],
    ['on neither', page({ id: '12', payStatus: 0 }), page(), 'unknown'],
  ])('by id, from the waybill lists: an order %s', async (_, tab0, tab1, reading) => {
    // The answers are used in tab order, 0 then 1. Ids are compared as text, so the numeric 11
    // matches '11', and a record on tab 1 counts as paid even without a `payStatus`.
    const fake = fakeAsk({ orderList: [tab0, tab1] })
    expect(await readPaid(fake.ask, '7', { pRId: '0', ids: ['11'], orderSns: [] })).toBe(reading)
    // Both tabs are read even when tab 0 already held the order.
    expect(fake.sent('orderList').map((p) => [p.uid, p.orderStatus])).toEqual([
      ['7', '0'],
      ['7', '1'],
    ])
  })

  it('by id: a price difference is found on 退补款 by its pdid; a batch needs every id', async () => {
    // The record's own id is 11, so the match on 'P11' can only come through `pdid`.
    const diff = fakeAsk({ orderList: page({ id: '11', pdid: 'P11', pdpay: 1 }) })
    expect(await readPaid(diff.ask, '7', { pRId: '1', ids: ['P11'], orderSns: [] })).toBe('paid')
    expect(diff.sent('orderList').map((p) => p.orderStatus)).toEqual(['3'])
    // Order 11 is unpaid on tab 0 and 12 counts as paid on tab 1; both are found, but the mix
    // gives unknown.
    const batch = fakeAsk({ orderList: [page({ id: '11', payStatus: 0 }), page({ id: '12' })] })
    expect(await readPaid(batch.ask, '7', { pRId: '0', ids: ['11', '12'], orderSns: [] })).toBe('unknown')
    const failed = fakeAsk({ orderList: new Error('offline') })
    expect(await readPaid(failed.ask, '7', { pRId: '0', ids: ['11'], orderSns: [] })).toBe('unknown')
    // Blank ids and order numbers are filtered out first, which leaves nothing to look up.
    expect(await readPaid(failed.ask, '7', { pRId: '0', ids: [''], orderSns: [''] })).toBe('unknown')
  })
})
