// The keyboard under an open sheet: the focus moves into the sheet, Tab and Shift+Tab stay
// inside it, the page and the tab bar under it take no key, and when the sheet closes the
// focus is back on the control that opened it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, screenshot, topPage } from './harness'
import { SHIP, sheet, toOrderForm, top } from './order-steps'
import { newPhone, onPage } from './steps'

const WAYBILLS = 'pages/find_express/find_express/find_express'

const SHEET = '#frame .my-dialog__box--visible'
const MODAL = '#frame .app-modal'

/** where the focus is: inside the open overlay (`selector`) or not, and the text of what has it */
const focus = (page: Page, selector = SHEET) =>
  page.evaluate((selector) => {
    const at = document.activeElement as HTMLElement | null
    const box = Array.from(document.querySelectorAll<HTMLElement>(selector)).find((el) => el.getClientRects().length > 0)
    return { inSheet: !!box && !!at && box.contains(at), text: at?.innerText?.trim() ?? '' }
  }, selector)

/** presses `key` `times` times; answers what had the focus after each press */
async function press(page: Page, key: string, times: number, selector = SHEET) {
  const seen: { inSheet: boolean; text: string }[] = []
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key)
    seen.push(await focus(page, selector))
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
    await screenshot(page, 'sheet-keyboard-focus')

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

  it('Escape is the back key for the top sheet: it closes, the focus is back on its opener, the page stays', async () => {
    const { page } = await phone()
    await loginAs(page, 'member')
    await openApp(page)
    await expect.poll(() => top(page)).toBe(SHIP)
    const row = topPage(page).locator('.deliver__row', { hasText: '货物类型' })
    await row.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
    await expect.poll(async () => (await focus(page)).inSheet).toBe(true)
    const entries = await page.evaluate(() => history.length)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet(page).count()).toBe(0)
    await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await top(page)).toBe(SHIP)
    // a second Escape with nothing open leaves the page where it is
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
    expect(await top(page)).toBe(SHIP)
    expect(await page.evaluate(() => history.length)).toBe(entries)
  })

  it('order form: 明细 opened by Enter holds Tab, 费率说明 behind it is out of reach, closed the focus is back on 明细; a modal likewise', async () => {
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

    // from the sheet itself (not its close cross, which Enter would press)
    await sheet(page).focus()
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
    await page.goBack()
    await expect.poll(() => sheet(page).count()).toBe(0)

    // a modal holds it the same way, and gives it back to 费率说明 when answered
    const rates = form.locator('.fill-in__link', { hasText: '费率说明' })
    await rates.focus()
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focus(page, MODAL)).inSheet).toBe(true)
    const inModal = await press(page, 'Tab', 5, MODAL)
    expect(inModal.every((f) => f.inSheet)).toBe(true)
    expect(new Set(inModal.map((f) => f.text))).toEqual(new Set(['取消', '确定']))
    await page.locator(MODAL).locator('.van-dialog__confirm').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator(`${MODAL}:visible`).count()).toBe(0)
    await expect.poll(async () => (await focus(page, MODAL)).text).toBe('费率说明')
  })

  it('a kit popup of a page (the profile\'s sex picker): the focus is in it, Tab stays there, the page behind is out of reach', async () => {
    const { page } = await phone()
    await loginAs(page, newPhone())
    await openApp(page, '/pages/editInfo/editInfo')
    const profile = await onPage(page, 'pages/editInfo/editInfo')
    await profile.locator('.edit-info__sex').tap()
    const POPUP = '#frame .van-popup'
    await expect.poll(async () => (await focus(page, POPUP)).inSheet).toBe(true)
    const seen = await press(page, 'Tab', 8, POPUP)
    expect(seen.every((f) => f.inSheet)).toBe(true)
    expect(seen.map((f) => f.text)).toEqual(expect.arrayContaining(['取消', '确认']))
    await profile.locator('.edit-info__confirm').focus()
    expect((await focus(page, POPUP)).inSheet).toBe(true)
    await page.goBack()
    await expect.poll(() => page.locator(`${POPUP}:visible`).count()).toBe(0)
    await profile.locator('.edit-info__confirm').focus()
    expect((await focus(page, POPUP)).text).toBe(await profile.locator('.edit-info__confirm').innerText())
  })
})
