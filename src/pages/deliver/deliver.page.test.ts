// The ship tab with the real stand-in behind it: what it asks for a visitor and for a
// customer, the default contacts, the pickup modes and the submission to the line list.
import { describe, expect, it, vi } from 'vitest'
import { mountPage, tap, type MountedPage } from '@/testing/mount-page'
import { $emit } from '@/platform'
import DeliverPage from './deliver.vue'

const SHIP = 'pages/deliver/deliver'
/**
 * The paths of the requests sent so far, without the service's prefix, so that they compare with
 * the short names used below.
 */
const asked = (page: MountedPage) => page.sent.map((r) => r.path.replace('/plrapi/', ''))
/**
 * The requests that concern one customer; a visitor's tab must send none of them.
 */
const CUSTOMER_OPERATIONS = ['mycenter/getNoReadQty', 'customerInfo/getDefault', 'customerInfo/getCustomerInfo']

describe('ship tab', () => {
  it("a visitor's tab shows, asks nothing about a customer and leaves the parties empty", async () => {
    const page = await mountPage(DeliverPage, { path: SHIP })
    expect(asked(page)).toEqual(expect.arrayContaining(['customerInfo/getBannerList', 'customerInfo/orderCarType']))
    expect(asked(page).filter((p) => CUSTOMER_OPERATIONS.includes(p))).toEqual([])
    expect(page.wrapper.find('.deliver__body').isVisible()).toBe(true)
    expect(page.wrapper.find('.deliver__send').text()).toBe('请填写发货地址')
    expect(page.wrapper.find('.deliver__badge').exists()).toBe(false)
  })

  it("a customer's tab fills the empty parties from the default contacts and refreshes the member fields", async () => {
    const page = await mountPage(DeliverPage, { path: SHIP, login: 'member' })
    const draft = page.store.subOrderObj
    // The street stays empty although the rest of the party is filled: default contacts do not
    // supply one.
    expect(draft).toMatchObject({
      sendProvince: '广东省',
      sendCity: '广州市',
      sendArea: '天河区',
      sendMan: '李晓雯',
      sendStreet: '',
    })
    expect(draft).toMatchObject({ receiveCity: '北京市', receiveMan: '赵明', receivePhone: '13511112222' })
    expect(page.wrapper.find('.deliver__bell').text()).toBe('1')
    expect(page.store.gUserInfo).toMatchObject({ grade: '2', orderDiscount: 90, isMember: '1' })

    // the next show leaves a party whose province is set as it is, even with its name emptied
    draft.sendMan = ''
    // Hiding and showing the page runs its show step again. The sender's province is still set,
    // and the province alone decides whether a party counts as empty, so the emptied name is not
    // filled again.
    page.ctx.setVisible(false)
    page.ctx.setVisible(true)
    await page.settle()
    expect(draft.sendMan).toBe('')
  })

  it('door pickup off falls back to the shared mode; the submission then sends station to door with no vehicle', async () => {
    const page = await mountPage(DeliverPage, { path: SHIP, login: 'member' })
    // The dedicated mode is chosen first so that there are vehicles on show for the next tap to
    // remove.
    await tap(page, '.deliver__mode', '专车提货')
    expect(page.wrapper.find('.deliver__vehicles').exists()).toBe(true)
    await tap(page, '.deliver__pickup')
    expect(page.wrapper.find('.deliver__vehicles').exists()).toBe(false)
    expect(page.wrapper.findAll('.deliver__mode--on')).toHaveLength(0)
    // With door pickup off both modes stay visible, but neither is selected and both are marked
    // disabled.
    expect(page.wrapper.findAll('[role=tab].deliver__mode').map((t) => `${t.text()} ${t.attributes('aria-selected')} ${t.attributes('aria-disabled')}`)).toEqual([
      '拼车提货 false true',
      '专车提货 false true',
    ])
    // A tap on a disabled mode must change nothing, so the vehicles stay away.
    await tap(page, '.deliver__mode', '专车提货')
    expect(page.wrapper.find('.deliver__vehicles').exists()).toBe(false)

    // The default contacts have filled both parties; these four goods fields are what the
    // submission checks still need.
    Object.assign(page.store.subOrderObj, {
      productType: '日用百货',
      productVolume: '0.5',
      productWeight: '80',
      productQty: '2',
    })
    // Emptied so that the route query found below can only come from this submission.
    page.sent.length = 0
    await tap(page, '.deliver__submit')
    const query = JSON.parse(page.sent.find((r) => r.path.endsWith('/routeList'))!.body as string)
    // No pickup with delivery (isFetch '0', isSend '1') gives business type 3, and the shared mode
    // gives demandCar 0 with no vehicle type, although a dedicated vehicle was on show before.
    expect(query).toMatchObject({
      businessType: 3,
      demandCar: 0,
      carType: '',
      sendCity: '广州市',
      arriveCity: '北京市',
    })
    expect(page.store.subOrderObj).toMatchObject({ isFetch: '0', isSend: '1', receiveCarDemand: '0' })
    expect(page.top()).toMatchObject({ path: 'pages/selectLine/selectLine', query: { ps: '0', isGetPay: 'false' } })
  })

  it('a partner may leave the receiver name and phone; an ordinary customer stops at them', async () => {
    // Both customers submit the same draft without a receiver name and phone, so the account alone
    // makes the difference: the partner reaches the line list, the member stays on the tab with a
    // toast. Each page is closed before the next round mounts its own.
    for (const [who, opens] of [
      ['partner', true],
      ['member', false],
    ] as const) {
      const page = await mountPage(DeliverPage, { path: SHIP, login: who })
      Object.assign(page.store.subOrderObj, {
        receiveMan: '',
        receivePhone: '',
        productType: '机械设备',
        productVolume: '2',
        productWeight: '500',
        productQty: '1',
      })
      await tap(page, '.deliver__submit')
      expect(page.top()?.path, who).toBe(opens ? 'pages/selectLine/selectLine' : SHIP)
      if (!opens) expect(document.querySelector('.app-toast')?.textContent).toBe('请填写收货人姓名')
      page.close()
    }
  })

  it('empties the chosen services when it opens and on updateZzfw', async () => {
    const entry = { serviceId: 'r', serviceType: 1, totalMultipleAdd: '', serviceName: '纸质回单', belongingTo: 2 }
    const page = await mountPage(DeliverPage, { path: SHIP })
    expect(page.store.subOrderObj.orderServiceFeeList).toEqual([])
    // Put in by hand, because the list is already empty after opening and the event would
    // otherwise have nothing to clear.
    page.store.subOrderObj.orderServiceFeeList = [entry]
    $emit('updateZzfw')
    expect(page.store.subOrderObj.orderServiceFeeList).toEqual([])
    expect(page.wrapper.find('.deliver__services').text()).toBe('请选择增值服务')
  })

  it('a banner opens the page it names', async () => {
    const page = await mountPage(DeliverPage, { path: SHIP, login: 'member' })
    await page.store.setUserCity('深圳市')
    await page.settle()
    // the carousel comes with a chunk of its own
    await vi.waitFor(() => expect(page.wrapper.findAll('.van-swipe-item').length).toBeGreaterThan(1), { timeout: 5000 })
    // the first picture is asked at once in the strip's box, under the carousel
    expect(page.wrapper.find('.deliver__banner-first').attributes()).toMatchObject({ fetchpriority: 'high', src: expect.any(String) })
    const banners = page.wrapper.findAll('.van-swipe-item')
    await banners[0]!.trigger('click')
    await page.settle()
    expect(page.top()?.path).toBe('mine/vip/vip')
  })

})

