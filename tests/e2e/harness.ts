// The phone every scenario runs on: Chromium at 375x812 with touch, geolocation granted
// at a fixed point in Shenzhen, against the stand-in started by the global setup. A scenario
// fails when any page or frame of its phones broke the content security policy.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, expect, inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { makeVerifier } from '../../src/common/password'

export const PHONE = { width: 375, height: 812 }
/** Futian, Shenzhen (WGS-84, as a browser reports it) */
export const HERE = { latitude: 22.5431, longitude: 114.0579 }

let browser: Browser | null = null

/** the policy violations the phones reported since the scenario began */
const violations: string[] = []
const VIOLATION_MARK = '[csp-violation]'

/** The violations reported so far, taken out of the scenario's count (a scenario that provokes some). */
export function takeViolations(): string[] {
  return violations.splice(0)
}

afterEach(() => {
  expect(takeViolations(), 'content security policy violations').toEqual([])
})

afterAll(async () => {
  await browser?.close()
  browser = null
})

export function baseURL(): string {
  return inject('baseURL')
}

/**
 * A phone: a browser context with its first page. `bypassCSP` lets its pages ignore the
 * content security policy (a page that plays another site's).
 */
export async function phone(
  options: { geolocation?: boolean; viewport?: { width: number; height: number }; bypassCSP?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  browser ??= await chromium.launch({
    executablePath: inject('chromium'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: baseURL(),
    geolocation: HERE,
    permissions: options.geolocation === false ? [] : ['geolocation'],
    bypassCSP: options.bypassCSP ?? false,
  })
  // every document of the context (the mini-program frame too) tells each violation; the
  // browser's own console line about a refused resource counts as well
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`${mark} ${e.violatedDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} (${e.sample})`)
    })
  }, VIOLATION_MARK)
  context.on('console', (message) => {
    const text = message.text()
    if (text.startsWith(VIOLATION_MARK) || /Content Security Policy/i.test(text)) violations.push(text)
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  return { context, page }
}

/** Opens the app (or the mini-program's build) at a page address ("" for the start page) and waits for it to render. */
export async function openApp(page: Page, path = '', build: 'index.html' | 'mp.html' = 'index.html'): Promise<void> {
  await page.goto(`/${build}${path ? `#${path}` : ''}`)
  await page.waitForSelector('section.page')
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible')
}

const shots = fileURLToPath(new URL('./screenshots/', import.meta.url))

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: `${shots}${name}.png` })
}

/** Test-only view of the stand-in's store (the last SMS code sent to a phone, and the like). */
export async function standIn<T = unknown>(page: Page, what: string, query: Record<string, string> = {}): Promise<T> {
  const res = await page.request.get(`/__test__/${what}?${new URLSearchParams(query)}`)
  return (await res.json()) as T
}

/** The customer record as the stand-in's login answers it. */
export type CustomerRecord = Record<string, unknown> & { id: string; phone: string }

/**
 * Logs the phone in without the SMS road: the stand-in's test login binds a customer to the
 * context's session (its cookie set through `page.request`) and answers the record, which is
 * stored as the app stores it (password digests as verifiers) before the app's next start in
 * this tab. `who` is a phone number (registered when new) or a seeded customer's name
 * ("partner", "member", "plain").
 */
export async function loginAs(page: Page, who: string): Promise<CustomerRecord> {
  const res = await page.request.post('/__test__/login', { data: /^\d+$/.test(who) ? { phone: who } : { seed: who } })
  const answer = (await res.json()) as { code: number; message: string; result: { user: CustomerRecord } | null }
  if (answer.code !== 200 || !answer.result) throw new Error(`test login of ${who} refused: ${answer.message}`)
  const user = answer.result.user
  const stored: Record<string, unknown> = { ...user }
  for (const field of ['payPwd', 'userPwd']) {
    if (typeof stored[field] === 'string' && stored[field]) stored[field] = await makeVerifier(stored[field] as string)
  }
  // once per tab: a reload or a later logout keeps what the app made of it since
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('__loginAs') === record.id) return
    sessionStorage.setItem('__loginAs', String(record.id))
    localStorage.setItem('gUserInfo', JSON.stringify(record))
  }, stored as CustomerRecord)
  return user
}

/** the texts of the toasts now shown */
export async function toasts(page: Page): Promise<string> {
  return (await page.locator('.app-toast:visible').allInnerTexts()).join(' | ')
}

/** waits until no toast or loading indicator is left over, for a clean picture */
export async function quiet(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.app-toast:visible, .app-loading:visible').count(), { timeout: 5000 }).toBe(0)
}

/**
 * Waits until every transition and animation that has an end (a sheet sliding in, a fade,
 * a picker's wheel) has finished: what the page shows has come to rest. Endless ones (a
 * spinner) are left. A transition starts with the frame after the change that set it off,
 * and its end may set off the next one, so it looks again after each.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    for (let round = 0; round < 10; round++) {
      await frame()
      await frame()
      const running = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      if (!running.length) return
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    }
  })
}

/** Taps a picker's item and waits until its wheel has come to rest there. */
export async function pickItem(item: Locator): Promise<void> {
  await item.tap()
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  await settled(item.page())
}

/** Scrolls an element to its end and waits until its scroll event has been handled. */
export async function scrollToEnd(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
        el.scrollTo(0, el.scrollHeight)
      }),
  )
}

/** The device copy of the logged-in customer, or null. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('gUserInfo')
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null
  })
}

/** A finger drawn from right to left across an element (a swiper's pane; `-1` the other way). */
export async function swipe(page: Page, target: Locator, direction: 1 | -1 = 1): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x: direction === 1 ? x : 375 - x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (const x of [260, 200, 140, 80]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
