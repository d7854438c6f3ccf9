/*
 * Exercises the invitee logic without a page: parsing the invitation code, the openid lookups with
 * automatic login, the registration and the code request. `setup` builds a fresh `createInvitee`
 * over mocked dependencies, a scripted older API and a clock moved by hand. Tests then compare the
 * order of API calls, the toasts and the written state. The openid memory lives at module level
 * and outlives each instance, so it is reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readLegacy } from '@/common/legacy'
import type { AskLegacy } from '@/common/legacy'
import { createInvitee, inviteeMemory, invitationOf, type InviteeDeps } from './share'

/** An older-API reader answering canned envelopes by operation (an Error: no answer). */
function fakeLegacy(answers: Record<string, unknown | unknown[]>) {
  const calls: [string, Record<string, unknown>][] = []
  const askLegacy = (async (name: string, params: Record<string, unknown>) => {
    calls.push([name, params])
    const canned = answers[name]
    // An array is used up one answer per call, while a single value repeats. A call beyond the
    // script gets undefined and throws below, so an unexpected request is not taken for a network
    // failure.
    const envelope = Array.isArray(canned) ? canned.shift() : canned
    if (envelope === undefined) throw new Error(`no canned answer for ${name}`)
    // An Error in the script stands for no answer at all, which callers treat differently from a
    // refusal.
    if (envelope instanceof Error) return { status: 'failed' }
    return readLegacy({ statusCode: 200, header: {}, data: envelope, errMsg: '' })
  }) as unknown as AskLegacy
  return { askLegacy, calls, names: () => calls.map(([n]) => n) }
}

const user = { userId: 530, weChatId: 'o-1', isPartner: 0, account: '13512345678' }
const form = { fullName: '王五', userPhone: '13512345678', code: '123456' }

function setup(answers: Record<string, unknown | unknown[]>, over: Partial<InviteeDeps> = {}) {
  const legacy = fakeLegacy(answers)
  // A fixed start makes the five-minute window exact; `later` moves the same variable that
  // `deps.now` reads.
  let now = 1_000_000
  const deps: InviteeDeps = {
    askLegacy: legacy.askLegacy,
    loginCode: vi.fn(async () => 'wx-code'),
    checkPhone: vi.fn((p: string) => /^1[3-9]\d{9}$/.test(p)),
    checkCode: vi.fn((c: string) => /^\d{6}$/.test(c)),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    modal: vi.fn(async () => true),
    writeState: vi.fn(),
    relaunch: vi.fn(),
    navigate: vi.fn(),
    password: '135',
    now: () => now,
    ...over,
  }
  const page = createInvitee(deps, () => 'PLR8K2Q')
  return { page, deps, legacy, later: (ms: number) => (now += ms) }
}

const toasts = (deps: InviteeDeps) => vi.mocked(deps.toast).mock.calls.map(([o]) => o.title)

// Without this, the 'o-1' kept by the lookup test would reach the registration test that expects
// an empty `openId`.
beforeEach(() => {
  inviteeMemory.openid = ''
  inviteeMemory.agreed = false
})

describe('invitation code', () => {
  // The text between the first two "=" is taken, then cut at "&": 'a=DDD=x' gives 'DDD'. The
  // encoded address holds no "=" until it is decoded, so decoding has to come first.
  it.each([
    ['both: myinvcode wins', { myinvcode: 'AAA', q: 'http://x/?myinvcode=BBB' }, 'AAA'],
    ['q only', { q: encodeURIComponent('http://promo.example?myinvcode=BBB') }, 'BBB'],
    ['q with one "="', { q: 'myinvcode=CCC' }, 'CCC'],
    ['q with two "="', { q: 'a=DDD=x' }, 'DDD'],
    ['q without "="', { q: 'http://promo.example' }, ''],
    ['q with "&more"', { q: 'http://promo.example?myinvcode=EEE&from=poster' }, 'EEE'],
    ['empty myinvcode falls to q', { myinvcode: '', q: 'x=FFF' }, 'FFF'],
    ['neither', {}, ''],
  ])('%s', (_name, query, code) => expect(invitationOf(query)).toBe(code))
})

describe('openid lookups and the automatic road', () => {
  it('a known account logs in by the first lookup; the second only keeps the openid', async () => {
    const { page, deps, legacy } = setup({
      getOpenIdAndExist: [{ code: 0, result: { openId: 'o-1', flag: true } }, { code: 0, result: { openId: 'o-1', flag: true } }],
      appletregOrLogin: { code: 0, result: { ecod: 200, user } },
    })
    // Run together, both lookups show the indicator before either answer arrives. The first to
    // finish hides it and sets the shared flag, so the second does not hide it again.
    await Promise.all([page.lookup(true), page.lookup(false)])
    // One login call for two lookups: the second gets the same known account but is not allowed to
    // log in.
    expect(legacy.names()).toEqual(['getOpenIdAndExist', 'getOpenIdAndExist', 'appletregOrLogin'])
    expect(legacy.calls[2]![1]).toEqual({ openid: 'o-1', reg_type: 2, userPhone: '', userPass: '', account: '', userNikeName: '', isAgree: '' })
    // `isWxPhone` is 1 for the automatic login and 2 for a registration.
    expect(deps.writeState).toHaveBeenCalledWith({ isWxPhone: 1, uid: 530, weChatId: 'o-1', userInfo: user, isPartner: 0 })
    expect(deps.relaunch).toHaveBeenCalledWith('/pages/deliver/deliver')
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(inviteeMemory.openid).toBe('o-1')
  })

  it('a refused lookup, and a second lookup without answer, say the network is unstable', async () => {
    const { page, deps } = setup({ getOpenIdAndExist: [{ code: 1, msg: 'x' }, new Error('offline'), new Error('offline')] })
    await page.lookup(true)
    await page.lookup(false)
    await page.lookup(true)
    // Three lookups give two toasts: the refusal and the unanswered second lookup speak, while an
    // unanswered first lookup stays silent.
    expect(toasts(deps)).toEqual(['当前网络不稳定，请重试!', '当前网络不稳定，请重试!'])
  })
})

