/*
 * Checks the login logic without mounting a page: first how the invitation code is read from the
 * opening query, then the chain that verifies a code and logs in. The chain runs on canned
 * envelopes and spies from fakeDeps, and its time comes from a clock the tests move by hand. The
 * held verification lives inside the object createLogin returns, so tests about retries submit
 * twice on one login, while every test builds its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLogin, invitationCode, type LoginDeps } from './login'
import { fakeAsk } from '@/testing/fake-ask'

describe('invitation code of the opening address', () => {
  // Encodes the address as a scanned link carries it in q; invitationFromScan undoes this. The
  // rows that skip it stand for a q the router has already decoded, where A%B makes
  // decodeURIComponent throw and the address is used unchanged.
  const scan = (address: string) => encodeURIComponent(address)
  it.each([
    ['q with a code', { q: scan('https://plr.example.com/invite?myinvcode=PLR8K2Q') }, 'PLR8K2Q'],
    [
      'q with a further parameter',
      { q: scan('https://plr.example.com/invite?myinvcode=PLR8K2Q&from=poster') },
      'PLR8K2Q',
    ],
    ['q already decoded by the router', { q: 'https://plr.example.com/invite?myinvcode=AB12' }, 'AB12'],
    ['q with a second "?"', { q: scan('https://x.cn/a?myinvcode=AB12?x=1') }, 'AB12'],
    ['q without "?"', { q: scan('https://plr.example.com/invite') }, ''],
    ['q without "="', { q: scan('https://plr.example.com/invite?myinvcode') }, ''],
    ['q with a bare "%"', { q: 'https://x.cn/?myinvcode=A%B' }, 'A%B'],
    ['q and myinvcode: q wins', { q: scan('https://x.cn/?myinvcode=FROMQ'), myinvcode: 'FROMLINK' }, 'FROMQ'],
    ['q without code and myinvcode: still q', { q: scan('https://x.cn/'), myinvcode: 'FROMLINK' }, ''],
    ['myinvcode only', { myinvcode: 'FROMLINK' }, 'FROMLINK'],
    ['neither', {}, ''],
  ])('%s', (_, query, code) => {
    // A q that is present decides alone: without a code in it the result is empty, even when
    // myinvcode has one.
    expect(invitationCode(query)).toBe(code)
  })
})

/** The app's dependencies over canned envelopes (see fakeAsk); the login's by default. */
function fakeDeps(answers: Partial<Record<'getVerifyCode' | 'verify' | 'appletregOrLogin', unknown>> = {}) {
  // The id is text because a number of this size is beyond the safe integer range and would lose
  // its last digits.
  const user = { id: '1790000000000000999', phone: '13512345678' }
  const envelopes: Record<string, unknown> = {
    getVerifyCode: { code: 200, message: '验证码已发送', result: '' },
    verify: { code: 200, message: '验证成功', result: '' },
    appletregOrLogin: { code: 200, message: '登录成功', result: { user } },
    ...answers,
  }
  // The envelopes object is handed back too, so a test can replace an answer between two submits.
  const { ask, calls } = fakeAsk(envelopes)
  // Held in an object so that now() reads the current value after a test has moved it.
  const clock = { now: 1_000_000 }
  const deps = {
    ask,
    checkPhone: vi.fn((p: string) => /^1[3-9]\d{9}$/.test(p)),
    checkCode: vi.fn((c: string) => /^\d{6}$/.test(c)),
    toast: vi.fn(),
    openid: () => 'o-device-1',
    commitUser: vi.fn(),
    relaunch: vi.fn(),
    now: () => clock.now,
  } satisfies LoginDeps
  return { deps, user, calls, clock, envelopes }
}

