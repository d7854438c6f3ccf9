// What an order card's rows add up to, as its style lays them out: the height the browser
// gives a card (and a run of cards) it has not drawn yet; once drawn, each keeps its own.
import { isToPay, type OrderView } from '@/common/order'

/** the height of the card's content box (its padding and margin apart) */
export function orderCardContentHeight(o: OrderView, pStatus: number): number {
  const rows = [
    pStatus === 3 ? 55 : 23, // the route with its prices (and what was paid)
    isToPay(o) ? 26 : 0,
    o.traceContent ? 40 : 0,
    o.dayInterval || o.endTime ? 24 : 0,
    o.productEffectiveness ? 24 : 0,
    48, // sender and receiver
    49, // the bottom row of countdown and actions
  ]
  return rows.reduce((a, b) => a + b, 0)
}

/** the card's padding (12 px above and below) and its 10 px top margin */
const CARD_OUTSIDE = 34

/** the height a run of cards takes in the list */
export function orderCardsHeight(list: readonly OrderView[], pStatus: number): number {
  return list.reduce((sum, o) => sum + orderCardContentHeight(o, pStatus) + CARD_OUTSIDE, 0)
}
