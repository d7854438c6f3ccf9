// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { loggedIn, useTestServer } from '../testing/test-helpers'
import { SEED_CUSTOMERS } from '../customers/customers'
import { movementsOf, setWallet } from '../wallet/wallet'
import { TEAM_SIZE, teamPhone } from './commission'

const { partner, plain } = SEED_CUSTOMERS
/**
 * This object is empty until a hook fills it before each test, so `server.app` and `server.db` may
 * be read only inside a test or a function called from one.
 */
const server = useTestServer({ testRoutes: true })

const as = (who: string) => loggedIn(server.app, who)

describe('income and withdrawal', () => {
  it('answers the figures: a partner has commission this month and before, a plain customer only a balance', async () => {
    const p = await as('partner')
    const w = (await p.post('mycenter/getMyWallet', { customerId: partner.id })).result
    // The bracket comes to 406, so the expected balance is 5680 + 812 = 6492 yuan.
    expect(w.balance).toBe(5680 + (500 + 80 + 120 + 12.5 - 268.5 - 35 - 3) * 2)
    // `seedTeam` pays 350 + n * 73 fen an order. Members 12 to 24 ordered in February as well,
    // which makes 21632 fen, or 216.32 yuan, withdrawable. The 25 orders of March make 306.50
    // expected.
    expect(w.commissionWithdrawable).toBeGreaterThan(0)
    expect(w.commissionToBeRecorded).toBeGreaterThan(0)
    // Each figure is turned into yuan by itself, so their floating-point sum may miss by a hair;
    // hence the tolerance.
    expect(w.commissionSum).toBeCloseTo(w.commissionWithdrawable + w.commissionToBeRecorded, 2)
    const q = await as('plain')
    expect((await q.post('mycenter/getMyWallet', { customerId: plain.id })).result).toEqual({
      balance: 300,
      commissionSum: 0,
      commissionWithdrawable: 0,
      commissionToBeRecorded: 0,
    })
    expect((await q.post('mycenter/getMyWallet', { customerId: partner.id })).message).toBe('无权操作')
  })


  it('answers the month of the team: first page only, totals of the whole month', async () => {
    const p = await as('partner')
    const a = await p.post('mycenter/getIncomeDetail', { customerId: partner.id, yearMonth: '2025-3', pageSize: 10, pn: 1 })
    expect(a.result.totalOrderNum).toBe(TEAM_SIZE)
    expect(a.result.list).toHaveLength(10)
    // `toEqual` also fails on an extra field, so no member id or name may slip into a row.
    expect(a.result.list[0]).toEqual({ orderSn: expect.any(String), phone: expect.stringMatching(/^15800/), income: expect.any(Number) })
    const before = await p.post('mycenter/getIncomeDetail', { customerId: partner.id, yearMonth: '2025-02', pageSize: 10, pn: 1 })
    // Only the 13 members who joined in February have an order in that month.
    expect(before.result.totalOrderNum).toBe(TEAM_SIZE - 12)
    // The phone prefix leaves out other customers the partner may have invited. The padded numbers
    // sort as text in the order of n.
    const team = server.db.prepare("SELECT phone FROM customers WHERE inviterId = ? AND phone LIKE '15800%' ORDER BY phone").pluck().all(partner.id)
    expect(team).toEqual(Array.from({ length: TEAM_SIZE }, (_, n) => teamPhone(n)))
  })

  // The order of the checks decides the message: "-1.005" fails on its sign before its decimals
  // are looked at, while "abc" and "1." pass the sign, zero and decimals checks and fail on the
  // format.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '提现金额格式不正确'],
    ['1.', '提现金额格式不正确'],
    ['1.005', '提现金额最多两位小数'],
    ['-1', '提现金额须大于0'],
    ['-1.005', '提现金额须大于0'],
    ['0', '提现金额须大于0'],
    ['0.00', '提现金额须大于0'],
    ['99999', '提现金额超出可提佣金'],
  ])('refuses a withdrawal of "%s"', async (amount, message) => {
    const p = await as('partner')
    expect(await p.post('mycenter/withdrawToBalance', { customerId: partner.id, amount })).toMatchObject({ code: 500, message })
  })

  it('moves the withdrawable into the balance once, as a "提现" movement; this month stays expected', async () => {
    // From a balance of 0, the balance afterwards equals the amount withdrawn.
    setWallet(server.db, partner.id, { balance: 0 })
    const p = await as('partner')
    const w = (await p.post('mycenter/getMyWallet', { customerId: partner.id })).result
    const ok = await p.post('mycenter/withdrawToBalance', { customerId: partner.id, amount: String(w.commissionWithdrawable) })
    expect(ok).toMatchObject({ code: 200, message: '提现成功' })
    const after = (await p.post('mycenter/getMyWallet', { customerId: partner.id })).result
    expect(after).toMatchObject({ balance: w.commissionWithdrawable, commissionWithdrawable: 0, commissionToBeRecorded: w.commissionToBeRecorded })
    expect(movementsOf(server.db, partner.id)[0]).toMatchObject({ type: '提现' })
    // One fen is already too much, as the first withdrawal is subtracted from the past commission.
    expect((await p.post('mycenter/withdrawToBalance', { customerId: partner.id, amount: '0.01' })).message).toBe('提现金额超出可提佣金')
    // next month this month's commission may be withdrawn
    vi.setSystemTime(new Date('2025-04-02T09:00:00+08:00'))
    // March now counts as past: 216.32 + 306.50 earned, less the 216.32 taken, leaves 306.50.
    expect((await p.post('mycenter/getMyWallet', { customerId: partner.id })).result.commissionWithdrawable).toBe(w.commissionToBeRecorded)
  })
})
