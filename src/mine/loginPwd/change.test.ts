/*
 * Checks the order in which password entries are refused, for both the change and the reset. The
 * comparison with the stored value is injected as `check`, so each case picks its answer and no
 * digest is computed.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOG_IN_AGAIN, WRONG_OLD, changeCheck, resetCheck, type OldCheck } from './change'

describe('login-password change checks', () => {
  const form = { oldPsw: 'old', onePsw: 'new1', twoPsw: 'new1' }
  // Each row overrides part of a valid form. The row with '' stored expects the wrong-password
  // message although `check` would answer 'match', because an empty stored value is refused before
  // the comparison.
  it.each<[string, Partial<typeof form>, unknown, OldCheck, string | null]>([
    ['old entry empty', { oldPsw: '' }, 'digest', 'match', '请输入旧登录密码'],
    ['a wrong old password', {}, 'digest', 'mismatch', WRONG_OLD],
    ['no login password on the record', {}, '', 'match', WRONG_OLD],
    ['a record whose check cannot be made', {}, 'pending', 'unknown', LOG_IN_AGAIN],
    ['new entry empty', { onePsw: '' }, 'digest', 'match', '请输入新登录密码'],
    ['confirmation empty', { twoPsw: '' }, 'digest', 'match', '请输入确认新登录密码'],
    ['the two new entries differ', { twoPsw: 'new2' }, 'digest', 'match', '两次输入的新密码不一致!'],
    ['everything right', {}, 'digest', 'match', null],
  ])('%s', async (_, change, stored, answer, message) => {
    const check = vi.fn(async () => answer)
    expect(await changeCheck({ ...form, ...change }, stored, check)).toBe(message)
  })

  it('checks the old password before looking at the new entries, and not at all for a record without one', async () => {
    const check = vi.fn(async (): Promise<OldCheck> => 'mismatch')
    // Both new entries are empty too, so getting the old password's message proves which check
    // runs first.
    expect(await changeCheck({ oldPsw: 'x', onePsw: '', twoPsw: '' }, 'digest', check)).toBe(WRONG_OLD)
    expect(check).toHaveBeenCalledWith('x', 'digest')
    // Forgets the first call but keeps the 'mismatch' answer, so the last expectation speaks only
    // of the record without a password.
    check.mockClear()
    expect(await changeCheck({ oldPsw: 'x', onePsw: 'a', twoPsw: 'a' }, undefined, check)).toBe(WRONG_OLD)
    expect(check).not.toHaveBeenCalled()
  })

  it('asks for the reset fields in order', () => {
    expect(resetCheck('', '', '')).toBe('请输入手机号')
    expect(resetCheck('13800138000', '', '')).toBe('请输入验证码')
    expect(resetCheck('13800138000', '123456', '')).toBe('请输入新密码')
    expect(resetCheck('13800138000', '123456', 'p')).toBeNull()
  })
})
