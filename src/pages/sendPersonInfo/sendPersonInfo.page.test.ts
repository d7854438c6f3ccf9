// The contact editor with the real stand-in behind it.
import { describe, expect, it } from 'vitest'
import { ask, type ContactRecord, type Page } from '@/common/net'
import { mountPage, toasts } from '@/testing/mount-page'
import pickerAddress from '@/components/picker-address.vue'
import SendPersonInfo from './sendPersonInfo.vue'

const PATH = 'pages/sendPersonInfo/sendPersonInfo'

describe('contact editor page', () => {
  it('goes back when the contact to edit is gone (opened again after a reload)', async () => {
    // The page is opened for editing with no contact handed over, so there is nothing to fill the
    // form from.
    const page = await mountPage(SendPersonInfo, { path: PATH, query: { q: '1', type: 'edit' }, login: 'member' })
    expect(page.top()?.path).not.toBe(PATH)
    expect(page.sent.some((r) => r.path.includes('Consignee'))).toBe(false)
  })

  it('adds a receiver whose region the rule names, and goes back once it is saved', async () => {
    const page = await mountPage(SendPersonInfo, { path: PATH, query: { q: '2', type: 'add' }, login: 'member' })
    // The empty form fails on the name first; with a name set, the next confirm gets as far as the
    // region check.
    await page.wrapper.find('.af-confirm').trigger('click')
    expect(toasts()).toContain('请填写姓名')
    await page.wrapper.find('.person-info__name').setValue('周八')
    await page.wrapper.find('.af-confirm').trigger('click')
    expect(toasts()).toContain('请选择地址')
    page.wrapper.findComponent(pickerAddress).vm.$emit('change', { data: ['河南省', '省直辖县', '济源市'] })
    await page.settle()
    // Unlike the party entry, this face shows the region after the rule: "省直辖县" is replaced by
    // 济源市, which therefore appears twice.
    expect(page.wrapper.find('.af-region').text()).toBe('河南省济源市济源市')
    await page.wrapper.find('.af-confirm').trigger('click')
    await page.settle()
    // The editor goes back only on an accepted save, so the changed top page already shows that it
    // went through.
    expect(page.top()?.path).toBe('pages/deliver/deliver')
    const id = String(page.store.gUserInfo && page.store.gUserInfo.id)
    const book = await ask('queryDeliverContact', { id, keyword: '周八', type: '2', page: 1, pageSize: 10 })
    // Exactly one record is expected. Phone and address are saved empty because the editor's
    // checks ask only for a name and a region.
    expect(book.status === 'accepted' && (book.result as Page<ContactRecord>).records).toEqual([
      expect.objectContaining({ userName: '周八', province: '河南省', city: '济源市', area: '济源市', phone: '', address: '' }),
    ])
  })
})
