/*
 * Tests the price inquiry from its field checks to the opened line list. The parts are tested
 * first: region rules, draft preparation, the patch merged into the draft, the route body and the
 * judging of the answer. The last group runs queryPrice over a fake ask and a small store, where
 * the order shows: flags are written first, then the fields are checked, then the regions are
 * merged and the request is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { outcomeOf } from '@/common/net/answer'
import { clearedDraft, initialDraft } from '@/store'
import type { SubOrderObj } from '@/store/types'
import { inquiryFailure, inquiryPatch, inquiryRoute, judgeInquiry, locatedRegion, pickedRegion, prepareDraft, queryPrice, type InquiryFields } from './cityindex'

/**
 * A complete inquiry that passes every check, so a test overrides just the field it wants to
 * break.
 */
const fields = (over: Partial<InquiryFields> = {}): InquiryFields => ({
  sendProvince: '广东省',
  sendCity: '广州市',
  sendArea: '白云区',
  receiveProvince: '湖北省',
  receiveCity: '武汉市',
  receiveArea: '江汉区',
  productVolume: '2.5',
  productWeight: '300',
  ...over,
})

describe('the inquiry’s checks, against the page’s own fields', () => {
  // When both addresses are missing, the sender's toast wins. '0.0' is refused like '0', so the
  // volume is compared as a number; a check for an empty string would let it through.
  it.each([
    [{ receiveProvince: '' }, '请填写收货地址'],
    [{ sendProvince: '', receiveProvince: '' }, '请填写发货地址'],
    [{ productVolume: '0' }, '请输入货物总体积'],
    [{ productVolume: '0.0' }, '请输入货物总体积'],
    [{ productWeight: '' }, '请输入货物总重量'],
    [{ productWeight: '0' }, '请输入货物总重量'],
    [{}, null],
  ])('%j → %s', (over, toast) => {
    expect(inquiryFailure(fields(over))).toBe(toast)
  })
})

describe('regions', () => {
  it('a picker choice follows the region rule; a map point is taken as it comes', () => {
    // The middle entry is only an administrative grouping, so the county-level city takes its
    // place as the city.
    expect(pickedRegion(['湖北省', '省直辖县级行政区划', '仙桃市'])).toEqual({ province: '湖北省', city: '仙桃市', area: '仙桃市', text: '湖北省仙桃市仙桃市' })
    // Under a municipality the grouping 县 gives way to the province name, not to the county.
    expect(pickedRegion(['重庆市', '县', '城口县']).city).toBe('重庆市')
    expect(locatedRegion({ province: '湖北省', city: '省直辖县级行政区划', district: '仙桃市' }).city).toBe('省直辖县级行政区划')
  })
})

describe('the query', () => {
  it('every tap sets the flags, drops the first insurance entry and the coupon', () => {
    const draft = initialDraft()
    draft.couponId = 'c1'
    draft.orderServiceFeeList = [
      { serviceId: 'i', serviceType: '3', totalMultipleAdd: 3000, serviceName: '保价', belongingTo: 1 },
      { serviceId: 'r', serviceType: 1, totalMultipleAdd: '', serviceName: '回单', belongingTo: 2 },
    ]
    // The two booleans are pickup and delivery, and become the strings '0' and '1' in the draft.
    prepareDraft(draft, false, true)
    expect([draft.isFetch, draft.isSend, draft.couponId]).toEqual(['0', '1', ''])
    // The entry of serviceType '3' is the one dropped; the receipt service of type 1 stays.
    expect(draft.orderServiceFeeList.map((e) => e.serviceId)).toEqual(['r'])
  })

  it('merges regions and sizes only; a party from the ship tab keeps name and phone, loses the old region’s street and address', () => {
    const draft: SubOrderObj = {
      ...initialDraft(),
      sendMan: '陈立峰',
      sendPhone: '13800138000',
      sendProvince: '广东省',
      sendCity: '广州市',
      sendArea: '白云区',
      sendStreet: '同和街道',
      sendAddress: '白云大道北1号',
      receiveMan: '王建国',
      receiveProvince: '湖南省',
      receiveCity: '长沙市',
      receiveArea: '岳麓区',
      receiveStreet: '望城坡街道',
      receiveAddress: '金星中路358号',
      productQty: '3',
    }
    // The receiver moves from 长沙市 to 武汉市, so the old street and address no longer fit and are
    // blanked. The sender's region is the same in both.
    const patch = inquiryPatch(draft, fields())
    expect(patch).toMatchObject({ receiveCity: '武汉市', receiveStreet: '', receiveAddress: '', productVolume: '2.5' })
    // the sender's region did not change: its street and address stay
    expect('sendStreet' in patch || 'sendAddress' in patch).toBe(false)
    expect(Object.keys(patch)).not.toEqual(expect.arrayContaining(['sendMan', 'receiveMan', 'productQty']))
  })

  const services = [{ serviceId: 'r', serviceType: 1, totalMultipleAdd: '', serviceName: '回单', belongingTo: 2 }]

  // The pair of flags picks the businessType: both give 0, pickup alone 1, neither 2, delivery
  // alone 3. The demand is passed through unchanged, even when empty.
  it.each([
    [true, true, '1', 0],
    [true, false, '0', 1],
    [false, false, '', 2],
    [false, true, '1', 3],
  ] as const)('pickup %s, delivery %s, demand %j → the exact route body with businessType %i', (th, sh, demand, business) => {
    // The car demand is set on the draft by hand because it is not among the inquiry's fields.
    const draft: SubOrderObj = { ...clearedDraft(), ...inquiryPatch(clearedDraft(), fields()), receiveCarDemand: demand }
    draft.orderServiceFeeList = services
    // Runs after the services are set, so the expected serviceItem also shows that a service other
    // than insurance survives the preparation.
    prepareDraft(draft, th, sh)
    expect(inquiryRoute(draft)).toStrictEqual({
      arriveProvinc: '湖北省',
      arriveCity: '武汉市',
      arriveAera: '江汉区',
      businessType: business,
      carType: '',
      demandCar: demand,
      volume: '2.5',
      weight: '300',
      sendProvince: '广东省',
      sendCity: '广州市',
      sendAera: '白云区',
      serviceItem: services,
    })
  })

  // One line in the result is enough to open the list, even with an empty amount. The code has to
  // be the number 200: the string '200' ends in the general error toast, while a 500 shows the
  // service's own message.
  it.each([
    [{ code: 200, result: [{ orderAmount: '' }] }, { open: '/pages/selectLine/selectLine?ps=1&f=queryPage' }],
    [{ code: 200, result: [] }, { toast: '此线路暂未开通' }],
    [{ code: '200', result: [{}] }, { toast: '出错了' }],
    [{ code: 500, message: '线路维护中' }, { toast: '线路维护中' }],
  ])('answer %j → %j', (body, outcome) => {
    expect(judgeInquiry(outcomeOf({ statusCode: 200, data: body }))).toEqual(outcome)
  })
})

