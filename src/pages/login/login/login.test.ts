import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, exclusive, invitationCode, requestCode, submitLogin, type LoginDeps } from './login'

describe('invitation code of the opening address', () => {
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
    expect(invitationCode(query)).toBe(code)
  })
})

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts from 60 down to 1 a second at a time, then is ready again at 60', () => {
    const c = createCountdown()
    c.start()
    const seen: number[] = []
    for (let i = 0; i < 59; i++) {
      seen.push(c.times.value)
      expect(c.getCodeShow.value).toBe(false)
      vi.advanceTimersByTime(1000)
    }
    seen.push(c.times.value)
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
    vi.advanceTimersByTime(1000)
    expect(c.getCodeShow.value).toBe(true)
    expect(c.times.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when stopped early (the page closed)', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.getCodeShow.value).toBe(true)
  })
})

function fakeDeps(answers: Partial<Record<'getVerifyCode' | 'verify' | 'appletregOrLogin', unknown>> = {}) {
  const reply = (name: keyof typeof answers, fallback: unknown) =>
    vi.fn(async (..._args: unknown[]) => {
      const a = name in answers ? answers[name] : fallback
      if (a instanceof Error) throw a
      return { statusCode: 200, header: {}, data: a, errMsg: 'request:ok' }
    })
  const user = { id: '1790000000000000999', phone: '13512345678' }
  const deps = {
    getVerifyCode: reply('getVerifyCode', { code: 200, message: '验证码已发送', result: '' }),
    verify: reply('verify', { code: 200, message: '验证成功', result: '' }),
    appletregOrLogin: reply('appletregOrLogin', { code: 200, message: '登录成功', result: { user } }),
    checkPhone: vi.fn((p: string) => /^1[3-9]\d{9}$/.test(p)),
    checkCode: vi.fn((c: string) => /^\d{6}$/.test(c)),
    toast: vi.fn(),
    openid: () => 'o-device-1',
    commitUser: vi.fn(),
    relaunch: vi.fn(),
  } satisfies LoginDeps
  return { deps, user }
}

describe('code request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends a login code and starts the countdown; a tap while counting sends nothing', async () => {
    const { deps } = fakeDeps()
    const c = createCountdown()
    expect(await requestCode('13512345678', c, deps)).toBe(true)
    expect(deps.getVerifyCode).toHaveBeenCalledWith({ userPhone: '13512345678', verifyType: 2 })
    expect(deps.toast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'none' })
    expect(c.getCodeShow.value).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(await requestCode('13512345678', c, deps)).toBe(false)
    expect(deps.getVerifyCode).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', { code: 500, message: '验证码发送过于频繁' }, '验证码发送过于频繁'],
    ['code "200" as text', { code: '200', message: '?' }, '?'],
    ['an HTTP failure', new Error('network'), null],
  ])('starts no countdown on %s', async (_, answer, toast) => {
    const { deps } = fakeDeps({ getVerifyCode: answer })
    const c = createCountdown()
    expect(await requestCode('13512345678', c, deps)).toBe(false)
    expect(c.getCodeShow.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    if (toast) expect(deps.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it('sends nothing for a phone the validator refuses', async () => {
    const { deps } = fakeDeps()
    expect(await requestCode('1351234', createCountdown(), deps)).toBe(false)
    expect(deps.getVerifyCode).not.toHaveBeenCalled()
  })
})

describe('verify then log in', () => {
  const form = { userPhone: '13512345678', code: '123456', myinvcode: 'PLR8K2Q' }

  it('verifies, logs in with the request body, commits the customer and relaunches the ship tab', async () => {
    const { deps, user } = fakeDeps()
    expect(await submitLogin(form, deps)).toBe(true)
    expect(deps.verify).toHaveBeenCalledWith({ userPhone: '13512345678', verifyCode: '123456' })
    const body = deps.appletregOrLogin.mock.calls[0]![0]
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
    const { deps } = fakeDeps({ verify: { code: '200', result: '' } })
    expect(await submitLogin(form, deps)).toBe(true)
  })

  it('stops at a wrong code: the message for 2500 ms and no login request', async () => {
    const { deps } = fakeDeps({ verify: { code: 500, message: '验证码错误', result: null } })
    expect(await submitLogin(form, deps)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none', duration: 2500 })
    expect(deps.appletregOrLogin).not.toHaveBeenCalled()
    expect(deps.commitUser).not.toHaveBeenCalled()
  })

  it.each([
    ['a malformed phone', { ...form, userPhone: '1351234567' }],
    ['an empty code', { ...form, code: '' }],
  ])('sends nothing for %s', async (_, f) => {
    const { deps } = fakeDeps()
    expect(await submitLogin(f, deps)).toBe(false)
    expect(deps.verify).not.toHaveBeenCalled()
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
    const { deps } = fakeDeps({ appletregOrLogin: answer })
    expect(await submitLogin(form, deps)).toBe(false)
    expect(deps.commitUser).not.toHaveBeenCalled()
    expect(deps.relaunch).not.toHaveBeenCalled()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(deps.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '登录成功' }))
  })
})

describe('exclusive', () => {
  it('ignores a second call while the first is under way', async () => {
    let release!: () => void
    const fn = vi.fn(() => new Promise<void>((r) => (release = r)))
    const once = exclusive(fn)
    const first = once()
    await once()
    expect(fn).toHaveBeenCalledOnce()
    release()
    await first
    void once()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
