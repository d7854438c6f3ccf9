// The older API (`/vexo-api/`): its users and the invitee registration's operations (its
// picture upload is in `../uploads`). Answers are in the older envelope (`code` 0, `msg`, `result`).
//
// Who calls: the session of the service API carries the older user too, bound by an older
// login (`Caller.loginOldUser`) beside the customer, who stays logged in. An older
// operation that names the older user declares it (`oldUser: 'userId'`) and answers only
// for the session's own. An openid counts only for the session that exchanged the WeChat
// login code for it (`getOpenId`, `getOpenIdAndExist`); a phone only when this session
// verified an SMS code for it in the last five minutes. SMS codes, their limits and tries
// are the service API's (one table: `/__test__/sms` shows an older code too).
import { randomBytes, scryptSync } from 'node:crypto'
import { query, type DB } from '../core/db'
import { oldFail, oldOk, type Envelope } from '../core/envelope'
import { operation, type OperationContext } from '../core/guard'
import { getVerifyCode, hasVerification, takeVerification, verify } from '../customers/sms-codes'
import { exchangeLoginCode } from '../wechat/wechat'
import { newId, nowText } from '../core/ids'
import { legacyUploadsSchema } from '../uploads/pictures'
import type { StandInModule } from '../core/module'
import { cut, readJsonRecord, text, type Params } from '../core/params'
import { callerOf, onSessionRenewed, sendCookie } from '../core/session'

const PHONE = /^1[3-9]\d{9}$/
const DAY_MS = 24 * 60 * 60_000
export const ALREADY_REGISTERED = '该手机号已被注册!'
const schema = `
CREATE TABLE IF NOT EXISTS legacy_users (
  userId INTEGER PRIMARY KEY AUTOINCREMENT,
  userPhone TEXT UNIQUE,
  weChatId TEXT UNIQUE,
  userNikeName TEXT NOT NULL DEFAULT '',
  isPartner INTEGER NOT NULL DEFAULT 0,
  account TEXT NOT NULL DEFAULT '',
  inviterId TEXT REFERENCES customers(id),
  passwordHash TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS legacy_openids (
  session TEXT NOT NULL,
  openid TEXT NOT NULL,
  obtainedAt INTEGER NOT NULL,
  PRIMARY KEY (session, openid)
);
${legacyUploadsSchema}`

interface UserRow {
  userId: number
  userPhone: string | null
  weChatId: string | null
  userNikeName: string
  isPartner: number
  account: string
  inviterId: string | null
  passwordHash: string
  createTime: string
}

/** The user record the older API answers (never the password hash or the inviter). */
export function toUser(row: UserRow) {
  const { passwordHash: _hash, inviterId: _inviter, ...user } = row
  return user
}

/** The seeded older users: older ids start at 520. */
export const SEED_OLD_USERS = {
  partner: { userId: 520, userPhone: '13800138000', isPartner: 1 },
  member: { userId: 521, userPhone: '13900139000', isPartner: 0 },
} as const

function seed(db: DB) {
  const insert = db.prepare(
    `INSERT INTO legacy_users (userId, userPhone, isPartner, account, userNikeName, createTime)
     VALUES (@userId, @userPhone, @isPartner, @userPhone, '', '2023-11-20 10:00:00')`,
  )
  for (const user of Object.values(SEED_OLD_USERS)) insert.run(user)
}

/** A salted hash of the registration password (scrypt); the password itself is never kept. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, 32).toString('base64url')}`
}

const userBy = (db: DB, column: 'userId' | 'userPhone' | 'weChatId', value: unknown) =>
  query<UserRow>(db, `SELECT * FROM legacy_users WHERE ${column} = ?`).get(value)

/** The older envelope of a service API answer of the code operations. */
function older(answer: Envelope<unknown>) {
  return answer.code === 200 ? oldOk(null, answer.message) : oldFail(answer.message)
}

