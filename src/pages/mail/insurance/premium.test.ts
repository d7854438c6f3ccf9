/*
 * Checks the insurance rules as plain functions, with no page mounted. One rate, read through
 * `rateOf` from a literal list, serves both the premium and the confirm cases, so a fault in
 * `rateOf` shows up there too. Amounts and premiums are strings, which lets the tables pin the
 * exact text, decimals included.
 */
import { describe, expect, it } from 'vitest'
import { countPre, inRange, openingFields, premiumAtConfirm, rateOf } from './premium'

const rate = rateOf({ 保额比率: { insuredRatio: 0.003, lowest: 5 } })!

describe('premium', () => {
  it.each([
    ['3000', '9.00'],
    ['1000', '5'], // 3.00 below the lowest
    ['1666.67', '5.00'], // exactly the lowest: the product with two decimals
    ['1000000', '3000.00'],
    ['3333', '10.00'], // 9.999 rounds to two decimals
    ['', '5'],
  ])('%s → %s', (amount, premium) => {
    // The comparison uses the rounded product: 1666.67 × 0.003 = 5.00001 becomes 5.00, which is
    // not below 5, so '5.00' is returned and not `lowestText`.
    expect(countPre(amount, rate)).toBe(premium)
  })

  it('reads the rate only from a usable "保额比率" entry', () => {
    expect(rateOf({ 保额比率: { insuredRatio: '0.01', lowest: '8' } })).toEqual({
      insuredRatio: 0.01,
      lowest: 8,
      lowestText: '8',
    })
    for (const list of [null, {}, { 保额比率: { insuredRatio: 0.01 } }, { 保额比率: 'x' }])
      expect(rateOf(list)).toBeNull()
  })
})

describe('range and confirm', () => {
  it.each([
    ['2999', false],
    ['3000', true],
    ['1000000', true],
    ['1000001', false],
    ['3000.5', false],
    ['5e3', false],
    ['', false],
  ])('%s in range: %s', (amount, ok) => {
    // '5e3' would convert to 5000, inside the range; the digits-only pattern refuses it before any
    // conversion.
    expect(inRange(amount)).toBe(ok)
  })

  it('works the premium out again at confirm once the rate is known; "--" counts as none', () => {
    expect(premiumAtConfirm('3000', '5', rate)).toBe('9.00')
    expect(premiumAtConfirm('3000', '5', null)).toBe('5')
    expect(premiumAtConfirm('3000', '--', null)).toBe('')
  })

  it('opens with 3000/5, or the stored record ("--" for a stored record without premium)', () => {
    expect(openingFields(null)).toEqual({ ins_amount: '3000', premium: '5' })
    expect(openingFields({ ins_amount: '5000', premium: '15.00' })).toEqual({ ins_amount: '5000', premium: '15.00' })
    expect(openingFields({})).toEqual({ ins_amount: '', premium: '--' })
  })
})
