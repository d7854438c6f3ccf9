// Each customer's wallet: the balance, the credit line with what is drawn on it, and every
// movement of either; and the payment password that balance payments are checked against
// (whether one is set, setting it, and the lock after repeated wrong entries).
//
// Amounts are kept in fen (whole numbers) and answered in yuan.
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import { toFen, toYuan } from '../core/money'
import { nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { readJsonRecord, text } from '../core/params'
import { operation, type OperationContext } from '../core/guard'
import { findCustomer, SEED_CUSTOMERS } from '../customers/customers'
import { takeVerification } from '../customers/sms-codes'

/** wrong payment passwords in a row before the password is locked */
export const PAY_PASSWORD_TRIES = 5
/** how long a locked payment password stays locked */
export const PAY_PASSWORD_LOCK_MS = 15 * 60_000

/** A password digest as the app sends it: MD5, hexadecimal. */
const DIGEST = /^[0-9a-f]{32}$/i

export type Ledger = 'balance' | 'credit'

export interface Wallet {
  customerId: string
  /** fen */
  balance: number
  /** the credit line, fen */
  creditLimit: number
  /** drawn on the credit line, fen */
  creditUsed: number
}

export interface Movement {
  id: number
  customerId: string
  ledger: Ledger
  /** what the movement was, as the bills list names it ("订单支付", "充值" ...) */
  type: string
  /** fen; negative leaves the ledger */
  amount: number
  /** what it paid or came from (order ids, a recharge number) */
  ref: string
  createTime: string
}

const schema = `
CREATE TABLE IF NOT EXISTS wallets (
  customerId TEXT PRIMARY KEY REFERENCES customers(id),
  balance INTEGER NOT NULL DEFAULT 0,
  creditLimit INTEGER NOT NULL DEFAULT 0,
  creditUsed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wallet_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customerId TEXT NOT NULL REFERENCES customers(id),
  ledger TEXT NOT NULL,
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  ref TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_movements_customer ON wallet_movements(customerId, id);
CREATE TABLE IF NOT EXISTS pay_password_tries (
  customerId TEXT PRIMARY KEY REFERENCES customers(id),
  wrong INTEGER NOT NULL DEFAULT 0,
  lockedUntil INTEGER NOT NULL DEFAULT 0
);
`

/** The customer's wallet; an empty one for a customer who has none yet. */
export function walletOf(db: DB, customerId: string): Wallet {
  const row = query<Wallet>(db, 'SELECT * FROM wallets WHERE customerId = ?').get(customerId)
  return row ?? { customerId, balance: 0, creditLimit: 0, creditUsed: 0 }
}

function ensureWallet(db: DB, customerId: string): void {
  db.prepare('INSERT OR IGNORE INTO wallets (customerId) VALUES (?)').run(customerId)
}

/** Sets a wallet's figures (seeds and tests). */
export function setWallet(db: DB, customerId: string, figures: Partial<Omit<Wallet, 'customerId'>>): void {
  ensureWallet(db, customerId)
  const now = walletOf(db, customerId)
  db.prepare('UPDATE wallets SET balance = ?, creditLimit = ?, creditUsed = ? WHERE customerId = ?').run(
    figures.balance ?? now.balance,
    figures.creditLimit ?? now.creditLimit,
    figures.creditUsed ?? now.creditUsed,
    customerId,
  )
}

export function movementsOf(db: DB, customerId: string): Movement[] {
  return query<Movement>(db, 'SELECT * FROM wallet_movements WHERE customerId = ? ORDER BY id DESC').all(customerId)
}

function record(db: DB, m: Omit<Movement, 'id' | 'createTime'>): void {
  db.prepare(
    'INSERT INTO wallet_movements (customerId, ledger, type, amount, ref, createTime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(m.customerId, m.ledger, m.type, m.amount, m.ref, nowText())
}

/**
 * Takes an amount (fen) from the balance or the credit line, with its movement. Answers the
 * refusal's message when it does not go through, and then changes nothing.
 */
export function charge(
  db: DB,
  customerId: string,
  ledger: Ledger,
  fen: number,
  type: string,
  ref: string,
): string | null {
  if (!Number.isInteger(fen) || fen <= 0) return '支付金额有误'
  const wallet = walletOf(db, customerId)
  if (ledger === 'balance') {
    if (wallet.balance < fen) return '余额不足'
  } else {
    const customer = findCustomer(db, customerId)
    if (!customer || Number(customer.isCredit) !== 1 || wallet.creditLimit <= 0) return '您尚未开通授信支付'
    if (wallet.creditLimit - wallet.creditUsed < fen) return '授信额度不足'
  }
  ensureWallet(db, customerId)
  if (ledger === 'balance')
    db.prepare('UPDATE wallets SET balance = balance - ? WHERE customerId = ?').run(fen, customerId)
  else db.prepare('UPDATE wallets SET creditUsed = creditUsed + ? WHERE customerId = ?').run(fen, customerId)
  record(db, { customerId, ledger, type, amount: -fen, ref })
  return null
}

/** Adds an amount (fen) to the balance with its movement (a recharge, a refund). */
export function credit(db: DB, customerId: string, fen: number, type: string, ref: string): void {
  ensureWallet(db, customerId)
  db.prepare('UPDATE wallets SET balance = balance + ? WHERE customerId = ?').run(fen, customerId)
  record(db, { customerId, ledger: 'balance', type, amount: fen, ref })
}

/** Gives an amount (fen) back to the ledger it was paid from (a cancelled order), with its movement. */
export function refund(db: DB, customerId: string, ledger: Ledger, fen: number, type: string, ref: string): void {
  if (!Number.isInteger(fen) || fen <= 0) return
  ensureWallet(db, customerId)
  if (ledger === 'balance') db.prepare('UPDATE wallets SET balance = balance + ? WHERE customerId = ?').run(fen, customerId)
  else db.prepare('UPDATE wallets SET creditUsed = max(0, creditUsed - ?) WHERE customerId = ?').run(fen, customerId)
  record(db, { customerId, ledger, type, amount: fen, ref })
}

// ---- the payment password ------------------------------------------------------------------

function storedPayPassword(db: DB, customerId: string): string {
  const row = query<{ payPwd: string }>(db, 'SELECT payPwd FROM customers WHERE id = ?').get(customerId)
  return row?.payPwd ?? ''
}

/**
 * Checks the digest of a typed payment password. Answers null when it is right, else the
 * refusal's message: "支付密码错误" for a wrong one; the fifth in a row locks the password
 * for a while, and that answer and every one while locked name the way out instead;
 * another message when none is set.
 */
export function checkPayPassword(db: DB, customerId: string, digest: string, now = Date.now()): string | null {
  const stored = storedPayPassword(db, customerId)
  if (!stored) return '尚未设置支付密码'
  const tries = query<{ wrong: number; lockedUntil: number }>(db, 'SELECT wrong, lockedUntil FROM pay_password_tries WHERE customerId = ?').get(customerId)
  if (tries && tries.lockedUntil > now) return lockedText(tries.lockedUntil, now)
  if (DIGEST.test(digest) && digest.toLowerCase() === stored.toLowerCase()) {
    db.prepare('DELETE FROM pay_password_tries WHERE customerId = ?').run(customerId)
    return null
  }
  const wrong = (tries && tries.lockedUntil === 0 ? tries.wrong : 0) + 1
  const lockedUntil = wrong >= PAY_PASSWORD_TRIES ? now + PAY_PASSWORD_LOCK_MS : 0
  db.prepare(
    `INSERT INTO pay_password_tries (customerId, wrong, lockedUntil) VALUES (?, ?, ?)
     ON CONFLICT(customerId) DO UPDATE SET wrong = excluded.wrong, lockedUntil = excluded.lockedUntil`,
  ).run(customerId, lockedUntil ? 0 : wrong, lockedUntil)
  return lockedUntil ? lockedText(lockedUntil, now) : '支付密码错误'
}

/** The answer while the password is locked: how long, and the way out (the reset by SMS code). */
function lockedText(lockedUntil: number, now: number): string {
  const minutes = Math.ceil((lockedUntil - now) / 60_000)
  return `支付密码已锁定，请${minutes}分钟后再试，或点击“忘记密码”通过短信验证码重置`
}

function checkPayPass(_: Params, { db, caller }: OperationContext) {
  return ok({ flag: storedPayPassword(db, caller.customerId!) !== '' })
}

/**
 * Sets the payment password: the digest of the new one. The first one is set freely while
 * the account has none; a change names the old one's digest (`oldPassword`), checked like a
 * payment's entry (a wrong one counts towards the lock, and a locked password cannot be
 * changed); a reset follows this session's SMS verification of the customer's phone within
 * its five minutes, uses it up and lifts the lock.
 */
function insertPwd(params: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  const digest = text(params.password).trim()
  if (!digest) return fail('请输入支付密码')
  if (!DIGEST.test(digest)) return fail('支付密码格式不正确')
  return db.transaction(() => {
    const set = () => db.prepare('UPDATE customers SET payPwd = ? WHERE id = ?').run(digest.toLowerCase(), customerId)
    if (!storedPayPassword(db, customerId)) {
      set()
      return ack('设置成功')
    }
    const old = text(params.oldPassword).trim()
    if (old) {
      const refused = checkPayPassword(db, customerId, old)
      if (refused) return fail(refused === '支付密码错误' ? '原支付密码错误' : refused)
      set()
      return ack('设置成功')
    }
    const phone = findCustomer(db, customerId)?.phone ?? ''
    if (!phone || !takeVerification(db, caller.sessionKey, phone)) return fail('请输入原支付密码，或先验证手机短信验证码')
    set()
    db.prepare('DELETE FROM pay_password_tries WHERE customerId = ?').run(customerId)
    return ack('设置成功')
  })()
}

function seed(db: DB) {
  const { partner, member, plain } = SEED_CUSTOMERS
  // each balance came in as a recharge; the partner also has a credit line
  credit(db, partner.id, 568000, '充值', 'seed')
  credit(db, member.id, 120000, '充值', 'seed')
  credit(db, plain.id, 30000, '充值', 'seed')
  setWallet(db, partner.id, { creditLimit: 2000000 })
}

export const wallet: StandInModule = {
  name: 'wallet',
  schema,
  seed,
  operations: {
    'mycenter/checkPayPass': operation({ method: 'POST', customer: 'customerId' }, checkPayPass),
    'mycenter/insertPwd': operation({ method: 'POST', customer: 'customerId' }, insertPwd),
  },
  testRoutes(app, { db }) {
    // a customer's wallet and movements as stored
    app.get('/__test__/wallet', (c) => {
      const customerId = c.req.query('customerId') ?? ''
      const w = walletOf(db, customerId)
      return c.json({
        balance: toYuan(w.balance),
        creditLimit: toYuan(w.creditLimit),
        creditUsed: toYuan(w.creditUsed),
        movements: movementsOf(db, customerId).map((m) => ({ ...m, amount: toYuan(m.amount) })),
      })
    })
    // sets a customer's wallet figures (yuan) for a scenario
    app.post('/__test__/wallet', async (c) => {
      const body = (await readJsonRecord(c)) as {
        customerId?: string
        balance?: number
        creditLimit?: number
      }
      const customerId = String(body?.customerId ?? '')
      if (!findCustomer(db, customerId)) return c.json({ error: 'no such customer' }, 404)
      setWallet(db, customerId, {
        ...(body.balance !== undefined ? { balance: toFen(body.balance) } : {}),
        ...(body.creditLimit !== undefined ? { creditLimit: toFen(body.creditLimit) } : {}),
      })
      return c.json({ ok: true })
    })
  },
}
