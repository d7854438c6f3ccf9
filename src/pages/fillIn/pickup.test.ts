/*
 * Runs the pickup-time helpers as pure functions over two fixed three-day slot sets, one of
 * windows and one of single times. Raw lists go through `slotsOf` first, and the labels, the draft
 * value and the submission rule are then read from its result. The picker's confirmation is
 * checked on labels built by `dayLabels`, which ties the two modules to the same day and time
 * indexes.
 */
import { describe, expect, it } from 'vitest'
import { chosenSlot, dayLabels, pickupRule, slotsOf, DAY_LABELS } from './pickup'
import { confirmChoice } from '@/components/my-picker'

/**
 * A window is one string with a comma between start and end. The sizes 1, 2 and 0 matter to the
 * confirmation cases below.
 */
const shared = slotsOf([
  ['2021-03-01 15:00:00,2021-03-01 18:00:00'],
  ['2021-03-02 09:00:00,2021-03-02 12:00:00', '2021-03-02 12:00:00,2021-03-02 15:00:00'],
  [],
])
/**
 * Today is empty on purpose, so "now" has to fall through to tomorrow's 08:00.
 */
const dedicated = slotsOf([[], ['2021-03-02 08:00:00', '2021-03-02 09:00:00'], ['2021-03-03 08:00:00']])

describe('pickup labels', () => {
  it.each([
    ['a shared window', shared, 1, true, ['09:00-12:00', '12:00-15:00']],
    ['a dedicated time', dedicated, 1, false, ['08:00', '09:00']],
    ['a day without slots', dedicated, 0, false, []],
  ])('%s', (_, slots, day, isShared, labels) => {
    expect(dayLabels(slots, day, isShared)).toEqual(labels)
  })

  it.each([
    ['not a list', { code: 500 }],
    ['fewer days', [['2021-03-01 08:00:00']]],
  ])('an answer that is %s reads as days without slots', (_, answer) => {
    expect(slotsOf(answer).map((d) => d.length)).toEqual(answer instanceof Array ? [1, 0, 0] : [0, 0, 0])
  })

  it('keeps the window whole in the draft and shows the day and time', () => {
    expect(chosenSlot(shared, '明天', '09:00-12:00', 1, 0)).toEqual({
      carText: '明天 09:00-12:00',
      fetchTime: '2021-03-02 09:00:00,2021-03-02 12:00:00',
    })
  })

  // Today has one window, so time index 1 is already past its end; the third day has none, so even
  // index 0 is. Both must give the toast, not a choice without a time.
  it.each([
    [1, 1, { day: '明天', time: '12:00-15:00', dayIndex: 1, timeIndex: 1 }],
    [0, 1, { toast: '今日无法提货 请预约明天' }],
    [2, 0, { toast: '今日无法提货 请预约明天' }],
  ])('confirming day %i time %i', (day, time, result) => {
    expect(confirmChoice(DAY_LABELS, dayLabels(shared, day, true), day, time)).toEqual(result)
  })
})

describe('the pickup rule at submission', () => {
  const chosen = '2021-03-02 09:00:00'
  // The `'x'` row puts its only slot on the third day: the "now" branch looks at today and
  // tomorrow alone, so it still stops with a toast.
  it.each([
    ['dedicated, now, today has slots', '1', true, '', slotsOf([['2021-03-01 15:00:00'], [chosen]]), { fetchTime: '2021-03-01 15:00:00' }],
    ['dedicated, now, today empty', '1', true, '', dedicated, { fetchTime: '2021-03-02 08:00:00' }],
    ['dedicated, now replaces a booked time', '1', true, '2021-03-03 08:00:00', dedicated, { fetchTime: '2021-03-02 08:00:00' }],
    ['dedicated, now, no slot today or tomorrow', '1', true, '', slotsOf([[], [], ['x']]), { toast: '暂无可选的提货时间', duration: 2000 }],
    ['dedicated, booked', '1', false, chosen, dedicated, { fetchTime: chosen }],
    ['dedicated, booking without a time', '1', false, '', dedicated, { toast: '请选择提货时间', duration: 2000 }],
    ['shared without a time (the now button does not apply)', '0', true, '', shared, { toast: '请选择提货时间', duration: 2000 }],
    ['another vehicle code with a time', '', true, chosen, shared, { fetchTime: chosen }],
  ])('%s', (_, demand, now, fetchTime, slots, result) => {
    expect(pickupRule(demand, now, fetchTime, slots)).toEqual(result)
  })
})
