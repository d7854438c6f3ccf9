// Frequent goods: the goods templates a customer ships again and again (category, goods
// name, packaging, weight and volume), one of them the customer's default.
import { query, type DB } from '../core/db'
import { ack, fail, ok } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import type { Params } from '../core/params'
import { cut, text } from '../core/params'
import { SEED_CUSTOMERS } from '../customers/customers'

/**
 * isDefault holds '1' or '0' as text. No constraint limits a customer to one '1';
 * defaultCustomerGood keeps that rule. The index begins with customerId because the list and the
 * count both select by owner.
 */
const schema = `
CREATE TABLE IF NOT EXISTS customer_goods (
  id TEXT PRIMARY KEY,
  customerId TEXT NOT NULL,
  goodId TEXT NOT NULL,
  goodType TEXT NOT NULL,
  goodName TEXT NOT NULL,
  packId TEXT NOT NULL,
  packName TEXT NOT NULL,
  weight REAL NOT NULL,
  volume REAL NOT NULL,
  isDefault TEXT NOT NULL DEFAULT '0',
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_goods_owner ON customer_goods(customerId, createTime);
`

const NAME_MAX = 30
const KEYWORD_MAX = 30
/** more templates than a customer keeps in practice */
const TEMPLATES_MAX = 200
/**
 * Leaves out customerId and createTime, so the list doesn't return them. find adds customerId back
 * for its owner checks. A column added here also belongs in CustomerGood.
 */
const COLUMNS = 'id, goodId, goodType, goodName, packId, packName, weight, volume, isDefault'

export interface CustomerGood {
  id: string
  goodId: string
  goodType: string
  goodName: string
  packId: string
  packName: string
  weight: number
  volume: number
  isDefault: string
}

/**
 * In order: id, goodId, goodType, goodName, packId, weight, volume, isDefault, createTime. There
 * is no packName, since seed looks it up by packId.
 */
type Seed = [string, string, string, string, string, number, number, string, string]

function seed(db: DB) {
  const insert = db.prepare(
    `INSERT INTO customer_goods (id, customerId, goodId, goodType, goodName, packId, packName, weight, volume, isDefault, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const { partner, member } = SEED_CUSTOMERS
  // The ids are fixed because the tests address these templates by them. Each customer has exactly
  // one row marked '1'.
  const rows: [string, Seed][] = [
    [partner.id, ['1798000000000000001', '1796000000000000101', '日用百货', '', '1797000000000000101', 12.5, 0.5, '1', '2024-06-01 09:00:00']],
    [partner.id, ['1798000000000000002', '1796000000000000108', '其它', '铁架', '1797000000000000103', 85, 1.2, '0', '2024-06-08 14:20:00']],
    [partner.id, ['1798000000000000003', '1796000000000000102', '电子电器', '', '1797000000000000102', 40, 0.36, '0', '2024-07-02 11:05:00']],
    [member.id, ['1798000000000000011', '1796000000000000103', '服装鞋帽', '', '1797000000000000105', 20, 0.3, '1', '2024-08-15 16:40:00']],
  ]
  // pack_options must exist and hold its rows before this seed runs. A packId not found there is
  // stored with an empty packName.
  const packName = query<{ itemText: string }>(db, 'SELECT itemText FROM pack_options WHERE id = ?')
  for (const [owner, [id, goodId, goodType, goodName, packId, weight, volume, isDefault, created]] of rows) {
    const pack = packName.get(packId)?.itemText ?? ''
    insert.run(id, owner, goodId, goodType, goodName, packId, pack, weight, volume, isDefault, created)
  }
}

/**
 * Tells the operation guard whose template an id names; null means there is no such template. The
 * update, delete and default operations are registered with it.
 */
export function goodOwner(db: DB, id: string): string | null {
  const row = query<{ customerId: string }>(db, 'SELECT customerId FROM customer_goods WHERE id = ?').get(id)
  return row?.customerId ?? null
}

function find(db: DB, id: string): (CustomerGood & { customerId: string }) | null {
  return (
    query<(CustomerGood & { customerId: string })>(db, `SELECT ${COLUMNS}, customerId FROM customer_goods WHERE id = ?`).get(id) ?? null
  )
}

/** A positive size as typed (a number or a digit text); null otherwise. */
function size(value: unknown): number | null {
  const t = text(value).trim()
  // Digits with an optional decimal part, so signs, exponents and forms such as ".5" or "5." give
  // null.
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  // Zero passes the pattern but is refused here, as is anything from 10,000,000 up. "0.000125"
  // becomes 0.000125 without rounding to a fixed number of places.
  return n > 0 && n < 1e7 ? n : null
}

/**
 * Testing ok narrows the type: the fields can be read only after a successful check, the message
 * only after a failed one.
 */
type Checked =
  | { ok: true; goodId: string; goodType: string; goodName: string; packId: string; packName: string; weight: number; volume: number }
  | { ok: false; message: string }

/** The template's fields checked against the catalogue: the category and packaging are the service's own names. */
function checked(db: DB, params: Params): Checked {
  // The checks run in the order category, packaging, volume, weight, and the first failure decides
  // the message. Add and update share them, so both accept the same input.
  const category = query<{ id: string; name: string }>(db, 'SELECT id, name FROM goods_categories WHERE id = ?').get(text(params.goodId).trim())
  if (!category) return { ok: false, message: '请选择货物类型' }
  const pack = query<{ id: string; itemText: string }>(db, 'SELECT id, itemText FROM pack_options WHERE id = ?').get(text(params.packId).trim())
  if (!pack) return { ok: false, message: '请选择包装类型' }
  const volume = size(params.volume)
  if (volume === null) return { ok: false, message: '请输入货物总体积' }
  const weight = size(params.weight)
  if (weight === null) return { ok: false, message: '请输入货物总重量' }
  // Ids and names come from the rows found, so a goodType or packName sent by the client has no
  // effect. goodName is the client's own text and may be empty.
  return {
    ok: true,
    goodId: category.id,
    goodType: category.name,
    goodName: cut(text(params.goodName).trim(), NAME_MAX),
    packId: pack.id,
    packName: pack.itemText,
    weight,
    volume,
  }
}

/** The customer's templates whose goods name or category holds the keyword, the default first, then the newest. */
function selectCustomerGoodList(params: Params, { db, caller }: OperationContext) {
  const keyword = cut(text(params.goodName).trim(), KEYWORD_MAX)
  // An empty keyword switches the filter off. instr takes the keyword literally, where LIKE would
  // treat % and _ as wildcards. The comparison isDefault = '1' yields 1 or 0, so DESC puts the
  // default first; rowid settles equal creation times in favour of the later insert.
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM customer_goods
       WHERE customerId = ? AND (? = '' OR instr(goodName, ?) > 0 OR instr(goodType, ?) > 0)
       ORDER BY isDefault = '1' DESC, createTime DESC, rowid DESC`,
    )
    .all(caller.customerId!, keyword, keyword, keyword)
  return ok(rows)
}

