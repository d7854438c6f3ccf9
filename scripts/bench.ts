// `npm run bench`: Lighthouse 12 (mobile preset: simulated slow 4G, 4x CPU slowdown) over the
// eight main screens of the built app, served by a stand-in of its own (in-memory store, the
// test login on), beside a floor measured in the same run, in the system Chromium
// (CHROME_PATH, default /usr/bin/chromium).
//
// - Every screen is measured twice: on a first visit (the browser's HTTP cache cleared, as a
//   new customer's phone has it; the storage kept, as the login wrote it) and on a repeat
//   visit (the same screen opened once just before, its files in the cache). The goals are
//   judged on the first visit.
// - Six screens are opened by address (a Lighthouse navigation, median of BENCH_RUNS runs,
//   default 3; 0 skips Lighthouse): the ship, price-inquiry, waybill and mine tabs and the
//   tracking page logged in, the login page as a visitor.
// - The order form, the inquiry order form and an order detail open by their roads only (a
//   reload shows something else), so they are measured with Lighthouse's user flow: a
//   timespan over the tap that opens them (from the line list, from a price inquiry's line
//   list, from a waybill card), then a snapshot of the screen.
//   A timespan has no load to score: it gives blocking time and layout shift, the snapshot the
//   accessibility score; no performance score is printed for them.
// - The floor: a scratch app on the project's own Vue, Pinia, Vant and Vite with the kit per
//   use (bench/floor/), built here into var/floor/ and served as the app is.
// - Per first screen, its first load as `npm run size` counts it, checked against a first
//   visit: every file it counts is fetched, and the screen renders with every other script
//   held back.
// - Per tab, the JS fetched unasked: the tab is opened on a first visit (no throttling) and
//   left 5 s without input; what arrived beyond its first load is summed in gzip bytes, apart
//   from what the launch step needs (its own steps, location client, datum converter, WeChat login).
// - The waybill tab's long list: 500 orders paged in on 已完成, then scrolled at 4x CPU; the
//   share of frames dropped, the longest gap between two frames, heap and DOM nodes.
// - Per screen, whether the kit's icon font was fetched.
// - Per sheet of the ship tab and the order form, its first tap with every JS request held
//   back 1.8 s: the time to the sheet on screen and the waves of requests (./bench-sheets).
// Timings are noisy, so this is not part of `npm test`; the size budget is the exact check.
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import { startFlow, type UserFlow } from 'lighthouse'
import puppeteer, { type Browser, type BrowserContext, type HTTPRequest, type Page } from 'puppeteer-core'
import { build as viteBuild } from 'vite'
import { createServer } from '../server/app'
import { serveBuiltApp } from '../server/core/static'
import { openTestDb } from '../server/testing/test-server'
import { makeVerifier } from '../src/common/password'
import { closure, firstLoadCheck, pullDownPages, screens as budgetScreens, tabPages, type Manifest } from './size-budget'
import { benchSheets } from './bench-sheets'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const floorDist = join(root, 'var/floor')
const runs = Math.max(0, Number(process.env.BENCH_RUNS ?? 3))
const HERE = { latitude: 22.5431, longitude: 114.0579 }

const SHIP = 'pages/deliver/deliver'
const INQUIRY = 'pages/intercity/cityindex/cityindex'
const WAYBILLS = 'pages/find_express/find_express/find_express'
const MINE = 'pages/mine/mine/mine'
const LOGIN = 'pages/login/login/login'
const TRACK = 'pages/find_express/trajectory/trajectory'
const DETAIL = 'pages/orderDetail/orderDetail'
const FORM = 'pages/fillIn/fillIn'
const LINES = 'pages/selectLine/selectLine'
const SECOND = 'pages/secondOrder/secondOrder'

const SCREEN_NAMES: Record<string, string> = {
  [SHIP]: 'ship tab',
  [INQUIRY]: 'price-inquiry tab',
  [WAYBILLS]: 'waybill tab',
  [MINE]: 'mine tab',
  [LOGIN]: 'login page',
}

