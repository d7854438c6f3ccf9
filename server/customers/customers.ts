// Customers and their login: the phone login that registers a new number on first use, and
// the customer-info query (the SMS codes it rests on are in `./sms-codes`).
//
// Login rule: a phone logs in (or registers) only when its SMS code was verified within the
// last five minutes, by the session that asked for the code; each verification serves one
// login, which binds the customer to that session. A code, its tries and its verification
// belong to the session that asked for it: another session can neither use it nor void it.
// A bare phone number never yields a customer's record.
import { randomInt } from 'node:crypto'
import { query, type DB } from '../core/db'
import { newId, nowText } from '../core/ids'
import { fail, ok } from '../core/envelope'
import { operation, type OperationContext } from '../core/guard'
import type { StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { cut, readJsonRecord, text } from '../core/params'
import { callerOf, sendCookie } from '../core/session'
import { PHONE, codeTestRoutes, codesSchema, countTry, getVerifyCode, purgeCodes, takeVerification, verify } from './sms-codes'

/** The customer record as the app keeps it (`gUserInfo`). */
export interface CustomerRecord {
  id: string
  phone: string
  customerName: string
  headImgUrl: string
  /** "1", "2" or "" */
  sex: string
  /** member grade "0", "1", "2"; "" for a customer who is no member */
  grade: string
  /** member discount in percent (95 = 9.5折); 0 when none */
  orderDiscount: number
  /** "1" a member, "0" not */
  isMember: string
  /** 1 a partner, 0 not */
  isPartner: number
  /** 1 may pay on credit, 0 not */
  isCredit: number
  /** "1" an enterprise customer, "0" a personal one */
  isEnterprise: string
  idcard: string
  /** absent when the customer has none */
  invitationCode?: string
  /** digest of the payment password, "" when none is set */
  payPwd: string
  /** digest of the login password, "" when none is set */
  userPwd: string
  createTime: string
}

interface CustomerRow extends Omit<CustomerRecord, 'invitationCode'> {
  invitationCode: string | null
  openid: string
  inviterId: string | null
}

const schema = `
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  customerName TEXT NOT NULL DEFAULT '',
  headImgUrl TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '',
  orderDiscount INTEGER NOT NULL DEFAULT 0,
  isMember TEXT NOT NULL DEFAULT '0',
  isPartner INTEGER NOT NULL DEFAULT 0,
  isCredit INTEGER NOT NULL DEFAULT 0,
  isEnterprise TEXT NOT NULL DEFAULT '0',
  idcard TEXT NOT NULL DEFAULT '',
  invitationCode TEXT UNIQUE,
  payPwd TEXT NOT NULL DEFAULT '',
  userPwd TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  inviterId TEXT REFERENCES customers(id),
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_inviter ON customers(inviterId);
`

/** The seeded customers, for other families' seeds and for tests. */
export const SEED_CUSTOMERS = {
  partner: { id: '1790000000000000101', phone: '13800138000', invitationCode: 'PLR8K2Q' },
  member: { id: '1790000000000000102', phone: '13900139000', invitationCode: 'MBR5T7W' },
  plain: { id: '1790000000000000103', phone: '13700137000' },
} as const

function seed(db: DB) {
  const insert = db.prepare(`INSERT INTO customers
    (id, phone, customerName, headImgUrl, sex, grade, orderDiscount, isMember, isPartner, isCredit, isEnterprise, idcard, invitationCode, inviterId, createTime)
    VALUES (@id, @phone, @customerName, '', @sex, @grade, @orderDiscount, @isMember, @isPartner, @isCredit, @isEnterprise, @idcard, @invitationCode, @inviterId, @createTime)`)
  const { partner, member, plain } = SEED_CUSTOMERS
  insert.run({
    ...partner,
    customerName: '陈立峰',
    sex: '1',
    grade: '1',
    orderDiscount: 95,
    isMember: '1',
    isPartner: 1,
    isCredit: 1,
    isEnterprise: '0',
    idcard: '440304198503120018',
    inviterId: null,
    createTime: '2024-03-02 09:15:00',
  })
  insert.run({
    ...member,
    customerName: '李晓雯',
    sex: '2',
    grade: '2',
    orderDiscount: 90,
    isMember: '1',
    isPartner: 0,
    isCredit: 0,
    isEnterprise: '1',
    idcard: '',
    inviterId: partner.id,
    createTime: '2024-05-18 14:40:00',
  })
  insert.run({
    ...plain,
    invitationCode: null,
    customerName: '',
    sex: '',
    grade: '',
    orderDiscount: 0,
    isMember: '0',
    isPartner: 0,
    isCredit: 0,
    isEnterprise: '0',
    idcard: '',
    inviterId: partner.id,
    createTime: '2024-07-09 11:05:00',
  })
}

function toRecord(row: CustomerRow): CustomerRecord {
  const { openid: _openid, inviterId: _inviter, invitationCode, ...rest } = row
  return invitationCode ? { ...rest, invitationCode } : rest
}

export function findCustomer(db: DB, id: string): CustomerRecord | null {
  const row = query<CustomerRow>(db, 'SELECT * FROM customers WHERE id = ?').get(id)
  return row ? toRecord(row) : null
}

function customerByPhone(db: DB, phone: string): CustomerRow | undefined {
  return query<CustomerRow>(db, 'SELECT * FROM customers WHERE phone = ?').get(phone)
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInvitationCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM customers WHERE invitationCode = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 7; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken.get(code)) return code
  }
}