function addCustomerGood(params: Params, { db, caller }: OperationContext) {
  const customerId = caller.customerId!
  const good = checked(db, params)
  if (!good.ok) return fail(good.message)
  // Counted before the insert: with 199 templates one more is accepted, with 200 it is refused.
  const count = query<{ n: number }>(db, 'SELECT count(*) AS n FROM customer_goods WHERE customerId = ?').one(customerId).n
  if (count >= TEMPLATES_MAX) return fail('常发货物已达上限')
  // The mark is a fixed '0' in the statement, so adding never displaces the current default, and a
  // customer's first template doesn't become one by itself.
  db.prepare(
    `INSERT INTO customer_goods (id, customerId, goodId, goodType, goodName, packId, packName, weight, volume, isDefault, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?)`,
  ).run(newId(), customerId, good.goodId, good.goodType, good.goodName, good.packId, good.packName, good.weight, good.volume, nowText())
  return ok('新增成功')
}

/** Rewrites a template; its default mark stays what it is (only "设为默认" moves it). */
function updateCustomerGood(params: Params, { db, caller }: OperationContext) {
  // Here id is the template and goodId its category, whereas delete and default receive the
  // template's id as goodId.
  const id = text(params.id).trim()
  // A missing row gives undefined, which doesn't equal the caller's id either, so an unknown
  // template and someone else's get the same answer.
  if (find(db, id)?.customerId !== caller.customerId) return fail('常发货物不存在')
  const good = checked(db, params)
  if (!good.ok) return fail(good.message)
  // isDefault and createTime are left out of SET, so an edited template also keeps its place in
  // the list.
  db.prepare(
    'UPDATE customer_goods SET goodId = ?, goodType = ?, goodName = ?, packId = ?, packName = ?, weight = ?, volume = ? WHERE id = ?',
  ).run(good.goodId, good.goodType, good.goodName, good.packId, good.packName, good.weight, good.volume, id)
  return ack('编辑成功')
}

function deleteCustomerGood(params: Params, { db, caller }: OperationContext) {
  const id = text(params.goodId).trim()
  if (find(db, id)?.customerId !== caller.customerId) return fail('常发货物不存在')
  db.prepare('DELETE FROM customer_goods WHERE id = ?').run(id)
  return ack('删除成功')
}

/** Makes a template the customer's one default. */
function defaultCustomerGood(params: Params, { db, caller }: OperationContext) {
  const id = text(params.goodId).trim()
  const good = find(db, id)
  if (!good || good.customerId !== caller.customerId) return fail('常发货物不存在')
  // The clearing has to come first, since it covers all the customer's rows and would otherwise
  // wipe the new mark. The transaction keeps a failure between the two statements from leaving the
  // customer without a default.
  db.transaction(() => {
    db.prepare("UPDATE customer_goods SET isDefault = '0' WHERE customerId = ?").run(good.customerId)
    db.prepare("UPDATE customer_goods SET isDefault = '1' WHERE id = ?").run(id)
  })()
  return ack('设置成功')
}

/**
 * customer names the parameter holding the customer id, and owned maps a parameter to the lookup
 * of its owner. Update checks id because its goodId is a category; delete and default check
 * goodId. Renaming a parameter in a handler means changing it here too.
 */
export const goods: StandInModule = {
  name: 'goods',
  schema,
  seed,
  operations: {
    'customerInfo/selectCustomerGoodList': operation({ method: 'POST', customer: 'customerId' }, selectCustomerGoodList),
    'customerInfo/addCustomerGood': operation({ method: 'POST', customer: 'customerId' }, addCustomerGood),
    'customerInfo/updateCustomerGood': operation(
      { method: 'POST', customer: 'customerId', owned: { id: goodOwner } },
      updateCustomerGood,
    ),
    'customerInfo/deleteCustomerGood': operation({ method: 'POST', owned: { goodId: goodOwner } }, deleteCustomerGood),
    'customerInfo/defaultCustomerGood': operation(
      { method: 'POST', customer: 'customerId', owned: { goodId: goodOwner } },
      defaultCustomerGood,
    ),
  },
  // Reads the table directly, so tests see every column, including createTime, oldest first and
  // without the default moved to the top.
  testRoutes(app, { db }) {
    // a customer's templates as stored
    app.get('/__test__/goods', (c) =>
      c.json(db.prepare('SELECT * FROM customer_goods WHERE customerId = ? ORDER BY createTime').all(c.req.query('customerId') ?? '')),
    )
  },
}
