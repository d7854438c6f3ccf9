// What the app frame needs of the outside: the WeChat side. The phone's WeChat login (a
// one-time code and the openid behind it) and WeChat Pay: a prepay made by a service
// operation carries the five parameters of the mini-program's payment call; the phone's pay
// sheet confirms it here, and the operation that made it hears of the payment.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { query, type DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { operation } from '../core/guard'
import type { StandInModule } from '../core/module'
import { cut, readJsonRecord, text } from '../core/params'

/** how long a login code may be exchanged for its openid (WeChat: five minutes) */
export const LOGIN_CODE_LIFETIME_MS = 5 * 60_000
/** how long a prepay may be paid (WeChat: two hours) */
export const PREPAY_LIFETIME_MS = 2 * 60 * 60_000
/** the largest single payment taken, in yuan */
export const MAX_PAYMENT_YUAN = 1_000_000

const digest = (s: string) => createHash('sha256').update(s).digest('hex')

/** The openid of a device: stable for the device, meaningless outside this service. */
export function openidOf(device: string): string {
  return 'o' + createHash('sha256').update(`device:${device}`).digest('base64url').slice(0, 27)
}

/** Exchanges a login code for its openid, once, within its lifetime; null otherwise. */
export function exchangeLoginCode(db: DB, code: string): string | null {
  const row = query<{ openid: string; created: number }>(db, 'SELECT openid, created FROM wx_login WHERE code = ?').get(code)
  if (!row) return null
  db.prepare('DELETE FROM wx_login WHERE code = ?').run(code)
  return Date.now() - row.created <= LOGIN_CODE_LIFETIME_MS ? row.openid : null
}

