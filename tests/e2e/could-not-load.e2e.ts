// What the app says when it does not know: a list, a figure or a choice whose load did not
// land says so (with a retry where there is one), never "nothing here" or a 0; a write whose
// answer could not be read is "not known": the confirmation shows the list as it now is, and
// an order's placement offers the waybills and places no second one.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, toasts, topPage } from './harness'
import { enterGoods, FORM, packAndPickup, SHIP, top, toLineList, toOrderForm } from './order-steps'

const WAYBILLS = '/pages/find_express/find_express/find_express'
const UNKNOWN = '网络异常，订单是否生成未知，请到订单中查看'

/** How many unpaid orders of the logged-in customer the stand-in finds by a keyword (an order number). */
async function unpaidWith(page: Page, uid: string, keyword: string): Promise<number> {
  const res = await page.request.post('/plrapi/orderDetail/queryByUidAndOrsta', {
    form: { uid, pageSize: 10, pn: 1, keyword, orderStatus: 0 },
  })
  return ((await res.json()) as { result: { total: number } }).result.total
}

describe('a waybill tab whose load did not land', () => {
  it('says it could not load, keeps the empty state away, and its retry shows the cards', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'partner')
    const fonts: string[] = []
    page.on('request', (r) => void (r.url().endsWith('.woff2') && fonts.push(r.url())))
    // the first load is answered with a 500, the second with a page that is no envelope
    let broken = 0
    await page.route('**/orderDetail/queryByUidAndOrsta', (route) => {
      broken++
      if (broken === 1) return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
      if (broken === 2) return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>维护中</h1>' })
      return route.continue()
    })
    await openApp(page, WAYBILLS)
    const tab = topPage(page)
    const failed = tab.locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
    expect(await tab.getByText('暂无相关信息').count()).toBe(0)
    await quiet(page)
    await settled(page)
    // its glyph is drawn inline: the failed line brings no icon font
    expect(fonts).toEqual([])
    await screenshot(page, 'waybills-could-not-load')
    // the retry meets the unreadable answer: still the failure, not the empty state
    await failed.tap()
    await expect.poll(() => broken).toBe(2)
    await expect.poll(() => failed.count()).toBe(1)
    expect(await tab.getByText('暂无相关信息').count()).toBe(0)
    await failed.tap()
    await expect.poll(() => tab.locator('.order-card').count()).toBeGreaterThan(1)
    expect(await failed.count()).toBe(0)
    expect(await tab.locator('.waybills__total').innerText()).toBe('合计￥0')
    await context.close()
  })
})

describe('a line list whose load did not land', () => {
  it('says it could not load, not that there is no line, and its retry lists the offers', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'member')
    // the ship tab's own check of the route passes; the list's first load is a 500
    let asked = 0
    await page.route('**/plrapi/**/routeList', (route) => {
      asked++
      if (asked === 2) return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
      return route.continue()
    })
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    await enterGoods(page, { height: '150', weight: '300', qty: '5' })
    await topPage(page).locator('.deliver__submit').tap()
    await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
    const list = topPage(page)
    const failed = list.locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
    expect(await list.getByText('暂无相关信息').count()).toBe(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'line-list-could-not-load')
    await failed.tap()
    await expect.poll(() => list.locator('.line-item').count()).toBeGreaterThan(0)
    expect(await failed.count()).toBe(0)
    expect(asked).toBe(3)
    await context.close()
  })
})

