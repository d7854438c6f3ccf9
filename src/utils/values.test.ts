import { describe, expect, it } from 'vitest'
import { isBlank, looseEquals, textOf } from './values'

describe('values', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['a b', 'a b'],
  ])('textOf(%j) is %j', (value, text) => expect(textOf(value)).toBe(text))

  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [0, false],
    [false, false],
    [' ', false],
    ['0', false],
  ])('isBlank(%j) is %s', (value, blank) => expect(isBlank(value)).toBe(blank))

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    [true, 1, true],
    [false, 0, true],
    ['0', 0, true],
    // a blank is no code, not 0
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    // Number([]) is 0 and Number([1]) is 1: a list is never a code
    [[], 0, false],
    [[1], 1, false],
    [{}, 0, false],
    ['x', 0, false],
    ['2', 1, false],
  ])('looseEquals(%j, %d) is %s', (value, code, same) => expect(looseEquals(value, code)).toBe(same))
})
