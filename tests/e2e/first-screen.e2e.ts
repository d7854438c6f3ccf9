// What the first screen loads: compressed files of our own origin, cached for good when
// hashed, the kit's icon font only once an icon is on screen, and the start screen until the
// first page has rendered.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page, Response, Route } from 'playwright-core'
import { closure, firstLoadCheck, pullDownPages, screens, tabPages, type Manifest } from '../../scripts/size-budget'
import { baseURL, loginAs, openApp, phone, screenshot, topPage } from './harness'

/** Every answer the page receives from here on. */
function record(page: Page): Response[] {
  // The array is handed back while still empty and grows as answers arrive, so a caller starts it
  // before the navigation and reads it once the page has gone quiet.
  const seen: Response[] = []
  page.on('response', (r) => seen.push(r))
  return seen
}

const pathOf = (r: Response) => new URL(r.url()).pathname

describe('the first screen', () => {
  it('loads only our own compressed files, the hashed ones cached for good, and no icon font while no icon shows', async () => {
    const { page } = await phone()
    const seen = record(page)
    await openApp(page)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    // The checks for things that must not load would pass too early if a late request were still
    // under way.
    await page.waitForLoadState('networkidle')

    expect(seen.filter((r) => !r.url().startsWith(baseURL())).map((r) => r.url())).toEqual([])
    const built = seen.filter((r) => /\.(js|css)$/.test(pathOf(r)))
    // Without a minimum, an empty list would let the loop below pass without checking a single
    // file.
    expect(built.length).toBeGreaterThan(2)
    for (const r of built) {
      expect(pathOf(r)).toMatch(/^\/assets\//)
      expect(r.headers()['content-encoding']).toBe('br')
      // 31536000 seconds are 365 days. A year without revalidation works because changed content
      // gets a new hash and so a new address.
      expect(r.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    // openApp asks for /index.html by name, so the document is found under exactly this path.
    const html = seen.find((r) => pathOf(r) === '/index.html')!
    // The document names the hashed files, so the browser must ask again before reusing it; a
    // stale copy would go on pointing at the previous build's assets.
    expect(html.headers()['cache-control']).toBe('no-cache')
    // the style sheets carry no inline font and name no outside host
    for (const r of built.filter((x) => pathOf(x).endsWith('.css'))) expect(await r.text()).not.toMatch(/data:font|\/\/at\.alicdn/)
    expect(seen.some((r) => pathOf(r).endsWith('.woff2'))).toBe(false)
    // pages may be zoomed
    expect(await page.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(/user-scalable|maximum-scale/)
    await screenshot(page, 'first-screen-ship-tab')
  })

  it("a customer's ship tab keeps its layout as the default contacts fill the parties in", async () => {
    const { context, page } = await phone()
    await loginAs(page, 'member')
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first layout can move.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number[] }
      w.shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number }[]) w.shifts.push(e.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await openApp(page)
    await expect.poll(() => topPage(page).locator('.deliver__send .deliver__region').count()).toBe(1)
    await page.waitForLoadState('networkidle')
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)
    // Adds up every shift since the start, with no time window: two shifts of 0.002 pass, three do
    // not.
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.005)
    await context.close()
  })

  it('draws the title bar\'s back arrow inline: a titled page without kit icons loads no icon font', async () => {
    const { page } = await phone()
    const seen = record(page)
    await openApp(page, '/pages/writeInfo/writeInfo')
    await topPage(page).locator('.title-bar__back svg').waitFor()
    await page.waitForLoadState('networkidle')
    // Without this premise the font check below would mean little, since an icon on the page may
    // rightly fetch the font.
    expect(await topPage(page).locator('.van-icon').count()).toBe(0)
    expect(seen.some((r) => pathOf(r).endsWith('.woff2'))).toBe(false)
  })

  it('loads the icon font from our origin once an icon shows, and draws the icon with it', async () => {
    const { page } = await phone()
    const seen = record(page)
    // the search box's glyph is the kit's icon
    await openApp(page, '/pages/addressBook/addressBook')
    const icon = topPage(page).locator('.van-icon').first()
    await icon.waitFor()
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
    const fonts = seen.filter((r) => pathOf(r).endsWith('.woff2'))
    // Comparing the whole list also rules out a second font file or a repeated download.
    expect(fonts.map(pathOf)).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
    expect(fonts[0].headers()['cache-control']).toBe('public, max-age=31536000, immutable')
    // the glyph is drawn in the icon font, not a fallback
    expect(await icon.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('vant-icon')
  })

  it('keeps the start screen until the first page has rendered', async () => {
    const { page } = await phone()
    // A promise runs its executor at once, so release is already the real resolver when the route
    // is set; the empty function only gives the variable a value before that.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // hold the login page's own chunk back, so the frame is up before the page can render
    await page.route(/\/assets\/login-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Not openApp, which waits for a page section: the state of interest here is the one before it
    // appears.
    await page.goto('/index.html#/pages/login/login/login')
    await page.waitForFunction(() => document.querySelector('#app')?.childElementCount)
    expect(await page.locator('#splash').isVisible()).toBe(true)
    release()
    await page.waitForSelector('section.page .login')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
  })
})

describe('what `npm run size` counts as a first load', () => {
  // Read while the tests are being collected, because it.each below needs its table by then; the
  // build must therefore exist beforehand.
  const manifest = JSON.parse(readFileSync(new URL('../../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Manifest
  const source = readFileSync(new URL('../../src/app-config.ts', import.meta.url), 'utf8')
  const firstScreens = screens(manifest, tabPages(source), pullDownPages(source)).filter(([name]) => !name.endsWith('.html'))

  /**
   * A first visit of `path` with every script outside `counted` held back until the page has
   * rendered (or 10 s have passed): what the count misses against that visit.
   */
  async function visit(path: string, counted: string[]): Promise<string[]> {
    const { page } = await phone()
    const requested: string[] = []
    const held: Route[] = []
    let rendered = false
    await page.route(/\.js$/, (route) => {
      // Strips the leading slash, so /assets/x.js is compared as assets/x.js, the form the counted
      // names have.
      const file = new URL(route.request().url()).pathname.slice(1)
      requested.push(file)
      if (!rendered && !counted.includes(file)) held.push(route)
      else void route.continue()
    })
    await page.goto(`/index.html#/${path}`)
    // Rendered means both that the start screen is gone and that the page's body has a child. A
    // timeout becomes false instead of an exception, so it can be reported as a finding.
    const renders = await page
      .waitForFunction((p) => !document.getElementById('splash') && !!document.querySelector(`section.page[data-page="${p}"] .page__body > *`), path, { timeout: 10000 })
      .then(
        () => true,
        () => false,
      )
    // Set before the held routes are released: a script requested meanwhile would otherwise join
    // the list after map had walked it and would never be continued.
    rendered = true
    await Promise.all(held.map((r) => r.continue()))
    await page.close()
    return firstLoadCheck(counted, requested, renders)
  }

  it.each(firstScreens)('%s renders with the counted scripts alone and fetches each of them', async (path, keys) => {
    expect(await visit(path, closure(manifest, keys))).toEqual([])
  })

  it('catches a count that leaves out what the screen waits for (the pull-down refresh beside the waybill tab)', async () => {
    const [path, keys] = firstScreens.find(([name]) => pullDownPages(source).includes(name))!
    // The key is removed before the closure is taken, so files reached only through it drop out
    // too, while those shared with the other keys stay counted.
    const without = closure(manifest, keys.filter((k) => k !== 'src/platform/PageRefresh.vue'))
    // The page cannot render while the missing script is held, so this visit uses up its full 10
    // seconds.
    expect(await visit(path, without)).toEqual(['does not render with the counted scripts alone'])
  })
})
