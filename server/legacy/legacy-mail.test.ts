// @vitest-environment node
// The older consignment flow of the stand-in: the books, the street list, prices and orders,
// and who may reach which record.
import { describe, expect, it } from 'vitest'
import { firstOrderPrice } from './mail-orders'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'

/**
 * The helpers below log in and read stored rows through /__test__/ routes, so the server must be
 * started with them.
 */
const server = useTestServer({ testRoutes: true })
/**
 * The ids of the two seeded older users, as in SEED_OLD_USERS; one serves as the stranger to the
 * other's records.
 */
const PARTNER = 520
const MEMBER = 521

type Fields = Record<string, string | number | boolean>

/**
 * Posts as a form unless json is set. A form turns each value into text, so 0.5 arrives as '0.5',
 * while JSON keeps numbers as numbers; the handlers have to cope with both.
 */
async function older(caller: TestCaller, path: string, fields: Fields = {}, json = false) {
  const body = json
    ? JSON.stringify(fields)
    : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  // The fetch API derives the form content type from a URLSearchParams body, so only the JSON text
  // has to name its own.
  const headers = json ? { 'content-type': 'application/json' } : undefined
  const res = await caller.send(`/vexo-api/${path}`, { method: 'POST', body, headers })
  return { status: res.status, body: (await res.json()) as any }
}

/**
 * Each call starts a new caller with its own session, then binds the older user to it through the
 * test login, without SMS or WeChat steps. Two callers of one user share the stored records but
 * not the session's openids.
 */
async function oldUser(userId: number) {
  const caller = new TestCaller(server.app)
  await caller.send('/__test__/legacy/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return caller
}

/**
 * Exchanging the code through getOpenId also records the openid as this caller's, which the
 * payment test depends on. The result is JSON text inside the JSON answer, hence the second parse.
 */
async function openidOf(caller: TestCaller) {
  const login = await caller.send('/wechat/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: 'phone-9' }),
  })
  const { code } = (await login.json()) as { code: string }
  return JSON.parse((await older(caller, 'po_applet/getOpenId', { code })).body.result).openid as string
}

/**
 * Priced by the server at 189: 140 for the line, 40 for unloading and 9 for insurance. isFetch 1
 * with isSend 0 adds neither pickup nor delivery fee here, while 0 and 1 in the pricing test add
 * both. The overrides are spread last so that a test can replace a single field.
 */
const order = (fields: Fields = {}): Fields => ({
  userId: MEMBER,
  sendMan: '陈',
  sendCity: '深圳市',
  receiveMan: '王',
  receiveCity: '北京市',
  weight: 100,
  volume: 0.5,
  isFetch: 1,
  isSend: 0,
  insuredAmount: 3000,
  isDischarge: 1,
  orderMold: 1,
  ...fields,
})

