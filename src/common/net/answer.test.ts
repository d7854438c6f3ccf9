/*
 * Checks how a service answer becomes an outcome, first by handing records straight to
 * `outcomeOf`, then by sending real catalogue operations through `ask` with `fetch` stubbed. The
 * first group fixes the line between refused and unknown; the second shows that an entry's own
 * answer mode does not change what the reader sees, and that a rejected request ends as failed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hideLoading } from '@/platform'
import { ask, CODE_200, CODE_200_LOOSE, FALLBACK_MESSAGE, isUnknown, outcomeOf, SUCCESS_TRUE, takeAccepted } from './answer'
import { UNKNOWN_RESULT } from '../unknown'
import { whole } from '@/testing/fake-ask'

describe('reading an answer', () => {
  // The order of checks in `outcomeOf` decides the edge rows. The rule runs before the test for a
  // missing code, so `success: true` alone is accepted, while `success: false` alone falls through
  // to unknown. Only an undefined code counts as missing: null is a refusal and is passed on as
  // null.
  it.each([
    ['code 200', whole({ code: 200, message: 'ok', result: { id: '1' } }), CODE_200, { status: 'accepted', result: { id: '1' } }],
    ['an empty result', whole({ code: 200, message: '', result: '' }), CODE_200, { status: 'accepted', result: '' }],
    ['code "200" under the strict rule', whole({ code: '200', message: '?' }), CODE_200, { status: 'refused', message: '?' }],
    ['code "200" under the loose rule', whole({ code: '200' }), CODE_200_LOOSE, { status: 'accepted' }],
    ['a refusal', whole({ code: 500, message: '验证码错误' }), CODE_200, { status: 'refused', code: 500, message: '验证码错误' }],
    ['a refusal without a message', whole({ code: 500 }), CODE_200, { status: 'refused', message: FALLBACK_MESSAGE }],
    ['a blank message', whole({ code: 500, message: ' ' }), CODE_200, { status: 'refused', message: FALLBACK_MESSAGE }],
    ['a refusal without a code of success', whole({ code: null, message: '失败' }), CODE_200, { status: 'refused', code: null, message: '失败' }],
    ['a success flag without a code', whole({ success: true }), SUCCESS_TRUE, { status: 'accepted' }],
    // a 200 that says neither yes nor no: the service may have done it
    ['a 200 answer that is text', whole('<html>gateway</html>'), CODE_200, { status: 'unknown', message: UNKNOWN_RESULT }],
    ['a 200 answer that is a list', whole([{ code: 500 }]), CODE_200, { status: 'unknown' }],
    ['an empty body', whole(''), CODE_200, { status: 'unknown' }],
    ['a record without a code', whole({ message: '支付失败', result: null }), CODE_200, { status: 'unknown', message: UNKNOWN_RESULT }],
    ['a failure flag without a code', whole({ success: false }), SUCCESS_TRUE, { status: 'unknown' }],
    ['no answer record at all', 'text', CODE_200, { status: 'unknown', message: UNKNOWN_RESULT }],
  ])('%s', (_, answer, rule, outcome) => {
    // A partial match: fields a row does not name, such as the `code` of most rows, are not
    // checked.
    expect(outcomeOf(answer, rule)).toMatchObject(outcome)
  })

  it('an unknown answer is its own outcome: no code, no result, it says the result is not known, and a load still says it failed', () => {
    const outcome = outcomeOf(whole('<html></html>'))
    // Unlike the table's partial match, this also fails if a defined `code` or `result` appears.
    expect(outcome).toEqual({ status: 'unknown', message: UNKNOWN_RESULT })
    expect(isUnknown(outcome)).toBe(true)
    expect(isUnknown(outcomeOf(whole({ code: 500 })))).toBe(false)
    const toast = vi.fn()
    takeAccepted(outcome, () => {}, toast)
    // The toast differs from `outcome.message`: `loadText` swaps the "result not known" text for
    // the fallback, as an unreadable load changed nothing.
    expect(toast).toHaveBeenCalledWith({ title: FALLBACK_MESSAGE, icon: 'none' })
  })
})

describe('asking the service', () => {
  beforeAll(() => {
    document.body.innerHTML = '<div id="frame"></div>'
  })
  afterEach(() => {
    // Neither operation asked here is marked `quiet`, so their requests involve the loading
    // indicator.
    hideLoading()
    vi.unstubAllGlobals()
  })

  // Takes the body as raw text, so a test can also send something that is not JSON.
  function answering(status: number, body: string) {
    const fetch = vi.fn(async () => new Response(body, { status }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('reads the whole answer whatever the entry resolves with', async () => {
    // getCustomerInfo resolves its `result` alone; the reader still sees the code
    answering(200, JSON.stringify({ code: 200, message: '', result: { id: '7' } }))
    // `ask` sets `getAll` over the entry's options. Without it the layer would hand over `{ id:
    // '7' }` alone, which has no `data`, and the outcome would be unknown.
    expect(await ask('getCustomerInfo', { id: '7' })).toMatchObject({ status: 'accepted', result: { id: '7' } })
    answering(200, JSON.stringify({ code: 401, message: '请先登录', result: { id: '7' } }))
    // HTTP status is 200 here; the envelope's 401 alone makes it a refusal, even though a `result`
    // came with it.
    expect(await ask('getCustomerInfo', { id: '7' })).toMatchObject({ status: 'refused', message: '请先登录' })
    answering(200, '<html>502</html>')
    expect(await ask('getCustomerInfo', { id: '7' })).toEqual({ status: 'unknown', message: UNKNOWN_RESULT })
  })

  it('a failed request is failed (the request layer toasts it)', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    answering(500, 'oops')
    // `ask` catches the rejection and returns the bare status, so a caller finds no `message` to
    // show.
    expect(await ask('verify', { userPhone: '13512345678', verifyCode: '1' })).toEqual({ status: 'failed' })
  })
})
