// The frequent goods: a customer chooses a template with a piece count and takes it to the
// ship tab, adds a template with a volume worked out of small sizes, edits and deletes one.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, standIn, toasts, topPage } from './harness'

const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * Matches whichever sheet is open. Locators are looked up anew at each use, so one helper serves
 * the goods type and the packing sheet in turn.
 */
const sheet = (page: Page) => page.locator('#frame .my-dialog__box--visible')
const rows = (page: Page) => topPage(page).locator('.fre-item')

async function draft(page: Page): Promise<Record<string, any>> {
  // Reads the store through the app handle Vue leaves on its mount element. The JSON round trip
  // turns the reactive state into plain data that can leave the browser.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.main.subOrderObj))
  })
}

describe('frequent goods', () => {
  it('chooses a template with a count, adds, edits and deletes templates', async () => {
    const { page, context } = await phone()
    const user = await loginAs(page, 'partner')
    await openApp(page)
    await topPage(page).locator('.deliver__fre').tap()
    await expect.poll(() => top(page)).toBe('pages/freList/freList')
    // The customer starts with three templates; the later counts of 4 after adding and 3 after
    // deleting build on this.
    await expect.poll(() => rows(page).count()).toBe(3)
    expect(await rows(page).first().locator('.fre-item__name').innerText()).toBe('日用百货：')

    // nothing chosen: "选好了" stays
    await topPage(page).locator('.fre__ok').tap()
    expect(await top(page)).toBe('pages/freList/freList')
    // raising the count chooses the row
    const first = rows(page).first()
    // Two taps take the count from 1 to 3, so the totals are three times one piece: 3 × 12.5 =
    // 37.5 kg and 3 × 0.5 = 1.5 m³.
    await first.locator('.van-stepper__plus').tap()
    await first.locator('.van-stepper__plus').tap()
    await expect.poll(() => topPage(page).locator('.fre__weight').innerText()).toBe('重量:37.5KG')
    expect(await topPage(page).locator('.fre__volume').innerText()).toBe('总体积:1.5m³')
    await quiet(page)
    await screenshot(page, 'frequent-goods')
    await topPage(page).locator('.fre__ok').tap()
    await expect.poll(() => top(page)).toBe('pages/deliver/deliver')
    // The draft receives the totals for all three pieces, not the values of a single one.
    expect(await draft(page)).toMatchObject({ productWeight: 37.5, productVolume: 1.5, productQty: 3, productType: '日用百货', productName: '' })

    // a new template: 5 × 5 × 5 cm
    await topPage(page).locator('.deliver__fre').tap()
    await expect.poll(() => rows(page).count()).toBe(3)
    await topPage(page).locator('.fre__new').tap()
    await expect.poll(() => top(page)).toBe('pages/newFre/newFre')
    const form = topPage(page)
    // Submitting the untouched form shows the goods type is asked for first, and the page stays
    // open to be filled in.
    await form.locator('.new-fre__submit').tap()
    await expect.poll(() => toasts(page)).toBe('请选择货物类型')
    await quiet(page)
    await form.locator('.new-fre__row', { hasText: '货物类型' }).tap()
    // The choices have to be there before one is tapped, so this waits for at least four.
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
    // This choice takes a text of its own, which the form then shows behind the colon.
    await sheet(page).locator('.sheet__btn', { hasText: '其它' }).tap()
    await sheet(page).locator('.sheet__input').fill('螺丝')
    await sheet(page).locator('.sheet__confirm').tap()
    await expect.poll(() => form.locator('.new-fre__type').innerText()).toBe('其它：螺丝')
    await form.locator('.new-fre__row', { hasText: '包装类型' }).tap()
    await expect.poll(() => sheet(page).locator('.sheet__btn').count()).toBeGreaterThan(3)
    await sheet(page).locator('.sheet__btn', { hasText: '木箱' }).tap()
    await sheet(page).locator('.sheet__confirm').tap()
    await expect.poll(() => form.locator('.new-fre__pack').innerText()).toBe('木箱')
    await form.locator('.new-fre__row', { hasText: '货物总体积' }).tap()
    const volume = page.locator('#frame .volume__box')
    // 5 × 5 × 5 = 125 cm³, which is 0.000125 m³. The field shows 0.0001, while the list further
    // down shows the exact figure, so rounding must not reach the stored template.
    await volume.locator('.volume__length').fill('5')
    await volume.locator('.volume__width').fill('5')
    await volume.locator('.volume__height').fill('5')
    await volume.locator('.volume__confirm').tap()
    // shown with at most 4 decimals; the template keeps the exact volume
    await expect.poll(() => form.locator('.new-fre__volume').inputValue()).toBe('0.0001')
    await form.locator('.new-fre__weight').fill('3')
    await settled(page)
    await quiet(page)
    await screenshot(page, 'frequent-goods-new')
    await form.locator('.new-fre__submit').tap()
    await expect.poll(() => top(page)).toBe('pages/freList/freList')
    await expect.poll(() => rows(page).count()).toBe(4)
    // Found by its text at each use, so it still points at the new row after the edit below has
    // brought the list up again.
    const added = rows(page).filter({ hasText: '螺丝' })
    expect(await added.innerText()).toContain('体积:0.000125m³')

    // edit the default one's weight: it stays the default
    await rows(page).first().locator('.fre-item__edit').tap()
    await expect.poll(() => top(page)).toBe('pages/newFre/newFre')
    // Waits until the form holds the template's own values, so the weight typed next replaces a
    // loaded one and is not overwritten by it.
    await expect.poll(() => topPage(page).locator('.new-fre__type').innerText()).toBe('日用百货')
    await topPage(page).locator('.new-fre__weight').fill('13')
    await topPage(page).locator('.new-fre__submit').tap()
    await expect.poll(() => top(page)).toBe('pages/freList/freList')
    await expect.poll(() => rows(page).first().innerText()).toContain('重量:13KG')
    expect(await rows(page).first().locator('.fre-item__default').getAttribute('aria-pressed')).toBe('true')

    // delete: cancel sends nothing, confirm deletes
    await added.locator('.fre-item__del').tap()
    // Matches only a dialog on screen, so the same locator serves the cancelled and the confirmed
    // round.
    const modal = page.locator('.van-dialog:visible')
    await expect.poll(() => modal.innerText()).toContain('删除不可恢复')
    await modal.locator('.van-dialog__cancel').tap()
    expect(await rows(page).count()).toBe(4)
    await added.locator('.fre-item__del').tap()
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => rows(page).count()).toBe(3)
    const stored = await standIn<{ goodName: string }[]>(page, 'goods', { customerId: user.id })
    expect(stored.map((g) => g.goodName)).not.toContain('螺丝')
    await context.close()
  })
})
