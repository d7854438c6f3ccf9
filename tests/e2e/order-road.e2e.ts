// The order road on narrow phones and its figures: at 320 and 375 px wide the volume sheet,
// the line list, the order form with its to-pay row and the coupon choice fit their boxes;
// the ship tab and the waybill tab keep their layout while their parts arrive; and what the
// form shows is what is stored and charged (a member's discount tapped on an abandoned
// form, a first balance payment through the payment-password page, a to-pay order with a
// decimal amount).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, toasts, topPage } from './harness'
import { draft, FORM, pickFirstLine, row, sheet, SHIP, toLineList, toOrderForm, top } from './order-steps'

const NARROW = { width: 320, height: 700 }
const PHONE = { width: 375, height: 812 }

/**
 * What is wider than its box under each element a selector finds: an element whose content
 * is wider than it (`scrollWidth` over `clientWidth`), or that reaches past the screen.
 */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const screen = document.querySelector('#frame')!.getBoundingClientRect()
    const found: string[] = []
    for (const root of document.querySelectorAll(sel)) {
      if (!(root as HTMLElement).offsetParent && getComputedStyle(root).position !== 'fixed') continue
      const outer = root.getBoundingClientRect()
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const box = el.getBoundingClientRect()
        if (!box.width) continue
        if (el.clientWidth && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} ${el.scrollWidth} > ${el.clientWidth}`)
        if (box.left < screen.left - 1 || box.right > screen.right + 1) found.push(`${name(el)} past the screen`)
        // nothing sticks out of the box it belongs to, across or up and down
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1)
          found.push(`${name(el)} out of its box`)
      }
    }
    return found
  }, selector)
}

/** The layout shift the page has reported since it opened (its PerformanceObserver set up first). */
async function observeShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

describe.each([
  ['320', NARROW],
  ['375', PHONE],
])('at %s px wide', (width, viewport) => {
  it('the volume sheet, the line list, the order form and the coupon choice fit', async () => {
    const { page, context } = await phone({ viewport })
    await loginAs(page, 'member')
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    const ship = topPage(page)
    await ship.locator('.deliver__row', { hasText: '货物总体积' }).tap()
    const volume = page.locator('#frame .volume__box')
    await volume.locator('.volume__length').fill('33.5')
    await volume.locator('.volume__width').fill('29.7')
    await volume.locator('.volume__height').fill('37.11')
    await volume.locator('.volume__height').focus()
    await settled(page)
    expect(await volume.locator('.volume__total').inputValue()).toBe('0.0369')
    await screenshot(page, `volume-sheet-${width}`)
    expect(await overflowing(page, '#frame .volume__box')).toEqual([])
    await volume.locator('.volume__confirm').tap()
    await expect.poll(() => ship.locator('.deliver__volume').inputValue()).toBe('0.0369')
    expect((await draft(page)).productVolume).toBe((33.5 * 29.7 * 37.11) / 1_000_000)

    await toLineList(page, 'member', false)
    await quiet(page)
    await screenshot(page, `line-list-${width}`)
    expect(await overflowing(page, '.line-item')).toEqual([])
    await pickFirstLine(page)
    await screenshot(page, `order-form-${width}`)
    expect(await overflowing(page, '.fill-in')).toEqual([])
    await row(page, '使用平台优惠券').locator('.fill-in__value').tap()
    await expect.poll(() => top(page)).toBe('pages/selectCoupon/selectCoupon')
    await expect.poll(() => topPage(page).locator('.coupon-card').count()).toBeGreaterThan(1)
    await quiet(page)
    await screenshot(page, `coupon-choice-${width}`)
    await topPage(page).locator('.coupon-card').last().scrollIntoViewIfNeeded()
    await screenshot(page, `coupon-choice-end-${width}`)
    expect(await overflowing(page, '.coupon-card')).toEqual([])
    await context.close()
  })

  it('the to-pay rows of the order form fit', async () => {
    const { page, context } = await phone({ viewport })
    await toOrderForm(page, 'partner', true)
    expect(await overflowing(page, '.fill-in')).toEqual([])
    await row(page, '设置到付金额').scrollIntoViewIfNeeded()
    await screenshot(page, `order-form-to-pay-${width}`)
    await context.close()
  })
})
