// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_CUSTOMERS } from '../customers/customers'
import { INSURANCE_SERVICE_ID } from '../data/reference-data'
import { SEED_LINE_SZ_SH } from '../coupons/coupons'
import { isBookablePickup, pickupSlots } from './pricing'
import { isBankCard } from '../collections/collections'
import { findOrder } from '../orders/table'
import { ORDER_TEXT_MAX } from '../orders/placing'
import { TestCaller } from '../testing/test-caller'
import { openTestServer } from '../testing/test-server'

/**
 * Exercises pricing, pickup times, order placement and payee accounts, mostly by posting to the
 * app and otherwise by calling the slot and card-number functions directly. Three seeded customers
 * log in once before the tests; `call` picks one of their sessions from the body, posts, and
 * returns the answer, whose `code` separates success from refusal. Order tests then read the
 * stored row or the counts straight from the database. One database serves the whole run and
 * nothing here resets it between tests, so tests that place orders or spend coupons compare with
 * figures read just before.
 */
const { db, app } = openTestServer({ testRoutes: true })
afterAll(() => db.close())

/**
 * Keyed by customer id, not by role, because `call` looks a session up with the id it finds in a
 * request body.
 */
const callers = new Map<string, TestCaller>()
beforeAll(async () => {
  for (const who of ['partner', 'member', 'plain'] as const) {
    const caller = new TestCaller(app)
    await caller.testLogin(who)
    callers.set(SEED_CUSTOMERS[who].id, caller)
  }
})

/** An operation as the customer the body names calls it (the partner when it names none). */
async function call(path: string, body: Record<string, unknown> = {}, json = false, as?: string) {
  // `??` passes over null and undefined only, so an empty `createBy` ends the search; it matches
  // no session and the partner is used. A payee account body has just `userId`, so that field
  // decides there.
  const named = String(body.createBy ?? body.customerId ?? body.userId ?? '')
  // An explicit `as` wins over the id in the body, which is how a test sends one customer's name
  // from another's session. It must be one of the three logged-in ids, or the lookup gives
  // undefined despite the `!`.
  const caller = callers.get(as ?? (callers.has(named) ? named : SEED_CUSTOMERS.partner.id))!
  // The form encoding turns each value into text, so a flag of 4 arrives as '4'. Bodies holding
  // lists or nested objects need `json` set, since URLSearchParams would flatten them to '[object
  // Object]' or a comma-joined string.
  const res = await caller.send(`/plrapi/${path}`, {
    method: 'POST',
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>),
  })
  // Refusals also travel with HTTP status 200 and differ only in `code`. A routing failure or a
  // crash therefore stops the test here instead of passing for an expected refusal.
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; message: string; result: any }
}

const partner = SEED_CUSTOMERS.partner.id
const plain = SEED_CUSTOMERS.plain.id
/** the first product (普运) of the line 深圳 → 上海: 150 ¥/m³, 0.58 ¥/kg, least 40 */
const PRODUCT = `${SEED_LINE_SZ_SH.slice(0, -2)}01`
/**
 * `totalMultipleAdd` holds the insured value, not the premium. Placement compares it with
 * `declaredValue`, so a test that changes one has to change the other.
 */
const insurance = (value: string) => ({ belongingTo: 0, serviceId: INSURANCE_SERVICE_ID, serviceName: '保费', serviceType: 3, totalMultipleAdd: value })
/**
 * The same field holds the sum to collect from the receiver here; the fee for collecting is worked
 * out by the server.
 */
const collection = (amount: number) => ({ serviceId: '1795000000000000801', serviceType: 8, totalMultipleAdd: amount, serviceName: '代收货款', belongingTo: 2 })

/**
 * The defaults form a query that gets a price, so a refusal comes from the fields a test
 * overrides. The spread replaces whole keys: a test that passes its own `serviceItem` loses the
 * default insurance entry and has to list it again.
 */
const priceQuery = (more: Record<string, unknown> = {}) => ({
  lineId: SEED_LINE_SZ_SH,
  lineEfficiencyId: PRODUCT,
  businessType: 2,
  arriveProvince: '上海市',
  arriveCity: '上海市',
  arriveAera: '浦东新区',
  weight: 100,
  volume: 1,
  demandCar: '0',
  carType: '',
  warZoneId: '',
  couponId: '',
  createBy: partner,
  serviceItem: [insurance('3000')],
  ...more,
})

