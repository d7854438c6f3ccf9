/*
 * Checks that a server answer changes the customer in place only when both records carry the same
 * id, and then only in the member fields.
 */
import { describe, expect, it } from 'vitest'
import { copyMemberFields } from './member'

describe('copyMemberFields', () => {
  const me = () => ({ id: '7', grade: '0', orderDiscount: 0, isMember: '0', customerName: '甲' })

  it('copies only the member fields the answer has, from a record of the same customer', () => {
    const user = me()
    // The number 7 matches the text "7" since ids are compared as texts. `orderDiscount` is absent
    // and stays 0; the name and phone are not member fields.
    expect(copyMemberFields(user, { id: 7, grade: '2', isMember: '1', customerName: '乙', phone: '1' })).toBe(true)
    expect(user).toEqual({ id: '7', grade: '2', orderDiscount: 0, isMember: '1', customerName: '甲' })
  })

  it.each<[string, unknown, unknown]>([
    ['after a logout', '', { id: '7', grade: '2' }],
    ['for a visitor', {}, { id: '7', grade: '2' }],
    ['another customer', me(), { id: '8', grade: '2' }],
    ['a text answer', me(), '操作成功'],
    ['a record without id', me(), { grade: '2' }],
  ])('changes nothing %s', (_, user, answer) => {
    const before = JSON.stringify(user)
    expect(copyMemberFields(user, answer)).toBe(false)
    expect(JSON.stringify(user)).toBe(before)
  })
})
