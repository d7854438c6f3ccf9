// The route rules the ship tab and the price-inquiry tab share: the business type of the
// door flags (`@/components/goods-block`), the insurance entry a route query drops, and the
// texts of a route answer that brings no line. Kept apart so the inquiry tab loads them
// without the ship tab.
import { businessType } from '@/components/goods-block'
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import type { OrderServiceFee } from '@/store/types'
import { looseEquals } from '@/utils/values'

export { businessType }

/** Removes the first insurance entry (type 3) of a services list, in place. */
export function dropInsurance(list: OrderServiceFee[]): void {
  const at = list.findIndex((e) => looseEquals(e?.serviceType, 3))
  if (at >= 0) list.splice(at, 1)
}

export const NOT_OPEN = '此线路暂未开通'

/** A refusal's text: the server's message, or "出错了" when it sent none. */
export function refusalText(reading: { message: string }): string {
  return reading.message && reading.message !== FALLBACK_MESSAGE ? reading.message : '出错了'
}
