// The team detail's list: the partner's members of a month, ten a page, more when the list
// is scrolled to its bottom. A month change starts the list afresh; an answer of an earlier
// month or list never lands; a load-more that fails lowers the page again, so the next
// reach of the bottom asks for it once more. A month whose first page did not land shows
// the failure with a retry, not an empty team.
import { reactive } from 'vue'
import { loadText, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import { createLatest, type Latest } from '@/composables/latest'
import { createListStatus, settleBy } from '@/composables/list-status'
import { textOf } from '@/utils/values'

export interface MemberRow {
  fullName?: string
  phone?: string
  createTime?: string
  orderCount?: number
  /** the date part of `createTime` */
  registTime?: string
  [field: string]: unknown
}

export interface TeamDetailDeps {
  ask: Ask
  customerId(): Id
  toast(message: string): void
  latest?: Latest
}

/** The registration date: `createTime` before its first blank. */
export function registTimeOf(createTime: unknown): string {
  const text = textOf(createTime)
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** The name shown for a member: `fullName`, or the phone when it is empty. */
export function memberName(row: MemberRow): string {
  return row.fullName ? String(row.fullName) : String(row.phone ?? '')
}

/** Whether the detail answer's team is empty (0 or missing `teamCount`). */
export function teamIsEmpty(teamCount: unknown): boolean {
  return !Number(teamCount)
}

export function createTeamDetail(deps: TeamDetailDeps) {
  const latest = deps.latest ?? createLatest()
  const listStatus = createListStatus()
  const state = reactive({
    yearMonth: '',
    myTeamData: [] as MemberRow[],
    teamCount: 0 as number,
    orderCount: 0 as number,
    page: 1,
    size: 10,
  })

  function getDataFn(more = false): Promise<boolean> {
    const { page, size, yearMonth } = state
    if (!more) listStatus.restart()
    return latest.run(
      () => deps.ask('myTeamDetails', { customerId: deps.customerId(), pageSize: size, pn: page, yearMonth }),
      (outcome) => {
        if (!more) settleBy(listStatus, outcome, () => true)
        if (outcome.status !== 'accepted') {
          if (more) state.page -= 1
          if (outcome.status !== 'failed') deps.toast(loadText(outcome))
          return
        }
        const result = (outcome.result ?? {}) as { teamCount?: number; orderCount?: number; list?: { records?: MemberRow[] } }
        state.teamCount = result.teamCount as number
        state.orderCount = result.orderCount as number
        const records = Array.isArray(result.list?.records) ? result.list.records : []
        state.myTeamData = [...state.myTeamData, ...records].map((row) => ({ ...row, registTime: registTimeOf(row.createTime) }))
      },
    )
  }

  /** The month picker reported [year, month] (numbers on its first report, texts after a pick). */
  function changeFn([year, month]: readonly (string | number)[]): Promise<boolean> {
    state.yearMonth = `${year}-${month}`
    // another month's figures are not this month's
    state.myTeamData = []
    state.teamCount = 0
    state.orderCount = 0
    state.page = 1
    return getDataFn()
  }

  /** The member list reached its bottom: the next page, when the last one came full. */
  function loadMoreTeamer(): Promise<boolean> | null {
    if (state.page * state.size > state.myTeamData.length) return null
    state.page += 1
    return getDataFn(true)
  }

  return { state, status: listStatus.status, changeFn, getDataFn, loadMoreTeamer, dispose: () => latest.cancel() }
}
