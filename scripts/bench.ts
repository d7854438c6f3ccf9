// `npm run bench`: Lighthouse 12 (mobile preset: simulated slow 4G, 4x CPU slowdown) over the
// eight main screens of the built app, served by a stand-in of its own (in-memory store, the
// test login on), in the system Chromium (CHROME_PATH, default /usr/bin/chromium).
//
// - Six screens are opened by address (a Lighthouse navigation, median of BENCH_RUNS runs,
//   default 3; 0 skips Lighthouse): the ship, price-inquiry, waybill and mine tabs and the tracking page logged
//   in, the login page as a visitor.
// - The order form and an order detail open by their roads only (a reload of either shows
//   something else), so they are measured with Lighthouse's user flow: a timespan over the tap
//   that opens them (from the line list, from a waybill card), then a snapshot of the screen.
//   A timespan has no load to score: it gives blocking time and layout shift, the snapshot the
//   accessibility score; no performance score is printed for them.
// - Per tab, the JS fetched unasked: the tab is opened (no throttling) and left 5 s without
//   input; what arrived beyond its first load (as `npm run size` counts it) is summed in gzip
//   bytes, apart from what the launch step needs at once (location client, datum converter,
//   WeChat login).
// - Per screen, whether the kit's icon font was fetched.
// - Per sheet of the ship tab and the order form, its first tap with every JS request held
//   back 1.8 s: the time to the sheet on screen and the waves of requests (./bench-sheets).
// Timings are noisy, so this is not part of `npm test`; the size budget is the exact check.
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { startFlow, type UserFlow } from 'lighthouse'
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core'
import { createServer } from '../server/app'
import { openTestDb } from '../server/testing/test-server'
import { makeVerifier } from '../src/common/password'
import { closure, pullDownPages, screens as budgetScreens, tabPages, type Manifest } from './size-budget'
import { benchSheets } from './bench-sheets'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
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

const TAB_NAMES: Record<string, string> = { [SHIP]: 'ship tab', [INQUIRY]: 'price-inquiry tab', [WAYBILLS]: 'waybill tab', [MINE]: 'mine tab' }

if (!existsSync(join(dist, '.vite/manifest.json'))) {
  console.error('bench: the app is not built: run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest

// --- the stand-in

const app = createServer({ db: openTestDb(), staticRoot: dist, testRoutes: true, limits: { codesPerAddress: 0, triesPerAddress: 0 } })
const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
  const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
})
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const url = (path: string, query = '') => `${base}/index.html#/${path}${query}`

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

/** Taps the element inside the top page (or a sheet) that shows `text`. */
async function tap(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(`${selector} ::-p-text(${text})`).click()
}