/** Keeps an openid as this session's. */
function obtained(db: DB, session: string, openid: string) {
  db.prepare(
    `INSERT INTO legacy_openids (session, openid, obtainedAt) VALUES (?, ?, ?)
     ON CONFLICT(session, openid) DO UPDATE SET obtainedAt = excluded.obtainedAt`,
  ).run(session, openid, Date.now())
}

// a login renews the session's id: the openids it obtained stay its own
onSessionRenewed((db, from, to) => {
  db.prepare('UPDATE OR REPLACE legacy_openids SET session = ? WHERE session = ?').run(to, from)
})

export function isSessionOpenid(db: DB, session: string | null, openid: string): boolean {
  if (!session || !openid) return false
  return !!db.prepare('SELECT 1 FROM legacy_openids WHERE session = ? AND openid = ?').get(session, openid)
}

/** A WeChat login code exchanged for its openid, which becomes this session's; null when refused. */
function openidOfCode(params: Params, { db, caller }: OperationContext): string | null {
  const code = cut(text(params.code).trim(), 128)
  const openid = code ? exchangeLoginCode(db, code) : null
  if (!openid) return null
  obtained(db, caller.ensureSession(), openid)
  return openid
}

function getOpenId(params: Params, ctx: OperationContext) {
  const openid = openidOfCode(params, ctx)
  if (!openid) return oldFail('登录凭证无效，请重试')
  return oldOk(JSON.stringify({ openid }))
}

function getOpenIdAndExist(params: Params, ctx: OperationContext) {
  const openid = openidOfCode(params, ctx)
  if (!openid) return oldFail('登录凭证无效，请重试')
  return oldOk({ openId: openid, flag: !!userBy(ctx.db, 'weChatId', openid) })
}

const loggedIn = (row: UserRow) => oldOk({ ecod: 200, emsg: '登录成功', user: toUser(row) }, '操作成功')
const refusedLogin = (ecod: number, emsg: string) => oldOk({ ecod, emsg, user: null })

/**
 * Registers or logs in. reg_type 2: by an openid this session obtained (an unknown one
 * registers, once the agreement is accepted); reg_type 1: by a phone this session verified.
 */
function appletregOrLogin(params: Params, ctx: OperationContext) {
  const { db, caller } = ctx
  const regType = text(params.reg_type).trim()
  const agreed = text(params.isAgree).trim() === '1'
  const nickName = cut(text(params.userNikeName).trim(), 32)
  if (regType === '2') {
    const openid = text(params.openid).trim()
    if (!openid) return oldFail('缺少openid')
    if (!isSessionOpenid(db, caller.sessionKey, openid)) return oldFail('无权操作')
    let row = userBy(db, 'weChatId', openid)
    if (!row) {
      if (!agreed) return refusedLogin(403, '请先阅读并同意用户协议')
      db.prepare(`INSERT INTO legacy_users (weChatId, userNikeName, createTime) VALUES (?, ?, ?)`).run(openid, nickName, nowText())
      row = userBy(db, 'weChatId', openid)!
    }
    caller.loginOldUser(row.userId)
    return loggedIn(row)
  }
  if (regType === '1') {
    const phone = text(params.userPhone).trim()
    if (!PHONE.test(phone)) return oldFail('手机号格式错误')
    return db.transaction(() => {
      if (!takeVerification(db, caller.sessionKey, phone)) return refusedLogin(401, '请先获取并验证短信验证码')
      let row = userBy(db, 'userPhone', phone)
      if (!row) {
        if (!agreed) return refusedLogin(403, '请先阅读并同意用户协议')
        db.prepare(`INSERT INTO legacy_users (userPhone, account, userNikeName, createTime) VALUES (?, ?, ?, ?)`).run(
          phone,
          phone,
          nickName,
          nowText(),
        )
        row = userBy(db, 'userPhone', phone)!
      }
      caller.loginOldUser(row.userId)
      return loggedIn(row)
    })()
  }
  return oldFail('不支持的登录方式')
}

