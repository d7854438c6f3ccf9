/*
 * Exercises the page utilities with toasts, requests, navigation and the login code replaced by
 * mocks, while storage is written and read for real. The pure helpers are driven by tables of
 * input and expected result. The login tests queue the server's answers in the order the login
 * asks for them, then check the requests sent, the bound state record, the JSON text in storage
 * and the navigation. The mocks are shared by the whole module, so their call histories are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'

// the utilities take each platform function from its own module (the index re-exports them)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))
// The original exports are spread in first, so only `request` is replaced and the rest of the
// module keeps working for whatever else imports it.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
// This module is replaced whole, without its original, so no test reaches the platform's WeChat
// login. Its answer has to be set per test.
vi.mock('./platformLogin', () => ({ loginCode: vi.fn() }))

import * as platform from '@/platform'
import { loginCode } from './platformLogin'
import {
  appletlogin,
  bindLegacyLoginState,
  checkAccAndPwd,
  checkBankCard,
  checkCode,
  checkEmail,
  checkPhone,
  floatAdd,
  floatMul,
  floatSub,
  formatDateTime,
  formatTime,
  initialLegacyLoginState,
  legacyLoginState,
  removeStorageByKey,
  sha1,
  wxLogin,
  type LegacyLoginState,
} from './util'

const toast = vi.mocked(platform.showToast)
const request = vi.mocked(platform.request)

/** the texts of the toasts shown so far */
const toasts = () => toast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.title))

// A reset also drops answers queued with the Once variants, so one left unused cannot reach the
// next test. The two navigation mocks are only cleared, which keeps the implementations that
// return a resolved promise.
beforeEach(() => {
  toast.mockReset()
  request.mockReset()
  vi.mocked(platform.reLaunch).mockClear()
  vi.mocked(platform.navigateTo).mockClear()
  vi.mocked(loginCode).mockReset()
})

describe('validators', () => {
  // A null message marks an input that must be accepted; a text is the exact toast a refused input
  // must show.
  type Case = [name: string, check: (v: unknown) => boolean, input: unknown, message: string | null]
  const cases: Case[] = [
    ['phone empty', checkPhone, '', '手机号不能为空'],
    ['phone missing', checkPhone, undefined, '手机号不能为空'],
    ['phone 11 digits, second 3', checkPhone, '13812345678', null],
    ['phone 11 digits, second 9', checkPhone, '19912345678', null],
    ['phone as a number', checkPhone, 15912345678, null],
    ['phone second digit 2', checkPhone, '12812345678', '手机号格式错误'],
    ['phone second digit 0', checkPhone, '10812345678', '手机号格式错误'],
    ['phone first digit 2', checkPhone, '23812345678', '手机号格式错误'],
    ['phone 10 digits', checkPhone, '1381234567', '手机号格式错误'],
    ['phone 12 digits', checkPhone, '138123456789', '手机号格式错误'],
    ['phone leading blank', checkPhone, ' 13812345678', '手机号格式错误'],
    ['phone trailing blank', checkPhone, '13812345678 ', '手机号格式错误'],
    ['phone blank inside', checkPhone, '138 1234 5678', '手机号格式错误'],
    ['phone with letters', checkPhone, '1381234567a', '手机号格式错误'],

    ['code empty', checkCode, '', '验证码不能为空'],
    ['code six digits', checkCode, '012345', null],
    ['code five digits', checkCode, '12345', '验证码格式错误'],
    ['code seven digits', checkCode, '1234567', '验证码格式错误'],
    ['code with a letter', checkCode, '12345a', '验证码格式错误'],
    ['code with a blank', checkCode, '12345 ', '验证码格式错误'],

    ['card empty', checkBankCard, '', '银行卡号不能为空'],
    ['card 16 digits', checkBankCard, '6222021234567890', null],
    ['card 19 digits', checkBankCard, '6222021234567890123', null],
    ['card 15 digits', checkBankCard, '622202123456789', '银行卡号格式错误'],
    ['card 20 digits', checkBankCard, '62220212345678901234', '银行卡号格式错误'],
    ['card with blanks', checkBankCard, '6222 0212 3456 7890', '银行卡号格式错误'],
    ['card with a letter', checkBankCard, '622202123456789x', '银行卡号格式错误'],

    ['email plain', checkEmail, 'li.ming_01@mail.example.com', null],
    ['email two labels', checkEmail, 'a@qq.com', null],
    ['email empty', checkEmail, '', '邮箱格式不正确'],
    ['email upper case', checkEmail, 'Li@qq.com', '邮箱格式不正确'],
    ['email no dot between labels', checkEmail, 'a@qqxcom', '邮箱格式不正确'],
    ['email one-letter label', checkEmail, 'a@q.com', '邮箱格式不正确'],
    ['email label ends in -', checkEmail, 'a@qq-.com', '邮箱格式不正确'],
    ['email no @', checkEmail, 'qq.com', '邮箱格式不正确'],

    ['account 4 characters', checkAccAndPwd, 'ab_1', null],
    ['account 20 characters', checkAccAndPwd, 'A'.repeat(20), null],
    ['account 3 characters', checkAccAndPwd, 'ab1', '用户名和密码只能输入4-20个字母、数字、下划线'],
    ['account 21 characters', checkAccAndPwd, 'a'.repeat(21), '用户名和密码只能输入4-20个字母、数字、下划线'],
    ['account with a hyphen', checkAccAndPwd, 'ab-12', '用户名和密码只能输入4-20个字母、数字、下划线'],
  ]

  it.each(cases)('%s', (_name, check, input, message) => {
    expect(check(input)).toBe(message === null)
    // The whole list is compared, so an accepted input must stay silent and a refused one must
    // show exactly one toast.
    expect(toasts()).toEqual(message === null ? [] : [message])
    if (message !== null) expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
  })

  it('checks a long hostile e-mail text quickly', () => {
    const start = Date.now()
    // At 5001 characters this text is over the limit of 254 and is refused by its length, before
    // the pattern runs.
    expect(checkEmail('a'.repeat(5000) + '!')).toBe(false)
    // This one has 2 + 80 × 3 + 1 = 243 characters, under the limit, so the pattern itself has to
    // fail quickly on it.
    expect(checkEmail('a@' + 'ab-'.repeat(80) + '!')).toBe(false)
    expect(Date.now() - start).toBeLessThan(200)
  })
})

