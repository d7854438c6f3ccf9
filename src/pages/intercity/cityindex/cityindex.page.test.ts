// The inquiry tab's services row over the draft.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import CityIndex from './cityindex.vue'

const PATH = 'pages/intercity/cityindex/cityindex'

describe('the inquiry tab', () => {
  it('names the chosen services while the draft carries them, and none once a party change cleared them', async () => {
    const page = await mountPage(CityIndex, { path: PATH })
    const services = () => page.wrapper.find('.inquiry__services').text()
    // the goods block is a lazy chunk of the tab: wait for its rows
    await vi.waitFor(() => expect(page.wrapper.find('.inquiry__services').exists()).toBe(true))
    expect(services()).toBe('请选择增值服务')
    await vi.waitFor(() => expect(page.wrapper.findComponent({ name: 'zzfw-dialog' }).exists()).toBe(true))
    const receipt = { serviceId: '1795000000000000101', serviceType: 1, totalMultipleAdd: '', serviceName: '纸质回单', belongingTo: 2 }
    page.wrapper.findComponent({ name: 'zzfw-dialog' }).vm.$emit('zzfwConfirm', { hxStr: '纸质回单,到付', arr: [receipt], chosen: [] })
    await flushPromises()
    expect(services()).toBe('纸质回单,到付')
    expect(page.store.subOrderObj.orderServiceFeeList).toEqual([receipt])
    // the ship tab clears the draft's services on a party change
    page.store.subOrderObj.orderServiceFeeList = []
    await flushPromises()
    expect(services()).toBe('请选择增值服务')
  })
})
