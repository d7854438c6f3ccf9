// The platform's location, map point chooser, map view and WeChat facilities in Chromium,
// on a one-page app of its own served from source by a Vite server whose outside services
// and WeChat side are the stand-in's.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, topPage, settled } from './harness'
import { fixtureLog, fixtureScreen, openFixture, tap } from './fixture-server'

/**
 * This is a function: the address is asked for when a test opens the page, not while the tests are
 * being collected.
 */
const fixtureUrl = fixtureScreen('tests/e2e/fixtures/device.html')

/**
 * `mp` adds the `?mp` query that the payment test needs for the mini-program build. `geolocation`
 * is passed on as given, undefined included; only the refusal test sets it to false.
 */
const open = (options: { mp?: boolean; geolocation?: boolean } = {}) =>
  openFixture(options.mp ? `${fixtureUrl()}?mp` : fixtureUrl(), { geolocation: options.geolocation })

const log = fixtureLog

describe('location', () => {
  it('locates the phone in GCJ-02 with its address: Futian, Shenzhen', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-locate')
    // The log entry holds province, city and district, then latitude before longitude, separated
    // by "|". The entry is looked for inside the whole log text, so other entries do not disturb
    // the check.
    await expect.poll(() => log(page)).toContain('located:广东省|深圳市|福田区|22.54038,114.06301')
    await context.close()
  })

  it('fails when the permission is refused', async () => {
    const { page, context } = await open({ geolocation: false })
    await tap(page, '.fx-locate')
    await expect.poll(() => log(page)).toContain('getLocation:fail auth deny')
    await context.close()
  })
})

describe('map point chooser', () => {
  const chooser = (page: Page) => page.locator('#frame .chooser')
  const rows = (page: Page) => chooser(page).locator('.chooser__item')

  it('opens on the phone position, searches a place, and hands back the one picked', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-choose')
    // The list begins with the row of the pin's own position, so more than three rows means that
    // nearby places have arrived too.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    expect(await rows(page).first().locator('.chooser__name').innerText()).toBe('[位置] 福田区深圳市民中心附近')
    // The pin's own row is active from the start, before anything has been tapped.
    expect(await rows(page).first().getAttribute('class')).toContain('chooser__item--active')
    await settled(page)
    await screenshot(page, 'device-chooser')

    await chooser(page).locator('.chooser__input').fill('站')
    await chooser(page).locator('.chooser__input').press('Enter')
    await expect.poll(() => rows(page).first().locator('.chooser__name').innerText()).toBe('福田站')
    // The search puts 福田站 first, and the test picks another row, so the result below shows that
    // the tapped place is handed back and not simply the first one. The locator is looked up anew
    // at each use and still finds the row if the list is drawn again.
    const north = rows(page).filter({ hasText: '深圳北站' })
    await north.tap()
    await expect.poll(() => north.getAttribute('class')).toContain('chooser__item--active')
    await screenshot(page, 'device-chooser-search')
    await chooser(page).locator('.chooser__confirm').tap()
    await expect.poll(() => log(page)).toContain('chosen:深圳北站|广东省深圳市龙华区致远中路28号|22.6096,114.0293')
    expect(await chooser(page).count()).toBe(0)
    await context.close()
  })

  it('moves the pin with the map and lists the places of its new spot; cancel hands back nothing', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-choose')
    const pinRow = rows(page).first().locator('.chooser__name')
    await expect.poll(() => pinRow.innerText()).toBe('[位置] 福田区深圳市民中心附近')
    // Measured once for all the drags: they move the map's content, while the element stays where
    // it is.
    const box = (await chooser(page).locator('.chooser__map').boundingBox())!
    // Drag the map to the right: the pin moves west, off the civic centre.
    for (let i = 0; i < 4; i++) {
      // Each drag runs from 20 px inside the left edge to 20 px inside the right edge, at half the
      // height so that the latitude stays put. On a map 360 px wide that is 320 px a drag and 1280
      // px over the four.
      await page.mouse.move(box.x + 20, box.y + box.height / 2)
      await page.mouse.down()
      // The way is split into six moves, so the map receives a gradual drag and not one jump.
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 6 })
      await page.mouse.up()
    }
    await expect.poll(() => pinRow.innerText()).not.toBe('[位置] 福田区深圳市民中心附近')
    expect(await pinRow.innerText()).toMatch(/^\[位置\] /)
    await chooser(page).locator('.chooser__confirm').tap()
    await expect.poll(() => log(page)).toContain('chosen:')
    // The coordinates are the last part of the entry: "chosen:name|address|22.5404,114.02" gives
    // the numbers 22.5404 and 114.02.
    const [lat, lng] = (await log(page)).split('|').pop()!.split(',').map(Number)
    expect(lat).toBeCloseTo(22.54038, 3)
    // West means a smaller longitude, here below 114.05301. The latitude check above allows a
    // difference of less than 0.0005 degrees, so the pin has moved sideways only.
    expect(lng).toBeLessThan(114.06301 - 0.01)

    await tap(page, '.fx-choose')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await chooser(page).locator('.chooser__cancel').tap()
    // Cancelling is reported as a failure of the call, not as an empty choice. The entry of the
    // place chosen earlier may still be in the log, so only the new text is looked for.
    await expect.poll(() => log(page)).toContain('chooseLocation:fail cancel')
    expect(await chooser(page).count()).toBe(0)
    await context.close()
  })
})

