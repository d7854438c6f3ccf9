// The order detail over the handed record: what it shows, that the waybill tab's record
// keeps its services, the window found over at opening, and a page opened without a record.
import { afterEach, describe, expect, it } from 'vitest'
import { globalData } from '@/app'
import type { OrderRecord } from '@/common/net/types'
import { withClientFields } from '@/common/order'
import { mountPage, toasts } from '@/testing/mount-page'
import OrderDetail from './orderDetail.vue'

const PATH = 'pages/orderDetail/orderDetail'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds a local-time "YYYY-MM-DD HH:mm:ss" text counted back from now, so the payment window's
 * state doesn't depend on the day the tests run; `placed(600)` is an order ten minutes old.
 * `getMonth` starts at 0, hence the + 1.
 */
const placed = (secondsAgo: number) => {
  const d = new Date(Date.now() - secondsAgo * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * An unpaid order with one insurance entry and one ordinary service. `fields` is spread last, so a
 * test overrides just the values it is about.
 */
const record = (fields: Record<string, unknown> = {}) =>
  ({
    id: '9',
    orderSn: 'PLR9',
    createTime: placed(600),
    payMethod: '',
    payStatus: 0,
    sendProvince: '广东省',
    sendCity: '深圳市',
    receiveProvince: '四川省',
    receiveCity: '成都市',
    oneAmount: 336,
    orderAmount: 336,
    payAmount: 0,
    orderServiceFeeList: [
      { serviceType: 3, serviceName: '保价', totalMultipleAdd: 3000, costFee: 9, saleFee: 0 },
      { serviceType: 2, serviceName: '上楼', saleFee: 30 },
    ],
    ...fields,
  }) as unknown as OrderRecord
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The page reads its order from these globals, so one left behind would reach the next test; the
// case without a handed order depends on their absence.
afterEach(() => {
  delete globalData.oList
  delete globalData.orderState
})

describe('the order detail', () => {
  it('shows the handed record from a copy; the list keeps its insurance entry', async () => {
    const handed = withClientFields(record(), 0)
    globalData.oList = handed
    globalData.orderState = 0
    const page = await mountPage(OrderDetail, { login: 'member', path: PATH })
    const text = page.wrapper.text()
    expect(text).toContain('订单号：PLR9')
    // The declared-value row takes `totalMultipleAdd` (3000) and `costFee` (9) from the insurance
    // entry, not its `saleFee` of 0.
    expect(text).toContain('3000元,保费9元')
    expect(page.wrapper.find('.detail__pair').text()).toBe('增值服务上楼')
    // The insurance entry gets no fee row, and the estimate stays at 336: the 30 for 上楼 is listed
    // but not added on top. The record has no coupon, supplement or refund amounts, so their rows
    // are absent.
    expect(page.wrapper.findAll('.detail__fee').map((r) => r.text())).toEqual(['一口价运费336元', '上楼30元', '预估运费336元', '已收预估费用0元'])
    expect(page.wrapper.find('.detail__countdown').text()).toMatch(/^\d\d:\d\d后失效$/)
    // The page leaves the insurance entry out of its own list of services; both entries must still
    // be on the handed record, which the waybill list goes on using.
    expect((handed.orderServiceFeeList as unknown[]).length).toBe(2)
    expect(page.sent.filter((s) => !s.path.includes('__test__'))).toEqual([])
  })

  it("stops the payment window's ticks while the page is hidden, and shows the right figure when it shows again", async () => {
    globalData.oList = withClientFields(record(), 0)
    globalData.orderState = 0
    const page = await mountPage(OrderDetail, { login: 'member', path: PATH })
    const shown = () => page.wrapper.find('.detail__countdown').text()
    const before = shown()
    page.ctx.setVisible(false)
    // Longer than one second, so a countdown still ticking would have changed its mm:ss text by
    // now.
    await wait(1300)
    await page.settle()
    expect(shown()).toBe(before)
    page.ctx.setVisible(true)
    await page.settle()
    // At least one whole second has passed since `before`, so a countdown that merely resumed from
    // its old figure would fail here.
    expect(shown()).not.toBe(before)
    expect(shown()).toMatch(/^\d\d:\d\d后失效$/)
  })

  it.each([
    ['the line rates stored on the order', { lightPrice: 70, weightPrice: 1.2, receiveCarDemand: 0 }, ['轻货70元/立方', '重货1.2元/KG']],
    ['an older order without them', { receiveCarDemand: 0 }, ['轻货元/立方', '重货元/KG']],
  ])('shows %s', async (_, orderExtend, rates) => {
    globalData.oList = withClientFields(record({ orderExtend }), 1)
    globalData.orderState = 1
    const page = await mountPage(OrderDetail, { login: 'member', path: PATH })
    // Just the first two spans are compared; in the second case a missing rate leaves the number
    // blank and keeps the unit.
    expect(page.wrapper.findAll('.detail__rates span').map((s) => s.text()).slice(0, 2)).toEqual(rates)
  })

  it('an unpaid order of tab 0 found past its window: "订单已取消", then the waybill tab on tab 1', async () => {
    // 2400 seconds old, past the window that the 600-second default is still inside.
    globalData.oList = withClientFields(record({ createTime: placed(40 * 60) }), 0)
    globalData.orderState = 0
    const page = await mountPage(OrderDetail, { login: 'member', path: PATH })
    expect(toasts()).toContain('订单已取消')
    expect(page.wrapper.find('.detail').exists()).toBe(false)
    // The toast is checked first; the move to the waybill tab is given this time to happen.
    await wait(900)
    expect(page.top()).toMatchObject({ path: 'pages/find_express/find_express/find_express', query: { id: '1' } })
  })

  it('opened without a handed order, it relaunches the waybill tab', async () => {
    const page = await mountPage(OrderDetail, { login: 'member', path: PATH })
    await page.settle()
    expect(page.top()?.path).toBe('pages/find_express/find_express/find_express')
  })
})
