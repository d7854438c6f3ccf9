/*
 * Runs the phone change against scripted service answers and a clock that the tests move by hand.
 * Each test builds its own `confirm`, so a verification remembered by one never reaches another.
 * The asserts look at three things: the boolean result, the toasts, and which operations went out
 * how often, since the number of `verify` calls shows whether a remembered verification was used.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { VERIFIED_FOR_MS, createPhoneChange } from './modifyPhone'

const ok = { code: 200, message: '操作成功', result: '' }
const refused = (message: string) => ({ code: 500, message, result: null })

function setUp(envelopes: { verify?: unknown[]; customerEdit?: unknown[] } = {}) {
  // The `now` dependency closes over this variable, so `later` ages a remembered verification
  // without real waiting.
  let now = 1_000_000
  const queue = { verify: [...(envelopes.verify ?? [])], customerEdit: [...(envelopes.customerEdit ?? [])] }
  const { ask: base, calls } = fakeAsk({ verify: ok, customerEdit: ok })
  // each call takes the next canned envelope of its operation, the last one standing
  const ask = (async (name: 'verify' | 'customerEdit', params: never, accept?: never) => {
    // With three envelopes, the first two calls shift theirs off and the third reads the last
    // without removing it, so further calls get it again. An empty queue gives undefined, and the
    // default `ok` answers.
    const next = queue[name].length > 1 ? queue[name].shift() : queue[name][0]
    if (next === undefined) return base(name, params, accept)
    const { ask: once } = fakeAsk({ [name]: next } as never)
    // The one-off fake records on its own `calls`, so the call is noted here on the shared ones
    // that the tests inspect.
    calls[name](params)
    return once(name, params, accept)
  }) as unknown as typeof base
  const deps = { ask, checkPhone: (p: string) => /^1[3-9]\d{9}$/.test(p), toast: vi.fn(), now: () => now }
  return { deps, calls, confirm: createPhoneChange(deps), later: (ms: number) => (now += ms) }
}

describe('phone change', () => {
  it('verifies the code, then saves the new number', async () => {
    const { calls, confirm } = setUp()
    expect(await confirm('7', '13512345678', '123456')).toBe(true)
    expect(calls.verify).toHaveBeenCalledWith({ userPhone: '13512345678', verifyCode: '123456' })
    expect(calls.customerEdit).toHaveBeenCalledWith({ id: '7', phone: '13512345678', status: '1' })
  })

  it('stops at a bad number, a missing code or a wrong code, saving nothing', async () => {
    const { deps, calls, confirm } = setUp({ verify: [refused('验证码错误')] })
    // Ten digits fail the pattern, which wants eleven, so this returns before any request.
    expect(await confirm('7', '1351234567', '123456')).toBe(false)
    expect(await confirm('7', '13512345678', '')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('请输入验证码', 1500)
    expect(await confirm('7', '13512345678', '000000')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('验证码错误')
    expect(calls.customerEdit).not.toHaveBeenCalled()
  })

  it('after a failed save, retries only the save within the five minutes, then verifies again', async () => {
    const { deps, calls, confirm, later } = setUp({
      customerEdit: [refused('该手机号已被其他账号使用'), new Error('no answer'), ok],
    })
    expect(await confirm('7', '13512345678', '123456')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('该手机号已被其他账号使用')
    // The code was verified at 1,000,000, so its age is now 299,000 ms, under the 300,000 limit,
    // and only the save goes out.
    later(VERIFIED_FOR_MS - 1000)
    expect(await confirm('7', '13512345678', '123456')).toBe(false)
    expect(calls.verify).toHaveBeenCalledTimes(1)
    // The age becomes 301,000 ms, so the remembered verification no longer counts.
    later(2000)
    expect(await confirm('7', '13512345678', '123456')).toBe(true)
    expect(calls.verify).toHaveBeenCalledTimes(2)
  })

  it('verifies again for another number', async () => {
    const { calls, confirm } = setUp({ customerEdit: [refused('x'), ok] })
    await confirm('7', '13512345678', '123456')
    await confirm('7', '13612345678', '654321')
    expect(calls.verify).toHaveBeenCalledTimes(2)
    expect(calls.verify).toHaveBeenLastCalledWith({ userPhone: '13612345678', verifyCode: '654321' })
  })
})