describe('premium and price', () => {
  // A null premium marks a value that must be refused, with a message that is not empty. Empty
  // text, zero, non-numeric text and a value that is too high all count as refusals, not as a
  // premium of 0.
  it.each([
    ['3000', 200, 5],
    ['20000', 200, 10],
    ['', 500, null],
    ['0', 500, null],
    ['1000000', 500, null],
    ['abc', 500, null],
  ])('the premium of %j', async (costAmount, code, premium) => {
    const answer = await call('customerInfo/getCostFee', { costAmount })
    expect(answer.code).toBe(code)
    if (premium !== null) expect(answer.result).toBe(premium)
    else expect(answer.message).not.toBe('')
  })

  it('quotes the line freight, the services of carrier and platform, and the coupon', async () => {
    const plainQuote = (await call('customerInfo/orderPrice', priceQuery(), true)).result
    // 1 m³ × 150 beats 100 kg × 0.58; station to station; premium 5
    expect(plainQuote).toMatchObject({ onePrice: 150, orderAmount: 155, couponAmout: 0, suplierServices: [] })
    // For insurance `oneTicketPriceAdd` is the premium itself, 5, and the insured 3000 does not
    // appear.
    expect(plainQuote.sysServices).toEqual([{ serviceType: 3, serviceName: '保费', oneTicketPriceAdd: 5 }])

    const withCollection = (
      await call('customerInfo/orderPrice', priceQuery({ serviceItem: [collection(2000), insurance('3000')] }), true)
    ).result
    // For a collection `oneTicketPriceAdd` repeats the collected sum and `costPrice` is the fee:
    // 2000 × 3 ÷ 1000 = 6. The entry lands in the carrier's list while the insurance stays in the
    // platform's.
    expect(withCollection.suplierServices).toEqual([
      { serviceType: 8, serviceName: '代收货款', oneTicketPriceAdd: 2000, costPrice: 6 },
    ])
    // 150 freight + 5 premium + 6 collection fee = 161. The collected 2000 itself must stay out of
    // the amount.
    expect(withCollection.orderAmount).toBe(161)
    // amount × rate ÷ 1000 and nothing more: 1000 yuan collected costs 3
    const small = (await call('customerInfo/orderPrice', priceQuery({ serviceItem: [collection(1000), insurance('3000')] }), true)).result
    // A minimum fee or a fixed surcharge would go unnoticed with a single amount; half the sum
    // giving exactly half the fee rules both out.
    expect(small.suplierServices[0].costPrice).toBe(3)

    // 20 off without threshold; a discount coupon of 85%
    const amountOff = (await call('customerInfo/orderPrice', priceQuery({ couponId: '1798000000000010001' }), true)).result
    // The coupon comes off the whole amount, premium included: 155 − 20 = 135.
    expect(amountOff).toMatchObject({ orderAmount: 135, couponAmout: 20 })
    const discount = (await call('customerInfo/orderPrice', priceQuery({ couponId: '1798000000000010003' }), true)).result
    // 155 × 0.85 = 131.75, so the reduction is 23.25. The cents are kept, and the premium is
    // discounted too; on the freight alone the result would be 127.5 + 5 = 132.5.
    expect(discount).toMatchObject({ orderAmount: 131.75, couponAmout: 23.25 })
  })

  // The optional third column is the session to send from. The row in another customer's name
  // needs it, because `call` would otherwise follow `createBy` and send the request as that very
  // customer.
  it.each([
    ['a coupon of another customer', { couponId: '1798000000000030001' }],
    ['in another customer’s name', { createBy: plain }, partner],
    ['a coupon whose threshold the freight does not reach', { couponId: '1798000000000010002' }],
    ['an expired coupon', { couponId: '1798000000000010006' }],
    ['a product of another line', { lineEfficiencyId: '1791200101000000001' }],
    ['no weight', { weight: '' }],
  ])('refuses to price %s with a message', async (_, more, as?: string) => {
    const answer = await call('customerInfo/orderPrice', priceQuery(more), true, as)
    expect(answer.code).not.toBe(200)
    expect(answer.message).not.toBe('')
  })

  it('lists the coupons an order may use, with the line and area ones where they apply', async () => {
    const list = (await call('mycenter/selectCouponListByRouteId', { amount: '155', customerId: partner, routeId: SEED_LINE_SZ_SH }))
      .result
    // The order of both lists is asserted along with their content, so a change in sorting fails
    // here as well as a change in eligibility.
    expect(list.okList.map((c: any) => c.id)).toEqual(['1798000000000010001', '1798000000000010003', '1798000000000010004'])
    expect(list.noList.map((c: any) => c.id)).toEqual(['1798000000000010006', '1798000000000010002', '1798000000000010005'])
    // The remaining count is read before the placement tests further down spend from this same
    // coupon; moving this test below them makes it depend on their giving it back.
    expect(list.okList[0]).toMatchObject({ type: '0', couponAmount: 20, num: 2, couponType: 0 })
  })
})

