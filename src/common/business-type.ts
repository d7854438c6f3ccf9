// The business type of an order from its door flags, as the route query and the order send
// it, and the label each type shows on a line card.
import { looseEquals } from '@/utils/values'

/** The labels of the business types 0 to 3. */
export const BUSINESS_LABELS = ['门到门', '门到站', '站到站', '站到门'] as const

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
