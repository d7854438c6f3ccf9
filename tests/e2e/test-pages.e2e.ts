// The test and placeholder pages: opened only by their addresses.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, phone, screenshot, swipe, topPage } from './harness'

const TEST = 'pages/test/test'

/** The swiper page that lies in the phone's view. */
async function shownPage(page: Page): Promise<string> {
  return topPage(page)
    .locator('.test-page__item')
    .evaluateAll((items) => {
      // The page is found by its place on the screen, because in a circular swiper the order in
      // the document need not tell which page is in view. Two pixels of tolerance allow for
      // rounding.
      const item = items.find((el) => {
        const r = el.getBoundingClientRect()
        return Math.abs(r.left) < 2
      })
      // While the swiper is moving, no page may lie at the left edge. The empty string then fails
      // the comparison, and the caller's poll tries again.
      return item?.textContent?.trim() ?? ''
    })
}

const activeLabel = (page: Page) => topPage(page).locator('.test-page__label--active').innerText()

const swipeLeft = (page: Page) => swipe(page, topPage(page).locator('.test-page__swiper'))

describe('test pages', () => {
  it('the test page: a label moves the circular swiper, a swipe past the last page comes to the first; the position is only logged', async () => {
    const { page, context } = await phone()
    const logs: string[] = []
    // Attached before the app opens, so that messages logged during the launch are caught too.
    page.on('console', (m) => logs.push(m.text()))
    await openApp(page, `/${TEST}`)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(TEST)
    expect(await topPage(page).locator('.title-bar__title').innerText()).toBe('')
    expect(await topPage(page).locator('.test-page__label').allInnerTexts()).toEqual(['111', '222', '333'])
    expect(await activeLabel(page)).toBe('111')
    await expect.poll(() => shownPage(page)).toBe('1111111')

    await topPage(page).locator('.test-page__label', { hasText: '333' }).tap()
    // The label and the swiper are checked separately, since either could move without the other.
    await expect.poll(() => activeLabel(page)).toBe('333')
    await expect.poll(() => shownPage(page)).toBe('3333333')
    await screenshot(page, 'test-page')

    // 333 is the last page, so this swipe has to wrap round to 111.
    await swipeLeft(page)
    await expect.poll(() => activeLabel(page)).toBe('111')
    await expect.poll(() => shownPage(page)).toBe('1111111')

    await expect.poll(() => logs.some((l) => l.startsWith('longitude '))).toBe(true)
    // Until the message arrives `find` gives undefined, which fails `toMatch`, and the poll goes
    // on. The pattern also wants some text after the word, so an empty result does not pass.
    await expect.poll(() => logs.find((l) => l.startsWith('regeocoding'))).toMatch(/^regeocoding \S/)
    expect(await page.locator('.app-toast:visible').count()).toBe(0)
    await context.close()
  })

  it('the test page without the location permission stays as it is, without a message', async () => {
    const { page, context } = await phone({ geolocation: false })
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await openApp(page, `/${TEST}`)
    // The failure is awaited first. The checks below look for things that must be absent, and they
    // would prove nothing if they ran before the location request had failed.
    await expect.poll(() => logs.some((l) => l.startsWith('location failed'))).toBe(true)
    expect(await activeLabel(page)).toBe('111')
    expect(await page.locator('.app-toast:visible, .app-modal:visible').count()).toBe(0)
    expect(logs.some((l) => l.startsWith('longitude '))).toBe(false)
    await context.close()
  })

  // The last column is the whole text of the page body, so the empty string for the second page
  // demands a body without text.
  it.each([
    ['pages/writeInfo/writeInfo', '填写信息吧', '来填写信息吧'],
    ['pages/testUi/testUi', '测试ui框架', ''],
  ])('%s shows its title and its fixed content', async (path, title, text) => {
    const { page, context } = await phone()
    await openApp(page, `/${path}`)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(path)
    expect(await topPage(page).locator('.title-bar__title').innerText()).toBe(title)
    await expect.poll(() => topPage(page).locator('.page__body').innerText()).toBe(text)
    await context.close()
  })
})
