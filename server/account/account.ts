// The account family: pictures the app uploads, the profile and the phone number, the login
// password (change with the old one, reset with an SMS code), real-name and enterprise
// authentication, and feedback.
//
// Pictures: `oss/upload` takes one picture of a logged-in session (at most 5 MB, a PNG,
// JPEG, GIF, BMP or WebP by its bytes) and stores it under an unguessable name, served at
// `/uploads/<name>` to whoever has the address.
//
// Every operation that names the customer declares the parameter (`customer`), so the guard
// has checked it is the session's own before the operation's first line runs. A picture field of a request (`headImgUrl`, `img`,
// `businessImgs`, `pics`) takes only an address that this customer uploaded, or the one
// the record already holds; a local path of the phone or somebody else's upload is refused.
import { createHash, randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import type { StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { text } from '../core/params'
import { NOT_LOGGED_IN, NOT_YOURS, operation, type OperationContext } from '../core/guard'
import { SEED_CUSTOMERS, findCustomer, type CustomerRecord } from '../customers/customers'
import { takeVerification, verify } from '../customers/sms-codes'
import { nowText } from '../core/ids'

/** the largest picture taken */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** room for the multipart framing and the form field around the picture */
export const UPLOAD_BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024
export const FILE_PATH = '/uploads/'
export const MAX_FEEDBACK_PICTURES = 4
/** an upload that no record took within this time is deleted */
export const UNUSED_UPLOAD_MS = 24 * 60 * 60_000

const PHONE = /^1[3-9]\d{9}$/
const DIGEST = /^[0-9a-f]{32}$/i
/** 15 digits, or 17 digits and a digit or capital X: the shape only, no check digit */
const ID_NUMBER =
  /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/
const SEXES = new Set(['1', '2', ''])

/** Picture kinds by their first bytes, with the name ending and type they are served as. */
const KINDS: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'png', type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  { ext: 'bmp', type: 'image/bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45,
  },
]
const FILE_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|bmp|webp)$/

const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  customerId TEXT NOT NULL REFERENCES customers(id),
  type TEXT NOT NULL,
  data BLOB NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_customer ON uploads(customerId);
