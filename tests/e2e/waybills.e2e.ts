// The waybills: the six tabs of a seeded customer, an order from the form to its track, a
// batch payment on credit and a confirmation, a price difference by balance, a
// cancellation, and the pages opened from the list (detail, tracking).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, pickItem, quiet, screenshot, settled, standIn, toasts, topPage } from './harness'
import { enterGoods, payingCustomer, PIN, sheet, top, typeOnKeypad } from './order-steps'
import { newPhone } from './steps'

/**
 * The leading slash is what `openApp` is given, while `top` answers paths without it, so
 * comparisons use `WAYBILLS.slice(1)`. `DETAIL` and `TRACK` are only compared with `top` and carry
 * no slash.
 */
const WAYBILLS = '/pages/find_express/find_express/find_express'
const DETAIL = 'pages/orderDetail/orderDetail'
const TRACK = 'pages/find_express/trajectory/trajectory'

/**
 * The order fields these scenarios work with. Answers are cast to it unchecked, so a field the
 * server does not send turns up as undefined in an expectation, not as a type error.
 */
interface Order {
  id: string
  orderSn: string
  orderAmount: number
  cashAmount: number
  pdamount: number
  pdpay: number
  payStatus: number
  orderStatus: number
}

const cards = (page: Page) => topPage(page).locator('.order-card')
/**
 * `:visible` leaves out a dialog that is in the DOM but hidden, so the text and button locators
 * built on this match only the one being shown.
 */
const modal = (page: Page) => page.locator('#frame .van-dialog:visible')
const storedOrder = (page: Page, id: string) => standIn<Order>(page, 'order', { id })
/**
 * Serves as receiver name and then as search keyword, which lets a scenario find its own orders in
 * a login that may hold others.
 */
const uniqueName = () => `客${Math.floor(Math.random() * 1e6)}`

/**
 * Places an order directly through the test route, skipping the form. `state` picks the kind of
 * order and `fields` carries the values a scenario fixes itself. Use the returned order for
 * amounts left to the server, such as `cashAmount` or `pdamount`.
 */
async function makeOrder(page: Page, customerId: string, state: string, fields: Record<string, unknown> = {}) {
  const res = await page.request.post('/__test__/orders', { data: { customerId, state, fields } })
  return (await res.json()) as Order
}

/**
 * Returns right after the tap without waiting for the list, so callers poll for the cards they
 * expect. The label must match a single tab, since a tap on several matches is an error in
 * Playwright.
 */
async function showTab(page: Page, label: RegExp) {
  await topPage(page).locator('.van-tab', { hasText: label }).tap()
}

/**
 * `fill` replaces an earlier keyword, and Enter sends the search. As with `showTab`, the result is
 * the caller's to wait for.
 */
async function search(page: Page, keyword: string) {
  const box = topPage(page).locator('.waybills__search-input')
  await box.fill(keyword)
  await box.press('Enter')
}

const row = (page: Page, label: string) => topPage(page).locator('.fill-in__row', { hasText: label })

/** The order form's packaging and tomorrow's first pickup window. */
async function packAndPickup(page: Page): Promise<void> {
  await row(page, '自有包装类型').tap()
  // The sheet fills in after the tap; waiting for its buttons keeps the next tap from going to a
  // half-built sheet.
  await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(2)
  await sheet(page).locator('.sheet__btn', { hasText: '木箱' }).tap()
  await sheet(page).locator('.sheet__confirm').tap()
  await row(page, '预约用车').tap()
  const picker = sheet(page)
  // Both columns must be there before the first is used. Only that one is set, so the second stays
  // on the entry it opened with.
  await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(2)
  await pickItem(picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '明天' }))
  await picker.locator('.my-picker__confirm').tap()
  // The row showing the chosen day proves the confirmation reached the form, so a caller can
  // submit straight after this returns.
  await expect.poll(() => row(page, '预约用车').innerText()).toMatch(/明天/)
}