describe('verify then log in', () => {
  const form = { userPhone: '13512345678', code: '123456', myinvcode: 'PLR8K2Q' }

  it('verifies, logs in with the request body, commits the customer and relaunches the ship tab', async () => {
    const { deps, user, calls } = fakeDeps()
    expect(await createLogin(deps).submit(form)).toBe(true)
    expect(calls.verify).toHaveBeenCalledWith({ userPhone: '13512345678', verifyCode: '123456' })
    const body = calls.appletregOrLogin.mock.calls[0]![0]
    // Comparing entries instead of the object checks the field order as well, which toEqual on an
    // object ignores. The numbers are still numbers here, before any encoding.
    expect(Object.entries(body as object)).toEqual([
      ['invitationCode', 'PLR8K2Q'],
      ['userPhone', '13512345678'],
      ['openid', 'o-device-1'],
      ['reg_type', 1],
      ['account', ''],
      ['userPass', ''],
      ['userNikeName', ''],
      ['isAgree', 1],
    ])
    expect(deps.toast).toHaveBeenCalledWith({ title: '登录成功', icon: 'loading', duration: 1000 })
    expect(deps.commitUser).toHaveBeenCalledWith(user)
    expect(deps.relaunch).toHaveBeenCalledWith('/pages/deliver/deliver')
  })

  it('accepts a verification answered with code "200" as text', async () => {
    // Verification is asked with CODE_200_LOOSE, which takes the text "200"; the login is asked
    // with the strict CODE_200 and refuses the same text, as a row further down shows.
    const { deps } = fakeDeps({ verify: { code: '200', result: '' } })
    expect(await createLogin(deps).submit(form)).toBe(true)
  })

  it('stops at a wrong code: the message for 2500 ms and no login request', async () => {
    const { deps, calls } = fakeDeps({ verify: { code: 500, message: '验证码错误', result: null } })
    expect(await createLogin(deps).submit(form)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none', duration: 2500 })
    expect(calls.appletregOrLogin).not.toHaveBeenCalled()
    expect(deps.commitUser).not.toHaveBeenCalled()
  })

  it.each([
    ['a malformed phone', { ...form, userPhone: '1351234567' }],
    ['an empty code', { ...form, code: '' }],
  ])('sends nothing for %s', async (_, f) => {
    // The ten-digit phone stops at checkPhone and the empty code at checkCode, both ahead of the
    // first request.
    const { deps, calls } = fakeDeps()
    expect(await createLogin(deps).submit(f)).toBe(false)
    expect(calls.verify).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a refusal',
      { code: 500, message: '请先获取并验证短信验证码' },
      { title: '请先获取并验证短信验证码', icon: 'loading', duration: 2000 },
    ],
    [
      'code 200 without a customer',
      { code: 200, message: '登录成功', result: '' },
      { title: '登录失败，请稍后重试', icon: 'none', duration: 2000 },
    ],
    [
      'code "200" as text',
      { code: '200', message: '?', result: { user: { id: '1' } } },
      { title: '?', icon: 'loading', duration: 2000 },
    ],
    ['an HTTP failure', new Error('timeout'), null],
  ])('logs nobody in on %s', async (_, answer, toast) => {
    // Verification keeps its default success, so each row fails at the login step. A null toast
    // means the row expects no particular message.
    const { deps } = fakeDeps({ appletregOrLogin: answer })
    expect(await createLogin(deps).submit(form)).toBe(false)
    expect(deps.commitUser).not.toHaveBeenCalled()
    expect(deps.relaunch).not.toHaveBeenCalled()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    // Holds for every row, including the HTTP failure, which returns without a toast.
    expect(deps.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '登录成功' }))
  })

  it('after a failed login request retries only the login within the verification, and verifies again after it', async () => {
    const { deps, calls, clock, envelopes } = fakeDeps({ appletregOrLogin: new Error('no connection') })
    const login = createLogin(deps)
    expect(await login.submit(form)).toBe(false)
    // Four minutes are 240,000 ms, under the 300,000 of VERIFIED_FOR_MS, so the held verification
    // still counts.
    clock.now += 4 * 60_000
    expect(await login.submit(form)).toBe(false)
    // the spent code is not verified again while the verification lasts
    expect(calls.verify).toHaveBeenCalledOnce()
    expect(calls.appletregOrLogin).toHaveBeenCalledTimes(2)

    // another code, or the five minutes over: verified first
    await login.submit({ ...form, code: '654321' })
    expect(calls.verify).toHaveBeenCalledTimes(2)
    // Exactly 300,000 ms after the second verification was asked for. The limit is a strict
    // less-than, so it has just run out and a third verification follows.
    clock.now += 5 * 60_000
    envelopes.appletregOrLogin = { code: 200, message: '登录成功', result: { user: { id: '1' } } }
    expect(await login.submit({ ...form, code: '654321' })).toBe(true)
    expect(calls.verify).toHaveBeenCalledTimes(3)
  })

  it('a refused login uses the verification up: the next submit verifies again', async () => {
    // Unlike a failed request, a refusal is an answer from the service, so submit clears the held
    // verification before it toasts.
    const { deps, calls } = fakeDeps({ appletregOrLogin: { code: 500, message: '请先获取并验证短信验证码' } })
    const login = createLogin(deps)
    await login.submit(form)
    await login.submit(form)
    expect(calls.verify).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the code check', { verify: { code: 500, result: null } }, 2500],
    ['the login', { appletregOrLogin: { code: 500 } }, 2000],
  ])('a refusal without a message in %s toasts the fallback text', async (_, answers, duration) => {
    // The chain passes the message on as it gets it, so the fallback text comes from the answer
    // reader. The duration tells which step raised the toast: 2500 for the code check, 2000 for
    // the login.
    const { deps } = fakeDeps(answers)
    await createLogin(deps).submit(form)
    expect(deps.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作失败，请稍后重试', duration }))
  })
})
