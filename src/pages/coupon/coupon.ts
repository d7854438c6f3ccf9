// The coupons page's load: one tab's coupons by status (0 usable, 1 used, 2 expired).
import type { Ask } from '@/common/net/answer'
import type { CouponRecord, Id } from '@/common/net'
import { loadLatest, type LatestLoadDeps } from '@/composables/latest'

/**
 * A tab's position is also the status sent: tab 1 asks for status '1', the used coupons.
 * Reordering the titles would mismatch them.
 */
export const TABS = ['可使用', '已使用', '已过期']

export interface CouponDeps extends LatestLoadDeps {
  ask: Ask
  customerId(): Id
  show(list: CouponRecord[]): void
}

/**
 * A result that is no list is shown as an empty one.
 */
export function loadCoupons(deps: CouponDeps, tab: number): Promise<unknown> {
  return loadLatest(
    deps,
    () => deps.ask('selectCouponList', { customerId: deps.customerId(), status: String(tab) }),
    (result) => deps.show(Array.isArray(result) ? result : []),
  )
}
