// The shared widgets on a test-only screen (tests/e2e/widgets/), served by Vite's dev
// server: no page of the app places all of them.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { phone, screenshot, settled } from './harness'
import { fixtureScreen } from './fixture-server'

/**
 * This yields a function, not an address; it is called in open(), while a test is running.
 */
const fixtureUrl = fixtureScreen('tests/e2e/widgets/index.html')

/**
 * The listeners are attached before the navigation so that messages and failed requests during
 * loading are printed too. The caller must call close, which ends the whole browser context.
 */
async function open(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await phone()
  page.on('console', (m) => console.log('console:', m.text()))
  page.on('requestfailed', (r) => console.log('failed:', r.url()))
  await page.goto(fixtureUrl())
  await page.waitForSelector('.harness .none')
  return { page, close: () => context.close() }
}

/**
 * The screen's running record of what the widgets reported, one answer per line, oldest first.
 */
const log = (page: Page) => page.locator('.log').innerText()

describe('shared widgets', () => {
  it('draws every widget at phone width', async () => {
    const { page, close } = await open()
    // the month picker is loaded on its own, so its first answer may follow the others'
    await expect.poll(() => log(page)).toMatch(/^time \[\d{4},\d{1,2}\]$/m)
    await screenshot(page, 'widgets-top')
    await page.locator('.none').scrollIntoViewIfNeeded()
    await screenshot(page, 'widgets-bottom')
    await close()
  })

  it('tab strip, month picker, button groups and the tags answer as their hosts expect', async () => {
    const { page, close } = await open()
    const now = new Date()
    // Before any choice the month is shown without padding, as in 2024年3月.
    await expect.poll(() => page.locator('.w-time').innerText()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`)

    const tabs = page.locator('.w-switch .switch-box__tab')
    await tabs.nth(0).tap()
    await tabs.nth(1).tap()
    // Here the host changes the tab, not a tap on the strip. The active tab must follow, yet the
    // log expected below has only switch 0 and switch 1, so such a change is not reported back.
    await page.locator('.w-set-tab').tap()
    await expect.poll(() => page.locator('.w-switch .switch-box__tab--active').innerText()).toBe('调度消息')

    await page.locator('.w-time').tap()
    await page.locator('.van-picker__confirm').tap()
    // A confirmed choice comes back with a two-digit month, so 2024年3月 turns into 2024年03月.
    const mm = String(now.getMonth() + 1).padStart(2, '0')
    await expect.poll(() => page.locator('.w-time').innerText()).toBe(`${now.getFullYear()}年${mm}月`)

    await page.locator('.w-single .sbtn-group__btn', { hasText: '木箱' }).tap()
    await page.locator('.w-multiple .sbtn-group__btn', { hasText: '回单' }).tap()
    await page.locator('.w-radio').tap()
    await page.locator('.w-warm').tap()
    await page.locator('.w-btn').tap()
    // The second tap on the button comes after it is disabled and must add nothing: the expected
    // log has a single btn line, at its end.
    await page.locator('.w-disable').tap()
    await page.locator('.w-btn').tap()

    const lines = (await log(page)).split('\n')
    // the first answers on mount, in whichever order the widgets came up
    expect(lines.slice(0, 3).sort()).toEqual(['multi 回单', 'single 纸箱', `time [${now.getFullYear()},${now.getMonth() + 1}]`].sort())
    // From here the order is exact. 回单 was already chosen on mount, so tapping it clears the
    // choice and both multi lines end in an empty value.
    expect(lines.slice(3)).toEqual([
      'switch 0',
      'switch 1',
      `time ["${now.getFullYear()}","${mm}"]`,
      'single 木箱',
      'single-item 木箱',
      'multi ',
      'multi-item ',
      'radio',
      'row',
      'warm',
      'btn',
    ])
    await expect.poll(() => page.locator('.w-single .sbtn-group__btn--checked').allInnerTexts()).toEqual(['木箱'])
    await expect.poll(() => page.locator('.w-radio .my-radio__mark--on').count()).toBe(1)
    await close()
  })

  it('a bottom sheet keeps its choice over a mask close; with maskClose off only its cross closes it', async () => {
    const { page, close } = await open()
    const box = page.locator('.my-dialog__box').first()
    // Tells whether the box lies fully inside the 812 px high screen, with half a pixel allowed
    // for rounding. A box 400 px high passes at y 412 (bottom 812), but not halfway at y 500
    // (bottom 900) nor pushed out at y 812. A box that is not rendered has no bounds and counts as
    // out of view.
    const inView = async () => {
      const b = await box.boundingBox()
      return !!b && b.y < 812 && b.y + b.height <= 812.5
    }
    await page.locator('.w-open').tap()
    await expect.poll(inView).toBe(true)
    await page.locator('.w-packs .sbtn-group__btn', { hasText: '纸箱' }).tap()
    await screenshot(page, 'widgets-sheet')
    // This point lies above the sheet, on the mask.
    await page.mouse.click(180, 100)
    await expect.poll(inView).toBe(false)
    // The mask must be gone before the next tap, or it would cover the button that opens the sheet
    // again.
    await expect.poll(() => page.locator('.my-dialog__mask').count()).toBe(0)
    await page.locator('.w-open').tap()
    await expect.poll(inView).toBe(true)
    await expect.poll(() => page.locator('.w-packs .sbtn-group__btn--checked').allInnerTexts()).toEqual(['纸箱'])
    await page.locator('.my-dialog__close').first().tap()
    await expect.poll(inView).toBe(false)

    const strict = page.locator('.my-dialog__box').nth(1)
    await page.locator('.w-open-strict').tap()
    await expect.poll(() => strict.evaluate((el) => el.classList.contains('my-dialog__box--visible'))).toBe(true)
    // The position keeps the tap on the uncovered part of the mask; its centre could lie under the
    // sheet.
    await page.locator('.my-dialog__mask').tap({ position: { x: 180, y: 100 } })
    // Staying open cannot be polled for, since the first look would pass at once. Waiting for
    // movement to end gives an unwanted close time to show.
    await settled(page)
    expect(await strict.evaluate((el) => el.classList.contains('my-dialog__box--visible'))).toBe(true)
    await strict.locator('.my-dialog__close').tap()
    await expect.poll(() => strict.evaluate((el) => el.classList.contains('my-dialog__box--visible'))).toBe(false)

    await page.locator('.w-open-center').tap()
    // The computed opacity reaches 1 only when the fade has ended, so the screenshot shows the
    // finished dialog. On closing, the box stays in the DOM and goes to 0.
    await expect
      .poll(() => page.locator('.center-dialog__box').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1')
    await screenshot(page, 'widgets-center')
    await page.mouse.click(180, 100)
    await expect
      .poll(() => page.locator('.center-dialog__box').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0')
    await close()
  })

  it('coupon cards: the chosen one is marked and a tap reports its id only', async () => {
    const { page, close } = await open()
    const cards = page.locator('.w-coupon')
    await expect.poll(() => cards.count()).toBe(3)
    expect(await cards.nth(0).locator('.coupon-card__mark').count()).toBe(0)
    expect(await cards.nth(1).locator('.coupon-card__mark').count()).toBe(1)
    expect(await cards.nth(1).innerText()).toContain('8.5')
    expect(await cards.nth(0).innerText()).toContain('（每笔订单满200元可用）')
    expect(await cards.nth(2).innerText()).toContain('有效期:2024-03-01-')
    await cards.nth(0).scrollIntoViewIfNeeded()
    await cards.nth(0).tap()
    await page.locator('.w-expired').tap()
    // The first three lines are the answers on mount. Only the tap on the first card adds one,
    // carrying its id; the tap on the expired one adds none.
    await expect.poll(async () => (await log(page)).split('\n').slice(3)).toEqual(['coupon 101'])
    await cards.nth(0).screenshot({ path: fileURLToPath(new URL('./screenshots/widgets-coupon.png', import.meta.url)) })
    await close()
  })
})