CREATE TABLE IF NOT EXISTS certifications (
  customerId TEXT PRIMARY KEY REFERENCES customers(id),
  realName TEXT NOT NULL,
  idcard TEXT NOT NULL,
  img TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS enterprise_authentications (
  customerId TEXT PRIMARY KEY REFERENCES customers(id),
  enterpriseName TEXT NOT NULL,
  personName TEXT NOT NULL,
  creditCodes TEXT NOT NULL,
  businessImgs TEXT NOT NULL,
  auditStatus TEXT NOT NULL,
  auditReason TEXT NOT NULL DEFAULT '',
  updateTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customerId TEXT NOT NULL REFERENCES customers(id),
  content TEXT NOT NULL,
  phone TEXT NOT NULL,
  pics TEXT NOT NULL,
  createTime TEXT NOT NULL
);
`

/** The digest of the seeded partner's login password (the password itself is in the test fixtures). */
export const SEED_PARTNER_LOGIN_DIGEST = '773fe632696e96515351fa542c544e6f'
/** The licence picture of the member's seeded (rejected) enterprise authentication. */
export const SEED_LICENCE = '/static/static/image/licence-sample.png'
export const SEED_REJECTION = '营业执照照片模糊，请上传清晰的原件照片'

function seed(db: DB) {
  const { partner, member } = SEED_CUSTOMERS
  db.prepare('UPDATE customers SET userPwd = ? WHERE id = ?').run(SEED_PARTNER_LOGIN_DIGEST, partner.id)
  db.prepare(
    `INSERT INTO enterprise_authentications
     (customerId, enterpriseName, personName, creditCodes, businessImgs, auditStatus, auditReason, updateTime)
     VALUES (?, ?, ?, ?, ?, '2', ?, ?)`,
  ).run(member.id, '深圳市晓雯贸易有限公司', '李晓雯', '91440300MA5G8K2Q7X', SEED_LICENCE, SEED_REJECTION, '2024-06-02 10:20:00')
}

function chars(value: string): number {
  return [...value].length
}

export function isIdNumber(value: string): boolean {
  return ID_NUMBER.test(value)
}

/** The session's customer (the guard has let the operation run for it). */
function self({ db, caller }: OperationContext): CustomerRecord | null {
  return caller.customerId ? findCustomer(db, caller.customerId) : null
}

/** The customer record as the app may see it: without the password digests. */
function shown(record: CustomerRecord): Omit<CustomerRecord, 'payPwd' | 'userPwd'> {
  const { payPwd: _payPwd, userPwd: _userPwd, ...rest } = record
  return rest
}

/** The stored name behind one of our picture addresses, or null for any other address. */
function uploadName(address: string): string | null {
  const path = address.replace(/^https?:\/\/[^/]+/i, '')
  if (!path.startsWith(FILE_PATH)) return null
  const name = path.slice(FILE_PATH.length)
  return FILE_NAME.test(name) ? name : null
}

/** True when `address` is a picture this customer uploaded, or the value the record already holds. */
function pictureOf(db: DB, customerId: string, address: string, kept = ''): boolean {
  if (address === kept && kept !== '') return true
  const name = uploadName(address)
  if (!name) return false
  return !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND customerId = ?').get(name, customerId)
}

// the profile and the phone number

function customerEdit(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  const { db } = ctx
  const status = text(params.status)
  if (status === '3') {
    const sex = text(params.sex)
    const name = text(params.customerName).trim()
    const avatar = text(params.headImgUrl)
    if (!SEXES.has(sex)) return fail('性别不正确')
    if (chars(name) > 20) return fail('昵称不能超过20个字')
    if (avatar !== '' && !pictureOf(db, me.id, avatar, me.headImgUrl)) return fail('头像图片无效，请重新上传')
    db.prepare('UPDATE customers SET sex = ?, customerName = ?, headImgUrl = ? WHERE id = ?').run(sex, name, avatar, me.id)
    return ack('修改成功')
  }
  if (status === '1') {
    const phone = text(params.phone).trim()
    if (!PHONE.test(phone)) return fail('手机号格式错误')
    if (phone === me.phone) return fail('新手机号与当前手机号相同')
    return db.transaction(() => {
      const taken = db.prepare('SELECT 1 FROM customers WHERE phone = ? AND id <> ?').get(phone, me.id)
      if (taken) return fail('该手机号已被其他账号使用')
      if (!takeVerification(db, ctx.caller.sessionKey, phone)) return fail('请先获取并验证新手机号的短信验证码')
      db.prepare('UPDATE customers SET phone = ? WHERE id = ?').run(phone, me.id)
      return ack('修改成功')
    })()
  }
  return fail('不支持的修改类型')
}

// the login password

function updatePwdByOldPwd(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  const oldPwd = text(params.oldPwd).toLowerCase()
  const pwd = text(params.pwd).toLowerCase()
  if (!DIGEST.test(oldPwd) || !DIGEST.test(pwd)) return fail('密码格式不正确')
  if (!me.userPwd || me.userPwd.toLowerCase() !== oldPwd) return fail('旧登录密码错误')
  ctx.db.prepare('UPDATE customers SET userPwd = ? WHERE id = ?').run(pwd, me.id)
  return ack('登录密码修改成功')
}

/** The reset by SMS code: only the session's customer's own phone, with a code sent to it for this. */
function forgetLoginPwd(params: Params, ctx: OperationContext) {
  const phone = text(params.phone).trim()
  const captcha = text(params.captcha).trim()
  const password = text(params.password).toLowerCase()
  const { db } = ctx
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  if (phone !== me.phone) return fail(NOT_YOURS)
  if (!DIGEST.test(password)) return fail('密码格式不正确')
  if (!captcha) return fail('验证码不能为空')
  const checked = verify({ userPhone: phone, verifyCode: captcha }, ctx)
  if (checked.code !== 200) return checked
  takeVerification(db, ctx.caller.sessionKey, phone)
  db.prepare('UPDATE customers SET userPwd = ? WHERE id = ?').run(password, me.id)
  return ack('重置密码成功')
}

// authentication

function certification(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  const { db } = ctx
  const realName = text(params.realName).trim()
  const idcard = text(params.idcard)
  const img = text(params.img)
  const before = query<{ img: string }>(db, 'SELECT img FROM certifications WHERE customerId = ?').get(me.id)
  if (!realName) return fail('请填写用户姓名')
  if (chars(realName) > 30) return fail('姓名过长')
  if (!isIdNumber(idcard)) return fail('请输入正确身份证号码')
  if (!pictureOf(db, me.id, img, before?.img)) return fail('请上传身份证')
  db.transaction(() => {
    db.prepare(
      `INSERT INTO certifications (customerId, realName, idcard, img, createTime) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(customerId) DO UPDATE SET realName = excluded.realName, idcard = excluded.idcard,
       img = excluded.img, createTime = excluded.createTime`,
    ).run(me.id, realName, idcard, img, nowText())
    db.prepare('UPDATE customers SET idcard = ? WHERE id = ?').run(idcard, me.id)
  })()
  return ok(shown(findCustomer(db, me.id)!), '认证成功')
}

interface EnterpriseRow {
  enterpriseName: string
  personName: string
  creditCodes: string
  businessImgs: string
  auditStatus: string
  auditReason: string
}

function enterpriseOf(db: DB, customerId: string): EnterpriseRow | undefined {
  return query<EnterpriseRow>(db, `SELECT enterpriseName, personName, creditCodes, businessImgs, auditStatus, auditReason
       FROM enterprise_authentications WHERE customerId = ?`).get(customerId)
}

function getCertification(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  const saved = enterpriseOf(ctx.db, me.id)
  return saved ? ok(saved) : ok('暂无认证信息')
}

function enterpriseRealName(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  const { db } = ctx
  const fields = {
    enterpriseName: text(params.enterpriseName).trim(),
    personName: text(params.personName).trim(),
    creditCodes: text(params.creditCodes).trim(),
    businessImgs: text(params.businessImgs),
  }
  if (!fields.enterpriseName) return fail('企业名称不能为空')
  if (!fields.personName) return fail('法人姓名不能为空')
  if (!fields.creditCodes) return fail('信用代码不能为空')
  if (chars(fields.enterpriseName) > 60 || chars(fields.personName) > 30 || chars(fields.creditCodes) > 30)
    return fail('填写的内容过长')
  const saved = enterpriseOf(db, me.id)
  if (saved?.auditStatus === '0') return fail('认证审核中，请勿重复提交')
  if (saved?.auditStatus === '1') return fail('企业认证已通过')
  if (!pictureOf(db, me.id, fields.businessImgs, saved?.businessImgs)) return fail('请先上传营业执照')
  db.prepare(
    `INSERT INTO enterprise_authentications
     (customerId, enterpriseName, personName, creditCodes, businessImgs, auditStatus, auditReason, updateTime)
     VALUES (@customerId, @enterpriseName, @personName, @creditCodes, @businessImgs, '0', '', @updateTime)
     ON CONFLICT(customerId) DO UPDATE SET enterpriseName = excluded.enterpriseName, personName = excluded.personName,
     creditCodes = excluded.creditCodes, businessImgs = excluded.businessImgs, auditStatus = '0', auditReason = '',
     updateTime = excluded.updateTime`,
  ).run({ customerId: me.id, ...fields, updateTime: nowText() })
  return ack('提交成功')
}

// feedback

function addFeedBack(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  const { db } = ctx
  const content = text(params.content)
  const phone = text(params.phone)
  const pics = text(params.pics)
  const list = pics === '' ? [] : pics.split(',')
  if (!content.trim()) return fail('请填写您遇到的问题')
  if (chars(content) > 500) return fail('问题描述不能超过500个字')
  if (chars(phone) > 20) return fail('联系方式过长')
  if (list.length > MAX_FEEDBACK_PICTURES) return fail('最多上传4张截图')
  if (!list.every((address) => pictureOf(db, me.id, address))) return fail('截图无效，请重新上传')
  db.prepare('INSERT INTO feedback (customerId, content, phone, pics, createTime) VALUES (?, ?, ?, ?, ?)').run(
    me.id,
    content,
    phone,
    pics,
    nowText(),
  )
  return ok('提交成功')
}

// pictures

export function pictureKind(bytes: Uint8Array) {
  return KINDS.find((k) => bytes.length >= 12 && k.test(bytes)) ?? null
}

/** One picture of the session's customer (the query names the company as `companyId` or `companyid`). */
async function upload(params: Params, ctx: OperationContext) {
  if (params.companyId === undefined && params.companyid === undefined) return fail('缺少公司编号')
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  if (params._unreadable) return fail('上传内容无法读取')
  const file = Array.isArray(params.file) ? params.file[0] : params.file
  if (!(file instanceof File)) return fail('请选择要上传的图片')
  if (file.size > MAX_PICTURE_BYTES) return fail('图片大小不能超过5M')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) return fail('只能上传 jpg、png、gif、bmp 或 webp 图片')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  ctx.db
    .prepare('INSERT INTO uploads (name, customerId, type, data, createdAt) VALUES (?, ?, ?, ?, ?)')
    .run(name, me.id, kind.type, Buffer.from(bytes), Date.now())
  return ok([`${FILE_PATH}${name}`], '上传成功')
}

/** Deletes the uploads older than a day that no profile, authentication or feedback holds. */
export function purgeUploads(db: DB, now: number): void {
  db.prepare(
    `DELETE FROM uploads WHERE createdAt < ? AND NOT EXISTS (
       SELECT 1 FROM customers c WHERE c.headImgUrl = '${FILE_PATH}' || uploads.name)
     AND NOT EXISTS (SELECT 1 FROM certifications r WHERE r.img = '${FILE_PATH}' || uploads.name)
     AND NOT EXISTS (SELECT 1 FROM enterprise_authentications e WHERE e.businessImgs = '${FILE_PATH}' || uploads.name)
     AND NOT EXISTS (SELECT 1 FROM feedback f WHERE instr(',' || f.pics || ',', ',${FILE_PATH}' || uploads.name || ',') > 0)`,
  ).run(now - UNUSED_UPLOAD_MS)
}

function servePicture(c: Context, db: DB) {
  const name = c.req.param('name') ?? ''
  const row = FILE_NAME.test(name)
    ? query<{ type: string; data: Buffer }>(db, 'SELECT type, data FROM uploads WHERE name = ?').get(name)
    : undefined
  if (!row) return c.json(fail('Not Found', 404), 404)
  return c.body(new Uint8Array(row.data), 200, {
    'Content-Type': row.type,
    'Cache-Control': 'private, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
    ETag: `"${createHash('sha256').update(name).digest('hex').slice(0, 16)}"`,
  })
}

export const account: StandInModule = {
  name: 'account',
  schema,
  seed,
  operations: {
    'oss/upload': operation({ method: 'POST', maxBody: UPLOAD_BODY_LIMIT }, upload),
    'mycenter/customerEdit': operation({ method: 'POST', customer: 'id' }, customerEdit),
    'mycenter/updatePwdByOldPwd': operation({ method: 'POST', customer: 'id' }, updatePwdByOldPwd),
    'PCApi/updatePwd': operation({ method: 'POST' }, forgetLoginPwd),
    'mycenter/certification': operation({ method: 'POST', customer: 'customerId' }, certification),
    'mycenter/getCertification': operation({ method: 'POST', customer: 'customerId' }, getCertification),
    'mycenter/enterpriseRealName': operation({ method: 'POST', customer: 'customerId' }, enterpriseRealName),
    'mycenter/addFeedBack': operation({ method: 'POST', customer: 'customerId' }, addFeedBack),
  },
  purge: purgeUploads,
  routes(app: Hono, { db }) {
    app.get('/uploads/:name', (c) => servePicture(c, db))
  },
  testRoutes(app, { db }) {
    // what the service holds of a customer's feedback and enterprise authentication, by phone
    app.get('/__test__/feedback', (c) => {
      const rows = db
        .prepare(
          `SELECT f.content, f.phone, f.pics FROM feedback f JOIN customers u ON u.id = f.customerId
           WHERE u.phone = ? ORDER BY f.id`,
        )
        .all(c.req.query('phone') ?? '')
      return c.json(rows)
    })
    app.get('/__test__/enterprise', (c) => {
      const owner = query<{ id: string }>(db, 'SELECT id FROM customers WHERE phone = ?').get(c.req.query('phone') ?? '')
      return c.json((owner && enterpriseOf(db, owner.id)) ?? null)
    })
  },
}