describe('"查价" over the page and the draft', () => {
  function run(envelope: unknown, over: Partial<InquiryFields> = {}, draft: SubOrderObj = { ...initialDraft(), sendMan: '陈立峰', sendPhone: '13800138000', receiveCarDemand: '1' }) {
    const { ask, calls } = fakeAsk({ routeList: envelope })
    // The patch is assigned into the same object that run returns, so a test reads what queryPrice
    // wrote straight from draft.
    const store = { subOrderObj: draft, changeSubOrderObj: (p: object) => Object.assign(draft, p) }
    const toast = vi.fn()
    const open = vi.fn()
    // Pickup is off and delivery on in each run, which gives the flags '0' and '1' and the
    // businessType 3. The promise is handed back as done, so the caller has to await it before
    // checking the spies.
    return { done: queryPrice({ ask, store, toast, open }, fields(over), false, true), calls, draft, toast, open }
  }

  it('sends the exact route body read from the merged draft, and opens the line list', async () => {
    const { done, calls, draft, open } = run({ code: 200, result: [{ id: 'p1' }] })
    await done
    expect(calls.routeList).toHaveBeenCalledExactlyOnceWith({
      arriveProvinc: '湖北省',
      arriveCity: '武汉市',
      arriveAera: '江汉区',
      businessType: 3,
      carType: '',
      demandCar: '1',
      volume: '2.5',
      weight: '300',
      sendProvince: '广东省',
      sendCity: '广州市',
      sendAera: '白云区',
      serviceItem: [],
    })
    // The address carries the same two query parameters as the one expected from judgeInquiry
    // above.
    expect(open).toHaveBeenCalledWith('/pages/selectLine/selectLine?ps=1&f=queryPage')
    // the ship tab's sender stays beside the inquiry's region
    expect(draft).toMatchObject({ sendMan: '陈立峰', sendPhone: '13800138000', sendCity: '广州市', isFetch: '0', isSend: '1' })
  })

  it('a failed check toasts and leaves the draft’s regions alone, with the flags already written', async () => {
    const { done, calls, draft, toast } = run({ code: 200, result: [] }, { productWeight: '' })
    await done
    expect(toast).toHaveBeenCalledWith({ title: '请输入货物总重量', icon: 'none', duration: 1500 })
    expect(calls.routeList).not.toHaveBeenCalled()
    // The empty city shows that the patch was not merged, while isFetch '0' shows that the draft
    // was prepared before the check failed.
    expect([draft.receiveCity, draft.isFetch]).toEqual(['', '0'])
  })

  it('an empty answer toasts and still leaves the inquiry in the draft', async () => {
    const { done, draft, toast, open } = run({ code: 200, result: [] })
    await done
    expect(toast).toHaveBeenCalledWith({ title: '此线路暂未开通', icon: 'none', duration: 1500 })
    expect(open).not.toHaveBeenCalled()
    // The merge comes before the request, so an answer without lines does not undo it and the
    // entered region is kept.
    expect(draft.receiveCity).toBe('武汉市')
  })
})
