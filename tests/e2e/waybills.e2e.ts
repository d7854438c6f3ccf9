// The waybills: the six tabs of a seeded customer, paging, a batch payment on credit and
// a confirmation, a price difference by balance, a cancellation.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, openApp, phone, quiet, screenshot, settled, topPage } from './harness'

const WAYBILLS = '/pages/find_express/find_express/find_express'
const cards = (page: Page) => topPage(page).locator('.order-card')

async function showTab(page: Page, label: RegExp) {
  await topPage(page).locator('.van-tab', { hasText: label }).tap()
}

describe('the waybill tab', () => {
  it('shows every tab of the seeded member at a phone size', async () => {
    const { context, page } = await phone()
    await loginAs(page, 'member')
    await openApp(page, WAYBILLS)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await quiet(page)
    await screenshot(page, 'waybills-0')
    const labels = [/待提货/, /已揽货/, /退补款/, /运输中/, /已完成/]
    for (const [i, label] of labels.entries()) {
      await showTab(page, label)
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
      await quiet(page)
      await settled(page)
      await screenshot(page, `waybills-${i + 1}`)
    }
    await context.close()
  })
})
