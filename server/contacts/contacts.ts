// The customers' contacts: saved senders and receivers, one default of each kind per
// customer. The ship tab reads the two defaults (`getDefault`); the contacts book lists
// and edits the rest.
import { query, type DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { SEED_CUSTOMERS } from '../customers/customers'
import type { ServerEnv, StandInModule } from '../core/module'
import { operation } from '../core/guard'
import type { Params } from '../core/params'
import { text } from '../core/params'

/**
 * Nothing in the table enforces a single default per kind; that rule rests on the seed and on
 * uptConsigneeDefault, which clears the old mark and sets the new one in one transaction. Times
 * are stored as year-first text, so sorting the text sorts by time.
 */
const schema = `
CREATE TABLE IF NOT EXISTS contacts (
  id TEXT PRIMARY KEY,
  customerId TEXT NOT NULL REFERENCES customers(id),
  -- "1" a sender, "2" a receiver
  addressType TEXT NOT NULL,
  userName TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  street TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  -- "1" the default of its kind
  isDefault TEXT NOT NULL DEFAULT '0',
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_customer ON contacts(customerId, addressType);
`

/**
 * Mirrors the table column for column, since rows are read with SELECT *. A column added to the
 * schema belongs here too.
 */
export interface ContactRow {
  id: string
  customerId: string
  addressType: string
  userName: string
  phone: string
  province: string
  city: string
  area: string
  street: string
  address: string
  isDefault: string
  createTime: string
}

/** [customer, kind, name, phone, province, city, area, street, address, default] */
type ContactSeed = [string, '1' | '2', string, string, string, string, string, string, string, '0' | '1']

const { partner, member, plain } = SEED_CUSTOMERS
/**
 * The values follow the column order of the insert, because seed spreads each row into its
 * placeholders. Each customer has exactly one row marked '1' per kind, and new rows must keep
 * that.
 */
const SEED: ContactSeed[] = [
  [
    partner.id,
    '1',
    '陈立峰',
    '13800138000',
    '广东省',
    '深圳市',
    '福田区',
    '华强北街道',
    '华强北路1019号华强广场B座12楼',
    '1',
  ],
  [partner.id, '1', '陈立峰', '13800138000', '广东省', '深圳市', '宝安区', '', '宝安大道4018号物流园3号仓', '0'],
  [partner.id, '2', '王海涛', '13612345678', '上海市', '上海市', '浦东新区', '', '张江路88号2号楼一层', '1'],
  [partner.id, '2', '刘芳', '13798765432', '湖北省', '武汉市', '江汉区', '', '解放大道690号', '0'],
  [member.id, '1', '李晓雯', '13900139000', '广东省', '广州市', '天河区', '', '天河北路233号中信广场18楼', '1'],
  [member.id, '2', '赵明', '13511112222', '北京市', '北京市', '朝阳区', '', '建国路88号SOHO现代城5号楼', '1'],
  [plain.id, '1', '周建国', '13700137000', '广东省', '东莞市', '南城街道', '', '鸿福路106号', '1'],
  [plain.id, '2', '孙丽', '13922223333', '江苏省', '苏州市', '工业园区', '', '星湖街328号', '1'],
]

function seed(db: DB) {
  const insert = db.prepare(`INSERT INTO contacts
    (id, customerId, addressType, userName, phone, province, city, area, street, address, isDefault, createTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The row's position becomes the last two digits of its id, so the first row ends in 01. The
  // book's seed uses a different prefix, which keeps the two sets of ids apart. Reordering rows
  // changes their ids.
  SEED.forEach((row, i) =>
    insert.run(`17980000000000000${String(i + 1).padStart(2, '0')}`, ...row, '2024-08-01 10:00:00'),
  )
}

/** A contact as the app reads it (contactRecord). */
export function toContact(row: ContactRow) {
  // Takes out the three internal columns and returns whatever is left, so a new column would
  // appear in the answers unless it is named here as well.
  const { customerId: _customer, addressType: _type, createTime: _time, ...record } = row
  return record
}

/**
 * Returns null when no contact of the kind is marked, which happens after the default is deleted,
 * since delContacts appoints no successor. Should several be marked, the newest is taken.
 */
function defaultOf(db: DB, customerId: string, addressType: '1' | '2') {
  const row = query<ContactRow>(db, `SELECT * FROM contacts WHERE customerId = ? AND addressType = ? AND isDefault = '1' ORDER BY createTime DESC LIMIT 1`).get(customerId, addressType)
  return row ? toContact(row) : null
}

/** The customer's default sender and default receiver, each null when there is none. */
function getDefault(params: Params, { db }: ServerEnv) {
  const customerId = text(params.customerId).trim()
  if (!customerId) return fail('缺少用户编号')
  return ok({ sendAddress: defaultOf(db, customerId, '1'), arriveAddress: defaultOf(db, customerId, '2') })
}

/**
 * The contacts book module inserts into this table but brings no schema of its own, so this schema
 * must be applied before that module's seed runs.
 */
export const contacts: StandInModule = {
  name: 'contacts',
  schema,
  seed,
  operations: {
    'customerInfo/getDefault': operation({ method: 'POST', customer: 'customerId' }, getDefault),
  },
}
