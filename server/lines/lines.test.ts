// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { SEED_CUSTOMERS } from '../customers/customers'
import { DOOR_DELIVERY_FEE, DOOR_PICKUP_FEE } from './lines'
import { TestCaller } from '../testing/test-caller'
import { openTestServer } from '../testing/test-server'

/**
 * One server and one database serve all the tests below, so a row written by one test would be
 * seen by the later ones.
 */
const { db, app } = openTestServer({ testRoutes: true })
afterAll(() => db.close())

/**
 * Sends a form by default, which turns every value into text; `json` keeps numbers and arrays as
 * they are. No session goes along.
 */
async function call(path: string, body: Record<string, unknown> = {}, json = false) {
  const res = await app.request(`/plrapi/${path}`, {
    method: 'POST',
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>),
  })
  // Holds for refusals too: they answer HTTP 200 and carry their 500 in the body's `code`.
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; message: string; result: any }
}

/**
 * Needs JSON because `routeList` reads `serviceItem` and `serviceIds` only when they are arrays.
 */
const route = (body: Record<string, unknown>) => call('customerInfo/routeList', body, true)

/**
 * Served by three carriers at base rates of 150 yuan per m³ and 0.58 per kg. `routeList` looks the
 * route up by the two cities alone.
 */
const SZ_SH = {
  sendProvince: '广东省',
  sendCity: '深圳市',
  sendAera: '福田区',
  arriveProvinc: '上海市',
  arriveCity: '上海市',
  arriveAera: '浦东新区',
}

describe('order-entry lists', () => {
  it('answers the banners of a city before the nationwide ones, and the nationwide ones for any other city', async () => {
    const sz = await call('customerInfo/getBannerList', { cityName: '深圳市' })
    expect(sz.result.map((b: any) => b.adv_url)).toEqual(['/mine/vip/vip', '', '/mine/aboutplr/aboutplr'])
    // A city without banners of its own is left with the nationwide one.
    const other = await call('customerInfo/getBannerList', { cityName: '拉萨市' })
    expect(other.result).toHaveLength(1)
    expect(Object.keys(other.result[0]).sort()).toEqual(['adv_img_url', 'adv_url', 'id'])
  })

  it('answers vehicle types with their extras, categories with "其它", packaging kinds', async () => {
    const cars = (await call('customerInfo/orderCarType')).result
    expect(cars.length).toBeGreaterThanOrEqual(2)
    expect(cars[1]).toMatchObject({ typeName: '6.8', loadWeight: 8 })
    expect(cars[1].transportCarTypeVo.map((e: any) => e.extTypeName)).toEqual(['高栏', '厢式', '尾板'])
    // A vehicle without extras carries an empty list, not a missing field.
    expect(cars.at(-1).transportCarTypeVo).toEqual([])
    const categories = (await call('customerInfo/selectCategory')).result
    expect(categories.map((c: any) => c.name)).toContain('其它')
    expect((await call('customerInfo/getCustomerPack')).result[0]).toEqual({ id: expect.any(String), itemText: '纸箱' })
  })

  it('offers the services with numeric types, insurance first, also without cities', async () => {
    const withCities = (await call('customerInfo/selectserviceItemList', { startCity: '深圳市', endCity: '上海市' }))
      .result
    const without = (await call('customerInfo/selectserviceItemList')).result
    expect(without).toEqual(withCities)
    // Compares the order as well: insurance leads although its type is 3, so the list is not
    // sorted by type.
    expect(withCities.map((g: any) => [g.serviceType, g.serviceName])).toEqual([
      [3, '保费'],
      [1, '回单'],
      [2, '上楼'],
      [8, '代收货款'],
      [10, '控货'],
    ])
    const collection = withCities.find((g: any) => g.serviceType === 8)
    // The 3 is a rate per thousand: collecting 10000 yuan costs 10000 × 3 / 1000 = 30, as the
    // route offers below confirm.
    expect(collection.serviceItemVos[0]).toMatchObject({ serviceType: 8, ptotalPriceDiscountAdd: 3 })
  })
})

