// The payee account form and the account book: the rules of a new account, the masked
// card number of a book row.
import { textOf } from '@/utils/values'

/** A bank card number here: 16, 17 or 19 digits (not 18), the first 1 to 9. */
export function isBankCardNumber(value: unknown): boolean {
  return typeof value === 'string' && /^[1-9](\d{15,16}|\d{18})$/.test(value)
}

/** The first failed rule of an account, or null (a name of blanks is a name). */
export function accountProblem(name: string, number: string, bank: string): string | null {
  if (name === '') return '请输入姓名'
  if (!isBankCardNumber(number)) return '银行卡输入有误'
  if (bank === '') return '请输入银行开户支行'
  return null
}

/** "****" and the last four characters (the whole number when shorter). */
export function maskedCard(card: unknown): string {
  const text = textOf(card)
  return `****${text.length < 4 ? text : text.slice(-4)}`
}
