// The login page with the real stand-in behind it: the code goes out, the customer logs in
// (a new number is registered) and lands on the ship tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountPage, toasts, type MountedPage } from '@/testing/mount-page'
import LoginPage from './login.vue'

/**
 * Written without a leading slash, the form page.top()?.path reports, whereas SHIP_TAB in login.ts
 * begins with one.
 */
const LOGIN = 'pages/login/login/login'

beforeEach(() => {
  // the countdown's ticks only; the requests run on real time
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
})
// The fake clock is put back even when a test fails, so it cannot leak into a later one.
afterEach(() => vi.useRealTimers())

async function typeInto(page: MountedPage, selector: string, value: string) {
  await page.wrapper.find(selector).setValue(value)
}

async function sendCode(page: MountedPage, phone: string): Promise<string> {
  await typeInto(page, '.login__phone', phone)
  await page.wrapper.find('.login__code-btn').trigger('click')
  await page.settle()
  const { code } = await page.standIn.view<{ code: string | null }>('sms', { phone })
  // A null code fails here, which is what makes the non-null assertion on the return sound.
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

describe('login page', () => {
  it('keeps the openid of the WeChat login, and only logs a failed one', async () => {
    await mountPage(LoginPage, { path: LOGIN })
    expect(getStorageSync('openid')).toMatch(/^o/)

    // A known value is planted first, so a failed login that cleared or replaced the stored openid
    // would show.
    setStorageSync('openid', 'oBefore')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The mock must be in place before the second mount, because the page asks for the openid as
    // it opens.
    vi.spyOn(await import('@/platform/wechat-login'), 'wechatLogin').mockRejectedValue(new Error('no WeChat'))
    await mountPage(LoginPage, { path: LOGIN })
    expect(getStorageSync('openid')).toBe('oBefore')
    expect(log).toHaveBeenCalled()
  })

  it('shows exactly the digits typed, also when a stray character changes nothing', async () => {
    const page = await mountPage(LoginPage, { path: LOGIN })
    const phone = page.wrapper.find('.login__phone').element as HTMLInputElement
    await typeInto(page, '.login__phone', '135-1234 5678')
    expect(phone.value).toBe('13512345678')
    await typeInto(page, '.login__phone', '1351234567')
    // a stray letter after ten digits: the field shows the ten, and the eleventh still fits
    await typeInto(page, '.login__phone', '1351234567a')
    expect(phone.value).toBe('1351234567')
    // From "12" to "12x" the filtered value stays "12", so Vue sees no change to render; the field
    // itself must still lose the stray letter.
    await typeInto(page, '.login__code', '12x')
    await typeInto(page, '.login__code', '12')
    await typeInto(page, '.login__code', '12x')
    expect((page.wrapper.find('.login__code').element as HTMLInputElement).value).toBe('12')
  })

  it('sends the code, counts down on the button, ignores taps while counting, and stops its timer on close', async () => {
    const page = await mountPage(LoginPage, { path: LOGIN })
    const button = page.wrapper.find('.login__code-btn')
    expect(button.text()).toBe('获取验证码')
    await sendCode(page, '13512340001')
    // A second tap while the countdown runs; the single request counted below is the one sendCode
    // caused.
    await button.trigger('click')
    await page.settle()
    expect(page.sent.filter((r) => r.path.endsWith('/getVerifyCode'))).toHaveLength(1)
    expect(toasts().join()).toContain('验证码已发送')
    expect(button.text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(button.text()).toBe('59s')
    // Closed with 59 seconds left, so a timer count of 0 means the interval was cleared, not that
    // it ran out.
    page.close()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the code answer comes after the page closed', async () => {
    const page = await mountPage(LoginPage, { path: LOGIN })
    await typeInto(page, '.login__phone', '13512340002')
    await page.wrapper.find('.login__code-btn').trigger('click')
    // No settle stands between the tap and the close, so the answer arrives when the page is
    // already gone.
    page.close()
    await page.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a wrong code with the service message and logs nobody in', async () => {
    const page = await mountPage(LoginPage, { path: LOGIN })
    const code = await sendCode(page, '13512340003')
    // Should the code drawn be 000000 itself, 111111 is typed instead, so the entry is six digits
    // and wrong in either case.
    await typeInto(page, '.login__code', code === '000000' ? '111111' : '000000')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(toasts().join()).toContain('验证码错误')
    expect(page.store.gUserInfo).toEqual({})
    expect(page.top()?.path).toBe(LOGIN)
  })

  it('logs in with the invitation code, commits and saves the customer and relaunches the ship tab', async () => {
    // After decoding, the text behind the "?" is "myinvcode=PLR8K2Q&x=1"; cut between the first
    // "=" and the "&" it gives PLR8K2Q. The plain myinvcode "OTHER" loses because q is present.
    const q = encodeURIComponent('https://plr.example.com/p?myinvcode=PLR8K2Q&x=1')
    const page = await mountPage(LoginPage, { path: LOGIN, query: { q, myinvcode: 'OTHER' } })
    const phone = '13512340004'
    const code = await sendCode(page, phone)
    // Seven digits are typed; the login succeeds only if the field drops the last one.
    await typeInto(page, '.login__code', `${code}7`)
    await page.wrapper.find('.login__enterprise').trigger('click')
    expect(page.wrapper.find('.login__radio--on').exists()).toBe(true)
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    const login = page.sent.find((r) => r.path.endsWith('/appletregOrLogin'))!
    // The body is form-encoded, so the numbers 1 of loginRequest come back as the text "1".
    // toEqual also fails on an additional field.
    expect(Object.fromEntries(new URLSearchParams(String(login.body)))).toEqual({
      invitationCode: 'PLR8K2Q',
      userPhone: phone,
      openid: getStorageSync('openid'),
      reg_type: '1',
      account: '',
      userPass: '',
      userNikeName: '',
      isAgree: '1',
    })
    // The invitation code must have led the service to this customer, whose id the new one carries
    // as inviterId.
    const partner = await page.standIn.view<{ id: string }>('customer', { phone: '13800138000' })
    expect(await page.standIn.view('customer', { phone })).toMatchObject({ inviterId: partner.id })
    expect(page.store.gUserInfo).toMatchObject({ phone, id: expect.any(String) })
    expect(getStorageSync('gUserInfo')).toMatchObject({ phone })
    expect(page.top()?.path).toBe('pages/deliver/deliver')
  })

  it('opens the agreement from the footer link', async () => {
    const page = await mountPage(LoginPage, { path: LOGIN })
    await page.wrapper.find('.login__agree').trigger('click')
    await page.settle()
    expect(page.top()?.path).toBe('mine/agreement/agreement')
  })
})
