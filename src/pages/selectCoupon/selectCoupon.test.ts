import { describe, expect, it } from 'vitest'
import { chosenItem, markChosen, toggle } from './selectCoupon'

const coupons = [
  { id: 1798000000000010001, type: '0', couponAmount: 20, minConsumption: 0, couponType: 0, startTime: '', endTime: '' },
  { id: '1798000000000010003', type: '1', couponAmount: 85, minConsumption: 0, couponType: 0, startTime: '', endTime: '' },
]

describe('the coupon choice', () => {
  // [opened with, taps, the marks after, what "确定" hands back]
  it.each<[string, string, (string | number)[], boolean[], string | number | '']>([
    ['the draft’s coupon, sent as a number', '1798000000000010001', [], [true, false], 1798000000000010001],
    ['the draft’s coupon, then a tap on it', '1798000000000010001', [1798000000000010001], [false, false], ''],
    ['nothing', '', [], [false, false], ''],
    ['a coupon no longer usable', '1798000000000099999', [], [false, false], ''],
    ['two taps on two cards', '', ['1798000000000010001', '1798000000000010003'], [false, true], '1798000000000010003'],
    ['a tap on the chosen card and another', '1798000000000010003', ['1798000000000010003', '1798000000000010001'], [true, false], 1798000000000010001],
  ])('opened with %s', (_, opened, taps, marks, handed) => {
    const list = markChosen(coupons, opened)
    let couponId = opened
    for (const id of taps) couponId = toggle(list, id)
    expect(list.map((c) => c.hasCheck)).toEqual(marks)
    const item = chosenItem(list, couponId)
    expect(item === '' ? '' : item.id).toBe(handed)
  })
})
