// SMS codes: the code request with its limits (one a minute, ten a day per phone, and the
// hourly ones per session and address), the check of an entered code, and its verification.
//
// A code, its tries and its verification belong to the session that asked for it: another
// session can neither use it nor void it. Each verification serves one login.
import { randomInt } from 'node:crypto'
import type { Hono } from 'hono'
import { query, type DB } from '../core/db'
import { ack, fail } from '../core/envelope'
import type { OperationContext } from '../core/guard'
import { countEvent, minutesText, waitFor } from '../core/limits'
import { text, type Params } from '../core/params'
import type { Caller } from '../core/session'

/** how long a sent code may be used */
export const CODE_LIFETIME_MS = 5 * 60_000
/** how long a verified phone may log in */
export const VERIFIED_FOR_MS = 5 * 60_000
/** one code per phone within this time, whatever its kind */
export const RESEND_AFTER_MS = 60_000
/** codes per phone within a day, all kinds together */
export const DAILY_CODES = 10
/** wrong entries before a code is void */
export const MAX_ATTEMPTS = 5
const DAY_MS = 24 * 60 * 60_000
export const PHONE = /^1[3-9]\d{9}$/
const CODE = /^\d{6}$/
/** verifyType: 1 login-password reset, 2 login, phone change and payment-password reset */
const VERIFY_TYPES = new Set([1, 2])

/** The tables of sent codes and of verified phones (made with the customers'). */
export const codesSchema = `
DROP TABLE IF EXISTS sms_codes;
DROP TABLE IF EXISTS phone_verifications;
CREATE TABLE IF NOT EXISTS sent_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session TEXT NOT NULL,
  phone TEXT NOT NULL,
  verifyType INTEGER NOT NULL,
  code TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  usedAt INTEGER
);
CREATE INDEX IF NOT EXISTS sent_codes_phone ON sent_codes(phone, sentAt);
CREATE INDEX IF NOT EXISTS sent_codes_session ON sent_codes(session, phone);
CREATE TABLE IF NOT EXISTS code_verifications (
  session TEXT NOT NULL,
  phone TEXT NOT NULL,
  verifiedAt INTEGER NOT NULL,
  PRIMARY KEY (session, phone)
);
`

/** Uses up the session's verification of the phone: true when there was a live one. */
export function takeVerification(db: DB, session: string | null, phone: string, now = Date.now()): boolean {
  if (!session) return false
  const row = query<{ verifiedAt: number }>(db, 'SELECT verifiedAt FROM code_verifications WHERE session = ? AND phone = ?').get(session, phone)
  db.prepare('DELETE FROM code_verifications WHERE session = ? AND phone = ?').run(session, phone)
  return !!row && now - row.verifiedAt <= VERIFIED_FOR_MS
}

/** Whether the session verified the phone within the last five minutes (nothing is used up). */
export function hasVerification(db: DB, session: string | null, phone: string, now = Date.now()): boolean {
  if (!session) return false
  const row = query<{ verifiedAt: number }>(db, 'SELECT verifiedAt FROM code_verifications WHERE session = ? AND phone = ?').get(session, phone)
  return !!row && now - row.verifiedAt <= VERIFIED_FOR_MS
}

/** Keys of the caller in the counted events: its session and its address. */
function countedAs(caller: Caller): [session: string | null, address: string | null] {
  return [caller.sessionKey && `session:${caller.sessionKey}`, caller.address && `address:${caller.address}`]
}

/** The refusal when the caller has made too many tries within the hour, else null (and the try counted). */
export function countTry({ db, caller, limits }: OperationContext) {
  const [session, address] = countedAs(caller)
  const wait = waitFor(db, 'try', [
    [session, limits.triesPerSession],
    [address, limits.triesPerAddress],
  ])
  if (wait) return fail(`尝试次数过多，${minutesText(wait)}`)
  countEvent(db, 'try', [session, address])
  return null
}