describe('older books', () => {
  it('lists, saves, searches and deletes only the session’s own entries', async () => {
    const member = await oldUser(MEMBER)
    expect((await older(member, 'po_applet/queryConsigner', { userId: MEMBER })).body).toMatchObject({
      code: 0,
      result: [],
    })
    const save = {
      userId: MEMBER,
      consignerName: '赵%',
      consignerPhone: '13511112222',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      street: '粤海街道',
      address: '1号',
      def_address_flag: 1,
    }
    expect((await older(member, 'po_applet/addConsigner', save, true)).body.code).toBe(0)
    expect((await older(member, 'po_applet/addConsigner', { ...save, consignerName: '钱' }, true)).body.code).toBe(0)
    // An empty userId is accepted and still lists the session's own book; the later save comes
    // first.
    const list = (await older(member, 'po_applet/queryConsigner', { userId: '' })).body.result
    expect(list.map((e: any) => e.consignerName)).toEqual(['钱', '赵%'])
    expect(list[0]).not.toHaveProperty('userId')
    // a wildcard in the keyword is taken as it is
    const found = (await older(member, 'po_applet/queryDeliverContact', { keyword: '%', userId: MEMBER })).body.result
    // As an SQL wildcard, % would match 钱 too. Finding just the name that holds a literal % shows
    // that the keyword is escaped, which is why the first entry is named so.
    expect(found.map((e: any) => e.consignerName)).toEqual(['赵%'])
    // Senders and receivers are separate books: the two saved senders must not turn up among the
    // receivers.
    expect((await older(member, 'po_applet/queryConsignee', { userId: MEMBER })).body.result).toEqual([])

    expect((await older(member, 'po_applet/delContacts', { cid: found[0].id, flag: 1 })).body.code).toBe(0)
    expect((await older(member, 'po_applet/queryConsigner', {})).body.result).toHaveLength(1)
  })

  it('refuses another older user’s entries and a caller without an older login', async () => {
    const partner = await oldUser(PARTNER)
    const own = (await older(partner, 'po_applet/queryConsigner', { userId: PARTNER })).body.result
    // This test saves nothing for the partner, and own[0] below needs an existing entry to aim the
    // delete at.
    expect(own.length).toBeGreaterThan(0)
    const member = await oldUser(MEMBER)
    // The first two rows name the other user outright. The delete carries just a contact id, so
    // its refusal depends on looking up the contact's owner.
    const rows: [string, Fields][] = [
      ['po_applet/queryConsigner', { userId: PARTNER }],
      ['po_applet/queryReceivContact', { userId: PARTNER, keyword: '' }],
      ['po_applet/delContacts', { cid: own[0].id, flag: 1 }],
    ]
    for (const [path, fields] of rows)
      expect((await older(member, path, fields)).body).toMatchObject({ msg: '无权操作', result: null })
    const nobody = new TestCaller(server.app)
    // No userId is sent, so the refusal comes from the missing older login and not from a mismatch
    // of users.
    expect((await older(nobody, 'po_applet/queryConsigner', {})).body.msg).toBe('请先登录')
    expect(
      (await older(nobody, 'po_applet/addConsignee', { consignerName: 'x', consignerPhone: '1' }, true)).body.msg,
    ).toBe('请先登录')
    // An unchanged count proves that the refused delete removed nothing, beyond merely answering
    // with a refusal.
    expect((await older(partner, 'po_applet/queryConsigner', {})).body.result).toHaveLength(own.length)
  })

  // Needs no older login. The body itself is the array, without the code, msg and result envelope,
  // and a region without towns gives an empty list instead of an error.
  it('answers the towns of a region as a bare list, [] elsewhere', async () => {
    const caller = new TestCaller(server.app)
    const towns = (
      await older(caller, 'po_applet/getRegionStreet', { province: '广东省', city: '深圳市', area: '南山区' })
    ).body
    expect(towns).toContain('粤海街道')
    expect(
      (await older(caller, 'po_applet/getRegionStreet', { province: '西藏自治区', city: '拉萨市', area: '城关区' }))
        .body,
    ).toEqual([])
  })

  it('answers the bare surcharge list with the insurance ratio and six fees', async () => {
    const list = (await older(new TestCaller(server.app), 'po_applet/getSurchargeList')).body
    // This ratio is what makes the 9 premium on 3000 insured in the order test below.
    expect(list['保额比率']).toEqual({ insuredRatio: 0.003, lowest: 5 })
    for (const key of ['卸货费', '纸质回单', '电子回单', '送货进仓', '税费', '服务费'])
      expect(typeof list[key].insuredRatio).toBe('number')
  })
})

