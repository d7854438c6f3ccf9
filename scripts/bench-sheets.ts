// The sheets on a slow link, for `npm run bench`: every JS request of the app held back
// `SLOW_JS_MS` (a weak mobile link; the service's answers and the style sheets are not),
// the first tap on each sheet of the ship tab and of the order form, and per sheet the time
// from the tap to the sheet on screen, the waves of JS requests it took (scripts/waves.ts),
// the files and when the sheet's stand-in showed. Each sheet in a fresh browser context
// (nothing cached): the page reached at full speed, then the link slowed for the tap.
import type { Browser, BrowserContext, HTTPRequest, Page } from 'puppeteer-core'
import { waveCount, wavesOf, type TimedRequest } from './waves'

/** how long each JS request is held back */
export const SLOW_JS_MS = 1800

/** the phone of Lighthouse's mobile preset, as the bench's other measurements have it */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }

/** the page on top of the app's stack (the others are hidden) */
const TOP = 'section.page:not([style*="display: none"])'

export interface SheetCase {
  screen: 'ship tab' | 'order form'
  name: string
  /** the row tapped, inside the top page, by its text */
  row: { selector: string; text: string }
  /** what is on screen once the sheet is */
  shown: string
}

/** the bottom sheet now open */
const OPEN_SHEET = '#frame .my-dialog__box--visible'
const sheetCase = (screen: SheetCase['screen'], rows: string, name: string, shown: string): SheetCase => ({
  screen,
  name,
  row: { selector: rows, text: name },
  shown,
})

/** the lazily loaded sheets of the two screens, as their rows (named as the sheets) open them */
export const SHEETS: SheetCase[] = [
  sheetCase('ship tab', '.deliver__row', '货物类型', `${OPEN_SHEET} .sheet__title`),
  sheetCase('ship tab', '.deliver__row', '货物总体积', '#frame .volume__box'),
  sheetCase('ship tab', '.deliver__row', '增值服务', `${OPEN_SHEET} .sheet__title`),
  sheetCase('order form', '.fill-in__row', '自有包装类型', `${OPEN_SHEET} .sheet__title`),
  sheetCase('order form', '.fill-in__row', '预约用车', `${OPEN_SHEET} .van-picker`),
]

export interface SheetFigures {
  sheet: SheetCase
  /** ms from the tap to the sheet on screen */
  shownAfter: number
  waves: number
  files: string[]
  /** ms from the tap to the stand-in on screen, if it showed */
  standInAfter?: number
}

/** What the bench lends: its browser, a logged-in page of a context on the ship tab or the order form. */
export interface SheetBench {
  browser: Browser
  /** a page of the context, logged in as the seeded member, showing the ship tab */
  shipTab: (context: BrowserContext) => Promise<Page>
  /** from the ship tab with goods entered on to the line list, then the order form */
  toOrderForm: (page: Page) => Promise<void>
}

