// The contacts book over the contacts table: the customer's senders or receivers searched by
// name or phone and paged, a contact added or edited, made the default of its kind, deleted.
// A seeded book of senders and receivers in several cities for the seeded customers.
import { query, type DB } from '../core/db'
import { ack, fail, ok, page } from '../core/envelope'
import { newId, nowText } from '../core/ids'
import { SEED_CUSTOMERS } from '../customers/customers'
import { toContact, type ContactRow } from './contacts'
import type { ServerEnv, StandInModule } from '../core/module'
import type { Params } from '../core/params'
import { num, text } from '../core/params'
import { operation } from '../core/guard'

/** the longest text a contact field keeps, in characters */
export const FIELD_MAX = 100
const KINDS = new Set(['1', '2'])

/** The owner of a contact (for the caller check), or null when there is no such contact. */
export function contactOwner(db: DB, id: string): string | null {
  const row = query<{ customerId: string }>(db, 'SELECT customerId FROM contacts WHERE id = ?').get(id)
  return row ? row.customerId : null
}

function field(value: unknown): string {
  return text(value).trim()
}

/** The contact fields of a body; a refusal text when one is unusable. */
function contactFields(params: Params): { fields: Record<string, string> } | { problem: string } {
  const fields = {
    userName: field(params.userName),
    phone: field(params.phone),
    province: field(params.province),
    city: field(params.city),
    area: field(params.area),
    address: field(params.address),
  }
  if (!fields.userName) return { problem: '请填写姓名' }
  if (!fields.province || !fields.city) return { problem: '请选择地址' }
  if (Object.values(fields).some((v) => [...v].length > FIELD_MAX)) return { problem: '内容过长' }
  return { fields }
}

function findContact(db: DB, id: string): ContactRow | undefined {
  return query<ContactRow>(db, 'SELECT * FROM contacts WHERE id = ?').get(id)
}

/** The customer's contacts of one kind (both kinds without one), the default first, then the newest. */
function queryDeliverContact(params: Params, { db }: ServerEnv) {
  const customerId = text(params.id).trim()
  if (!customerId) return fail('缺少用户编号')
  const kind = text(params.type)
  const keyword = text(params.keyword).trim()
  // plain text: the keyword is found inside the name or the phone, no pattern characters
  const rows = query<ContactRow>(db, `SELECT * FROM contacts WHERE customerId = @customerId
         AND (@kind = '' OR addressType = @kind)
         AND (@keyword = '' OR instr(userName, @keyword) > 0 OR instr(phone, @keyword) > 0)
       ORDER BY isDefault DESC, createTime DESC, id DESC`).all({ customerId, kind: KINDS.has(kind) ? kind : '', keyword })
  return ok(page(rows.map(toContact), num(params.page, 1), num(params.pageSize, 10)))
}

function addConsignee(params: Params, { db }: ServerEnv) {
  const customerId = text(params.customerId).trim()
  if (!customerId) return fail('缺少用户编号')
  const kind = text(params.addressType)
  if (!KINDS.has(kind)) return fail('地址类型有误')
  const read = contactFields(params)
  if ('problem' in read) return fail(read.problem)
  db.prepare(
    `INSERT INTO contacts (id, customerId, addressType, userName, phone, province, city, area, street, address, isDefault, createTime)
     VALUES (@id, @customerId, @kind, @userName, @phone, @province, @city, @area, '', @address, '0', @createTime)`,
  ).run({ id: newId(), customerId, kind, ...read.fields, createTime: nowText() })
  return ack('新增成功')
}

/** Edits a contact; a new region drops the street that belonged to the old one. */
function uptConsignee(params: Params, { db }: ServerEnv) {
  const row = findContact(db, text(params.id).trim())
  if (!row || row.customerId !== text(params.customerId).trim()) return fail('联系人不存在')
  const read = contactFields(params)
  if ('problem' in read) return fail(read.problem)
  const f = read.fields
  const sameRegion = f.province === row.province && f.city === row.city && f.area === row.area
  db.prepare(
    `UPDATE contacts SET userName = @userName, phone = @phone, province = @province, city = @city, area = @area,
       street = @street, address = @address WHERE id = @id`,
  ).run({ ...f, street: sameRegion ? row.street : '', id: row.id })
  return ack('修改成功')
}

