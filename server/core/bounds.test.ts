// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageNumber, pageSizeOf, PAGE_NUMBER_MAX, sizeWithin } from './bounds'
import { SEED_CUSTOMERS } from '../customers/customers'
import { INSURANCE_SERVICE_ID } from '../data/reference-data'
import { SEED_LINE_SZ_SH } from '../coupons/coupons'
import { makeOrder } from '../orders/maker'
import { openidOf } from '../wechat/wechat'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'

describe('bounds', () => {
  // Zero and negative sizes are refused along with unreadable ones. The text '1e999' converts to
  // Infinity in JavaScript, and [3] would convert to 3, so the rule cannot rest on Number() alone.
  it.each([
    [5, 5],
    ['5', 5],
    [' 2.5 ', 2.5],
    [0, null],
    [-1, null],
    ['', null],
    ['1..2', null],
    ['1e999', null],
    [1e308, null],
    [[3], null],
    [null, null],
  ])('the size %j within 100 is %j', (value, size) => {
    expect(sizeWithin(value, 100)).toBe(size)
  })

  // The columns are page sent, size sent, page expected and size expected. Fractions are cut down,
  // so 2.7 gives page 2; huge values stop at the maximum, and unusable ones fall back to page 1
  // and the default size.
  it.each([
    [3, 10, 3, 10],
    ['2.7', '20.5', 2, 20],
    [1e308, 1e308, PAGE_NUMBER_MAX, 50],
    [-4, 0, 1, 10],
    ['x', [], 1, 10],
  ])('page %j of size %j is page %i of %i', (pn, size, page, pageSize) => {
    // Here 10 is the default size and 50 the largest one allowed.
    expect([pageNumber(pn), pageSizeOf(size, 10, 50)]).toEqual([page, pageSize])
  })
})

// every odd number and shape in the fields of the money operations: a refusal or an answer, never a failure
const ODD: unknown[] = [1e308, -1e308, '1e999', 'Infinity', 'NaN', '', null, [], {}, [1], { a: 1 }, true, -0, 0.001, '1..2', 9007199254740993]

const server = useTestServer({ testRoutes: true })
const { partner } = SEED_CUSTOMERS
let phone: TestCaller
beforeEach(async () => {
  phone = new TestCaller(server.app)
  await phone.testLogin('partner')
})

const insurance = { serviceId: INSURANCE_SERVICE_ID, serviceType: 3, totalMultipleAdd: '3000' }
/**
 * The line's id with its last two characters replaced by 01, so it follows the seeded line if that
 * id changes.
 */
const PRODUCT = `${SEED_LINE_SZ_SH.slice(0, -2)}01`
/**
 * A filled-in order, so that each request below differs from it in one field only.
 */
const draft = {
  createBy: partner.id,
  declaredValue: '3000',
  lineId: SEED_LINE_SZ_SH,
  efficiencyId: PRODUCT,
  isFetch: '0',
  isSend: '0',
  productPack: '纸箱',
  productQty: '3',
  productVolume: '1',
  productWeight: '100',
  sendMan: '张三',
  sendPhone: '13800138000',
  sendCity: '深圳市',
  sendAddress: '深南大道1号',
  receiveProvince: '上海市',
  receiveCity: '上海市',
  receiveAddress: '世纪大道2号',
  orderServiceFeeList: [insurance],
  payMethod: '6',
  cashAmount: 10,
  arriveAmount: 200,
}
/**
 * Each entry holds the path, a base body and the fields to spoil. A field missing from the base,
 * such as pn, is added; one already there is replaced.
 */
const FIELDS: [string, Record<string, unknown>, string[]][] = [
  ['orderDetail/queryByUidAndOrsta', { uid: partner.id, orderStatus: 0 }, ['pn', 'pageSize', 'orderStatus']],
  ['mycenter/accountDetail', { customerId: partner.id }, ['pn', 'pageSize']],
  ['mycenter/myTeam', { customerId: partner.id }, ['pn', 'pageSize']],
  ['orderDetail/payment', { flag: 2, openId: partner.id }, ['flag', 'payPwd', 'id']],
  ['customerInfo/routeList', { sendCity: '深圳市', arriveCity: '上海市', businessType: 0 }, ['weight', 'volume', 'demandCar', 'serviceItem']],
  ['customerInfo/orderPrice', { lineId: SEED_LINE_SZ_SH, lineEfficiencyId: PRODUCT, businessType: 2, weight: 1, volume: 1, serviceItem: [insurance] }, ['weight', 'volume', 'serviceItem', 'businessType']],
  ['customerInfo/addAppletOrder', draft, ['productWeight', 'productVolume', 'productQty', 'declaredValue', 'cashAmount', 'arriveAmount', 'orderServiceFeeList', 'memberDiscount']],
  ['mycenter/withdrawToBalance', { customerId: partner.id }, ['amount']],
  ['mycenter/insertPwd', { customerId: partner.id }, ['password', 'oldPassword']],
]

describe('odd numbers and shapes', () => {
  it.each(FIELDS)('%s answers each with an envelope', async (path, base, fields) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Failures are collected instead of asserted one by one, so a single run names every field and
    // value that broke. With 16 odd values, the eight order fields alone make 128 requests.
    const failures: string[] = []
    for (const field of fields)
      for (const value of ODD) {
        // The values travel as JSON, which writes -0 as 0. Infinity and NaN are listed as text
        // because JSON would turn the numbers into null.
        const res = await phone.send(`/plrapi/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...base, [field]: value }),
        })
        // Only the HTTP status counts here: a refusal and an accepted value both answer 200, so
        // anything else means the operation itself failed.
        if (res.status !== 200) failures.push(`${field}=${JSON.stringify(value)}: ${res.status}`)
      }
    expect(failures).toEqual([])
  })

  it('refuses to prepare a WeChat payment above the largest single payment', async () => {
    // The order is put straight into the database with an amount of 580 billion, far above the
    // 1000000 yuan named in the refusal, so the test does not depend on an order operation
    // accepting such a sum.
    const order = makeOrder(server.db, { customerId: partner.id, state: 'unpaid', fields: { orderAmount: 5.8e11 } })
    const res = await phone.send('/plrapi/orderDetail/payment', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ flag: 0, id: order.id, openId: openidOf('dev') }),
    })
    expect(res.status).toBe(200)
    // The refusal is an ordinary envelope: code 500 in the body under an HTTP status of 200.
    expect(await res.json()).toMatchObject({ code: 500, message: '单笔支付不能超过1000000元' })
  })
})