describe('pickup slots', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The date is built in local time,
  // which is also how the expected slot texts are read.
  const day = (h: number, m = 0) => new Date(2026, 2, 10, h, m)
  // After the clock time come the number of slots left today and the number on each later day.
  // Only today shrinks as the hour advances: at 14:30 two of the four shared windows remain, at
  // 18:05 none.
  it.each([
    ['shared, morning', false, day(8), 4, 4],
    ['shared, 14:30: the windows ending an hour away', false, day(14, 30), 2, 4],
    ['shared, after 18:00: none today', false, day(18, 5), 0, 4],
    ['dedicated, 13:20: from 15:00', true, day(13, 20), 6, 13],
    ['dedicated, after the cut-off: none today', true, day(20, 10), 0, 13],
  ])('%s', (_, dedicated, now, today, tomorrow) => {
    const slots = pickupSlots(dedicated, now)
    // The result has one list per day, today first. A day with nothing left stays as an empty
    // list, so index 1 is tomorrow at any hour.
    expect(slots.map((d) => d.length)).toEqual([today, tomorrow, tomorrow])
  })

  it('writes windows as two times joined by a comma and times alone', () => {
    expect(pickupSlots(false, day(8))[1]![0]).toBe('2026-03-11 09:00:00,2026-03-11 12:00:00')
    // At 13:20 the first time still offered to a dedicated vehicle is 15:00, and it is a single
    // time without a closing one.
    expect(pickupSlots(true, day(13, 20))[0]![0]).toBe('2026-03-10 15:00:00')
  })

  // Both written forms are accepted without saying which vehicle is meant. The refusals cover a
  // time already past, a day beyond the three offered (10 to 12 March), a window with its ends
  // swapped, a date that does not exist and empty text.
  it.each([
    ['2026-03-10 15:00:00', true],
    ['2026-03-11 09:00:00,2026-03-11 12:00:00', true],
    ['2026-03-10 11:00:00', false],
    ['2026-03-14 09:00:00', false],
    ['2026-03-11 12:00:00,2026-03-11 09:00:00', false],
    ['2026-02-30 09:00:00', false],
    ['', false],
  ])('the pickup time %j can be booked at 13:20: %s', (entry, bookable) => {
    expect(isBookablePickup(entry, day(13, 20))).toBe(bookable)
  })

  it('answers three days for either vehicle and refuses another kind', async () => {
    // The request carries no time of its own, so only the number of days is checked; how many
    // slots today holds depends on the hour.
    expect((await call('customerInfo/getUpGoodTime', { demandCar: '1' })).result).toHaveLength(3)
    expect((await call('customerInfo/getUpGoodTime', { demandCar: '7' })).code).not.toBe(200)
  })
})

