// The first page's own requests go out from start-up, beside the download of the page's
// code: with that code held back, the ship tab's banners and their first picture, and the
// tracking page's record and geocoding, are asked before it arrives, and the page shows
// them without asking again.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { loginAs, openApp, phone, screenshot, topPage } from './harness'

/**
 * Read when the module loads, so a build must already be in dist or the whole file fails. It maps
 * a source path to the built file, whose name cannot be written down here as it may change with
 * each build.
 */
const manifest = JSON.parse(readFileSync(new URL('../../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { file: string }>

/** Holds the chunk of a page's component back until `release` is called; tells when it was let go. */
async function holdChunk(page: Page, component: string) {
  // The component must be a key of the manifest. For an unknown path the lookup is undefined, and
  // reading file from it throws before the app is opened.
  const chunk = `/${manifest[component].file}`
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  let released = false
  // The whole pathname is compared, so a query string does not matter and a chunk with a similar
  // name is not held.
  await page.route((url) => url.pathname === chunk, async (route) => {
    await held
    await route.continue()
  })
  return {
    release: () => {
      // The flag records that the test let the chunk go, not that the chunk has arrived.
      released = true
      release()
    },
    released: () => released,
  }
}

/**
 * Start this before openApp, as earlier requests are not recorded. The returned array keeps
 * growing, so filtering it again later sees the newer requests.
 */
function requests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}

const pathOf = (r: Request) => new URL(r.url()).pathname

describe('the first page asks before its code has come', () => {
  it('the ship tab: its banners and the first picture, asked once, shown when the page arrives', async () => {
    const { context, page } = await phone()
    const seen = requests(page)
    const chunk = await holdChunk(page, 'src/pages/deliver/deliver.vue')
    await openApp(page)
    await expect.poll(() => seen.filter((r) => pathOf(r).endsWith('/customerInfo/getBannerList')).length).toBe(1)
    const banners = seen.find((r) => pathOf(r).endsWith('/customerInfo/getBannerList'))!
    const list = (await (await banners.response())!.json()) as { result: { adv_img_url: string }[] }
    const first = list.result[0].adv_img_url
    // The picture's address is known just from the banner answer, so this request shows that the
    // start-up code read that answer while the page's own code was still held. The comparison
    // needs adv_img_url to be a plain path without a host.
    await expect.poll(() => seen.some((r) => pathOf(r) === first)).toBe(true)
    expect(chunk.released()).toBe(false)

    chunk.release()
    const picture = topPage(page).locator('.deliver__banner-first')
    await expect.poll(() => picture.getAttribute('src')).toBe(first)
    // complete is also true for an image that failed to load; a natural width above 0 is what
    // proves that it was decoded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    // the page took that answer: the next one is the located city's, if it differs
    const asked = seen.filter((r) => pathOf(r).endsWith('/customerInfo/getBannerList')).map((r) => r.postData())
    // A Set drops repeated bodies, so the sizes match just when no two requests were the same. Two
    // requests for different cities give 2 and 2 and pass; the same body sent twice gives 1
    // against 2 and fails.
    expect(new Set(asked).size).toBe(asked.length)
    await screenshot(page, 'first-asks-ship-tab')
    await context.close()
  })

  it("the ship tab's vehicles and submission code wait until the banners are drawn", async () => {
    const { context, page } = await phone()
    const seen = requests(page)
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Here the banners' answer is held rather than the page's code, so the page can arrive and
    // still has no banners to draw.
    await page.route('**/customerInfo/getBannerList', async (route) => {
      await held
      await route.continue()
    })
    await openApp(page)
    await expect.poll(() => seen.some((r) => pathOf(r).endsWith('/customerInfo/getBannerList'))).toBe(true)
    // A fixed pause is needed because the two checks below expect nothing: made at once, they
    // would pass before a request sent too early had time to show.
    await page.waitForTimeout(800)
    // These are functions so that a poll filters the growing list afresh; a stored array would
    // stay empty.
    const vehicles = () => seen.filter((r) => pathOf(r).endsWith('/customerInfo/orderCarType'))
    const submitCode = () => seen.filter((r) => /^\/assets\/ship-submit-[\w-]+\.js$/.test(pathOf(r)))
    expect(vehicles()).toHaveLength(0)
    expect(submitCode()).toHaveLength(0)

    release()
    await expect.poll(() => vehicles().length).toBe(1)
    await expect.poll(() => submitCode().length).toBe(1)
    await expect.poll(() => topPage(page).locator('.deliver__body').isVisible()).toBe(true)
    await context.close()
  })

  it('the tracking page: the record and the geocoding, asked once each, the steps shown', async () => {
    const { context, page } = await phone()
    const customer = await loginAs(page, 'member')
    const order = (await (await page.request.post('/__test__/orders', { data: { customerId: customer.id, state: 'transit' } })).json()) as { orderSn: string }
    const seen = requests(page)
    // The hold is set before the app opens, since a chunk already on its way could no longer be
    // held.
    const chunk = await holdChunk(page, 'src/pages/find_express/trajectory/trajectory.vue')
    await openApp(page, `/pages/find_express/trajectory/trajectory?orderSn=${order.orderSn}`)
    const track = () => seen.filter((r) => pathOf(r).endsWith('/orderDetail/selectTrajectoryByOrderSn'))
    // the batch geocoding of the two addresses (the launch's reverse geocoding is another)
    const geocode = () => seen.filter((r) => pathOf(r).endsWith('/v3/geocode/geo'))
    await expect.poll(() => geocode().length).toBe(1)
    // There is no poll here: once the geocoding has gone out, the record must already have been
    // asked for, and just once.
    expect(track()).toHaveLength(1)
    expect(chunk.released()).toBe(false)

    chunk.release()
    const steps = topPage(page).locator('.track__steps .track__step')
    await expect.poll(() => steps.count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => topPage(page).locator('.track__card').innerText()).toContain(order.orderSn)
    // The counts are taken again after the steps are drawn. Still 1 and 1 means that the page used
    // the start-up answers; a page asking for itself would make them 2.
    expect(track()).toHaveLength(1)
    expect(geocode()).toHaveLength(1)
    await context.close()
  })
})
