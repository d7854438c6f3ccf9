// The keyboard under an open sheet: the focus moves into the sheet, Tab and Shift+Tab stay
// inside it, the page and the tab bar under it take no key, and when the sheet closes the
// focus is back on the control that opened it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, topPage } from './harness'
import { SHIP, sheet, toOrderForm, top } from './order-steps'

const WAYBILLS = 'pages/find_express/find_express/find_express'

/** where the focus is: inside the open sheet or not, and the text of what has it */
const focus = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null
    const box = document.querySelector('#frame .my-dialog__box--visible')
    return { inSheet: !!box && !!at && box.contains(at), text: at?.innerText?.trim() ?? '' }
  })

/** presses `key` `times` times; answers what had the focus after each press */
async function press(page: Page, key: string, times: number) {
  const seen: { inSheet: boolean; text: string }[] = []
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key)
    seen.push(await focus(page))
  }
  return seen
}

describe('an open sheet holds the keyboard', () => {
  it('ship tab, goods type: Tab and Shift+Tab cycle inside the sheet; the order tab under it takes no Enter', async () => {
    const { page } = await phone()
    await loginAs(page, 'member')
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    const ship = topPage(page)
    await ship.locator('.deliver__row', { hasText: '货物类型' }).tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
    await expect.poll(async () => (await focus(page)).inSheet).toBe(true)

    const controls = await sheet(page).locator('button:visible').count()
    const forward = await press(page, 'Tab', controls + 3)
    expect(forward.every((f) => f.inSheet)).toBe(true)
    // it went round: every control was reached, and the first again after the last
    expect(new Set(forward.map((f) => f.text)).size).toBe(controls)
    expect(forward[controls].text).toBe(forward[0].text)
    const backward = await press(page, 'Shift+Tab', controls + 3)
    expect(backward.every((f) => f.inSheet)).toBe(true)

    // from the sheet itself (not one of its buttons, which Enter would press)
    await sheet(page).focus()
    const orders = page.locator(`.tab-bar__item[data-tab="${WAYBILLS}"]`)
    await orders.focus()
    expect((await focus(page)).inSheet).toBe(true)
    await page.keyboard.press('Enter')
    await page.waitForTimeout(500)
    expect(await top(page)).toBe(SHIP)
    expect(await sheet(page).count()).toBe(1)

    // back closes the sheet: the tab bar answers the keyboard again
    await page.goBack()
    await expect.poll(() => sheet(page).count()).toBe(0)
    await orders.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => top(page)).toBe(WAYBILLS)
  })

  it('order form, 明细: opened by Enter, Tab stays in it, 费率说明 behind it cannot be reached; closed, the focus is back on 明细', async () => {
    const { page } = await phone()
    await toOrderForm(page, 'member', false)
    const form = topPage(page)
    const detail = form.locator('.fill-in__link', { hasText: '明细' })
    await detail.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet(page).locator('.fill-in__sheet-title').innerText()).toBe('费用明细')
    await expect.poll(async () => (await focus(page)).inSheet).toBe(true)
    expect((await press(page, 'Tab', 4)).every((f) => f.inSheet)).toBe(true)
    expect((await press(page, 'Shift+Tab', 4)).every((f) => f.inSheet)).toBe(true)

    await form.locator('.fill-in__link', { hasText: '费率说明' }).focus()
    expect((await focus(page)).inSheet).toBe(true)
    await page.keyboard.press('Enter')
    await page.waitForTimeout(500)
    expect(await page.locator('#frame .van-dialog:visible').count()).toBe(0)

    await page.goBack()
    await expect.poll(() => sheet(page).count()).toBe(0)
    await expect.poll(async () => (await focus(page)).text).toBe('明细')
    // and Enter on it opens the sheet again
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet(page).count()).toBe(1)
  })
})
