// The sheets on a weak mobile link: every JS request of the app held back 1.8 s once the
// page is there. The first tap on each sheet of the ship tab and the order form (a double
// tap) opens it once, within two waves of requests, with the sheet's stand-in meanwhile;
// the stand-in's close and back give up the opening.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { SLOW_JS_MS } from '../../scripts/bench-sheets'
import { waveCount, type TimedRequest } from '../../scripts/waves'
import { loginAs, openApp, phone, screenshot, settled, topPage } from './harness'
import { row, sheet, SHIP, top, toOrderForm } from './order-steps'

/** Holds back the context's JS requests while `link.slow` is set; answers them timed, as they were sent. */
async function slowLink(context: BrowserContext, page: Page) {
  const link = { slow: false, sent: [] as TimedRequest[], inFlight: 0 }
  const pending = new Map<object, TimedRequest>()
  await context.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (link.slow) await new Promise((r) => setTimeout(r, SLOW_JS_MS))
    await route.continue().catch(() => undefined)
  })
  page.on('request', (req) => {
    if (!/\/assets\/[^/]+\.js$/.test(req.url())) return
    link.inFlight++
    if (!link.slow) return
    const entry = { url: req.url(), start: performance.now(), end: Infinity }
    pending.set(req, entry)
    link.sent.push(entry)
  })
  const done = (req: { url(): string }) => {
    if (/\/assets\/[^/]+\.js$/.test(req.url())) link.inFlight--
    const entry = pending.get(req)
    if (entry) entry.end = performance.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return link
}

/** Slows the link once the page has fetched all the JS it asked for so far (what it loads by itself is no tap's). */
async function slowDown(link: { slow: boolean; inFlight: number }): Promise<void> {
  for (let quietFor = 0; quietFor < 500; quietFor = link.inFlight ? 0 : quietFor + 50) {
    await new Promise((r) => setTimeout(r, 50))
  }
  link.slow = true
}

const standIn = (page: Page) => page.locator('#frame .sheet-waiting')

/**
 * A double tap on a row while the link is slow: the stand-in shows, then the one sheet
 * (`shown`), within two waves of JS requests (or `most`) and no stand-in left.
 */
async function firstTap(page: Page, link: { sent: TimedRequest[] }, target: Locator, shown: Locator, most = 2): Promise<number> {
  const from = link.sent.length
  await target.tap()
  await target.tap({ force: true }).catch(() => undefined)
  await expect.poll(() => standIn(page).isVisible(), { timeout: SLOW_JS_MS }).toBe(true)
  await expect.poll(() => shown.isVisible(), { timeout: 4 * SLOW_JS_MS }).toBe(true)
  await expect.poll(() => standIn(page).count()).toBe(0)
  await settled(page)
  expect(await shown.count()).toBe(1)
  const sent = link.sent.slice(from)
  expect(sent.length).toBeGreaterThan(0)
  const waves = waveCount(sent)
  expect(waves, sent.map((r) => r.url).join(', ')).toBeLessThanOrEqual(most)
  return waves
}

/** the bottom sheets now open (the dialog shell's) */
const openSheets = (page: Page) => page.locator('#frame .my-dialog__box--visible')

async function closeSheet(page: Page) {
  await openSheets(page).locator('.my-dialog__close').tap()
  await expect.poll(() => openSheets(page).count()).toBe(0)
  await settled(page)
}