describe('older orders', () => {
  // The last column decides the check: a number is the expected code, a string the expected
  // refusal message. Sizes travel as form text, so '1e999' reaches the server as a string that
  // Number would turn into Infinity, which the upper bound has to catch.
  it.each([
    ['left out sizes count as 0', {}, 0],
    ['a size of 0', { weights: 0, volumes: '0' }, 0],
    ['a negative weight', { weights: -5 }, '货物重量须为0至100000公斤'],
    ['an unreadable volume', { volumes: '1..2' }, '货物体积须为0至1000立方米'],
    ['an infinite weight', { weights: '1e999' }, '货物重量须为0至100000公斤'],
    ['a volume over the bound', { volumes: 1001 }, '货物体积须为0至1000立方米'],
  ])('prices sizes: %s', async (_, sizes, outcome) => {
    // Pricing reads the plural weights and volumes, whereas a placed order carries weight and
    // volume.
    const { body, status } = await older(new TestCaller(server.app), 'po_applet/getOrderAmount', { sStation: '深圳市', eStation: '北京市', ...sizes })
    // A refused size still comes back as HTTP 200; the refusal is carried in the envelope.
    expect(status).toBe(200)
    if (typeof outcome === 'number') expect(body.code).toBe(outcome)
    else expect(body).toMatchObject({ msg: outcome, result: null })
  })

  it('prices from the served pair, weight and volume, never from the app’s figures; a pair not served is 404', async () => {
    const caller = new TestCaller(server.app)
    // By weight the line costs 130, by volume 140, so volume decides; 140 + 30 + 30 gives 200.
    const priced = (
      await older(caller, 'po_applet/getOrderAmount', {
        sStation: '深圳市',
        eStation: '北京市',
        weights: 100,
        volumes: 0.5,
        isFetch: 0,
        isSend: 1,
      })
    ).body
    // the line price is the larger of 100 kg × 1.3 and 0.5 m³ × 280, with pickup and delivery
    expect(priced).toMatchObject({ code: 0, result: { lp: 140, rp: 30, dp: 30, price: 200 } })
    expect(
      (await older(caller, 'po_applet/getOrderAmount', { sStation: '深圳市', eStation: '拉萨市' })).body.code,
    ).toBe(404)

    const member = await oldUser(MEMBER)
    // The caller's own amounts are far too low on purpose. The stored 189 checked below shows that
    // none of them entered the price.
    const placed = (
      await older(member, 'po_applet/addAppletOrder', order({ orderAmount: 0.01, premium: 0, tlinePrice: 1 }), true)
    ).body
    expect(placed.code).toBe(0)
    // A second, equal order by the same user, to show that the first-order price is granted once.
    const again = (await older(member, 'po_applet/addAppletOrder', order(), true)).body
    const { orders } = (await (await server.app.request(`/__test__/legacy/mail?userId=${MEMBER}`)).json()) as any
    const first = orders.find((o: any) => o.orderSn === placed.result.ordersn)
    // 140 line + 40 unloading + 9 premium (3000 × 0.003)
    expect(first).toMatchObject({ orderAmount: 189, isFirstOrder: 1, firstOrderPrice: firstOrderPrice(189) })
    // The expected value above comes from firstOrderPrice itself and would also match if that
    // function returned 189 unchanged; this line makes sure there is a real reduction.
    expect(first.firstOrderPrice).toBeLessThan(189)
    expect(orders.find((o: any) => o.orderSn === again.result.ordersn)).toMatchObject({
      isFirstOrder: 0,
      firstOrderPrice: 189,
    })
    // a refusal: 404 when the route is not served, else code 1 with the reason (500 is a failure)
    for (const [caller, fields, code, msg] of [
      [member, order({ receiveCity: '拉萨市' }), 404, ''],
      [member, order({ sendMan: ' ' }), 1, '请填写发货人和收货人'],
      [member, order({ userId: PARTNER }), 1, '无权操作'],
      [new TestCaller(server.app), order(), 1, '请先登录'],
    ] as const) {
      // A fresh name, since the loop's caller hides the outer one: each row brings the session it
      // is sent from.
      const refused = (await older(caller, 'po_applet/addAppletOrder', fields, true)).body
      // An empty msg is contained in every string, so the 404 row checks the code and merely that
      // msg is a string.
      expect(refused).toMatchObject({ code, msg: expect.stringContaining(msg) })
    }
    // the service API's waybills never list it
    expect(JSON.stringify(orders)).not.toContain('"orderStatus"')
  })

  it('shows and pays only the session’s own order; the prepay is of the stored price', async () => {
    const member = await oldUser(MEMBER)
    const sn = (await older(member, 'po_applet/addAppletOrder', order(), true)).body.result.ordersn
    const shown = (await older(member, 'po_applet/selectAppletOrderBySn', { osn: sn })).body
    expect(shown).toMatchObject({ code: 0, result: { orderSn: sn, sendMan: '陈' } })

    const partner = await oldUser(PARTNER)
    expect((await older(partner, 'po_applet/selectAppletOrderBySn', { osn: sn })).body.msg).toBe('无权操作')
    // The partner gets a valid openid of its own first, so the refusal that follows is due to the
    // order's owner and not to the openid.
    const theirOpenid = await openidOf(partner)
    expect(
      (await older(partner, 'po_applet/payment', { openId: theirOpenid, orderId: shown.result.id, flag: '' })).body.msg,
    ).toBe('无权操作')
    // an openid this session did not obtain pays nothing
    expect((await older(member, 'po_applet/payment', { openId: theirOpenid, orderId: shown.result.id })).body.msg).toBe(
      '无权操作',
    )

    // The openid is awaited while the fields are built, so it is recorded for the member's session
    // before the payment request is sent.
    const paid = (
      await older(member, 'po_applet/payment', { openId: await openidOf(member), orderId: shown.result.id, flag: '' })
    ).body
    expect(paid.code).toBe(0)
    // The payment parameters come as JSON text in data, not in result, and the comparison fixes
    // the order of the keys too.
    expect(Object.keys(JSON.parse(paid.data))).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
  })
})
