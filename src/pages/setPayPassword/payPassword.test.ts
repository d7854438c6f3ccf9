/*
 * Runs the payment-password rules and the reset flow directly, without mounting a page. The checks
 * are plain functions from entries to a message or null, so tables of rows pin both the texts and
 * the order in which they win. The old-password check is tried with each form the stored value can
 * take. The reset flow gets a fake ask with prepared answers and mocks for its other effects, so a
 * test can see what was sent, said, committed and left.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { md5 } from 'js-md5'
import { makeVerifier, PENDING_VERIFIER } from '@/common/password'
import { checkOldPassword, newEntryCheck, oldEntryCheck, resetCheck, resetPayPassword, setCheck } from './payPassword'

describe('checks of the payment-password pages, in their order', () => {
  // '12345a' has six characters and fails on the digit pattern, not on length. A confirmation of
  // '12345' stops at its own length check before the two are compared.
  it.each([
    ['', '', '请输入支付密码'],
    ['12345', '12345', '支付密码必须是6位'],
    ['12345a', '12345a', '支付密码必须是6位'],
    ['123456', '', '请确认支付密码'],
    ['123456', '12345', '确认密码必须是6位'],
    ['123456', '654321', '两次输入密码不一致!'],
    ['123456', '123456', null],
  ])('set %j / %j → %j', (a, b, message) => expect(setCheck(a, b)).toBe(message))

  it.each([
    ['', '请输入密码'],
    ['12345', '请输入密码'],
    ['123456', null],
  ])('change, old entry %j → %j', (old, message) => expect(oldEntryCheck(old)).toBe(message))

  // '1234567' is refused because the pattern is anchored at both ends; six digits somewhere inside
  // a longer entry are not enough.
  it.each([
    ['', '', '请输入新密码'],
    ['12345', '12345', '密码格式不正确!'],
    ['1234567', '1234567', '密码格式不正确!'],
    ['123456', '', '请确认新密码'],
    ['123456', '123457', '两次输入的新密码不一致!'],
    ['123456', '123456', null],
  ])('change, new %j / %j → %j', (one, two, message) => expect(newEntryCheck(one, two)).toBe(message))

  it.each([
    ['', '123456', '123456', '请输入手机号'],
    ['13700137000', '', '123456', '请输入验证码'],
    ['13700137000', '123456', '', '请输入新密码'],
    ['13700137000', '123456', '12345', '密码格式不正确!'],
    ['13700137000', '123456', '123456', null],
  ])('reset %j, code %j, password %j → %j', (phone, code, psw, message) =>
    expect(resetCheck(phone, code, psw)).toBe(message),
  )
})

describe('the old password, checked on the phone', () => {
  it('matches the service digest and the device verifier alike; none set is a mismatch; a pending one is unknown', async () => {
    expect(await checkOldPassword('123456', md5('123456'))).toBe('match')
    expect(await checkOldPassword('123456', await makeVerifier(md5('123456'), 1000))).toBe('match')
    expect(await checkOldPassword('654321', md5('123456'))).toBe('mismatch')
    // Blank values, '' and undefined alike, are answered before any digest is compared.
    expect(await checkOldPassword('123456', '')).toBe('mismatch')
    expect(await checkOldPassword('123456', undefined)).toBe('mismatch')
    expect(await checkOldPassword('123456', PENDING_VERIFIER)).toBe('unknown')
  })
})

describe('the reset submission', () => {
  const customer = { id: '7', phone: '13800138000', payPwd: 'old' }
  const setup = (envelopes: Parameters<typeof fakeAsk>[0]) => {
    const fake = fakeAsk(envelopes)
    // leave is a bare mock, so back is not run and the delay handed over with it can be read.
    const deps = { ask: fake.ask, user: () => customer, toast: vi.fn(), modal: vi.fn(), commit: vi.fn(), leave: vi.fn(), back: vi.fn() }
    return { fake, deps }
  }
  const form = { phone: customer.phone, code: '123456', password: '654321' }

  it('checks the code first, then sends the digest and keeps it in the record', async () => {
    const { fake, deps } = setup({ verify: { code: 200, result: '' }, insertPwd: { code: 200, result: '' } })
    await resetPayPassword(form, deps)
    expect(fake.sent('verify')).toEqual([{ userPhone: customer.phone, verifyCode: '123456' }])
    expect(fake.sent('insertPwd')).toEqual([{ customerId: '7', password: md5('654321') }])
    // Spreading the customer shows that the other fields of the record survive and only payPwd is
    // replaced.
    expect(deps.commit).toHaveBeenCalledWith({ ...customer, payPwd: md5('654321') })
    expect(deps.leave).toHaveBeenCalledWith(deps.back, 500)
  })

  // The last column says whether insertPwd was sent. The first row prepares an accepted answer for
  // it, so its absence is due to the refused code alone. In the second row the code passes and the
  // password request itself is refused.
  it.each<[string, unknown, unknown, string[], boolean]>([
    ['a refused code sends no password', { code: 500, message: '验证码错误' }, { code: 200 }, ['验证码错误'], false],
    ['a refused password keeps the record', { code: 200 }, { code: 500, message: '请稍后再试' }, ['请稍后再试'], true],
  ])('%s', async (_, verify, insertPwd, titles, sent) => {
    const { fake, deps } = setup({ verify, insertPwd })
    await resetPayPassword(form, deps)
    expect(deps.toast.mock.calls.map(([o]) => o.title)).toEqual(titles)
    expect(fake.sent('insertPwd').length > 0).toBe(sent)
    expect(deps.commit).not.toHaveBeenCalled()
    expect(deps.leave).not.toHaveBeenCalled()
  })
})
