/*
 * Checks the ship tab's rules without mounting a page. The first groups call plain functions:
 * applyChoices writes the chosen modes into a draft, firstFailure names the toast that stops it,
 * routeQuery builds the request from what the draft then holds, and judgeRoute turns the answer
 * into a toast or a page to open. The last group runs createShipTab over a fake ask and a small
 * store, to check what depends on time: overlapping submissions, failed loads and banner answers
 * that arrive out of order. Drafts come from filled(), which passes the checks, so a case changes
 * only the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { initialDraft, type SubOrderObj } from '@/store'
import { outcomeOf } from '@/common/net'
import { fakeAsk, whole } from '@/testing/fake-ask'
import {
  bannerTarget,
  businessType,
  clampIndex,
  createShipTab,
  defaultContactPatch,
  isOverload,
  loadOf,
  unique,
} from './deliver'
import { applyChoices, firstFailure, judgeRoute, routeQuery, SERVICES_NOT_OPEN } from './ship-submit'

describe('business type', () => {
  // Pickup and delivery give 0, pickup alone 1, neither 2 and delivery alone 3. Numbers and texts
  // count alike and an empty text counts as off, but undefined, null or another value on either
  // side gives '' instead of a guessed type.
  it.each([
    ['1', '1', 0],
    [1, 1, 0],
    ['1', '0', 1],
    [1, '', 1],
    ['0', '0', 2],
    ['', '', 2],
    [0, 0, 2],
    ['0', '1', 3],
    ['', 1, 3],
    [undefined, '1', ''],
    ['1', undefined, ''],
    ['yes', '1', ''],
    ['1', '2', ''],
    [null, null, ''],
  ])('isFetch %j with isSend %j gives %j', (isFetch, isSend, expected) => {
    expect(businessType(isFetch, isSend)).toBe(expected)
  })
})

/**
 * A draft that passes the checks for both kinds of customer. It is a function so that a test which
 * writes into its draft does not change another's.
 */
const filled = (): SubOrderObj => ({
  ...initialDraft(),
  sendMan: '陈立峰',
  sendPhone: '13800138000',
  sendProvince: '广东省',
  sendCity: '深圳市',
  sendArea: '福田区',
  receiveMan: '王海涛',
  receivePhone: '13612345678',
  receiveProvince: '上海市',
  receiveCity: '上海市',
  receiveArea: '浦东新区',
  productType: '日用百货',
  productVolume: '0.5',
  productWeight: '120',
  productQty: '3',
})