/** The customer of a phone, registered on first use (crediting the inviter a code names). */
function customerOfPhone(db: DB, phone: string, openid: string, invitation: string): CustomerRow {
  const row = customerByPhone(db, phone)
  if (row) {
    if (openid && openid !== row.openid) db.prepare('UPDATE customers SET openid = ? WHERE id = ?').run(openid, row.id)
  } else {
    const inviter = invitation
      ? query<{ id: string }>(db, 'SELECT id FROM customers WHERE invitationCode = ?').get(invitation)
      : undefined
    db.prepare(
      `INSERT INTO customers (id, phone, invitationCode, openid, inviterId, createTime) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(newId(), phone, newInvitationCode(db), openid, inviter?.id ?? null, nowText())
  }
  return customerByPhone(db, phone)!
}

function appletregOrLogin(params: Params, ctx: OperationContext) {
  const { db, caller } = ctx
  const phone = text(params.userPhone).trim()
  const regType = text(params.reg_type)
  const openid = cut(text(params.openid), 64)
  const invitation = text(params.invitationCode).trim()
  if (regType !== '1' && regType !== '2') return fail('不支持的登录方式')
  if (!phone) return fail('手机号不能为空')
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  if (text(params.isAgree) !== '1') return fail('请先阅读并同意用户协议和隐私条款')
  const refused = countTry(ctx)
  if (refused) return refused

  return db.transaction(() => {
    if (!takeVerification(db, caller.sessionKey, phone)) return fail('请先获取并验证短信验证码')
    const row = customerOfPhone(db, phone, openid, invitation)
    caller.login(row.id)
    return ok({ user: toRecord(row) }, '登录成功')
  })()
}

/**
 * The customer record by id, without the password digests: the query names no more than an
 * id, and the pages read the member fields of it (`grade`, `orderDiscount`, `isMember`).
 * The digests reach the app only with the login that a verified SMS code opened.
 */
function getCustomerInfo(params: Params, { db }: OperationContext) {
  const id = text(params.id).trim()
  if (!id) return fail('缺少用户编号')
  const customer = findCustomer(db, id)
  if (!customer) return fail('用户不存在')
  const { payPwd: _payPwd, userPwd: _userPwd, ...shown } = customer
  return ok(shown)
}

export const customers: StandInModule = {
  name: 'customers',
  schema: schema + codesSchema,
  seed,
  operations: {
    'mycenter/getVerifyCode': operation({ method: 'POST' }, getVerifyCode),
    'mycenter/verify': operation({ method: 'POST' }, verify),
    'customerInfo/appletregOrLogin': operation({ method: 'POST' }, appletregOrLogin),
    'customerInfo/getCustomerInfo': operation({ method: 'POST', customer: 'id' }, getCustomerInfo),
  },
  purge: purgeCodes,
  testRoutes(app, { db }) {
    // Logs the browser context in without the SMS road: a customer by phone (registered
    // when new) or one of the seeded ones by name; the answer is the login's record.
    app.post('/__test__/login', async (c) => {
      const body = await readJsonRecord(c)
      const seeded = SEED_CUSTOMERS[text(body.seed) as keyof typeof SEED_CUSTOMERS]
      const phone = seeded?.phone ?? text(body.phone).trim()
      if (!PHONE.test(phone)) return c.json(fail('手机号格式错误'), 400)
      const row = customerOfPhone(db, phone, '', '')
      const caller = callerOf(c, db)
      caller.login(row.id)
      sendCookie(c, caller)
      return c.json(ok({ user: toRecord(row) }, '登录成功'))
    })
    codeTestRoutes(app, db)
    // a customer as stored, by phone (with the inviter, which the app never sees)
    app.get('/__test__/customer', (c) => {
      const row = customerByPhone(db, c.req.query('phone') ?? '')
      return c.json(row ? { ...toRecord(row), inviterId: row.inviterId, openid: row.openid } : null)
    })
  },
}
