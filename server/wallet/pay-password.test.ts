// @vitest-environment node
// Replacing the payment password: the first one freely, a change with the old one, a reset
// after this session's SMS verification; the lock of wrong entries across all of them.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import type { DB } from '../core/db'
import { SEED_CUSTOMERS } from '../customers/customers'
import { VERIFIED_FOR_MS } from '../customers/sms-codes'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'
import { makeOrder } from '../orders/maker'
import { PAY_PASSWORD_TRIES } from './wallet'

/**
 * The payment password travels as the hex digest of the PIN and is stored in that form, so tests
 * compare `stored()` with `md5(pin)`; a bare PIN sent as the old password is refused.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const { partner } = SEED_CUSTOMERS

const server = useTestServer({ testRoutes: true })
let db: DB
let phone: TestCaller

beforeEach(async () => {
  db = server.db
  phone = new TestCaller(server.app)
  await phone.testLogin('partner')
})

const stored = () => db.prepare('SELECT payPwd FROM customers WHERE id = ?').pluck().get(partner.id)
/**
 * Without `oldPassword` in `more`, the call passes only as a first setting or as a reset after a
 * verification.
 */
const replace = (pin: string, more: Record<string, string> = {}, caller = phone) =>
  caller.post('mycenter/insertPwd', { customerId: partner.id, password: md5(pin), ...more })
/**
 * Each payment gets an unpaid order of its own, so the answer turns on the PIN and the lock, not
 * on an order already paid.
 */
const pay = (pin: string) =>
  phone.post('orderDetail/payment', { flag: 2, id: makeOrder(db, { customerId: partner.id, state: 'unpaid' }).id, openId: partner.id, payPwd: md5(pin) })
/** The caller verifies the customer's phone with the code sent to it. */
async function verifyPhone(caller = phone) {
  expect((await caller.post('mycenter/getVerifyCode', { userPhone: partner.phone, verifyType: 2 })).code).toBe(200)
  // The highest id is the code sent last, the one just requested.
  const code = db.prepare('SELECT code FROM sent_codes WHERE phone = ? ORDER BY id DESC').pluck().get(partner.phone) as string
  expect((await caller.post('mycenter/verify', { userPhone: partner.phone, verifyCode: code })).code).toBe(200)
}
/**
 * Uses up every try with a wrong old password. The callers set a PIN first, since a first one
 * needs no proof and would be accepted.
 */
async function lockOut() {
  for (let i = 0; i < PAY_PASSWORD_TRIES; i++) await replace('999999', { oldPassword: md5('000000') })
}

describe('replacing the payment password', () => {
  it('sets the first one freely, and no other without proof', async () => {
    expect(await replace('112233')).toMatchObject({ code: 200 })
    expect(await replace('445566')).toMatchObject({ code: 500, message: '请输入原支付密码，或先验证手机短信验证码' })
    expect(stored()).toBe(md5('112233'))
  })

  // old PIN sent, wrong tries before → answer, the PIN kept
  it.each([
    ['the right old one', md5('112233'), 0, '设置成功', '445566'],
    ['a wrong old one', md5('000000'), 0, '原支付密码错误', '112233'],
    ['an old one that is no digest', '112233', 0, '原支付密码错误', '112233'],
    ['the right old one after four wrong', md5('112233'), PAY_PASSWORD_TRIES - 1, '设置成功', '445566'],
    ['the right old one once locked', md5('112233'), PAY_PASSWORD_TRIES, /支付密码已锁定.*忘记密码/, '112233'],
  ])('a change with %s', async (_, oldPassword, wrongBefore, message, kept) => {
    await replace('112233')
    // One row stops a single try short of the limit, where the right old password still passes;
    // the next reaches it, where the same password is refused.
    for (let i = 0; i < wrongBefore; i++) await replace('999999', { oldPassword: md5('000000') })
    expect((await replace('445566', { oldPassword })).message).toMatch(message)
    expect(stored()).toBe(md5(kept))
  })

  it('a wrong old one counts towards the lock that payments keep, and a change never lifts it', async () => {
    await replace('112233')
    await lockOut()
    // The wrong tries were made while replacing, yet a payment with the right PIN is refused: both
    // share one count.
    expect((await pay('112233')).message).toMatch(/支付密码已锁定.*忘记密码/)
    expect((await replace('112233', { oldPassword: md5('112233') })).message).toMatch(/支付密码已锁定.*忘记密码/)
  })

  it('a reset within the verification’s five minutes replaces it once, and lifts the lock', async () => {
    await replace('112233')
    await lockOut()
    await verifyPhone()
    // No old password is sent, so only the verification can let this through.
    expect(await replace('246810')).toMatchObject({ code: 200 })
    expect((await pay('246810')).code).toBe(200)
    // The first reset used the verification up, so a second one without the old password fails.
    expect((await replace('135790')).code).toBe(500)
    expect(stored()).toBe(md5('246810'))
  })

  it.each([
    ['after its five minutes', async () => {
      await verifyPhone()
      // Moves the clock one second beyond the verification's lifetime.
      vi.setSystemTime(Date.now() + VERIFIED_FOR_MS + 1000)
    }],
    ['by another session’s verification', async () => {
      // Same customer and phone, so the session is all that differs.
      const other = new TestCaller(server.app, '10.0.0.2')
      await other.testLogin('partner')
      await verifyPhone(other)
    }],
  ])('no reset %s', async (_, before) => {
    // A PIN must exist already, or the next call would pass as the first one.
    await replace('112233')
    await before()
    expect(await replace('246810')).toMatchObject({ code: 500, message: '请输入原支付密码，或先验证手机短信验证码' })
    expect(stored()).toBe(md5('112233'))
  })
})