describe('placing an order', () => {
  // Uses the real clock and takes tomorrow's first window, because today's shared windows run out
  // in the evening and the order tests would then fail. It is a function so that each draft gets a
  // current window.
  const tomorrowWindow = () => pickupSlots(false, new Date())[1]![0]!
  // A draft that is accepted as it stands, for the plain customer. Its freight is 150 + 30 for
  // door pickup + 5 premium = 185, the figure the payment rows below work from. `supplierName` and
  // an `orderAmount` of 1 contradict the server's own values on purpose, so a test can tell which
  // were stored.
  const draft = (more: Record<string, unknown> = {}) => ({
    companyid: '1792000000000000001',
    createBy: plain,
    declaredValue: '3000',
    lineId: SEED_LINE_SZ_SH,
    efficiencyId: PRODUCT,
    supplierName: 'anything the app says',
    receiveCarDemand: '0',
    isFetch: '1',
    isSend: '0',
    productPack: '纸箱',
    productName: '',
    productQty: '3',
    productVolume: '1',
    productWeight: '100',
    sendMan: '张三',
    sendPhone: '13700137000',
    sendProvince: '广东省',
    sendCity: '深圳市',
    sendArea: '福田区',
    sendStreet: '',
    sendAddress: '深南大道1号',
    receiveMan: '李四',
    receivePhone: '13600136000',
    receiveProvince: '上海市',
    receiveCity: '上海市',
    receiveArea: '浦东新区',
    receiveStreet: '',
    receiveAddress: '世纪大道2号',
    orderExtend: { bookingCarTypeId: '' },
    couponId: '',
    orderServiceFeeList: [insurance('3000')],
    remark: '',
    fetchTime: tomorrowWindow(),
    bankCardId: '',
    cashAmount: 0,
    arriveAmount: 0,
    agentAmount: 0,
    memberDiscount: 0,
    payMethod: '',
    orderSource: 4,
    orderAmount: 1,
    ...more,
  })
  // Sent from the session of the draft's `createBy`. A test that needs the two to differ calls the
  // operation directly with `as`.
  const place = (more: Record<string, unknown> = {}) => call('customerInfo/addAppletOrder', draft(more), true)

  it('stores the order with its own figures, not the draft’s, and answers its id as text', async () => {
    const answer = await place()
    expect(answer.code).toBe(200)
    // The ids used in these tests have 19 digits, more than a JavaScript number can hold exactly,
    // so an id sent as a JSON number could come back changed.
    expect(typeof answer.result.orderId).toBe('string')
    const order = findOrder(db, answer.result.orderId)!
    // door pickup 30 on top of 150, premium 5
    expect(order).toMatchObject({
      orderAmount: 185,
      oneAmount: 180,
      premium: 5,
      supplierName: '顺联专线',
      payMethod: '',
      orderStatus: 0,
      payStatus: 0,
      createBy: plain,
      faAddress: '广东省深圳市福田区深南大道1号',
    })
    // Full equality: the stored entry keeps the fields of the draft's entry and gains exactly two,
    // the sale fee and the cost fee, the latter being the premium.
    expect(order.orderServiceFeeList).toEqual([{ ...insurance('3000'), saleFee: 0, costFee: 5 }])
  })

  it('splits a freight collected at delivery as the stand-in works it out, and spends the coupon', async () => {
    // Read just before placing, since other tests spend from coupons too and a fixed number would
    // depend on the order in which they run.
    const before = db.prepare('SELECT num FROM coupons WHERE id = ?').get('1798000000000030001') as { num: number }
    // The parts have to match the discounted total: 185 − 20 = 165, of which 30 is paid now and
    // 135 at delivery.
    const placed = await place({ couponId: '1798000000000030001', payMethod: '6', cashAmount: 30, arriveAmount: 135 })
    expect(placed.code).toBe(200)
    const order = findOrder(db, placed.result.orderId)!
    // Nothing is left over for the agent, since 30 + 135 is exactly 165. That is also why the
    // order passes without a payee account.
    expect(order).toMatchObject({ orderAmount: 165, couponAmount: 20, cashAmount: 30, arriveAmount: 135, agentAmount: 0 })
    expect(order.bankCardId).toBe('')
    const after = db.prepare('SELECT num FROM coupons WHERE id = ?').get('1798000000000030001') as { num: number }
    expect(after.num).toBe(before.num - 1)
  })

  it('applies the member discount on its own figure', async () => {
    const member = SEED_CUSTOMERS.member.id
    // 185 × 0.9 = 166.5 is rounded up to 167, and the remaining 18 is stored as the coupon amount,
    // so the two still sum to 185. The member has this discount; a customer without one is refused
    // for sending any.
    const placed = await place({ createBy: member, memberDiscount: 0.9, sendPhone: '13900139000' })
    // the discount is the order's, as a coupon's is: the detail's panel adds up
    expect(findOrder(db, placed.result.orderId)!).toMatchObject({ orderAmount: Math.ceil(185 * 0.9), couponAmount: 185 - Math.ceil(185 * 0.9) })
  })

  // The message tells which end failed, sender or receiver. Province, city and district must fit
  // together as well as match the line: 深圳市 under 湖南省 fails, and so does a Shanghai district under
  // 深圳市.
  it.each([
    ['a sender in another city', { sendProvince: '北京市', sendCity: '北京市', sendArea: '朝阳区' }, '发货地与线路不符'],
    ['a receiver in another city', { receiveProvince: '四川省', receiveCity: '成都市', receiveArea: '武侯区' }, '收货地与线路不符'],
    ['a region of no table', { sendProvince: 'zz', sendCity: 'zz', sendArea: 'zz' }, '发货地与线路不符'],
    ['a district of another city', { sendArea: '浦东新区' }, '发货地与线路不符'],
    ['a district of no table', { receiveArea: 'zz' }, '收货地与线路不符'],
    ['the line’s city in another province', { sendProvince: '湖南省' }, '发货地与线路不符'],
  ])('refuses %s and stores nothing', async (_, more, message) => {
    // `stored` is declared further down in this block. That works because test bodies run only
    // after the whole describe callback has finished.
    const before = stored()
    expect(await place(more)).toMatchObject({ code: 500, message })
    expect(stored()).toEqual(before)
  })

  // Landlines with and without the dash, a bare local number and Hong Kong or Macau numbers with
  // their code all pass; a mobile number one digit short does not.
  it.each([
    ['a landline with its area code', '021-58881234', 200],
    ['a landline without the dash', '02158881234', 200],
    ['a local number alone', '58881234', 200],
    ['a Hong Kong number with its code', '85291234567', 200],
    ['a Macau number', '+85361234567', 200],
    ['a mobile one digit short', '1370013700', 500],
    ['letters', '021-abcdefg', 500],
  ])('takes the receiver’s phone as the party entry does: %s', async (_, receivePhone, code) => {
    expect((await place({ receivePhone })).code).toBe(code)
  })

  it('places a party whose city has no district found (a map pick in a city without districts)', async () => {
    // An empty district is accepted where an unknown one such as 'zz' is refused in the table
    // above.
    expect((await place({ receiveArea: '' })).code).toBe(200)
  })

  it('keeps every text of the order within its bound', async () => {
    // The head marks which field a text came from, so a value stored under the wrong name or cut
    // from the front is noticed.
    const long = (head: string, n: number) => head + '长'.repeat(n)
    const fields = ['sendMan', 'sendAddress', 'sendStreet', 'receiveMan', 'receiveAddress', 'productName', 'productPack', 'productType', 'receiveCarDemand', 'preArrival']
    const placed = await place({
      ...Object.fromEntries(fields.map((f) => [f, long(f, 5000)])),
      remark: long('r', 5000),
      orderExtend: { bookingCarType: long('t', 5000), nested: { deep: long('n', 5000) } },
      orderServiceFeeList: [{ ...insurance('3000'), serviceName: long('s', 5000) }],
    })
    expect(placed.code).toBe(200)
    const order = findOrder(db, placed.result.orderId)! as unknown as Record<string, unknown>
    // The bound covers the head too: for `sendMan`, 7 characters of head leave ORDER_TEXT_MAX − 7
    // fillers. Texts that are too long are cut at the end, not refused.
    for (const f of fields) expect(order[f]).toBe(long(f, ORDER_TEXT_MAX - f.length))
    // The remark has its own bound of 200 characters, here 'r' and 199 fillers.
    expect(order.remark).toBe(long('r', 199))
    // The address joins five parts (province, city, district, street and detail), each held to the
    // bound, so the joined text may be longer than one bound but not than five.
    expect(String(order.faAddress).length).toBeLessThanOrEqual(5 * ORDER_TEXT_MAX)
    const extend = order.orderExtend as Record<string, unknown>
    // Text inside `orderExtend` is cut like the rest, while a nested object is dropped whole;
    // otherwise its inner text would escape the bound.
    expect([extend.bookingCarType, extend.nested]).toEqual([long('t', ORDER_TEXT_MAX - 1), undefined])
    expect((order.orderServiceFeeList as { serviceName: string }[])[0]!.serviceName).toBe(long('s', ORDER_TEXT_MAX - 1))
  })

  // Each row expects its own message, so it proves which rule refused the order. The amounts are
  // measured against 185: 100 at delivery is too little, 200 in cash too much, and 200 at delivery
  // leaves 15 for the agent, which needs a payee account.
  it.each([
    ['no pickup time', { fetchTime: '' }, '请选择提货时间'],
    ['a pickup time in the past', { fetchTime: '2020-01-01 09:00:00' }, '请选择提货时间'],
    ['an insurance entry for another value', { declaredValue: '8000' }, '声明价值与保价金额不一致，请重新填写'],
    ['two insurance entries', { orderServiceFeeList: [insurance('3000'), insurance('3000')] }, '保价服务重复'],
    ['a to-pay freight below the remaining freight', { payMethod: '5', arriveAmount: 100 }, '到付金额不能小于剩余运费'],
    ['a cash part in a wholly to-pay order', { payMethod: '5', cashAmount: 10, arriveAmount: 185 }, '到付订单的现付金额应为0'],
    ['a cash part above the freight', { payMethod: '6', cashAmount: 200, arriveAmount: 0 }, '现付金额不能大于预估运费'],
    ['an agent fee without a payee account', { payMethod: '5', arriveAmount: 200 }, '请填写账户信息'],
    ['a collection without a payee account', { orderServiceFeeList: [collection(500), insurance('3000')] }, '请填写账户信息'],
    ['another customer’s payee account', { orderServiceFeeList: [collection(500), insurance('3000')], bankCardId: '1799000000000000001' }, '无权操作'],
    ['another customer’s coupon', { couponId: '1798000000000010001' }, '无权操作'],
    ['an order in another customer’s name', { createBy: partner }, '无权操作', plain],
    ['a member discount for a customer without one', { memberDiscount: 0.95 }, '会员折扣有误'],
    ['no receiver for a customer who is no partner', { receiveMan: '' }, '请填写收货人'],
  ])('refuses %s', async (_, more, message, as?: string) => {
    // Calls the operation directly instead of through `place`, because one row has to send the
    // partner's name from the plain customer's session.
    const answer = await call('customerInfo/addAppletOrder', draft(more), true, as)
    expect(answer).toMatchObject({ code: 500, message })
  })

  // Keeps type 2 whatever id it is given, so the id and the type can be made to disagree.
  const upstairs = (serviceId: string) => ({ serviceId, serviceType: 2, totalMultipleAdd: '', serviceName: '送货上楼', belongingTo: 2 })
  // Leaves out `serviceType`, so only the service id shows that the entry is insurance.
  const typeless = (value: unknown) => ({ serviceId: INSURANCE_SERVICE_ID, totalMultipleAdd: value })
  const control = (days: unknown) => ({ serviceId: '1795000000000001001', serviceType: 10, totalMultipleAdd: days })
  const split = { payMethod: '6', cashAmount: 30, arriveAmount: 0 }
  // what a tampered draft may carry: each is refused in the quote and at placement alike
  const tampered: [string, Record<string, unknown>, string][] = [
    ['a negative collection', { ...split, orderServiceFeeList: [collection(-1000), insurance('3000')] }, '代收货款金额格式不正确'],
    ['a collection over the bound', { orderServiceFeeList: [collection(99_999_999), insurance('3000')] }, '代收货款金额不能超过50000元'],
    ['a collection of three decimals', { orderServiceFeeList: [collection(100.005), insurance('3000')] }, '代收货款金额格式不正确'],
    ['a collection without an amount', { orderServiceFeeList: [{ ...collection(0), totalMultipleAdd: '' }, insurance('3000')] }, '请输入代收货款金额'],
    ['a weight over the bound', { productWeight: 1e12, weight: 1e12 }, '货物重量须大于0且不超过100000公斤'],
    ['an infinite weight', { productWeight: '1e999', weight: '1e999' }, '货物重量须大于0且不超过100000公斤'],
    ['a volume over the bound', { productVolume: '1e308', volume: '1e308' }, '货物体积须大于0且不超过1000立方米'],
    ['a negative volume', { productVolume: '-5', volume: '-5' }, '请填写货物重量和体积'],
    ['an unreadable volume', { productVolume: '1..2', volume: '1..2' }, '请填写货物重量和体积'],
    ['upstairs billed at the receipt’s option', { orderServiceFeeList: [upstairs('1795000000000000101'), insurance('3000')] }, '增值服务与所选项目不符：纸质回单'],
    ['the insurance option under another type', { orderServiceFeeList: [upstairs(INSURANCE_SERVICE_ID)] }, '增值服务与所选项目不符：保价费'],
    ['a type-less insurance entry beside a typed one', { orderServiceFeeList: [insurance('3000'), typeless('3000')] }, '保价服务重复'],
    ['control days without end', { orderServiceFeeList: [control(1e308), insurance('3000')] }, '控货天数须为0至365的整数'],
    ['control days below 0', { orderServiceFeeList: [control(-2), insurance('3000')] }, '控货天数须为0至365的整数'],
  ]
  // Turns an order draft's overrides into those of a price query: the service list is renamed to
  // `serviceItem` and fields that belong to an order alone are taken out. With no list given, the
  // query's default insurance stays, so the weight and volume rows are refused for their measure
  // and not for lacking insurance.
  const priceOf = (more: Record<string, unknown>) => {
    const { orderServiceFeeList, productWeight: _w, productVolume: _v, payMethod: _m, cashAmount: _c, arriveAmount: _a, ...rest } = more
    return priceQuery({ ...rest, ...(orderServiceFeeList ? { serviceItem: orderServiceFeeList } : {}) })
  }
  // Number of orders and the sum of all remaining coupon uses. Comparing both before and after
  // shows an order row left behind as well as a coupon spent by a refused order.
  const stored = () => [
    db.prepare('SELECT count(*) FROM orders').pluck().get(),
    db.prepare('SELECT sum(num) FROM coupons').pluck().get(),
  ]

  // The quote goes out as the partner and the placement as the plain customer, and both must give
  // the same message. Texts such as '1e999' are there because Number reads them as Infinity, which
  // a plain check for a number above 0 lets through.
  it.each(tampered)('refuses %s in the quote and stores nothing at placement', async (_, more, message) => {
    expect(await call('customerInfo/orderPrice', priceOf(more), true)).toMatchObject({ code: 500, message })
    const before = stored()
    // The rows carry weight and volume under both names; the quote's names are removed here so the
    // draft has only its own.
    const { weight: _w, volume: _v, ...draftFields } = more
    // A usable coupon is added so that spending it before the refusal would show in the sum that
    // `stored` returns.
    expect(await place({ couponId: '1798000000000030001', ...draftFields })).toMatchObject({ code: 500, message })
    expect(stored()).toEqual(before)
  })

  // These rows are tried at placement alone. 185.001 covers the full 185 and is still refused for
  // its third decimal, so the format of an amount counts apart from its size.
  it.each([
    ['a type-less insurance entry insured for less', { declaredValue: '900000', orderServiceFeeList: [typeless(1)] }, '声明价值与保价金额不一致，请重新填写'],
    ['no insurance entry', { declaredValue: '900000', orderServiceFeeList: [] }, '请选择保价服务'],
    ['pieces below 1', { productQty: '-5' }, '货物件数须为1至100000的整数'],
    ['pieces in parts', { productQty: '1.5' }, '货物件数须为1至100000的整数'],
    ['pieces over the bound', { productQty: 1e6 }, '货物件数须为1至100000的整数'],
    ['an infinite cash part', { payMethod: '6', cashAmount: '1e999', arriveAmount: 0 }, '现付金额有误'],
    ['a negative to-pay freight', { payMethod: '5', arriveAmount: -1 }, '到付金额有误'],
    ['a to-pay freight of three decimals', { payMethod: '5', arriveAmount: 185.001 }, '到付金额有误'],
    [
      'a collection to a region without one',
      { receiveProvince: '西藏自治区', receiveCity: '拉萨市', receiveArea: '城关区', orderServiceFeeList: [collection(500), insurance('3000')] },
      '西藏自治区暂不支持代收货款',
    ],
  ])('refuses to place %s and stores nothing', async (_, more, message) => {
    const before = stored()
    expect(await place({ couponId: '1798000000000030001', ...more })).toMatchObject({ code: 500, message })
    expect(stored()).toEqual(before)
  })

  it.each([
    ['an unpaid order', false],
    ['an order paid by credit', true],
  ])('gives the coupon back when %s placed with it is cancelled, once', async (_, paid) => {
    const coupon = '1798000000000010001'
    const num = () => db.prepare('SELECT num FROM coupons WHERE id = ?').pluck().get(coupon)
    const credit = () => db.prepare('SELECT creditUsed FROM wallets WHERE customerId = ?').pluck().get(partner)
    // Both figures are read before placing, so the later comparison covers the coupon and the
    // credit together.
    const before = [num(), credit()]
    const placed = await place({ createBy: partner, couponId: coupon })
    expect(placed.code).toBe(200)
    // The coupon is spent when the order is placed, not when it is paid; the unpaid row relies on
    // this too.
    expect(num()).toBe((before[0] as number) - 1)
    // `call` does not look at `openId`, so this request goes out as the partner only because the
    // partner is the fallback.
    if (paid) expect((await call('orderDetail/payment', { flag: 4, id: placed.result.orderId, openId: partner })).code).toBe(200)
    const cancel = () => call('orderDetail/deleteOrderByOrderId', { id: placed.result.orderId }, false, partner)
    expect((await cancel()).code).toBe(200)
    // Cancelling restores the coupon count and the used credit at once. In the unpaid row the
    // credit has to stay where it was.
    expect([num(), credit()]).toEqual(before)
    expect(await cancel()).toMatchObject({ code: 500, message: '订单已取消，请勿重复操作' })
    // The refused second cancellation must not add the coupon again, or repeated calls would
    // multiply it.
    expect(num()).toBe(before[0])
  })

  it('stores the line’s rates on the order, and a type-less insurance entry is priced as insurance', async () => {
    // With no type on the entry, its value must still match `declaredValue` and raise the premium
    // to 10: 150 + 30 + 10 = 190.
    const placed = await place({ declaredValue: '20000', orderServiceFeeList: [typeless('20000')] })
    expect(placed.code).toBe(200)
    const order = findOrder(db, placed.result.orderId)!
    expect(order.orderExtend).toMatchObject({ lightPrice: 150, weightPrice: 0.58 })
    expect(order).toMatchObject({ premium: 10, orderAmount: 190 })
  })

  it('takes none of the fields the service alone sets from the draft: a price difference naming another order', async () => {
    // Goes through the test route enabled by `testRoutes` when the server is opened, and creates
    // an unpaid order for the partner while the draft below is placed by the plain customer.
    const made = await app.request('/__test__/orders', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerId: partner, state: 'unpaid' }),
    })
    const theirs = (await made.json()) as { id: string }
    const service = { pdid: theirs.id, pdtype: '0', pdamount: 50, pdpay: 0, receiptImg: '/uploads/x.png', weighReviewImgs: 'x', settlementWeight: 1 }
    const placed = await place(service)
    expect(placed.code).toBe(200)
    // The order is accepted, but these fields hold their empty values, not the draft's. Keeping
    // `pdid` would tie this order to one that belongs to someone else.
    expect(findOrder(db, placed.result.orderId)).toMatchObject({ pdid: '', pdtype: '', pdamount: 0, receiptImg: '', weighReviewImgs: '', settlementWeight: 0 })
    // the other customer still pays its own order by its id
    const paid = await call('orderDetail/payment', { flag: 0, id: theirs.id, openId: 'o-device-1' }, false, partner)
    expect(paid.code).toBe(200)
  })

  it('lets a partner leave the receiver for later and takes their payee account', async () => {
    // The collection makes a payee account necessary, and this one is the partner's; the same id
    // is refused above when the plain customer sends it.
    const placed = await place({
      createBy: partner,
      receiveMan: '',
      receivePhone: '',
      orderServiceFeeList: [collection(500), insurance('3000')],
      bankCardId: '1799000000000000001',
    })
    expect(placed.code).toBe(200)
    expect(findOrder(db, placed.result.orderId)!.bankCardId).toBe('1799000000000000001')
  })
})

