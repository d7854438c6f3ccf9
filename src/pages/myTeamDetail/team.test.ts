/*
 * Tests the paging of the team list with requests that stay open until the test answers them.
 * Calls on `detail` put requests into `pending`, and the test answers them in whatever order it
 * needs, which makes overlapping and late answers reproducible. The asserts then read the reactive
 * state and the parameters of each request. The row helpers are checked separately at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ask } from '@/common/net/answer'
import { createTeamDetail, memberName, registTimeOf, teamIsEmpty } from './team'

/** members of a month: "m-<month>-<n>", registered on the 5th */
const members = (month: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ fullName: `m-${month}-${i}`, phone: '138', createTime: `${month}-05 10:20:30`, orderCount: 1 }))

type Pending = { params: Record<string, any>; answer: (envelope: unknown | Error) => void }

/** A reader whose answers the test gives, one request at a time. */
function manualAsk() {
  // Open requests in the order they were sent. Tests shift an entry out when they answer it, so an
  // empty array means nothing is on its way.
  const pending: Pending[] = []
  const ask = ((_name: string, params: Record<string, any>) =>
    new Promise((resolve) => {
      pending.push({
        params,
        // Turns an envelope into the outcome the list code expects: an Error becomes `failed`,
        // code 200 `accepted`, any other code `refused`. The promise resolves in all three cases
        // and never rejects.
        answer: (envelope) =>
          resolve(
            envelope instanceof Error
              ? { status: 'failed' }
              : (envelope as any).code === 200
                ? { status: 'accepted', result: (envelope as any).result, code: 200, message: '' }
                : { status: 'refused', code: (envelope as any).code, message: (envelope as any).message },
          ),
      })
    })) as unknown as Ask
  return { ask, pending }
}

/** The stand-in's answer for a page of a month's members. */
function pageOf(rows: ReturnType<typeof members>, pn: number, teamCount = rows.length) {
  // Pages count from 1: with 25 rows, page 3 slices 20 to 30 and gets the last 5, and a page past
  // the end gets an empty array. `teamCount` can be set apart from the rows.
  return { code: 200, result: { teamCount, orderCount: 7, list: { records: rows.slice((pn - 1) * 10, pn * 10) } } }
}

function setup() {
  const { ask, pending } = manualAsk()
  const toast = vi.fn()
  const detail = createTeamDetail({ ask, customerId: () => 'p1', toast })
  /** answers the oldest open request from the month's rows */
  const answerFrom = async (rows: ReturnType<typeof members>) => {
    const next = pending.shift()!
    next.answer(pageOf(rows, next.params.pn))
    // A timer fires only after the waiting promise callbacks have run, so the state has taken in
    // the answer when this returns.
    await new Promise((r) => setTimeout(r))
    return next.params
  }
  return { detail, pending, toast, answerFrom }
}

