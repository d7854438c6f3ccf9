/*
 * Plays the page's sequence without the page: mark the list, apply the taps in order, then ask for
 * the record to hand back. The marks live in the list, which toggle changes in place, while the
 * current id travels separately as text.
 */
import { describe, expect, it } from 'vitest'
import { chosenItem, markChosen, toggle } from './selectCoupon'

/**
 * One id is a number and the other a text, so the cases cover comparison across both forms.
 */
const coupons = [
  { id: 101, type: '0', couponAmount: 20, minConsumption: 0, couponType: 0, startTime: '', endTime: '' },
  { id: '103', type: '1', couponAmount: 85, minConsumption: 0, couponType: 0, startTime: '', endTime: '' },
]

describe('the coupon choice', () => {
  // [opened with, taps, the marks after, what "确定" hands back]
  it.each<[string, string, (string | number)[], boolean[], string | number | '']>([
    ['the draft’s coupon, sent as a number', '101', [], [true, false], 101],
    ['the draft’s coupon, then a tap on it', '101', [101], [false, false], ''],
    ['nothing', '', [], [false, false], ''],
    ['a coupon no longer usable', '999', [], [false, false], ''],
    ['two taps on two cards', '', ['101', '103'], [false, true], '103'],
    ['a tap on the chosen card and another', '103', ['103', '101'], [true, false], 101],
  ])('opened with %s', (_, opened, taps, marks, handed) => {
    const list = markChosen(coupons, opened)
    let couponId = opened
    for (const id of taps) couponId = toggle(list, id)
    expect(list.map((c) => c.hasCheck)).toEqual(marks)
    // For '999' no id matches and the answer is the empty text; after a tap that unmarks the card,
    // the id is '' and no mark is left to fall back on.
    const item = chosenItem(list, couponId)
    expect(item === '' ? '' : item.id).toBe(handed)
  })
})