describe('decimal arithmetic', () => {
  it.each([
    [0.1, 3, 0.3],
    ['0.1', 3, 0.3],
    ['3000', 0.003, 9],
    ['1234.56', '0.0015', 1.85184],
    [1.1, 1.1, 1.21],
    [19.9, 100, 1990],
    [-0.2, 0.1, -0.02],
    ['2e3', '1.5', 3000],
    [1e-7, 3, 3e-7],
    ['', 5, 0],
    [0, 0.3, 0],
  ])('floatMul(%j, %j) = %j', (a, b, product) => {
    // The comparison is exact, with no tolerance: plain binary multiplication gives
    // 0.30000000000000004 for 0.1 × 3 and would fail here.
    expect(floatMul(a, b)).toBe(product)
  })

  // Text that is not a plain number must give NaN rather than a partial reading: "1,000" may not
  // pass as 1. The empty text differs, as it counts as 0 in the table above.
  it.each([['abc', 2], ['1.2.3', 2], ['1,000', 2], [Infinity, 2], [NaN, 1]])('floatMul(%j, %j) is NaN', (a, b) => {
    expect(floatMul(a, b)).toBeNaN()
  })

  it('adds and subtracts without binary error', () => {
    expect(floatAdd(0.1, 0.2)).toBe(0.3)
    expect(floatAdd('1.005', '0.01')).toBe(1.015)
    expect(floatSub(0.3, 0.1)).toBe(0.2)
    expect(floatSub('10', 0.01)).toBe(9.99)
    expect(floatSub(1, '1.25')).toBe(-0.25)
    expect(floatAdd('x', 1)).toBeNaN()
  })
})