describe('team detail paging', () => {
  it('25 members: pages 1, 2 and 3, then nothing; a reach while a page is on its way asks nothing', async () => {
    const { detail, pending, answerFrom } = setup()
    const march = members('2024-03', 25)
    void detail.changeFn([2024, 3])
    // Numbers from the picker are joined without padding, hence `2024-3` and not `2024-03`.
    expect(pending[0]!.params).toEqual({ customerId: 'p1', pageSize: 10, pn: 1, yearMonth: '2024-3' })
    await answerFrom(march)
    void detail.loadMoreTeamer()
    // The page number was already raised to 2 when the request left, so 2 × 10 exceeds the 10 rows
    // held and the second reach returns null.
    expect(detail.loadMoreTeamer()).toBeNull()
    await answerFrom(march)
    void detail.loadMoreTeamer()
    expect((await answerFrom(march)).pn).toBe(3)
    // Page 3 brought the list to 25 rows, and 3 × 10 is more than that, so the end is known
    // without another request.
    expect(detail.loadMoreTeamer()).toBeNull()
    expect(pending).toHaveLength(0)
    expect(detail.state.myTeamData).toHaveLength(25)
    expect(detail.state.myTeamData[0]!.registTime).toBe('2024-03-05')
  })

  it('exactly 10 members lead to one more request, which adds nothing', async () => {
    const { detail, pending, answerFrom } = setup()
    const ten = members('2024-03', 10)
    void detail.changeFn(['2024', '03'])
    await answerFrom(ten)
    // 1 × 10 does not exceed 10 rows, so a full last page looks like one with more to follow. The
    // empty page 2 then settles it, as 2 × 10 exceeds 10.
    void detail.loadMoreTeamer()
    expect((await answerFrom(ten)).pn).toBe(2)
    expect(detail.loadMoreTeamer()).toBeNull()
    expect(pending).toHaveLength(0)
    expect(detail.state.myTeamData).toHaveLength(10)
  })

  it('a month picked while page 3 is on its way shows only the new month, from page 1', async () => {
    const { detail, pending, answerFrom } = setup()
    const march = members('2024-03', 25)
    const feb = members('2024-02', 13)
    void detail.changeFn([2024, 3])
    await answerFrom(march)
    void detail.loadMoreTeamer()
    await answerFrom(march)
    void detail.loadMoreTeamer() // page 3 of March, still on its way
    void detail.changeFn(['2024', '02'])
    // Index 0 is still March's page 3, and February's request stands behind it.
    expect(pending[1]!.params).toMatchObject({ pn: 1, yearMonth: '2024-02' })
    // Taken out of the queue by hand, so that `answerFrom` meets February's request first.
    const march3 = pending.shift()!
    await answerFrom(feb)
    march3.answer(pageOf(march, 3)) // March's page 3 answers last, and is dropped
    await new Promise((r) => setTimeout(r))
    expect(detail.state.myTeamData.map((r) => r.fullName)).toEqual(feb.slice(0, 10).map((r) => r.fullName))
    // The dropped answer must leave the page number alone too, or the next reach would ask for the
    // wrong page of February.
    expect(detail.state.page).toBe(1)
  })

  it('a failed load-more lowers the page again; a refusal shows the message', async () => {
    const { detail, pending, toast, answerFrom } = setup()
    const march = members('2024-03', 25)
    void detail.changeFn([2024, 3])
    await answerFrom(march)
    void detail.loadMoreTeamer()
    pending.shift()!.answer(new Error('offline'))
    await new Promise((r) => setTimeout(r))
    // The page went from 1 to 2 when the request left and back to 1 on the failure. Without that
    // step back, 2 × 10 would exceed the 10 rows and the list could never load further.
    expect(detail.state.page).toBe(1)
    void detail.loadMoreTeamer()
    pending.shift()!.answer({ code: 500, message: '系统繁忙' })
    await new Promise((r) => setTimeout(r))
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    expect(detail.state.page).toBe(1)
    void detail.loadMoreTeamer()
    expect((await answerFrom(march)).pn).toBe(2)
    expect(detail.state.myTeamData).toHaveLength(20)
  })
})

describe('team rows', () => {
  it('a month whose teamCount is 0 is an empty team even when the answer carries rows', async () => {
    const { detail, pending } = setup()
    void detail.changeFn([2024, 3])
    // Three rows arrive with a `teamCount` of 0, which shows that emptiness follows the count and
    // not the length of the list.
    pending.shift()!.answer(pageOf(members('2024-03', 3), 1, 0))
    await new Promise((r) => setTimeout(r))
    expect(detail.state.myTeamData).toHaveLength(3)
    expect(teamIsEmpty(detail.state.teamCount)).toBe(true)
  })

  it.each([
    ['2021-03-05 10:20:30', '2021-03-05'],
    ['2021-03-05', '2021-03-05'],
    [undefined, ''],
  ])('registTime of %o', (createTime, date) => expect(registTimeOf(createTime)).toBe(date))

  it('a member without a name is listed by phone; teamCount 0 or missing is an empty team', () => {
    expect(memberName({ fullName: '', phone: '13800001111' })).toBe('13800001111')
    expect(memberName({ fullName: '赵先生', phone: '1' })).toBe('赵先生')
    // `Number` turns the text '0' into 0 and undefined into NaN. Both are falsy, so both count as
    // empty.
    expect([0, undefined, '0', 3].map(teamIsEmpty)).toEqual([true, true, true, false])
  })
})
