// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
// The WeChat SDK stand-in over the WeChat side of the stand-in service.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE, TAB, withBackKey, type BackKey } from '@/testing/back-key'
import { onAppHide, onAppShow } from './host'
import { clearLaunchArgument, getLaunchArgument } from './launch'
import { clearStorageSync } from './storage'
import { setTarget } from './target'
import {
  BACK_TO_APP,
  backToApp,
  deviceId,
  getWechatService,
  isMiniProgramOpen,
  miniProgramUrl,
  openMiniProgram,
  requestPayment,
  shareCard,
  sharePicture,
  wechatLogin,
} from './wechat'

/**
 * The server modules are imported at run time through this variable path, so the types below
 * declare only the parts the tests use.
 */
const SERVER = '../../server/'
interface DB {
  close(): void
}
let createServer: (o: { db: DB; testRoutes: boolean }) => {
  request(url: string, init?: RequestInit): Promise<Response>
}
let openDb: () => DB
let db: DB
let standIn: ReturnType<typeof createServer>
let answer: ((url: URL) => Response | null) | null

beforeAll(async () => {
  ;({ createServer } = await import(/* @vite-ignore */ `${SERVER}app`))
  ;({ openTestDb: openDb } = await import(/* @vite-ignore */ `${SERVER}testing/test-server`))
})

let key: BackKey

// Each test gets its own database and server, so payments and logins recorded by one are not seen
// by the next.
beforeEach(async () => {
  key = await withBackKey()
  db = openDb()
  // The test routes must be on: prepay() and status() below go through "/__test__/".
  standIn = createServer({ db, testRoutes: true })
  answer = null
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // The base completes relative addresses, as URL throws on them otherwise. An absolute address
    // ignores it.
    const full = new URL(url, 'http://phone.local')
    const own = answer?.(full)
    return own ?? standIn.request(full.toString(), init)
  })
})
// Undoes what a test may have changed: the build target, the launch argument, the DOM, the stubbed
// fetch and the spy on window.parent. The target matters most, as much of the SDK answers
// differently for 'mp' and 'app'.
afterEach(() => {
  setTarget('app')
  clearLaunchArgument()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  db.close()
})

/**
 * Throws when nothing matches, so a click also checks that the element is there.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
/** The share sheet is loaded when first asked for: waits until it is on screen. */
const sheetShown = () =>
  vi.waitFor(() => expect(document.querySelector('.wx-share__send')).not.toBeNull(), { timeout: 5000 })
