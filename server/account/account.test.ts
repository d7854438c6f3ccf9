// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import type { DB } from '../core/db'
import { SEED_CUSTOMERS } from '../customers/customers'
import { FILE_PATH, UNUSED_UPLOAD_MS, purgeUploads } from '../uploads/pictures'
import { SEED_LICENCE, SEED_REJECTION } from './account'
import { PARTNER_LOGIN_PASSWORD } from '../../tests/fixtures/accounts'
import { TestCaller } from '../testing/test-caller'
import type { TestServer } from '../testing/test-server'
import { useTestServer } from '../testing/test-helpers'

/**
 * The three seeds start in different states: partner has a login password, member has a rejected
 * enterprise authentication, and plain has no password and nothing saved for authentication. A
 * test picks its customer by the state it needs.
 */
const { partner, member, plain } = SEED_CUSTOMERS
/**
 * The password routes exchange hex digests rather than the typed text, and `userPwd` is expected
 * to hold the digest exactly as it was sent.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * The eight-byte PNG signature, then a chunk length of 13 and the letters IHDR. No image data
 * follows, so tests that upload it pass only while the service accepts a picture by its opening
 * bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

const server = useTestServer({ testRoutes: true, clock: false })
let db: DB
let app: TestServer['app']

// `client` and `row` close over these two variables, so refreshing them before each test keeps the
// helpers on the server of the running test.
beforeEach(() => {
  ;({ db, app } = server)
})

/**
 * `code` is separate from the HTTP status: an upload without a company key answers status 200 with
 * a failing `code`. `result` is loose because it may be a text, a list of addresses or a record.
 */
type Answer = { code: number; message: string; result: any; success: boolean }

