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

/** `isGetPay` for the pay sheet of an order: "true" for a to-pay order. */
export const isGetPayOf = (o: OrderRecord): 'true' | 'false' => (isToPay(o) ? 'true' : 'false')
