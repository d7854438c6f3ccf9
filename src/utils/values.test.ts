import { describe, expect, it } from 'vitest'
import { isBlank, isGiven, looseEquals, textOf } from './values'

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

  // the text "0" is a value the server gave; the number 0 is not
  it.each([
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [' ', true],
    [3, true],
  ])('isGiven(%j) is %s', (value, given) => expect(isGiven(value)).toBe(given))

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
