/*
 * Exercises the contacts book's logic without a page, from paging and search through the row
 * actions to the mapping of a contact into the draft. A small in-memory server parks each list
 * request until the test releases it, so answers can be delayed, replaced or delivered after newer
 * ones. The book is built over that server with mocked surroundings, and the tests then read its
 * state, the recorded calls and the mocks. Since list requests stay parked, a test must flush
 * before it awaits an action that reloads.
 */
import { describe, expect, it, vi } from 'vitest'
import { outcomeOf, type Ask, type ContactRecord, type Outcome, type Page } from '@/common/net'
import { createLatest } from '@/composables/latest'
import { whole } from '@/testing/fake-ask'
import { createBook, pickContact, senderCityOpen } from './addressBook'

/**
 * Numbered from 1, with the number in the id, name, phone and address, so rows can be told apart.
 * The phone is padded to 11 digits: contact 3 has 13600000003. The city is one of the open ones,
 * so the contact passes as a sender unless a test overrides it.
 */
const contact = (i: number): ContactRecord => ({
  id: String(i),
  userName: `联系人${i}`,
  phone: `1360000${String(i).padStart(4, '0')}`,
  province: '广东省',
  city: '广州市',
  area: '天河区',
  street: '',
  address: `${i}号`,
  isDefault: '0',
})

type Query = { id: string; keyword: string; type: string; page: number; pageSize: number }
const ACK = { code: 200, message: '操作成功', result: '', success: true }

/**
 * A book of `count` contacts behind the reader: each list request waits until released
 * (in any order, or with another outcome); the other operations answer at once.
 */
function server(count: number, answers: Record<string, unknown> = {}) {
  const all = Array.from({ length: count }, (_, i) => contact(i + 1))
  const pending: { q: Query; release: (o?: Outcome<Page<ContactRecord>>) => void }[] = []
  const calls: { name: string; params: unknown }[] = []
  const ask = (async (name: string, params: Query) => {
    calls.push({ name, params })
    if (name !== 'queryDeliverContact') {
      // An Error among the answers stands for a request that got no answer and becomes the failed
      // outcome; other values go through outcomeOf, which decides between accepted and refused.
      const answer = name in answers ? answers[name] : ACK
      return answer instanceof Error ? { status: 'failed' } : outcomeOf(whole(answer))
    }
    const found = all.filter((c) => !params.keyword || c.userName.includes(params.keyword))
    // Page 3 of 25 contacts is slice(20, 30), which gives the last five rows, while total stays
    // the count of all matches and not of the page.
    const page = { records: found.slice((params.page - 1) * params.pageSize, params.page * params.pageSize), total: found.length }
    // The request is settled only by release: without an argument it gets the page computed when
    // it was asked, with one it gets that outcome instead.
    return new Promise((resolve) => pending.push({ q: params, release: (o) => resolve(o ?? outcomeOf(whole({ ...ACK, result: page }))) }))
  }) as unknown as Ask
  const tick = () => new Promise((r) => setTimeout(r, 0))
  /** answers what is asked, also what those answers go on to ask */
  const flush = async () => {
    // Several rounds are needed because an answer may lead to a new request, as when an accepted
    // default change reloads the list. The tick before each drain gives such a request time to
    // reach pending.
    for (let round = 0; round < 3; round++) {
      await tick()
      while (pending.length) {
        pending.shift()!.release()
        await tick()
      }
    }
  }
  const lists = () => calls.filter((c) => c.name === 'queryDeliverContact').map((c) => c.params as Query)
  return { ask, pending, flush, calls, lists }
}

function book(s: ReturnType<typeof server>, confirm = true) {
  const deps = {
    ask: s.ask,
    latest: createLatest(),
    // The same id must appear as the id of list queries and as the customerId of a default change.
    customerId: () => 'c1',
    openCities: ['广州', '苏州'],
    toast: vi.fn(),
    confirm: vi.fn(async () => confirm),
    writeDraft: vi.fn(),
    back: vi.fn(),
    partyChanged: vi.fn(),
  }
  return { deps, b: createBook(deps) }
}

