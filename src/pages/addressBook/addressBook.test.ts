import { describe, expect, it, vi } from 'vitest'
import type { ContactRecord, Page } from '@/common/net'
import { createBook, pickContact, senderCityOpen, type ContactQuery, type Latest, type Outcome } from './addressBook'

function latest(): Latest {
  let ticket = 0
  return {
    async run(load, land) {
      const mine = ++ticket
      const value = await load()
      if (mine !== ticket) return false
      land(value)
      return true
    },
    cancel: () => void ticket++,
  }
}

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

/** A server of `count` contacts; each call waits until released, in any order. */
function server(count: number) {
  const all = Array.from({ length: count }, (_, i) => contact(i + 1))
  const pending: { q: ContactQuery; release: (o?: Outcome<Page<ContactRecord>>) => void }[] = []
  const list = vi.fn(
    (q: ContactQuery) =>
      new Promise<Outcome<Page<ContactRecord>>>((resolve) => {
        const found = all.filter((c) => !q.keyword || c.userName.includes(q.keyword))
        const answer: Outcome<Page<ContactRecord>> = {
          status: 'accepted',
          result: { records: found.slice((q.page - 1) * q.pageSize, q.page * q.pageSize), total: found.length },
        }
        pending.push({ q, release: (o) => resolve(o ?? answer) })
      }),
  )
  const flush = async () => {
    while (pending.length) {
      pending.shift()!.release()
      await Promise.resolve()
      await Promise.resolve()
    }
    await new Promise((r) => setTimeout(r, 0))
  }
  return { list, pending, flush }
}

describe('contacts list', () => {
  it('asks for page 1 of its kind and keyword, then the next pages while rows are missing', async () => {
    const s = server(25)
    const book = createBook({ list: s.list, latest: latest() }, () => 'c1')
    book.state.pageFlag = '2'
    void book.getList()
    await s.flush()
    expect(s.list).toHaveBeenLastCalledWith({ id: 'c1', keyword: '', type: '2', page: 1, pageSize: 10 })
    expect(book.state.listData).toHaveLength(10)
    for (const page of [2, 3]) {
      void book.nextPage()
      await s.flush()
      expect(s.list).toHaveBeenLastCalledWith(expect.objectContaining({ page }))
    }
    expect(book.state.listData.map((c) => c.id)).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)))
    void book.nextPage()
    await s.flush()
    expect(s.list).toHaveBeenCalledTimes(3)
  })

  it('asks for one next page at a time, and asks again for a page that failed', async () => {
    const s = server(25)
    const book = createBook({ list: s.list, latest: latest() }, () => 'c1')
    void book.getList()
    await s.flush()
    void book.nextPage()
    void book.nextPage()
    expect(s.pending).toHaveLength(1)
    s.pending.shift()!.release({ status: 'failed' })
    await s.flush()
    expect(book.state.listData).toHaveLength(10)
    void book.nextPage()
    expect(s.pending[0].q.page).toBe(2)
    await s.flush()
    expect(book.state.listData).toHaveLength(20)
  })

  it('searches on confirm from page 1, and a late answer of the older query never lands', async () => {
    const s = server(25)
    const book = createBook({ list: s.list, latest: latest() }, () => 'c1')
    void book.getList()
    await s.flush()
    void book.nextPage()
    const older = s.pending.shift()!
    book.state.keyword = '联系人2'
    void book.getList()
    await s.flush()
    older.release()
    await s.flush()
    expect(book.state.listData.map((c) => c.userName)).toEqual(['联系人2', ...Array.from({ length: 6 }, (_, i) => `联系人${20 + i}`)])
    expect(book.state.pn).toBe(1)
  })

  it.each([
    ['a failed request', { status: 'failed' } as const],
    ['a refusal', { status: 'refused', message: '请先登录' } as const],
    ['an empty result', { status: 'accepted', result: null } as const],
  ])('shows an empty list after %s', async (_name, outcome) => {
    const s = server(5)
    const book = createBook({ list: s.list, latest: latest() }, () => 'c1')
    void book.getList()
    await s.flush()
    expect(book.state.listData).toHaveLength(5)
    void book.getList()
    s.pending.shift()!.release(outcome as Outcome<Page<ContactRecord>>)
    await s.flush()
    expect(book.state.listData).toEqual([])
    expect(book.state.total).toBe(0)
  })
})

describe('pick into the draft', () => {
  const open = ['广州', '苏州']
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
    expect(pickContact({ ...contact(2), city: '拉萨市', street: '八廓街道' }, '2', open)).toMatchObject({
      patch: { receiveCity: '拉萨市', receiveStreet: '八廓街道', receiveMan: '联系人2' },
    })
    expect(pickContact({ ...contact(2), city: '拉萨市' }, '1', open)).toEqual({ refused: '此发货地暂未开通' })
  })
})
