/*
 * Mounts the two team pages with different logins and checks what they render and which requests
 * they send. The detail page loads its list only after its month picker has reported, so those
 * checks poll until the rows or the request appear.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mount-page'
import DetailPage from './detail.vue'
import TeamPage from '../myTeam/myTeam.vue'

describe('team pages', () => {
  it('the partner’s team shows the income figures and the commission rows', async () => {
    const page = await mountPage(TeamPage, { path: 'pages/myTeam/myTeam', login: 'partner' })
    expect(page.wrapper.find('.team__month-value').text()).toMatch(/^\d+(\.\d+)?$/)
    expect(page.wrapper.findAll('.team__line').length).toBeGreaterThan(10)
    expect(page.wrapper.find('.team__amount').text()).toMatch(/^￥\d/)
  })

  it('the detail starts with this month’s first ten members; a customer without a team sees the picture', async () => {
    const page = await mountPage(DetailPage, { path: 'pages/myTeamDetail/detail', login: 'partner' })
    // the month picker (loaded when first shown) reports the month, which loads the first page
    await vi.waitFor(async () => {
      await page.settle()
      // Ten is the page size of the list, so more rows would mean that a second page was loaded
      // without a scroll.
      expect(page.wrapper.findAll('.team-detail__row')).toHaveLength(10)
    }, { timeout: 5000 })
    expect(page.sent.find((r) => r.path.endsWith('/myTeamDetails'))).toBeDefined()
    expect(page.wrapper.find('.team-detail__time').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const empty = await mountPage(DetailPage, { path: 'pages/myTeamDetail/detail', login: 'member' })
    await vi.waitFor(async () => {
      await empty.settle()
      // Waiting for the request comes first, because a page that has not asked yet has no rows
      // either and would pass the check below for the wrong reason.
      expect(empty.sent.some((r) => r.path.endsWith('/myTeamDetails'))).toBe(true)
    }, { timeout: 5000 })
    await empty.settle()
    expect(empty.wrapper.find('.team-detail__row').exists()).toBe(false)
    expect(empty.wrapper.find('.none-data, img[src*="noData"]').exists()).toBe(true)
  })
})