if (!existsSync(join(dist, '.vite/manifest.json'))) {
  console.error('bench: the app is not built: run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
const pagesSource = readFileSync(join(root, 'src/app-config.ts'), 'utf8')

// --- the stand-in, and the floor beside it

const listen = (fetch: (req: Request) => Response | Promise<Response>) =>
  new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
const origin = (s: ReturnType<typeof serve>) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`

const app = createServer({ db: openTestDb(), staticRoot: dist, testRoutes: true, limits: { codesPerAddress: 0, triesPerAddress: 0 } })
const server = await listen(app.fetch)
const base = origin(server)
const url = (path: string, query = '') => `${base}/index.html#/${path}${query}`

await viteBuild({ configFile: join(root, 'bench/floor/vite.config.ts'), logLevel: 'warn' })
const floorApp = new Hono()
serveBuiltApp(floorApp, floorDist)
// its banner pictures are the app's own
serveBuiltApp(floorApp, dist)
const floorServer = await listen(floorApp.fetch)
const floorUrl = `${origin(floorServer)}/index.html`

// --- browser helpers

const browser: Browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})

async function newPage(context: BrowserContext): Promise<Page> {
  await context.overridePermissions(base, ['geolocation'])
  const page = await context.newPage()
  await page.setGeolocation(HERE)
  return page
}

/** Empties the browser's HTTP cache (as Lighthouse's own cache reset does); storage stays. */
async function clearCache(page: Page): Promise<void> {
  const cdp = await page.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.detach()
}

/** The visible page of the app's stack, once it shows `path`. */
async function onPage(page: Page, path: string, timeout = 20000): Promise<void> {
  await page.waitForSelector(`${TOP}[data-page="${path}"]`, { timeout })
}

/** Waits until no request has been under way for `quietMs`. */
async function quiet(page: Page, quietMs = 500): Promise<void> {
  await page.waitForNetworkIdle({ idleTime: quietMs, timeout: 20000 }).catch(() => undefined)
}

/** the page on top of the app's stack (the others are hidden) */
const TOP = 'section.page:not([style*="display: none"])'

/**
 * Logs a customer in through the stand-in's test login (a seeded name such as "member", or
 * a phone) and stores the record as the app does, from a page of the app's origin that is
 * not the app: nothing of the app is loaded, so a first visit starts with no file of it in
 * any cache.
 */
async function login(page: Page, who: string | { phone: string }): Promise<{ id: string }> {
  // an answer of the service: its policy allows no requests, which the bench's own must make
  await page.setBypassCSP(true)
  await page.goto(`${base}/robots.txt`)
  const user = await page.evaluate(async (body) => {
    const res = await fetch('/__test__/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    return ((await res.json()) as { result: { user: Record<string, unknown> & { id: string } } }).result.user
  }, JSON.stringify(typeof who === 'string' ? { seed: who } : who))
  const stored: Record<string, unknown> = { ...user }
  for (const field of ['payPwd', 'userPwd']) {
    if (typeof stored[field] === 'string' && stored[field]) stored[field] = await makeVerifier(stored[field] as string)
  }
  await page.evaluate((record) => localStorage.setItem('gUserInfo', record), JSON.stringify(stored))
  await page.setBypassCSP(false)
  return user
}

/** Makes `count` orders of the customer in `state` (from the page `login` left open). */
async function makeOrders(page: Page, customerId: string, state: string, count = 1): Promise<{ orderSn: string }[]> {
  const made: { orderSn: string }[] = []
  // a few at a time: the in-memory store takes them one by one anyway
  for (let i = 0; i < count; i += 20) {
    made.push(
      ...(await page.evaluate(
        (body, n) =>
          Promise.all(
            Array.from({ length: n }, () =>
              fetch('/__test__/orders', { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => r.json() as Promise<{ orderSn: string }>),
            ),
          ),
        JSON.stringify({ customerId, state }),
        Math.min(20, count - i),
      )),
    )
  }
  return made
}

/** Waits until no sheet's mask is left (a mask fading out takes the taps meant for the page). */
async function masksGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).some((el) => getComputedStyle(el).display !== 'none'))
}

/** Taps a control of the top page where it shows (the tab bar lies over the page's bottom). */
async function tapShown(page: Page, selector: string, text?: string): Promise<void> {
  const target = text ? `${selector} ::-p-text(${text})` : selector
  await page.locator(target).wait()
  await page.$eval(text ? `${selector}` : selector, (el) => el.scrollIntoView({ block: 'center' }))
  await page.locator(target).click()
}

