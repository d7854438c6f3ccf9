/*
 * Checks the order detail's pure functions against exact Chinese texts, without mounting a page.
 * Each case builds a fresh record from one factory whose amounts are all 336 and overrides only
 * the fields it is about. Fee rows are flattened to strings, so one array comparison covers label,
 * amount, emphasis and order together. The later cases cover the split of insurance from the other
 * services, the state labels, the bottom bar and the weighing note.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/common/net/types'
import { barAmounts, declaredText, detailView, feeRows, OFFLINE_NOTE, stateLabels, weighingNote } from './detail'

/**
 * The overrides are spread last, so they win over the defaults. The cast through unknown lets a
 * case carry a few fields only, but it also means a misspelt field name compiles.
 */
const order = (fields: Record<string, unknown> = {}) =>
  ({ id: '1', orderSn: 'S1', payMethod: '', oneAmount: 336, orderAmount: 336, payAmount: 336, ...fields }) as unknown as OrderRecord
/**
 * A strong row gets a leading "*"; the divider flag is left out of the text, so these cases do not
 * pin it.
 */
const rows = (o: OrderRecord, tab = 1, grade: unknown = 0) => feeRows(o, tab, grade).map((r) => `${r.strong ? '*' : ''}${r.label} ${r.value}`)

const insurance = { serviceType: 3, serviceName: '保价', totalMultipleAdd: 3000, costFee: 9, saleFee: 0 }

describe('the fee panel', () => {
  // In the third case the coupon gives no row, yet the estimate is 306 + 30 = 336; the expected
  // total 506 equals 386 to be collected plus 120 paid. The zero downAmount adds no refund row.
  it.each([
    [
      'a plain order with services, collection and a coupon',
      order({
        orderServiceFeeList: [
          insurance,
          { serviceType: 1, serviceName: '回单', saleFee: 5 },
          { serviceType: 13, serviceName: '装卸', saleFee: 0 },
          { serviceType: 8, serviceName: '代收货款', totalMultipleAdd: 2000, saleFee: 6 },
        ],
        couponAmount: 30,
        couponDiscount: 85,
        orderAmount: 306,
      }),
      1,
      0,
      ['一口价运费 336元', '回单 5元', `装卸 ${OFFLINE_NOTE}`, '代收货款 2000元', '代收货款手续费 6元', '优惠券金额 8.5折-30元', '*预估运费 306元', '已收预估费用 336元'],
    ],
    [
      'a member discount by the customer\'s grade; a collection without fee gives no row',
      order({ orderServiceFeeList: [{ serviceType: 8, totalMultipleAdd: 100, saleFee: '' }], couponAmount: 16.8, memberDiscount: 0.95 }),
      2,
      1,
      ['一口价运费 336元', '黄金会员折扣 9.5折-16.8元', '*预估运费 336元', '已收预估费用 336元'],
    ],
    [
      'a to-pay order on tab 1, with supplements, refunds and a difference',
      order({
        payMethod: '6',
        orderAmount: 306,
        couponAmount: 30,
        cashAmount: 120,
        arriveAmount: 386,
        agentAmount: 2,
        upAmount: 42,
        downAmount: 0,
        pddifferenceAmount: 8,
        pdallpay: 162,
        orderServiceFeeList: [{ serviceType: 8, serviceName: '代收货款', totalMultipleAdd: 200, saleFee: 4 }],
      }),
      1,
      0,
      [
        '一口价运费 336元',
        '代收货款手续费 4元',
        '*预估运费 336元',
        '补款总金额 42元',
        '应补差价 8元',
        '发货人已付金额 120元',
        '*预估剩余运费 186元',
        '到付运费 186元',
        '代理费 2元',
        '代收货款 200元',
        '总费用 506元',
        '已收预估费用 162元',
        '*收货人支付费用 386元',
      ],
    ],
    [
      'a to-pay order on tab 0 hides what the sender paid and what remains',
      order({ payMethod: 5, cashAmount: 0, arriveAmount: 336, couponAmount: 10 }),
      0,
      0,
      ['一口价运费 336元', '*预估运费 346元', '到付运费 336元', '代理费 0元', '总费用 336元', '已收预估费用 336元', '*收货人支付费用 336元'],
    ],
  ])('%s', (_, o, tab, grade, expected) => {
    expect(rows(o, tab, grade)).toEqual(expected)
  })
})

describe('the rest of the detail', () => {
  it('works on a copy: the handed record keeps its insurance entry', () => {
    const record = order({ orderServiceFeeList: [insurance, { serviceType: 2, serviceName: '上楼', saleFee: 20 }], weighReviewImgs: 'a.png,b.png' })
    const view = detailView(record)
    expect(view.shown.map((s) => s.serviceName)).toEqual(['上楼'])
    expect(declaredText(view.premium)).toBe('3000元,保费9元')
    expect(view.clzpArr).toEqual(['a.png', 'b.png'])
    // The view's spread copy is shallow and shares the service array with the record, so a
    // different object alone proves little; the length of 2 shows the split removed nothing in
    // place.
    expect((record.orderServiceFeeList as unknown[]).length).toBe(2)
    expect(view.allData).not.toBe(record)
    expect(declaredText(detailView(order()).premium)).toBeNull()
  })

  // Flags come as strings or numbers. Tab 3 has an empty label of its own, so only the
  // difference's label appears there; with pdtype absent no difference label is added.
  it.each([
    [0, {}, ['待付款']],
    [3, { pdtype: '0', pdpay: 0 }, ['补款']],
    [3, { pdtype: '1', pdpay: 1 }, ['已退款']],
    [2, { pdtype: '0', pdpay: 1 }, ['已揽货', '已补款']],
    [5, {}, ['已完成']],
  ])('tab %i %j labels %j', (tab, fields, labels) => {
    expect(stateLabels(tab, order(fields))).toEqual(labels)
  })

  it('the bar and the weighing note', () => {
    // A refund stays in the bar even when pdpay is 1, whereas a supplement is listed only until it
    // is paid.
    expect(barAmounts(order({ pdtype: '1', pdpay: 1, pdamount: 18 }), 3)).toEqual([{ label: '应退款', value: '￥18' }])
    expect(barAmounts(order({ payMethod: '6', cashAmount: 120 }), 0)).toEqual([{ label: '现付金额', value: '￥120' }])
    // Tab 3 leaves out the cash amount that the same to-pay order shows on tab 0.
    expect(barAmounts(order({ payMethod: '6', cashAmount: 120, pdtype: '0', pdpay: 0, pdamount: 5 }), 3)).toEqual([{ label: '应补款', value: '￥5' }])
    const weighed = order({ settlementWeight: 520, settlementVolume: 2.1 })
    expect(weighingNote(weighed, 3)).toBe('实际测量货物重量:520kg, 体积:2.1m³,最终价格以实际测量为准。')
    expect(weighingNote(weighed, 2)).toBeNull()
  })
})
