// What the line card shows of an offer: the destination text with its break after 12
// characters, the speed-class icon, the price, the two rates and the business-type label.
import type { LineOffer } from '@/common/net/types'
import { businessType, BUSINESS_LABELS } from '@/components/goods-block'
import { speedClass, type SpeedClass } from './speed'
import { isBlank, isGiven, textOf } from '@/utils/values'

export { speedClass, type SpeedClass }

export interface LineCardView {
  route: string
  speed: SpeedClass
  productName: string
  /** the destination in two parts: the first 12 characters, and the rest (shown smaller) */
  reach: [string, string]
  days: string
  arrival: string
  price: string
  lightRate: string
  heavyRate: string
  supplierName: string
  businessLabel: string
}


/** Rounds to the nearest whole number, halves upward (12.5 → 13, 12.49 → 12). */
export function roundRate(value: unknown): string {
  const n = Number(value)
  if (isBlank(value) || !Number.isFinite(n)) return textOf(value)
  return String(Math.floor(n + 0.5))
}

export interface LineCardProps {
  item?: Partial<LineOffer> | null
  isSend?: string
  isFetch?: string
  sendArea?: string
  receiveArea?: string
}

/** The whole card of one offer; the business type keeps 0 when the flags match no pair. */
export function lineCardView(props: LineCardProps): LineCardView {
  const item = props.item ?? {}
  const reachText = `${textOf(item.endCity)}${textOf(props.receiveArea)}`
  const chars = [...reachText]
  const type = businessType(props.isFetch, props.isSend)
  return {
    route: `${textOf(item.startCity)}${textOf(props.sendArea)}`,
    speed: speedClass(item.efficiencyType),
    productName: textOf(item.productName),
    reach: [chars.slice(0, 12).join(''), chars.slice(12).join('')],
    days: isGiven(item.dayInterval) ? `${item.dayInterval}天` : '',
    arrival: isGiven(item.endTime) ? `预计${item.endTime}送达` : '',
    price: `￥${isGiven(item.orderAmount) ? textOf(item.orderAmount) : '0'}`,
    lightRate: `干线轻货${roundRate(item.lightPrice)}元/立方`,
    heavyRate: `干线重货${textOf(item.weightPrice)}元/KG`,
    supplierName: textOf(item.supplierName),
    businessLabel: BUSINESS_LABELS[type === '' ? 0 : type],
  }
}
