// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loggedIn, useTestServer } from '../testing/test-helpers'
import { SEED_CUSTOMERS } from '../customers/customers'
import { BODY_60, BODY_61 } from './message-list'

const { partner, member } = SEED_CUSTOMERS
const server = useTestServer({ testRoutes: true })

const as = (who: string) => loggedIn(server.app, who)

describe('the message centre', () => {
  it.each([
    ['0', 2],
    ['2', 3],
    ['3', 2],
  ])('answers the kind %s, newest first, with the fields the cards read', async (msgType, seeded) => {
    const p = await as('member')
    const a = await p.post('mycenter/findRepayNews', { customerId: member.id, msgType, pageSize: 1000, pn: 1 })
    // At least, not exactly: the messages family also seeds the member one system notice, so kind
    // "0" can hold three against the two counted here.
    expect(a.result.records.length).toBeGreaterThanOrEqual(seeded)
    const times = a.result.records.map((m: { createTime: string }) => m.createTime)
    // The times are fixed-width text, so sorting them as strings sorts by date. The copy matters:
    // sort and reverse work in place and would otherwise reorder the very list being checked.
    expect([...times].sort().reverse()).toEqual(times)
    expect(a.result.records[0]).toEqual(expect.objectContaining({ msgTitle: expect.any(String), msgContent: expect.any(String), orderSn: expect.any(String), businessType: expect.any(String) }))
  })

  it('holds the seeded edges: bodies of 60 and 61, a business type outside 0 and 1', async () => {
    // BODY_61 comes from a replace that adds one character; if BODY_60 loses that closing phrase,
    // both lengths become equal.
    expect([BODY_60.length, BODY_61.length]).toEqual([60, 61])
    const p = await as('member')
    const refunds = (await p.post('mycenter/findRepayNews', { customerId: member.id, msgType: '2', pageSize: 1000, pn: 1 })).result.records
    // Sorted because the list arrives as 2, 1, 0. The match is exact, so another refund notice
    // seeded for the member breaks it.
    expect(refunds.map((m: { businessType: string }) => m.businessType).sort()).toEqual(['0', '1', '2'])
    expect((await p.post('mycenter/findRepayNews', { customerId: member.id, msgType: '1', pageSize: 10, pn: 1 })).code).toBe(500)
    // The member's session names the partner's id.
    expect((await p.post('mycenter/findRepayNews', { customerId: partner.id, msgType: '0', pageSize: 10, pn: 1 })).message).toBe('无权操作')
  })
})