/**
 * Gives an empty string for a missing element, so waitFor can poll it until a sheet has loaded.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''

describe('wechatLogin', () => {
  it('answers a fresh code and the same openid for this phone each time, also after the storage is cleared', async () => {
    const a = await wechatLogin()
    const b = await wechatLogin({ provider: 'weixin' })
    expect(a.code).not.toBe(b.code)
    expect(a.authResult.openid).toBe(b.authResult.openid)
    expect(a.openid).toBe(a.authResult.openid)
    const id = deviceId()
    // The identity is also held in a module variable. With the storage empty, deviceId() writes
    // that value back instead of making a new one, so the openid stays the same.
    clearStorageSync()
    expect((await wechatLogin()).authResult.openid).toBe(a.authResult.openid)
    expect(deviceId()).toBe(id)
  })

  it.each([
    ['refused', () => new Response(JSON.stringify({ errcode: 40029, errmsg: '登录失败' }), { status: 400 })],
    ['unreachable', () => Promise.reject(new TypeError('offline')) as unknown as Response],
  ])('rejects when the WeChat side is %s', async (_what, make) => {
    // Only the login address is overridden. In the unreachable case make() returns a rejected
    // promise, which the async fetch stub passes on as its own rejection.
    answer = (url) => (url.pathname === '/wechat/login' ? make() : null)
    await expect(wechatLogin()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail /) })
  })
})

describe('the companion mini-program', () => {
  const iframe = () => document.querySelector<HTMLIFrameElement>('.mp-frame__view')

  it('builds the address of the page with its query encoded once', () => {
    // The query in the path is parsed and then built again, so it must come out unchanged and not
    // encoded twice.
    expect(miniProgramUrl({ path: 'pages/pay/pay?id=12&flag=true' })).toBe('/mp.html#/pages/pay/pay?id=12&flag=true')
    // The leading slash is dropped before one is added, the comma becomes %2C and the number 30.5
    // is written as text.
    expect(
      miniProgramUrl({ path: '/pages/batchPay/batchPay', query: { orderSns: 'A1,A2', sumMoney: 30.5, pRId: '0' } }),
    ).toBe('/mp.html#/pages/batchPay/batchPay?orderSns=A1%2CA2&sumMoney=30.5&pRId=0')
  })

  it('opens over the app, which goes to the background, and comes back with the argument handed back from inside', async () => {
    const hidden = vi.fn()
    const shown = vi.fn()
    const offHide = onAppHide(hidden)
    const offShow = onAppShow(shown)
    await getWechatService()!.launchMiniProgram({ path: 'pages/pay/pay?id=12&flag=false' })
    expect(isMiniProgramOpen()).toBe(true)
    expect(iframe()!.getAttribute('src')).toBe('/mp.html#/pages/pay/pay?id=12&flag=false')
    expect(hidden).toHaveBeenCalledTimes(1)

    // Builds the event by hand, so that data, origin and source can each be wrong while the other
    // two are right.
    const post = (data: unknown, origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    // Other windows and other origins are not listened to.
    post({ type: BACK_TO_APP, argument: '2' }, 'https://elsewhere.example', iframe()!.contentWindow)
    // Right origin, but sent by the app's own window and not by the frame.
    post({ type: BACK_TO_APP, argument: '2' }, window.location.origin, window)
    // Right origin and right window, but a type the app does not act on.
    post({ type: 'something else', argument: '2' }, window.location.origin, iframe()!.contentWindow)
    // None of the three messages may have closed the frame or left an argument behind.
    expect(isMiniProgramOpen()).toBe(true)
    expect(getLaunchArgument()).toBe('')

    // All three match now. The frame is closed synchronously inside the message listener, so the
    // checks follow without waiting.
    post({ type: BACK_TO_APP, argument: '2' }, window.location.origin, iframe()!.contentWindow)
    expect(isMiniProgramOpen()).toBe(false)
    expect(iframe()).toBeNull()
    expect(getLaunchArgument()).toBe('2')
    expect(shown).toHaveBeenCalledTimes(1)
    offHide()
    offShow()
  })

  it.each([
    ['"返回APP"', () => click('.mp-frame__back')],
    ['the back key', () => key.back()],
  ])('closes on %s without a launch argument', async (_what, leave) => {
    const shown = vi.fn()
    const off = onAppShow(shown)
    await openMiniProgram({ path: 'pages/myWallet/myWallet', query: { rechargeAmount: 500, giveMoney: 50, ruleId: 7 } })
    // The button's click is synchronous and the back key is not; awaiting covers both.
    await leave()
    expect(isMiniProgramOpen()).toBe(false)
    // Leaving this way calls closeFrame without an argument, which only brings the app to the
    // foreground and sets no launch argument.
    expect(getLaunchArgument()).toBe('')
    expect(shown).toHaveBeenCalledTimes(1)
    off()
  })

  it('hands the customer back only from inside the mini-program frame', () => {
    const postMessage = vi.fn()
    // Three cases in turn: the app build, the mini-program build in a top window, where
    // window.parent is the window itself, and the same build with another window as its parent.
    // Only the last one posts.
    expect(backToApp('1')).toBe(false)
    setTarget('mp')
    expect(backToApp('1')).toBe(false)
    vi.spyOn(window, 'parent', 'get').mockReturnValue({ postMessage } as unknown as Window)
    expect(backToApp('1')).toBe(true)
    // The message is addressed to the page's own origin, the one the app's listener accepts.
    expect(postMessage).toHaveBeenCalledWith({ type: BACK_TO_APP, argument: '1' }, window.location.origin)
  })

  it('is no share service of the mini-program itself', () => {
    setTarget('mp')
    expect(getWechatService()).toBeNull()
  })
})

describe('sharing', () => {
  it('shows the card that would be sent and tells whether it was', async () => {
    // Not awaited here: the promise resolves only when the sheet reports done, which takes the
    // click below.
    const sent = shareCard({
      title: '省心发大票，就选OsmundPellaro',
      path: 'pages/login/login/login?myinvcode=AB12',
      imageUrl: '/static/static/image/share.png',
    })
    await sheetShown()
    expect(text('.wx-card__title')).toBe('省心发大票，就选OsmundPellaro')
    expect(text('.wx-card__path')).toBe('pages/login/login/login?myinvcode=AB12')
    expect(document.querySelector('.wx-card__picture')!.getAttribute('src')).toBe('/static/static/image/share.png')
    click('.wx-share__send')
    expect(await sent).toEqual({ sent: true })
    await vi.waitFor(() => expect(document.querySelector('.wx-share')).toBeNull(), { timeout: 5000 })
  })

  it('sends nothing when cancelled, and shares a picture the same way', async () => {
    const card = shareCard({ title: 't', path: 'pages/deliver/deliver' })
    await sheetShown()
    click('.wx-share__cancel')
    expect(await card).toEqual({ sent: false })
    // The card's sheet has to be out of the DOM first, or sheetShown() below would be satisfied by
    // its send button and the next click would go to the wrong sheet.
    await vi.waitFor(() => expect(document.querySelector('.wx-share')).toBeNull(), { timeout: 5000 })
    const picture = sharePicture('blob:poster')
    await sheetShown()
    expect(document.querySelector('.wx-share__picture')!.getAttribute('src')).toBe('blob:poster')
    click('.wx-share__send')
    expect(await picture).toEqual({ sent: true })
  })
})

describe('requestPayment', () => {
  async function prepay(amount: number) {
    const res = await standIn.request('http://phone.local/__test__/wechat/prepay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount, description: '运费' }),
    })
    return (await res.json()) as {
      prepayId: string
      payArgs: Record<'timeStamp' | 'nonceStr' | 'package' | 'signType' | 'paySign', string>
    }
  }
  // Reads the payment's state from the server, so the tests check what was recorded and not just
  // what the sheet displays.
  const status = async (prepayId: string) =>
    (
      (await (await standIn.request(`http://phone.local/__test__/wechat/prepay?prepay_id=${prepayId}`)).json()) as {
        status: string
      }
    ).status

  it('belongs to the mini-program build and needs the five parameters', async () => {
    const { payArgs } = await prepay(1)
    // The parameters are valid, so the rejection comes from the app build alone. The target is
    // checked before the arguments.
    await expect(requestPayment(payArgs)).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^requestPayment:fail/),
    })
    setTarget('mp')
    // Fails on the missing "prepay_id=" prefix, and the next call on an empty field. Both are
    // refused before the sheet is loaded.
    await expect(requestPayment({ ...payArgs, package: 'wx123' })).rejects.toMatchObject({
      errMsg: 'requestPayment:fail 支付参数错误',
    })
    await expect(requestPayment({ ...payArgs, paySign: '' })).rejects.toMatchObject({
      errMsg: 'requestPayment:fail 支付参数错误',
    })
  })

  it('shows the amount, and the payment is recorded on confirm', async () => {
    setTarget('mp')
    const { prepayId, payArgs } = await prepay(12.5)
    const paid = requestPayment(payArgs)
    await vi.waitFor(() => expect(text('.wx-pay__amount')).toBe('￥12.50'), { timeout: 5000 })
    expect(text('.wx-pay__what')).toBe('运费')
    click('.wx-pay__button')
    // Has to be seen before paid is awaited, as the sheet is unmounted when it reports its
    // outcome.
    await vi.waitFor(() => expect(text('.wx-pay__paid')).toBe('支付成功'), { timeout: 5000 })
    expect(await paid).toEqual({ errMsg: 'requestPayment:ok' })
    expect(await status(prepayId)).toBe('SUCCESS')
  })

  it('the back key closes the sheet as a cancel and keeps the page; the next back leaves it', async () => {
    setTarget('mp')
    const { prepayId, payArgs } = await prepay(3)
    // Both outcomes become text right away, so the rejection that arrives during key.back()
    // already has a handler.
    const paid = requestPayment(payArgs).then(
      () => 'paid',
      (err: { errMsg: string }) => err.errMsg,
    )
    await vi.waitFor(() => expect(text('.wx-pay__amount')).toBe('￥3.00'), { timeout: 5000 })
    await key.back()
    expect(await paid).toBe('requestPayment:fail cancel')
    // The first back was used up by the sheet, so both pages are still there. The second, below,
    // leaves the page.
    expect(key.pages()).toEqual([TAB, PAGE])
    expect(await status(prepayId)).toBe('NOTPAY')
    await key.back()
    expect(key.pages()).toEqual([TAB])
  })

  it('fails as cancelled when the sheet is closed, and nothing is paid', async () => {
    setTarget('mp')
    const { prepayId, payArgs } = await prepay(3)
    const paid = requestPayment(payArgs)
    await vi.waitFor(() => expect(text('.wx-pay__amount')).toBe('￥3.00'), { timeout: 5000 })
    click('.wx-pay__close')
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    expect(await status(prepayId)).toBe('NOTPAY')
  })

  it('fails with the reason of the WeChat side when it refuses', async () => {
    setTarget('mp')
    const { prepayId, payArgs } = await prepay(3)
    // A non-empty text passes the check of the arguments, so the sheet opens and shows the amount.
    // The refusal comes from the server once the button is clicked.
    const paid = requestPayment({ ...payArgs, paySign: 'forged' })
    await vi.waitFor(() => expect(text('.wx-pay__amount')).toBe('￥3.00'), { timeout: 5000 })
    click('.wx-pay__button')
    await vi.waitFor(() => expect(text('.wx-pay__problem')).toBe('支付验证签名失败'), { timeout: 5000 })
    // After a refusal the sheet stays up with the reason. This second click on the same button
    // ends it, and the promise rejects with that reason instead of "cancel".
    click('.wx-pay__button')
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail 支付验证签名失败' })
    // The refused attempt must leave the prepay unpaid on the server.
    expect(await status(prepayId)).toBe('NOTPAY')
  })
})
