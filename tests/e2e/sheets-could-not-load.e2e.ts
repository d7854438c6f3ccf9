// What a sheet, the vehicles and the tracking page say when their load did not land: the
// ship tab's goods-type sheet and the order form's packaging sheet say they could not load
// and retry; the services sheet and the pickup-time picker stay shut and say why; the
// dedicated mode's vehicles are never "暂无可用车型", nor its pickup "暂无可选的提货时间"; the
// coupons that did not load are not "no coupon"; the tracking page is never blank.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, toasts, topPage } from './harness'
import { enterGoods, FORM, pickFirstLine, row, sheet, SHIP, toOrderForm, top } from './order-steps'

const FAILED = '加载失败，点击重试'
const GATEWAY = { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }

/** Breaks the first `times` answers of an operation (`how`), lets the later ones through; counts the calls. */
async function breakFirst(page: Page, operation: string, how: (route: Route) => Promise<void>, times = 1) {
  const calls = { n: 0 }
  await page.route(`**/plrapi/**/${operation}`, (route) => (++calls.n <= times ? how(route) : route.continue()))
  return calls
}
const answer500 = (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
const unreadable = (route: Route) => route.fulfill(GATEWAY)
const dropped = (route: Route) => route.abort('failed')

describe("the ship tab's sheets and vehicles", () => {
  it('the goods types, the vehicles and the services: each says it did not load, and the next tap gets them', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'member')
    const types = await breakFirst(page, 'selectCategory', answer500)
    const vehicles = await breakFirst(page, 'orderCarType', unreadable)
    const services = await breakFirst(page, 'selectserviceItemList', unreadable)
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    const ship = topPage(page)
    await expect.poll(() => ship.locator('.deliver__receive').innerText()).toContain('市')

    // goods types: the sheet opens with the failure in place of the buttons
    await ship.locator('.deliver__row', { hasText: '货物类型' }).tap()
    const failed = sheet(page).locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toContain(FAILED)
    expect(await sheet(page).locator('.sheet__btn').count()).toBe(0)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'goods-types-could-not-load')
    await failed.tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
    expect(types.n).toBe(2)
    await sheet(page).locator('.sheet__btn').first().tap()
    await sheet(page).locator('.sheet__confirm').tap()
    await expect.poll(() => sheet(page).count()).toBe(0)

    // the dedicated mode: the vehicle list that could not be read is not "no vehicle"
    await ship.locator('.deliver__mode', { hasText: '专车提货' }).tap()
    const line = ship.locator('.deliver__no-vehicle')
    await expect.poll(() => line.innerText()).toBe(FAILED)
    expect(await ship.getByText('暂无可用车型').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'vehicles-could-not-load')
    await line.tap()
    await expect.poll(() => ship.locator('.ship-vehicles__text').count()).toBeGreaterThan(1)
    expect(await line.count()).toBe(0)
    await ship.locator('.deliver__mode', { hasText: '拼车提货' }).tap()

    // services: an unreadable answer keeps the sheet shut and says so; the next tap opens it
    await ship.locator('.deliver__row', { hasText: '增值服务' }).tap()
    await expect.poll(() => toasts(page)).toContain('操作失败，请稍后重试')
    expect(await sheet(page).count()).toBe(0)
    await quiet(page)
    await ship.locator('.deliver__row', { hasText: '增值服务' }).tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(2)
    expect(services.n).toBe(2)
    expect(vehicles.n).toBe(2)
    await context.close()
  })
})

describe("the order form's sheets", () => {
  it('the packaging kinds retry from the sheet; the pickup times are asked again and the picker opens with them', async () => {
    const { context, page } = await phone()
    const packs = await breakFirst(page, 'getCustomerPack', dropped)
    // the form's own load and the retry of the first tap
    const slots = await breakFirst(page, 'getUpGoodTime', unreadable, 2)
    await toOrderForm(page, 'member', false)
    expect(await top(page)).toBe(FORM)

    await row(page, '自有包装类型').tap()
    const failed = sheet(page).locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toContain(FAILED)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'packaging-could-not-load')
    await failed.tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(2)
    expect(packs.n).toBe(2)
    await sheet(page).locator('.sheet__btn', { hasText: '木箱' }).tap()
    await sheet(page).locator('.sheet__confirm').tap()
    await expect.poll(() => row(page, '自有包装类型').innerText()).toContain('木箱')

    // no picker with days and no times: the slots that did not come are asked again first
    await row(page, '预约用车').tap()
    await expect.poll(() => slots.n).toBe(2)
    await expect.poll(() => toasts(page)).toContain('操作失败，请稍后重试')
    expect(await sheet(page).count()).toBe(0)
    await quiet(page)
    await row(page, '预约用车').tap()
    await expect.poll(() => sheet(page).locator('.van-picker-column').count()).toBe(2)
    expect(slots.n).toBe(3)
    await context.close()
  })
})

