// The account family: the profile and the phone number, the login password (change with the
// old one, reset with an SMS code), real-name and enterprise authentication, and feedback.
//
// Every operation that names the customer declares the parameter (`customer`), so the guard
// has checked it is the session's own before the operation's first line runs. A picture field of a request (`headImgUrl`, `img`,
// `businessImgs`, `pics`) takes only an address that this customer uploaded, or the one
// the record already holds; a local path of the phone or somebody else's upload is refused.
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import type { StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { text } from '../core/params'
import { NOT_LOGGED_IN, NOT_YOURS, operation, type OperationContext } from '../core/guard'
import { SEED_CUSTOMERS, findCustomer, type CustomerRecord } from '../customers/customers'
import { takeVerification, verify } from '../customers/sms-codes'
import { nowText } from '../core/ids'
import { pictureOf, uploadsSchema } from '../uploads/pictures'

/**
 * The refusal text in addFeedBack spells out the number 4, so the two must change together.
 */
export const MAX_FEEDBACK_PICTURES = 4
/**
 * Eleven digits, anchored at both ends: 13800138000 passes, while a leading +86 or a space inside
 * the number fails.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Passwords arrive already digested, as 32 hex digits in either case, so the length or strength of
 * the real password cannot be judged here.
 */
const DIGEST = /^[0-9a-f]{32}$/i
/** 15 digits, or 17 digits and a digit or capital X: the shape only, no check digit */
const ID_NUMBER =
  /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/
/**
 * The empty string is a member, so an edit may leave the sex blank.
 */
const SEXES = new Set(['1', '2', ''])

/**
 * In certifications and enterprise_authentications the customer is the primary key: one row each,
 * which the ON CONFLICT clauses below rely on. Feedback has its own id, so a customer can send it
 * repeatedly.
 */
const schema = `
${uploadsSchema}CREATE TABLE IF NOT EXISTS certifications (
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

/**
 * Needs the customers rows in place first: the UPDATE would silently change nothing without them.
 * The INSERT has no conflict clause, so a second run on the same database throws on the primary
 * key.
 */
function seed(db: DB) {
  const { partner, member } = SEED_CUSTOMERS
  db.prepare('UPDATE customers SET userPwd = ? WHERE id = ?').run(SEED_PARTNER_LOGIN_DIGEST, partner.id)
  // Status '2' leaves the member free to submit again, since enterpriseRealName turns away only
  // '0' and '1'.
  db.prepare(
    `INSERT INTO enterprise_authentications
     (customerId, enterpriseName, personName, creditCodes, businessImgs, auditStatus, auditReason, updateTime)
     VALUES (?, ?, ?, ?, ?, '2', ?, ?)`,
  ).run(member.id, '深圳市晓雯贸易有限公司', '李晓雯', '91440300MA5G8K2Q7X', SEED_LICENCE, SEED_REJECTION, '2024-06-02 10:20:00')
}

/**
 * Spreading walks code points, where length counts UTF-16 units: '张😀' gives 2 here but has length
 * 3. An emoji joined from several code points still counts as several.
 */
function chars(value: string): number {
  return [...value].length
}

/**
 * Nothing is trimmed or upper-cased first, so a trailing space or a small x fails. Month and day
 * are checked by range only: month 13 fails, day 31 passes in any month.
 */
export function isIdNumber(value: string): boolean {
  return ID_NUMBER.test(value)
}

/** The session's customer (the guard has let the operation run for it). */
function self({ db, caller }: OperationContext): CustomerRecord | null {
  // Null stands for a session without a customer; each handler turns it into NOT_LOGGED_IN before
  // it writes anything.
  return caller.customerId ? findCustomer(db, caller.customerId) : null
}

/** The customer record as the app may see it: without the password digests. */
function shown(record: CustomerRecord): Omit<CustomerRecord, 'payPwd' | 'userPwd'> {
  // This drops two named fields and passes on the rest, so a new secret column on the record would
  // reach the app unless it is dropped here too.
  const { payPwd: _payPwd, userPwd: _userPwd, ...rest } = record
  return rest
}


// the profile and the phone number

function customerEdit(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  const { db } = ctx
  // The status selects the kind of edit: '3' the profile, '1' the phone number. Another value
  // falls through to the refusal at the end with nothing written.
  const status = text(params.status)
  if (status === '3') {
    const sex = text(params.sex)
    // the nickname is kept as sent, as the app keeps it
    const name = text(params.customerName)
    const avatar = text(params.headImgUrl)
    if (!SEXES.has(sex)) return fail('性别不正确')
    // The limit is inclusive and blanks count: 20 characters pass, 21 do not. An empty name passes
    // as well and is stored.
    if (chars(name) > 20) return fail('昵称不能超过20个字')
    // An empty address skips the picture check, which lets a customer remove the picture.
    if (avatar !== '' && !pictureOf(db, me.id, avatar, me.headImgUrl)) return fail('头像图片无效，请重新上传')
    // The three columns are overwritten as a set, so the app has to send the unchanged values
    // along with the changed one.
    db.prepare('UPDATE customers SET sex = ?, customerName = ?, headImgUrl = ? WHERE id = ?').run(sex, name, avatar, me.id)
    return ack('修改成功')
  }
  if (status === '1') {
    const phone = text(params.phone).trim()
    if (!PHONE.test(phone)) return fail('手机号格式错误')
    if (phone === me.phone) return fail('新手机号与当前手机号相同')
    // The duplicate check, the taking of the verification and the update run as one unit, so a
    // throw in the update undoes the database writes before it. A returned fail is no throw and
    // rolls nothing back.
    return db.transaction(() => {
      const taken = db.prepare('SELECT 1 FROM customers WHERE phone = ? AND id <> ?').get(phone, me.id)
      if (taken) return fail('该手机号已被其他账号使用')
      // Asked only after the duplicate check, so a number in use is refused before the
      // verification is touched. It is looked up by this session and the trimmed new number, not
      // the current one.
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
  // Both digests are lower-cased, so the same password sent in upper-case hex still matches and is
  // stored in one form.
  const oldPwd = text(params.oldPwd).toLowerCase()
  const pwd = text(params.pwd).toLowerCase()
  if (!DIGEST.test(oldPwd) || !DIGEST.test(pwd)) return fail('密码格式不正确')
  // A customer with no stored password gets this same refusal and can set one only through the SMS
  // reset.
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
  // The route of this operation declares no customer parameter, so this comparison is what ties
  // the request to the session's customer.
  if (phone !== me.phone) return fail(NOT_YOURS)
  // The format checks come before verify, so a malformed request is refused without trying the
  // code.
  if (!DIGEST.test(password)) return fail('密码格式不正确')
  if (!captcha) return fail('验证码不能为空')
  // Calls the verification with the parameters of a request and hands its refusal on unchanged, so
  // the customer reads the reason given there.
  const checked = verify({ userPhone: phone, verifyCode: captcha }, ctx)
  if (checked.code !== 200) return checked
  // The result is ignored, unlike in customerEdit, because the answer of verify has already
  // decided the matter.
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
  // Undefined on a first submission; then there is no earlier picture to fall back on.
  const before = query<{ img: string }>(db, 'SELECT img FROM certifications WHERE customerId = ?').get(me.id)
  if (!realName) return fail('请填写用户姓名')
  if (chars(realName) > 30) return fail('姓名过长')
  if (!isIdNumber(idcard)) return fail('请输入正确身份证号码')
  if (!pictureOf(db, me.id, img, before?.img)) return fail('请上传身份证')
  // The number is kept in two tables, and the transaction stops one from changing without the
  // other. A repeated submission replaces the row, its createTime included.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO certifications (customerId, realName, idcard, img, createTime) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(customerId) DO UPDATE SET realName = excluded.realName, idcard = excluded.idcard,
       img = excluded.img, createTime = excluded.createTime`,
    ).run(me.id, realName, idcard, img, nowText())
    db.prepare('UPDATE customers SET idcard = ? WHERE id = ?').run(idcard, me.id)
  })()
  // Read again because `me` was loaded before the update and still carries the old idcard.
  return ok(shown(findCustomer(db, me.id)!), '认证成功')
}