/** Enters goods on the ship tab and goes on to the line list. */
async function toLineList(page: Page): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url(SHIP))
  await onPage(page, SHIP)
  await page.waitForFunction(() => document.querySelector('.deliver__receive')?.textContent?.includes('市'), { timeout: 20000 })
  const sheet = '#frame .my-dialog__box--visible'
  await tapShown(page, `${TOP} .deliver__goods`, '货物类型')
  await page.waitForSelector(`${sheet} .sheet__btn`)
  await page.locator(`${sheet} .sheet__btn`).click()
  await page.locator(`${sheet} .sheet__confirm`).click()
  await masksGone(page)
  await tapShown(page, `${TOP} .deliver__goods`, '货物总体积')
  for (const [field, value] of [['length', '100'], ['width', '100'], ['height', '150']]) await page.locator(`#frame .volume__box .volume__${field}`).fill(value)
  await page.locator('#frame .volume__box .volume__confirm').click()
  await masksGone(page)
  await page.locator(`${TOP} .deliver__weight`).fill('300')
  await page.locator(`${TOP} .deliver__qty`).fill('5')
  await tapShown(page, `${TOP} .deliver__submit`)
  await onPage(page, LINES)
  await page.waitForSelector(`section.page[data-page="${LINES}"] .line-item`, { timeout: 20000 })
  await quiet(page)
}

/** On the price-inquiry tab: the receiver region (the picker's first choice), the sizes and "查价", on to the line list. */
async function toInquiryLines(page: Page): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url(INQUIRY))
  await onPage(page, INQUIRY)
  await page.locator(`${TOP} .inquiry__receive`).click()
  await page.waitForSelector('.picker-address__sheet .van-picker-column')
  await page.locator('.picker-address__sheet .van-picker__confirm').click()
  await page.waitForFunction(() => !Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).some((el) => getComputedStyle(el).display !== 'none'))
  await page.locator(`${TOP} .inquiry__volume`).fill('2.5')
  await page.locator(`${TOP} .inquiry__weight`).fill('300')
  await page.locator(`${TOP} .inquiry__submit`).click()
  await onPage(page, LINES)
  await page.waitForSelector(`section.page[data-page="${LINES}"] .line-item`, { timeout: 20000 })
  await quiet(page)
}

/** From the waybill tab, a tap on the first card, to its order detail. */
async function toDetail(page: Page): Promise<void> {
  await page.locator(`${TOP} .order-card .order-card__route`).click()
  await onPage(page, DETAIL)
  await quiet(page)
}

async function onWaybills(page: Page): Promise<void> {
  await onPage(page, WAYBILLS)
  await page.waitForSelector(`${TOP} .order-card`, { timeout: 20000 })
  await quiet(page)
}

// --- Lighthouse

interface Figures {
  performance?: number
  accessibility?: number
  fcp?: number
  lcp?: number
  tbt?: number
  cls?: number
  inp?: number
  iconFont: boolean
  failedA11y: string[]
}

type Lhr = Awaited<ReturnType<UserFlow['createFlowResult']>>['steps'][number]['lhr']
type Visit = 'first' | 'repeat'