describe('ship tab as the first page', () => {
  // Here the tab is mounted as the app's first page, where the banners are asked for ahead of it.
  // Exactly one request shows that the tab uses that answer instead of asking again.
  it('takes the banners start-up asked for: one request, the page shown with them', async () => {
    const page = await mountPage(DeliverPage, { path: SHIP, first: true })
    expect(asked(page).filter((p) => p === 'customerInfo/getBannerList')).toHaveLength(1)
    expect(page.wrapper.find('.deliver__body').isVisible()).toBe(true)
    expect(page.wrapper.find('.deliver__banner-first').attributes('src')).toBeTruthy()
  })

  // The answer builds the picture's name from the city asked for, so the src at the end tells
  // whose banners are shown. The request sent ahead is for 广州市 and must not be reused for 深圳市.
  it('a newer city still asks afresh, and its answer replaces the first', async () => {
    const page = await mountPage(DeliverPage, {
      path: SHIP,
      first: true,
      answers: { getBanner: ({ cityName }) => ({ code: 200, result: [{ adv_img_url: `/static/${String(cityName)}.jpg`, adv_url: '' }] }) },
    })
    page.store.setUserCity('深圳市')
    await page.settle()
    expect(page.asked('getBanner').map((p) => p.cityName)).toEqual(['广州市', '深圳市'])
    expect(page.wrapper.find('.deliver__banner-first').attributes('src')).toBe('/static/深圳市.jpg')
  })
})
