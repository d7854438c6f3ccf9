/*
 * Exercises the order figures as plain functions: partial records go in, exact numbers, texts or
 * null come out. The first group hands raw fields to each function. The second needs two steps,
 * since `paymentWindow` answers only for records that `withClientFields` has marked for tab 0. Its
 * creation times are written relative to one fixed moment, which is also passed in as the present,
 * so the machine's clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/common/net/types'
import {
  arriveFreight,
  batchAmount,
  collecting,
  couponRateText,
  estimatedFreight,
  feesReceived,
  isToPay,
  memberRateText,
  moneyText,
  orderTypeAdd,
  paymentWindow,
  readLocalTime,
  remainingFreight,
  totalFees,
  withClientFields,
} from './order'

/**
 * Given fields replace the defaults, and the cast lets a case put text, a number or undefined in a
 * field. With `payMethod` left empty the order is not to-pay.
 */
const order = (fields: Record<string, unknown> = {}) => ({ id: '1', orderSn: 'S1', payMethod: '', ...fields }) as unknown as OrderRecord
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes the shape `readLocalTime` matches, in local digits; `toISOString` would give UTC digits
 * and a `T` separator, which that pattern rejects.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
const placed = (secondsAgo: number) => local(new Date(NOW - secondsAgo * 1000))

describe('the order record', () => {
  it.each([
    ['6', true],
    [6, true],
    ['5', true],
    [5, true],
    ['', false],
    [undefined, false],
    ['0', false],
  ])('payMethod %j is a to-pay order: %s', (payMethod, yes) => {
    expect(isToPay(order({ payMethod }))).toBe(yes)
  })

  // Unlike `payMethod`, the kind is compared strictly: the number 0 counts, the text '0' does not.
  // Only the first entry is looked at.
  it.each([
    [undefined, undefined],
    [[], undefined],
    [[{ orderType: 0 }], 0],
    [[{ orderType: 1 }, { orderType: 0 }], 1],
    [[{ orderType: 2 }], undefined],
    [[{ orderType: '0' }], undefined],
  ])('orderTypeAdd of %j is %j', (list, kind) => {
    expect(orderTypeAdd({ orderPriceDifferenceList: list })).toBe(kind)
  })

  // The text '200' of the first type 8 entry is the collection amount; the later 50 is ignored.
  // That leaves 300 - 200 = 100 as freight at delivery.
  const toPay = {
    payMethod: '6',
    orderAmount: 300.1,
    couponAmount: 0.2,
    cashAmount: 100.1,
    arriveAmount: 300,
    orderServiceFeeList: [
      { serviceType: 3, totalMultipleAdd: 3000 },
      { serviceType: '8', totalMultipleAdd: '200', saleFee: 2 },
      { serviceType: 8, totalMultipleAdd: 50 },
    ],
  }
  it.each([
    ['collection amount', collecting, toPay, 200],
    ['collection amount, none', collecting, { orderServiceFeeList: [{ serviceType: 3, totalMultipleAdd: 9 }] }, 0],
    ['collection amount, empty', collecting, { orderServiceFeeList: [{ serviceType: 8, totalMultipleAdd: '' }] }, 0],
    ['freight at delivery', arriveFreight, toPay, 100],
    ['freight at delivery, no collection', arriveFreight, { payMethod: '5', arriveAmount: 336 }, 336],
    ['estimated freight, to pay', estimatedFreight, toPay, 300.3],
    ['estimated freight, plain', estimatedFreight, { orderAmount: '0.1', couponAmount: 0.2 }, 0.1],
    ['remaining freight', remainingFreight, toPay, 200],
    ['total fees', totalFees, toPay, 400.1],
    ['fees received, pdallpay 0', feesReceived, { pdallpay: 0, payAmount: 120 }, 120],
    ['fees received, pdallpay empty', feesReceived, { pdallpay: '', payAmount: 120 }, 120],
    ['fees received, pdallpay 35', feesReceived, { pdallpay: 35, payAmount: 120 }, 35],
  ])('%s', (_, figure, fields, expected) => {
    expect(figure(order(fields))).toBe(expected)
  })

  it('discount rates and money text', () => {
    expect(memberRateText({ memberDiscount: 0.95 })).toBe('9.5折')
    expect(memberRateText({ memberDiscount: '0.9' })).toBe('9折')
    expect(couponRateText({ couponDiscount: 85 })).toBe('8.5折')
    // 0.1 + 0.2 is 0.30000000000000004 in binary; rounding to 12 significant digits brings back
    // 0.3.
    expect([120, 120.5, 0.1 + 0.2, '35', '', undefined, 1234567].map(moneyText)).toEqual(['120', '120.5', '0.3', '35', '0', '0', '1234567'])
  })

  // The difference flag is tested first, so 12.5 wins over the 99 beside it.
  it.each([
    ['a price difference counts its pdamount', { pdamount: '12.5', orderAmount: 99 }, true, 12.5],
    ['a to-pay order its cash part', { payMethod: 6, cashAmount: 50, orderAmount: 336 }, false, 50],
    ['a plain order its freight', { orderAmount: 120, cashAmount: 9 }, false, 120],
    ['an absent amount 0', {}, false, 0],
  ])('batch amount: %s', (_, fields, difference, expected) => {
    expect(batchAmount(order(fields), difference)).toBe(expected)
  })
})

describe('the payment window', () => {
  const unpaid = (createTime: string, more = {}) => withClientFields(order({ createTime, payStatus: 0, ...more }), 0)
  // Seconds left are 1800 - elapsed - 1, capped at 1799: 1000 s gives 799, while 1799 s gives 0
  // and counts as over. An hour ahead gives 5399, cut to 1799. February 30 rolls over into March,
  // so comparing the fields back yields null.
  it.each([
    ['1801 s ago: over at once', placed(1801), { over: true }],
    ['1800 s ago: nothing left, over', placed(1800), { over: true }],
    ['1799 s ago: nothing left, over', placed(1799), { over: true }],
    ['1000 s ago: 799 s left', placed(1000), { over: false, seconds: 799 }],
    ['10 minutes ago: 1199 s left', placed(600), { over: false, seconds: 1199 }],
    ['a future time: at most the whole window', placed(-3600), { over: false, seconds: 1799 }],
    ['an unreadable time: no window', '2026/06/01 12:00', null],
    ['an impossible date: no window', '2026-02-30 10:00:00', null],
  ])('%s', (_, createTime, expected) => {
    expect(paymentWindow(unpaid(createTime), NOW)).toEqual(expected)
  })

  // At 100 s old the window would still be open, so each null comes from the one thing changed:
  // the tab, then `payStatus`.
  it('only records of tab 0 that are unpaid have one', () => {
    const at = placed(100)
    expect(paymentWindow(withClientFields(order({ createTime: at, payStatus: 0 }), 2), NOW)).toBeNull()
    expect(paymentWindow(unpaid(at, { payStatus: 1 }), NOW)).toBeNull()
  })

  it('reads the time field by field as local time', () => {
    expect(readLocalTime('2026-06-01 08:09:10')?.getTime()).toBe(new Date(2026, 5, 1, 8, 9, 10).getTime())
    expect(readLocalTime(undefined)).toBeNull()
  })
})