/** Logs the context's customer in through the stand-in's test login and stores it as the app does. */
async function login(page: Page, seed: string): Promise<{ id: string }> {
  await page.goto(`${base}/index.html`)
  const user = await page.evaluate(async (who) => {
    const res = await fetch('/__test__/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ seed: who }) })
    return ((await res.json()) as { result: { user: Record<string, unknown> & { id: string } } }).result.user
  }, seed)
  const stored: Record<string, unknown> = { ...user }
  for (const field of ['payPwd', 'userPwd']) {
    if (typeof stored[field] === 'string' && stored[field]) stored[field] = await makeVerifier(stored[field] as string)
  }
  await page.evaluate((record) => localStorage.setItem('gUserInfo', record), JSON.stringify(stored))
  return user
}

async function makeOrder(page: Page, customerId: string, state: string): Promise<{ orderSn: string }> {
  return page.evaluate(
    async (body) => (await (await fetch('/__test__/orders', { method: 'POST', headers: { 'content-type': 'application/json' }, body })).json()) as { orderSn: string },
    JSON.stringify({ customerId, state }),
  )
}

/** Enters goods on the ship tab and goes on to the line list. */
async function toLineList(page: Page): Promise<void> {
  await page.goto(url(SHIP))
  await onPage(page, SHIP)
  await page.waitForFunction(() => document.querySelector('.deliver__receive')?.textContent?.includes('市'), { timeout: 20000 })
  const sheet = '#frame .my-dialog__box--visible'
  await tap(page, `${TOP} .deliver__row`, '货物类型')
  await page.waitForSelector(`${sheet} .sheet__btn`)
  await page.locator(`${sheet} .sheet__btn`).click()
  await page.locator(`${sheet} .sheet__confirm`).click()
  await tap(page, `${TOP} .deliver__row`, '货物总体积')
  for (const [field, value] of [['length', '100'], ['width', '100'], ['height', '150']]) await page.locator(`#frame .volume__box .volume__${field}`).fill(value)
  await page.locator('#frame .volume__box .volume__confirm').click()
  // the sheet's mask fades out: a tap before it has gone lands on it
  await page.waitForFunction(() => !Array.from(document.querySelectorAll<HTMLElement>(".van-overlay")).some((el) => getComputedStyle(el).display !== "none"))
  await page.locator(`${TOP} .deliver__weight`).fill('300')
  await page.locator(`${TOP} .deliver__qty`).fill('5')
  await page.locator(`${TOP} .deliver__submit`).click()
  await onPage(page, LINES)
  await page.waitForSelector(`section.page[data-page="${LINES}"] .line-item`, { timeout: 20000 })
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

const FLAGS = { onlyCategories: ['performance', 'accessibility'], disableStorageReset: true, logLevel: 'error' as const }

/** Every step of the flows of one run, by screen name. */
async function oneRun(member: BrowserContext, visitor: BrowserContext): Promise<Map<string, Figures>> {
  const out = new Map<string, Figures>()
  const page = await newPage(member)
  const user = await login(page, 'member')
  await makeOrder(page, user.id, 'pickup')
  const { orderSn } = await makeOrder(page, user.id, 'transit')

  const flow = await startFlow(page, { flags: FLAGS })
  const steps: string[] = []
  const navigate = async (name: string, target: string) => {
    steps.push(name)
    // from a blank page: the next address may differ from this one in its hash alone
    await page.goto('about:blank')
    await flow.navigate(target, { name })
  }
  await navigate('ship tab', url(SHIP))
  await navigate('price-inquiry tab', url(INQUIRY))
  await navigate('mine tab', url(MINE))
  await navigate('tracking page', url(TRACK, `?orderSn=${orderSn}`))
  await navigate('waybill tab', url(WAYBILLS))

  // the order detail: a tap on the first card
  await onPage(page, WAYBILLS)
  await page.waitForSelector(`${TOP} .order-card`, { timeout: 20000 })
  await quiet(page)
  await flow.startTimespan({ name: 'order detail (tap)' })
  await page.locator(`${TOP} .order-card .order-card__route`).click()
  await onPage(page, DETAIL)
  await quiet(page)
  await flow.endTimespan()
  await flow.snapshot({ name: 'order detail' })
  steps.push('order detail (tap)', 'order detail')

  // the order form: a tap on the first line offer
  await toLineList(page)
  await flow.startTimespan({ name: 'order form (tap)' })
  await page.locator(`${TOP} .line-item`).click()
  await onPage(page, FORM)
  await quiet(page)
  await flow.endTimespan()
  await flow.snapshot({ name: 'order form' })
  steps.push('order form (tap)', 'order form')

  const result = await flow.createFlowResult()
  result.steps.forEach((step, i) => out.set(steps[i], figures(step.lhr)))
  await page.close()

  const guest = await newPage(visitor)
  const guestFlow = await startFlow(guest, { flags: FLAGS })
  await guest.goto('about:blank')
  await guestFlow.navigate(url(LOGIN), { name: 'login page' })
  out.set('login page', figures((await guestFlow.createFlowResult()).steps[0].lhr))
  await guest.close()
  return out
}

// --- JS fetched unasked

const gz = (file: string) => statSync(join(dist, `${file}.gz`)).size
const launchFiles = new Set(
  closure(
    manifest,
    Object.keys(manifest).filter((k) => /^_(?:location|wechat-login)-|src\/platform\/(?:location|qqmap|datum|wechat-login)\.ts$|node_modules\/gcoord\//.test(k)),
  ),
)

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
  await page.goto(url(path))
  await onPage(page, path)
  await new Promise((r) => setTimeout(r, 5000))
  await page.close()
  const source = readFileSync(join(root, 'src/pages.ts'), 'utf8')
  const keys = budgetScreens(manifest, tabPages(source), pullDownPages(source)).find(([name]) => name === path)![1]
  const first = new Set(closure(manifest, keys))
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

// --- the run

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`
const s = (ms?: number) => (ms === undefined ? '   -  ' : `${(ms / 1000).toFixed(1)} s`.padStart(6))
const ms = (v?: number) => (v === undefined ? '    -  ' : `${Math.round(v)} ms`.padStart(7))
const num = (v?: number, digits = 3) => (v === undefined ? '  -  ' : v.toFixed(digits))

try {
  const member = await browser.createBrowserContext()
  const visitor = await browser.createBrowserContext()
  console.log(`Lighthouse 12, mobile preset, median of ${runs} run(s), ${new Date().toISOString()}`)
  const all: Map<string, Figures>[] = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(member, visitor))

  const order = ['ship tab', 'price-inquiry tab', 'login page', 'waybill tab', 'mine tab', 'tracking page', 'order form (tap)', 'order form', 'order detail (tap)', 'order detail']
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

  console.log('\nJS fetched in the 5 s after a tab is shown with no input (gzip), beside its first load:')
  // logged in, with an order on the waybill tab
  const setup = await newPage(member)
  const { id } = await login(setup, 'member')
  await makeOrder(setup, id, 'pickup')
  await setup.close()
  for (const path of [SHIP, INQUIRY, WAYBILLS, MINE]) {
    const r = await unasked(member, path)
    console.log(
      `${TAB_NAMES[path].padEnd(20)} first load ${kb(r.first).padStart(8)}  unasked ${kb(r.unasked).padStart(8)}  launch step ${kb(r.launch).padStart(7)}  icon font ${r.font ? 'fetched' : 'no'}`,
    )
    if (r.files.length) console.log(`${''.padEnd(20)} ${r.files.map((f) => `${f.replace(/^assets\//, '')} ${kb(gz(f))}`).join(', ')}`)
  }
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
}
