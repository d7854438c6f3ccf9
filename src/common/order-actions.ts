// Which actions a placed order offers, by the status tab it was loaded on, its record and
// the customer: the same rules for both hosts, the order cards of the waybill tab and the
// bottom bar of the order detail, which differ only in order, tips and emphasis.
import type { OrderRecord } from '@/common/net/types'
import { CODE_200_LOOSE, SUCCESS_TRUE, type Ask } from '@/common/net/answer'
import { isToPay, moneyText } from './order'
import { looseEquals } from '@/utils/values'
import { UNKNOWN_RESULT } from './unknown'

export type ActionHost = 'list' | 'detail'

export type ActionKey =
  | 'tipOwe'
  | 'tipRefund'
  | 'contact'
  | 'cancel'
  | 'pay'
  | 'confirm'
  | 'fill'
  | 'difference'
  | 'refund'
  | 'address'
  | 'receipt'

export interface OrderAction {
  key: ActionKey
  label: string
  /** the app's primary style */
  primary: boolean
  /** a text, not a button */
  tip?: boolean
}

const LIST_ORDER: ActionKey[] = ['tipOwe', 'tipRefund', 'contact', 'cancel', 'pay', 'confirm', 'fill', 'difference', 'refund', 'address', 'receipt']
const DETAIL_ORDER: ActionKey[] = ['pay', 'confirm', 'contact', 'cancel', 'fill', 'difference', 'refund', 'address', 'receipt']

/** The actions of an order, in the host's order. */
export function orderActions(host: ActionHost, tab: number, o: OrderRecord, isPartner: unknown): OrderAction[] {
  const list = host === 'list'
  const owe = looseEquals(o.pdtype, 0)
  const refund = looseEquals(o.pdtype, 1)
  const settled = looseEquals(o.pdpay, 1)
  const unpaid = looseEquals(o.payStatus, 0)
  const all: Record<ActionKey, OrderAction | null> = {
    tipOwe: list && owe && !settled ? { key: 'tipOwe', label: `需补运费￥${moneyText(o.pdamount)}`, primary: false, tip: true } : null,
    tipRefund: list && refund && !settled ? { key: 'tipRefund', label: `可退运费￥${moneyText(o.pdamount)}`, primary: false, tip: true } : null,
    contact: tab === 1 && looseEquals(o.isFetch, 0) ? { key: 'contact', label: '自送联系', primary: true } : null,
    cancel: tab === 0 || tab === 1 ? { key: 'cancel', label: '取消订单', primary: false } : null,
    pay: tab === 0 && unpaid ? { key: 'pay', label: '付款', primary: true } : null,
    // a to-pay order whose payment is not awaited (`payStatus` other than 0, absent included)
    confirm: tab === 0 && isToPay(o) && !unpaid ? { key: 'confirm', label: '确认', primary: true } : null,
    fill: tab === 2 && looseEquals(isPartner, 1) ? { key: 'fill', label: '补充信息', primary: true } : null,
    difference: owe ? { key: 'difference', label: settled ? '已补款' : '补款', primary: !settled } : null,
    refund: refund ? { key: 'refund', label: settled ? '已退款' : '退款进度', primary: list && !settled } : null,
    address: tab === 4 ? { key: 'address', label: '修改收货地址', primary: false } : null,
    receipt: tab === 5 ? { key: 'receipt', label: '查看回单', primary: list } : null,
  }
  return (list ? LIST_ORDER : DETAIL_ORDER).map((k) => all[k]).filter((a): a is OrderAction => !!a)
}

/** The cancel dialog's content by tab. */
export function cancelContent(tab: number): string {
  return tab === 1 ? '若车辆派出时，需要退款中扣除成本。如有疑问咨询客服。 ' : '取消订单后不可恢复，是否取消？'
}

export const CONFIRM_CONTENT = '如您点击确认按钮，您的订单即提交成功，提交后将会产生相关的物流费用，请您悉知。'
export const NO_RECEIPT = '/static/static/image/noData.png'

/** `isGetPay` for the pay sheet of an order: "true" for a to-pay order. */
export const isGetPayOf = (o: OrderRecord): 'true' | 'false' => (isToPay(o) ? 'true' : 'false')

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