describe('contacts list', () => {
  it('asks for page 1 of its kind and keyword, then the next pages while rows are missing', async () => {
    const s = server(25)
    const { b } = book(s)
    b.state.pageFlag = '2'
    void b.getList()
    await s.flush()
    // The pageFlag set on the state travels as type, and an unset keyword goes out as the empty
    // text.
    expect(s.lists().at(-1)).toEqual({ id: 'c1', keyword: '', type: '2', page: 1, pageSize: 10 })
    expect(b.state.listData).toHaveLength(10)
    for (const page of [2, 3]) {
      void b.nextPage()
      await s.flush()
      expect(s.lists().at(-1)).toMatchObject({ page })
    }
    expect(b.state.listData.map((c) => c.id)).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)))
    // All 25 rows are held, so this call returns before asking and the count stays at three
    // requests.
    void b.nextPage()
    await s.flush()
    expect(s.lists()).toHaveLength(3)
  })

  it('asks for one next page at a time, and asks again for a page that failed', async () => {
    const s = server(25)
    const { b } = book(s)
    void b.getList()
    await s.flush()
    void b.nextPage()
    // The second call finds the paging flag already set, since the first sets it before its first
    // await; hence a single pending request.
    void b.nextPage()
    expect(s.pending).toHaveLength(1)
    s.pending.shift()!.release({ status: 'failed' })
    await s.flush()
    expect(b.state.listData).toHaveLength(10)
    void b.nextPage()
    // The page number advances only with an accepted answer. After the failure pn is still 1, so
    // the next request is for page 2 again and no rows are skipped.
    expect(s.pending[0].q.page).toBe(2)
    await s.flush()
    expect(b.state.listData).toHaveLength(20)
  })

  it('searches on confirm from page 1, and a late answer of the older query never lands', async () => {
    const s = server(25)
    const { b } = book(s)
    void b.getList()
    await s.flush()
    void b.nextPage()
    // Taking the request out of pending keeps the flush below from releasing it, so it can be
    // answered after the newer search has landed.
    const older = s.pending.shift()!
    b.state.keyword = '联系人2'
    void b.getList()
    await s.flush()
    older.release()
    await s.flush()
    // The keyword matches anywhere in the name: contact 2 and contacts 20 to 25, seven rows. Had
    // the older page 2 landed, its ten rows would have been appended and pn would be 2.
    expect(b.state.listData.map((c) => c.userName)).toEqual(['联系人2', ...Array.from({ length: 6 }, (_, i) => `联系人${20 + i}`)])
    expect(b.state.pn).toBe(1)
  })

  // Only an accepted answer replaces the rows. A failure or a refusal keeps the five already shown
  // and sets the status to failed, while an accepted null result counts as an empty page and
  // clears them.
  it.each([
    ['a failed request', { status: 'failed' } as const, 5, 'failed'],
    ['a refusal', { status: 'refused', code: 500, message: '请先登录' } as const, 5, 'failed'],
    ['an empty result', { status: 'accepted', result: null, code: 200, message: '' } as const, 0, 'loaded'],
  ])('a reload answered by %s leaves %i rows', async (_name, outcome, rows, status) => {
    const s = server(5)
    const { b } = book(s)
    void b.getList()
    await s.flush()
    expect(b.state.listData).toHaveLength(5)
    void b.getList()
    s.pending.shift()!.release(outcome as unknown as Outcome<Page<ContactRecord>>)
    await s.flush()
    expect(b.state.listData).toHaveLength(rows)
    expect(b.status.value).toBe(status)
  })
})

