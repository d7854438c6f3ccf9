// What a row of the payee account book shows of an account.
import { textOf } from '@/utils/values'

/** "****" and the last four characters (the whole number when shorter). */
export function maskedCard(card: unknown): string {
  const text = textOf(card)
  return `****${text.length < 4 ? text : text.slice(-4)}`
}