describe('submission checks', () => {
  // The last two columns are the first toast for an ordinary customer and for a partner, null
  // meaning that nothing stops the draft. A partner is not held at the receiver's name and phone:
  // with phone and goods type both empty, the ordinary submission stops at the phone and the
  // partner's at the goods type. A zero counts as missing, whether '0', '0.0' or the number 0.
  it.each([
    ['everything empty', { ...initialDraft() }, '请填写发货人姓名', '请填写发货人姓名'],
    ['a sender province but no name', { sendMan: '' }, '请填写发货人姓名', '请填写发货人姓名'],
    ['no sender phone', { sendPhone: '' }, '请填写发货人电话', '请填写发货人电话'],
    ['no sender address', { sendProvince: '' }, '请填写发货地址', '请填写发货地址'],
    ['no receiver name or phone', { receiveMan: '', receivePhone: '' }, '请填写收货人姓名', null],
    ['no receiver phone, no goods type', { receivePhone: '', productType: '' }, '请填写收货人电话', '请选择货物类型'],
    ['no receiver address', { receiveProvince: '', receiveMan: '' }, '请填写收货人姓名', '请填写收货地址'],
    ['volume "0"', { productVolume: '0' }, '请输入货物体积', '请输入货物体积'],
    ['weight "0.0"', { productWeight: '0.0' }, '请输入货物重量', '请输入货物重量'],
    ['pieces "0"', { productQty: '0' }, '请输入货物件数', '请输入货物件数'],
    ['pieces the number 0', { productQty: 0 }, '请输入货物件数', '请输入货物件数'],
    ['everything filled', {}, null, null],
  ])('%s: the ordinary and the partner submission stop at their first toast', (_label, patch, ordinary, partner) => {
    const draft = { ...filled(), ...patch } as SubOrderObj
    // The second argument tells the two apart: 0 is the ordinary customer, '1' the partner.
    expect(firstFailure(draft, 0)).toBe(ordinary)
    expect(firstFailure(draft, '1')).toBe(partner)
  })

  it('writes the choices, drops the first insurance entry and the coupon even when a rule then stops it', () => {
    const draft = { ...initialDraft(), couponId: 'c1' } as SubOrderObj
    const insurance = {
      serviceId: 'i',
      serviceType: 3,
      totalMultipleAdd: '3000',
      serviceName: '保价费',
      belongingTo: 1,
    }
    const receipt = { serviceId: 'r', serviceType: 1, totalMultipleAdd: '', serviceName: '纸质回单', belongingTo: 2 }
    // Two insurance entries stand around a receipt. Only the first is dropped, so 'r' and 'i2'
    // remain in their order.
    draft.orderServiceFeeList = [insurance, receipt, { ...insurance, serviceId: 'i2' }]
    const vehicle = { id: 'v2', typeName: '6.8', loadWeight: 8, carImg: '', transportCarTypeVo: [] }
    // Mode 1 is the dedicated vehicle. The draft itself keeps the demand as the text '1' while
    // orderExtend gets the number 1, and without an extra both extension fields are empty.
    applyChoices(draft, { subNavIndex: 1, thStatus: true, shStatus: false, vehicle, extra: null })
    expect(draft).toMatchObject({ receiveCarDemand: '1', isFetch: '1', isSend: '0', couponId: '' })
    expect(draft.orderExtend).toMatchObject({
      bookingCarType: '6.8',
      bookingCarTypeId: 'v2',
      bookingCarTypeExt: '',
      bookingCarTypeExtId: '',
      receiveCarDemand: 1,
    })
    expect(draft.orderServiceFeeList.map((e) => e.serviceId)).toEqual(['r', 'i2'])
    // The sender's name is still missing, so this draft would be stopped; the choices written
    // above and the emptied coupon stay in it all the same.
    expect(firstFailure(draft, 0)).toBe('请填写发货人姓名')

    // back to shared pickup with door pickup off: no vehicle travels any more
    applyChoices(draft, { subNavIndex: 0, thStatus: false, shStatus: true, vehicle, extra: null })
    // The same vehicle is passed again, but with mode 0 the fields written by the first call must
    // be cleared, or the query below would still carry its id as carType.
    expect(draft).toMatchObject({ receiveCarDemand: '0', isFetch: '0', isSend: '1' })
    expect(draft.orderExtend).toMatchObject({ bookingCarType: '', bookingCarTypeId: '', receiveCarDemand: 0 })
    expect(routeQuery(draft, businessType(draft.isFetch, draft.isSend))).toMatchObject({
      businessType: 3,
      demandCar: 0,
      carType: '',
    })
  })

  it('sends the route query from the draft with demandCar as a number', () => {
    const draft = { ...filled(), receiveCarDemand: '1' }
    draft.orderExtend.bookingCarTypeId = 'v2'
    draft.orderExtend.bookingCarTypeExtId = 'x1'
    // The whole query is compared, so an added, lost or renamed key fails here, including the
    // spellings arriveAera, arriveProvinc and sendAera. Volume and weight go as the texts of the
    // draft; only demandCar is turned into a number.
    expect(routeQuery(draft, 0)).toEqual({
      arriveAera: '浦东新区',
      arriveCity: '上海市',
      arriveProvinc: '上海市',
      businessType: 0,
      carType: 'v2',
      carTypeExtendId: 'x1',
      demandCar: 1,
      sendAera: '福田区',
      sendCity: '深圳市',
      sendProvince: '广东省',
      serviceItem: draft.orderServiceFeeList,
      volume: '0.5',
      weight: '120',
    })
    // An empty demand becomes 0, the shared mode.
    expect(routeQuery({ ...draft, receiveCarDemand: '' }, 0).demandCar).toBe(0)
  })
})

