// The order detail's content, worked out of the handed record alone: the header's state
// labels, the services without the insurance entries, the fee panel's rows, the bottom
// bar's amounts and the payment window at opening.
import type { OrderRecord } from '@/common/net/types'
import type { OrderServiceFee } from '@/store/types'
import {
  arriveFreight,
  collecting,
  couponRateText,
  estimatedFreight,
  feesReceived,
  hasAmount,
  isToPay,
  memberRateText,
  moneyText,
  remainingFreight,
  SERVICE_TYPE,
  splitServices,
  totalFees,
  type OrderView,
} from '@/common/order'
import { looseEquals } from '@/utils/values'

export interface FeeRow {
  label: string
  /** the amount's text followed by "元", or a note in its place */
  value: string
  strong?: boolean
  /** a divider above the row */
  divider?: boolean
}

export const OFFLINE_NOTE = '费用后算，以线下实际产生费用为准'
const GRADE_LABELS = ['白银会员折扣', '黄金会员折扣', '钻石会员折扣']

const yuan = (v: unknown) => `${moneyText(v)}元`

/** The header's state labels: the tab's own and the price difference's. */
export function stateLabels(tab: number, o: OrderRecord): string[] {
  const out: string[] = []
  const own = ['待付款', '待提货', '已揽货', '', '运输中', '已完成'] as const
  if (own[tab] && tab < 3) out.push(own[tab])
  const settled = looseEquals(o.pdpay, 1)
  if (looseEquals(o.pdtype, 0)) out.push(settled ? '已补款' : '补款')
  if (looseEquals(o.pdtype, 1)) out.push(settled ? '已退款' : '退款')
  if (tab === 4 || tab === 5) out.push(own[tab])
  return out
}

/** The fee panel of a record seen on a tab by a customer of a member grade. */
export function feeRows(o: OrderRecord, tab: number, grade: unknown): FeeRow[] {
  const rows: FeeRow[] = []
  const toPay = isToPay(o)
  const { shown } = splitServices(o)
  rows.push({ label: '一口价运费', value: yuan(o.oneAmount) })
  for (const s of shown) {
    if (!looseEquals(s.serviceType, SERVICE_TYPE.collection)) {
      rows.push({ label: String(s.serviceName ?? ''), value: looseEquals(s.serviceType, SERVICE_TYPE.offline) ? OFFLINE_NOTE : yuan(s.saleFee) })
      continue
    }
    if (!hasAmount(s.saleFee)) continue
    if (!toPay) rows.push({ label: '代收货款', value: yuan(s.totalMultipleAdd) })
    rows.push({ label: '代收货款手续费', value: yuan(s.saleFee) })
  }
  if (hasAmount(o.couponAmount) && !toPay) {
    const member = hasAmount(o.memberDiscount)
    const label = member ? (GRADE_LABELS[Number(grade)] ?? GRADE_LABELS[0]!) : '优惠券金额'
    const rate = member ? memberRateText(o) : hasAmount(o.couponDiscount) ? couponRateText(o) : ''
    rows.push({ label, value: `${rate}-${yuan(o.couponAmount)}` })
  }
  rows.push({ label: '预估运费', value: yuan(estimatedFreight(o)), strong: true, divider: true })
  if (hasAmount(o.upAmount)) rows.push({ label: '补款总金额', value: yuan(o.upAmount) })
  if (hasAmount(o.downAmount)) rows.push({ label: '退款总金额', value: yuan(o.downAmount) })
  if (hasAmount(o.pddifferenceAmount)) rows.push({ label: '应补差价', value: yuan(o.pddifferenceAmount) })
  if (toPay) {
    if (tab !== 0) rows.push({ label: '发货人已付金额', value: yuan(o.cashAmount) })
    if (tab !== 0) rows.push({ label: '预估剩余运费', value: yuan(remainingFreight(o)), strong: true, divider: true })
    rows.push({ label: '到付运费', value: yuan(arriveFreight(o)), divider: tab === 0 })
    rows.push({ label: '代理费', value: yuan(o.agentAmount) })
    for (const s of shown) if (looseEquals(s.serviceType, SERVICE_TYPE.collection)) rows.push({ label: '代收货款', value: yuan(s.totalMultipleAdd) })
    rows.push({ label: '总费用', value: yuan(totalFees(o)) })
  }
  rows.push({ label: '已收预估费用', value: yuan(feesReceived(o)) })
  if (toPay) rows.push({ label: '收货人支付费用', value: yuan(o.arriveAmount), strong: true })
  return rows
}

/** The bottom bar's amounts, each when it applies. */
export function barAmounts(o: OrderRecord, tab: number): { label: string; value: string }[] {
  const out: { label: string; value: string }[] = []
  if (looseEquals(o.pdtype, 0) && !looseEquals(o.pdpay, 1)) out.push({ label: '应补款', value: `￥${moneyText(o.pdamount)}` })
  if (looseEquals(o.pdtype, 1)) out.push({ label: '应退款', value: `￥${moneyText(o.pdamount)}` })
  if (isToPay(o) && tab !== 3) out.push({ label: '现付金额', value: `￥${moneyText(o.cashAmount)}` })
  return out
}

/** What the page shows of a record: its own copy, the services split, the photos. */
export function detailView(record: OrderView) {
  const allData: OrderView = { ...record }
  const { premium, shown } = splitServices(record)
  const photos = String(record.weighReviewImgs ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return { allData, premium, shown, Collecting: collecting({ orderServiceFeeList: shown }), clzpArr: photos }
}

/** The declared-value row, from the first insurance entry; null without one. */
export function declaredText(premium: OrderServiceFee[]): string | null {
  const first = premium[0]
  if (!first) return null
  return `${moneyText(first.totalMultipleAdd)}元,保费${moneyText(first.costFee)}元`
}

/** The weighing note, on tab 3 when the goods were weighed. */
export function weighingNote(o: OrderRecord, tab: number): string | null {
  if (tab !== 3 || !hasAmount(o.settlementWeight)) return null
  return `实际测量货物重量:${moneyText(o.settlementWeight)}kg, 体积:${moneyText(o.settlementVolume)}m³,最终价格以实际测量为准。`
}

