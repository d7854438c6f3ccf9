// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { DB } from '../core/db'
import { SEED_CUSTOMERS } from '../customers/customers'
import { TestCaller } from '../testing/test-caller'
import { findOrder } from '../orders/table'
import { makeOrder } from '../orders/maker'
import type { TestServer } from '../testing/test-server'
import { useTestServer } from '../testing/test-helpers'

const { partner, member } = SEED_CUSTOMERS
const server = useTestServer({ testRoutes: true, clock: false })
let db: DB
let app: TestServer['app']
let me: TestCaller
let other: TestCaller

// Every test gets fresh callers: me is logged in as the partner and other as the member. The
// ownership tests below depend on these being two different customers.
beforeEach(async () => {
  ;({ db, app } = server)
  me = new TestCaller(app)
  other = new TestCaller(app)
  await me.testLogin('partner')
  await other.testLogin('member')
})
/**
 * Returns the parsed answer without looking at the HTTP status, so refusals are asserted through
 * code and message in the body.
 */
async function json(caller: TestCaller, path: string, body: unknown) {
  const res = await caller.send(`/plrapi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; result: any }
}

/**
 * The default customerId belongs to the partner, so a call with other as the caller must pass
 * member.id too, or it is refused.
 */
const list = (caller = me, goodName = '', customerId: string = partner.id) =>
  caller.post('customerInfo/selectCustomerGoodList', { customerId, goodName })

/**
 * A complete form that passes every check, with volume and weight as digit texts. A test overrides
 * just the field it is about.
 */
const input = (over: Record<string, unknown> = {}) => ({
  isDefault: '0',
  customerId: partner.id,
  goodName: '',
  goodId: '1796000000000000104',
  goodType: '家具建材',
  packId: '1797000000000000104',
  packName: '托盘',
  volume: '0.000125',
  weight: '3',
  ...over,
})

describe('frequent goods', () => {
  it('lists the seeded templates of the caller only, the default first; the keyword matches name or category', async () => {
    const mine = (await list()).result
    // The first is the seeded default although it is the oldest. The other two follow newest
    // first: 2024-07-02 before 2024-06-08.
    expect(mine.map((g: any) => g.goodType)).toEqual(['日用百货', '电子电器', '其它'])
    expect(mine[0]).toMatchObject({ isDefault: '1', weight: 12.5, volume: 0.5, packName: '纸箱' })
    expect((await list(me, '铁架')).result.map((g: any) => g.goodName)).toEqual(['铁架'])
    // This template has an empty goodName, so the hit can only come from its category, 电子电器.
    expect((await list(me, '电子')).result).toHaveLength(1)
    expect((await list(other, '', member.id)).result.map((g: any) => g.goodType)).toEqual(['服装鞋帽'])
  })

  it('adds a template with the service’s own category and packaging names, not default, sizes kept exactly', async () => {
    // The made-up names travel with valid ids. The row read back must carry the names belonging to
    // those ids.
    const added = await json(me, 'customerInfo/addCustomerGood', input({ goodType: '伪造', packName: '伪造' }))
    expect(added).toMatchObject({ code: 200, result: '新增成功' })
    // No seeded template of the partner holds 家具, so the first row is the one just added.
    const row = (await list(me, '家具')).result[0]
    expect(row).toMatchObject({ goodType: '家具建材', packName: '托盘', volume: 0.000125, weight: 3, isDefault: '0' })
  })

  // Each row breaks one field of an otherwise valid form. The checks stop at the first failure, so
  // the message shown belongs to that field.
  it.each([
    [{ goodId: 'x' }, '请选择货物类型'],
    [{ packId: '' }, '请选择包装类型'],
    [{ volume: '0' }, '请输入货物总体积'],
    [{ weight: 'abc' }, '请输入货物总重量'],
  ])('refuses %j with %s', async (over, message) => {
    expect(await json(me, 'customerInfo/addCustomerGood', input(over))).toMatchObject({ code: 500, message })
  })

  it('updates a template and keeps its default mark; delete and default act on the caller’s own only', async () => {
    // The form's goodId is a category here and id names the template. The seeded 日用百货 row
    // therefore also turns into 家具建材, which the next assertion checks.
    const updated = await json(me, 'customerInfo/updateCustomerGood', { ...input({ weight: 13 }), id: '1798000000000000001' })
    expect(updated.code).toBe(200)
    expect((await list()).result[0]).toMatchObject({ id: '1798000000000000001', weight: 13, isDefault: '1', goodType: '家具建材' })

    // For this operation goodId is the template's id, unlike in the add and update forms.
    expect((await me.post('customerInfo/defaultCustomerGood', { customerId: partner.id, goodId: '1798000000000000003' })).code).toBe(200)
    const marks = (await list()).result.map((g: any) => [g.id, g.isDefault])
    expect(marks[0]).toEqual(['1798000000000000003', '1'])
    // Exactly one mark may remain: the seeded default has to lose its '1' when the third template
    // gains it.
    expect(marks.filter(([, d]: string[]) => d === '1')).toHaveLength(1)

    // another customer's template
    expect((await other.post('customerInfo/deleteCustomerGood', { goodId: '1798000000000000002' })).message).toBe('无权操作')
    // The customerId is the caller's own, so the refusal can only be about the template's owner.
    expect((await json(other, 'customerInfo/updateCustomerGood', { ...input({ customerId: member.id }), id: '1798000000000000002' })).message).toBe('无权操作')
    // The owner's delete succeeds, which also shows that the refused delete above left the row in
    // place. Three seeded templates less one leaves two.
    expect((await me.post('customerInfo/deleteCustomerGood', { goodId: '1798000000000000002' })).code).toBe(200)
    expect((await list()).result).toHaveLength(2)
    // naming another customer
    expect((await other.post('customerInfo/selectCustomerGoodList', { customerId: partner.id, goodName: '' })).message).toBe('无权操作')
  })
})

describe('the partner supplement', () => {
  // A picked-up order whose receiver is still blank apart from province and city, the state in
  // which the supplement is filled in.
  const picked = (customerId: string = partner.id) =>
    makeOrder(db, {
      customerId,
      state: 'picked',
      fields: { receiveProvince: '上海市', receiveCity: '上海市', receiveArea: '', receiveMan: '', receivePhone: '', receiveAddress: '' },
    })
  // Sends the whole order back as the record, less orderStatus and traces, with the receiver and
  // goods filled in. Entries in over come last and win.
  const body = (order: ReturnType<typeof picked>, over: Record<string, unknown> = {}) => {
    const { orderStatus: _s, traces: _t, ...record } = order
    return {
      ...record,
      receiveArea: '徐汇区',
      receiveAddress: '漕溪北路88号',
      receiveMan: '周海燕',
      receivePhone: '13566660002',
      productWeight: '300',
      productQty: '15',
      ...over,
    }
  }

  it('takes the receiver and the goods from the record and nothing else', async () => {
    const order = picked()
    // Both amounts differ from the stored ones on purpose. The assertions on the stored order show
    // that they were ignored.
    const answer = await json(me, 'orderDetail/updateOrderByVip', body(order, { orderAmount: 1, payAmount: 99999 }))
    expect(answer.code).toBe(200)
    expect(answer.result).toMatchObject({ receiveArea: '徐汇区', receiveMan: '周海燕', productWeight: 300, productQty: 15 })
    const stored = findOrder(db, order.id)!
    expect(stored).toMatchObject({ receivePhone: '13566660002', orderAmount: order.orderAmount, payAmount: order.payAmount, orderStatus: 2 })
  })

  // 福田区 is a real district, but of 深圳市, so it must fail for an order going to 上海市. The blank
  // values show that spaces count as nothing entered.
  it.each([
    [{ receiveArea: '福田区' }, '请选择收货区县'],
    [{ receiveArea: ' ' }, '请选择收货区县'],
    [{ receiveMan: ' ' }, '请输入联系人姓名'],
    [{ receivePhone: '12345' }, '请输入正确的手机号码'],
    [{ productVolume: '0' }, '请输入货物体积'],
    [{ productQty: '1.5' }, '请输入货物件数'],
  ])('refuses %j with %s and keeps the order', async (over, message) => {
    const order = picked()
    expect(await json(me, 'orderDetail/updateOrderByVip', body(order, over))).toMatchObject({ code: 500, message })
    // The order was made with an empty receiveMan while the body carries 周海燕, so an empty name
    // afterwards means the refusal wrote no receiver.
    expect(findOrder(db, order.id)!.receiveMan).toBe('')
  })

  // the street goes with its district: kept while the district stays, dropped with a new one
  it.each([
    ['the district kept', '徐汇区', '徐家汇街道'],
    ['another district', '黄浦区', ''],
  ])('keeps the street of %s only where it lies', async (_, area, street) => {
    // The order starts with a street, and body copies it into the record. In the second case the
    // old street is thus sent along with the new district and has to be dropped by the service.
    const order = makeOrder(db, {
      customerId: partner.id,
      state: 'picked',
      fields: { receiveProvince: '上海市', receiveCity: '上海市', receiveArea: '徐汇区', receiveStreet: '徐家汇街道' },
    })
    expect((await json(me, 'orderDetail/updateOrderByVip', body(order, { receiveArea: area }))).code).toBe(200)
    // The joined address must follow the same rule: with 黄浦区 it reads 上海市上海市黄浦区漕溪北路88号, without a
    // street. 上海市 appears twice because it is both province and city.
    expect(findOrder(db, order.id)).toMatchObject({ receiveArea: area, receiveStreet: street, shouAddress: `上海市上海市${area}${street}漕溪北路88号` })
  })

  it('answers only a partner, for its own picked-up orders', async () => {
    const mine = picked()
    // Naming the member as createBy in the body doesn't help: the order was made for the partner.
    expect((await json(other, 'orderDetail/updateOrderByVip', { ...body(mine), createBy: member.id })).message).toBe('无权操作')
    // The member owns this order, so the ownership check passes and the refusal is about not being
    // a partner.
    const members = picked(member.id)
    expect((await json(other, 'orderDetail/updateOrderByVip', body(members))).message).toBe('仅合伙人可补充订单信息')
    const waiting = makeOrder(db, { customerId: partner.id, state: 'pickup' })
    expect((await json(me, 'orderDetail/updateOrderByVip', body(waiting as any))).message).toBe('仅已揽货的订单可补充信息')
  })
})
