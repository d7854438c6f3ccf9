// The cards' actions while what a tapped one does is still on its way (its chunk held back
// until released): the buttons are there before it is asked for, a double tap on 取消订单
// asks once when it comes and cancels once, a tap on 付款 meanwhile is dropped, a tap whose
// page another covers by the time it comes is dropped, and the contact sheet pressed twice
// from the keyboard opens once.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { loginAs, openApp, phone, screenshot, settled, standIn, toasts, topPage } from './harness'
import { top } from './order-steps'
import { newPhone } from './steps'

const WAYBILLS = '/pages/find_express/find_express/find_express'
/**
 * The search is limited to the top page, so cards on a page lying beneath it are not counted.
 */
const cards = (page: Page) => topPage(page).locator('.order-card')
const modal = (page: Page) => page.locator('#frame .van-dialog:visible')
const button = (page: Page, label: string) => cards(page).locator('.order-actions__btn', { hasText: label })

/** Holds back the actions' code until `release`; `asked` counts its requests. */
async function holdActionCode(context: BrowserContext) {
  // The empty function is a placeholder: a Promise runs its executor at once, so the next line has
  // put the real resolver in its place before this function returns.
  const held = { asked: 0, release: () => undefined as void }
  const released = new Promise<void>((resolve) => (held.release = resolve))
  // Call this before the app opens, or the chunk may be fetched unheld. The pattern follows the
  // built file's name: if the chunk were renamed, asked would stay 0 and the polls for 1 would
  // fail.
  await context.route(/\/assets\/order-action-run-[\w-]+\.js$/, async (route) => {
    // Counted before the wait, so a test can see that the code was asked for while it is still
    // held.
    held.asked++
    // Held requests share one promise. Once it is resolved, a later request passes straight
    // through.
    await released
    // A request may be gone by the time it is let through, for instance when its page has closed;
    // the rejection is swallowed so that it does not fail the run.
    await route.continue().catch(() => undefined)
  })
  return held
}

/**
 * The login comes first because the order is created for that user's id. With a newly made number
 * for each call, the order counts do not depend on the seeded accounts.
 */
async function customerWith(page: Page, state: string, fields: Record<string, unknown> = {}) {
  const user = await loginAs(page, newPhone())
  const res = await page.request.post('/__test__/orders', { data: { customerId: user.id, state, fields } })
  return (await res.json()) as { id: string }
}

describe("the cards' actions before their code has come", () => {
  it('a double tap on 取消订单 asks once when the code comes and cancels once; 付款 meanwhile is dropped', async () => {
    const { context, page } = await phone()
    const held = await holdActionCode(context)
    const order = await customerWith(page, 'unpaid')
    await openApp(page, WAYBILLS)
    await expect.poll(() => button(page, '取消订单').count()).toBe(1)
    await settled(page)
    // the buttons came without it
    expect(held.asked).toBe(0)

    await button(page, '取消订单').tap()
    // With force, Playwright skips its checks that the button is ready, so this tap goes out at
    // once while the first is still waiting for the code.
    await button(page, '取消订单').tap({ force: true })
    await button(page, '付款').tap({ force: true })
    await expect.poll(() => held.asked).toBe(1)
    expect(await button(page, '取消订单').getAttribute('aria-busy')).toBe('true')
    // That nothing opens cannot be polled for, as a poll for 0 would pass immediately. The pause
    // gives a wrongly opened dialog time to appear before the count.
    await page.waitForTimeout(600)
    expect(await modal(page).count()).toBe(0)
    await screenshot(page, 'card-action-waiting')

    held.release()
    await expect.poll(() => modal(page).innerText()).toContain('取消订单后不可恢复，是否取消？')
    await settled(page)
    // The poll above passes as soon as one dialog has the text. Counting again after things have
    // settled catches a second one from the double tap, and the next line looks for the app's
    // other kind of dialog box.
    expect(await modal(page).count()).toBe(1)
    expect(await page.locator('#frame .my-dialog__box--visible').count()).toBe(0)
    expect(await button(page, '取消订单').getAttribute('aria-busy')).toBeNull()
    await modal(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => toasts(page)).toContain('取消订单成功')
    await expect.poll(() => cards(page).count()).toBe(0)
    await settled(page)
    expect(await modal(page).count()).toBe(0)
    expect((await standIn<{ orderStatus: number }>(page, 'order', { id: order.id })).orderStatus).toBe(9)
    expect(held.asked).toBe(1)
    await context.close()
  })

  it('自送联系 pressed twice from the keyboard opens the contact sheet once when the code comes', async () => {
    const { context, page } = await phone()
    const held = await holdActionCode(context)
    await customerWith(page, 'pickup', { isFetch: 0 })
    await openApp(page, `${WAYBILLS}?id=1`)
    const contact = button(page, '自送联系')
    await expect.poll(() => contact.count()).toBe(1)
    await settled(page)
    // Enter on a focused button raises a click without any touch, so a guard against double taps
    // that watched touches alone would let the second press through.
    await contact.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect.poll(() => held.asked).toBe(1)
    await page.waitForTimeout(400)
    const sheet = page.locator('.order-contact:visible')
    expect(await sheet.count()).toBe(0)
    held.release()
    await expect.poll(() => sheet.count(), { timeout: 8000 }).toBe(1)
    await expect.poll(() => sheet.locator('.order-contact__title').innerText()).toBe('自送请联系')
    await settled(page)
    // The poll for 1 can pass before a second opening has happened, so the count is taken again
    // once the page is still.
    expect(await sheet.count()).toBe(1)
    await context.close()
  })
  it('a tap whose code comes after the card was opened (its page covered) runs nothing; back on the list a tap asks at once', async () => {
    const { context, page } = await phone()
    const held = await holdActionCode(context)
    await customerWith(page, 'unpaid')
    await openApp(page, WAYBILLS)
    await expect.poll(() => button(page, '取消订单').count()).toBe(1)
    await settled(page)
    await button(page, '取消订单').tap()
    await expect.poll(() => held.asked).toBe(1)
    // The card is opened while the code is still held, so the pending tap now belongs to a page
    // that is covered when the code is released.
    await cards(page).locator('.order-card__party').first().tap()
    await expect.poll(() => top(page)).toBe('pages/orderDetail/orderDetail')
    held.release()
    await page.waitForTimeout(800)
    await settled(page)
    expect(await modal(page).count()).toBe(0)
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/find_express/find_express/find_express')
    // The code was let go above, so this tap needs no further release. It also shows that the
    // dropped tap did not leave the button stuck as busy.
    await button(page, '取消订单').tap()
    await expect.poll(() => modal(page).innerText()).toContain('取消订单后不可恢复，是否取消？')
    expect(await modal(page).count()).toBe(1)
    await context.close()
  })
})
