// The commission withdrawal: "全部" fills the withdrawable commission, the button sends the
// amount as typed (the service judges it), one request at a time; after a success the page
// goes back and takes no second withdrawal meanwhile.
import { loadText, type Ask } from '@/common/net/answer'
import type { Id } from '@/common/net'
import { createSubmitOnce } from '@/composables/submit-once'
import { isBlank } from '@/utils/values'
import { UNKNOWN_RESULT } from '@/common/unknown'

export interface CommissionDeps {
  ask: Ask
  customerId: () => Id
  toast: (o: { title: string; icon?: 'none' | 'success'; duration?: number }) => void
  back: () => Promise<unknown> | void
  /** the page's timer */
  later: (ms: number, fn: () => void) => unknown
}

export function createCommission(deps: CommissionDeps) {
  const once = createSubmitOnce(deps)

  /** the withdrawable figure for the field: 0 when there is none, never "undefined" */
  async function getAllFn(): Promise<string | null> {
    const o = await deps.ask('getMyWallet', { customerId: deps.customerId() })
    if (o.status === 'failed') return null
    if (o.status !== 'accepted') {
      deps.toast({ title: loadText(o), icon: 'none', duration: 1500 })
      return null
    }
    const figure = o.result?.commissionWithdrawable
    const filled = isBlank(figure) ? 0 : figure
    if (!Number(filled)) deps.toast({ title: '可提佣金为0元', icon: 'none', duration: 1500 })
    return String(filled)
  }

  /** Sends the amount unchanged; true when it went through (the page then goes back). */
  async function withdrawalFn(amount: string): Promise<boolean> {
    const done = await once.run(async () => {
      const o = await deps.ask('withdrawToBalance', { amount, customerId: deps.customerId() })
      if (o.status === 'failed') return false
      if (o.status === 'unknown') {
        // it may have gone through: the customer is told so, not that it failed
        deps.toast({ title: UNKNOWN_RESULT, icon: 'none', duration: 2500 })
        return false
      }
      if (o.status !== 'accepted') {
        deps.toast({ title: o.message, icon: 'none', duration: 1500 })
        return false
      }
      deps.toast({ title: o.message || '提现成功', icon: 'success', duration: 1500 })
      once.leave(deps.back, 1600)
      return true
    })
    return done ?? false
  }

  return {
    getAllFn,
    withdrawalFn,
    /** the button's disabled state: a withdrawal under way, or the page leaving after one */
    busy: once.busy,
  }
}
