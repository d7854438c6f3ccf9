// The region picker on narrow phones: opened and turned by the keys, a long province or
// city name wraps onto a second line of its row, whole, instead of ending in "…".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, phone, pickItem, screenshot, settled, topPage } from './harness'
import { pressUntil, tabTo } from './keys'

const LONG = ['新疆维吾尔自治区', '广西壮族自治区', '宁夏回族自治区', '香港特别行政区', '澳门特别行政区', '内蒙古自治区']

/** each named item of the picker's first column: its text cut, or on more than two lines */
const cut = (page: Page, names: string[]) =>
  page.evaluate((wanted) => {
    const items = Array.from(document.querySelectorAll<HTMLElement>('.picker-address__sheet .van-picker-column:first-child .van-picker-column__item'))
    return wanted.map((name) => {
      const item = items.find((li) => li.textContent?.trim() === name)
      const text = item?.querySelector<HTMLElement>('.van-ellipsis')
      if (!item || !text) return `${name}: missing`
      const lines = Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight))
      const clipped = text.scrollWidth > text.clientWidth + 1 || text.getBoundingClientRect().height > item.clientHeight + 1
      return `${name}: ${clipped ? 'cut' : 'whole'} on ${lines} line${lines > 1 ? 's' : ''}`
    })
  }, names)

describe.each([
  ['320', { width: 320, height: 640 }],
  ['375', { width: 375, height: 812 }],
])('the region picker at %s px wide', (width, viewport) => {
  it('shows every long region name whole, on at most two lines', async () => {
    const { page, context } = await phone({ viewport })
    await openApp(page, '/pages/sendMap/sendMap?ps=2')
    // the region row, reached and opened by the keys
    await tabTo(page, '.picker-address')
    await screenshot(page, `focus-ring-region-row-${width}`)
    const column = page.locator('.picker-address__sheet .van-picker-column').first()
    await pressUntil(page, 'Enter', column)
    const report = await cut(page, LONG)
    for (const line of report) expect(line).toMatch(/: whole on [12] lines?$/)
    if (width === '320') expect(report[0]).toBe('新疆维吾尔自治区: whole on 2 lines')
    // chosen by the keys: the wheel turns there and stays in its box
    await tabTo(page, '.picker-address__sheet .van-picker-column__item', '新疆维吾尔自治区')
    await page.keyboard.press('Enter')
    const xinjiang = column.locator('.van-picker-column__item', { hasText: '新疆维吾尔自治区' })
    await expect.poll(() => xinjiang.getAttribute('class')).toContain('van-picker-column__item--selected')
    await settled(page)
    expect(await column.evaluate((el) => el.closest('.van-picker__columns')!.scrollTop)).toBe(0)
    await screenshot(page, `region-picker-${width}`)
    await pickItem(page.locator('.picker-address__sheet .van-picker-column').nth(1).locator('.van-picker-column__item').nth(1))
    await page.locator('.picker-address__sheet .van-picker__confirm').tap()
    await expect.poll(() => topPage(page).locator('.af-region').innerText()).toMatch(/^新疆维吾尔自治区/)
    await context.close()
  })
})
