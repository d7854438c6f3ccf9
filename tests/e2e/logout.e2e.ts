// The logout road: the device storage empties, the mine tab shows the visitor, and the old
// session is refused.
import { describe, expect, it } from 'vitest'
import { loginAs, openApp, phone, quiet, screenshot, settled } from './harness'
import { onPage } from './steps'

const MINE = 'pages/mine/mine/mine'

describe('logout', () => {
  it('empties the storage, shows the visitor view and ends the session', async () => {
    const { page, context } = await phone()
    const user = await loginAs(page, 'plain')
    await openApp(page, `/${MINE}`)
    const mine = await onPage(page, MINE)
    // The logout row is shown to a logged-in customer and is gone afterwards, so waiting for it
    // confirms the starting state before anything is tapped.
    await expect.poll(() => mine.locator('.mine__row--logout').count()).toBe(1)
    const ask = () =>
      page.evaluate(async (id) => {
        // Sent from inside the page so that it uses the browser's own session. The id is held by
        // the test, so the same question can be asked after the storage has been emptied.
        const res = await fetch('/plrapi/customerInfo/getCustomerInfo', { method: 'POST', body: new URLSearchParams({ id }) })
        return (await res.json()) as { code: number; message: string }
      }, user.id)
    expect(await ask()).toMatchObject({ code: 200 })

    await mine.locator('.mine__row--logout').tap()
    await expect.poll(() => mine.locator('.mine__name').innerText()).toBe('未登录')
    expect(await mine.locator('.mine__row--logout').count()).toBe(0)
    // Counts all keys, so anything left behind fails the check, not just a saved user.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0)
    // Polled because the page may already show the visitor while the session is still being ended.
    await expect.poll(() => ask()).toMatchObject({ message: '请先登录' })

    // every entry now asks to log in
    await mine.locator('.mine__row--setup').tap()
    const dialog = page.locator('#frame .van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('您还未登录,是否去登录')
    // Declining keeps the mine tab on top, which the screenshot below needs.
    await dialog.locator('.van-dialog__cancel').tap()
    await quiet(page)
    await settled(page)
    await screenshot(page, 'mine-visitor')
    await context.close()
  })
})
