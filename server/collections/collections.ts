// Collection on delivery: the check of an amount against the receiver's region and the
// carriers' limit, and the payee accounts (bank accounts the collected money is paid out to,
// kept in each customer's account book, one of them the default).
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import type { Params } from '../core/params'
import { cut, text } from '../core/params'
import { SEED_CUSTOMERS } from '../customers/customers'
import { findCity, findProvince, visibleName } from '../data/regions'

const schema = `
CREATE TABLE IF NOT EXISTS collection_accounts (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  collectionName TEXT NOT NULL,
  collectionCard TEXT NOT NULL,
  accountName TEXT NOT NULL,
  isDefault TEXT NOT NULL DEFAULT '0',
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS collection_accounts_owner ON collection_accounts(userId, createTime);
`

export interface CollectionAccount {
  id: string
  collectionName: string
  collectionCard: string
  accountName: string
  isDefault: string
  userId: string
}

const NAME_MAX = 50
const BANK_MAX = 100

/** A bank card number: 16, 17 or 19 digits, the first not 0. */
export function isBankCard(value: string): boolean {
  return /^[1-9](\d{15,16}|\d{18})$/.test(value)
}

function seed(db: DB) {
  const insert = db.prepare(
    'INSERT INTO collection_accounts (id, userId, collectionName, collectionCard, accountName, isDefault, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const partner = SEED_CUSTOMERS.partner.id
  insert.run('1799000000000000001', partner, '陈立峰', '6222021001234567890', '中国工商银行深圳福田支行', '1', '2024-05-01 10:00:00')
  insert.run('1799000000000000002', partner, '陈立峰', '6228480012345678', '中国农业银行深圳南山支行', '0', '2024-06-12 15:30:00')
}

export function collectionOwner(db: DB, id: string): string | null {
  const row = query<{ userId: string }>(db, 'SELECT userId FROM collection_accounts WHERE id = ?').get(id)
  return row?.userId ?? null
}

function find(db: DB, id: string): CollectionAccount | null {
  return (
    query<CollectionAccount>(db, 'SELECT id, collectionName, collectionCard, accountName, isDefault, userId FROM collection_accounts WHERE id = ?').get(id) ?? null
  )
}

type Checked = { ok: true; name: string; card: string; bank: string } | { ok: false; message: string }

/** The account's three fields, checked as the payee form checks them (a blank-only name is a name). */
function checked(params: Params): Checked {
  const name = cut(text(params.collectionName), NAME_MAX)
  const card = text(params.collectionCard).trim()
  const bank = cut(text(params.accountName).trim(), BANK_MAX)
  if (!name) return { ok: false, message: '请输入姓名' }
  if (!isBankCard(card)) return { ok: false, message: '银行卡输入有误' }
  if (!bank) return { ok: false, message: '请输入银行开户支行' }
  return { ok: true, name, card, bank }
}

/** Checks an account and keeps it in the customer's book (the same card again updates its entry). */
function checkCollection(params: Params, { db, caller }: OperationContext) {
  const userId = caller.customerId!
  const account = checked(params)
  if (!account.ok) return fail(account.message)
  const same = query<{ id: string }>(db, 'SELECT id FROM collection_accounts WHERE userId = ? AND collectionCard = ?').get(userId, account.card)
  const id = same?.id ?? newId()
  if (same) {
    db.prepare('UPDATE collection_accounts SET collectionName = ?, accountName = ? WHERE id = ?').run(account.name, account.bank, id)
  } else {
    const first = !db.prepare('SELECT 1 FROM collection_accounts WHERE userId = ?').get(userId)
    db.prepare(
      'INSERT INTO collection_accounts (id, userId, collectionName, collectionCard, accountName, isDefault, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, userId, account.name, account.card, account.bank, first ? '1' : '0', nowText())
  }
  return ok(find(db, id))
}

function updataCollection(params: Params, { db, caller }: OperationContext) {
  const id = text(params.id).trim()
  const current = find(db, id)
  if (!current || current.userId !== caller.customerId) return fail('账户不存在')
  const account = checked(params)
  if (!account.ok) return fail(account.message)
  const other = db
    .prepare('SELECT 1 FROM collection_accounts WHERE userId = ? AND collectionCard = ? AND id != ?')
    .get(current.userId, account.card, id)
  if (other) return fail('该银行卡已在账户记录本中')
  db.prepare('UPDATE collection_accounts SET collectionName = ?, collectionCard = ?, accountName = ? WHERE id = ?').run(
    account.name,
    account.card,
    account.bank,
    id,
  )
  return ack('修改成功')
}

/** The customer's accounts whose holder (or branch) holds the keyword, the default first, then the newest. */
function querylikeCollection(params: Params, { db, caller }: OperationContext) {
  const userId = caller.customerId!
  const keyword = cut(text(params.keyword).trim(), NAME_MAX)
  const rows = db
    .prepare(
      `SELECT id, collectionName, collectionCard, accountName, isDefault, userId FROM collection_accounts
       WHERE userId = ? AND (? = '' OR instr(collectionName, ?) > 0 OR instr(accountName, ?) > 0)
       ORDER BY isDefault = '1' DESC, createTime DESC, id DESC`,
    )
    .all(userId, keyword, keyword, keyword)
  return ok(rows)
}

function setDefaultCollection(params: Params, { db, caller }: OperationContext) {
  const id = text(params.id).trim()
  const account = find(db, id)
  if (!account || account.userId !== caller.customerId) return fail('账户不存在')
  db.transaction(() => {
    db.prepare("UPDATE collection_accounts SET isDefault = '0' WHERE userId = ?").run(account.userId)
    db.prepare("UPDATE collection_accounts SET isDefault = '1' WHERE id = ?").run(id)
  })()
  return ack('设置成功')
}

function delCollection(params: Params, { db, caller }: OperationContext) {
  const id = text(params.id).trim()
  if (find(db, id)?.userId !== caller.customerId) return fail('账户不存在')
  db.prepare('DELETE FROM collection_accounts WHERE id = ?').run(id)
  return ack('删除成功')
}

/** Highest amount the carriers collect for one order, in yuan. */
export const COLLECTION_LIMIT = 50000
/** Provinces whose carriers do not collect goods payments. */
export const NO_COLLECTION_PROVINCES = ['西藏自治区', '新疆维吾尔自治区']
/** Amounts in yuan with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** What is wrong with the form of a collection amount as sent, or null. */
function amountFormProblem(raw: unknown): string | null {
  const amount = text(raw).trim()
  if (!amount) return '请输入代收货款金额'
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return '代收货款金额格式不正确'
  return null
}

const overLimit = (raw: unknown) =>
  Number(text(raw).trim()) > COLLECTION_LIMIT ? `代收货款金额不能超过${COLLECTION_LIMIT}元` : null

/** What is wrong with a collection amount, or null: yuan with at most two decimals, above 0, at most the limit. */
export function collectionAmountProblem(raw: unknown): string | null {
  return amountFormProblem(raw) ?? overLimit(raw)
}

/** What keeps a receiver's region from a collection, or null: the region as the region table names it. */
export function collectionRegionProblem(province: unknown, city: unknown): string | null {
  const provinceName = visibleName(text(province))
  const cityName = visibleName(text(city))
  if (!provinceName || !cityName) return '请先选择收货地址'
  // short names and invisible characters do not slip past the rule, and a region that is
  // not in the table is no address
  const found = findProvince(provinceName)
  if (!found || !findCity(found, cityName)) return '收货地址有误，请重新选择'
  if (NO_COLLECTION_PROVINCES.includes(found.name)) return `${found.name}暂不支持代收货款`
  return null
}

function checkCollectionAmount(params: Params) {
  const problem = amountFormProblem(params.amount) ?? collectionRegionProblem(params.province, params.city) ?? overLimit(params.amount)
  return problem ? fail(problem) : ok('', '校验通过')
}

export const collections: StandInModule = {
  name: 'collections',
  schema,
  seed,
  operations: {
    'customerInfo/checkCollectionAmount': operation({ method: 'POST' }, (params) => checkCollectionAmount(params)),
    'customerInfo/checkCollection': operation({ method: 'POST', customer: 'userId' }, checkCollection),
    'customerInfo/updataCollection': operation(
      { method: 'POST', customer: 'userId', owned: { id: collectionOwner } },
      updataCollection,
    ),
    'customerInfo/querylikeCollection': operation({ method: 'POST', customer: 'userId' }, querylikeCollection),
    'customerInfo/setDefaultCollection': operation(
      { method: 'POST', customer: 'userId', owned: { id: collectionOwner } },
      setDefaultCollection,
    ),
    'customerInfo/delCollection': operation({ method: 'POST', owned: { id: collectionOwner } }, delCollection),
  },
  testRoutes(app, { db }) {
    // a customer's account book as stored
    app.get('/__test__/collections', (c) =>
      c.json(db.prepare('SELECT * FROM collection_accounts WHERE userId = ? ORDER BY createTime').all(c.req.query('userId') ?? '')),
    )
  },
}
