/*
 * Runs the login-password checks and submissions against a faked service. The first group feeds
 * the checks plain values, with a stub in place of the digest comparison, so each case fixes the
 * order in which failures are reported. The second group runs whole submissions with real digests
 * and judges them by the request sent, the toast, the committed record and the way back. Its
 * `setup` builds fresh mocks for each test, so no calls carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { LOG_IN_AGAIN, WRONG_OLD, changeCheck, changeLoginPassword, resetCheck, resetLoginPassword, type OldCheck } from './change'

describe('login-password change checks', () => {
  // A form that passes every check; each row spoils one entry or the stored value, so the message
  // can have only one cause.
  const form = { oldPsw: 'old', onePsw: 'new1', twoPsw: 'new1' }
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
    // The stub gives the row's answer whatever it is asked. For the record without a password it
    // would say 'match', so WRONG_OLD there must come from the blank stored value.
    const check = vi.fn(async () => answer)
    expect(await changeCheck({ ...form, ...change }, stored, check)).toBe(message)
  })

  it('checks the old password before looking at the new entries, and not at all for a record without one', async () => {
    const check = vi.fn(async (): Promise<OldCheck> => 'mismatch')
    // The new entries are empty too, so only the order of the checks makes WRONG_OLD the answer.
    expect(await changeCheck({ oldPsw: 'x', onePsw: '', twoPsw: '' }, 'digest', check)).toBe(WRONG_OLD)
    expect(check).toHaveBeenCalledWith('x', 'digest')
    // Forgets the first call but keeps the 'mismatch' answer; otherwise the last expectation would
    // count the earlier call.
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

describe('login-password submissions', () => {
  const customer = { id: '7', phone: '13800138000', userPwd: 'stored' }
  const setup = (envelopes: Parameters<typeof fakeAsk>[0]) => {
    const fake = fakeAsk(envelopes)
    const deps = {
      ask: fake.ask,
      customer: vi.fn(() => ({ ...customer })),
      toast: vi.fn(),
      commit: vi.fn(),
      leave: vi.fn(),
      back: vi.fn(),
    }
    return { fake, deps }
  }
  const form = { phone: customer.phone, code: '123456', password: 'new-1' }

  it('the reset sends the code with the new digest, keeps the digest and goes back a second later', async () => {
    const { md5 } = await import('js-md5')
    const { fake, deps } = setup({ forgetLoginPwd: { code: 200, result: '' } })
    await resetLoginPassword(form, deps)
    expect(fake.sent('forgetLoginPwd')).toEqual([{ phone: customer.phone, captcha: '123456', password: md5('new-1') }])
    expect(deps.toast).toHaveBeenCalledWith({ title: '重置密码成功', icon: 'none' })
    // The whole record is committed with only `userPwd` replaced; `id` and `phone` have to
    // survive.
    expect(deps.commit).toHaveBeenCalledWith({ ...customer, userPwd: md5('new-1') })
    // `leave` is a mock and never runs `back`, so the delay is checked as an argument and the test
    // does not wait.
    expect(deps.leave).toHaveBeenCalledWith(deps.back, 1000)
  })

  it.each<[string, unknown, string | null]>([
    ['a refusal is shown and the record kept', { code: 500, message: '验证码错误' }, '验证码错误'],
    ['a failed request says nothing more', new Error('offline'), null],
  ])('the reset: %s', async (_, answer, message) => {
    const { deps } = setup({ forgetLoginPwd: answer })
    await resetLoginPassword(form, deps)
    // The full list of titles is compared, so the failed request must produce no toast at all.
    expect(deps.toast.mock.calls.map(([o]) => o.title)).toEqual(message ? [message] : [])
    expect(deps.commit).not.toHaveBeenCalled()
    expect(deps.leave).not.toHaveBeenCalled()
  })

  it('the reset sends nothing while a field is missing, and the change nothing without a customer', async () => {
    const { fake, deps } = setup({ forgetLoginPwd: { code: 200 }, updateLoginPwd: { code: 200 } })
    await resetLoginPassword({ ...form, code: '' }, deps)
    expect(deps.toast).toHaveBeenCalledWith({ title: '请输入验证码', icon: 'none', duration: 1500 })
    // The form below is complete, so the absent customer alone has to stop the change.
    deps.customer.mockReturnValue(null as never)
    await changeLoginPassword({ oldPsw: 'a', onePsw: 'b', twoPsw: 'b' }, deps)
    expect(fake.sent('forgetLoginPwd')).toEqual([])
    expect(fake.sent('updateLoginPwd')).toEqual([])
  })
})
