// The contacts book with the real stand-in behind it, over the seeded partner's book.
import { describe, expect, it } from 'vitest'
import { mountPage, toasts, type MountedPage } from '@/testing/mount-page'
import AddressBook from './addressBook.vue'

/**
 * Tests that stay on the book compare the top page with this path, so it must be the same one the
 * page is mounted under.
 */
const PATH = 'pages/addressBook/addressBook'

const heads = (page: MountedPage) => page.wrapper.findAll('.adsb-item__head').map((h) => h.text())

describe('contacts book page', () => {
  it("lists the partner's receivers, the default first, pages on reaching the bottom and searches on the confirm key", async () => {
    const page = await mountPage(AddressBook, { path: PATH, query: { q: '2' }, login: 'partner' })
    // Ten rows are one full page of PAGE_SIZE; the eleventh arrives only with page 2, after the
    // bottom is reached.
    expect(heads(page)).toHaveLength(10)
    expect(heads(page)[0]).toBe('王海涛 13612345678')
    expect(page.wrapper.find('.adsb-item__default').attributes('aria-checked')).toBe('true')
    page.ctx.reachBottom()
    await page.settle()
    expect(heads(page)).toHaveLength(11)
    page.ctx.reachBottom()
    await page.settle()
    // Two list requests in all, for pages 1 and 2. The second arrival at the bottom sends nothing,
    // because nextPage returns once the rows held reach the total.
    expect(page.sent.filter((r) => r.path.endsWith('queryDeliverContact'))).toHaveLength(2)

    await page.wrapper.find('.address-book__keyword').setValue('李娜')
    // Typing changes only the keyword, so the 11 rows stay until the form is submitted and page 1
    // is asked for again.
    expect(heads(page)).toHaveLength(11)
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(heads(page)).toEqual(['李娜 13602020202'])

    await page.wrapper.find('.adsb-item').trigger('click')
    await page.settle()
    // With q "2" the pick fills the receive fields. The street is written as the empty text rather
    // than left out, so an earlier street could not survive beside the new region.
    expect(page.store.subOrderObj).toMatchObject({ receiveMan: '李娜', receiveCity: '广州市', receiveArea: '海珠区', receiveStreet: '', receiveAddress: '新港东路1068号' })
    expect(page.top()?.path).toBe('pages/deliver/deliver')
  })

  it('refuses a sender outside the open cities and picks one inside them', async () => {
    const page = await mountPage(AddressBook, { path: PATH, query: { q: '1' }, login: 'partner' })
    const rows = page.wrapper.findAll('.adsb-item')
    const shenzhen = rows.find((r) => r.text().includes('深圳市'))!
    await shenzhen.trigger('click')
    expect(toasts()).toContain('此发货地暂未开通')
    // A refused sender produces no patch, so the draft's city keeps its empty start value and the
    // book stays on top.
    expect(page.store.subOrderObj.sendCity).toBe('')
    expect(page.top()?.path).toBe(PATH)
    // The rows found earlier can still be used: a refusal neither reloads the list nor blocks a
    // further tap.
    await rows.find((r) => r.text().includes('苏州市'))!.trigger('click')
    await page.settle()
    expect(page.store.subOrderObj).toMatchObject({ sendMan: '黄伟', sendCity: '苏州市' })
  })

  it('hands a contact to the editor, and opens a new one in add mode', async () => {
    const page = await mountPage(AddressBook, { path: PATH, query: { q: '2' }, login: 'partner' })
    await page.wrapper.find('.adsb-item__edit').trigger('click')
    await page.settle()
    // The editor gets the contact through the store; the address carries only the kind and the
    // mode.
    expect(page.store.selectFaItem).toMatchObject({ userName: '王海涛' })
    expect(page.top()).toMatchObject({ path: 'pages/sendPersonInfo/sendPersonInfo', query: { q: '2', type: 'edit' } })
    // an action's tap is not a pick as well
    expect(page.store.subOrderObj.receiveMan).toBe('')
    await page.wrapper.find('.address-book__add').trigger('click')
    await page.settle()
    expect(page.top()).toMatchObject({ path: 'pages/sendPersonInfo/sendPersonInfo', query: { q: '2', type: 'add' } })
  })
})
