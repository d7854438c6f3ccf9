// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_CUSTOMERS } from '../customers/customers'
import { TestCaller } from '../testing/test-caller'
import { openTestServer } from '../testing/test-server'

/**
 * One database serves every test here, so changes carry over from test to test. The add, edit and
 * delete test ends by deleting the member's default receiver, which leaves that customer without
 * one; later tests must not count on it.
 */
const { db, app } = openTestServer({ testRoutes: true })
afterAll(() => db.close())

const { partner, member } = SEED_CUSTOMERS
/**
 * Filled by the hook below before any test runs, which is why call() can assert that the entry
 * exists.
 */
const callers: Record<string, TestCaller> = {}

beforeAll(async () => {
  for (const who of ['partner', 'member']) {
    callers[who] = new TestCaller(app)
    await callers[who].testLogin(who)
  }
})

/** An operation as the customer whose id the body names calls it (from that customer's session). */
async function call(path: string, body: Record<string, unknown>, json = false, as?: string) {
  // The body's customerId wins over its id, because id means the customer for queryDeliverContact
  // but a contact for the edit and delete operations. An id that is not the partner's falls back
  // to the member's session, and the `as` argument overrides both.
  const named = String(body.customerId ?? body.id ?? '')
  const caller = callers[as ?? (named === partner.id ? 'partner' : 'member')]!
  const res = await caller.send(`/plrapi/customerInfo/${path}`, {
    method: 'POST',
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>),
  })
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; message: string; result: any; success: boolean }
}

const list = (customerId: string, type: string, keyword = '', page = 1, pageSize = 10) =>
  call('queryDeliverContact', { id: customerId, type, keyword, page: String(page), pageSize: String(pageSize) }).then((a) => a.result)

/**
 * A complete, acceptable receiver in the member's book. The overrides are spread last, so each
 * test states only the field it changes.
 */
const contact = (over: Record<string, unknown> = {}) => ({
  address: '体育西路191号',
  addressType: '2',
  area: '天河区',
  city: '广州市',
  customerId: member.id,
  phone: '13511223344',
  province: '广东省',
  userName: '测试人',
  ...over,
})

