// While a payment is under way, back waits: on every payment road, in the app and in the
// mini-program, the payment's answer is held back for a while (the request reaches the
// stand-in; only its answer is late) and back is pressed once and twice. The app stays,
// the keypad, the WeChat sheet or the frame that sent it stays (credit: the hold and its
// loading indicator), and the outcome ends on its result page, the order on tab 1. Also: a
// credit payment whose opener page went meanwhile, an unreadable answer to a payment that
// the stand-in settled, the payment-password lock's texts and a sheet whose order's window
// runs out.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { loginAs, phone, screenshot, settled, standIn, toasts, topPage } from './harness'
import { payingCustomer, PIN, sheet, top, typeOnKeypad } from './order-steps'

const WAYBILLS = '/pages/find_express/find_express/find_express'
const DETAIL = 'pages/orderDetail/orderDetail'
const SUCCESS = 'pages/payStatus/payStatus'
const FAILURE = 'pages/payStatusFail/payStatusFail'
const LOCKED = '支付密码已锁定，请15分钟后再试，或点击“忘记密码”通过短信验证码重置'
const BUILDS = ['index.html', 'mp.html'] as const
const PAYMENT = '**/plrapi/orderDetail/payment'
type Build = (typeof BUILDS)[number]

interface Order {
  id: string
  orderSn: string
  receiveMan: string
  orderAmount: number
  payStatus: number
  orderStatus: number
  pdpay: number
}

const cards = (page: Page) => topPage(page).locator('.order-card')
const cardOf = (page: Page, order: Order) => cards(page).filter({ hasText: order.receiveMan })
const keypad = (page: Page) => page.locator('#frame .pay-keypad')
const storedOrder = (page: Page, id: string) => standIn<Order>(page, 'order', { id })
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** An order of a customer in a state, its receiver named uniquely (the card shows the name). */
async function makeOrder(page: Page, customerId: string, state: string, ageSeconds?: number) {
  const fields = { receiveMan: `客${Math.floor(Math.random() * 1e6)}` }
  const res = await page.request.post('/__test__/orders', { data: { customerId, state, fields, ageSeconds } })
  return (await res.json()) as Order
}

async function open(page: Page, build: Build, path: string) {
  await page.goto(`/${build}#${path}`)
  await page.waitForSelector('section.page')
}

/**
 * Holds back the answers to requests of `url` for `ms` (each reaches the stand-in at once);
 * `body` replaces what the stand-in answered. Answers how many have reached it.
 */
async function holdAnswers(page: Page, url: string | RegExp, ms = 2800, body?: string) {
  let reached = 0
  await page.route(url, async (route: Route) => {
    const answer = await route.fetch()
    reached++
    await sleep(ms)
    if (body === undefined) await route.fulfill({ response: answer })
    else await route.fulfill({ status: 200, contentType: 'text/html', body })
  })
  return () => reached
}

/** The phone's back key, `times` times, while the payment is under way (and Escape, the keyboard's back): nothing moves. */
async function backWaits(page: Page, build: Build, times: number, stays: () => Promise<boolean>) {
  const before = await top(page)
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => history.back())
    await sleep(250)
  }
  await page.keyboard.press('Escape')
  await sleep(250)
  expect(page.url()).toContain(`/${build}#`)
  expect(await top(page)).toBe(before)
  expect(await stays()).toBe(true)
}

async function chooseWay(page: Page, way: 0 | 1 | 2) {
  await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
  await sheet(page).locator(`.pay-sheet__row[data-way="${way}"]`).tap()
  await sheet(page).locator('.pay-sheet__confirm').tap()
}

/** The success page, then "查看订单": the waybill tab on 待提货, with the order on it. */
async function paidAndOnTab1(page: Page, order: Order) {
  await expect.poll(() => top(page), { timeout: 10000 }).toBe(SUCCESS)
  expect(await topPage(page).locator('.pay-result__words').innerText()).toBe('支付成功')
  expect(await storedOrder(page, order.id)).toMatchObject({ payStatus: 1, orderStatus: 1 })
  await topPage(page).locator('.pay-result__orders').tap()
  await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
  await expect.poll(() => topPage(page).locator('.van-tab--active').innerText()).toBe('待提货')
  await expect.poll(() => cardOf(page, order).count()).toBe(1)
}