describe('the unlinked line list whose load did not land', () => {
  it('says so, and its retry lists the offers', async () => {
    const { context, page } = await phone()
    let asked = 0
    await page.route('**/plrapi/**/routeList', (route) => (++asked === 1 ? route.fulfill({ status: 502, body: '' }) : route.continue()))
    await openApp(page, '/pages/querySelectLine/querySelectLine')
    const failed = topPage(page).locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
    await failed.tap()
    await expect.poll(() => topPage(page).locator('.line-item').count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('a figure or a choice whose load did not land', () => {
  it("the partner's wallet shows no balance rather than 0 and says its offers did not load; the next showing shows both", async () => {
    const { context, page } = await phone()
    await loginAs(page, 'partner')
    let asked = 0
    await page.route('**/mycenter/getMyWallet', (route) => (++asked === 1 ? route.fulfill({ status: 500, body: '' }) : route.continue()))
    let offersAsked = 0
    await page.route('**/rechargeList**', (route) => (++offersAsked === 1 ? route.abort() : route.continue()))
    await openApp(page, '/pages/mine/mine/mine')
    await topPage(page).getByText('钱包', { exact: true }).tap()
    await expect.poll(() => top(page)).toBe('pages/myWallet/myWallet')
    await expect.poll(() => asked).toBe(1)
    await settled(page)
    const figure = topPage(page).locator('.wallet__figure')
    expect(await figure.innerText()).toBe('')
    // the offers did not come either: said, not an empty "热门充值"
    await expect.poll(() => topPage(page).locator('.list-state__failed').innerText()).toBe('加载失败，点击重试')
    await quiet(page)
    await screenshot(page, 'wallet-could-not-load')
    // back to the mine tab and in again: the wallet is asked afresh
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/mine/mine/mine')
    await topPage(page).getByText('钱包', { exact: true }).tap()
    await expect.poll(() => top(page)).toBe('pages/myWallet/myWallet')
    await expect.poll(() => figure.innerText()).toMatch(/^\d/)
    await expect.poll(() => topPage(page).locator('.cz-list').count()).toBe(3)
    await context.close()
  })

  it("the order form's premium that did not come reads --, not 0, and no price is asked for it", async () => {
    const { context, page } = await phone()
    await toLineList(page, 'member', false)
    const prices: string[] = []
    page.on('request', (r) => void (r.url().endsWith('/orderPrice') && prices.push(r.url())))
    await page.route('**/getCostFee', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502</h1>' }))
    await topPage(page).locator('.line-item').first().tap()
    await expect.poll(() => top(page)).toBe(FORM)
    const value = topPage(page).locator('.fill-in__value', { hasText: '价值' })
    await expect.poll(() => value.innerText()).toBe('价值3000元,保费--元')
    expect(await toasts(page)).toBe('操作失败，请稍后重试')
    expect(prices).toEqual([])
    await context.close()
  })

  it('the cancellation reasons that did not come are said not to have loaded; the retry lists them', async () => {
    const { context, page } = await phone()
    const user = await loginAs(page, 'member')
    const order = (await (await page.request.post('/__test__/orders', { data: { customerId: user.id, state: 'pickup' } })).json()) as { id: string }
    let asked = 0
    await page.route('**/getCancelReason', (route) => (++asked === 1 ? route.abort() : route.continue()))
    await openApp(page, `/pages/cencelReason/cencelReason?id=${order.id}`)
    const failed = topPage(page).locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
    await quiet(page)
    await settled(page)
    await screenshot(page, 'cancel-reasons-could-not-load')
    await failed.tap()
    await expect.poll(() => topPage(page).locator('.reason__row').count()).toBe(5)
    await context.close()
  })
})

describe('a confirmation whose answer could not be read', () => {
  it('says the result is not known and shows the list as it now is', async () => {
    const { context, page } = await phone()
    const partner = await loginAs(page, 'partner')
    const name = `客${Math.floor(Math.random() * 1e6)}`
    const toPay = (await (
      await page.request.post('/__test__/orders', { data: { customerId: partner.id, state: 'toPay', fields: { receiveMan: name, payStatus: 1 } } })
    ).json()) as { id: string }
    // the stand-in confirms it; the answer is lost on the way back
    await page.route('**/order/updateStatus**', async (route) => {
      await route.fetch()
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' })
    })
    await openApp(page, WAYBILLS)
    const box = topPage(page).locator('.waybills__search-input')
    await box.fill(name)
    await box.press('Enter')
    const cards = topPage(page).locator('.order-card')
    await expect.poll(() => cards.count()).toBe(1)
    await cards.locator('.order-actions__btn', { hasText: '确认' }).tap()
    const modal = page.locator('#frame .van-dialog:visible')
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toasts(page)).toBe('网络异常，结果未知，请刷新后查看')
    // confirmed meanwhile: it has left the tab
    await expect.poll(() => cards.count()).toBe(0)
    const stored = (await (await page.request.get(`/__test__/order?id=${toPay.id}`)).json()) as { orderStatus: number }
    expect(stored.orderStatus).toBe(1)
    await context.close()
  })
})

describe('an order whose placement answer could not be read', () => {
  it('is "not known", a later tap places no second order and offers the waybills, where the order is', async () => {
    const { context, page } = await phone()
    await toOrderForm(page, 'member', false)
    await packAndPickup(page)
    const uid = String(JSON.parse((await page.evaluate(() => localStorage.getItem('gUserInfo'))) ?? '{}').id)
    // the stand-in places the order; its answer reaches the phone as a gateway's page (the
    // seeded member is shared with scenarios running beside this one: the order is told by
    // the stand-in's own answer, not by a count of the member's orders)
    let placed = 0
    let orderSn = ''
    await page.route('**/plrapi/customerInfo/addAppletOrder', async (route) => {
      placed++
      const real = (await (await route.fetch()).json()) as { code: number; result: { orderSn: string } }
      if (real.code === 200) orderSn = real.result.orderSn
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
    })
    const stored = () => unpaidWith(page, uid, orderSn)
    const form = topPage(page)
    await form.locator('.fill-in__submit').tap()
    const modal = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => modal.innerText()).toContain(UNKNOWN)
    expect(await toasts(page)).not.toContain('没生成订单')
    expect(orderSn).not.toBe('')
    expect(await stored()).toBe(1)
    await settled(page)
    await screenshot(page, 'order-form-placement-unknown')
    await modal.locator('.van-dialog__cancel').tap()
    await expect.poll(() => modal.count()).toBe(0)
    // past the submit lock, a tap offers the waybills again and sends nothing
    await expect
      .poll(
        async () => {
          if (!(await modal.count())) await form.locator('.fill-in__submit').tap()
          return modal.count()
        },
        { timeout: 8000, interval: 500 },
      )
      .toBe(1)
    expect(await modal.innerText()).toContain(UNKNOWN)
    expect(placed).toBe(1)
    expect(await stored()).toBe(1)
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => top(page)).toBe(WAYBILLS.slice(1))
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBeGreaterThan(0)
    await context.close()
  })
})