describe('contacts book', () => {
  it('pages a kind of the customer\'s contacts, the default first, and only that customer\'s', async () => {
    const first = await list(partner.id, '2')
    // The two seeds together give the partner 11 receivers, 2 from contacts.ts and 9 from the
    // book, so a page size of 10 leaves one record for the second page. Removing seeded receivers
    // can break the paging checks.
    expect(first.total).toBeGreaterThan(10)
    expect(first.records).toHaveLength(10)
    expect(first.records[0]).toMatchObject({ isDefault: '1', userName: '王海涛' })
    const second = await list(partner.id, '2', '', 2)
    expect(second.records).toHaveLength(first.total - 10)
    // Pages are cut from one sorted list, with the id breaking ties between equal times. Distinct
    // ids adding up to the total show that no contact is repeated or lost between pages.
    const ids = [...first.records, ...second.records].map((r: any) => r.id)
    expect(new Set(ids).size).toBe(first.total)
    // The exact key list guards what leaves the server: customerId, addressType and createTime
    // stay out of a record.
    expect(Object.keys(first.records[0]).sort()).toEqual(['address', 'area', 'city', 'id', 'isDefault', 'phone', 'province', 'street', 'userName'])
    const senders = await list(partner.id, '1')
    expect(senders.records.map((r: any) => r.city)).toEqual(expect.arrayContaining(['广州市', '苏州市', '成都市']))
    const others = await list(member.id, '2')
    expect(others.records.some((r: any) => ids.includes(r.id))).toBe(false)
  })

  // The search uses instr, not LIKE, so % and _ match only themselves, and no seeded name or phone
  // holds them. The keyword is trimmed first, which lets the padded name match.
  it.each([
    ['a name', '李娜', ['李娜']],
    ['part of a phone', '0303', ['杨洋']],
    ['a pattern character, as plain text', '%', []],
    ['an underscore, as plain text', '_', []],
    ['blanks around the keyword', ' 郑凯 ', ['郑凯']],
  ])('finds contacts by %s', async (_name, keyword, names) => {
    const found = await list(partner.id, '2', keyword)
    expect(found.records.map((r: any) => r.userName)).toEqual(names)
    expect(found.total).toBe(names.length)
  })

  it('adds a contact, edits it (a new region drops the street), makes it the one default, deletes it', async () => {
    const added = await call('addConsignee', contact(), true)
    expect(added).toMatchObject({ code: 200, success: true, result: '' })
    // Adding answers with an empty result and no id, so the new row has to be found by searching
    // for its name.
    const row = (await list(member.id, '2', '测试人')).records[0]
    expect(row).toMatchObject({ userName: '测试人', city: '广州市', street: '', isDefault: '0' })

    // No operation accepts a street, so it is written straight to the table. The phone edit that
    // follows keeps the region and must keep the street; the next edit changes city and area and
    // must clear it.
    db.prepare(`UPDATE contacts SET street = '石牌街道' WHERE id = ?`).run(row.id)
    await call('uptConsignee', contact({ id: row.id, phone: '13599998888' }), true)
    expect((await list(member.id, '2', '测试人')).records[0]).toMatchObject({ phone: '13599998888', street: '石牌街道' })
    await call('uptConsignee', contact({ id: row.id, city: '深圳市', area: '福田区' }), true)
    expect((await list(member.id, '2', '测试人')).records[0]).toMatchObject({ city: '深圳市', street: '' })

    expect(await call('uptConsigneeDefault', { id: row.id, customerId: member.id, addressType: '2' }, true)).toMatchObject({ code: 200 })
    const receivers = (await list(member.id, '2')).records
    // Comparing the whole list of defaults with one id also proves that the former default
    // receiver lost its mark.
    expect(receivers.filter((r: any) => r.isDefault === '1').map((r: any) => r.id)).toEqual([row.id])
    expect(receivers[0].id).toBe(row.id)
    // the other kind keeps its default
    expect((await list(member.id, '1')).records.filter((r: any) => r.isDefault === '1')).toHaveLength(1)

    // The id is a contact's here and says nothing about its customer, so the session is named
    // outright.
    expect(await call('delContacts', { id: row.id }, false, 'member')).toMatchObject({ code: 200 })
    expect((await list(member.id, '2', '测试人')).total).toBe(0)
    expect(await call('delContacts', { id: row.id }, false, 'member')).toMatchObject({ success: false })
  })

  // Each row spoils one thing in an otherwise valid contact. The blank name is empty once trimmed,
  // and 101 characters is one above FIELD_MAX.
  it.each([
    ['no name', { userName: '  ' }, '请填写姓名'],
    ['no region', { province: '', city: '' }, '请选择地址'],
    ['an unknown kind', { addressType: '3' }, '地址类型有误'],
    ['an overlong field', { address: '长'.repeat(101) }, '内容过长'],
  ])('refuses a contact with %s', async (_name, over, message) => {
    expect(await call('addConsignee', contact(over), true)).toMatchObject({ success: false, message })
  })

  // The bodies are functions because the contact's id is only known once the test has listed the
  // partner's book. The edit and default rows name the member as customer, which matches the
  // session, so only the contact's ownership can cause the refusal.
  it.each([
    ['lists another customer\'s book', 'queryDeliverContact', () => ({ id: partner.id, type: '2', page: '1', pageSize: '10', keyword: '' }), false],
    ['adds to another customer\'s book', 'addConsignee', () => contact({ customerId: partner.id }), true],
    ['edits another customer\'s contact', 'uptConsignee', (id: string) => contact({ id }), true],
    ['makes another customer\'s contact the default', 'uptConsigneeDefault', (id: string) => ({ id, customerId: member.id, addressType: '2' }), true],
    ['deletes another customer\'s contact', 'delContacts', (id: string) => ({ id }), false],
  ])('refuses a session that %s', async (_name, op, body, json) => {
    // The second record is not the default, so a default change that slipped through would alter
    // it. The comparison at the end covers its position as well as its fields.
    const theirs = (await list(partner.id, '2')).records[1]
    // Without the explicit session, the bodies naming the partner would go out from the partner's
    // own login and be allowed.
    expect(await call(op, body(theirs.id), json, 'member')).toMatchObject({ success: false, message: '无权操作' })
    expect((await list(partner.id, '2')).records[1]).toEqual(theirs)
  })

  it('answers nobody without a session', async () => {
    const stranger = new TestCaller(app)
    const answer = await stranger.post('customerInfo/queryDeliverContact', { id: partner.id, type: '2', page: 1, pageSize: 10, keyword: '' })
    expect(answer).toMatchObject({ success: false, message: '请先登录' })
  })
})