/** The parameters the mini-program hands to its payment call, each as text. */
export interface PayArgs {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface Prepay {
  prepayId: string
  /** the payer's openid; "" lets any WeChat user pay */
  openid: string
  /** yuan */
  amount: number
  description: string
  /** who made it, so that its handler hears of the payment ("order", "recharge", ...) */
  kind: string
  /** the maker's own reference (an order id, a recharge number) */
  ref: string
  status: 'NOTPAY' | 'SUCCESS'
  created: number
  paidAt: number | null
}

export interface PrepayInput {
  /** yuan, at most two decimals */
  amount: number
  description: string
  kind: string
  ref?: string
  openid?: string
}

type PaidHandler = (db: DB, prepay: Prepay) => void

/**
 * Thrown by a paid-handler that cannot take the payment (what it pays was paid meanwhile):
 * the confirmation is refused with this message and nothing is recorded.
 */
export class PaymentRefused extends Error {}
const handlers = new Map<string, PaidHandler>()

/**
 * Registers what happens when a prepay of this kind is paid (mark the order paid, credit
 * the recharge). Runs inside the confirmation's transaction: when it throws, the payment is
 * refused and nothing is recorded.
 */
export function onPrepayPaid(kind: string, handler: PaidHandler): void {
  handlers.set(kind, handler)
}

/** Makes a prepay; the answer's payArgs go to the mini-program as they are. */
export function createPrepay(db: DB, input: PrepayInput): { prepayId: string; payArgs: PayArgs } {
  const fen = Math.round(input.amount * 100)
  if (!Number.isFinite(input.amount) || fen <= 0 || Math.abs(input.amount * 100 - fen) > 1e-6 || input.amount > MAX_PAYMENT_YUAN) {
    throw new Error(`not a payable amount: ${input.amount}`)
  }
  const prepayId = 'wx' + randomBytes(14).toString('hex')
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const paySign = randomBytes(32).toString('base64')
  db.prepare(
    `INSERT INTO wx_prepay (prepay_id, openid, amount_fen, description, kind, ref, time_stamp, nonce_str, sign_digest, status, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'NOTPAY', ?)`,
  ).run(prepayId, input.openid ?? '', fen, input.description, input.kind, input.ref ?? '', timeStamp, nonceStr, digest(paySign), Date.now())
  return { prepayId, payArgs: { timeStamp, nonceStr, package: `prepay_id=${prepayId}`, signType: 'RSA', paySign } }
}

interface PrepayRow {
  prepay_id: string
  openid: string
  amount_fen: number
  description: string
  kind: string
  ref: string
  time_stamp: string
  nonce_str: string
  sign_digest: string
  status: 'NOTPAY' | 'SUCCESS'
  created: number
  paid_at: number | null
}

function toPrepay(r: PrepayRow): Prepay {
  return {
    prepayId: r.prepay_id,
    openid: r.openid,
    amount: r.amount_fen / 100,
    description: r.description,
    kind: r.kind,
    ref: r.ref,
    status: r.status,
    created: r.created,
    paidAt: r.paid_at,
  }
}

export function findPrepay(db: DB, prepayId: string): Prepay | null {
  const row = query<PrepayRow>(db, 'SELECT * FROM wx_prepay WHERE prepay_id = ?').get(prepayId)
  return row ? toPrepay(row) : null
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(digest(a))
  const y = Buffer.from(digest(b))
  return timingSafeEqual(x, y)
}

export type ConfirmOutcome = { ok: true; prepay: Prepay } | { ok: false; errcode: string; errmsg: string }

/** The phone's pay sheet confirms a payment with the five parameters it was given. */
export function confirmPayment(db: DB, args: Partial<PayArgs> & { device?: string }): ConfirmOutcome {
  const m = /^prepay_id=(wx[0-9a-f]{28})$/.exec(String(args.package ?? ''))
  if (!m) return { ok: false, errcode: 'PARAM_ERROR', errmsg: '支付参数错误' }
  try {
    return confirmInTransaction(db, m[1]!, args)
  } catch (err) {
    if (err instanceof PaymentRefused) return { ok: false, errcode: 'ORDERPAID', errmsg: err.message }
    throw err
  }
}

function confirmInTransaction(db: DB, prepayId: string, args: Partial<PayArgs> & { device?: string }): ConfirmOutcome {
  return db.transaction((): ConfirmOutcome => {
    const row = query<PrepayRow>(db, 'SELECT * FROM wx_prepay WHERE prepay_id = ?').get(prepayId)
    if (!row) return { ok: false, errcode: 'ORDERNOTEXIST', errmsg: '订单不存在' }
    const signed =
      sameText(String(args.timeStamp ?? ''), row.time_stamp) &&
      sameText(String(args.nonceStr ?? ''), row.nonce_str) &&
      sameText(digest(String(args.paySign ?? '')), row.sign_digest)
    if (!signed) return { ok: false, errcode: 'SIGN_ERROR', errmsg: '支付验证签名失败' }
    if (row.status === 'SUCCESS') return { ok: false, errcode: 'ORDERPAID', errmsg: '该订单已支付' }
    if (Date.now() - row.created > PREPAY_LIFETIME_MS) return { ok: false, errcode: 'ORDER_CLOSED', errmsg: '订单已关闭' }
    if (row.openid && (!args.device || openidOf(String(args.device)) !== row.openid)) {
      return { ok: false, errcode: 'OPENID_MISMATCH', errmsg: '请使用下单的微信账号支付' }
    }
    const paidAt = Date.now()
    db.prepare("UPDATE wx_prepay SET status = 'SUCCESS', paid_at = ? WHERE prepay_id = ?").run(paidAt, row.prepay_id)
    const prepay = toPrepay({ ...row, status: 'SUCCESS', paid_at: paidAt })
    handlers.get(row.kind)?.(db, prepay)
    return { ok: true, prepay }
  })()
}

// its name is the one stores were seeded under
export const wechat: StandInModule = {
  name: 'frame',
  schema: `
CREATE TABLE IF NOT EXISTS wx_login (code TEXT PRIMARY KEY, openid TEXT NOT NULL, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS wx_prepay (
  prepay_id TEXT PRIMARY KEY,
  openid TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL,
  ref TEXT NOT NULL DEFAULT '',
  time_stamp TEXT NOT NULL,
  nonce_str TEXT NOT NULL,
  sign_digest TEXT NOT NULL,
  status TEXT NOT NULL,
  created INTEGER NOT NULL,
  paid_at INTEGER
);`,
  operations: {
    // The service's side of the WeChat login: a login code for the openid behind it,
    // answered as JSON text.
    'mycenter/getOpenId': operation({ method: 'POST' }, ({ code }, { db }) => {
      const openid = exchangeLoginCode(db, text(code))
      return openid ? ok(JSON.stringify({ openid })) : fail('微信登录已失效，请重试')
    }),
  },
  purge(db, now) {
    // login codes never exchanged
    db.prepare('DELETE FROM wx_login WHERE created < ?').run(now - LOGIN_CODE_LIFETIME_MS)
  },
  routes(app, { db }) {
    // The phone's WeChat login: a one-time code for the device, and the openid behind it.
    app.post('/wechat/login', async (c) => {
      const body = await readJsonRecord(c)
      const device = cut(text(body.device), 64)
      if (!device) return c.json({ errcode: 40029, errmsg: '登录失败：缺少设备标识' }, 400)
      const code = randomBytes(16).toString('hex')
      db.prepare('INSERT INTO wx_login (code, openid, created) VALUES (?, ?, ?)').run(code, openidOf(device), Date.now())
      return c.json({ code, openid: openidOf(device) })
    })

    // What the pay sheet shows before the customer confirms.
    app.get('/wechat/pay/prepay', (c) => {
      const prepay = findPrepay(db, c.req.query('prepay_id') ?? '')
      if (!prepay) return c.json({ errcode: 'ORDERNOTEXIST', errmsg: '订单不存在' }, 404)
      const closed = prepay.status === 'NOTPAY' && Date.now() - prepay.created > PREPAY_LIFETIME_MS
      return c.json({
        errcode: 0,
        prepay_id: prepay.prepayId,
        amount: prepay.amount,
        description: prepay.description,
        status: closed ? 'CLOSED' : prepay.status,
      })
    })

    app.post('/wechat/pay/confirm', async (c) => {
      const body = (await readJsonRecord(c)) as Partial<PayArgs> & { device?: string }
      let outcome: ConfirmOutcome
      try {
        outcome = confirmPayment(db, body)
      } catch (err) {
        console.error('payment confirmation failed:', err)
        return c.json({ errcode: 'SYSTEMERROR', errmsg: '系统繁忙，请稍后再试' }, 500)
      }
      if (!outcome.ok) return c.json({ errcode: outcome.errcode, errmsg: outcome.errmsg }, 400)
      return c.json({ errcode: 0, errmsg: 'ok', transaction_id: `42${Date.now()}${randomBytes(3).toString('hex')}` })
    })
  },
  testRoutes(app, { db }) {
    // A prepay for the end-to-end scenarios of the pay sheet (real prepays come from service operations).
    app.post('/__test__/wechat/prepay', async (c) => {
      const body = (await readJsonRecord(c)) as { amount?: number; description?: string; openid?: string }
      return c.json(createPrepay(db, { amount: Number(body.amount), description: String(body.description ?? ''), kind: 'test', openid: body.openid }))
    })
    app.get('/__test__/wechat/prepay', (c) => c.json(findPrepay(db, c.req.query('prepay_id') ?? '')))
  },
}