describe('payee accounts', () => {
  // Accepted here are 16, 17 and 19 digits; 15 and 18 are refused, as are a leading 0 and a space
  // inside the number.
  it.each([
    ['6222021001234567', true],
    ['62220210012345678', true],
    ['6222021001234567890', true],
    ['622202100123456789', false],
    ['622202100123456', false],
    ['0222021001234567', false],
    ['6222 02100123456', false],
  ])('the card number %s is a bank card: %s', (card, yes) => {
    expect(isBankCard(card)).toBe(yes)
  })

  it('keeps an account once per card, the first the default, and finds it by holder', async () => {
    const owner = SEED_CUSTOMERS.member.id
    const add = (collectionName: string, collectionCard: string) =>
      call('customerInfo/checkCollection', { userId: owner, collectionName, collectionCard, accountName: '招商银行深圳分行' }, true)
    const first = await add('李晓雯', '6225880112345678')
    expect(first.result).toMatchObject({ id: expect.any(String), isDefault: '1', userId: owner })
    // Same card, but the name has a trailing space. The answer keeps the first id, and the list
    // below shows the name with the space, so a repeated card updates the account instead of
    // adding one.
    const again = await add('李晓雯 ', '6225880112345678')
    expect(again.result.id).toBe(first.result.id)
    const second = await add('王芳', '6225880187654321')
    expect(second.result.isDefault).toBe('0')
    // The card already exists here, yet the empty name is refused first and does not overwrite the
    // stored one, as the list below confirms.
    expect((await add('', '6225880187654321')).message).toBe('请输入姓名')

    const list = async (keyword = '') => (await call('customerInfo/querylikeCollection', { userId: owner, keyword })).result
    expect((await list()).map((a: any) => a.collectionName)).toEqual(['李晓雯 ', '王芳'])
    expect((await list('王')).map((a: any) => a.id)).toEqual([second.result.id])
    // In SQL LIKE a percent sign matches everything, so an unescaped keyword would return both
    // accounts instead of none.
    expect(await list('%')).toEqual([])

    expect((await call('customerInfo/setDefaultCollection', { id: second.result.id, userId: owner }, true)).code).toBe(200)
    // Choosing a new default clears the old one, and the default moves to the front of the list.
    expect((await list()).map((a: any) => [a.collectionName, a.isDefault])).toEqual([
      ['王芳', '1'],
      ['李晓雯 ', '0'],
    ])
    const edit = (more: Record<string, unknown>) =>
      call('customerInfo/updataCollection', { userId: owner, id: second.result.id, collectionName: '王芳', collectionCard: '6225880187654321', accountName: '招行', ...more }, true)
    expect((await edit({ collectionCard: '622588018765432100' })).message).toBe('银行卡输入有误')
    // This card belongs to the first account. The next edit sends the account's own card unchanged
    // and passes, so the duplicate check has to leave out the account being edited.
    expect((await edit({ collectionCard: '6225880112345678' })).message).toBe('该银行卡已在账户记录本中')
    expect((await edit({})).code).toBe(200)
    // The body names no customer, so the session is given explicitly: the partner may not delete
    // the member's account, and the member then can.
    expect((await call('customerInfo/delCollection', { id: second.result.id }, false, partner)).message).toBe('无权操作')
    expect((await call('customerInfo/delCollection', { id: second.result.id }, false, owner)).code).toBe(200)
    expect((await list()).map((a: any) => a.collectionName)).toEqual(['李晓雯 '])
  })
})
