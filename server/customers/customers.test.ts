// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'
import { CODE_LIFETIME_MS, DAILY_CODES, MAX_ATTEMPTS, RESEND_AFTER_MS, VERIFIED_FOR_MS } from './sms-codes'
import { SEED_CUSTOMERS } from './customers'
import { openTestServer } from '../testing/test-server'

const server = useTestServer({ testRoutes: true })
/** the phone the tests run on: one browser, one session */
let me: TestCaller

// Codes, tries and verifications belong to a session, so each test starts with a new caller and
// inherits none from the test before.
beforeEach(() => {
  me = new TestCaller(server.app)
})

/**
 * These helpers look up `me` when they are called, not when they are defined, so they follow the
 * caller that `beforeEach` puts in place.
 */
const post = (path: string, fields: Record<string, string | number>) => me.post(path, fields)
const lastCode = (phone: string) => me.lastCode(phone)
const sendCode = (phone: string, verifyType = 2) => me.sendCode(phone, verifyType)
const verify = (phone: string, verifyCode: string) => me.verify(phone, verifyCode)
const login = (phone: string, invitationCode = '', openid = 'o-device-1') => me.login(phone, invitationCode, openid)
const verified = (phone: string) => me.verified(phone)
/**
 * Moves the clock on from where it stands, so several calls in one test add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('SMS codes', () => {
  it('sends a fresh random six-digit code as an acknowledgement with an empty result', async () => {
    const a = await sendCode('13512345678')
    expect(a).toMatchObject({ code: 200, result: '' })
    const first = await lastCode('13512345678')
    expect(first).toMatch(/^\d{6}$/)
    const codes = new Set([first])
    // Other phones are used because one phone may not ask again within the minute. The check below
    // wants more than one distinct code, not four, since random codes may coincide.
    for (const phone of ['13512345679', '13512345680', '13512345681']) {
      await sendCode(phone)
      codes.add(await lastCode(phone))
    }
    expect(codes.size).toBeGreaterThan(1)
  })

  it.each([
    ['', 2, '手机号不能为空'],
    ['1351234567', 2, '手机号格式错误'],
    ['12512345678', 2, '手机号格式错误'],
    ['13512345678', 3, '验证码类型错误'],
  ])('refuses %j with type %j', async (phone, type, message) => {
    expect(await sendCode(phone, type)).toMatchObject({ code: 500, message })
  })

  it('limits codes per phone across all kinds: one a minute, a bounded number a day', async () => {
    const phone = '13512345678'
    await sendCode(phone)
    const again = await sendCode(phone)
    expect(again.code).not.toBe(200)
    expect(again.message).toContain('频繁')
    // another kind of code counts with the first
    expect((await sendCode(phone, 1)).message).toContain('频繁')
    later(RESEND_AFTER_MS)
    expect((await sendCode(phone)).code).toBe(200)
    // Two codes have gone out by now, so the loop starts at 2 and brings the total to
    // `DAILY_CODES`: with a limit of 5 it would send three more. The refused requests above must
    // not count towards the limit, or the loop would fail early.
    for (let i = 2; i < DAILY_CODES; i++) {
      later(RESEND_AFTER_MS)
      expect((await sendCode(phone)).code).toBe(200)
    }
    // Waiting first rules out the one-a-minute refusal, so the answer has to come from the daily
    // limit.
    later(RESEND_AFTER_MS)
    expect((await sendCode(phone)).message).toContain('上限')
  })

  it('writes the code to the console only in verbose mode', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await sendCode('13512345678')
    expect(log).not.toHaveBeenCalled()
    // The second server shares the database, so `lastCode`, which asks through the first one,
    // still finds the code this one sent. Another phone keeps clear of the resend limit.
    await new TestCaller(openTestServer({ db: server.db, verbose: true }).app).sendCode('13612345678')
    expect(log).toHaveBeenCalledOnce()
    expect(String(log.mock.calls[0]![0])).toContain((await lastCode('13612345678'))!)
  })
})

describe('code verification', () => {
  const phone = '13512345678'

  it('accepts the right code once, as an acknowledgement', async () => {
    await sendCode(phone)
    const code = (await lastCode(phone))!
    expect(await verify(phone, code)).toMatchObject({ code: 200, result: '' })
    // The first success uses the code up; entering it again is refused although its lifetime has
    // not run out.
    expect((await verify(phone, code)).code).not.toBe(200)
  })

  it('refuses a wrong code, a code for another phone, an expired code and a phone without code', async () => {
    expect((await verify(phone, '123456')).message).toBe('请先获取验证码')
    await sendCode(phone)
    const code = (await lastCode(phone))!
    // The code is random, so the wrong one is chosen to differ from it whatever it is.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await verify(phone, wrong)).toMatchObject({ code: 500, message: '验证码错误' })
    expect((await verify('13612345678', code)).code).not.toBe(200)
    later(CODE_LIFETIME_MS + 1)
    expect(await verify(phone, code)).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
  })

  it('voids a code after too many wrong entries, and only the newest code counts', async () => {
    await sendCode(phone)
    const old = (await lastCode(phone))!
    later(RESEND_AFTER_MS)
    await sendCode(phone)
    const code = (await lastCode(phone))!
    // Two random codes can be equal by chance. The old one would then be accepted as the new one
    // and spend it, so this step is skipped in that case.
    if (old !== code) expect((await verify(phone, old)).code).not.toBe(200)
    const wrong = code === '999999' ? '999998' : '999999'
    // Entering the old code already counted as one wrong try against the new one, so the loop
    // starts at 1 after it and at 0 otherwise. Either way exactly `MAX_ATTEMPTS` wrong entries are
    // made: with a limit of 5, the old code and four more, or five here.
    for (let i = old !== code ? 1 : 0; i < MAX_ATTEMPTS; i++) expect((await verify(phone, wrong)).code).not.toBe(200)
    // Even the right code is refused now, with a message of its own that tells a voided code from
    // a wrong one.
    expect((await verify(phone, code)).message).toContain('次数过多')
  })
})

describe('phone login and registration', () => {
  it('refuses an unverified phone, also a known one, and hands out no record', async () => {
    // One phone is new and one belongs to a seeded customer; both must get a null result, so that
    // knowing a number yields no record.
    for (const phone of ['13512345678', SEED_CUSTOMERS.partner.phone]) {
      const answer = await login(phone)
      expect(answer.code).not.toBe(200)
      expect(answer.result).toBeNull()
    }
    // a code sent but not verified is not enough either
    await sendCode('13512345678')
    expect((await login('13512345678')).code).not.toBe(200)
  })

  it('refuses a verification older than five minutes, and one verification serves one login', async () => {
    await verified('13512345678')
    later(VERIFIED_FOR_MS + 1)
    expect((await login('13512345678')).code).not.toBe(200)

    // A phone gets no second code within `RESEND_AFTER_MS`, so the clock moves on before the phone
    // is verified again.
    later(RESEND_AFTER_MS)
    await verified('13512345678')
    expect((await login('13512345678')).code).toBe(200)
    // The login before this one took the verification, so the same phone needs a new code although
    // the five minutes have not passed.
    expect((await login('13512345678')).code).not.toBe(200)
  })

  it('registers a new phone with a text id beyond 2^53, then logs the same customer in', async () => {
    await verified('13512345678')
    const first = await login('13512345678')
    expect(first).toMatchObject({ code: 200, success: true })
    const user = first.result.user
    expect(typeof user.id).toBe('string')
    // Such ids must travel as text. As JavaScript numbers the three seeded ids, ending in 101, 102
    // and 103, would all round to 1790000000000000000 and name the same customer.
    expect(BigInt(user.id) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
    // Registration inserts just the id, phone, invitation code, openid, inviter and creation time;
    // the values expected here are the column defaults of the schema.
    expect(user).toMatchObject({
      phone: '13512345678',
      grade: '',
      orderDiscount: 0,
      isMember: '0',
      isPartner: 0,
      payPwd: '',
    })
    expect(user).not.toHaveProperty('openid')
    expect(user).not.toHaveProperty('inviterId')

    later(RESEND_AFTER_MS)
    await verified('13512345678')
    // Comparing the whole record, id and creation time included, shows that the second login found
    // the stored row and did not register the phone again.
    expect((await login('13512345678')).result.user).toEqual(user)
  })

  it('logs a known customer in with the stored record', async () => {
    await verified(SEED_CUSTOMERS.partner.phone)
    const { result } = await login(SEED_CUSTOMERS.partner.phone)
    expect(result.user).toMatchObject({
      id: SEED_CUSTOMERS.partner.id,
      isPartner: 1,
      invitationCode: 'PLR8K2Q',
      grade: '1',
      orderDiscount: 95,
    })
  })

  // An unknown invitation code does not stop the registration; the customer is stored with a null
  // inviter, just as without a code.
  it.each([
    ['a valid code', SEED_CUSTOMERS.partner.invitationCode, SEED_CUSTOMERS.partner.id],
    ['an unknown code', 'NOSUCH1', null],
    ['no code', '', null],
  ])('credits the inviter on registration with %s', async (_, invitation, inviterId) => {
    await verified('13512345678')
    expect((await login('13512345678', invitation)).code).toBe(200)
    // Read through the test route, since `toRecord` strips `inviterId` from what a login answers.
    const stored = await (await server.app.request('/__test__/customer?phone=13512345678')).json()
    expect(stored.inviterId).toBe(inviterId)
  })

  // `customerOfPhone` looks at the invitation just when it inserts a row, so the partner whom the
  // seed set as inviter stays.
  it('does not move a known customer to another inviter', async () => {
    await verified(SEED_CUSTOMERS.plain.phone)
    await login(SEED_CUSTOMERS.plain.phone, SEED_CUSTOMERS.member.invitationCode)
    const stored = await (await server.app.request(`/__test__/customer?phone=${SEED_CUSTOMERS.plain.phone}`)).json()
    expect(stored.inviterId).toBe(SEED_CUSTOMERS.partner.id)
  })

  it('refuses a login without the agreement or with an unknown login kind', async () => {
    await verified('13512345678')
    const base = {
      invitationCode: '',
      userPhone: '13512345678',
      openid: '',
      account: '',
      userPass: '',
      userNikeName: '',
    }
    // Login kind and agreement are checked before `takeVerification`, so neither of these refusals
    // spends the verification. Moving that call up would make the last request of this test fail.
    expect((await post('customerInfo/appletregOrLogin', { ...base, reg_type: 1, isAgree: 0 })).code).not.toBe(200)
    expect((await post('customerInfo/appletregOrLogin', { ...base, reg_type: 7, isAgree: 1 })).code).not.toBe(200)
    // the verification is still there for the proper request
    expect((await post('customerInfo/appletregOrLogin', { ...base, reg_type: 1, isAgree: 1 })).code).toBe(200)
  })
})

describe('customer info', () => {
  it("answers the logged-in customer's stored member fields, and no one else's", async () => {
    await me.logIn(SEED_CUSTOMERS.member.phone)
    const info = await post('customerInfo/getCustomerInfo', { id: SEED_CUSTOMERS.member.id })
    expect(info.result).toMatchObject({ id: SEED_CUSTOMERS.member.id, grade: '2', orderDiscount: 90, isMember: '1' })
    // Written straight to the database after the login, so the next answer shows that the record
    // is read afresh and not kept from the login.
    server.db.prepare('UPDATE customers SET grade = ?, orderDiscount = ? WHERE id = ?').run('0', 98, SEED_CUSTOMERS.member.id)
    expect((await post('customerInfo/getCustomerInfo', { id: SEED_CUSTOMERS.member.id })).result).toMatchObject({
      grade: '0',
      orderDiscount: 98,
    })
    // An id that does not exist and one that belongs to another customer get the same answer, so a
    // caller cannot find out which ids are taken.
    for (const id of ['42', SEED_CUSTOMERS.partner.id]) {
      expect(await post('customerInfo/getCustomerInfo', { id })).toMatchObject({ code: 500, message: '无权操作', result: null })
    }
    expect(await post('customerInfo/getCustomerInfo', {})).toMatchObject({ code: 500, message: '缺少用户编号' })
  })

  it('never hands out the password digests, not even to the customer', async () => {
    const { id } = SEED_CUSTOMERS.member
    // The seed leaves both digests empty. Filling them makes sure there is something to hold back,
    // and the checks below want the properties gone, not merely blank.
    server.db.prepare('UPDATE customers SET payPwd = ?, userPwd = ? WHERE id = ?').run(
      'e10adc3949ba59abbe56e057f20f883e',
      '25d55ad283aa400af464c76d713c07ad',
      id,
    )
    await me.logIn(SEED_CUSTOMERS.member.phone)
    const { result } = await post('customerInfo/getCustomerInfo', { id })
    // Shows that the real record came back; without it the two checks below would also pass on an
    // empty object.
    expect(result).toMatchObject({ id, grade: '2' })
    expect(result).not.toHaveProperty('payPwd')
    expect(result).not.toHaveProperty('userPwd')
  })
})