/**
 * Registers an invited user: a phone this session verified within five minutes that no
 * older user has yet; the inviting partner's code makes the new user the partner's invitee
 * (a customer of the phone is made when there is none, listed in the partner's team).
 */
function registerCode(params: Params, ctx: OperationContext) {
  const { db, caller } = ctx
  const phone = text(params.phone).trim()
  const password = text(params.password)
  const openid = text(params.openId).trim()
  const invitation = cut(text(params.invitationCode).trim(), 32)
  if (!PHONE.test(phone)) return oldFail('手机号格式错误')
  if (!password || password.length > 64) return oldFail('密码格式错误')
  if (openid && !isSessionOpenid(db, caller.sessionKey, openid)) return oldFail('无权操作')
  if (!hasVerification(db, caller.sessionKey, phone)) return oldFail('请先获取并验证短信验证码')
  if (userBy(db, 'userPhone', phone)) return oldFail(ALREADY_REGISTERED)
  if (openid && userBy(db, 'weChatId', openid)) return oldFail('该微信已绑定其他账号')
  const inviter = invitation
    ? query<{ id: string }>(db, 'SELECT id FROM customers WHERE invitationCode = ? AND isPartner = 1').get(invitation)
    : undefined
  return db.transaction(() => {
    takeVerification(db, caller.sessionKey, phone)
    const now = nowText()
    db.prepare(
      `INSERT INTO legacy_users (userPhone, weChatId, account, inviterId, passwordHash, createTime) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(phone, openid || null, phone, inviter?.id ?? null, hashPassword(password), now)
    if (!db.prepare('SELECT 1 FROM customers WHERE phone = ?').get(phone)) {
      db.prepare('INSERT INTO customers (id, phone, inviterId, createTime) VALUES (?, ?, ?, ?)').run(
        newId(),
        phone,
        inviter?.id ?? null,
        now,
      )
    }
    const row = userBy(db, 'userPhone', phone)!
    caller.loginOldUser(row.userId)
    return oldOk(toUser(row), '注册成功')
  })()
}

export const legacy: StandInModule = {
  name: 'legacy',
  schema,
  seed,
  olderOperations: {
    'po_applet/getOpenId': operation({ method: 'POST' }, getOpenId),
    'po_applet/getOpenIdAndExist': operation({ method: 'POST' }, getOpenIdAndExist),
    'po_applet/appletregOrLogin': operation({ method: 'POST' }, appletregOrLogin),
    'po_applet/getVerifyCode': operation({ method: 'POST' }, (p, ctx) => older(getVerifyCode(p, ctx))),
    'po_applet/verify': operation({ method: 'POST' }, (p, ctx) => older(verify(p, ctx))),
    'api/registerCode': operation({ method: 'POST' }, registerCode),
  },
  purge(db, now) {
    db.prepare('DELETE FROM legacy_openids WHERE obtainedAt <= ?').run(now - DAY_MS)
  },
  testRoutes(app, { db }) {
    // an older user as stored, by phone (with the inviter; never the password hash)
    app.get('/__test__/legacy/user', (c) => {
      const row = userBy(db, 'userPhone', c.req.query('phone') ?? '')
      return c.json(row ? { ...toUser(row), inviterId: row.inviterId, hasPassword: row.passwordHash !== '' } : null)
    })
    // binds an older user (by phone or userId) to the caller's session, beside its customer
    app.post('/__test__/legacy/login', async (c) => {
      const body = await readJsonRecord(c)
      const row = body.userId !== undefined ? userBy(db, 'userId', Number(body.userId)) : userBy(db, 'userPhone', text(body.phone))
      if (!row) return c.json(oldFail('用户不存在'), 400)
      const caller = callerOf(c, db)
      caller.loginOldUser(row.userId)
      sendCookie(c, caller)
      return c.json(oldOk(toUser(row)))
    })
  },
}
