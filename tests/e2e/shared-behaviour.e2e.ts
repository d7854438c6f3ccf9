// The shared page behaviour in Chromium: the login gate and the map pick on a page of its
// own (served from source by a Vite server whose outside services are the stand-in's), and
// the share card of the mini-program build on its real login page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, phone, screenshot, topPage, settled } from './harness'
import { fixtureLog, fixtureScreen, openFixture, tap } from './fixture-server'

/**
 * `fixtureScreen` gives back a function, not an address. `open` calls it when a test runs, not
 * while this module loads.
 */
const fixtureUrl = fixtureScreen('tests/e2e/fixtures/shared.html')

const open = () => openFixture(fixtureUrl())

const log = fixtureLog
const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * Counts visible dialogs only, so a count of zero means that none is on screen, even if a hidden
 * one is still in the document.
 */
const dialog = (page: Page) => page.locator('#frame .van-dialog:visible')

describe('login gate', () => {
  it('asks a visitor to log in: cancel stays, confirm opens the login page; a customer goes straight through', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-goto')
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('您还未登录,是否去登录')
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('提示')
    await settled(page)
    await screenshot(page, 'gate-modal')
    await dialog(page).locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)
    // A single read is enough here, because the poll above has already seen the dialog go.
    expect(await top(page)).toBe('fx/shared')

    await tap(page, '.fx-goto')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => top(page)).toBe('pages/login/login/login')
    await topPage(page).locator('.title-bar__back').tap()
    await expect.poll(() => top(page)).toBe('fx/shared')

    // The gate logs its answer while the dialog is still open, so the log is read before the
    // dialog is cancelled. The cancel then clears the screen for the next taps.
    await tap(page, '.fx-gate')
    await expect.poll(() => log(page)).toContain('gate:closed')
    await dialog(page).locator('.van-dialog__cancel').tap()

    // From here the visitor counts as a customer. The same two controls are tapped again and must
    // now give `gate:open` and the target page.
    await tap(page, '.fx-login')
    await tap(page, '.fx-gate')
    await expect.poll(() => log(page)).toContain('gate:open')
    await tap(page, '.fx-goto')
    await expect.poll(() => top(page)).toBe('pages/freList/freList')
    expect(await dialog(page).count()).toBe(0)
    await context.close()
  })
})

describe('map pick', () => {
  const chooser = (page: Page) => page.locator('#frame .chooser')

  it('reverse-geocodes the chosen point and hands the point along; a cancel hands nothing', async () => {
    const { page, context } = await open()
    await tap(page, '.fx-pick')
    await expect.poll(() => chooser(page).locator('.chooser__item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await chooser(page).locator('.chooser__input').fill('站')
    await chooser(page).locator('.chooser__input').press('Enter')
    // Waiting for the first name to become 福田站 makes sure the search results have replaced the
    // earlier list. Without it the next tap could pick an entry from the old list.
    await expect.poll(() => chooser(page).locator('.chooser__item').first().locator('.chooser__name').innerText()).toBe('福田站')
    await chooser(page).locator('.chooser__item').first().tap()
    await chooser(page).locator('.chooser__confirm').tap()
    // The fields are province, city, district, some non-empty text, the chosen name and the full
    // address, split by bars. With no multiline flag, `^` also demands that this is the first line
    // of the log.
    await expect.poll(() => log(page), { timeout: 15000 }).toMatch(/^picked:广东省\|深圳市\|福田区\|[^|]+\|福田站\|广东省深圳市福田区/)
    await screenshot(page, 'map-pick')

    await tap(page, '.fx-pick')
    await chooser(page).locator('.chooser__cancel').tap()
    await expect.poll(() => chooser(page).count()).toBe(0)
    // That nothing gets logged cannot be polled for, so the test gives a late entry half a second
    // to show up. The one line then left is the first pick's.
    await new Promise((r) => setTimeout(r, 500))
    expect((await log(page)).split('\n')).toHaveLength(1)
    await context.close()
  })
})

describe('share card of the mini-program build', () => {
  it.each([
    ['a visitor', null, 'pages/deliver/deliver'],
    ['a partner with an invitation code', { id: '1790000000000000099', isPartner: 1, invitationCode: 'AB12CD' }, 'pages/login/login/login?myinvcode=AB12CD'],
  ])('%s shares a card leading to its page', async (_, user, path) => {
    const { page, context } = await phone()
    // An init script runs before the page's own scripts, so the stored customer is there when the
    // app starts. It has to be registered before `goto`, and the customer goes in as an argument
    // because the function cannot see the test's variables.
    if (user) await context.addInitScript((u) => localStorage.setItem('gUserInfo', JSON.stringify(u)), user)
    await page.goto(`${baseURL()}/mp.html#/pages/login/login/login`)
    await page.waitForSelector('section.page')
    // the launch's visit record is under way with the loading indicator at first
    await expect.poll(() => page.locator('.app-loading:visible').count(), { timeout: 15000 }).toBe(0)
    await topPage(page).locator('.title-bar__menu').tap()
    const card = page.locator('#frame .wx-card')
    await expect.poll(() => card.locator('.wx-card__path').innerText()).toBe(path)
    expect(await card.locator('.wx-card__title').innerText()).toBe('省心发大票，就选OsmundPellaro')
    expect(await card.locator('.wx-card__picture').getAttribute('src')).toBe('/static/static/image/share.png')
    await settled(page)
    // The name depends on the row, so the second screenshot does not overwrite the first.
    await screenshot(page, `share-card-${user ? 'partner' : 'visitor'}`)
    await context.close()
  })
})