describe('registration', () => {
  // A null message marks the checks that leave the wording to `checkPhone` or `checkCode`; those
  // fakes only return false, so no toast is recorded.
  it.each([
    ['no name', { fullName: '' }, '请输入姓名!'],
    ['no phone', { userPhone: '' }, '请输入手机号!'],
    ['bad phone', { userPhone: '1234' }, null],
    ['no code', { code: '' }, '请输入验证码!'],
    ['bad code', { code: '12' }, null],
  ])('stops at the first failed check: %s', async (_n, change, message) => {
    const { page, deps, legacy } = setup({})
    await expect(page.formSubmit({ ...form, ...change })).resolves.toBe(false)
    // Every check runs before the first request, so a bad form costs no API call.
    expect(legacy.calls).toEqual([])
    expect(toasts(deps)).toEqual(message ? [message] : [])
  })

  it('registers before any lookup with an empty openId, writes the state and relaunches', async () => {
    const { page, deps, legacy } = setup({ verify: { code: 0 }, registerCode: { code: 0, result: user } })
    await expect(page.formSubmit(form)).resolves.toBe(true)
    // The verification goes first, and the registration then repeats the same code along with the
    // invitation code.
    expect(legacy.calls.map(([, p]) => p)).toEqual([
      { userPhone: form.userPhone, verifyCode: form.code },
      { phone: form.userPhone, password: '135', verifyCode: form.code, openId: '', invitationCode: 'PLR8K2Q' },
    ])
    // The name is required by the form check but is not part of the request.
    expect(Object.keys(legacy.calls[1]![1])).not.toContain('fullName')
    expect(deps.writeState).toHaveBeenCalledWith(expect.objectContaining({ isWxPhone: 2, uid: 530 }))
    expect(toasts(deps)).toEqual(['马不停蹄...', '注册成功'])
  })

  it('a known phone offers the login page instead of a toast', async () => {
    // The message must equal `ALREADY_REGISTERED` exactly; another text would be shown as a plain
    // toast. The mocked modal answers true, which leads on to the login page.
    const { page, deps } = setup({ verify: { code: 0 }, registerCode: { code: 1, msg: '该手机号已被注册!' } })
    await page.formSubmit(form)
    expect(deps.modal).toHaveBeenCalledWith({ title: '提示', content: '是否直接登录账号？' })
    expect(deps.navigate).toHaveBeenCalledWith('/pages/login/login/login')
    expect(toasts(deps)).toEqual(['马不停蹄...'])
  })

  // The code is verified at 1,000,000. The second tap is 60,000 ms later, inside the 300,000 ms
  // window, so it goes straight to registering. The third is 360,000 ms after the verification, so
  // the code is verified again. Neither the missing answer nor the refusal clears the remembered
  // time.
  it('after a verified code and a failed registration, the next tap within five minutes retries only the registration', async () => {
    const { page, legacy, later } = setup({
      verify: [{ code: 0 }, { code: 0 }],
      registerCode: [new Error('offline'), { code: 1, msg: '系统繁忙' }, { code: 0, result: user }],
    })
    await page.formSubmit(form)
    later(60_000)
    await page.formSubmit(form)
    later(5 * 60_000)
    await page.formSubmit(form)
    expect(legacy.names()).toEqual(['verify', 'registerCode', 'registerCode', 'verify', 'registerCode'])
  })

  it('is locked while verify and the registration run', async () => {
    let release!: () => void
    const { legacy, deps } = setup({ registerCode: { code: 0, result: user } })
    const slow = legacy.askLegacy
    // Holds `verify` open until `release` is called and passes other operations to the scripted
    // reader, so the lock can be observed halfway through.
    const gated = (async (name: string, params: never) => {
      if (name === 'verify') await new Promise<void>((r) => (release = r))
      return name === 'verify' ? readLegacy({ statusCode: 200, header: {}, data: { code: 0 }, errMsg: '' }) : slow(name as never, params)
    }) as unknown as AskLegacy
    const locked = createInvitee({ ...deps, askLegacy: gated }, () => '')
    // Runs synchronously as far as the pending `verify`, so by the next line the lock is set and
    // `release` has been assigned.
    const first = locked.formSubmit(form)
    // The second call returns false at once instead of waiting for the first.
    await expect(locked.formSubmit(form)).resolves.toBe(false)
    release()
    await expect(first).resolves.toBe(true)
  })

  it('a refused or unanswered code request says why', async () => {
    // A refusal shows the service's own message, a missing answer shows the fixed error text, and
    // success shows nothing, hence two toasts for three requests.
    const { page, deps } = setup({ getVerifyCode: [{ code: 1, msg: '验证码发送过于频繁' }, new Error('offline'), { code: 0 }] })
    expect(await page.requestCode('13512345678')).toBe(false)
    expect(await page.requestCode('13512345678')).toBe(false)
    expect(await page.requestCode('13512345678')).toBe(true)
    expect(toasts(deps)).toEqual(['验证码发送过于频繁', '发送验证码出错了'])
  })
})
