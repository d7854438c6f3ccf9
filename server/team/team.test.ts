// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_CUSTOMERS } from '../customers/customers'
import { TEAM_SIZE, TEAM_THIS_MONTH } from './commission'
import { TestCaller } from '../testing/test-caller'
import { useTestServer } from '../testing/test-helpers'

/**
 * The clock stands at 10 March 2025, which is why the tests can name "2025-3" as this month and
 * "2025-02" as the one before.
 */
const server = useTestServer({ testRoutes: true })
const { partner, member } = SEED_CUSTOMERS

describe('team', () => {
  it('lists the partner’s members by registration month, either month form, ten a page', async () => {
    const c = new TestCaller(server.app)
    await c.testLogin('partner')
    const ask = (yearMonth: string, pn = 1) => c.post('mycenter/myTeamDetails', { customerId: partner.id, pageSize: 10, pn, yearMonth })
    const thisMonth = await ask('2025-3')
    expect(thisMonth.result).toMatchObject({ teamCount: TEAM_THIS_MONTH })
    expect(thisMonth.result.list.records).toHaveLength(10)
    // Twelve members at ten a page leave two for the second page; the padded month must find the
    // same members as "2025-3".
    expect((await ask('2025-03', 2)).result.list.records).toHaveLength(TEAM_THIS_MONTH - 10)
    const before = await ask('2025-02')
    expect(before.result.teamCount).toBe(TEAM_SIZE - TEAM_THIS_MONTH)
    expect(before.result.list.records[0]).toMatchObject({ fullName: expect.any(String), phone: expect.any(String), orderCount: expect.any(Number) })
    expect(before.result.list.records.every((r: any) => r.createTime.startsWith('2025-02'))).toBe(true)
    // There is no month 13, so the operation has to refuse it rather than answer an empty team.
    expect((await ask('2025-13')).code).not.toBe(200)
  })

  it('sums the commission of this month, the month before, today and yesterday', async () => {
    const c = new TestCaller(server.app)
    await c.testLogin('partner')
    // The seed makes 25 commission rows for March and 13 for February. A page of 100 holds all 38,
    // which the sum below depends on.
    const answer = await c.post('mycenter/myTeam', { customerId: partner.id, pageSize: '100', pn: '1' })
    expect(answer.code).toBe(200)
    const { toMonth, lastMonth, today, list } = answer.result
    expect(toMonth).toBeGreaterThan(0)
    expect(lastMonth).toBeGreaterThan(0)
    expect(today).toBeLessThanOrEqual(toMonth)
    const sum = list.records.reduce((s: number, r: any) => s + r.amount, 0)
    // Both sides are rounded to whole fen, because adding yuan as floating-point numbers can leave
    // a tiny remainder: 306.50 + 216.32 should compare as 52282.
    expect(Math.round(sum * 100)).toBe(Math.round((toMonth + lastMonth) * 100))
    expect(list.records[0]).toMatchObject({ orderSn: expect.any(String), orderType: 0 })
  })

  it('answers only for the session’s own customer', async () => {
    const c = new TestCaller(server.app)
    await c.testLogin('member')
    expect((await c.post('mycenter/myTeam', { customerId: partner.id, pageSize: '100', pn: '1' })).message).toBe('无权操作')
    // A customer who invited nobody gets an empty team, not a refusal.
    const mine = await c.post('mycenter/myTeamDetails', { customerId: member.id, pageSize: 10, pn: 1, yearMonth: '2025-3' })
    expect(mine.result).toMatchObject({ teamCount: 0 })
  })
})
