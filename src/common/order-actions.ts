// Which actions a placed order offers, by the status tab it was loaded on, its record and
// the customer: the same rules for both hosts, the order cards of the waybill tab and the
// bottom bar of the order detail, which differ only in order, tips and emphasis. What a
// tapped one does comes with the first tap (./order-action-runner.ts).
import type { OrderRecord } from '@/common/net/types'
import { isToPay, moneyText } from './order'
import { looseEquals } from '@/utils/values'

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
  tip: boolean
}

const LIST_ORDER: ActionKey[] = ['tipOwe', 'tipRefund', 'contact', 'cancel', 'pay', 'confirm', 'fill', 'difference', 'refund', 'address', 'receipt']
const DETAIL_ORDER: ActionKey[] = ['pay', 'confirm', 'contact', 'cancel', 'fill', 'difference', 'refund', 'address', 'receipt']
/** the list's texts beside the buttons */
const TIPS: ActionKey[] = ['tipOwe', 'tipRefund']

/** The actions of an order, in the host's order. */
export function orderActions(host: ActionHost, tab: number, o: OrderRecord, isPartner: unknown): OrderAction[] {
  const list = host === 'list'
  const owe = looseEquals(o.pdtype, 0)
  const refund = looseEquals(o.pdtype, 1)
  const settled = looseEquals(o.pdpay, 1)
  const unpaid = looseEquals(o.payStatus, 0)
  // per action: whether the order offers it, its label, whether it takes the primary style
  const all: Record<ActionKey, [offered: boolean, label: string, primary: boolean]> = {
    tipOwe: [list && owe && !settled, `需补运费￥${moneyText(o.pdamount)}`, false],
    tipRefund: [list && refund && !settled, `可退运费￥${moneyText(o.pdamount)}`, false],
    contact: [tab === 1 && looseEquals(o.isFetch, 0), '自送联系', true],
    cancel: [tab === 0 || tab === 1, '取消订单', false],
    pay: [tab === 0 && unpaid, '付款', true],
    // a to-pay order whose payment is not awaited (`payStatus` other than 0, absent included)
    confirm: [tab === 0 && isToPay(o) && !unpaid, '确认', true],
    fill: [tab === 2 && looseEquals(isPartner, 1), '补充信息', true],
    difference: [owe, settled ? '已补款' : '补款', !settled],
    refund: [refund, settled ? '已退款' : '退款进度', list && !settled],
    address: [tab === 4, '修改收货地址', false],
    receipt: [tab === 5, '查看回单', list],
  }
  return (list ? LIST_ORDER : DETAIL_ORDER)
    .filter((key) => all[key][0])
    .map((key) => ({ key, label: all[key][1], primary: all[key][2], tip: TIPS.includes(key) }))
}

/** `isGetPay` for the pay sheet of an order: "true" for a to-pay order. */
export const isGetPayOf = (o: OrderRecord): 'true' | 'false' => (isToPay(o) ? 'true' : 'false')