describe('route offers', () => {
  it('quotes every product of the route, several carriers and all three speed classes, priced cheapest first', async () => {
    // Business type 2 adds no door fee, so the amounts are the bare line prices.
    const { code, result } = await route({
      ...SZ_SH,
      businessType: 2,
      demandCar: 0,
      volume: '2',
      weight: '300',
      serviceItem: [],
    })
    expect(code).toBe(200)
    expect(new Set(result.map((o: any) => o.supplierName)).size).toBeGreaterThanOrEqual(3)
    expect(new Set(result.map((o: any) => o.efficiencyType))).toEqual(new Set(['1', '2', '3']))
    const amounts = result.map((o: any) => o.orderAmount)
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(amounts).toEqual([...amounts].sort((a: number, b: number) => a - b))
    // For the cheapest offer: 2 m³ × 150 = 300 against 300 kg × 0.58 = 174, so 300. The 0.01
    // allows for rounding.
    for (const o of result) {
      // station to station: the larger of the light and the heavy charge, or the least price
      expect(o.orderAmount).toBeGreaterThanOrEqual(Math.max(2 * o.lightPrice, 300 * o.weightPrice) - 0.01)
      // The ids have 19 digits, more than a JavaScript number holds exactly, so they must stay
      // text.
      expect(typeof o.id).toBe('string')
      // The date counts from today, so only its form can be checked.
      expect(o.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  it('adds door pickup, door delivery and the dedicated vehicle by the business type and demandCar, as text or number', async () => {
    const base = { ...SZ_SH, volume: '2', weight: '300' }
    // The first offer is the cheapest, as no service is chosen here that could leave one without a
    // price.
    const first = async (more: Record<string, unknown>) => (await route({ ...base, ...more })).result[0]
    const station = await first({ businessType: 2 })
    const doorToDoor = await first({ businessType: 0, demandCar: 0 })
    // The door fees are the same for each offer and leave the order alone; the equal id makes sure
    // the two amounts belong to one product. Here 300 + 30 + 40 = 370.
    expect(doorToDoor.id).toBe(station.id)
    expect(doorToDoor.orderAmount).toBeCloseTo(station.orderAmount + DOOR_PICKUP_FEE + DOOR_DELIVERY_FEE)
    const cars = (await call('customerInfo/orderCarType')).result
    // Business type 1 is pickup without delivery. With `demandCar` 1 the vehicle and its extra
    // replace the pickup fee instead of adding to it.
    const dedicated = { businessType: 1, carType: cars[1].id, carTypeExtendId: cars[1].transportCarTypeVo[2].extId }
    const asNumber = await first({ ...dedicated, demandCar: 1 })
    const asText = await first({ ...dedicated, demandCar: '1' })
    expect(asText.orderAmount).toBe(asNumber.orderAmount)
    // 300 + 480 + 80 = 860: neither the 30 of the pickup nor the 40 of the delivery is in it.
    expect(asNumber.orderAmount).toBeCloseTo(station.orderAmount + 480 + 80)
  })

  it('quotes no price on a carrier that does not perform a chosen service, and prices the collection by its rate', async () => {
    // Of the route's three carriers one does not perform type 10, so its two products must come
    // back with `orderAmount` 0.
    const control = {
      serviceId: '1795000000000001001',
      serviceType: 10,
      totalMultipleAdd: '3',
      serviceName: '等通知放货',
      belongingTo: 2,
    }
    const { result } = await route({ ...SZ_SH, businessType: 2, volume: 1, weight: 100, serviceItem: [control] })
    const unpriced = result.filter((o: any) => o.orderAmount === 0)
    // Without this check the next one would say nothing about where unpriced offers stand.
    expect(unpriced.length).toBeGreaterThan(0)
    // The first unpriced offer stands right after the last priced one: with 6 offers and 2
    // unpriced, at index 4.
    expect(result.findIndex((o: any) => o.orderAmount === 0)).toBe(result.length - unpriced.length)

    const plain = (await route({ ...SZ_SH, businessType: 2, volume: 1, weight: 100 })).result[0]
    const collection = {
      serviceId: '1795000000000000801',
      serviceType: 8,
      totalMultipleAdd: '10000',
      serviceName: '代收货款',
      belongingTo: 2,
    }
    const collected = (await route({ ...SZ_SH, businessType: 2, volume: 1, weight: 100, serviceItem: [collection] }))
      .result
    // Found by id, not by position, so the comparison stays on one product: 150 for 1 m³ becomes
    // 180.
    expect(collected.find((o: any) => o.id === plain.id).orderAmount).toBeCloseTo(plain.orderAmount + 30)
  })

  // Each case overrides one field of a valid query, so the message can only come from that field.
  // "1e999" overflows to Infinity in JavaScript, and the last case names type 2 with an option of
  // another type.
  it.each([
    ['an unreadable volume', { volume: '1..2' }, '货物体积须大于0且不超过1000立方米'],
    ['a negative weight', { weight: '-5' }, '货物重量须大于0且不超过100000公斤'],
    ['an infinite weight', { weight: '1e999' }, '货物重量须大于0且不超过100000公斤'],
    ['a weight over the bound', { weight: 100_001 }, '货物重量须大于0且不超过100000公斤'],
    ['a negative collection', { serviceItem: [{ serviceId: '1795000000000000801', serviceType: 8, totalMultipleAdd: -5 }] }, '代收货款金额格式不正确'],
    ['upstairs at the receipt’s option', { serviceItem: [{ serviceId: '1795000000000000101', serviceType: 2 }] }, '增值服务与所选项目不符：纸质回单'],
  ])('refuses %s with the bound it breaks', async (_label, body, message) => {
    expect(await route({ ...SZ_SH, businessType: 2, volume: 1, weight: 100, ...body })).toMatchObject({ code: 500, message })
  })

  it('prices a size left out or 0 as none', async () => {
    // With no sizes the product's least price decides: 40 yuan for the cheapest one here, never 0,
    // which would mark an unpriced offer.
    const none = (await route({ ...SZ_SH, businessType: 2 })).result
    expect((await route({ ...SZ_SH, businessType: 2, volume: '', weight: 0 })).result).toEqual(none)
    expect(none[0].orderAmount).toBeGreaterThan(0)
  })

  it.each([
    ['a route no line serves', { ...SZ_SH, arriveCity: '拉萨市' }],
    ['no cities at all', {}],
  ])('answers an empty list for %s', async (_label, body) => {
    // An unserved route is no failure: the code stays 200, and without cities the answer comes
    // before the lines are read.
    expect(await route(body)).toMatchObject({ code: 200, result: [] })
  })

  it('takes the unlinked list body: service option ids and nothing else', async () => {
    // This route has a single carrier. The `null` among the ids matches no option and is skipped,
    // while the real one counts as a chosen service.
    const { result } = await route({
      sendProvince: '广东省',
      sendCity: '广州市',
      sendAera: '白云区',
      arriveProvinc: '湖北省',
      arriveCity: '荆州市',
      arriveAera: '监利县',
      demandCar: 0,
      volume: '',
      weight: '',
      serviceIds: [null, '1795000000000000101'],
    })
    expect(result.length).toBeGreaterThan(0)
    // An amount above 0 also shows that the carrier performs the chosen service, since it would be
    // 0 otherwise.
    expect(result[0].orderAmount).toBeGreaterThan(0)
  })
})

describe('customer lists', () => {
  const { partner, member, plain } = SEED_CUSTOMERS
  // Gives each login its own caller, so the sessions of two customers in one test stay apart.
  async function as(who: string) {
    const caller = new TestCaller(app)
    await caller.testLogin(who)
    return caller
  }
  const getDefault = (caller: TestCaller, customerId: string) =>
    caller
      .send('/plrapi/customerInfo/getDefault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customerId }),
      })
      .then((r) => r.json() as Promise<{ code: number; message: string; result: any }>)

  it('answers the default sender and receiver of the session customer, null for a kind without one', async () => {
    const { result } = await getDefault(await as('partner'), partner.id)
    expect(result.sendAddress).toMatchObject({
      userName: '陈立峰',
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      isDefault: '1',
    })
    expect(result.arriveAddress).toMatchObject({ userName: '王海涛', city: '上海市' })
    // The owner's id must not leave the server with the address.
    expect(result.sendAddress).not.toHaveProperty('customerId')
    // A customer without saved addresses; the second login with the same number is there for the
    // id it returns.
    const fresh = await as('13512340000')
    const none = await getDefault(fresh, (await fresh.testLogin('13512340000')).id)
    // Both keys must be present and `null`, as `toEqual` would not accept a missing one.
    expect(none.result).toEqual({ sendAddress: null, arriveAddress: null })
  })

  it('counts the unread messages of every kind', async () => {
    expect((await (await as('partner')).post('mycenter/getNoReadQty', { customerId: partner.id })).result).toEqual({
      num: 3,
    })
    expect((await (await as('plain')).post('mycenter/getNoReadQty', { customerId: plain.id })).result).toEqual({
      num: 0,
    })
  })

  it("answers nobody else's contacts or messages", async () => {
    const visitor = new TestCaller(app)
    // Two refusals are told apart: a caller without a session is asked to log in, while a
    // logged-in customer naming another's id is denied. Neither gets a result.
    expect(await getDefault(visitor, member.id)).toMatchObject({ code: 500, message: '请先登录', result: null })
    const other = await as('partner')
    expect(await getDefault(other, member.id)).toMatchObject({ message: '无权操作', result: null })
    expect(await other.post('mycenter/getNoReadQty', { customerId: member.id })).toMatchObject({ message: '无权操作' })
  })
})
