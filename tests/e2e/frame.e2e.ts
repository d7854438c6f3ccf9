/*
 * Drives the frame around the pages: the tab bar, the title bar's back arrow and the browser
 * history. Each scenario takes a phone of its own from the harness, opens the app at a page
 * address and polls the `data-page` of the page on top, since a page change finishes some time
 * after the tap. The history scenarios depend on what lies below the app's first entry, so two of
 * them visit `about:blank` before opening it.
 */
import { describe, expect, it } from 'vitest'
import { openApp, phone, screenshot, settled, topPage } from './harness'

describe('app frame', () => {
  it('opens on the ship tab and switches between the four tabs with their selected icons', async () => {
    const { page, context } = await phone()
    await openApp(page)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    const tabs = [
      ['pages/deliver/deliver', '发专线', 't01'],
      ['pages/intercity/cityindex/cityindex', '查价', 't02'],
      ['pages/find_express/find_express/find_express', '订单', 't03'],
      ['pages/mine/mine/mine', '我的', 't04'],
    ]
    // The app already stands on the first tab, so that one goes last: tapped first, it would pass
    // without any switch. The order is t02, t03, t04, t01.
    for (const [path, text, icon] of [...tabs.slice(1), tabs[0]]) {
      await page.locator(`.tab-bar__item[data-tab="${path}"]`).tap()
      await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(path)
      const active = page.locator('.tab-bar__item--active')
      await expect.poll(() => active.innerText()).toBe(text)
      expect(await active.locator('img').getAttribute('src')).toContain(`${icon}-active.png`)
      await screenshot(page, `tab-${icon}`)
      // the waybill tab asks a visitor whether to log in; not now
      if (icon === 't03') {
        const ask = page.locator('#frame .van-dialog:visible')
        await expect.poll(() => ask.innerText()).toContain('您还未登录,是否去登录')
        // The dialog has to come to rest before the tap, and be gone before the loop goes on to
        // the next tab.
        await settled(page)
        await ask.locator('.van-dialog__cancel').tap()
        await expect.poll(() => ask.count()).toBe(0)
      }
    }
    await context.close()
  })

  it('opens a deep link to a page with its title, and the browser back returns', async () => {
    const { page, context } = await phone()
    await openApp(page)
    // Changing the hash keeps the document and adds a history entry, so the running app has to
    // react to it and `goBack` has an entry to return to.
    await page.evaluate(() => (window.location.hash = '#/pages/selectLine/selectLine?a=%E4%BD%A0'))
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/selectLine/selectLine')
    expect(await topPage(page).locator('.title-bar__title').innerText()).toBe('选择线路')
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    await context.close()
  })

  it('a double tap on the back arrow goes back one page and stays in the app', async () => {
    const { page, context } = await phone()
    await page.goto('about:blank')
    await openApp(page)
    await page.evaluate(() => (window.location.hash = '#/pages/selectLine/selectLine'))
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/selectLine/selectLine')
    // both taps land before the history has gone back
    await topPage(page).locator('.title-bar__back').evaluate((back: HTMLElement) => {
      // Both clicks run in one synchronous call, while history moves happen later. If each click
      // went back one entry, the second would end on `about:blank`.
      back.click()
      back.click()
    })
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    await expect.poll(() => page.url()).toContain('/index.html#/pages/deliver/deliver')
    await context.close()
  })

  it('a deep-linked page with nothing below goes back to the ship tab, and back there leaves the app', async () => {
    const { page, context } = await phone()
    await page.goto('about:blank')
    await openApp(page, '/pages/login/login/login')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/login/login/login')
    await topPage(page).locator('.title-bar__back').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/deliver/deliver')
    // One step back must reach `about:blank`. Had the arrow added the ship tab above the login
    // page instead of taking its place, this step would show the login page again.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })
})