/** Opens the order detail of the card of an order on the waybill tab. */
async function toDetail(page: Page, order: Order) {
  await expect.poll(() => cardOf(page, order).count()).toBe(1)
  await cardOf(page, order).locator('.order-card__party').first().tap()
  await expect.poll(() => top(page)).toBe(DETAIL)
}

/**
 * A customer (a new one with a balance and a payment password, or the partner with a credit
 * line), an order of hers in `state`, the payment's answers held back, the build open at `path`.
 */
async function setUp(page: Page, build: Build, state: string, who: 'paying' | 'partner', path = WAYBILLS) {
  let user: { id: string }
  if (who === 'partner') {
    user = await loginAs(page, 'partner')
    await page.request.post('/__test__/wallet', { data: { customerId: user.id, creditLimit: 100000 } })
  } else user = await payingCustomer(page, 5000)
  const order = await makeOrder(page, user.id, state)
  const reached = await holdAnswers(page, PAYMENT)
  await open(page, build, path)
  return { user, order, reached }
}

describe.each(BUILDS)('a payment under way in %s', (build) => {
  it('balance from a card (flag 2): back once and twice keeps the keypad, then the success page', async () => {
    const { page, context } = await phone()
    const { order, reached } = await setUp(page, build, 'unpaid', 'paying')
    await cardOf(page, order).locator('.order-actions__btn', { hasText: '付款' }).tap()
    await chooseWay(page, 1)
    await typeOnKeypad(page, PIN)
    await expect.poll(reached).toBe(1)
    const stays = async () =>
      (await keypad(page).isVisible()) && (await keypad(page).innerText()).includes('请输入支付密码')
    await backWaits(page, build, 1, stays)
    await backWaits(page, build, 2, stays)
    await paidAndOnTab1(page, order)
    await context.close()
  })

  it('balance of an order collected at delivery from its detail (flag 7), and the title bar’s back waits', async () => {
    const { page, context } = await phone()
    const { order, reached } = await setUp(page, build, 'toPay', 'paying')
    await toDetail(page, order)
    await topPage(page).locator('.order-actions__btn', { hasText: '付款' }).tap()
    await chooseWay(page, 1)
    await typeOnKeypad(page, PIN)
    await expect.poll(reached).toBe(1)
    await backWaits(page, build, 2, () => keypad(page).isVisible())
    // the title bar's back waits for the outcome too
    await page.locator('.title-bar__back:visible').first().dispatchEvent('click')
    await sleep(250)
    expect(await top(page)).toBe(DETAIL)
    expect(await keypad(page).isVisible()).toBe(true)
    expect(await storedOrder(page, order.id)).toMatchObject({ payStatus: 1 })
    await expect.poll(() => top(page), { timeout: 10000 }).toBe(SUCCESS)
    await context.close()
  })

  it('credit from a card (flag 4): the hold and its loading indicator stay through back and a tab tap, then the success page', async () => {
    const { page, context } = await phone()
    const { order, reached } = await setUp(page, build, 'unpaid', 'partner')
    await cardOf(page, order).locator('.order-actions__btn', { hasText: '付款' }).tap()
    await chooseWay(page, 2)
    await expect.poll(reached).toBe(1)
    const held = () => page.locator('.app-loading').isVisible()
    await screenshot(page, `pay-credit-held-${build}`)
    await backWaits(page, build, 1, held)
    await backWaits(page, build, 2, held)
    // the sheet is gone, the tab bar is there: a tab tap waits as well
    await page.locator('.tab-bar__item').first().dispatchEvent('click')
    await sleep(250)
    expect(await top(page)).toBe(WAYBILLS.slice(1))
    expect(await held()).toBe(true)
    await paidAndOnTab1(page, order)
    await context.close()
  })

  it('credit whose opener page has gone meanwhile still ends on the success page', async () => {
    const { page, context } = await phone()
    const { order, reached } = await setUp(page, build, 'unpaid', 'partner')
    await toDetail(page, order)
    await topPage(page).locator('.order-actions__btn', { hasText: '付款' }).tap()
    await chooseWay(page, 2)
    await expect.poll(reached).toBe(1)
    // the history list jumps to the waybill tab's entry: the detail and its sheet are gone
    await page.evaluate(() => history.go(-2))
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
    await paidAndOnTab1(page, order)
    await context.close()
  })

  it('a batch by balance: the keypad stays, then both orders are paid', async () => {
    const { page, context } = await phone()
    const user = await payingCustomer(page, 5000)
    const one = await makeOrder(page, user.id, 'unpaid')
    const two = await makeOrder(page, user.id, 'unpaid')
    const reached = await holdAnswers(page, PAYMENT)
    await open(page, build, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBe(2)
    for (const card of await cards(page).all()) await card.locator('.order-card__tick').tap()
    await topPage(page).locator('.waybills__pay-all').tap()
    await chooseWay(page, 1)
    await typeOnKeypad(page, PIN)
    await expect.poll(reached).toBe(1)
    await backWaits(page, build, 2, () => keypad(page).isVisible())
    await paidAndOnTab1(page, one)
    expect(await storedOrder(page, two.id)).toMatchObject({ payStatus: 1, orderStatus: 1 })
    await context.close()
  })

  it('a price difference by balance (flag 3): the keypad stays, then the difference is paid', async () => {
    const { page, context } = await phone()
    const { order: owed, reached } = await setUp(page, build, 'difference', 'paying', `${WAYBILLS}?id=3`)
    await cardOf(page, owed).locator('.order-actions__btn', { hasText: '补款' }).tap()
    await chooseWay(page, 1)
    await typeOnKeypad(page, PIN)
    await expect.poll(reached).toBe(1)
    await backWaits(page, build, 2, () => keypad(page).isVisible())
    await expect.poll(() => top(page), { timeout: 10000 }).toBe(SUCCESS)
    expect((await storedOrder(page, owed.id)).pdpay).toBe(1)
    await context.close()
  })
})

/**
 * Pays an order of a card by WeChat: the WeChat sheet (in the app, inside the mini-program's
 * frame) shows its amount and is confirmed, its answer held back.
 */
async function confirmWechat(page: Page, build: Build) {
  const user = await payingCustomer(page, 0)
  const order = await makeOrder(page, user.id, 'unpaid')
  const reached = await holdAnswers(page, /\/pay\/confirm$/)
  await open(page, build, WAYBILLS)
  await cardOf(page, order).locator('.order-actions__btn', { hasText: '付款' }).tap()
  await chooseWay(page, 0)
  const wx = (build === 'mp.html' ? page : page.frameLocator('#frame .mp-frame iframe')).locator('.wx-pay')
  await expect
    .poll(() => wx.locator('.wx-pay__amount').innerText(), { timeout: 15000 })
    .toBe(`￥${order.orderAmount.toFixed(2)}`)
  await wx.locator('.wx-pay__button').tap()
  await expect.poll(reached).toBe(1)
  return { order, wx }
}

describe('WeChat payment under way', () => {
  it('in the mini-program: the WeChat sheet stays through back, then the success page and the order on tab 1', async () => {
    const { page, context } = await phone()
    const { order, wx } = await confirmWechat(page, 'mp.html')
    const stays = async () => (await wx.isVisible()) && (await wx.locator('.wx-pay__button').innerText()) === '支付中…'
    await backWaits(page, 'mp.html', 1, stays)
    await backWaits(page, 'mp.html', 2, stays)
    await paidAndOnTab1(page, order)
    await context.close()
  })

  it('through the app’s frame: the frame stays through back, then the success page in it and the order on tab 1', async () => {
    const { page, context } = await phone()
    const { order, wx } = await confirmWechat(page, 'index.html')
    const inside = page.frameLocator('#frame .mp-frame iframe')
    const stays = async () =>
      (await page.locator('#frame .mp-frame').count()) === 1 &&
      (await wx.locator('.wx-pay__button').innerText()) === '支付中…'
    await backWaits(page, 'index.html', 1, stays)
    await backWaits(page, 'index.html', 2, stays)
    const insideTop = inside.locator('section.page:visible')
    await expect.poll(() => insideTop.getAttribute('data-page'), { timeout: 15000 }).toBe(SUCCESS)
    expect(await insideTop.locator('.pay-result__words').innerText()).toBe('支付成功')
    expect(await storedOrder(page, order.id)).toMatchObject({ payStatus: 1, orderStatus: 1 })
    await insideTop.locator('.pay-result__orders').tap()
    await expect.poll(() => page.locator('#frame .mp-frame').count()).toBe(0)
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
    await topPage(page).locator('.van-tab', { hasText: '待提货' }).tap()
    await expect.poll(() => cardOf(page, order).count()).toBe(1)
    await context.close()
  })
})

describe('what a payment answers', () => {
  it('an unreadable 200 to a balance payment the stand-in settled is read back: the paid road', async () => {
    const { page, context } = await phone()
    const user = await payingCustomer(page, 1000)
    const order = await makeOrder(page, user.id, 'unpaid')
    const reached = await holdAnswers(page, PAYMENT, 100, '<html><body>502 Bad Gateway</body></html>')
    await open(page, 'index.html', WAYBILLS)
    await cardOf(page, order).locator('.order-actions__btn', { hasText: '付款' }).tap()
    await chooseWay(page, 1)
    await typeOnKeypad(page, PIN)
    await expect.poll(reached).toBe(1)
    await expect.poll(() => top(page), { timeout: 10000 }).toBe(SUCCESS)
    expect(await toasts(page)).not.toContain('支付失败')
    expect(await storedOrder(page, order.id)).toMatchObject({ payStatus: 1 })
    await context.close()
  })

  it('four wrong payment passwords keep the keypad; the fifth and later answers name the reset by SMS code', async () => {
    const { page, context } = await phone()
    const user = await payingCustomer(page, 1000)
    const order = await makeOrder(page, user.id, 'unpaid')
    await open(page, 'index.html', WAYBILLS)
    await cardOf(page, order).locator('.order-actions__btn', { hasText: '付款' }).tap()
    await chooseWay(page, 1)
    for (let i = 0; i < 4; i++) {
      await typeOnKeypad(page, '000000')
      await expect.poll(() => toasts(page)).toContain('支付密码错误')
      expect(await keypad(page).isVisible()).toBe(true)
      await expect.poll(() => page.locator('.app-toast:visible').count(), { timeout: 5000 }).toBe(0)
    }
    await typeOnKeypad(page, '000000')
    await expect.poll(() => top(page)).toBe(FAILURE)
    expect(await topPage(page).locator('.pay-result__reason').innerText()).toBe(LOCKED)
    // even the right one, while locked
    await topPage(page).locator('.pay-result__again').tap()
    await chooseWay(page, 1)
    await typeOnKeypad(page, PIN)
    await expect.poll(() => toasts(page)).toContain(LOCKED)
    await expect.poll(() => topPage(page).locator('.pay-result__reason').innerText()).toBe(LOCKED)
    expect((await storedOrder(page, order.id)).payStatus).toBe(0)
    await settled(page)
    await screenshot(page, 'pay-locked')
    await page.setViewportSize({ width: 320, height: 640 })
    await settled(page)
    await screenshot(page, 'pay-locked-320')
    await context.close()
  })

  it('an open pay sheet whose order leaves its payment window closes with a notice, and nothing is sent', async () => {
    const { page, context } = await phone()
    const user = await payingCustomer(page, 1000)
    const order = await makeOrder(page, user.id, 'unpaid', 1800 - 6)
    let sent = 0
    await page.route(PAYMENT, (route) => (sent++, route.continue()))
    await open(page, 'index.html', WAYBILLS)
    await cardOf(page, order).locator('.order-actions__btn', { hasText: '付款' }).tap()
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('订单已失效')
    expect(await sheet(page).count()).toBe(0)
    expect(await top(page)).toBe(WAYBILLS.slice(1))
    expect(sent).toBe(0)
    await context.close()
  })
})
