// @vitest-environment node
// The older API: the invitee's operations, who may call them, and the older user bound to
// the session beside the customer.
import { describe, expect, it } from 'vitest'
import { SEED_CUSTOMERS } from '../customers/customers'
import { checkCaller, operation } from '../core/guard'
import { ALREADY_REGISTERED, SEED_OLD_USERS } from './legacy'
import { Caller } from '../core/session'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'

const server = useTestServer({ testRoutes: true })
/**
 * Valid for the phone pattern and not among the seeded users. Several tests register it and expect
 * success, so they depend on data not carrying over from one test to the next.
 */
const NEW_PHONE = '13512345678'

/**
 * Merges the envelope with the HTTP status into one object, so code and status can be checked side
 * by side. Values are sent as form text.
 */
async function older(caller: TestCaller, path: string, fields: Record<string, string | number> = {}) {
  const res = await caller.send(`/vexo-api/${path}`, { method: 'POST', body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) })
  return { status: res.status, ...((await res.json()) as { code: number; msg: string; result: any }) }
}

/** A WeChat login code of a device, as the phone's WeChat login hands it out. */
async function loginCode(caller: TestCaller, device: string): Promise<string> {
  // The device decides the openid: another code for the same device leads to the same openid.
  const res = await caller.send('/wechat/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ device }) })
  return ((await res.json()) as { code: string }).code
}

/**
 * Takes a new code at each call because a code can be exchanged once. The call also makes the
 * openid the caller's own, which registration and login check later.
 */
async function openid(caller: TestCaller, device = 'phone-1') {
  return (await older(caller, 'po_applet/getOpenIdAndExist', { code: await loginCode(caller, device) })).result as { openId: string; flag: boolean }
}

/**
 * The order matters: request a code, read it back through the test caller, then verify it. The
 * last step records the verification for this caller's session, and that is what registration
 * looks for.
 */
async function verified(caller: TestCaller, phone: string) {
  expect((await older(caller, 'po_applet/getVerifyCode', { userPhone: phone, verifyType: 2 })).code).toBe(0)
  const code = (await caller.lastCode(phone))!
  expect(await older(caller, 'po_applet/verify', { userPhone: phone, verifyCode: code })).toMatchObject({ code: 0 })
  return code
}

const storedUser = async (phone: string) => (await server.app.request(`/__test__/legacy/user?phone=${phone}`)).json() as Promise<any>

/**
 * Passes the format checks by default; the empty openId and invitationCode skip the WeChat and
 * inviter steps. The verifyCode field does not decide the outcome, as registerCode asks for the
 * session's verification instead.
 */
const register = (caller: TestCaller, fields: Record<string, string>) =>
  older(caller, 'api/registerCode', { phone: NEW_PHONE, password: '246', verifyCode: '000000', openId: '', invitationCode: '', ...fields })

describe('older API', () => {
  it('an openid lookup answers whether the account is known; a login code serves once', async () => {
    const phone = new TestCaller(server.app)
    const code = await loginCode(phone, 'phone-1')
    const first = await older(phone, 'po_applet/getOpenIdAndExist', { code })
    expect(first).toMatchObject({ code: 0, result: { flag: false } })
    expect(first.result.openId).toMatch(/^o/)
    // The first exchange used the code up, so sending it again is refused.
    expect(await older(phone, 'po_applet/getOpenIdAndExist', { code })).toMatchObject({ code: 1 })
    // This operation wraps the openid in JSON text, while getOpenIdAndExist answers an object.
    const text = await older(phone, 'po_applet/getOpenId', { code: await loginCode(phone, 'phone-1') })
    expect(JSON.parse(text.result)).toEqual({ openid: first.result.openId })
  })

  it('registers an invited phone as the partner’s invitee, logs it in and keeps the customer logged in', async () => {
    const phone = new TestCaller(server.app)
    // Logged in before registering, so that the check near the end can tell whether the
    // registration disturbed the customer's login.
    await phone.testLogin('member')
    const { openId } = await openid(phone)
    const code = await verified(phone, NEW_PHONE)
    const answer = await register(phone, { verifyCode: code, openId, invitationCode: SEED_CUSTOMERS.partner.invitationCode })
    expect(answer).toMatchObject({ code: 0, result: { userPhone: NEW_PHONE, weChatId: openId, isPartner: 0, account: NEW_PHONE } })
    // The id column is AUTOINCREMENT and the highest seeded id is 521, so a new user gets 522 or
    // more.
    expect(answer.result.userId).toBeGreaterThan(SEED_OLD_USERS.member.userId)
    // Catches both the password's value and a field such as passwordHash, which toUser strips from
    // the row.
    expect(JSON.stringify(answer.result)).not.toMatch(/password|246/i)
    expect(await storedUser(NEW_PHONE)).toMatchObject({ inviterId: SEED_CUSTOMERS.partner.id, hasPassword: true })
    // Registration also makes a customer for a phone that has none, with the same inviter, so both
    // records must point to the partner.
    const customer = await (await server.app.request(`/__test__/customer?phone=${NEW_PHONE}`)).json()
    expect(customer).toMatchObject({ inviterId: SEED_CUSTOMERS.partner.id })
    // the customer of the session is still the member
    expect((await phone.post('customerInfo/getCustomerInfo', { id: SEED_CUSTOMERS.member.id })).code).toBe(200)
    // the same WeChat account is known now: the automatic road logs it in
    const again = await openid(phone)
    expect(again.flag).toBe(true)
    // isAgree is left empty on purpose: the agreement is asked for when an openid is unknown, and
    // this one now belongs to a user.
    const login = await older(phone, 'po_applet/appletregOrLogin', { openid: again.openId, reg_type: 2, userPhone: '', userPass: '', account: '', userNikeName: '', isAgree: '' })
    expect(login).toMatchObject({ code: 0, result: { ecod: 200, user: { userId: answer.result.userId } } })
  })

  it('refuses an unverified phone, a phone an older user has, and another session’s openid', async () => {
    const phone = new TestCaller(server.app)
    const stranger = new TestCaller(server.app, '10.0.0.9')
    expect(await register(phone, {})).toMatchObject({ code: 1, msg: '请先获取并验证短信验证码' })
    // another session's verification counts for nothing
    await verified(stranger, NEW_PHONE)
    expect(await register(phone, {})).toMatchObject({ code: 1, msg: '请先获取并验证短信验证码' })

    const { openId } = await openid(stranger, 'phone-2')
    // The taken phone is verified first, because registerCode checks the verification before it
    // looks for an existing user and would otherwise give the other message.
    await verified(phone, SEED_OLD_USERS.member.userPhone)
    expect(await register(phone, { phone: SEED_OLD_USERS.member.userPhone })).toMatchObject({ code: 1, msg: ALREADY_REGISTERED })
    await verified(phone, '13612345678')
    // The phone is verified and free, which leaves the stranger's openid as the sole reason for
    // refusal.
    expect(await register(phone, { phone: '13612345678', openId })).toMatchObject({ code: 1, msg: '无权操作' })
    expect(await older(phone, 'po_applet/appletregOrLogin', { openid: openId, reg_type: 2, isAgree: 1 })).toMatchObject({ code: 1, msg: '无权操作' })
    // a failed registration spends no verification: the retry registers
    expect(await register(phone, { phone: '13612345678' })).toMatchObject({ code: 0 })
  })

  it('an openid stays the session’s over a login of the customer', async () => {
    const phone = new TestCaller(server.app)
    const { openId } = await openid(phone)
    // The login gives the session a new id. The openid was stored under the old one, so this
    // passes because the renewal hook moves the row; without it registration would answer 无权操作.
    await phone.testLogin('plain')
    await verified(phone, NEW_PHONE)
    expect(await register(phone, { openId })).toMatchObject({ code: 0, result: { weChatId: openId } })
  })

  it('the phone login of the older API needs a phone this session verified', async () => {
    const phone = new TestCaller(server.app)
    const body = { userPhone: NEW_PHONE, openid: '', userPass: '', account: '', reg_type: 1, userNikeName: '', isAgree: 1 }
    // The refusal sits inside a successful envelope: code is 0 and ecod 401 tells the app what is
    // wrong. isAgree is 1, so the missing verification is the cause.
    expect((await older(phone, 'po_applet/appletregOrLogin', body)).result).toMatchObject({ ecod: 401 })
    await verified(phone, NEW_PHONE)
    // The phone has no older user yet, so this login creates one. It also spends the verification.
    expect((await older(phone, 'po_applet/appletregOrLogin', body)).result).toMatchObject({ ecod: 200, user: { userPhone: NEW_PHONE } })
  })

  it('answers only for the older user the session bound; unknown operations in the older envelope', async () => {
    // The guard is called directly with this spec, so the handler does not run. checkCaller gives
    // null when the caller may proceed and a refusal otherwise.
    const spec = operation({ method: 'POST', oldUser: 'userId' }, () => null)
    const mine = new TestCaller(server.app)
    const other = new TestCaller(server.app, '10.0.0.9')
    const bind = (c: TestCaller, userId: number) =>
      c.send('/__test__/legacy/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
    // Reads the cookie at each use instead of once, since a customer login renews the session's id
    // and an earlier value would be out of date.
    const callerOf = (c: TestCaller) => new Caller(server.db, c.cookie.split('=')[1], '')
    expect(checkCaller(spec, { userId: '520' }, callerOf(mine), server.db)).toMatchObject({ message: '请先登录' })
    await bind(mine, 520)
    await bind(other, 521)
    expect(checkCaller(spec, { userId: '520' }, callerOf(mine), server.db)).toBeNull()
    // Being logged in is not enough: this session is bound to 521 while the request names 520.
    expect(checkCaller(spec, { userId: '520' }, callerOf(other), server.db)).toMatchObject({ message: '无权操作' })
    // a login of the customer keeps the older user bound
    await mine.testLogin('partner')
    expect(checkCaller(spec, { userId: '520' }, callerOf(mine), server.db)).toBeNull()

    // An unknown operation is a real HTTP 404 that still carries the older envelope, so a client
    // can parse it like other answers.
    expect(await older(mine, 'po_applet/nothing')).toMatchObject({ status: 404, code: 404, result: null })
  })
})
