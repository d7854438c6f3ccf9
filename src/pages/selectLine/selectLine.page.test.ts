// The line list with the real stand-in behind it: the offers of the draft's route, a pick
// into `selectedItem` and the draft, the order form opened with `isGetPay`.
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { globalData } from '@/app'
import type { SubOrderObj } from '@/store'
import SelectLine from './selectLine.vue'
import QuerySelectLine from '../querySelectLine/querySelectLine.vue'

const LIST = 'pages/selectLine/selectLine'
/**
 * With isFetch and isSend both '0' the offers are station to station, which the first listing test
 * reads off the cards.
 */
const route: Partial<SubOrderObj> = {
  sendProvince: '广东省',
  sendCity: '深圳市',
  sendArea: '福田区',
  receiveProvince: '上海市',
  receiveCity: '上海市',
  receiveArea: '浦东新区',
  isFetch: '0',
  isSend: '0',
  productVolume: '2',
  productWeight: '300',
}

/** The list opened over a draft (the store is the page's, so the draft is set before it shows). */
async function openList(query: Record<string, string>, draft: Partial<SubOrderObj>): Promise<MountedPage> {
  // Mounting comes first because the store belongs to the mounted page. The draft is filled in
  // afterwards, too late for the query that mounting itself sends.
  const page = await mountPage(SelectLine, { path: LIST, query })
  Object.assign(page.store.subOrderObj, draft)
  // Hiding and showing again makes the page query once more, this time with the route in the
  // draft.
  page.ctx.setVisible(false)
  page.ctx.setVisible(true)
  await page.settle()
  // the line card is an async entry of the registry: wait until it is drawn
  await vi.waitFor(() => expect(page.wrapper.findAll('.line-item').length).toBeGreaterThan(0), { timeout: 5000 })
  return page
}

describe('line list', () => {
  it.each(['abort', 500, 'malformed'] as const)('a first load broken on the way back (%s) says it could not load; the retry lists the offers', async (fault) => {
    // The faults are used up in order: null lets the query sent on mounting through, the fault
    // hits the one sent on the second showing, and the retry finds the queue empty.
    const page = await mountPage(SelectLine, { path: LIST, query: { ps: '0' }, faults: { routeList: [null, fault] } })
    Object.assign(page.store.subOrderObj, route)
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    await page.settle()
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
    // The "nothing found" text belongs to an accepted answer without offers; showing it here would
    // pass a broken load off as a route without lines.
    expect(page.wrapper.text()).not.toContain('暂无相关信息')
    await page.wrapper.find('.list-state__failed').trigger('click')
    await page.settle()
    await vi.waitFor(() => expect(page.wrapper.findAll('.line-item').length).toBeGreaterThan(2), { timeout: 5000 })
  })


  it('lists the offers of the route and hands the picked one to the order form', async () => {
    const page = await openList({ ps: '0', isGetPay: 'true' }, route)
    const cards = page.wrapper.findAll('.line-item')
    expect(cards.length).toBeGreaterThan(2)
    // Mapping the cards to the same label compares the length as well, so a card without a
    // business label would fail the test.
    expect(page.wrapper.findAll('.line-item__business').map((b) => b.text())).toEqual(cards.map(() => '站到站'))
    await cards[1]!.trigger('click')
    await page.settle()
    const picked = globalData.selectedItem as Record<string, unknown>
    // Ties the stored record to the tapped card: the second card is used, so a page that stored
    // the first offer regardless would show up if their suppliers differ.
    expect(picked.supplierName).toBe(cards[1]!.find('.line-item__supplier').text())
    // The offer's own id becomes efficiencyId, while its lineId keeps its name, and the supplier's
    // id is written under two keys.
    expect(page.store.subOrderObj).toMatchObject({
      lineId: picked.lineId,
      efficiencyId: picked.id,
      companyid: picked.supplierId,
      supplierId: picked.supplierId,
      warZoneId: picked.warZoneId,
      supplierOrgCode: picked.supplierOrgCode,
    })
    // isGetPay is passed on from the list's query, and ps is left behind.
    expect(page.top()).toMatchObject({ path: 'pages/fillIn/fillIn', query: { isGetPay: 'true' } })
  })

  it('keeps what it shows when a later query finds no line, and says so', async () => {
    const page = await openList({ ps: '0', isGetPay: 'false' }, route)
    const before = page.wrapper.findAll('.line-item').length
    // The store's draft is changed directly to a destination without offers; the page notices on
    // its next showing, when it builds the query anew.
    page.store.subOrderObj.receiveCity = '拉萨市'
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    await page.settle()
    expect(document.querySelector('.app-toast')?.textContent).toBe('没有线路')
    // An accepted but empty answer leaves the earlier offers in place, so the toast is the sign
    // that the new route found nothing.
    expect(page.wrapper.findAll('.line-item')).toHaveLength(before)
  })

  it('the unlinked list whose load did not land says so; the retry lists the offers', async () => {
    // No leading null in the queue here: this page is not shown a second time, so its first query
    // is the one to break.
    const page = await mountPage(QuerySelectLine, { path: 'pages/querySelectLine/querySelectLine', faults: { routeList: ['malformed'] } })
    await page.settle()
    expect(page.wrapper.find('.list-state__failed').text()).toBe('加载失败，点击重试')
    await page.wrapper.find('.list-state__failed').trigger('click')
    // The cards are waited for rather than read at once, since the line card component loads
    // asynchronously. The failed state is checked after that, when the retry has landed.
    await vi.waitFor(() => expect(page.wrapper.findAll('.line-item').length).toBeGreaterThan(0), { timeout: 5000 })
    expect(page.wrapper.find('.list-state__failed').exists()).toBe(false)
  })

  it('the unlinked list reads no inquiry record and opens the inquiry form on a tap', async () => {
    const page = await mountPage(QuerySelectLine, { path: 'pages/querySelectLine/querySelectLine' })
    await vi.waitFor(() => expect(page.wrapper.findAll('.line-item').length).toBeGreaterThan(0), { timeout: 5000 })
    const cards = page.wrapper.findAll('.line-item')
    expect(cards.length).toBeGreaterThan(0)
    expect(cards[0]!.find('.line-item__business').text()).toBe('门到门')
    // Kept as text because the draft is a live object: a reference to it would change along with
    // it and the comparison below could not fail.
    const draftBefore = JSON.stringify(page.store.subOrderObj)
    await cards[0]!.trigger('click')
    await page.settle()
    expect(page.top()?.path).toBe('pages/secondOrder/secondOrder')
    expect(JSON.stringify(page.store.subOrderObj)).toBe(draftBefore)
  })
})