describe('the waybill tab', () => {
  it('shows every tab of the seeded member, pages the completed orders and opens their pages', async () => {
    const { context, page } = await phone()
    const member = await loginAs(page, 'member')
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await quiet(page)
    await screenshot(page, 'waybills-0')
    // The five tabs after the one shown on opening. That first one already gave `waybills-0`,
    // hence `i + 1` in the screenshot names: `waybills-1` to `waybills-5`.
    const labels = [/待提货/, /已揽货/, /退补款/, /运输中/, /已完成/]
    for (const [i, label] of labels.entries()) {
      await showTab(page, label)
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
      await quiet(page)
      await settled(page)
      await screenshot(page, `waybills-${i + 1}`)
    }
    // the completed orders (23 seeded with receipts, and a few more): 10, then 20, then all
    await expect.poll(() => cards(page).count()).toBe(10)
    // Asks the server for the real total, since the seed alone does not fix it. One order per page
    // is enough because only `total` is read.
    const completed = await page.request
      .post('/plrapi/orderDetail/queryByUidAndOrsta', {
        form: { uid: member.id, pageSize: 1, pn: 1, keyword: '', orderStatus: 5 },
      })
      .then(async (r) => ((await r.json()) as { result: { total: number } }).result.total)
    // The two bounds keep the scroll loop valid with pages of 10: above 20 there is a third page
    // to load, and up to 30 that page is the last. With 24 orders the counts go 10, 20, 24.
    expect(completed).toBeGreaterThan(20)
    expect(completed).toBeLessThanOrEqual(30)
    const body = topPage(page).locator('.page__body')
    for (const n of [20, completed]) {
      await body.evaluate((el) => el.scrollTo(0, 0))
      // a frame between the two, so the page sees the top before the bottom (scroll events of one frame merge)
      await body.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => cards(page).count()).toBe(n)
    }

    // a price difference: its detail with the weighing photos
    await body.evaluate((el) => el.scrollTo(0, 0))
    await showTab(page, /退补款/)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // The tap goes to the party block, which opens the detail; the card's action buttons do other
    // things.
    await cards(page).filter({ hasText: '需补运费' }).first().locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe(DETAIL)
    await expect.poll(() => topPage(page).locator('.detail__fee').count()).toBeGreaterThan(2)
    expect(await topPage(page).innerText()).toContain('实际测量照片')
    expect(await topPage(page).locator('.detail__bar').innerText()).toContain('应补款')
    await quiet(page)
    await screenshot(page, 'detail-difference')
    await page.goBack()
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
    await context.close()
  })

  it('the seeded member’s every-service order adds up, its open refund owes nothing, and it sends as itself', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'member')
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // Reads the fee rows once, without waiting, so poll for the rows first. Runs of whitespace
    // become one space, which turns a label and price on separate lines into "回单 5元".
    const feeRows = async () =>
      (await topPage(page).locator('.detail__fee').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
    // tab 0: the one order to 成都 is the every-service one
    await cards(page).filter({ hasText: '成都' }).first().locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe(DETAIL)
    await expect.poll(() => topPage(page).locator('.detail__fee').count()).toBeGreaterThan(5)
    const rows = await feeRows()
    // `arrayContaining` ignores order and allows further rows: the five charges named here come to
    // 507, the estimated total to 512.
    expect(rows).toEqual(expect.arrayContaining(['一口价运费 456元', '回单 5元', '上楼 30元', '代收货款手续费 6元', '控货 10元', '预估运费 512元']))
    expect(await topPage(page).innerText()).toContain('李晓雯')
    await quiet(page)
    await screenshot(page, 'detail-every-service')
    await page.goBack()
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
    // tab 3: the open refund reads as a refund, with no difference owed
    await showTab(page, /退补款/)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await cards(page)
      .filter({ hasText: '上海' })
      .filter({ hasText: '退款' })
      .first()
      .locator('.order-card__party')
      .first()
      .tap()
    await expect.poll(() => top(page)).toBe(DETAIL)
    await expect.poll(() => topPage(page).locator('.detail__fee').count()).toBeGreaterThan(2)
    // A negative check passes on an empty page too, so it counts only because the poll above has
    // already seen the fee rows.
    expect((await feeRows()).join(' | ')).not.toContain('应补差价')
    await quiet(page)
    await screenshot(page, 'detail-refund-open')
    await context.close()
  })

  it('a customer creates an order, pays it, finds it on tab 1 through "查看订单", opens its detail and its track', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'partner')
    await openApp(page)
    const ship = topPage(page)
    await enterGoods(page, { height: '100', weight: '200', qty: '4' })
    await ship.locator('.deliver__submit').tap()
    await expect.poll(() => topPage(page).locator('.line-item').count()).toBeGreaterThan(0)
    await topPage(page).locator('.line-item').first().tap()
    await expect.poll(() => top(page)).toBe('pages/fillIn/fillIn')
    // A digit after ￥ means the price has arrived; the form is filled in further and submitted
    // only after that.
    await expect.poll(() => topPage(page).locator('.fill-in__amount').innerText()).toMatch(/^￥\d/)
    await quiet(page)
    await packAndPickup(page)
    // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
    // quick answer and hang until its timeout.
    const created = page.waitForResponse((r) => r.url().endsWith('/plrapi/customerInfo/addAppletOrder'))
    await topPage(page).locator('.fill-in__submit').tap()
    const { result } = await (await created).json()
    const order = await storedOrder(page, result.orderId)

    // the pay sheet, on credit
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    // In these scenarios way 2 pays on credit, ending on the result page without a PIN, while way
    // 1 pays by balance and asks for one.
    await sheet(page).locator('.pay-sheet__row[data-way="2"]').tap()
    await sheet(page).locator('.pay-sheet__confirm').tap()
    await expect.poll(() => top(page)).toBe('pages/payStatus/payStatus')
    await topPage(page).locator('.pay-result__orders').tap()

    // tab 1, newest first
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
    await expect.poll(() => topPage(page).locator('.van-tab--active').innerText()).toBe('待提货')
    // Narrowing the list to one card matters below: `cards(page).innerText()` fails in Playwright
    // if several cards match.
    await search(page, order.orderSn)
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => cards(page).innerText()).toContain('取消订单')
    await cards(page).locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe(DETAIL)
    const detail = topPage(page)
    await expect.poll(() => detail.innerText()).toContain(`订单号：${order.orderSn}`)
    expect(await detail.locator('.detail__label').allInnerTexts()).toEqual(['待提货'])
    await quiet(page)
    await screenshot(page, 'detail-pickup')
    await page.goBack()
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))

    // its track: the paid order's first step, the route on the map
    await cards(page).locator('.order-card__trace').tap()
    await expect.poll(() => top(page)).toBe(TRACK)
    const track = topPage(page)
    await expect
      .poll(() => track.locator('.track__card').innerText(), { timeout: 10000 })
      .toContain(`货物单号:${order.orderSn}`)
    await expect.poll(() => track.locator('.track__step').count()).toBe(1)
    await expect.poll(() => track.locator('.map-view img, .map-view [data-marker]').count()).toBeGreaterThan(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'tracking')
    await context.close()
  })

  it('on tab 0 two ticked orders are paid together on credit; the to-pay one waits for its confirmation, which moves it to tab 1', async () => {
    const { context, page } = await phone()
    const partner = await loginAs(page, 'partner')
    const name = uniqueName()
    // The amount is fixed here so the expected total is known; the to-pay order's share comes from
    // the server's `cashAmount`.
    const plain = await makeOrder(page, partner.id, 'unpaid', {
      receiveMan: name,
      orderAmount: 120.5,
      oneAmount: 120.5,
    })
    const toPay = await makeOrder(page, partner.id, 'toPay', { receiveMan: name })
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await search(page, name)
    await expect.poll(() => cards(page).count()).toBe(2)
    // `all()` takes the cards present at that moment and does not wait, so the poll for two cards
    // has to come first.
    for (const card of await cards(page).all()) await card.locator('.order-card__tick').tap()
    // The sum is printed as a plain number with no padding: a `cashAmount` of 30 would give
    // "合计￥150.5", not "150.50".
    await expect
      .poll(() => topPage(page).locator('.waybills__total').innerText())
      .toBe(`合计￥${120.5 + toPay.cashAmount}`)
    await quiet(page)
    await screenshot(page, 'waybills-ticked')
    await topPage(page).locator('.waybills__pay-all').tap()
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await sheet(page).locator('.pay-sheet__row[data-way="2"]').tap()
    await sheet(page).locator('.pay-sheet__confirm').tap()
    await expect.poll(() => top(page)).toBe('pages/payStatus/payStatus')
    // One payment settles both orders, but only the plain one advances to `orderStatus` 1. The
    // to-pay order stays at 0 until the customer confirms it, which is why a single card is left
    // on the first tab below.
    expect(await storedOrder(page, plain.id)).toMatchObject({ payStatus: 1, orderStatus: 1 })
    expect(await storedOrder(page, toPay.id)).toMatchObject({ payStatus: 1, orderStatus: 0 })

    await openApp(page, WAYBILLS)
    await search(page, name)
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => topPage(page).locator('.van-tab').first().innerText()).toBe('待确认')
    await cards(page).locator('.order-actions__btn', { hasText: '确认' }).tap()
    await expect.poll(() => modal(page).locator('.van-dialog__message').innerText()).toContain('您的订单即提交成功')
    await settled(page)
    await modal(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => cards(page).count()).toBe(0)
    expect((await storedOrder(page, toPay.id)).orderStatus).toBe(1)
    await showTab(page, /待提货/)
    // Both orders now have `orderStatus` 1, so the plain one and the confirmed one appear here
    // together.
    await expect.poll(() => cards(page).count()).toBe(2)
    await context.close()
  })

  it('a price difference is paid by balance on tab 3; a cancel on tab 0 removes the order', async () => {
    const { context, page } = await phone()
    // The customer starts with a balance of 500 and has just the two orders made here, so the
    // exact card counts and the final balance can be checked.
    const user = await payingCustomer(page, 500)
    const owed = await makeOrder(page, user.id, 'difference')
    const unpaid = await makeOrder(page, user.id, 'unpaid')
    // `id=3` in the query opens the list on the price difference tab directly.
    await openApp(page, `${WAYBILLS}?id=3`)
    await expect.poll(() => cards(page).count()).toBe(1)
    await cards(page).locator('.order-actions__btn', { hasText: '补款' }).tap()
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await sheet(page).locator('.pay-sheet__row[data-way="1"]').tap()
    await sheet(page).locator('.pay-sheet__confirm').tap()
    // Typing starts only once the keypad shows its title, as digits tapped earlier would be lost.
    await expect.poll(() => page.locator('#frame .pay-keypad .pay-keypad__title').innerText()).toBe('请输入支付密码')
    await typeOnKeypad(page, PIN)
    await expect.poll(() => top(page)).toBe('pages/payStatus/payStatus')
    expect((await storedOrder(page, owed.id)).pdpay).toBe(1)
    // Only the difference may be taken, not the whole order amount: a `pdamount` of 40 would leave
    // 460.
    expect((await standIn<{ balance: number }>(page, 'wallet', { customerId: user.id })).balance).toBe(
      500 - owed.pdamount,
    )

    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBe(1)
    await cards(page).locator('.order-actions__btn', { hasText: '取消订单' }).tap()
    await expect.poll(() => modal(page).innerText()).toContain('取消订单后不可恢复，是否取消？')
    await settled(page)
    await modal(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => toasts(page)).toContain('取消订单成功')
    await expect.poll(() => cards(page).count()).toBe(0)
    // A cancelled order leaves the list but is still stored, with `orderStatus` 9.
    expect((await storedOrder(page, unpaid.id)).orderStatus).toBe(9)
    // the empty state's code comes with the first tab found empty
    await expect.poll(() => topPage(page).locator('.none').count()).toBe(1)
    await context.close()
  })

  it('opens the detail of an unpaid to-pay order with its countdown', async () => {
    const { context, page } = await phone()
    const user = await payingCustomer(page, 0)
    await makeOrder(page, user.id, 'toPay', {
      orderServiceFeeList: [{ serviceType: 8, serviceName: '代收货款', totalMultipleAdd: 200, saleFee: 4 }],
    })
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBe(1)
    await cards(page).locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe(DETAIL)
    const bar = topPage(page).locator('.detail__bar')
    // `[\s\S]*` lets the match run across line breaks between the amount and the countdown, which
    // a plain dot would not.
    await expect.poll(() => bar.innerText()).toMatch(/现付金额[\s\S]*\d\d:\d\d\s*后失效/)
    expect(await topPage(page).innerText()).not.toContain('发货人已付金额')
    await quiet(page)
    await screenshot(page, 'detail-to-pay')
    await context.close()
  })

  it('a pull from the top of the list refreshes it, the first pull too; a pull not far enough does nothing', async () => {
    const { context, page } = await phone()
    // A fresh number gives a customer with no orders of their own yet, so the list holds exactly
    // one card before the refresh and two after it.
    const customer = await loginAs(page, newPhone())
    await makeOrder(page, customer.id, 'unpaid')
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBe(1)
    await quiet(page)
    // an order placed meanwhile (on another phone)
    await makeOrder(page, customer.id, 'unpaid')
    const head = topPage(page).locator('.page-refresh__head')
    const asked: string[] = []
    // Listening starts after the first load, so `asked` holds only list requests made from here
    // on: none after the short pull, one after the long one.
    page.on('request', (r) => r.url().includes('queryByUidAndOrsta') && asked.push(r.url()))

    // Playwright's `tap` cannot drag, so the touches are sent through the DevTools protocol, which
    // needs a Chromium browser.
    const cdp = await context.newCDPSession(page)
    const at = (y: number) => [{ x: 187, y, id: 1 }]
    // Puts a finger down at y 260 and moves it in steps of 20 from 270 while y is at most `to`.
    // `pull(300)` ends at 290, 30 px down; `pull(460)` ends at 450, 190 px down. `hold` runs
    // before the finger lifts, the only time the head's pull texts can be read.
    const pull = async (to: number, hold?: () => Promise<void>) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
      for (let y = 270; y <= to; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      await hold?.()
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }

    await pull(300, async () => expect(await head.innerText()).toBe('下拉即可刷新...'))
    await settled(page)
    // Checked after `settled`, so a request set off by the release would have had time to show up.
    expect(asked).toEqual([])
    expect(await cards(page).count()).toBe(1)

    await pull(460, async () => {
      expect(await head.innerText()).toBe('释放即可刷新...')
      await screenshot(page, 'waybills-pull')
    })
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(asked).toHaveLength(1)
    // The head's text clears once the refresh is over, so the list is back at rest and not stuck
    // in its loading state.
    await expect.poll(() => head.innerText()).toBe('')
    await context.close()
  })
})
