// The team page's load: the estimated income figures and the first 100 orders that earned
// commission.
import { takeAccepted, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import { settleBy, type ListStatusTracker } from '@/composables/list-status'

export interface CommissionRow {
  orderSn?: string
  amount?: number | string
  orderType?: number
}
export interface TeamSummary {
  toMonth?: number | string
  today?: number | string
  lastday?: number | string
  lastMonth?: number | string
  list?: { records?: CommissionRow[] }
}

export interface TeamDeps {
  ask: Ask
  customerId(): Id
  toast(o: { title: string; icon: 'none' }): void
  show(summary: TeamSummary): void
  status?: ListStatusTracker
}

export async function loadTeam(deps: TeamDeps): Promise<void> {
  deps.status?.restart()
  const outcome = await deps.ask('myTeam', { customerId: deps.customerId(), pageSize: '100', pn: '1' })
  takeAccepted(outcome, (result) => deps.show((result ?? {}) as TeamSummary), deps.toast)
  settleBy(deps.status, outcome, () => true)
}

/** the orders of the summary, none while it has no list */
export function teamRows(summary: TeamSummary): CommissionRow[] {
  return Array.isArray(summary.list?.records) ? summary.list.records : []
}