/**
 * The audit status is '0' while under review, '1' when passed and '2' when rejected, with the
 * reason in auditReason.
 */
interface EnterpriseRow {
  enterpriseName: string
  personName: string
  creditCodes: string
  businessImgs: string
  auditStatus: string
  auditReason: string
}

/**
 * The row goes to the app as selected here, so a column added to this list becomes visible in
 * getCertification.
 */
function enterpriseOf(db: DB, customerId: string): EnterpriseRow | undefined {
  return query<EnterpriseRow>(db, `SELECT enterpriseName, personName, creditCodes, businessImgs, auditStatus, auditReason
       FROM enterprise_authentications WHERE customerId = ?`).get(customerId)
}

function getCertification(params: Params, ctx: OperationContext) {
  const me = self(ctx)
  if (!me) return fail(NOT_LOGGED_IN)
  // Reads the enterprise authentication only; the real-name row in certifications is not
  // consulted.
  const saved = enterpriseOf(ctx.db, me.id)
  // With no row the answer is still a success, but its result is a sentence instead of an object,
  // and the app has to tell the two apart.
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
  // A submission goes on only with no row or a rejected one. The seeded member, at '2', may submit
  // once; that sets '0', and the next attempt stops here.
  if (saved?.auditStatus === '0') return fail('认证审核中，请勿重复提交')
  if (saved?.auditStatus === '1') return fail('企业认证已通过')
  if (!pictureOf(db, me.id, fields.businessImgs, saved?.businessImgs)) return fail('请先上传营业执照')
  // A new submission over a rejected one returns to '0' and clears the reason, so the old
  // rejection does not stand beside the new data.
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
  // Splitting an empty string would give one empty address rather than none, hence the special
  // case. 'a,b' gives two entries, and so does 'a,', whose empty second one also goes through the
  // picture check.
  const list = pics === '' ? [] : pics.split(',')
  // Trimmed for this test only: the content is stored as sent, and its outer blanks count towards
  // the 500.
  if (!content.trim()) return fail('请填写您遇到的问题')
  if (chars(content) > 500) return fail('问题描述不能超过500个字')
  // A free contact field: it may be empty and need not match PHONE.
  if (chars(phone) > 20) return fail('联系方式过长')
  if (list.length > MAX_FEEDBACK_PICTURES) return fail('最多上传4张截图')
  // No held address is passed, since feedback has no earlier record to keep a picture from. An
  // empty list passes, so pictures are optional.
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

/**
 * The keys are paths below /plrapi/. The customer parameter is called 'id' in the first two
 * operations and 'customerId' in the others that declare one; a wrong name here would make the
 * guard look at the wrong field.
 */
export const account: StandInModule = {
  name: 'account',
  schema,
  seed,
  operations: {
    'mycenter/customerEdit': operation({ method: 'POST', customer: 'id' }, customerEdit),
    'mycenter/updatePwdByOldPwd': operation({ method: 'POST', customer: 'id' }, updatePwdByOldPwd),
    'PCApi/updatePwd': operation({ method: 'POST' }, forgetLoginPwd),
    'mycenter/certification': operation({ method: 'POST', customer: 'customerId' }, certification),
    'mycenter/getCertification': operation({ method: 'POST', customer: 'customerId' }, getCertification),
    'mycenter/enterpriseRealName': operation({ method: 'POST', customer: 'customerId' }, enterpriseRealName),
    'mycenter/addFeedBack': operation({ method: 'POST', customer: 'customerId' }, addFeedBack),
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
      // An unknown phone and a customer without a row both end as null, which keeps the body valid
      // JSON.
      return c.json((owner && enterpriseOf(db, owner.id)) ?? null)
    })
  },
}

