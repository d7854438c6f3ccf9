// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { postJson as postTo, useTestServer } from '../testing/test-helpers'
import { LOGIN_CODE_LIFETIME_MS, PREPAY_LIFETIME_MS, createPrepay, exchangeLoginCode, findPrepay, onPrepayPaid, openidOf } from './wechat'

const server = useTestServer()

const postJson = (path: string, body: unknown) => postTo(server.app, path, body)

describe('WeChat login', () => {
  it('gives a fresh code each time and the same openid for the same device', async () => {
    const a = await postJson('/wechat/login', { device: 'dev-1' })
    const b = await postJson('/wechat/login', { device: 'dev-1' })
    const other = await postJson('/wechat/login', { device: 'dev-2' })
    // Codes come from 16 random bytes per login, while the openid is a hash of the device name, so
    // only the code changes between two logins of one device.
    expect(a.body.code).not.toBe(b.body.code)
    expect(a.body.openid).toBe(b.body.openid)
    expect(other.body.openid).not.toBe(a.body.openid)
    // With no device there is nothing to derive an openid from, so the route answers 400 before it
    // stores a code.
    expect((await postJson('/wechat/login', {})).status).toBe(400)
  })

  it('exchanges a code for its openid once, within its lifetime', async () => {
    const { body } = await postJson('/wechat/login', { device: 'dev-1' })
    expect(exchangeLoginCode(server.db, body.code)).toBe(openidOf('dev-1'))
    // The first exchange deleted the code's row, so the second finds none and gets null.
    expect(exchangeLoginCode(server.db, body.code)).toBeNull()
    const late = (await postJson('/wechat/login', { device: 'dev-1' })).body.code
    // The lifetime check is inclusive (`<=`): a code exactly five minutes old still works, so the
    // clock must go one millisecond further.
    vi.setSystemTime(Date.now() + LOGIN_CODE_LIFETIME_MS + 1)
    expect(exchangeLoginCode(server.db, late)).toBeNull()
    expect(exchangeLoginCode(server.db, 'made-up')).toBeNull()
  })
})

