// The customers' messages: system notices (msgType "0"), refund and supplement notices
// ("2") and dispatch notices ("3"), each read or unread. The ship tab's bell shows the
// unread count; the message centre lists them.
import { query, type DB } from '../core/db'
import { fail, ok } from '../core/envelope'
import { SEED_CUSTOMERS } from '../customers/customers'
import type { ServerEnv, StandInModule } from '../core/module'
import { operation } from '../core/guard'
import type { Params } from '../core/params'
import { text } from '../core/params'

const schema = `
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  customerId TEXT NOT NULL REFERENCES customers(id),
  msgType TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  isRead INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_customer ON messages(customerId, msgType);
`

/** [customer, type, title, content, read, time] */
type MessageSeed = [string, '0' | '2' | '3', string, string, 0 | 1, string]

const { partner, member } = SEED_CUSTOMERS
const SEED: MessageSeed[] = [
  [
    partner.id,
    '0',
    '欢迎使用Pellaro',
    '专线零担，省心发大票。首单立减优惠券已放入您的账户。',
    1,
    '2024-03-02 09:16:00',
  ],
  [partner.id, '0', '会员权益升级', '黄金会员下单享9.5折，详情请见会员福利。', 0, '2024-06-01 10:00:00'],
  [partner.id, '2', '退款到账通知', '您的运单多收运费12.50元已退回余额。', 0, '2024-06-12 15:20:00'],
  [partner.id, '3', '司机已接单', '您的运单已安排司机上门提货，请保持电话畅通。', 0, '2024-06-13 08:45:00'],
  [member.id, '0', '欢迎使用Pellaro', '专线零担，省心发大票。', 0, '2024-05-18 14:41:00'],
]

function seed(db: DB) {
  const insert = db.prepare(
    'INSERT INTO messages (id, customerId, msgType, title, content, isRead, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  SEED.forEach((row, i) => insert.run(`17990000000000000${String(i + 1).padStart(2, '0')}`, ...row))
}

/** The number of the customer's unread messages, of every kind. */
function getNoReadQty(params: Params, { db }: ServerEnv) {
  const customerId = text(params.customerId).trim()
  if (!customerId) return fail('缺少用户编号')
  const row = query<{
    num: number
  }>(db, 'SELECT COUNT(*) AS num FROM messages WHERE customerId = ? AND isRead = 0').one(customerId)
  return ok({ num: row.num })
}

export const messages: StandInModule = {
  name: 'messages',
  schema,
  seed,
  operations: {
    'mycenter/getNoReadQty': operation({ method: 'POST', customer: 'customerId' }, getNoReadQty),
  },
}