const fetchedFont = (lhr: Lhr) =>
  ((lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? []).some((r) => r.url.endsWith('.woff2'))

function figures(lhr: Lhr): Figures {
  const a = lhr.audits
  const score = (id: string) => (lhr.categories[id]?.score == null ? undefined : Math.round(lhr.categories[id].score! * 100))
  const value = (id: string) => a[id]?.numericValue
  const a11y = lhr.categories.accessibility
  return {
    performance: lhr.gatherMode === 'navigation' ? score('performance') : undefined,
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    inp: value('interaction-to-next-paint'),
    iconFont: fetchedFont(lhr),
    failedA11y: a11y
      ? a11y.auditRefs
          .filter((r) => a[r.id]?.score !== null && a[r.id]?.score !== undefined && a[r.id].score! < 1 && r.weight > 0)
          .map((r) => {
            const items = (a[r.id].details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? []
            const where = items.slice(0, 3).map((i) => i.node?.selector ?? '?')
            return `${r.id}${where.length ? ` (${where.join(' | ')}${items.length > 3 ? ` and ${items.length - 3} more` : ''})` : ''}`
          })
      : [],
  }
}

// Storage is kept (the login is in it); Lighthouse 12 then keeps the HTTP cache too, which
// each step of a first visit empties itself.
const FLAGS = { onlyCategories: ['performance', 'accessibility'], disableStorageReset: true, logLevel: 'error' as const }

/**
 * A Lighthouse user flow on one page whose steps are named and measured as `visit` asks: a
 * first visit empties the HTTP cache before the step's road begins, a repeat visit walks the
 * road once unmeasured before.
 */
function visitFlow(page: Page, flow: UserFlow, visit: Visit) {
  const names: string[] = []
  return {
    names,
    /** a navigation to `target`, from a blank page (the next address may differ in its hash alone) */
    async navigate(name: string, target: string, ready: () => Promise<void> = () => quiet(page)) {
      await page.goto('about:blank')
      if (visit === 'first') await clearCache(page)
      else {
        await page.goto(target)
        await ready()
        await page.goto('about:blank')
      }
      names.push(name)
      await flow.navigate(target, { name })
    },
    /** a timespan over `act` (a tap that opens a screen), then a snapshot of that screen */
    async tapInto(name: string, road: () => Promise<void>, act: () => Promise<void>) {
      if (visit === 'first') {
        await page.goto('about:blank')
        await clearCache(page)
      } else {
        await road()
        await act()
      }
      await road()
      await flow.startTimespan({ name: `${name} (tap)` })
      await act()
      await flow.endTimespan()
      await flow.snapshot({ name })
      names.push(`${name} (tap)`, name)
    },
  }
}

/** Every step of the flows of one run of one visit kind, by screen name. */
async function oneRun(member: BrowserContext, visitor: BrowserContext, visit: Visit): Promise<Map<string, Figures>> {
  const out = new Map<string, Figures>()
  const page = await newPage(member)
  const user = await login(page, 'member')
  await makeOrders(page, user.id, 'pickup')
  const [{ orderSn }] = await makeOrders(page, user.id, 'transit')

  const flow = await startFlow(page, { flags: FLAGS })
  const v = visitFlow(page, flow, visit)
  await v.navigate('ship tab', url(SHIP))
  await v.navigate('price-inquiry tab', url(INQUIRY))
  await v.navigate('mine tab', url(MINE))
  await v.navigate('tracking page', url(TRACK, `?orderSn=${orderSn}`))
  await v.navigate('waybill tab', url(WAYBILLS), () => onWaybills(page))
  // the order detail: a tap on the first card of the waybill tab
  await v.tapInto(
    'order detail',
    async () => {
      await page.goto('about:blank')
      await page.goto(url(WAYBILLS))
      await onWaybills(page)
    },
    () => toDetail(page),
  )
  // the order form: a tap on the first line offer
  await v.tapInto(
    'order form',
    () => toLineList(page),
    async () => {
      await page.locator(`${TOP} .line-item`).click()
      await onPage(page, FORM)
      await quiet(page)
    },
  )
  // the inquiry order form: a tap on the first line offer of a price inquiry
  await v.tapInto(
    'inquiry form',
    () => toInquiryLines(page),
    async () => {
      await page.locator(`${TOP} .line-item`).click()
      await onPage(page, SECOND)
      await quiet(page)
    },
  )
  const result = await flow.createFlowResult()
  result.steps.forEach((step, i) => out.set(v.names[i], figures(step.lhr)))
  await page.close()

  const guest = await newPage(visitor)
  const guestFlow = await startFlow(guest, { flags: FLAGS })
  const g = visitFlow(guest, guestFlow, visit)
  await g.navigate('login page', url(LOGIN))
  const floor = visitFlow(guest, guestFlow, visit)
  await floor.navigate('floor', floorUrl)
  const guestSteps = (await guestFlow.createFlowResult()).steps
  out.set('login page', figures(guestSteps[0].lhr))
  out.set('floor', figures(guestSteps[1].lhr))
  await guest.close()
  return out
}

// --- a first screen's first load, checked against a first visit

const gz = (file: string) => statSync(join(dist, `${file}.gz`)).size
const launchFiles = new Set(
  closure(
    manifest,
    Object.keys(manifest).filter((k) => /^_(?:location|wechat-login)-|src\/platform\/(?:location|qqmap|datum|wechat-login)\.ts$|src\/app\/launch-steps\.ts$|node_modules\/gcoord\//.test(k)),
  ),
)
const firstLoadOf = (path: string) => {
  const keys = budgetScreens(manifest, tabPages(pagesSource), pullDownPages(pagesSource)).find(([name]) => name === path)![1]
  return closure(manifest, keys)
}
const assetOf = (requestUrl: string) => new URL(requestUrl).pathname.slice(1)

/**
 * Opens `path` on a first visit with every script that `npm run size` does not count held
 * back until the page has rendered: the count holds when the page renders so and every
 * script it counts was fetched.
 */
async function checkFirstLoad(context: BrowserContext, path: string): Promise<string[]> {
  const page = await newPage(context)
  await page.goto('about:blank')
  await clearCache(page)
  const counted = firstLoadOf(path)
  const requested: string[] = []
  const held: HTTPRequest[] = []
  let rendered = false
  await page.setRequestInterception(true)
  page.on('request', (r) => {
    const file = assetOf(r.url())
    if (file.endsWith('.js')) requested.push(file)
    if (!rendered && file.endsWith('.js') && !counted.includes(file)) held.push(r)
    else void r.continue()
  })
  let renders = true
  try {
    await page.goto(url(path), { waitUntil: 'domcontentloaded' })
    await page.waitForFunction(
      (p) => !document.getElementById('splash') && !!document.querySelector(`section.page[data-page="${p}"] .page__body > *`),
      { timeout: 15000 },
      path,
    )
  } catch {
    renders = false
  }
  rendered = true
  for (const r of held.splice(0)) void r.continue()
  await page.close()
  return firstLoadCheck(counted, requested, renders)
}

// --- JS fetched unasked

async function unasked(context: BrowserContext, path: string) {
  const page = await newPage(context)
  const fetched = new Set<string>()
  let font = false
  page.on('response', (r) => {
    const p = new URL(r.url()).pathname
    if (p.endsWith('.js')) fetched.add(p.slice(1))
    if (p.endsWith('.woff2')) font = true
  })
  await page.goto('about:blank')
  await clearCache(page)
  await page.goto(url(path))
  await onPage(page, path)
  await new Promise((r) => setTimeout(r, 5000))
  await page.close()
  const first = new Set(firstLoadOf(path))
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0)
  const firstJs = [...first].filter((f) => f.endsWith('.js'))
  const beyond = [...fetched].filter((f) => !first.has(f))
  return {
    first: sum(firstJs),
    unasked: sum(beyond.filter((f) => !launchFiles.has(f))),
    launch: sum(beyond.filter((f) => launchFiles.has(f))),
    files: beyond.filter((f) => !launchFiles.has(f)),
    font,
  }
}

// --- the long waybill list

const LONG_LIST = 500

/** 500 orders on 已完成, paged in, then scrolled down and up at 4x CPU: frames dropped. */
async function longList(context: BrowserContext) {
  const page = await newPage(context)
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const { id } = await login(page, { phone })
  await makeOrders(page, id, 'done', LONG_LIST)
  await page.goto(url(WAYBILLS))
  await onPage(page, WAYBILLS)
  await page.locator(`${TOP} .van-tab ::-p-text(已完成)`).click()
  await page.waitForSelector(`${TOP} .order-card`, { timeout: 20000 })
  const cards = () => page.$$eval(`${TOP} .order-card`, (all) => all.length)
  // page by page: each reach of the bottom asks for the next
  for (let stale = 0; (await cards()) < LONG_LIST && stale < 3; ) {
    const before = await cards()
    // as a finger does: from above the bottom to it (the page tells the bottom once per arrival)
    await page.$eval(`${TOP} .page__body`, (el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await new Promise((r) => setTimeout(r, 50))
    await page.$eval(`${TOP} .page__body`, (el) => el.scrollTo(0, el.scrollHeight))
    const grew = await page
      .waitForFunction((sel, n) => document.querySelectorAll(sel).length > n, { timeout: 5000 }, `${TOP} .order-card`, before)
      .then(() => true, () => false)
    stale = grew ? 0 : stale + 1
  }
  const count = await cards()
  await page.$eval(`${TOP} .page__body`, (el) => el.scrollTo(0, 0))
  await quiet(page, 300)

  const cdp = await page.createCDPSession()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const height = await page.$eval(`${TOP} .page__body`, (el) => el.scrollHeight - el.clientHeight)
  const distance = Math.min(height, 40000)
  // frames as the page sees them: one animation frame per display frame, unless dropped
  // (scripts of their own: the page knows none of this script's helpers)
  const countFrames = `{
    window.__frames = []
    window.__counting = true
    const tick = (t) => {
      window.__frames.push(t)
      if (window.__counting) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }`
  const framesCounted = async () => (await page.evaluate('window.__counting = false, window.__frames')) as number[]

  // a finger's fling, down and back up: the browser scrolls, the page draws what comes in
  await page.evaluate(countFrames)
  for (const yDistance of [-distance, distance]) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 400, yDistance, speed: 3000, gestureSourceType: 'touch', repeatCount: 1 })
  }
  const fling = dropped(await framesCounted())
  await page.$eval(`${TOP} .page__body`, (el) => el.scrollTo(0, 0))
  await new Promise((r) => setTimeout(r, 500))

  // scrolled by the page itself, a step each frame (3600 px a second), down and back up:
  // every frame's scroll goes through the (slowed) main thread
  await page.evaluate(countFrames)
  await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('${TOP} .page__body')
    let y = 0
    let down = true
    const step = () => {
      y += down ? 60 : -60
      if (y >= ${distance}) down = false
      el.scrollTop = y
      if (down || y > 0) requestAnimationFrame(step)
      else done()
    }
    requestAnimationFrame(step)
  })`)
  const stepped = dropped(await framesCounted())

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const metrics = await page.metrics()
  await cdp.detach()
  await page.close()
  return { count, scrolled: distance, fling, stepped, heap: metrics.JSHeapUsedSize ?? 0, nodes: metrics.Nodes ?? 0 }
}

/** Frames dropped between the animation frames seen (60 a second expected). */
function dropped(frames: number[]) {
  const FRAME = 1000 / 60
  let missed = 0
  let longest = 0
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i] - frames[i - 1]
    longest = Math.max(longest, gap)
    missed += Math.max(0, Math.round(gap / FRAME) - 1)
  }
  const expected = frames.length > 1 ? Math.round((frames[frames.length - 1] - frames[0]) / FRAME) : 0
  return { share: missed / Math.max(1, expected), expected, longest }
}

// --- the run

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`
const s = (ms?: number) => (ms === undefined ? '   -  ' : `${(ms / 1000).toFixed(1)} s`.padStart(6))
const ms = (v?: number) => (v === undefined ? '    -  ' : `${Math.round(v)} ms`.padStart(7))
const num = (v?: number, digits = 3) => (v === undefined ? '  -  ' : v.toFixed(digits))

