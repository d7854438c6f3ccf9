// The partner supplement over the stand-in: the seeded picked-up order to 上海 without its
// receiver, completed and saved.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/app'
import { ask } from '@/common/net/answer'
import type { OrderRecord } from '@/common/net'
import { mountPage } from '@/testing/mount-page'
import DetailFillIn from './detailFillIn.vue'

const PATH = 'pages/detailFillIn/detailFillIn'

describe('the partner supplement', () => {
  it('a record without a district saves the district its column shows', async () => {
    const page = await mountPage(DetailFillIn, { login: 'partner', path: PATH })
    const listed = await ask('orderList', { uid: page.store.gUserInfo && typeof page.store.gUserInfo === 'object' ? page.store.gUserInfo.id! : '', orderStatus: 2, keyword: '', pn: 1, pageSize: 10 })
    expect(listed.status).toBe('accepted')
    const records = (listed.status === 'accepted' ? listed.result.records : []) as OrderRecord[]
    // The save fills in a district only when `receiveArea` is blank, so an order that already has
    // one would never reach that fallback.
    const bare = records.find((o) => o.receiveCity === '上海市' && !o.receiveArea)!
    expect(bare).toBeDefined()
    globalData.bcList = bare
    const form = await page.open(DetailFillIn, { path: PATH })
    // the district column comes with the region table
    await form.wrapper.find('.fill__edit-receiver').trigger('click')
    // The third column must be filled before confirming: with an empty district list the save
    // leaves `receiveArea` blank.
    await vi.waitFor(
      async () => {
        await flushPromises()
        expect(document.querySelectorAll('#frame .fill__popup .van-picker-column')[2]?.textContent).toContain('黄浦区')
      },
      { timeout: 5000 },
    )
    const type = (sel: string, value: string) => {
      const input = document.querySelector<HTMLInputElement>(`#frame ${sel}`)!
      input.value = value
      // Assigning `value` from script fires no event, so the input event is sent by hand for the
      // form to notice the text.
      input.dispatchEvent(new Event('input'))
    }
    type('.fill__receive-address', '南京东路100号')
    type('.fill__receive-man', '周海燕')
    type('.fill__receive-phone', '13566660002')
    document.querySelector<HTMLButtonElement>('#frame .fill__confirm')!.click()
    await page.settle()
    const saved = page.sent.filter((s) => s.path.endsWith('updateOrderByVip')).at(-1)!
    // No step picked a district; 黄浦区 gets here as the first entry of the city's list,
    // `districts[0]`.
    expect(JSON.parse(String(saved.body))).toMatchObject({ receiveArea: '黄浦区', receiveAddress: '南京东路100号' })
    expect(await page.standIn.view('order', { id: String(bare.id) })).toMatchObject({ receiveArea: '黄浦区' })
    expect(form.wrapper.find('.fill__receiver').text()).toContain('上海市 上海市 黄浦区 南京东路100号')
    // `globalData` is module state that outlives the mounted page, so the handed order is taken
    // out again.
    delete globalData.bcList
  })
})
