// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loggedIn, useTestServer } from '../testing/test-helpers'
import { TestCaller } from '../testing/test-caller'
import { SEED_CUSTOMERS } from '../customers/customers'

const { partner, member, plain } = SEED_CUSTOMERS
/**
 * `testRoutes` opens `/__test__/gifts-kept`, through which the gift test reads the rows waiting in
 * `gift_coupons_kept`.
 */
const server = useTestServer({ testRoutes: true })

const as = (who: string) => loggedIn(server.app, who)

describe('coupon lists', () => {
  it('answers usable, used (counting its orders) and expired coupons apart', async () => {
    const p = await as('member')
    const list = async (status: string) => (await p.post('mycenter/selectCouponList', { customerId: member.id, status })).result
    const usable = await list('0')
    const used = await list('1')
    const expired = await list('2')
    expect(usable.length).toBeGreaterThan(0)
    // These two coupons are stored with `num` 0. The used list replaces that with the number of
    // orders naming the coupon, one each here.
    expect(used.map((c: { num: number }) => c.num)).toEqual([1, 1])
    // One comes from each seed: the coupon that ended two years back, and the member's extra one
    // that ended last June with 2 left.
    expect(expired.length).toBe(2)
    const ids = [...usable, ...used, ...expired].map((c: { id: string }) => c.id)
    // Used coupons here have nothing left, while the other two lists ask for `num > 0` and split
    // on `endTime`, so no id comes up twice.
    expect(new Set(ids).size).toBe(ids.length)
    // The later of the two ends on 30 June of the year before the seeding clock's, so this date
    // holds for a clock in 2025 or earlier.
    expect(expired.every((c: { endTime: string }) => c.endTime < '2025-03-10')).toBe(true)
    expect(usable[0]).not.toHaveProperty('customerId')
    expect((await p.post('mycenter/selectCouponList', { customerId: member.id, status: '9' })).code).toBe(500)
    expect((await p.post('mycenter/selectCouponList', { customerId: partner.id, status: '0' })).message).toBe('无权操作')
  })
})

describe('the member gift', () => {
  // Each row passes the checks that `shareCoupon` makes before the one it aims at: the repeat has
  // three well-formed entries but two distinct ones. Text that is not JSON makes `phonesOf` return
  // null, which gets the same answer as a wrong count.
  it.each([
    ['a list of two', ['13511112222', '13511113333'], '请填写3个手机号码'],
    ['ten digits', ['1351111222', '13511113333', '13511114444'], '手机号格式错误'],
    ['a repeat', ['13511112222', '13511112222', '13511114444'], '手机号重复'],
    ['the own number', ['13511112222', member.phone, '13511114444'], '不能给自己赠送优惠券'],
    ['no list', 'not json', '请填写3个手机号码'],
  ])('refuses %s', async (_, phoneList, message) => {
    const p = await as('member')
    const list = typeof phoneList === 'string' ? phoneList : JSON.stringify(phoneList)
    expect(await p.post('mycenter/shareCoupon', { customerId: member.id, phoneList: list })).toMatchObject({ code: 500, message })
    // Every refusal comes before the transaction that writes `member_gifts`, so a mistyped list
    // does not use up the member's one gift.
    expect((await p.post('mycenter/selectCouponUsed', { customerId: member.id })).result).toBe(0)
  })

  it('gives each number a coupon once: at once for an account, kept by phone for a number without one', async () => {
    const p = await as('member')
    const before = (await (await as('plain')).post('mycenter/selectCouponList', { customerId: plain.id, status: '0' })).result.length
    const phones = [plain.phone, '13511112222', partner.phone]
    const sent = await p.post('mycenter/shareCoupon', { customerId: member.id, phoneList: JSON.stringify(phones) })
    expect(sent).toMatchObject({ code: 200, message: '赠送成功' })
    expect((await p.post('mycenter/selectCouponUsed', { customerId: member.id })).result).toBe(1)
    // Three fresh, valid numbers, so what refuses them is the `member_gifts` row of the first
    // gift.
    expect((await p.post('mycenter/shareCoupon', { customerId: member.id, phoneList: JSON.stringify(['13511115555', '13511116666', '13511117777']) })).message).toBe('您已赠送过优惠券')
    const q = await as('plain')
    expect((await q.post('mycenter/selectCouponList', { customerId: plain.id, status: '0' })).result.length).toBe(before + 1)
    // the number without an account has it kept until it registers and looks
    const kept = await server.app.request('/__test__/gifts-kept?phone=13511112222')
    expect(await kept.json()).toHaveLength(1)
    const newcomer = new TestCaller(server.app)
    // Logging in registers the number but leaves the gift where it is; the list request below
    // claims it before it selects.
    const user = await newcomer.testLogin('13511112222')
    const theirs = (await newcomer.post('mycenter/selectCouponList', { customerId: user.id, status: '0' })).result
    expect(theirs).toEqual([expect.objectContaining({ couponAmount: 20, minConsumption: 0, num: 1 })])
    // Claiming deletes the kept row in the same transaction, so a second look cannot give the
    // coupon again.
    expect(await (await server.app.request('/__test__/gifts-kept?phone=13511112222')).json()).toEqual([])
  })

  it('is for members only', async () => {
    const p = await as('plain')
    const a = await p.post('mycenter/shareCoupon', { customerId: plain.id, phoneList: JSON.stringify(['13511112222', '13511113333', '13511114444']) })
    expect(a.code).toBe(500)
  })
})
