/*
 * Builds orders from one paid baseline and passes them through `supplementOf`, so each fee panel
 * is computed from a split copy as on the page. The panel cases compare whole lists of "label
 * value" texts; the record case also edits the copy and merges it again with `saveBody`. The
 * district cases stand apart, on a small region table.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/common/net/types'
import { districtsOf, feeRows, saveBody, supplementOf } from './detailFillIn'

const svc = (serviceType: number, serviceName: string, saleFee: unknown, more: Record<string, unknown> = {}) => ({
  serviceId: String(serviceType),
  serviceName,
  serviceType,
  totalMultipleAdd: '',
  saleFee,
  belongingTo: 1,
  ...more,
})
/**
 * Must stay out of every panel: `feeRows` gives any entry that isn't a collection a row even at
 * fee 0, so an unsplit one would add "保价 0元".
 */
const insurance = svc(3, '保价', 0, { totalMultipleAdd: 3000, costFee: 9 })

/**
 * `over` is spread last, so a case that passes `orderServiceFeeList` replaces the whole list,
 * insurance included.
 */
const order = (over: Record<string, unknown> = {}) =>
  ({
    id: 'o1',
    orderSn: 'PLR1',
    createTime: '2025-03-10 09:00:00',
    oneAmount: 200,
    orderAmount: 200,
    couponAmount: 0,
    cashAmount: 0,
    arriveAmount: 0,
    agentAmount: 0,
    upAmount: 0,
    downAmount: 0,
    pddifferenceAmount: 0,
    pdallpay: 0,
    payAmount: 200,
    payMethod: '',
    orderServiceFeeList: [insurance],
    ...over,
  }) as unknown as OrderRecord

const panel = (o: OrderRecord) => {
  const s = supplementOf(o)
  return feeRows(s.allData, s.Collecting).map((r) => `${r.label} ${r.value}`)
}

describe('the fee panel', () => {
  // The collection amount comes off the pay-on-arrival freight: 250 - 100 gives 150 in the first
  // case, while the second has no collection entry and keeps 250.
  it.each([
    [
      'to pay with a part now and a collection',
      { payMethod: '6', cashAmount: 50, arriveAmount: 250, orderServiceFeeList: [insurance, svc(8, '代收货款', 3, { totalMultipleAdd: '100' })] },
      ['一口价运费 200元', '代收金额手续费 3元', '预估运费 200元', '发货人已付金额 50元', '预估剩余运费 150元', '到付运费 150元', '代理费 0元', '代收金额 100元', '总费用 300元', '已收预估费用 200元', '收货人支付费用 250元'],
    ],
    [
      'to pay without a collection',
      { payMethod: 6, cashAmount: 50, arriveAmount: 250 },
      ['一口价运费 200元', '预估运费 200元', '发货人已付金额 50元', '预估剩余运费 150元', '到付运费 250元', '代理费 0元', '总费用 300元', '已收预估费用 200元', '收货人支付费用 250元'],
    ],
    [
      'the sender pays, with a coupon and a receipt; pdallpay counts when set',
      { couponAmount: 20.1, orderAmount: 179.9, pdallpay: 221.3, orderServiceFeeList: [svc(1, '回单', 5), insurance] },
      ['一口价运费 200元', '回单 5元', '优惠券金额 -20.1元', '预估运费 179.9元', '已收预估费用 221.3元'],
    ],
    [
      'a collection entry without a fee shows nothing in the services part',
      { orderServiceFeeList: [svc(8, '代收货款', '0', { totalMultipleAdd: 500 })], upAmount: 0.3, pddifferenceAmount: '0.1' },
      ['一口价运费 200元', '预估运费 200元', '补款总金额 0.3元', '应补差价 0.1元', '已收预估费用 200元'],
    ],
    [
      'to pay with a coupon: added back to the estimate, shown without a minus',
      { payMethod: '5', orderAmount: 180, couponAmount: 20, arriveAmount: 180.2 },
      ['一口价运费 200元', '预估运费 200元', '发货人已付金额 0元', '优惠券金额 20元', '预估剩余运费 180元', '到付运费 180.2元', '代理费 0元', '总费用 180.2元', '已收预估费用 200元', '收货人支付费用 180.2元'],
    ],
  ])('%s', (_name, over, rows) => {
    expect(panel(order(over))).toEqual(rows)
  })
})

describe('the page’s record', () => {
  it('is a copy without its insurance entries, and a save sends them back', () => {
    const handed = order({ orderServiceFeeList: [insurance, svc(1, '回单', 5)] })
    const s = supplementOf(handed)
    s.allData.receiveMan = '周海燕'
    // The handed order never had a receiver, so undefined proves the edit stayed in the copy.
    expect(handed.receiveMan).toBeUndefined()
    expect(handed.orderServiceFeeList).toHaveLength(2)
    expect(s.premium).toEqual([insurance])
    // Handed in as types 3, 1 and sent as 1, 3, because insurance is appended after the remaining
    // services.
    expect((saveBody(s).orderServiceFeeList as { serviceType: number }[]).map((e) => e.serviceType)).toEqual([1, 3])
    // `saveBody` must build a new list; appending in place would add the insurance again on a
    // second save.
    expect(s.allData.orderServiceFeeList).toHaveLength(1)
  })
})

describe('the districts of the receiver’s city', () => {
  const table = {
    province_list: { '310000': '上海市', '440000': '广东省' },
    city_list: { '310100': '上海市', '440300': '深圳市' },
    county_list: { '310101': '黄浦区', '310104': '徐汇区', '440304': '福田区' },
  }
  // 上海市 exists as a city, but its code starts with 31 and 广东省 with 44, so that pair finds nothing.
  it.each([
    ['上海市', '上海市', ['黄浦区', '徐汇区']],
    ['广东省', '深圳市', ['福田区']],
    ['广东省', '上海市', []],
    ['西藏自治区', '拉萨市', []],
  ])('%s %s → %j', (p, c, names) => {
    expect(districtsOf(table, p, c)).toEqual(names)
  })
})
