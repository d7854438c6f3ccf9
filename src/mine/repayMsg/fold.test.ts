/*
 * Tests the fold at its boundary, then the mapping from tab to message kind and from business type
 * to heading.
 */
import { describe, expect, it } from 'vitest'
import { fold, msgTypeOf, refundHeading } from './fold'

const sixty = '一'.repeat(60)

describe('the fold', () => {
  // In the last row the emoji takes code units 60 and 61; a cut at 60 would split it, so the text
  // ends after 59.
  it.each([
    ['empty', '', { omitMsg: '', openShow: false }],
    ['missing', undefined, { omitMsg: '', openShow: false }],
    ['60', sixty, { omitMsg: sixty, openShow: false }],
    ['61', sixty + '二', { omitMsg: sixty + '...', openShow: true }],
    ['a pair across the fold', '一'.repeat(59) + '😀' + '二', { omitMsg: '一'.repeat(59) + '...', openShow: true }],
  ])('%s', (_, content, folded) => expect(fold(content)).toEqual(folded))
})

describe('kinds and headings', () => {
  it.each([
    [0, '0'],
    [1, '2'],
    [2, '3'],
  ])('tab %s asks for %s', (tab, type) => expect(msgTypeOf(tab)).toBe(type))

  // The number 0 gets no heading: the comparison is strict and only the text '0' matches.
  it.each([
    ['0', '退款消息'],
    ['1', '补款消息'],
    ['2', null],
    [0, null],
    [undefined, null],
  ] as const)('businessType %s → %s', (type, heading) => expect(refundHeading(type)?.text ?? null).toBe(heading))
})