/** A caller of the stand-in logged in as a seeded customer (its session in a cookie). */
async function client(who: 'partner' | 'member' | 'plain') {
  // Each call makes a caller of its own, so two clients in one test hold separate sessions, as the
  // tests with another customer's picture need.
  const caller = new TestCaller(app)
  await caller.testLogin(who)
  // The object has a name so that `picture` can reach `upload` without `this`.
  const self = {
    async form(path: string, fields: Record<string, string | number>): Promise<Answer> {
      return caller.post(path, fields)
    },
    async json(path: string, body: unknown): Promise<Answer> {
      // `send` is given the whole path, so the prefix is added here; `form` hands `caller.post`
      // the short one.
      const res = await caller.send(`/plrapi/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      })
      return (await res.json()) as Answer
    },
    async upload(bytes: Uint8Array = PNG, query = 'areaName=1&companyId=1', type = 'image/png') {
      // No content type is set for this body: the multipart boundary is generated with the form,
      // and a header written by hand would lack it.
      const form = new FormData()
      form.append('user', 'test')
      form.append('file', new File([bytes as BlobPart], 'p.png', { type }))
      const res = await caller.send(`/plrapi/oss/upload?${query}`, { method: 'POST', body: form })
      // The status is returned beside the body because an oversized file is refused by status 413,
      // which the body alone would not show.
      return { status: res.status, body: (await res.json()) as Answer }
    },
    async picture(): Promise<string> {
      const { body } = await self.upload()
      // A failed upload stops the test here, instead of surfacing later as a puzzling refusal of
      // an undefined address.
      expect(body.code).toBe(200)
      return body.result[0] as string
    },
    async code(phone: string, verifyType = 2): Promise<string> {
      // The code must be sent before it is read back, since `lastCode` looks up the latest one for
      // that number. Type 2 serves the phone change; the password reset passes 1.
      expect((await caller.sendCode(phone, verifyType)).code).toBe(200)
      return (await caller.lastCode(phone))!
    },
    caller,
  }
  return self
}

/**
 * Reads the database directly, so a test can check what was stored and not just what the answer
 * said.
 */
const row = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Record<string, any>

describe('picture upload', () => {
  it('stores a picture under an unguessable name and serves it from there', async () => {
    const me = await client('plain')
    const { status, body } = await me.upload()
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, success: true })
    const address = body.result[0] as string
    expect(address).toMatch(new RegExp(`^${FILE_PATH}[0-9a-f]{32}\\.png$`))
    const res = await me.caller.send(address)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    expect((await app.request(`${FILE_PATH}${'0'.repeat(32)}.png`)).status).toBe(404)
  })

  // The rows hold functions, not promises: the table is built while tests are collected, before
  // `beforeEach` has set `app`. An empty message marks a row that must succeed. Passing
  // `undefined` as the query takes the default one, and the last file is 5,342,880 bytes, 100,000
  // over 5 MB.
  it.each<[string, () => Promise<{ status: number; body: Answer }>, number, string]>([
    ['the feedback spelling of the key', async () => (await client('plain')).upload(PNG, 'areaName=1&companyid=1'), 200, ''],
    ['no company key', async () => (await client('plain')).upload(PNG, 'areaName=1'), 200, '缺少公司编号'],
    ['a file that is no picture', async () => (await client('plain')).upload(new TextEncoder().encode('<svg onload=alert(1)>xxxxxxxx'), undefined, 'image/svg+xml'), 200, '只能上传'],
    ['a picture over 5 MB', async () => (await client('plain')).upload(new Uint8Array(5 * 1024 * 1024 + 100_000).fill(1)), 413, '请求内容过大'],
  ])('answers %s', async (_, send, status, message) => {
    const { status: got, body } = await send()
    expect(got).toBe(status)
    if (message) {
      expect(body.code).not.toBe(200)
      expect(body.message).toContain(message)
    } else expect(body.code).toBe(200)
  })
})

describe('who may call', () => {
  it('takes uploads from logged-in sessions only, and each operation for the session\'s own customer only', async () => {
    const visitor = new TestCaller(app)
    const form = new FormData()
    form.append('file', new File([PNG as BlobPart], 'p.png', { type: 'image/png' }))
    const res = await visitor.send('/plrapi/oss/upload?areaName=1&companyId=1', { method: 'POST', body: form })
    expect(await res.json()).toMatchObject({ code: 500, message: '请先登录' })

    const me = await client('plain')
    // The session belongs to plain, while each request names member by id or phone. The four calls
    // start at once, and all must get the same refusal.
    const others = [
      me.json('mycenter/customerEdit', { id: member.id, status: '3', sex: '', customerName: 'x', headImgUrl: '' }),
      me.form('mycenter/getCertification', { customerId: member.id }),
      me.json('mycenter/addFeedBack', { content: 'x', phone: '', customerId: member.id, pics: '' }),
      me.form('PCApi/updatePwd', { phone: member.phone, captcha: '123456', password: md5('x') }),
    ]
    for (const answer of await Promise.all(others)) expect(answer).toMatchObject({ message: '无权操作' })
  })
})

describe('uploads nobody took', () => {
  it('go after a day; those a profile, an authentication or a feedback holds stay', async () => {
    const me = await client('plain')
    // The same bytes are uploaded three times, and each upload needs an address of its own: the
    // last is purged later while the first two stay.
    const [avatar, screen, loose] = [await me.picture(), await me.picture(), await me.picture()]
    // `status` selects the kind of edit: '3' saves the profile, '1' moves the phone number.
    expect((await me.json('mycenter/customerEdit', { id: plain.id, status: '3', sex: '', customerName: '', headImgUrl: avatar })).code).toBe(200)
    expect((await me.json('mycenter/addFeedBack', { content: 'x', phone: '', customerId: plain.id, pics: screen })).code).toBe(200)
    // The purge takes its time as an argument, so the day passes without waiting. One second short
    // of the limit the loose picture stays, provided it was uploaded less than a second ago; one
    // second past it, the picture is gone.
    purgeUploads(db, Date.now() + UNUSED_UPLOAD_MS - 1000)
    expect((await me.caller.send(loose)).status).toBe(200)
    purgeUploads(db, Date.now() + UNUSED_UPLOAD_MS + 1000)
    expect((await me.caller.send(loose)).status).toBe(404)
    expect((await app.request(avatar)).status).toBe(200)
    expect((await me.caller.send(screen)).status).toBe(200)
  })
})

describe('profile and phone', () => {
  it('saves name, sex and an own upload as avatar; keeps the stored one; refuses a local path or another customer\'s upload', async () => {
    const me = await client('plain')
    const other = await client('member')
    const mine = await me.picture()
    const theirs = await other.picture()
    // `more` is spread last, so a case can override a single field of an otherwise valid edit.
    const edit = (headImgUrl: string, more: Record<string, string> = {}) =>
      me.json('mycenter/customerEdit', { id: plain.id, status: '3', sex: '2', customerName: '王小二', headImgUrl, ...more })

    expect((await edit(mine)).code).toBe(200)
    expect(row('SELECT customerName, sex, headImgUrl FROM customers WHERE id = ?', plain.id)).toEqual({
      customerName: '王小二',
      sex: '2',
      headImgUrl: mine,
    })
    expect((await edit(mine, { customerName: '王二' })).code).toBe(200)
    // the nickname as sent, spaces and all
    expect((await edit(mine, { customerName: ' 王 二 ' })).code).toBe(200)
    expect(row('SELECT customerName FROM customers WHERE id = ?', plain.id).customerName).toBe(' 王 二 ')
    // The last address is the customer's own upload with a query added: the address must match
    // exactly, not just begin correctly.
    for (const bad of ['blob:http://127.0.0.1/abc', theirs, '/static/static/image/moren.png', `${mine}?x=1`]) {
      expect((await edit(bad)).message).toBe('头像图片无效，请重新上传')
    }
    expect((await edit('', { sex: '3' })).message).toBe('性别不正确')
    // The refused edit carried an empty avatar, so finding the old one still stored shows that a
    // refusal writes nothing here.
    expect(row('SELECT headImgUrl FROM customers WHERE id = ?', plain.id).headImgUrl).toBe(mine)
  })

  it('moves the account only with a code this caller verified for the new number, and never to a taken one', async () => {
    const me = await client('plain')
    const move = (phone: string) => me.json('mycenter/customerEdit', { id: plain.id, status: '1', phone })
    const fresh = '13612345678'

    expect((await move(fresh)).message).toBe('请先获取并验证新手机号的短信验证码')
    // a code verified for another number does not count
    const other = '13612345679'
    expect((await me.form('mycenter/verify', { userPhone: other, verifyCode: await me.code(other) })).code).toBe(200)
    expect((await move(fresh)).code).not.toBe(200)

    // This number was not verified either, yet the answer says it is taken: that check comes
    // before the one for a verified code.
    expect((await move(member.phone)).message).toBe('该手机号已被其他账号使用')
    expect((await me.form('mycenter/verify', { userPhone: fresh, verifyCode: await me.code(fresh) })).code).toBe(200)
    expect((await move(fresh)).code).toBe(200)
    expect(row('SELECT phone FROM customers WHERE id = ?', plain.id).phone).toBe(fresh)
    // the verification is used up
    expect((await me.json('mycenter/customerEdit', { id: plain.id, status: '1', phone: plain.phone })).code).not.toBe(200)
  })
})

describe('login password', () => {
  // Logs in anew for each call by customer name, without a password, so a changed password does
  // not shut out the calls after it.
  const change = async (oldPwd: string, pwd: string) =>
    (await client('partner')).form('mycenter/updatePwdByOldPwd', { id: partner.id, oldPwd, pwd })

  it('changes with the right old digest only', async () => {
    expect((await change(md5('wrong'), md5('n1'))).code).not.toBe(200)
    expect((await change(md5(PARTNER_LOGIN_PASSWORD), 'not a digest')).code).not.toBe(200)
    expect((await change(md5(PARTNER_LOGIN_PASSWORD), md5('n1'))).code).toBe(200)
    expect(row('SELECT userPwd FROM customers WHERE id = ?', partner.id).userPwd).toBe(md5('n1'))
    // The stored digest is now that of 'n1', so the former password no longer counts as the old
    // one.
    expect((await change(md5(PARTNER_LOGIN_PASSWORD), md5('n2'))).code).not.toBe(200)
  })

  it('refuses every old password while the record has none', async () => {
    const me = await client('plain')
    const answer = await me.form('mycenter/updatePwdByOldPwd', { id: plain.id, oldPwd: md5(''), pwd: md5('x') })
    expect(answer.code).not.toBe(200)
  })

  it('resets by a code sent to the caller\'s own number', async () => {
    const me = await client('partner')
    const reset = (captcha: string, phone = partner.phone) =>
      me.form('PCApi/updatePwd', { phone, captcha, password: md5('reset-1') })
    const code = await me.code(partner.phone, 1)
    // A fixed wrong code could happen to equal the real one; switching to 111111 when the code is
    // 000000 rules that out.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await reset(wrong)).message).toBe('验证码错误')
    // The right code still works after one wrong attempt, so a single failure must not use it up.
    expect((await reset(code)).code).toBe(200)
    expect(row('SELECT userPwd FROM customers WHERE id = ?', partner.id).userPwd).toBe(md5('reset-1'))
    // the code is spent
    expect((await reset(code)).code).not.toBe(200)
  })
})

describe('authentication', () => {
  it('certifies with a name, a well-formed ID number and an own picture, answering the record without digests', async () => {
    const me = await client('plain')
    const img = await me.picture()
    // The defaults form a valid request, so each refusal below is caused by the one field it
    // replaces.
    const certify = (fields: Record<string, string>) =>
      me.form('mycenter/certification', { customerId: plain.id, realName: '王小二', idcard: '440304198503120018', img, ...fields })

    // Differs from the accepted number in its last character alone, a small x in place of 8.
    expect((await certify({ idcard: '44030419850312001x' })).message).toBe('请输入正确身份证号码')
    expect((await certify({ realName: '  ' })).message).toBe('请填写用户姓名')
    expect((await certify({ img: 'blob:http://x/1' })).message).toBe('请上传身份证')
    const done = await certify({})
    expect(done.code).toBe(200)
    expect(done.result).toMatchObject({ id: plain.id, idcard: '440304198503120018' })
    expect(done.result).not.toHaveProperty('userPwd')
    expect(done.result).not.toHaveProperty('payPwd')
  })

  it('answers the member\'s rejected enterprise authentication, takes a resubmission once, then refuses while under review', async () => {
    const me = await client('member')
    const saved = await me.form('mycenter/getCertification', { customerId: member.id })
    expect(saved).toMatchObject({ code: 200, result: { auditStatus: '2', auditReason: SEED_REJECTION, businessImgs: SEED_LICENCE } })

    const submit = (businessImgs: string) =>
      me.json('mycenter/enterpriseRealName', {
        customerId: member.id,
        businessImgs,
        creditCodes: '91440300MA5G8K2Q7X',
        enterpriseName: '深圳市晓雯贸易有限公司',
        personName: '李晓雯',
      })
    // The address has the right shape, 32 hex digits and .png, but belongs to no upload of this
    // customer, so shape alone is not enough.
    expect((await submit('/plrapi/oss/file/' + 'a'.repeat(32) + '.png')).message).toBe('请先上传营业执照')
    // The licence already on the record may be sent again without a fresh upload.
    expect((await submit(SEED_LICENCE)).code).toBe(200)
    expect((await me.form('mycenter/getCertification', { customerId: member.id })).result).toMatchObject({
      auditStatus: '0',
      auditReason: '',
    })
    // The same request passed a moment ago; what refuses it now is the state '0' that the first
    // submission set.
    expect((await submit(SEED_LICENCE)).message).toBe('认证审核中，请勿重复提交')
  })

  it('answers a text when nothing is saved', async () => {
    const answer = await (await client('plain')).form('mycenter/getCertification', { customerId: plain.id })
    // Having nothing saved is no failure: the code is 200, and a caller tells the cases apart by
    // whether `result` is a text or a record.
    expect(answer.code).toBe(200)
    expect(typeof answer.result).toBe('string')
  })
})

describe('feedback', () => {
  it('keeps the problem with the caller\'s own screenshots, and refuses a foreign or local picture', async () => {
    const me = await client('plain')
    const a = await me.picture()
    const b = await me.picture()
    const theirs = await (await client('member')).picture()
    const send = (pics: string, content = '下单页打不开') =>
      me.json('mycenter/addFeedBack', { content, phone: 'abc', customerId: plain.id, pics })

    expect((await send(`${a},${b}`)).result).toBe('提交成功')
    expect((await send('')).result).toBe('提交成功')
    // One foreign picture refuses the whole list, even beside an own one.
    expect((await send(`${a},${theirs}`)).message).toBe('截图无效，请重新上传')
    expect((await send('blob:http://x/1')).message).toBe('截图无效，请重新上传')
    expect((await send(a, '   ')).message).toBe('请填写您遇到的问题')
    const kept = await (await app.request(`/__test__/feedback?phone=${plain.phone}`)).json()
    // The exact list shows that the three refused reports left nothing behind. The lookup goes by
    // the customer's own number, while the contact 'abc' is kept as typed, with no check that it
    // is a phone number.
    expect(kept).toEqual([
      { content: '下单页打不开', phone: 'abc', pics: `${a},${b}` },
      { content: '下单页打不开', phone: 'abc', pics: '' },
    ])
  })
})
