// The message centre's list: a customer's messages of one kind (system "0", refund and
// supplement "2", dispatch "3"), newest first. A refund or supplement notice names its
// business (`businessType` "0" a refund, "1" a supplementary payment); a dispatch notice
// names its order. Both live on the messages themselves.
import { query, type DB } from '../core/db'
import { fail, ok, page } from '../core/envelope'
import { SEED_CUSTOMERS } from '../customers/customers'
import type { StandInModule } from '../core/module'
import { operation, type OperationContext } from '../core/guard'
import type { Params } from '../core/params'
import { num, text } from '../core/params'

export const MSG_TYPES = ['0', '2', '3'] as const

/** The two fields the centre reads beside title and body; added to a store made before them. */
function ensureColumns(db: DB) {
  const have = new Set(query<{ name: string }>(db, 'PRAGMA table_info(messages)').all().map((c) => c.name))
  if (!have.has('orderSn')) db.exec("ALTER TABLE messages ADD COLUMN orderSn TEXT NOT NULL DEFAULT ''")
  if (!have.has('businessType')) db.exec("ALTER TABLE messages ADD COLUMN businessType TEXT NOT NULL DEFAULT ''")
}

interface MessageRow {
  id: string
  msgType: string
  title: string
  content: string
  orderSn: string
  businessType: string
  createTime: string
}

function findRepayNews(params: Params, { db, caller }: OperationContext) {
  const msgType = text(params.msgType).trim()
  if (!(MSG_TYPES as readonly string[]).includes(msgType)) return fail('消息类型有误')
  const rows = query<MessageRow>(db, 'SELECT * FROM messages WHERE customerId = ? AND msgType = ? ORDER BY createTime DESC, id DESC').all(caller.customerId!, msgType)
  const records = rows.map((m) => ({
    id: m.id,
    msgType: m.msgType,
    msgTitle: m.title,
    msgContent: m.content,
    orderSn: m.orderSn,
    businessType: m.businessType,
    createTime: m.createTime,
  }))
  return ok(page(records, num(params.pn, 1), num(params.pageSize, 10)))
}

/** 60 characters exactly, and one more: the fold's two sides */
export const BODY_60 = '您的账户已完成年度安全检查，本年度未发现异常登录。为保障资金安全，请定期修改登录密码并妥善保管支付密码，感谢您支持合作。'
export const BODY_61 = BODY_60.replace('感谢您支持合作', '感谢您的支持合作')

/** [customer, type, title, content, orderSn, businessType, time] */
type Seed = [string, '0' | '2' | '3', string, string, string, string, string]

function seed(db: DB) {
  ensureColumns(db)
  const { partner, member } = SEED_CUSTOMERS
  const rows: Seed[] = []
  for (const who of [partner.id, member.id]) {
    rows.push(
      [who, '0', '账户安全提醒', BODY_60, '', '', '2024-06-20 09:00:00'],
      [who, '0', '服务升级公告', BODY_61, '', '', '2024-06-21 09:30:00'],
      [who, '2', '运费退款', '您的运单多收运费已原路退回，请注意查收。', 'PLR2024062100001', '0', '2024-06-21 11:00:00'],
      [who, '2', '补款提醒', '您的运单复核重量后需补缴运费35.00元，请尽快支付。', 'PLR2024062100002', '1', '2024-06-21 12:00:00'],
      [who, '2', '费用调整', '您的运单附加服务费已调整。', 'PLR2024062100003', '2', '2024-06-21 13:00:00'],
      [who, '3', '司机已出发', '司机正在前往提货地址，预计30分钟内到达，请提前备好货物并保持电话畅通，以便司机联系您确认提货事宜。', 'PLR2024062200001', '', '2024-06-22 08:10:00'],
      [who, '3', '货物已到站', '您的货物已到达长沙岳麓站点，正在安排派送车辆，预计明日上午送达收货地址，届时司机将提前电话联系收货人，请收货人保持电话畅通，注意查收。', 'PLR2024062200002', '', '2024-06-22 18:40:00'],
    )
  }
  const insert = db.prepare(`INSERT INTO messages (id, customerId, msgType, title, content, isRead, orderSn, businessType, createTime)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`)
  rows.forEach((r, i) => insert.run(`17992000000000000${String(i + 1).padStart(2, '0')}`, ...r))
}

// its name is the one stores were seeded under
export const messageList: StandInModule = {
  name: 'messageCentre',
  seed,
  start: ensureColumns,
  operations: {
    'mycenter/findRepayNews': operation({ method: 'POST', customer: 'customerId' }, findRepayNews),
  },
}
