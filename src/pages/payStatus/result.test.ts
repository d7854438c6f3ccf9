/*
 * Checks how the payment result pages read their failure record and the one-time mark left by a
 * payment from the app. Records go through the real address builder and parser or straight in as
 * text, while the mark goes through real storage under both build targets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl, parseUrl, setStorageSync, getStorageSync } from '@/platform'
import { setTarget } from '@/platform/target'
import { parseReasonItem, takeFromApp } from './result'

// The target is module-wide state, so a case run as "mp" would otherwise carry over into later
// tests.
afterEach(() => setTarget('app'))

describe('the failure record of the failure page', () => {
  it('arrives whole through the page address, whatever its message holds', () => {
    const sent = { message: 'a&b=c#d%e?', payId: '1790000000000000777', pRId: '0', isGetPay: 'true' }
    // as the failure handler builds the address and the router reads it
    const { query } = parseUrl(pageUrl('/pages/payStatusFail/payStatusFail', { reasonItem: JSON.stringify(sent) }))
    expect(parseReasonItem(query.reasonItem)).toEqual(sent)
  })

  // An array is valid JSON but is still refused. A numeric payId keeps its type, while pRId 1
  // becomes the text "1".
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['not JSON', '{message:', null],
    ['not a record', '[1,2]', null],
    ['without the id paid', JSON.stringify({ message: 'x', pRId: '0' }), null],
    [
      'a batch without isGetPay',
      JSON.stringify({ message: '余额不足', payId: '11,12', pRId: '1' }),
      { message: '余额不足', payId: '11,12', pRId: '1' },
    ],
    [
      'a message that is no text',
      JSON.stringify({ message: { html: '<b>' }, payId: 5, pRId: 1 }),
      { message: '', payId: 5, pRId: '1' },
    ],
  ])('%s → %j', (_, text, expected) => {
    expect(parseReasonItem(text)).toEqual(expected)
  })
})

describe('the mark that the payment came over from the app', () => {
  it.each([
    // build, stored mark → the mini-program's buttons
    ['mp', '1', true],
    ['mp', undefined, false],
    ['app', '1', false],
  ] as const)('in the %s build with %j: %s, and the mark is gone', (build, mark, isApp) => {
    setTarget(build)
    if (mark !== undefined) setStorageSync('fromApp', mark)
    expect(takeFromApp()).toBe(isApp)
    // The mark is removed even in the app build, where it does not count.
    expect(getStorageSync('fromApp')).toBe('')
    expect(takeFromApp()).toBe(false)
  })
})
