// The route rules the ship tab and the price-inquiry tab share: the business type of the
// door flags, the insurance entry a route query drops, and the texts of a route answer
// that brings no line. Kept apart so the inquiry tab loads them without the ship tab.
import { FALLBACK_MESSAGE } from '@/common/net/answer'
import type { OrderServiceFee } from '@/store/types'
import { looseEquals } from '@/utils/values'

/**
 * Loose equality of a flag with 0 or 1, as the draft's flags are compared: "1" and 1 are
 * the same, and an empty text counts as 0; an absent flag or any other text matches nothing.
 */
function flagIs(value: unknown, n: 0 | 1): boolean {
  return value === '' ? n === 0 : looseEquals(value, n)
}

/**
 * The business type from the door-pickup and door-delivery flags: 0 门到门, 1 门到站,
 * 2 站到站, 3 站到门; the empty text when the flags match no pair.
 */
export function businessType(isFetch: unknown, isSend: unknown): 0 | 1 | 2 | 3 | '' {
  if (flagIs(isFetch, 1)) {
    if (flagIs(isSend, 1)) return 0
    if (flagIs(isSend, 0)) return 1
  } else if (flagIs(isFetch, 0)) {
    if (flagIs(isSend, 0)) return 2
    if (flagIs(isSend, 1)) return 3
  }
  return ''
}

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