describe('WeChat Pay', () => {
  // 0 and -5 fail the positive check, 12.345 is about half a fen away from a whole one, NaN and
  // infinity are not finite, and 2,000,000 exceeds the 1,000,000 yuan maximum.
  it.each([[0], [-5], [12.345], [Number.NaN], [Number.POSITIVE_INFINITY], [2_000_000]])('refuses to make a prepay of %s yuan', (amount) => {
    expect(() => createPrepay(server.db, { amount, description: 'x', kind: 'test' })).toThrow()
  })

  it('makes the five pay parameters as text and shows the amount to the pay sheet', async () => {
    const { prepayId, payArgs } = createPrepay(server.db, { amount: 12.5, description: '运费', kind: 'test' })
    expect(payArgs.package).toBe(`prepay_id=${prepayId}`)
    for (const v of Object.values(payArgs)) expect(typeof v).toBe('string')
    const res = await server.app.request(`/wechat/pay/prepay?prepay_id=${prepayId}`)
    // 12.5 yuan is stored as 1250 fen and divided by 100 again on reading. The status would read
    // CLOSED once an unpaid prepay passed its lifetime.
    expect(await res.json()).toMatchObject({ amount: 12.5, description: '运费', status: 'NOTPAY' })
    expect((await server.app.request('/wechat/pay/prepay?prepay_id=wxnope')).status).toBe(404)
  })

  it('records a payment only with the parameters it was made with, once, and tells its maker', async () => {
    const paid = vi.fn()
    // Handlers are looked up by kind at confirmation, so this must be registered before the
    // confirm call; registering the same kind again replaces the earlier handler.
    onPrepayPaid('order-test', paid)
    const { prepayId, payArgs } = createPrepay(server.db, { amount: 30, description: '运费', kind: 'order-test', ref: 'order-1' })
    // Each entry overrides one field of otherwise correct parameters, which shows that all three
    // are compared with the stored row.
    for (const forged of [{ paySign: 'forged' }, { nonceStr: 'other' }, { timeStamp: '1' }]) {
      const r = await postJson('/wechat/pay/confirm', { ...payArgs, ...forged })
      expect(r.body.errcode).toBe('SIGN_ERROR')
    }
    // A malformed id fails the pattern (wx and 28 hex digits) before any lookup, hence PARAM_ERROR
    // and not ORDERNOTEXIST.
    expect((await postJson('/wechat/pay/confirm', { ...payArgs, package: 'prepay_id=nonsense' })).body.errcode).toBe('PARAM_ERROR')
    expect(findPrepay(server.db, prepayId)!.status).toBe('NOTPAY')

    const ok = await postJson('/wechat/pay/confirm', payArgs)
    expect(ok).toMatchObject({ status: 200, body: { errcode: 0 } })
    expect(paid).toHaveBeenCalledTimes(1)
    // The handler's second argument is the prepay. It already reads SUCCESS because the row is
    // updated before the handler runs.
    expect(paid.mock.calls[0][1]).toMatchObject({ prepayId, ref: 'order-1', amount: 30, status: 'SUCCESS' })
    // The parameters still match, so the refusal comes from the stored status, and the handler is
    // not reached again.
    expect((await postJson('/wechat/pay/confirm', payArgs)).body.errcode).toBe('ORDERPAID')
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('refuses a prepay past its lifetime and a payer other than the one it was made for', async () => {
    const old = createPrepay(server.db, { amount: 1, description: '', kind: 'test' })
    vi.setSystemTime(Date.now() + PREPAY_LIFETIME_MS + 1)
    expect((await postJson('/wechat/pay/confirm', old.payArgs)).body.errcode).toBe('ORDER_CLOSED')
    // Made after the clock was moved, so its two hours count from the new time.
    const mine = createPrepay(server.db, { amount: 1, description: '', kind: 'test', openid: openidOf('dev-1') })
    expect((await postJson('/wechat/pay/confirm', { ...mine.payArgs, device: 'dev-2' })).body.errcode).toBe('OPENID_MISMATCH')
    // Leaving the device out is refused like a wrong one; neither refusal changes the row, so the
    // right device can still pay next.
    expect((await postJson('/wechat/pay/confirm', mine.payArgs)).body.errcode).toBe('OPENID_MISMATCH')
    expect((await postJson('/wechat/pay/confirm', { ...mine.payArgs, device: 'dev-1' })).body.errcode).toBe(0)
  })

  it('records nothing when the maker cannot take the payment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A plain Error is rethrown and becomes a 500; a PaymentRefused would instead be answered as
    // ORDERPAID with status 400.
    onPrepayPaid('broken', () => {
      throw new Error('order gone')
    })
    const { prepayId, payArgs } = createPrepay(server.db, { amount: 2, description: '', kind: 'broken' })
    expect((await postJson('/wechat/pay/confirm', payArgs)).status).toBe(500)
    // The row had been set to SUCCESS before the handler threw; the transaction's rollback brings
    // NOTPAY back.
    expect(findPrepay(server.db, prepayId)!.status).toBe('NOTPAY')
  })
})

describe('the service side of the WeChat login', () => {
  it('answers the openid of a fresh login code once, as JSON text', async () => {
    const login = await (
      await server.app.request('/wechat/login', { method: 'POST', body: JSON.stringify({ device: 'dev-1' }), headers: { 'content-type': 'application/json' } })
    ).json()
    // A function, so that the same code can be sent twice in separate requests.
    const ask = () =>
      server.app.request('/plrapi/mycenter/getOpenId', {
        method: 'POST',
        body: `code=${login.code}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    const first = await (await ask()).json()
    expect(first.code).toBe(200)
    // `result` is itself a JSON string inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(first.result)).toEqual({ openid: login.openid })
    const again = await (await ask()).json()
    expect(again.code).not.toBe(200)
  })
})
