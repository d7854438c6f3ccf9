// The inquiry order form over the in-memory stand-in: the vehicles it loads, the pickup mode
// it writes, the editors, and the hand-off to the order form (a visitor logs in first).
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, tap, type MountedPage } from '@/testing/mount-page'
import SecondOrder from './secondOrder.vue'

const PATH = 'pages/secondOrder/secondOrder'

// the address editor loads with the page: loaded once here, so that its first transform
// (with the dialog it places) does not outlast a test's settling
beforeAll(() => import('@/components/bcdz-info.vue'))

/** the draft as the inquiry tab and the line list leave it, with the parties from the editors */
function inquired(page: MountedPage) {
  // Writes into the mounted page's own draft in place, so it must run after mountPage. No street
  // is set, which leaves that field to the test that needs it.
  Object.assign(page.store.subOrderObj, {
    sendProvince: '广东省', sendCity: '广州市', sendArea: '白云区', sendMan: '陈立峰', sendPhone: '13800138000',
    receiveProvince: '湖北省', receiveCity: '武汉市', receiveArea: '江汉区', receiveMan: '吴志强', receivePhone: '13777770003',
    productType: '日用百货', productVolume: '2', productWeight: '300', productQty: '5', lineId: 'L1',
  })
}

describe('inquiry order form', () => {
  it('books the first vehicle type with no extra, and a visitor is asked to log in before the order form', async () => {
    const page = await mountPage(SecondOrder, { path: PATH })
    expect(page.sent.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/plrapi/customerInfo/orderCarType', '/plrapi/customerInfo/selectCategory', '/plrapi/customerInfo/selectserviceItemList']),
    )
    inquired(page)
    const modes = () => page.wrapper.findAll('[role=tab].second__mode').map((t) => `${t.text()} ${t.attributes('aria-selected')}`)
    expect(modes()).toEqual(['普通提货 true', '专车提货 false'])
    await tap(page, '.second__mode', '专车提货')
    expect(modes()).toEqual(['普通提货 false', '专车提货 true'])
    await tap(page, '.second__submit')
    const { orderExtend, receiveCarDemand } = page.store.subOrderObj
    expect(receiveCarDemand).toBe('1')
    expect(orderExtend).toMatchObject({ bookingCarTypeExt: '', bookingCarTypeExtId: '', receiveCarDemand: 1 })
    expect(orderExtend.bookingCarTypeId).not.toBe('')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('您还未登录,是否去登录')
    expect(page.top()?.path).toBe(PATH)
  })

  it('a customer goes on to the order form without a query; an ordinary pickup drops the booking', async () => {
    const page = await mountPage(SecondOrder, { path: PATH, login: 'member' })
    inquired(page)
    // Plants a booking as if left from an earlier choice. No mode is tapped afterwards, so the
    // submit itself has to clear it.
    Object.assign(page.store.subOrderObj.orderExtend, { bookingCarType: '4.2', bookingCarTypeId: 'v1' })
    await tap(page, '.second__submit')
    expect(page.store.subOrderObj.orderExtend).toMatchObject({ bookingCarType: '', bookingCarTypeId: '' })
    expect(page.top()).toMatchObject({ path: 'pages/fillIn/fillIn', query: {} })
  })

  it('the receiver’s editor writes the party back; the street stays', async () => {
    const page = await mountPage(SecondOrder, { path: PATH, login: 'member' })
    inquired(page)
    page.store.subOrderObj.receiveStreet = '民族街道'
    await tap(page, '.second__receive .second__party-text')
    const phone = document.querySelector('#frame .my-dialog__box--visible .bcdz__phone') as HTMLInputElement
    phone.value = ''
    // Setting value from a script fires no event, so without this one the editor would not learn
    // that the phone was emptied.
    phone.dispatchEvent(new Event('input'))
    ;(document.querySelector('#frame .my-dialog__box--visible .bcdz__confirm') as HTMLElement).click()
    await flushPromises()
    // The editor has no say over the street, so confirming must merge its fields into the draft
    // rather than replace the whole party.
    expect(page.store.subOrderObj).toMatchObject({ receivePhone: '', receiveStreet: '民族街道', receiveCity: '武汉市' })
    await tap(page, '.second__submit')
    // The emptied phone now blocks the submit: the customer gets the message and stays on the
    // form.
    expect(document.body.textContent).toContain('请填写收货人电话')
    expect(page.top()?.path).toBe(PATH)
  })
})
