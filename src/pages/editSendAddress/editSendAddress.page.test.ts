// The unlinked sender editor: the region of a picker choice by the region rule, the street
// kept only while the region stays.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import EditSendAddress from './editSendAddress.vue'

const PATH = 'pages/editSendAddress/editSendAddress'

describe('the sender editor', () => {
  it.each([
    ['a county group as the middle name', ['河南省', '省直辖县', '济源市'], { sendProvince: '河南省', sendCity: '济源市', sendArea: '济源市', sendStreet: '' }],
    ['the counties of a municipality', ['重庆市', '县', '城口县'], { sendProvince: '重庆市', sendCity: '重庆市', sendArea: '城口县', sendStreet: '' }],
    ['the same region again', ['广东省', '深圳市', '福田区'], { sendProvince: '广东省', sendCity: '深圳市', sendArea: '福田区', sendStreet: '华富街道' }],
  ])('%s', async (_, names, written) => {
    const page = await mountPage(EditSendAddress, { path: PATH })
    // The draft starts in 福田区 with a street, so the third row picks the region already there and
    // keeps 华富街道, while the first two move elsewhere and must end with an empty street.
    Object.assign(page.store.subOrderObj, { sendProvince: '广东省', sendCity: '深圳市', sendArea: '福田区', sendStreet: '华富街道' })
    // The change event is raised on the picker component directly, with the three names as its
    // payload, so the test depends on the page's handler and not on the picker's own columns.
    page.wrapper.findComponent({ name: 'picker-address' }).vm.$emit('change', { data: names })
    await flushPromises()
    await page.wrapper.find('.af-confirm').trigger('click')
    expect(page.store.subOrderObj).toMatchObject(written)
  })
})