/** Makes a contact the one default of its kind for its customer. */
function uptConsigneeDefault(params: Params, { db }: ServerEnv) {
  const row = findContact(db, text(params.id).trim())
  if (!row || row.customerId !== text(params.customerId).trim()) return fail('联系人不存在')
  db.transaction(() => {
    db.prepare(`UPDATE contacts SET isDefault = '0' WHERE customerId = ? AND addressType = ?`).run(row.customerId, row.addressType)
    db.prepare(`UPDATE contacts SET isDefault = '1' WHERE id = ?`).run(row.id)
  })()
  return ack('设置成功')
}

function delContacts(params: Params, { db }: ServerEnv) {
  const id = text(params.id).trim()
  if (!findContact(db, id)) return fail('联系人不存在')
  db.prepare('DELETE FROM contacts WHERE id = ?').run(id)
  return ack('删除成功')
}

/** [customer, kind, name, phone, province, city, area, address] */
type BookSeed = [string, '1' | '2', string, string, string, string, string, string]

const { partner, member, plain } = SEED_CUSTOMERS
const BOOK: BookSeed[] = [
  [partner.id, '1', '陈立峰', '13800138000', '广东省', '广州市', '白云区', '太和镇广州北物流园A区8号'],
  [partner.id, '1', '黄伟', '13826001234', '江苏省', '苏州市', '吴中区', '吴中大道1188号苏州物流中心'],
  [partner.id, '1', '何静', '13508001234', '四川省', '成都市', '双流区', '西航港大道2号'],
  [partner.id, '2', '张志强', '13601010101', '北京市', '北京市', '海淀区', '中关村大街27号'],
  [partner.id, '2', '李娜', '13602020202', '广东省', '广州市', '海珠区', '新港东路1068号'],
  [partner.id, '2', '杨洋', '13603030303', '四川省', '成都市', '武侯区', '天府大道北段1700号'],
  [partner.id, '2', '吴敏', '13604040404', '浙江省', '杭州市', '西湖区', '文三路398号'],
  [partner.id, '2', '郑凯', '13605050505', '江苏省', '南京市', '鼓楼区', '中山北路30号'],
  [partner.id, '2', '冯雪', '13606060606', '湖北省', '仙桃市', '仙桃市', '仙桃大道东段8号'],
  [partner.id, '2', '陈晨', '13607070707', '广东省', '东莞市', '虎门镇', '虎门大道88号'],
  [partner.id, '2', '褚亮', '13608080808', '重庆市', '重庆市', '渝北区', '金开大道99号'],
  [partner.id, '2', '卫兰', '13609090909', '河南省', '郑州市', '金水区', '花园路39号'],
  [member.id, '1', '李晓雯', '13900139000', '江苏省', '苏州市', '工业园区', '星湖街218号'],
  [member.id, '2', '钱多多', '13912121212', '上海市', '上海市', '徐汇区', '漕溪北路88号'],
  [plain.id, '1', '周建国', '13700137000', '广东省', '广州市', '番禺区', '市桥街道清河东路319号'],
  [plain.id, '2', '蒋平', '13723232323', '四川省', '成都市', '锦江区', '春熙路1号'],
]

function seed(db: DB) {
  const insert = db.prepare(`INSERT INTO contacts
    (id, customerId, addressType, userName, phone, province, city, area, street, address, isDefault, createTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, '0', ?)`)
  BOOK.forEach((row, i) => insert.run(`17980000000000001${String(i + 1).padStart(2, '0')}`, ...row, `2024-07-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`))
}

export const contactBook: StandInModule = {
  name: 'contact-book',
  seed,
  operations: {
    'customerInfo/queryDeliverContact': operation({ method: 'POST', customer: 'id' }, queryDeliverContact),
    'customerInfo/addConsignee': operation({ method: 'POST', customer: 'customerId' }, addConsignee),
    'customerInfo/uptConsignee': operation({ method: 'POST', customer: 'customerId', owned: { id: contactOwner } }, uptConsignee),
    'customerInfo/uptConsigneeDefault': operation({ method: 'POST', customer: 'customerId', owned: { id: contactOwner } }, uptConsigneeDefault),
    'customerInfo/delContacts': operation({ method: 'POST', owned: { id: contactOwner } }, delContacts),
  },
}
