// The order that owes a price difference: the order of a number with its measurement photos.
import type { Ask } from '@/common/net/answer'
import type { OrderRecord } from '@/common/net/types'

export type MeasuredOrder = OrderRecord & { productImg?: string }

export interface Measured {
  order: MeasuredOrder
  /** the goods photos, from the comma-separated list */
  photos: string[]
  /** the sample booking extension, only beside goods photos */
  vehicle: { bookingCarType: string; bookingCarTypeExt: string } | null
}

/** The order of `orderSn`, or null when the service does not answer one. */
export async function loadMeasured(ask: Ask, orderSn: string): Promise<Measured | null> {
  const outcome = await ask('selectAppletOrderBySn', { ordersn: orderSn })
  if (outcome.status !== 'accepted' || !outcome.result || typeof outcome.result !== 'object') return null
  const order = outcome.result as MeasuredOrder
  const photos = String(order.productImg ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return { order, photos, vehicle: photos.length ? { bookingCarType: '6.8', bookingCarTypeExt: '带...' } : null }
}