describe('row actions', () => {
  it('picks a receiver into the draft and goes back; refuses a sender outside the open cities; the event goes either way', () => {
    const s = server(1)
    const { b, deps } = book(s)
    b.state.pageFlag = '1'
    b.selectItem({ ...contact(1), city: '拉萨市' })
    expect(deps.toast).toHaveBeenCalledWith('此发货地暂未开通')
    expect(deps.writeDraft).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
    b.state.pageFlag = '2'
    b.selectItem({ ...contact(1), city: '拉萨市' })
    expect(deps.writeDraft).toHaveBeenCalledWith(expect.objectContaining({ receiveCity: '拉萨市' }))
    expect(deps.back).toHaveBeenCalledOnce()
    // Once for the refused sender and once for the accepted receiver, because partyChanged runs
    // after both branches.
    expect(deps.partyChanged).toHaveBeenCalledTimes(2)
  })

  it('goes back only once for a double tap on a row', () => {
    const { b, deps } = book(server(1))
    b.state.pageFlag = '2'
    b.selectItem(contact(1))
    // The first pick marks the book as gone, so this tap returns before the draft or the
    // navigation is touched. A refused pick does not set that mark.
    b.selectItem(contact(1))
    expect(deps.back).toHaveBeenCalledOnce()
    expect(deps.writeDraft).toHaveBeenCalledOnce()
  })

  // Only an accepted outcome reloads. The code must be the number 200: the text "200" is not
  // accepted, even with success set to true.
  it.each([
    ['accepted', ACK, 1],
    ['code "200" as text', { ...ACK, code: '200' }, 0],
    ['refused', { code: 500, message: '联系人不存在', result: null, success: false }, 0],
  ])('makes a contact the default and reloads only when %s', async (_name, answer, reloads) => {
    const s = server(3, { uptConsigneeDefault: answer })
    const { b } = book(s)
    b.state.pageFlag = '1'
    const done = b.setDefalt(contact(2))
    // The flush comes before awaiting done, because an accepted change waits for a list request
    // that only the flush releases; the other way round the test would hang.
    await s.flush()
    await done
    expect(s.calls[0]).toEqual({ name: 'uptConsigneeDefault', params: { id: '2', customerId: 'c1', addressType: '1' } })
    expect(s.lists()).toHaveLength(reloads)
  })

  // A delete reloads on looser terms than a default change: a refusal reloads too, and only a
  // request without an answer leaves the list alone. Cancelling sends no delete at all.
  it.each([
    ['a confirmed delete that was accepted', true, ACK, 1],
    ['a confirmed delete that was refused', true, { code: 500, message: '联系人不存在', result: null, success: false }, 1],
    ['a confirmed delete without an answer', true, new Error('offline'), 0],
    ['a cancelled delete', false, ACK, 0],
  ])('reloads the list after %s as often as it should', async (_name, confirmed, answer, reloads) => {
    const s = server(3, { delContacts: answer })
    const { b, deps } = book(s, confirmed)
    const done = b.delFn(contact(3))
    await s.flush()
    await done
    expect(deps.confirm).toHaveBeenCalledWith({ title: '确认删除地址?', content: '删除不可恢复' })
    expect(s.calls.some((c) => c.name === 'delContacts')).toBe(confirmed)
    expect(s.lists()).toHaveLength(reloads)
  })
})

describe('pick into the draft', () => {
  const open = ['广州', '苏州']
  // The open names carry no suffix and may stand anywhere in the city text, so 苏州工业园区 passes
  // through 苏州. An empty city contains none of them and is refused.
  it.each([
    ['苏州市', true],
    ['广州市', true],
    ['苏州工业园区', true],
    ['深圳市', false],
    ['', false],
  ])('a sender in %s is open: %s', (city, allowed) => {
    expect(senderCityOpen(city, open)).toBe(allowed)
    const pick = pickContact({ ...contact(1), city }, '1', open)
    expect('patch' in pick).toBe(allowed)
  })

  it('writes the whole sender with its street, or the empty text, over an earlier one', () => {
    // The missing street must come out as the empty text: a patch without the key would leave an
    // earlier address's street in the draft.
    const pick = pickContact({ ...contact(3), city: '苏州市', street: undefined as never }, '1', open)
    expect(pick).toEqual({
      patch: {
        sendProvince: '广东省',
        sendCity: '苏州市',
        sendArea: '天河区',
        sendStreet: '',
        sendMan: '联系人3',
        sendPhone: '13600000003',
        sendAddress: '3号',
      },
    })
  })

  it('takes a receiver from any city, and refuses a sender outside the open cities', () => {
    // The city rule applies to kind "1" only, so the same city passes here and is refused as a
    // sender below.
    expect(pickContact({ ...contact(2), city: '拉萨市', street: '八廓街道' }, '2', open)).toMatchObject({
      patch: { receiveCity: '拉萨市', receiveStreet: '八廓街道', receiveMan: '联系人2' },
    })
    expect(pickContact({ ...contact(2), city: '拉萨市' }, '1', open)).toEqual({ refused: '此发货地暂未开通' })
  })
})
