// @vitest-environment node
// Who may do what: each case is one caller's request to a fresh stand-in (after what the
// case sets up) and the answer it gets.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_BODY, type AppOptions } from '../app'
import type { DB } from './db'
import { DAILY_CODES, MAX_ATTEMPTS, RESEND_AFTER_MS } from '../customers/sms-codes'
import { SEED_CUSTOMERS } from '../customers/customers'
import { ok } from './envelope'
import { openidOf } from '../wechat/wechat'
import { operation } from './guard'
import { TestCaller } from '../testing/test-caller'
import { openTestServer, openTestDb, type TestServer } from '../testing/test-server'

const { partner, member } = SEED_CUSTOMERS
/**
 * The runner looks up the last code for this phone alone, so a case that sends 'CODE' must have
 * asked for its code with this number.
 */
const PHONE = '13512345678'
/**
 * A code sure to differ from the given one: '000000' unless that is the real code, then '000001'.
 * A fixed wrong code could happen to be right.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')

/** A customer's records for the owner checks: contacts and orders, by id. */
const RECORDS = `CREATE TABLE IF NOT EXISTS test_records (kind TEXT, id TEXT, owner TEXT);
INSERT INTO test_records VALUES ('contact', 'c-1', '${partner.id}'), ('contact', 'c-2', '${member.id}'), ('order', 'o-1', '${member.id}');`
/**
 * Curried to fit the guard's owner lookup. An id without a row gives undefined, not an error, and
 * `checkCaller` lets undefined pass so that the operation can answer for the missing record.
 */
const ownerOf = (kind: string) => (db: DB, id: string) =>
  (db.prepare('SELECT owner FROM test_records WHERE kind = ? AND id = ?').get(kind, id) as { owner: string } | undefined)?.owner
/**
 * The contact operation looks the record up again, so 'c-9' passes the guard and gets the
 * operation's own "联系人不存在". The order operation answers any id with success, so a refusal there
 * can only come from `checkCaller`.
 */
const fixtures = {
  'test/contact': operation({ method: 'POST', owned: { id: ownerOf('contact') } }, (p, { db }) =>
    ownerOf('contact')(db, p.id) ? ok({ id: p.id }) : { code: 500, message: '联系人不存在', result: null },
  ),
  'test/order': operation({ method: 'POST', owned: { id: ownerOf('order') } }, (p) => ok({ id: p.id })),
  'test/look': operation({ method: 'GET' }, () => ok('seen')),
}

interface World {
  app: TestServer['app']
  db: DB
  /** logged in as the partner (through the real road) */
  partner: TestCaller
  /** a phone of its own, with a session (it asked for a code) */
  stranger: TestCaller
  /** asked for the code of PHONE (and verified it where the case says so) */
  owner: TestCaller
  /** no cookie at all */
  anyone: TestCaller
}

/**
 * One row of the table. The runner uses it in this order: options build the server, `setup`
 * prepares the world, the caller sends `init` to `url`, then status and answer are compared, and
 * `then` looks at what is left behind.
 */
interface Case {
  label: string
  options?: Partial<AppOptions>
  setup?: (w: World) => Promise<unknown>
  /**
   * Leaves the keys of World that hold a TestCaller, so `w[c.caller]` can always send.
   */
  caller: Exclude<keyof World, 'app' | 'db'>
  url: string
  init?: RequestInit
  /**
   * 200 when absent: the refusals of `checkCaller` travel in the envelope with code 500, while the
   * HTTP status stays 200.
   */
  status?: number
  /**
   * Compared with toMatchObject, so fields left out here, such as the timestamp, are not checked.
   */
  answer: Record<string, unknown>
  /** what must hold afterwards */
  then?: (w: World) => Promise<unknown>
}

/**
 * Numbers become text because a form carries nothing else. The body is a URLSearchParams object,
 * which lets the runner find and replace the 'CODE' placeholder.
 */
const form = (fields: Record<string, string | number>): RequestInit => ({
  method: 'POST',
  body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
})
/**
 * Takes text that is already JSON, so a case can send a bare 'null' or choose the exact characters
 * of an id.
 */
