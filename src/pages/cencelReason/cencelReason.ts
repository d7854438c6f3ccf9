// The cancellation of an order with a reason from the service's list: one request at a
// time; after the success the page goes back once and sends no second cancellation.
import { reactive } from 'vue'
import { SUCCESS_TRUE, type Ask } from '@/common/net/answer'
import type { CancelReason } from '@/common/net/types'
import { createSubmitOnce } from '@/composables/submit-once'
import { UNKNOWN_RESULT } from '@/common/unknown'
import { createListStatus } from '@/composables/list-status'

export interface CancelDeps {
  ask: Ask
  toast(title: string): void
  back(): Promise<unknown> | void
  /** the page's timer */
  later(ms: number, fn: () => void): unknown
}

export function createCancel(deps: CancelDeps) {
  const state = reactive({ id: '', reasons: [] as CancelReason[], chosen: -1, value: '' })
  const once = createSubmitOnce(deps)
  // whether the reasons' load landed: one that did not is said, with a retry
  const listStatus = createListStatus()

  /** the order `id` of the query, and the reasons (none when the list is not answered) */
  async function load(id: string): Promise<void> {
    state.id = id
    listStatus.restart()
    const outcome = await deps.ask('getCancelReason', undefined)
    const landed = outcome.status === 'accepted' && Array.isArray(outcome.result)
    if (landed) state.reasons = outcome.result
    listStatus.settle(landed)
  }

  function choose(i: number): void {
    state.chosen = i
    state.value = String(state.reasons[i]!.itemValue)
  }

  /** nothing without a reason chosen; a refusal is toasted and the page stays */
  const submit = () =>
    once.run(async () => {
      if (state.chosen < 0) return
      const outcome = await deps.ask('deleteOrderByOrderId', { id: state.id, values: state.value }, SUCCESS_TRUE)
      if (outcome.status === 'failed') return
      // it may have been cancelled: back to the order, which shows what it is now
      if (outcome.status === 'unknown') return deps.toast(UNKNOWN_RESULT), once.leave(deps.back, 800)
      if (outcome.status !== 'accepted') return deps.toast(outcome.message)
      deps.toast('取消订单成功')
      once.leave(deps.back, 800)
    })

  return { state, status: listStatus.status, load, retry: () => load(state.id), choose, submit }
}
