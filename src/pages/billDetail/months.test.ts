/*
 * Checks that a month key keeps the picker's own padding and that a bill kind maps to its icon
 * path or to null.
 */
import { describe, expect, it } from 'vitest'
import { billIcon, yearMonth } from './months'

describe('the month key', () => {
  it.each([
    ['on opening (numbers)', [2024, 3] as const, '2024-3'],
    ['after a pick (texts)', ['2024', '03'] as const, '2024-03'],
  ])('%s', (_, report, key) => expect(yearMonth(report)).toBe(key))
})

describe('the bill icons', () => {
  it.each([
    ['提现', 'bill-withdrawal.png'],
    ['充值', 'bill-recharge.png'],
    ['取消订单', 'bill-cancelled.png'],
    ['退款', 'bill-refund.png'],
    ['补款', 'bill-supplement.png'],
    ['订单支付', 'bill-payment.png'],
    ['运费调整', null],
    ['toString', null],
    [undefined, null],
  ])('%s → %s', (kind, icon) => {
    // The 'toString' row guards the own-key lookup: a plain index would find the method every
    // object inherits and return it instead of null.
    const got = billIcon(kind)
    if (icon === null) expect(got).toBeNull()
    else expect(got).toBe(`/static/static/image/${icon}`)
  })
})