describe('map view', () => {
  it('draws the route between two markers with their pictures and labels, fitted to them', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-route')
    const map = topPage(page).locator('.fx-map')
    await expect.poll(() => map.locator('.map-view__marker').count()).toBe(2)
    expect(await map.locator('.map-view__label').allInnerTexts()).toEqual(['深圳市', '北京市'])
    const mapBox = (await map.boundingBox())!
    // Checks each marker's picture against all four edges of the map, so a view that cuts a marker
    // off at the border fails even though both markers exist.
    for (const marker of await map.locator('.map-view__marker image').all()) {
      const b = (await marker.boundingBox())!
      expect(b.x).toBeGreaterThanOrEqual(mapBox.x)
      expect(b.x + b.width).toBeLessThanOrEqual(mapBox.x + mapBox.width)
      expect(b.y).toBeGreaterThanOrEqual(mapBox.y)
      expect(b.y + b.height).toBeLessThanOrEqual(mapBox.y + mapBox.height)
    }
    await screenshot(page, 'device-map')
    await context.close()
  })
})

describe('WeChat', () => {
  const frame = (page: Page) => page.locator('#frame .mp-frame')

  it('opens the companion mini-program over the app, and comes back with the launch argument it hands back', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-mp')
    await expect.poll(() => frame(page).isVisible()).toBe(true)
    // The page and its query travel in the hash of the frame's address, so the mini-program opens
    // directly on that page with its id and flag.
    expect(await frame(page).locator('iframe').getAttribute('src')).toBe('/mp.html#/pages/setPswStatus/setPswStatus?id=9&flag=false')
    // A frame locator is resolved at each use, so the same one also serves the second opening
    // below, after the first frame has gone.
    const inside = page.frameLocator('#frame .mp-frame iframe')
    await inside.locator('section.page[data-page="pages/setPswStatus/setPswStatus"]').waitFor()
    // Compares the whole log, so an extra or missing entry fails. The first "show:" has nothing
    // after the colon because the app was started without a launch argument.
    await expect.poll(() => log(page)).toBe('show:,opened')
    await screenshot(page, 'device-miniprogram')

    // Running code inside the mini-program needs the frame itself, which a frame locator does not
    // give, so it is found by its address.
    const mp = page.frames().find((f) => f.url().includes('/mp.html'))!
    // The mini-program's own hand-back, called from inside its frame.
    expect(await mp.evaluate("import('/src/platform/wechat.ts').then((m) => m.backToApp('2'))")).toBe(true)
    await expect.poll(() => frame(page).count()).toBe(0)
    // The "2" given to the hand-back arrives as the argument of the app's next show.
    await expect.poll(() => log(page)).toBe('show:,opened,show:2')

    // Leaving by the phone's way back to the app hands back no argument.
    await tap(page, '.fx-mp')
    await inside.locator('section.page[data-page="pages/setPswStatus/setPswStatus"]').waitFor()
    await frame(page).locator('.mp-frame__back').tap()
    await expect.poll(() => frame(page).count()).toBe(0)
    await expect.poll(() => log(page)).toBe('show:,opened,show:2,opened,show:')
    await context.close()
  })

  it('the hand-back does nothing outside the frame: the app build ignores it', async () => {
    const { page, context } = await open()
    // The expression is passed as text, so the browser resolves the import from the server that
    // serves the source, and the test runner does not try to load it. The same call returned true
    // inside the mini-program's frame.
    expect(await page.evaluate("import('/src/platform/wechat.ts').then((m) => m.backToApp('2'))")).toBe(false)
    await context.close()
  })

  it('shows the card that would be shared and sends it', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-share')
    const sheet = page.locator('#frame .wx-share')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.wx-card__title').innerText()).toBe('省心发大票，就选OsmundPellaro')
    expect(await sheet.locator('.wx-card__path').innerText()).toBe('pages/deliver/deliver')
    await settled(page)
    await screenshot(page, 'device-share')
    await sheet.locator('.wx-share__send').tap()
    await expect.poll(() => log(page)).toContain('shared:true')
    await context.close()
  })

  it('pays a prepay in the mini-program build through the pay sheet, and the WeChat side records it', async () => {
    const { page, context } = await open({ mp: true })
    const made = (await (await page.request.post('/__test__/wechat/prepay', { data: { amount: 12.5, description: '运费' } })).json()) as {
      prepayId: string
      payArgs: Record<string, string>
    }
    // The arguments are handed over as a parameter because a function run in the page cannot see
    // the test's variables. They have to be on `window` before the pay button is tapped.
    await page.evaluate((args) => ((window as unknown as { payArgs: unknown }).payArgs = args), made.payArgs)
    await tap(page, '.fx-pay')
    const sheet = page.locator('#frame .wx-pay')
    // The amount 12.5 of the prepay is shown with two decimals.
    await expect.poll(() => sheet.locator('.wx-pay__amount').innerText()).toBe('￥12.50')
    await settled(page)
    await screenshot(page, 'device-pay')
    await sheet.locator('.wx-pay__button').tap()
    await expect.poll(() => sheet.locator('.wx-pay__paid').innerText()).toBe('支付成功')
    // The paid text on the sheet and the answer to the app are separate steps, so the log gets its
    // own wait of up to 5000 ms.
    await expect.poll(() => log(page), { timeout: 5000 }).toContain('requestPayment:ok')
    // Asks the WeChat side by the prepay id, so the payment is confirmed there and not only by
    // what the page shows.
    const recorded = (await (await page.request.get(`/__test__/wechat/prepay?prepay_id=${made.prepayId}`)).json()) as { status: string }
    expect(recorded.status).toBe('SUCCESS')
    await context.close()
  })
})
