/*
 * Exercises the gift's number checks with the real `checkPhone`, then the sent flag and the share
 * path. A refusal's message may come from the result or from a toast, so the tests accept either
 * source.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkPhone } from '@/utils/util'
import { checkGift, giftSent, invitePath } from './gift'

// Replaces only `showToast` and keeps the rest of the platform module, so the messages
// `checkPhone` shows can be read from the spy.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }))
const platform = await import('@/platform')

describe('the gift check', () => {
  // The last row breaks two rules, a repeat and the member's own number; the repeat is reported
  // because it is checked first.
  it.each([
    ['an empty second field', ['13511112222', '', '13511114444'], '手机号不能为空'],
    ['ten digits', ['13511112222', '1351111333', '13511114444'], '手机号格式错误'],
    ['a repeat', ['13511112222', '13511113333', '13511112222'], '手机号重复'],
    ['the own number', ['13511112222', '13900139000', '13511114444'], '不能给自己赠送优惠券'],
    ['a repeat of the own number', ['13900139000', '13900139000', '13511114444'], '手机号重复'],
  ])('%s: %s', (_, phones, message) => {
    // Drops calls from earlier rows; otherwise `calls[0]` below could be an older row's toast.
    vi.mocked(platform.showToast).mockClear()
    const check = checkGift(phones, '13900139000', checkPhone)
    expect(check.ok).toBe(false)
    const shown = check.ok ? undefined : (check.message ?? vi.mocked(platform.showToast).mock.calls[0]?.[0])
    // Serialised because the value may be a plain text or the toast's argument.
    expect(JSON.stringify(shown)).toContain(message)
  })

  it('passes three numbers in input order', () => {
    expect(checkGift(['13511113333', '13511112222', '13511114444'], '13900139000', checkPhone)).toEqual({
      ok: true,
      phoneList: ['13511113333', '13511112222', '13511114444'],
    })
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('isSend %s → %s', (v, sent) => expect(giftSent(v)).toBe(sent))

  // A missing code leaves the parameter empty instead of putting the word "undefined" in the path.
  it.each([
    ['MBR5T7W', '/pages/login/login/login?myinvcode=MBR5T7W'],
    [undefined, '/pages/login/login/login?myinvcode='],
  ])('the share path for %s', (code, path) => expect(invitePath(code)).toBe(path))
})