describe('the route answer', () => {
  const offer = (orderAmount: unknown) => ({ id: 'p', orderAmount })
  // Each row gives the answer's body, the chosen services as comma-separated text and the expected
  // outcome. The code must be the number 200, so '200' is an error. Only the first offer's price
  // decides: with 0 or an empty price first, the 300 behind it does not open the list. '到付' among
  // the services turns isGetPay to true.
  it.each([
    ['code 500 with a message', { code: 500, message: '线路维护中' }, '', { toast: '线路维护中', duration: 1500 }],
    ['code 500 without one', { code: 500, message: '' }, '', { toast: '出错了', duration: 1500 }],
    ['code as text', { code: '200', result: [offer(100)] }, '', { toast: '出错了', duration: 1500 }],
    ['an empty list', { code: 200, result: [] }, '', { toast: '此线路暂未开通', duration: 1500 }],
    ['no list', { code: 200, result: null }, '', { toast: '此线路暂未开通', duration: 1500 }],
    [
      'a first offer unpriced',
      { code: 200, result: [offer(0), offer(300)] },
      '',
      { toast: SERVICES_NOT_OPEN, duration: 2500 },
    ],
    [
      'a first offer with an empty price',
      { code: 200, result: [offer(''), offer(300)] },
      '',
      { toast: SERVICES_NOT_OPEN, duration: 2500 },
    ],
    [
      'priced, with "到付"',
      { code: 200, result: [offer(300)] },
      '纸质回单,到付',
      { open: '/pages/selectLine/selectLine?ps=0&isGetPay=true' },
    ],
    [
      'priced, without',
      { code: 200, result: [offer('300.5')] },
      '纸质回单',
      { open: '/pages/selectLine/selectLine?ps=0&isGetPay=false' },
    ],
    [
      'priced, no services',
      { code: 200, result: [offer(300)] },
      '',
      { open: '/pages/selectLine/selectLine?ps=0&isGetPay=false' },
    ],
  ])('%s', (_label, body, zzfwValue, outcome) => {
    // The body passes through outcomeOf first, so the rows cover how the code is read as well as
    // how the offers are judged.
    expect(judgeRoute(outcomeOf(whole(body)), zzfwValue)).toEqual(outcome)
  })
})

describe('default contacts', () => {
  // Only the sender's address has a street, to show that it is left out of the patch even when the
  // answer has one.
  const answer = {
    sendAddress: {
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      street: '华强北街道',
      userName: '陈立峰',
      phone: '13800138000',
      address: '华强北路1019号',
    },
    arriveAddress: {
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      userName: '王海涛',
      phone: '13612345678',
      address: '张江路88号',
    },
  }

  it('fill an empty party, never the street, and leave a party whose province is set', () => {
    expect(defaultContactPatch(initialDraft(), answer)).toEqual({
      sendProvince: '广东省',
      sendCity: '深圳市',
      sendArea: '福田区',
      sendMan: '陈立峰',
      sendPhone: '13800138000',
      sendAddress: '华强北路1019号',
      receiveProvince: '上海市',
      receiveCity: '上海市',
      receiveArea: '浦东新区',
      receiveMan: '王海涛',
      receivePhone: '13612345678',
      receiveAddress: '张江路88号',
    })
    // The name is empty but the province is set, and that alone keeps the default sender out: a
    // party is filled as a whole or not at all.
    const halfFilled = { ...initialDraft(), sendProvince: '湖北省', sendMan: '' }
    expect(defaultContactPatch(halfFilled, answer)).not.toHaveProperty('sendMan')
    // With nothing to fill the patch is null rather than an empty object, here because both
    // provinces are set and below because the answer has no contacts.
    expect(defaultContactPatch({ ...halfFilled, receiveProvince: '北京市' }, answer)).toBeNull()
    expect(defaultContactPatch(initialDraft(), { sendAddress: null, arriveAddress: null })).toBeNull()
  })
})

describe('vehicles and the overload notice', () => {
  it('keeps the shown type inside the list', () => {
    // The first argument is the length of the list, the second the index wanted. An empty list
    // gives -1, index 1 in a list of one falls back to 0, and index 7 in a list of three to 2.
    expect([clampIndex(0, 1), clampIndex(1, 1), clampIndex(5, 1), clampIndex(3, 7)]).toEqual([-1, 0, 1, 2])
  })

  // The load is in tonnes and the weight in kilograms, so 3 t allows 3000: exactly 3000 gives no
  // notice, 3000.5 does. Mode 0 is shared pickup, where no weight gives one, and an empty weight
  // gives none either.
  it.each([
    [1, '3000', false],
    [1, '3000.5', true],
    [1, 3001, true],
    [0, '9999', false],
    [1, '', false],
  ])('mode %i, weight %j on a 3 t type: notice %s', (mode, weight, notice) => {
    expect(
      isOverload(mode, weight, loadOf({ id: 1, typeName: '4.2', loadWeight: 3, carImg: '', transportCarTypeVo: [] })),
    ).toBe(notice)
  })

  // A missing type or an empty load must not be read as a load of 0, or 100 kg would already be
  // too much.
  it('warns on no type whose load is unknown', () => {
    expect(isOverload(1, '100', loadOf(null))).toBe(false)
    expect(
      isOverload(1, '100', loadOf({ id: 1, typeName: '', loadWeight: '', carImg: '', transportCarTypeVo: [] })),
    ).toBe(false)
  })
})