function printTable(visit: Visit, all: Map<string, Figures>[]) {
  const order = ['ship tab', 'price-inquiry tab', 'login page', 'waybill tab', 'mine tab', 'tracking page', 'order form (tap)', 'order form', 'inquiry form (tap)', 'inquiry form', 'order detail (tap)', 'order detail', 'floor']
  console.log(`\n${visit === 'first' ? 'First visit (HTTP cache emptied; the goals are judged here)' : 'Repeat visit (the screen opened once just before)'}`)
  console.log(`${'screen'.padEnd(20)} perf  a11y    FCP    LCP      TBT    CLS     INP  icon font`)
  for (const name of order) {
    const list = all.map((r) => r.get(name)).filter((f): f is Figures => !!f)
    if (!list.length) continue
    const m = (key: keyof Figures) => {
      const values = list.map((f) => f[key]).filter((v): v is number => typeof v === 'number')
      return values.length ? median(values) : undefined
    }
    console.log(
      `${name.padEnd(20)} ${String(m('performance') ?? '-').padStart(4)}  ${String(m('accessibility') ?? '-').padStart(4)} ${s(m('fcp'))} ${s(m('lcp'))} ${ms(m('tbt'))}  ${num(m('cls'))} ${ms(m('inp'))}  ${list.some((f) => f.iconFont) ? 'fetched' : 'no'}`,
    )
    const failed = [...new Set(list.flatMap((f) => f.failedA11y))]
    for (const audit of failed) console.log(`${''.padEnd(20)} not passed: ${audit}`)
  }
}