describe('sheets on a slow link', () => {
  it("the ship tab's goods type, volume and services: the first tap opens each once, the stand-in meanwhile", async () => {
    const { context, page } = await phone()
    const link = await slowLink(context, page)
    await loginAs(page, 'member')
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    const ship = topPage(page)
    await expect.poll(() => ship.locator('.deliver__receive').innerText()).toContain('市')
    await slowDown(link)

    await firstTap(page, link, ship.locator('.deliver__row', { hasText: '货物类型' }), openSheets(page))
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
    await closeSheet(page)

    const volume = page.locator('#frame .volume__box')
    await firstTap(page, link, ship.locator('.deliver__row', { hasText: '货物总体积' }), volume)
    expect(await openSheets(page).count()).toBe(0)
    await volume.locator('.volume__close').tap()
    await expect.poll(() => volume.isVisible()).toBe(false)
    await settled(page)

    // back while the services sheet is on its way gives it up; the next tap opens it
    const services = ship.locator('.deliver__row', { hasText: '增值服务' })
    await services.tap()
    await expect.poll(() => standIn(page).isVisible(), { timeout: SLOW_JS_MS }).toBe(true)
    await screenshot(page, 'slow-sheet-stand-in')
    await page.goBack()
    await expect.poll(() => standIn(page).count()).toBe(0)
    expect(await top(page)).toBe(SHIP)
    await page.waitForTimeout(2 * SLOW_JS_MS)
    expect(await openSheets(page).count()).toBe(0)
    await services.tap()
    await expect.poll(() => sheet(page).locator('.sheet__title').innerText()).toBeTruthy()
    expect(await openSheets(page).count()).toBe(1)
  })

  it("the order form's packaging and pickup time: the first tap opens each once; the stand-in's close gives up the opening", async () => {
    const { context, page } = await phone()
    const link = await slowLink(context, page)
    await toOrderForm(page, 'member', false)
    await slowDown(link)

    await firstTap(page, link, row(page, '自有包装类型'), openSheets(page))
    await expect.poll(() => sheet(page).locator('.sheet__title').innerText()).toBe('请选择包装类型')
    await closeSheet(page)

    // given up with the stand-in's close: nothing opens when the code comes
    await row(page, '预约用车').tap()
    await expect.poll(() => standIn(page).isVisible(), { timeout: SLOW_JS_MS }).toBe(true)
    await standIn(page).locator('.sheet-waiting__close').tap()
    await expect.poll(() => standIn(page).count()).toBe(0)
    await page.waitForTimeout(2 * SLOW_JS_MS)
    expect(await openSheets(page).count()).toBe(0)
    // its code has come: the next tap opens it at once
    await row(page, '预约用车').tap()
    await expect.poll(() => sheet(page).locator('.van-picker').isVisible()).toBe(true)
    expect(await standIn(page).count()).toBe(0)
  })

  it('the pickup time tapped first on the order form: one sheet within two waves', async () => {
    const { context, page } = await phone()
    const link = await slowLink(context, page)
    await toOrderForm(page, 'member', false)
    await slowDown(link)
    await firstTap(page, link, row(page, '预约用车'), openSheets(page))
    await expect.poll(() => sheet(page).locator('.van-picker-column').count()).toBe(2)
  })

  it("the waybill tab: a double tap on a card's 付款 shows the loading indicator, then the pay sheet once", async () => {
    const { context, page } = await phone()
    const link = await slowLink(context, page)
    const user = await loginAs(page, 'member')
    await page.request.post('/__test__/orders', { data: { customerId: user.id, state: 'unpaid', fields: {} } })
    await openApp(page, '/pages/find_express/find_express/find_express')
    const payButton = topPage(page).locator('.order-card .order-actions__btn', { hasText: '付款' }).first()
    await expect.poll(() => payButton.count()).toBe(1)
    const indicator = page.locator('.app-loading:visible')
    await slowDown(link)
    const from = link.sent.length
    await payButton.tap()
    await payButton.tap({ force: true }).catch(() => undefined)
    await expect.poll(() => indicator.count(), { timeout: SLOW_JS_MS }).toBe(1)
    await screenshot(page, 'waybill-pay-waiting')
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').count(), { timeout: 4 * SLOW_JS_MS }).toBe(1)
    await screenshot(page, 'waybill-pay-sheet')
    expect(await sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    expect(await indicator.count()).toBe(0)
    expect(await openSheets(page).count()).toBe(1)
    // the tab's first load names only the sheet's own chunk (its bytes count there): what
    // the sheet imports comes a wave at a time, under the indicator
    const sent = link.sent.slice(from)
    expect(waveCount(sent), sent.map((r) => r.url).join(', ')).toBeLessThanOrEqual(4)
    await context.close()
  })

  it("an unpaid order's detail: the first tap on 付款 opens the pay sheet once, its stand-in meanwhile", async () => {
    const { context, page } = await phone()
    const link = await slowLink(context, page)
    const user = await loginAs(page, 'member')
    await page.request.post('/__test__/orders', { data: { customerId: user.id, state: 'unpaid', fields: {} } })
    await openApp(page, '/pages/find_express/find_express/find_express')
    const card = topPage(page).locator('.order-card').filter({ has: page.locator('.order-actions__btn', { hasText: '付款' }) }).first()
    await card.locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe('pages/orderDetail/orderDetail')
    const payButton = topPage(page).locator('.order-actions__btn', { hasText: '付款' })
    await expect.poll(() => payButton.count()).toBe(1)
    await slowDown(link)
    await firstTap(page, link, payButton, openSheets(page))
    await expect.poll(() => sheet(page).locator('.pay-sheet__title').innerText()).toBe('选择支付方式')
    await context.close()
  })
})