describe('a tracking page whose load did not land', () => {
  it('says so in place of a blank page, and its retry draws the track', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'member')
    await openApp(page, '/pages/find_express/find_express/find_express')
    await topPage(page).locator('.van-tab', { hasText: /待提货/ }).tap()
    const card = topPage(page).locator('.order-card').first()
    await expect.poll(() => card.locator('.order-card__trace').count()).toBe(1)
    const asked = await breakFirst(page, 'selectTrajectoryByOrderSn', answer500)
    await card.locator('.order-card__trace').tap()
    await expect.poll(() => top(page)).toBe('pages/find_express/trajectory/trajectory')
    const track = topPage(page)
    const failed = track.locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toContain(FAILED)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'tracking-could-not-load')
    await failed.tap()
    await expect.poll(() => track.locator('.track__card').innerText(), { timeout: 10000 }).toContain('货物单号:')
    expect(await failed.count()).toBe(0)
    expect(asked.n).toBe(2)
    await context.close()
  })
})

describe("the order form's coupon choice", () => {
  it('a coupon count that could not be read keeps the row, its count not known; a choice that could not load says so and retries', async () => {
    const { context, page } = await phone()
    // every count of the form cannot be read, then the choice page's first list
    let broken = Infinity
    await page.route('**/plrapi/mycenter/selectCouponListByRouteId', (route) => (broken-- > 0 ? unreadable(route) : route.continue()))
    await toOrderForm(page, 'member', false)
    const coupons = row(page, '使用平台优惠券')
    await expect.poll(() => coupons.innerText()).toContain('--张可用')
    await settled(page)
    await screenshot(page, 'order-form-coupon-count-unknown')
    // the form's pricing has ended (its loading indicator would take the place of a toast)
    await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
    await page.waitForTimeout(500)
    await quiet(page)
    broken = 1
    await coupons.locator('.fill-in__value').tap()
    await expect.poll(() => top(page)).toBe('pages/selectCoupon/selectCoupon')
    const choice = topPage(page)
    const failed = choice.locator('.list-state__failed')
    await expect.poll(() => failed.innerText()).toContain(FAILED)
    await expect.poll(() => toasts(page)).toContain('操作失败，请稍后重试')
    expect(await choice.locator('.select-coupon__submit').isDisabled()).toBe(true)
    await quiet(page)
    await settled(page)
    await screenshot(page, 'coupon-choice-could-not-load')
    await failed.tap()
    await expect.poll(() => choice.locator('.coupon-card').count()).toBeGreaterThan(0)
    expect(await choice.locator('.select-coupon__submit').isDisabled()).toBe(false)
    await context.close()
  })
})

describe('a dedicated pickup "现在提货" over pickup times that did not load', () => {
  it('asks for them again at "提交订单" and places the order with the first one, never "暂无可选的提货时间"', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'member')
    // the form's own load and the one the first submission asks again
    const slots = await breakFirst(page, 'getUpGoodTime', unreadable, 2)
    let placed = 0
    let body = ''
    page.on('request', (r) => {
      if (!r.url().endsWith('/addAppletOrder')) return
      placed++
      body = r.postData() ?? ''
    })
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    await topPage(page).locator('.deliver__mode', { hasText: '专车提货' }).tap()
    await expect.poll(() => topPage(page).locator('.ship-vehicles__text').count()).toBeGreaterThan(1)
    await enterGoods(page, { height: '150', weight: '300', qty: '5' })
    await topPage(page).locator('.deliver__submit').tap()
    await expect.poll(() => top(page)).toBe('pages/selectLine/selectLine')
    await expect.poll(() => topPage(page).locator('.line-item').count()).toBeGreaterThan(0)
    await pickFirstLine(page)
    const form = topPage(page)
    await expect.poll(() => form.locator('.fill-in__when-btn--on').innerText()).toBe('现在提货')
    await row(page, '自有包装类型').tap()
    await sheet(page).locator('.sheet__btn', { hasText: '木箱' }).tap()
    await sheet(page).locator('.sheet__confirm').tap()
    await form.locator('.fill-in__submit').tap()
    await expect.poll(() => slots.n).toBe(2)
    await expect.poll(() => toasts(page)).toContain('操作失败，请稍后重试')
    expect(await toasts(page)).not.toContain('暂无可选的提货时间')
    expect(placed).toBe(0)
    await quiet(page)
    await form.locator('.fill-in__submit').tap()
    await expect.poll(() => placed).toBe(1)
    expect(slots.n).toBe(3)
    // today's first slot, or tomorrow's
    expect(body).toMatch(/"fetchTime":"\d{4}-\d\d-\d\d \d\d:\d\d/)
    await context.close()
  })
})