const json = (body: string, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body,
})
const loginFields = (phone: string, openid = '') => ({ invitationCode: '', userPhone: phone, openid, reg_type: 1, account: '', userPass: '', userNikeName: '', isAgree: 1 })
/**
 * Moves the clock on from where it stands, so calls add up. Only the date jumps; no waiting timer
 * is fired by it.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * Each phone is asked for once, so the wait between two codes to one phone is not met. The check
 * on each answer makes a refused setup fail here and not in the case's own comparison.
 */
async function codesTo(w: World, caller: TestCaller, phones: string[]) {
  for (const p of phones) expect((await caller.sendCode(p)).code).toBe(200)
}
/**
 * Consecutive numbers from `from`: phones(3) ends in 0000, 0001 and 0002, and phones(1, 3) is the
 * single next one, 13600000003, which no earlier call has used.
 */
const phones = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `1360000${String(from + i).padStart(4, '0')}`)

const CASES: Case[] = [
  // logins and codes
  {
    label: "a stranger's login with the phone the owner has just verified",
    // The verification belongs to the owner's session. The stranger sends the same phone, so a
    // login that looked at the phone alone would let it in.
    setup: ({ owner }) => owner.verified(PHONE),
    caller: 'stranger',
    url: '/plrapi/customerInfo/appletregOrLogin',
    init: form(loginFields(PHONE, 'o-stranger')),
    answer: { code: 500, message: '请先获取并验证短信验证码', result: null },
    then: async ({ owner, app }) => {
      // The refused login must not have used up the owner's verification: the owner still gets in
      // with it.
      expect((await owner.login(PHONE)).code).toBe(200)
      // The stored openid is the owner's device, not the 'o-stranger' that the refused request
      // carried.
      expect(await (await app.request(`/__test__/customer?phone=${PHONE}`)).json()).toMatchObject({ openid: 'o-device-1' })
    },
  },
  {
    label: 'the same login without any session',
    setup: ({ owner }) => owner.verified(PHONE),
    caller: 'anyone',
    url: '/plrapi/customerInfo/appletregOrLogin',
    init: form(loginFields(PHONE)),
    answer: { code: 500, message: '请先获取并验证短信验证码' },
  },
  {
    label: "the owner's code entered by another session",
    // The expected answer is "get a code first", not "wrong code": for the stranger's session no
    // code exists, whatever digits it enters.
    setup: ({ owner }) => owner.sendCode(PHONE),
    caller: 'stranger',
    url: '/plrapi/mycenter/verify',
    init: form({ userPhone: PHONE, verifyCode: '000000' }),
    answer: { code: 500, message: '请先获取验证码' },
  },
  {
    label: 'wrong tries from another session leave the owner\'s code alive',
    // As many wrong tries as would void a code, but from the wrong session. The owner's right code
    // must still be accepted afterwards.
    setup: async ({ owner, stranger }) => {
      await owner.sendCode(PHONE)
      const code = (await owner.lastCode(PHONE))!
      for (let i = 0; i < MAX_ATTEMPTS; i++) await stranger.verify(PHONE, wrongFor(code))
    },
    caller: 'owner',
    url: '/plrapi/mycenter/verify',
    init: form({ userPhone: PHONE, verifyCode: 'CODE' }),
    answer: { code: 200, message: '验证成功' },
  },
  {
    label: "the owner's own wrong tries still void the code",
    // The counterpart of the case above: the same number of wrong tries, now from the session that
    // asked for the code. Even the right code is then refused.
    setup: async ({ owner }) => {
      await owner.sendCode(PHONE)
      const code = (await owner.lastCode(PHONE))!
      for (let i = 0; i < MAX_ATTEMPTS; i++) await owner.verify(PHONE, wrongFor(code))
    },
    caller: 'owner',
    url: '/plrapi/mycenter/verify',
    init: form({ userPhone: PHONE, verifyCode: 'CODE' }),
    answer: { code: 500, message: '验证码错误次数过多，请重新获取' },
  },
  // customers and their records
  {
    label: "a bare id of another customer from a logged-in session",
    caller: 'partner',
    url: '/plrapi/customerInfo/getCustomerInfo',
    init: form({ id: member.id }),
    answer: { code: 500, message: '无权操作', result: null },
  },
  {
    label: 'a bare id without a session',
    caller: 'anyone',
    url: '/plrapi/customerInfo/getCustomerInfo',
    init: form({ id: member.id }),
    answer: { code: 500, message: '请先登录', result: null },
  },
  {
    label: "a session whose customer has logged out",
    // The request that follows names the partner's own id, which the ownership check would accept,
    // so the refusal can only come from the missing login.
    setup: async ({ partner }) => partner.send('/session/logout', { method: 'POST' }),
    caller: 'partner',
    url: '/plrapi/customerInfo/getCustomerInfo',
    init: form({ id: partner.id }),
    answer: { code: 500, message: '请先登录' },
  },
  {
    label: 'its own id, as JSON text with spaces',
    caller: 'partner',
    url: '/plrapi/customerInfo/getCustomerInfo',
    init: json(JSON.stringify({ id: ` ${partner.id} ` })),
    answer: { code: 200, result: expect.objectContaining({ id: partner.id, phone: partner.phone }) },
  },
  {
    label: 'an id that is a list',
    caller: 'partner',
    url: '/plrapi/customerInfo/getCustomerInfo',
    init: json(JSON.stringify({ id: [partner.id] })),
    answer: { code: 500, message: '无权操作' },
  },
  {
    label: "someone else's contact by id",
    options: { operations: fixtures },
    caller: 'partner',
    url: '/plrapi/test/contact',
    init: form({ id: 'c-2' }),
    answer: { code: 500, message: '无权操作' },
  },
  { label: 'its own contact by id', options: { operations: fixtures }, caller: 'partner', url: '/plrapi/test/contact', init: form({ id: 'c-1' }), answer: { code: 200, result: { id: 'c-1' } } },
  { label: 'a contact that does not exist', options: { operations: fixtures }, caller: 'partner', url: '/plrapi/test/contact', init: form({ id: 'c-9' }), answer: { code: 500, message: '联系人不存在' } },
  { label: "someone else's order by id", options: { operations: fixtures }, caller: 'partner', url: '/plrapi/test/order', init: form({ id: 'o-1' }), answer: { code: 500, message: '无权操作' } },
  { label: 'an order by id without a session', options: { operations: fixtures }, caller: 'anyone', url: '/plrapi/test/order', init: form({ id: 'o-1' }), answer: { code: 500, message: '请先登录' } },
  {
    label: "a visit record in another customer's name",
    caller: 'partner',
    url: '/plrapi/customerInfo/saveCustomerReviewLog',
    init: json(JSON.stringify({ createBy: member.id, source: 2 })),
    answer: { code: 500, message: '无权操作' },
  },
  { label: "a visitor's visit record", caller: 'anyone', url: '/plrapi/customerInfo/saveCustomerReviewLog', init: json(JSON.stringify({ createBy: '', source: 2 })), answer: { code: 200 } },
  { label: 'a visit record in a name without a session', caller: 'anyone', url: '/plrapi/customerInfo/saveCustomerReviewLog', init: json(JSON.stringify({ createBy: partner.id, source: 2 })), answer: { code: 500, message: '请先登录' } },
  // limits at their boundaries
  {
    label: 'a second code within the minute, of another kind',
    // The setup asks for kind 2 and the request for kind 1 with the clock standing still, so the
    // wait counts per phone across kinds.
    setup: ({ owner }) => owner.sendCode(PHONE, 2),
    caller: 'owner',
    url: '/plrapi/mycenter/getVerifyCode',
    init: form({ userPhone: PHONE, verifyType: 1 }),
    answer: { code: 500, message: expect.stringContaining('验证码发送过于频繁') },
  },
  {
    label: 'the code a minute later',
    setup: async ({ owner }) => {
      await owner.sendCode(PHONE, 2)
      // Exactly the wait and not a millisecond more: the boundary itself already allows the next
      // code.
      later(RESEND_AFTER_MS)
    },
    caller: 'owner',
    url: '/plrapi/mycenter/getVerifyCode',
    init: form({ userPhone: PHONE, verifyType: 1 }),
    answer: { code: 200 },
  },
  {
    label: 'one code more than the day allows, from sessions of their own',
    options: { limits: { codesPerAddress: 0 } },
    // Every code comes from a new session and the kinds alternate 1, 2, 1, 2, so only a count per
    // phone can reach the limit. The codes pass although `codesPerAddress` is 0, so that value
    // does not mean "none allowed".
    setup: async ({ app }) => {
      for (let i = 0; i < DAILY_CODES; i++) {
        expect((await new TestCaller(app).sendCode(PHONE, 1 + (i % 2))).code).toBe(200)
        // Runs after the last code too; otherwise the final request would meet the wait between
        // codes and not the daily limit.
        later(RESEND_AFTER_MS)
      }
    },
    caller: 'owner',
    url: '/plrapi/mycenter/getVerifyCode',
    init: form({ userPhone: PHONE, verifyType: 2 }),
    answer: { code: 500, message: '今日验证码发送次数已达上限，请明天再试' },
  },
  {
    label: 'one code more than a session may ask for within the hour',
    options: { limits: { codesPerSession: 3 } },
    // Uses up the session's three codes on three phones. The fourth request names a phone not used
    // before, so neither its wait nor its daily count can be the reason for the refusal.
    setup: (w) => codesTo(w, w.owner, phones(3)),
    caller: 'owner',
    url: '/plrapi/mycenter/getVerifyCode',
    init: form({ userPhone: phones(1, 3)[0]!, verifyType: 2 }),
    answer: { code: 500, message: '验证码请求过于频繁，请60分钟后再试' },
    then: async ({ owner }) => {
      // The clock has not moved since the first code, so a full hour is needed, and at exactly 60
      // minutes the session may ask again.
      later(60 * 60_000)
      expect((await owner.sendCode(phones(1, 3)[0]!)).code).toBe(200)
    },
  },
  {
    // the partner's login and the stranger's code came from this address already
    label: 'one code more than one address may ask for within the hour, from new sessions',
    options: { limits: { codesPerAddress: 4 } },
    setup: async (w) => {
      // Two codes here on top of the two already counted make 4, the limit set above, so the
      // caller's request is the fifth.
      for (const p of phones(2)) expect((await new TestCaller(w.app).sendCode(p)).code).toBe(200)
    },
    caller: 'anyone',
    url: '/plrapi/mycenter/getVerifyCode',
    init: form({ userPhone: phones(1, 3)[0]!, verifyType: 2 }),
    answer: { code: 500, message: expect.stringContaining('验证码请求过于频繁') },
    // The same phone at the same moment succeeds from another address. The limit follows the
    // address, and the refused request did not start the phone's wait.
    then: async ({ app }) => expect((await new TestCaller(app, '10.0.0.8').sendCode(phones(1, 3)[0]!)).code).toBe(200),
  },
  {
    label: 'one try more than a session may make within the hour',
    options: { limits: { triesPerSession: 4 } },
    // Four wrong codes reach the limit of 4. The fifth try is a login, which shows that code
    // checks and logins draw on the same count.
    setup: async ({ owner }) => {
      await owner.sendCode(PHONE)
      for (let i = 0; i < 4; i++) expect((await owner.verify(PHONE, 'abc')).message).toBe('验证码错误')
    },
    caller: 'owner',
    url: '/plrapi/customerInfo/appletregOrLogin',
    init: form(loginFields(PHONE)),
    answer: { code: 500, message: '尝试次数过多，请60分钟后再试' },
    // Another session at the same address gets the ordinary answer for having no code, so the
    // limit hit was the session's own.
    then: async ({ stranger }) => expect((await stranger.verify(PHONE, 'abc')).message).toBe('请先获取验证码'),
  },
  {
    // the partner's login made two tries from this address already
    label: 'one try more than one address may make within the hour',
    options: { limits: { triesPerAddress: 4 } },
    setup: async ({ app }) => {
      // These callers have no code to check, yet their tries count: 2 from the partner's login and
      // 2 here make 4, and the next is refused.
      for (let i = 0; i < 2; i++) expect((await new TestCaller(app).verify(PHONE, '000000')).message).toBe('请先获取验证码')
    },
    caller: 'anyone',
    url: '/plrapi/mycenter/verify',
    init: form({ userPhone: PHONE, verifyCode: '000000' }),
    answer: { code: 500, message: expect.stringContaining('尝试次数过多') },
    // From another address the same try is answered normally again.
    then: async ({ app }) => expect((await new TestCaller(app, '10.0.0.8').verify(PHONE, '000000')).message).toBe('请先获取验证码'),
  },
  // what comes in
  {
    label: 'a body one byte over the limit',
    caller: 'anyone',
    url: '/plrapi/customerInfo/checkCollectionAmount',
    init: form({ amount: '1', pad: 'x'.repeat(MAX_BODY) }),
    status: 413,
    answer: { code: 413, success: false },
  },
  {
    label: 'a body at the limit',
    caller: 'anyone',
    url: '/plrapi/customerInfo/checkCollectionAmount',
    init: form({ amount: '1', province: '广东省', city: '深圳市', pad: 'x'.repeat(MAX_BODY - 'amount=1&province=%E5%B9%BF%E4%B8%9C%E7%9C%81&city=%E6%B7%B1%E5%9C%B3%E5%B8%82&pad='.length) }),
    answer: { code: 200 },
  },
  { label: 'a JSON null to the WeChat login', caller: 'anyone', url: '/wechat/login', init: json('null'), status: 400, answer: { errcode: 40029 } },
  { label: 'a JSON null to the payment confirmation', caller: 'anyone', url: '/wechat/pay/confirm', init: json('null'), status: 400, answer: { errcode: 'PARAM_ERROR' } },
  {
    label: 'a JSON null to an operation',
    caller: 'anyone',
    url: '/plrapi/mycenter/getVerifyCode',
    init: json('null'),
    answer: { code: 500, message: '手机号不能为空' },
  },
  {
    label: 'a preflight (OPTIONS) of the code request',
    caller: 'anyone',
    url: `/plrapi/mycenter/getVerifyCode?userPhone=${PHONE}&verifyType=2`,
    init: { method: 'OPTIONS' },
    status: 204,
    answer: {},
    // The address of the request carries every parameter the operation needs, so had the preflight
    // run it, a code would be stored for the phone.
    then: async ({ owner }) => expect(await owner.lastCode(PHONE)).toBeNull(),
  },
  { label: 'a GET of a POST operation', caller: 'anyone', url: `/plrapi/mycenter/getVerifyCode?userPhone=${PHONE}&verifyType=2`, status: 405, answer: { code: 405 } },
  { label: 'a HEAD of a GET operation', options: { operations: fixtures }, caller: 'anyone', url: '/plrapi/test/look', init: { method: 'HEAD' }, status: 200, answer: {} },
  {
    label: 'a post from a page of another site (Origin)',
    caller: 'anyone',
    url: '/plrapi/mycenter/getVerifyCode',
    init: { ...form({ userPhone: PHONE, verifyType: 2 }), headers: { origin: 'https://evil.example' } },
    status: 403,
    answer: { code: 403, success: false },
    // The refusal has to come before the operation runs; a 403 after the code was sent would still
    // show a code here.
    then: async ({ owner }) => expect(await owner.lastCode(PHONE)).toBeNull(),
  },
  {
    label: 'a post from a page of another site (Sec-Fetch-Site)',
    caller: 'partner',
    url: '/session/logout',
    init: { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' } },
    status: 403,
    answer: { code: 403 },
    // The partner can still read its own record, so the refused logout did not end the session.
    then: async ({ partner }) => expect((await partner.post('customerInfo/getCustomerInfo', { id: SEED_CUSTOMERS.partner.id })).code).toBe(200),
  },
  {
    label: 'a post from the stand-in\'s own page',
    caller: 'anyone',
    url: '/plrapi/mycenter/getVerifyCode',
    init: { ...form({ userPhone: PHONE, verifyType: 2 }), headers: { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' } },
    answer: { code: 200 },
  },
  { label: 'a post without those headers', caller: 'anyone', url: '/plrapi/mycenter/getVerifyCode', init: form({ userPhone: PHONE, verifyType: 2 }), answer: { code: 200 } },
  // text cut by characters
  {
    label: 'an emoji at the cut of a visit field',
    caller: 'anyone',
    url: '/plrapi/customerInfo/saveCustomerReviewLog',
    init: json(JSON.stringify({ source: 2, street: 'a'.repeat(99) + '😀b' })),
    answer: { code: 200 },
    // 99 letters and the emoji make 100 characters, but 101 UTF-16 units. A cut by units would
    // leave half an emoji; the cut by characters keeps it whole and drops the 'b'.
    then: async ({ app }) => expect((await (await app.request('/__test__/visits')).json())[0].street).toBe('a'.repeat(99) + '😀'),
  },
  {
    label: 'an emoji at the cut of the openid',
    // Without a verified phone the login would be refused before any openid is stored.
    setup: ({ owner }) => owner.verified(PHONE),
    caller: 'owner',
    url: '/plrapi/customerInfo/appletregOrLogin',
    init: form(loginFields(PHONE, 'o'.repeat(63) + '😀😀')),
    answer: { code: 200 },
    // 63 letters and one emoji fill the 64 characters kept; the second emoji is dropped whole.
    then: async ({ app }) => expect((await (await app.request(`/__test__/customer?phone=${PHONE}`)).json()).openid).toBe('o'.repeat(63) + '😀'),
  },
  {
    label: 'an emoji at the cut of the device id',
    caller: 'anyone',
    url: '/wechat/login',
    init: json(JSON.stringify({ device: 'd'.repeat(63) + '😀x' })),
    answer: { openid: openidOf('d'.repeat(63) + '😀') },
  },
]

/**
 * Kept outside the tests so that the hook below can close the store even when a test fails
 * halfway.
 */
let db: DB | null = null
afterEach(() => {
  // Gives the real date back. Without it the next test would start at the moment this one had
  // moved the clock to.
  vi.useRealTimers()
  db?.close()
  db = null
})

describe('who may do what', () => {
  it.each(CASES)('$label', async (c) => {
    // Only Date is faked. Timers and promises keep running for real, so awaited requests can
    // finish while the clock stands still between calls of `later`.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Nine in the morning at +08:00 leaves the cases that step the clock by minutes far from
    // midnight there, where a daily count could start again.
    vi.setSystemTime(new Date('2025-03-10T09:00:00+08:00'))
    db = openTestDb()
    db.exec(RECORDS)
    // The case's options are spread last, so they win over the defaults given here.
    const app = openTestServer({ db, testRoutes: true, ...c.options }).app
    const w: World = {
      app,
      db,
      partner: new TestCaller(app),
      stranger: new TestCaller(app),
      owner: new TestCaller(app),
      anyone: new TestCaller(app),
    }
    // The full road costs one code and two tries from the address all callers share by default.
    // The cases on address limits include these in their sums.
    await w.partner.logIn(partner.phone)
    // Puts the partner's code one full wait in the past, yet well inside the hour that the limits
    // count.
    later(RESEND_AFTER_MS)
    // Gives the stranger a session without touching PHONE: it holds no code for that number and
    // starts no wait on it.
    expect((await w.stranger.sendCode('13611112222')).code).toBe(200)
    // Runs after the partner's login and the stranger's code, so a case may rely on both or undo
    // them, as the logout case does.
    await c.setup?.(w)
    const caller = w[c.caller]
    let init = c.init ?? {}
    if (typeof init.body === 'string' || init.body instanceof URLSearchParams) {
      // the right code where the case says CODE
      const code = (await caller.lastCode(PHONE)) ?? ''
      // A copy, because the table's form objects are shared: setting the code on the original
      // would change the case itself.
      const body = init.body instanceof URLSearchParams ? new URLSearchParams(init.body) : init.body
      // Replaced only now because the code exists only once `setup` has asked for it. Only forms
      // are searched; a JSON body passes unchanged.
      if (body instanceof URLSearchParams && body.get('verifyCode') === 'CODE') body.set('verifyCode', code)
      init = { ...init, body }
    }
    const res = await caller.send(c.url, init)
    expect(res.status).toBe(c.status ?? 200)
    const text = await res.text()
    // An answer to OPTIONS or HEAD has no body, and parsing "" would throw, so it counts as {}.
    expect(text ? JSON.parse(text) : {}).toMatchObject(c.answer)
    await c.then?.(w)
  })
})

describe('sessions', () => {
  it('takes the cookie in X-Test-Cookie and repeats it in X-Test-Set-Cookie only with the test routes', async () => {
    db = openTestDb()
    // Sends the session in the test header alone, with no ordinary cookie beside it, so the answer
    // shows whether that header was read.
    const getInfo = (cookie: string) => ({
      method: 'POST',
      headers: { 'x-test-cookie': cookie },
      body: new URLSearchParams({ id: partner.id }),
    })
    for (const testRoutes of [true, false]) {
      const app = openTestServer({ db, testRoutes }).app
      // Logs in through a server that has the test routes on both passes, over the same store. The
      // session is therefore valid for `app` too, and only the reading of the header differs.
      const me = new TestCaller(openTestServer({ db, testRoutes: true }).app)
      await me.logIn(partner.phone)
      const res = await app.request('/plrapi/mycenter/getVerifyCode', form({ userPhone: PHONE, verifyType: 2 }))
      expect(res.headers.has('x-test-set-cookie')).toBe(testRoutes)
      const info = (await (await app.request('/plrapi/customerInfo/getCustomerInfo', getInfo(me.cookie))).json()) as { code: number }
      // With the routes off, 500 means the header was ignored, since the store does know this
      // session.
      expect(info.code).toBe(testRoutes ? 200 : 500)
      // The second pass sends codes to the same two phones again and would otherwise meet the wait
      // between codes.
      later(RESEND_AFTER_MS)
    }
  })

  it('lives in an HttpOnly, SameSite=Strict cookie (Secure on https)', async () => {
    db = openTestDb()
    const res = await openTestServer({ db }).app.request('https://standin.test/plrapi/mycenter/getVerifyCode', form({ userPhone: PHONE, verifyType: 2 }))
    // Max-Age is 30 days in seconds: 30 × 24 × 60 × 60 = 2592000. Secure is expected because the
    // request's address is https.
    expect(res.headers.get('set-cookie')).toMatch(/^plr_session=[\w-]{40,}; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Strict; Secure$/)
  })

  it('takes a new id at login, and outlives a restart of the stand-in', async () => {
    db = openTestDb()
    const me = new TestCaller(openTestServer({ db, testRoutes: true }).app)
    await me.verified(PHONE)
    // The id the session had while the phone was being verified, kept to be tried again after the
    // login.
    const before = me.cookie
    const user = (await me.login(PHONE)).result.user
    expect(me.cookie).not.toBe(before)
    // a new process over the same store knows the session; the id from before the login opens nothing
    const restarted = new TestCaller(openTestServer({ db }).app)
    // Set by hand because this caller never logged in. Its server shares nothing with the first
    // but the store, so the session must be found there.
    restarted.cookie = me.cookie
    expect((await restarted.post('customerInfo/getCustomerInfo', { id: user.id })).code).toBe(200)
    // The server and the customer id stay the same and only the cookie changes, so the refusal
    // comes from the old session id.
    restarted.cookie = before
    expect((await restarted.post('customerInfo/getCustomerInfo', { id: user.id })).message).toBe('请先登录')
  })
})

describe('growth', () => {
  it('purges unexchanged WeChat login codes, expired AI tokens, old codes and ended sessions', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-10T09:00:00+08:00'))
    db = openTestDb()
    const app = openTestServer({ db }).app
    const me = new TestCaller(app)
    await me.send('/wechat/login', json(JSON.stringify({ device: 'phone-1' })))
    await me.send('/outside/baiduai/oauth/2.0/token?grant_type=client_credentials&client_id=a&client_secret=b', { method: 'POST' })
    await me.sendCode(PHONE)
    // The table name is put into the SQL text because a statement can bind values but not names.
    // The names come from the fixed list below.
    const count = (table: string) => (db!.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    const tables = ['wx_login', 'ai_tokens', 'sent_codes', 'sessions', 'rate_events']
    // Shows that there is something to purge, so the zeros below mean deletion. The single code
    // request accounts for both rate events, one for its session and one for its address.
    expect(tables.map(count)).toEqual([1, 1, 1, 1, 2])
    // One day longer than the session cookie's 30 days, so sessions have ended along with the
    // shorter-lived rows.
    later(31 * 24 * 60 * 60_000)
    // An unrelated request is enough to bring the purge about. It must leave no session or rate
    // event of its own either, or the counts would not all be 0.
    await me.send('/plrapi/customerInfo/checkCollectionAmount', { method: 'POST' })
    expect(tables.map(count)).toEqual([0, 0, 0, 0, 0])
  })
})