export function getVerifyCode(params: Params, ctx: OperationContext) {
  const { db, caller, limits } = ctx
  const phone = text(params.userPhone).trim()
  const verifyType = Number(text(params.verifyType))
  if (!phone) return fail('手机号不能为空')
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  if (!VERIFY_TYPES.has(verifyType)) return fail('验证码类型错误')
  const now = Date.now()
  const recent = query<{ sentAt: number }>(db, 'SELECT sentAt FROM sent_codes WHERE phone = ? AND sentAt > ? ORDER BY sentAt DESC').all(phone, now - DAY_MS)
  if (recent.length && now - recent[0]!.sentAt < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (now - recent[0]!.sentAt)) / 1000)
    return fail(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (recent.length >= DAILY_CODES) return fail('今日验证码发送次数已达上限，请明天再试')
  const [sessionBefore, address] = countedAs(caller)
  const wait = waitFor(db, 'code', [
    [sessionBefore, limits.codesPerSession],
    [address, limits.codesPerAddress],
  ])
  if (wait) return fail(`验证码请求过于频繁，${minutesText(wait)}`)

  const session = caller.ensureSession()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    'INSERT INTO sent_codes (session, phone, verifyType, code, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(session, phone, verifyType, code, now, now + CODE_LIFETIME_MS)
  countEvent(db, 'code', countedAs(caller))
  if (ctx.verbose) console.log(`[短信] ${phone} 验证码 ${code}（类型 ${verifyType}，5分钟内有效）`)
  return ack('验证码已发送')
}

interface CodeRow {
  id: number
  code: string
  expiresAt: number
  attempts: number
}

export function verify(params: Params, ctx: OperationContext) {
  const { db, caller } = ctx
  const phone = text(params.userPhone).trim()
  const entered = text(params.verifyCode).trim()
  if (!phone) return fail('手机号不能为空')
  if (!entered) return fail('验证码不能为空')
  const refused = countTry(ctx)
  if (refused) return refused
  const session = caller.sessionKey
  const now = Date.now()
  // the latest unused code of each kind this session asked for this phone
  const codes = query<CodeRow>(db, `SELECT id, code, expiresAt, attempts FROM sent_codes s WHERE session = ? AND phone = ? AND usedAt IS NULL
       AND id = (SELECT MAX(id) FROM sent_codes t WHERE t.session = s.session AND t.phone = s.phone AND t.verifyType = s.verifyType)`).all(session ?? '', phone)
  const live = codes.filter((c) => c.expiresAt > now && c.attempts < MAX_ATTEMPTS)
  if (!live.length) {
    if (!codes.length) return fail('请先获取验证码')
    if (codes.some((c) => c.expiresAt > now)) return fail('验证码错误次数过多，请重新获取')
    return fail('验证码已过期，请重新获取')
  }
  const match = CODE.test(entered) ? live.find((c) => c.code === entered) : undefined
  if (!match) {
    const bump = db.prepare('UPDATE sent_codes SET attempts = attempts + 1 WHERE id = ?')
    for (const c of live) bump.run(c.id)
    return fail('验证码错误')
  }
  db.transaction(() => {
    db.prepare('UPDATE sent_codes SET usedAt = ? WHERE id = ?').run(now, match.id)
    db.prepare(
      `INSERT INTO code_verifications (session, phone, verifiedAt) VALUES (?, ?, ?)
       ON CONFLICT(session, phone) DO UPDATE SET verifiedAt = excluded.verifiedAt`,
    ).run(session, phone, now)
  })()
  return ack('验证成功')
}

/** Deletes the codes of more than a day ago and the verifications that have lapsed. */
export function purgeCodes(db: DB, now: number): void {
  db.prepare('DELETE FROM sent_codes WHERE sentAt <= ?').run(now - DAY_MS)
  db.prepare('DELETE FROM code_verifications WHERE verifiedAt <= ?').run(now - VERIFIED_FOR_MS)
}

/** The harness's view of the codes: the last one sent to a phone, as its phone would show it. */
export function codeTestRoutes(app: Hono, db: DB): void {
  app.get('/__test__/sms', (c) => {
    const phone = c.req.query('phone') ?? ''
    const row = query<{ code: string; verifyType: number; sentAt: number }>(db, 'SELECT code, verifyType, sentAt FROM sent_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone)
    return c.json(row ? { phone, ...row } : { phone, code: null })
  })
}