describe('banner links and the services list', () => {
  const paths = ['pages/deliver/deliver', 'mine/vip/vip']
  const tabs = ['pages/deliver/deliver']
  // A link opens when its path, without the query and with or without a leading slash, is a known
  // page that is no tab; the target keeps the link as written. The ship page is in both lists and
  // so gives null, as do links with a scheme, which match no page.
  it.each([
    ['/mine/vip/vip', '/mine/vip/vip'],
    ['mine/vip/vip?from=banner', 'mine/vip/vip?from=banner'],
    ['', null],
    ['https://example.com/mine/vip/vip', null],
    ['/pages/deliver/deliver', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('a banner link %j opens %j', (url, target) => {
    expect(bannerTarget(url, paths, tabs)).toBe(target)
  })

  it('keeps one entry per service type, or per id when entries have one', () => {
    // Without ids the service type is the key and the first entry wins: 'c' repeats type 1 and is
    // dropped.
    const byType = [
      { serviceType: 1, n: 'a' },
      { serviceType: 8, n: 'b' },
      { serviceType: 1, n: 'c' },
    ]
    expect(unique(byType).map((e) => e.n)).toEqual(['a', 'b'])
    // With ids the type no longer matters: 'y' stays although it shares type 1 with 'x', and the
    // third entry goes because 'x' came before, although its type is new.
    const byId = [
      { id: 'x', serviceType: 1 },
      { id: 'y', serviceType: 1 },
      { id: 'x', serviceType: 2 },
    ]
    expect(unique(byId)).toEqual([
      { id: 'x', serviceType: 1 },
      { id: 'y', serviceType: 1 },
    ])
    expect(unique([])).toEqual([])
  })
})

describe('the ship tab over the reader', () => {
  const offer = { id: 'p1', orderAmount: 320 }
  // Builds a ship tab whose answers come from the given envelopes, by operation. An empty user
  // stands for a visitor, and the filled draft lets submit get as far as the route query. The
  // store is returned too, so that a test can change the city between requests.
  function tab(envelopes: Parameters<typeof fakeAsk>[0], user: Record<string, unknown> | '' = '') {
    const store = { gUserInfo: user, subOrderObj: filled(), userCity: '深圳市', changeSubOrderObj: vi.fn() }
    const toast = vi.fn()
    const open = vi.fn()
    const { ask, calls, sent } = fakeAsk(envelopes)
    const ship = createShipTab({ ask, store: store as never, toast, open, checkRules: async () => undefined })
    return { ship, store, toast, open, calls, sent }
  }
  const shared = { subNavIndex: 0, thStatus: true, shStatus: true, vehicle: null, extra: null }

  it('sends one route query at a time', async () => {
    const { ship, calls, open } = tab({ routeList: { code: 200, message: '', result: [offer] } })
    // Both submissions start before the first is answered, so the second must be dropped and a
    // single query goes out.
    await Promise.all([ship.submit(shared, ''), ship.submit(shared, '')])
    expect(calls.routeList).toHaveBeenCalledOnce()
    expect(open).toHaveBeenCalledWith('/pages/selectLine/selectLine?ps=0&isGetPay=false')
    // The first submission has ended, so this one is let through, and its service changes only
    // isGetPay.
    await ship.submit(shared, '到付')
    expect(open).toHaveBeenLastCalledWith('/pages/selectLine/selectLine?ps=0&isGetPay=true')
  })

  it('stops a dedicated submission without vehicle types at "暂无可用车型", sending nothing', async () => {
    const { ship, calls, toast } = tab({ routeList: { code: 200, result: [offer] } })
    // Mode 1 with no vehicle. The route answer is ready, so a query sent by mistake would succeed
    // and show up in the calls.
    await ship.submit({ ...shared, subNavIndex: 1 }, '')
    expect(toast).toHaveBeenCalledWith({ title: '暂无可用车型', icon: 'none', duration: 1500 })
    expect(calls.routeList).not.toHaveBeenCalled()
  })

  it('shows itself when the banners fail, keeps the vehicle index inside a short list', async () => {
    // The banner request fails outright. Loading must still end, because the page would otherwise
    // wait for banners that never come.
    const { ship } = tab({ getBanner: new Error('no answer'), orderCarType: { code: 200, result: [{ id: 'v1' }] } })
    await ship.loadBanners()
    expect(ship.isLoading.value).toBe(false)
    expect(ship.bannerList.value).toEqual([])
    await ship.loadVehicles()
    expect(ship.currentIndex.value).toBe(0)
  })

  describe('the banners of the start city and of the located one', () => {
    const list = (city: string) => [{ id: city, adv_img_url: `/uploads/${city}.png`, adv_url: '' }]
    /** a tab whose banner requests are held until answered, by city */
    function held() {
      // The open banner requests by city, each held by the function that answers it; a second
      // request for the same city would replace the first.
      const waiting = new Map<string, (envelope: unknown) => void>()
      const t = tab({ getBanner: () => new Promise((resolve) => waiting.set(t.store.userCity, resolve)) })
      // Not awaited, since the load cannot end before the test answers it.
      const ask = () => void t.ship.loadBanners()
      const answer = async (city: string) => {
        waiting.get(city)!({ code: 200, message: '', result: list(city) })
        // A turn of the timer lets the tab finish its work on the answer before the test looks at
        // it.
        await new Promise((r) => setTimeout(r, 0))
      }
      return { ...t, ask, answer }
    }

    // The steps are played in order: 'ask' loads for the start city, 'locate' changes the city and
    // loads again, and a city's name answers the request made for it.
    it.each([
      ['the start city answers before the device is located', ['ask', '广州市', 'locate', '深圳市']],
      ['the start city answers while the located city is asked', ['ask', 'locate', '广州市', '深圳市']],
      ["the start city's answer comes after the located city's: dropped", ['ask', 'locate', '深圳市', '广州市']],
    ])('%s', async (_, steps) => {
      const t = held()
      t.store.userCity = '广州市'
      const shown: string[] = []
      for (const step of steps) {
        if (step === 'ask') t.ask()
        else if (step === 'locate') {
          t.store.userCity = '深圳市'
          t.ask()
        } else {
          await t.answer(step)
          // the first answer shows the page, whatever else is still asked
          expect(t.ship.isLoading.value).toBe(false)
          // Each banner's id is its city, so this records whose banners stand after each answer.
          shown.push(String(t.ship.bannerList.value[0]?.id))
        }
      }
      expect(t.sent('getBanner')).toEqual([{ cityName: '广州市' }, { cityName: '深圳市' }])
      // the located city's banners are what stays
      expect(shown.at(-1)).toBe('深圳市')
      // When 深圳市 answers first, the late answer of 广州市 must leave it in place, so it is seen
      // twice. Otherwise the start city shows until the located one replaces it.
      expect(shown).toEqual(steps.indexOf('深圳市') < steps.indexOf('广州市') ? ['深圳市', '深圳市'] : ['广州市', '深圳市'])
    })
  })

  it('asks nothing about a visitor', async () => {
    // The answers are ready, so a request sent for the visitor would be counted, and an unread
    // number of 2 would show in msgNum.
    const { ship, calls } = tab({
      getNoReadQty: { code: 200, result: { num: 2 } },
      getDefault: { code: 200, result: {} },
      getCustomerInfo: { code: 200, result: {} },
    })
    await Promise.all([ship.loadUnread(), ship.loadDefaults(), ship.loadCustomerInfo()])
    expect(calls.getNoReadQty).not.toHaveBeenCalled()
    expect(calls.getDefault).not.toHaveBeenCalled()
    expect(calls.getCustomerInfo).not.toHaveBeenCalled()
    expect(ship.msgNum.value).toBe(0)
  })

  // The record's id must be that of the signed-in customer, c1, before anything is taken. Then
  // only grade, orderDiscount and isMember are copied: the phone stays '135' although the record
  // says 'x', and fields the record lacks keep their old values.
  it.each([
    [
      'a real record of the customer',
      { id: 'c1', grade: '2', orderDiscount: 90, isMember: '1', phone: 'x' },
      { grade: '2', orderDiscount: 90, isMember: '1', phone: '135' },
    ],
    ['a record without the member fields', { id: 'c1' }, { grade: '0', orderDiscount: 100, isMember: '0' }],
    ["another customer's record", { id: 'c2', grade: '2' }, { grade: '0' }],
    ['no record (a text)', '已更新', { grade: '0' }],
  ])('copies the member fields in place from %s only', async (_label, result, expected) => {
    // The store holds this very object, so the check at the end fails if the load puts a new user
    // in the store instead of writing into this one.
    const user = { id: 'c1', phone: '135', grade: '0', orderDiscount: 100, isMember: '0' }
    const { ship } = tab({ getCustomerInfo: { code: 200, message: '', result } }, user)
    await ship.loadCustomerInfo()
    expect(user).toMatchObject(expected)
  })
})
