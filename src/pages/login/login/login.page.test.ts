import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageContext, PAGE_CONTEXT } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform'
import { useStore } from '@/store'
import LoginPage from './login.vue'

const net = vi.hoisted(() => ({
  getVerifyCode: vi.fn(),
  verify: vi.fn(),
  appletregOrLogin: vi.fn(),
}))
const platform = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
  wechatLogin: vi.fn(),
}))

vi.mock('@/common/net', () => ({ api: net }))
vi.mock('@/mixins', () => ({ normalMixins: vi.fn(() => ({})) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

/** the request layer's whole answer: the HTTP completion record around the envelope */
const whole = (data: unknown) => ({ statusCode: 200, header: {}, data, errMsg: 'request:ok' })
const user = { id: '1790000000000000999', phone: '13512345678', grade: '', orderDiscount: 0 }

function open(query: Record<string, string> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = new PageContext('pages/login/login/login', query, 'Pellaro')
  ctx.setVisible(true)
  return mount(LoginPage, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  platform.wechatLogin.mockResolvedValue({
    code: 'c-1',
    openid: 'oDevice1',
    authResult: { openid: 'oDevice1' },
    errMsg: 'login:ok',
  })
  net.getVerifyCode.mockResolvedValue(whole({ code: 200, message: '验证码已发送', result: '' }))
  net.verify.mockResolvedValue(whole({ code: 200, message: '验证成功', result: '' }))
  net.appletregOrLogin.mockResolvedValue(whole({ code: 200, message: '登录成功', result: { user } }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('login page', () => {
  it('keeps the openid of the WeChat login, and only logs a failed one', async () => {
    open()
    await flushPromises()
    expect(getStorageSync('openid')).toBe('oDevice1')

    setStorageSync('openid', 'oBefore')
    platform.wechatLogin.mockRejectedValue(new Error('no WeChat'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    open()
    await flushPromises()
    expect(getStorageSync('openid')).toBe('oBefore')
    expect(log).toHaveBeenCalled()
  })

  it('shows the countdown on the code button, ignores taps while counting, and stops its timer on close', async () => {
    const page = open()
    await page.find('.login__phone').setValue('135-1234 5678')
    expect((page.find('.login__phone').element as HTMLInputElement).value).toBe('13512345678')
    const button = page.find('.login__code-btn')
    expect(button.text()).toBe('获取验证码')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(net.getVerifyCode).toHaveBeenCalledOnce()
    expect(button.text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button.text()).toBe('59s')
    await button.trigger('click')
    await flushPromises()
    expect(net.getVerifyCode).toHaveBeenCalledOnce()
    page.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the code answer comes after the page closed', async () => {
    let answer!: (value: unknown) => void
    net.getVerifyCode.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = open()
    await page.find('.login__phone').setValue('13512345678')
    await page.find('.login__code-btn').trigger('click')
    page.unmount()
    answer(whole({ code: 200, message: '验证码已发送', result: '' }))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('logs in with the invitation code, commits and saves the customer and relaunches the ship tab', async () => {
    const page = open({ q: encodeURIComponent('https://plr.example.com/p?myinvcode=PLR8K2Q&x=1'), myinvcode: 'OTHER' })
    await flushPromises()
    await page.find('.login__phone').setValue('13512345678')
    await page.find('.login__code').setValue('1234567')
    await page.find('.login__enterprise').trigger('click')
    expect(page.find('.login__radio--on').exists()).toBe(true)
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(net.verify).toHaveBeenCalledWith({ userPhone: '13512345678', verifyCode: '123456' })
    expect(net.appletregOrLogin).toHaveBeenCalledWith({
      invitationCode: 'PLR8K2Q',
      userPhone: '13512345678',
      openid: 'oDevice1',
      reg_type: 1,
      account: '',
      userPass: '',
      userNikeName: '',
      isAgree: 1,
    })
    expect(useStore().gUserInfo).toEqual(user)
    expect(getStorageSync('gUserInfo')).toMatchObject({ id: user.id })
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/deliver/deliver')
  })

  it('opens the agreement from the footer link', async () => {
    const page = open()
    await page.find('.login__agree').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/mine/agreement/agreement')
  })
})