/** Holds back every JS request of the page while `slow()` says so; answers the JS requests sent meanwhile, timed. */
async function slowLink(page: Page, slow: () => boolean): Promise<TimedRequest[]> {
  const timed: TimedRequest[] = []
  const sent = new Map<HTTPRequest, TimedRequest>()
  await page.setRequestInterception(true)
  page.on('request', (req) => {
    const js = new URL(req.url()).pathname.endsWith('.js')
    if (!js || !slow()) return void req.continue()
    const entry = { url: req.url(), start: performance.now(), end: Infinity }
    sent.set(req, entry)
    timed.push(entry)
    setTimeout(() => void req.continue().catch(() => undefined), SLOW_JS_MS)
  })
  const done = (req: HTTPRequest) => {
    const entry = sent.get(req)
    if (entry) entry.end = performance.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return timed
}

async function measure(bench: SheetBench, sheet: SheetCase): Promise<SheetFigures> {
  const context = await bench.browser.createBrowserContext()
  try {
    let slow = false
    const page = await bench.shipTab(context)
    const timed = await slowLink(page, () => slow)
    if (sheet.screen === 'order form') {
      // tall enough that no row on the way sits under the tab bar
      await page.setViewport({ ...PHONE, height: 2000 })
      await bench.toOrderForm(page)
    }
    await page.setViewport(PHONE)
    await page.waitForNetworkIdle({ idleTime: 500, timeout: 20000 }).catch(() => undefined)
    slow = true
    const row = page.locator(`${TOP} ${sheet.row.selector} ::-p-text(${sheet.row.text})`)
    // in the middle of the screen, clear of the tab bar and the form's bottom bar
    await (await row.waitHandle()).evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const tapped = performance.now()
    const standIn = page
      .waitForSelector('#frame .sheet-waiting', { visible: true, timeout: 10000 })
      .then(() => performance.now() - tapped)
      .catch(() => undefined)
    await row.click()
    await page.waitForSelector(sheet.shown, { visible: true, timeout: 30000 })
    const shownAfter = performance.now() - tapped
    const after = timed.filter((r) => r.start >= tapped)
    return {
      sheet,
      shownAfter,
      waves: waveCount(after),
      files: after.map((r) => new URL(r.url).pathname.replace(/^\/assets\//, '')),
      standInAfter: await Promise.race([standIn, new Promise<undefined>((r) => setTimeout(r, 0))]),
    }
  } finally {
    await context.close()
  }
}

/** The ship tab started again on the slow link: ms to its goods rows on screen, and the waves of JS requests until then. */
async function coldShipTab(bench: SheetBench): Promise<{ rowsAfter: number; waves: number; byWave: string[][] }> {
  const context = await bench.browser.createBrowserContext()
  try {
    let slow = false
    const page = await bench.shipTab(context)
    await page.setViewport(PHONE)
    const address = page.url()
    const timed = await slowLink(page, () => slow)
    await page.goto('about:blank')
    slow = true
    const started = performance.now()
    await page.goto(address)
    await page.waitForSelector(`${TOP} .deliver__row`, { visible: true, timeout: 60000 })
    const rowsAfter = performance.now() - started
    const before = timed.filter((r) => r.start >= started && r.end <= started + rowsAfter)
    const wave = wavesOf(before)
    const byWave = before.reduce<string[][]>((list, r, i) => {
      ;(list[wave[i]! - 1] ??= []).push(new URL(r.url).pathname.replace(/^\/assets\//, ''))
      return list
    }, [])
    return { rowsAfter, waves: waveCount(before), byWave }
  } finally {
    await context.close()
  }
}

/** Measures every sheet and prints one line each, and the ship tab's goods rows from a cold start. */
export async function benchSheets(bench: SheetBench): Promise<SheetFigures[]> {
  console.log(
    `\nFirst tap on each sheet, every JS request held back ${(SLOW_JS_MS / 1000).toFixed(1)} s (fresh cache):`,
  )
  const out: SheetFigures[] = []
  for (const sheet of SHEETS) {
    const f = await measure(bench, sheet)
    out.push(f)
    const stand = f.standInAfter === undefined ? 'no stand-in' : `stand-in after ${Math.round(f.standInAfter)} ms`
    console.log(
      `${`${f.sheet.screen}: ${f.sheet.name}`.padEnd(22)} on screen ${`${(f.shownAfter / 1000).toFixed(1)} s`.padStart(6)}  ${f.waves} wave(s), ${f.files.length} JS file(s)  ${stand}`,
    )
    console.log(`${''.padEnd(22)} ${f.files.join(', ')}`)
  }
  const cold = await coldShipTab(bench)
  console.log(
    `ship tab from a cold start: goods rows on screen after ${(cold.rowsAfter / 1000).toFixed(1)} s, ${cold.waves} wave(s) of JS`,
  )
  cold.byWave.forEach((files, i) => console.log(`${''.padEnd(22)} wave ${i + 1}: ${files.join(', ')}`))
  return out
}
