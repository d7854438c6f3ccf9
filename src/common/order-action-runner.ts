// The actions that change an order on the service: the texts of their dialogs and the
// runner that sends them, one request at a time. It comes with the first tap on an action
// (../components/order-action-run.ts), not with the buttons that show them (./order-actions.ts).
import type { OrderRecord } from '@/common/net/types'
import { CODE_200_LOOSE, SUCCESS_TRUE, type Ask } from '@/common/net/answer'
import { UNKNOWN_RESULT } from './unknown'

/** The cancel dialog's content by tab. */
export function cancelContent(tab: number): string {
  return tab === 1 ? '若车辆派出时，需要退款中扣除成本。如有疑问咨询客服。 ' : '取消订单后不可恢复，是否取消？'
}

export const CONFIRM_CONTENT = '如您点击确认按钮，您的订单即提交成功，提交后将会产生相关的物流费用，请您悉知。'
export const NO_RECEIPT = '/static/static/image/noData.png'

export interface ActionRunnerDeps {
  ask: Ask
  toast: (title: string) => void
  /** the platform's modal with confirm and cancel; resolves true on confirm */
  confirmModal: (title: string, content: string) => Promise<boolean>
}

/**
 * The two actions that change an order on the service, each one request at a time. They
 * resolve true when the service took it (then the host reloads or leaves), false otherwise.
 */
export function createActionRunner(deps: ActionRunnerDeps) {
  let busy = false
  async function once(run: () => Promise<boolean>): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      return await run()
    } finally {
      busy = false
    }
  }
  return {
    /** sends the confirmation the customer gave in the kit's dialog; a refusal shows its message */
    confirm: (o: OrderRecord) =>
      once(async () => {
        const outcome = await deps.ask('updateStatus', { id: o.id }, CODE_200_LOOSE)
        if (outcome.status === 'failed') return false
        // it may have been confirmed: the host reloads (or leaves for the list) and shows
        if (outcome.status === 'unknown') return deps.toast(UNKNOWN_RESULT), true
        if (outcome.status !== 'accepted') return deps.toast(outcome.message), false
        return true
      }),
    /** asks, then cancels; `success` decides (an unreadable answer: not known, the host reloads) */
    cancel: (o: OrderRecord, tab: number) =>
      once(async () => {
        if (!(await deps.confirmModal('确认取消订单?', cancelContent(tab)))) return false
        const outcome = await deps.ask('deleteOrderByOrderId', { id: o.id }, SUCCESS_TRUE)
        if (outcome.status === 'failed') return false
        // it may have been cancelled: the host reloads (or leaves for the list) and shows
        if (outcome.status === 'unknown') return deps.toast(UNKNOWN_RESULT), true
        if (outcome.status !== 'accepted') return deps.toast(outcome.message), false
        deps.toast('取消订单成功')
        return true
      }),
    get busy() {
      return busy
    },
  }
}