try {
  const member = await browser.createBrowserContext()
  const visitor = await browser.createBrowserContext()
  console.log(`Lighthouse 12, mobile preset, median of ${runs} run(s) per visit, ${new Date().toISOString()}`)
  const firstRuns: Map<string, Figures>[] = []
  const repeatRuns: Map<string, Figures>[] = []
  for (let i = 0; i < runs; i++) {
    firstRuns.push(await oneRun(member, visitor, 'first'))
    repeatRuns.push(await oneRun(member, visitor, 'repeat'))
  }
  if (runs) {
    printTable('first', firstRuns)
    printTable('repeat', repeatRuns)
  }

  const floorManifest = JSON.parse(readFileSync(join(floorDist, '.vite/manifest.json'), 'utf8')) as Manifest
  const floorFiles = closure(floorManifest, ['index.html'])
  const floorGz = (kind: string) => floorFiles.filter((f) => f.endsWith(kind)).reduce((n, f) => n + statSync(join(floorDist, `${f}.gz`)).size, 0)
  console.log(`\nThe floor (bench/floor/): first load ${kb(floorGz('.js'))} JS, ${kb(floorGz('.css'))} CSS (gzip)`)

  // logged in, with an order on the waybill tab
  const setup = await newPage(member)
  const { id } = await login(setup, 'member')
  await makeOrders(setup, id, 'pickup')
  await setup.close()

  console.log('\nFirst load as `npm run size` counts it, checked against a first visit (the rest held back until the page has rendered):')
  for (const path of [SHIP, INQUIRY, WAYBILLS, MINE, LOGIN]) {
    const faults = await checkFirstLoad(path === LOGIN ? visitor : member, path)
    console.log(`${SCREEN_NAMES[path].padEnd(20)} ${faults.length ? faults.join('; ') : 'holds'}`)
  }

  console.log('\nJS fetched in the 5 s after a tab is shown on a first visit with no input (gzip), beside its first load:')
  for (const path of [SHIP, INQUIRY, WAYBILLS, MINE]) {
    const r = await unasked(member, path)
    console.log(
      `${SCREEN_NAMES[path].padEnd(20)} first load ${kb(r.first).padStart(8)}  unasked ${kb(r.unasked).padStart(8)}  launch step ${kb(r.launch).padStart(7)}  icon font ${r.font ? 'fetched' : 'no'}`,
    )
    if (r.files.length) console.log(`${''.padEnd(20)} ${r.files.map((f) => `${f.replace(/^assets\//, '')} ${kb(gz(f))}`).join(', ')}`)
  }

  const list = await longList(await browser.createBrowserContext())
  const frames = (f: ReturnType<typeof dropped>) => `${(100 * f.share).toFixed(1)} % of ${f.expected} frames dropped, longest gap ${Math.round(f.longest)} ms`
  console.log(`\nThe waybill tab with ${list.count} cards on 已完成, scrolled ${Math.round(list.scrolled / 1000)}k px down and up at 4x CPU (heap ${(list.heap / 1e6).toFixed(1)} MB, ${list.nodes} DOM nodes):`)
  console.log(`${'a fling'.padEnd(20)} ${frames(list.fling)}`)
  console.log(`${'frame by frame'.padEnd(20)} ${frames(list.stepped)}`)
  await member.close()
  await visitor.close()

  await benchSheets({
    browser,
    shipTab: async (context) => {
      const page = await newPage(context)
      await login(page, 'member')
      // from a blank page: the app starts again, logged in
      await page.goto('about:blank')
      await page.goto(url(SHIP))
      await onPage(page, SHIP)
      return page
    },
    toOrderForm: async (page) => {
      await toLineList(page)
      await page.locator(`${TOP} .line-item`).click()
      await onPage(page, FORM)
      await quiet(page)
    },
  })
} finally {
  await browser.close()
  server.close()
  floorServer.close()
}