describe('dates', () => {
  it('writes every part but the year with two digits, in local time', () => {
    // The inputs carry no time zone and are read as local time, so the expected texts hold in
    // whatever zone the tests run.
    expect(formatDateTime('2024/03/05 08:09:07')).toBe('2024-03-05 08:09:07')
    expect(formatDateTime('2024-12-31T23:59:59')).toBe('2024-12-31 23:59:59')
    // The Date constructor counts months from 0, so month 0 has to come out as 01.
    expect(formatTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05')
    expect(formatTime(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024-01-02 03:04:05')
  })

  it('gives the empty text for an unreadable date', () => {
    expect(formatDateTime('')).toBe('')
    // This text fails both the first parse and the second one with "/" separators; the empty text
    // returns before any parsing.
    expect(formatDateTime('not a date')).toBe('')
    expect(formatTime(new Date(NaN))).toBe('')
  })
})

// The inputs cover the padding and the encoding. The 56-byte text needs one marker byte and 8
// length bytes more, 65 in all, so it spills into a second 64-byte block. The Chinese text is
// hashed as its UTF-8 bytes.
describe('sha1', () => {
  it.each([
    ['empty', '', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['two blocks', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['1000 bytes', 'a'.repeat(1000), '291e9a6c66994949b57ba5e650361e98fc36b1ba'],
    ['UTF-8', '中文', '7be2d2d20c106eee0836c9bc2b939890a78e8fb3'],
  ])('sha1 of %s', (_name, text, digest) => {
    expect(sha1(text)).toBe(digest)
  })
})

describe('removeStorageByKey', () => {
  it("removes the older flow's hand-off keys and keeps its login state and the customer", () => {
    const handoff = ['sender', 'receiver', 'insurance', 'serveInfo', 'cargoInfo', 'city_sender', 'city_serveInfo', 'query_region']
    for (const key of [...handoff, 'user', 'gUserInfo', 'openid']) setStorageSync(key, { key })
    removeStorageByKey()
    // A removed key reads back as the empty text, so that is what each hand-off key must give.
    expect(handoff.map((k) => getStorageSync(k))).toEqual(handoff.map(() => ''))
    expect(['user', 'gUserInfo', 'openid'].map((k) => getStorageSync(k))).toEqual([{ key: 'user' }, { key: 'gUserInfo' }, { key: 'openid' }])
  })

  it('goes on when one key cannot be removed', () => {
    setStorageSync('serveInfo', 1)
    // The error is used up by the first removal; later calls reach the real removeItem again, so
    // the remaining keys can still go.
    const remove = vi.spyOn(localStorage, 'removeItem').mockImplementationOnce(() => {
      throw new Error('locked')
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    removeStorageByKey()
    expect(remove.mock.calls.length).toBeGreaterThan(4)
    expect(getStorageSync('serveInfo')).toBe('')
  })
})

describe('older logins', () => {
  const ok = (data: unknown) => ({ statusCode: 200, header: {}, data, errMsg: '请求成功' })
  // The openid step's `result` is JSON text that has to be parsed, whereas the login answers below
  // carry `result` as an object.
  const openIdAnswer = ok({ code: 0, msg: '', result: JSON.stringify({ openid: 'o-old-1' }) })
  const user = { userId: 77, weChatId: 'wx-77', isPartner: 1, userPhone: '13812345678' }
  let state: Partial<LegacyLoginState>

  beforeEach(() => {
    // With fake timers the delayed opening of the agreement page happens only when a test advances
    // the clock.
    vi.useFakeTimers()
    state = initialLegacyLoginState()
    // Each test binds a fresh record, so what a login writes shows up in `state` and does not
    // carry over to the next test.
    bindLegacyLoginState(state)
    vi.mocked(loginCode).mockResolvedValue('login-code')
  })

  /** the body of the n-th request, decoded from its form record */
  const sent = (n: number) => request.mock.calls[n][0]

  it('starts the older login state without a customer id', () => {
    expect(initialLegacyLoginState()).toMatchObject({ uid: null, weChatId: null, isWxPhone: 1 })
  })

  it("phone login: exchanges the code, logs in, replaces the older state and the older keys, keeps the customer's", async () => {
    setStorageSync('gUserInfo', { id: 'x' })
    setStorageSync('openid', 'o-app')
    setStorageSync('sender', { sendMan: 'a' })
    // The answers are consumed in order: the first goes to the openid request, the second to the
    // login request.
    request.mockResolvedValueOnce(openIdAnswer).mockResolvedValueOnce(ok({ code: 0, result: { ecod: 200, user } }))
    await expect(appletlogin('13812345678', 'ignored', 1)).resolves.toBe(true)

    expect(sent(0)).toMatchObject({ url: '/vexo-api/po_applet/getOpenId', method: 'POST', data: { code: 'login-code' } })
    // The phone login identifies the customer by phone number and leaves `openid` empty, although
    // it has just fetched one. The agreement flag 1 is sent as the text "1".
    expect(sent(1)).toMatchObject({
      url: '/vexo-api/po_applet/appletregOrLogin',
      method: 'POST',
      data: { userPhone: '13812345678', openid: '', userPass: '', account: '', reg_type: 1, userNikeName: '', isAgree: '1' },
    })
    // Identity matters here: the login must write into the bound record, not put another in its
    // place, or those holding the record would miss the change.
    expect(legacyLoginState()).toBe(state)
    // `weChatId` comes from the openid step here, not from the `wx-77` of the user record; the
    // WeChat login below does the reverse.
    expect(state).toMatchObject({ isWxPhone: 2, uid: 77, weChatId: 'o-old-1', userInfo: user, isPartner: 1 })
    // the customer of the current login stays logged in; only the older flow's keys go
    expect(getStorageSync('gUserInfo')).toEqual({ id: 'x' })
    expect(getStorageSync('openid')).toBe('o-app')
    expect(getStorageSync('sender')).toBe('')
    // The stored record is compared whole, so it may not contain `avatarUrl`, which the phone
    // login does not set.
    expect(JSON.parse(getStorageSync<string>('user') as string)).toEqual({
      isWxPhone: 2,
      uid: 77,
      weChatId: 'o-old-1',
      userInfo: user,
      isPartner: 1,
    })
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/deliver/deliver')
    expect(toasts()).toEqual(['马不停蹄...'])
  })

  it('WeChat login: sends the openid and nickname, keeps the avatar given', async () => {
    // The codes arrive as the texts "0" and "200" this time and must count as success just like
    // the numbers.
    request.mockResolvedValueOnce(openIdAnswer).mockResolvedValueOnce(ok({ code: '0', result: { ecod: '200', user } }))
    await expect(wxLogin('小明', 'https://img.example/a.png', 1)).resolves.toBe(true)
    expect(sent(1).data).toMatchObject({ userPhone: '', openid: 'o-old-1', reg_type: 2, userNikeName: '小明' })
    expect(state).toMatchObject({ isWxPhone: 1, uid: 77, weChatId: 'wx-77', avatarUrl: 'https://img.example/a.png' })
    expect(JSON.parse(getStorageSync<string>('user') as string)).toMatchObject({ avatarUrl: 'https://img.example/a.png' })
  })

  // The tuple holds the login answer, the toast text, its duration in milliseconds and whether the
  // agreement page must open afterwards.
  type Refusal = [name: string, answer: unknown, toast: string, duration: number, agreement: boolean]
  const refusals: Refusal[] = [
    ['envelope refusal', { code: 1, msg: '系统繁忙' }, '系统繁忙', 1500, false],
    ['agreement not accepted', { code: 0, result: { ecod: 403, emsg: '请先同意协议' } }, '请先同意协议', 2500, true],
    ['other ecod', { code: 0, result: { ecod: 500, emsg: '账号已冻结' } }, '账号已冻结', 2500, false],
  ]

  it.each(refusals)('phone login, %s: shows the message and keeps the state', async (_n, answer, text, duration, agreement) => {
    setStorageSync('user', 'before')
    request.mockResolvedValueOnce(openIdAnswer).mockResolvedValueOnce(ok(answer))
    await expect(appletlogin('13812345678', '', 0)).resolves.toBe(false)
    // Only the last toast is compared, because the progress toast comes before it.
    expect(toast).toHaveBeenLastCalledWith({ title: text, icon: 'none', duration })
    expect(state).toEqual(initialLegacyLoginState())
    // The marker stored at the start must survive, which shows that a refused login does not touch
    // the stored copy either.
    expect(getStorageSync('user')).toBe('before')
    expect(platform.reLaunch).not.toHaveBeenCalled()
    // Advancing by 2000 ms fires a navigation delayed up to that long, so the check that nothing
    // opened is also made after the wait.
    vi.advanceTimersByTime(2000)
    if (agreement) expect(platform.navigateTo).toHaveBeenCalledWith('/mine/agreement/agreement')
    else expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('WeChat login shows another refusal for 2000 ms', async () => {
    request.mockResolvedValueOnce(openIdAnswer).mockResolvedValueOnce(ok({ code: 0, result: { ecod: 500, emsg: '失败' } }))
    await wxLogin('n', 'a', 1)
    // The same kind of refusal stays for 2500 ms in the phone login, so the two durations are
    // checked separately.
    expect(toast).toHaveBeenLastCalledWith({ title: '失败', icon: 'none', duration: 2000 })
  })

  it('ends quietly or with its message when the openid step fails', async () => {
    // The empty code takes precedence over the default set in beforeEach for one call. Without a
    // code the login stops before sending anything.
    vi.mocked(loginCode).mockResolvedValueOnce('')
    await expect(appletlogin('13812345678', '', 1)).resolves.toBe(false)
    expect(toasts()).toEqual(['马不停蹄...', '获取微信信息失败！'])
    expect(request).not.toHaveBeenCalled()

    toast.mockReset()
    request.mockResolvedValueOnce(ok({ code: 2, msg: 'code 无效' }))
    await expect(appletlogin('13812345678', '', 1)).resolves.toBe(false)
    expect(toasts()).toEqual(['马不停蹄...', 'code 无效'])

    toast.mockReset()
    // A status of 0 stands for a failed connection; the login adds no message of its own, so only
    // the progress toast is expected.
    request.mockResolvedValueOnce({ statusCode: 0, header: {}, data: '', errMsg: '网络连接失败' })
    await expect(appletlogin('13812345678', '', 1)).resolves.toBe(false)
    expect(toasts()).toEqual(['马不停蹄...'])
    // The request mock is not reset between the three attempts: none, one and one make 2, so
    // neither failed openid step went on to the login request.
    expect(request).toHaveBeenCalledTimes(2)
    expect(state).toEqual(initialLegacyLoginState())
  })
})
