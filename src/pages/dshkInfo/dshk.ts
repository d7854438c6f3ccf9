// The payee account form and the account book: the rules of a new account (a book row's
// masked card number is the row's own, `@/components/bank-item`).
import type { Ask, CollectionAccount, Id } from '@/common/net'
import { CODE_200_LOOSE } from '@/common/net/answer'
import type { SubOrderObj } from '@/store/types'
import { UNKNOWN_RESULT } from '@/common/unknown'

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

// --- the payee form

export interface PayeeDeps {
  ask: Ask
  customerId(): Id
  draft(): SubOrderObj
  /** keeps the account as the form's next start */
  keep(account: CollectionAccount): void
  toast(title: string): void
  back(): void
}

export interface PayeeFields {
  name: string
  number: string
  bank: string
}

/**
 * The form's save, one at a time: the rules first; in edit mode (`editing` names the book's
 * entry) that entry is changed; otherwise the server checks and keeps the account, which becomes the order's.
 */
export function createPayeeForm(deps: PayeeDeps) {
  let sending = false
  return async function save(f: PayeeFields, editing: { id: CollectionAccount['id'] } | null): Promise<void> {
    if (sending) return
    const problem = accountProblem(f.name, f.number, f.bank)
    if (problem) return deps.toast(problem)
    const fields = { userId: deps.customerId(), collectionName: f.name, collectionCard: f.number, accountName: f.bank }
    sending = true
    try {
      if (editing) {
        const outcome = await deps.ask('updataCollection', { ...fields, id: editing.id ?? '' }, CODE_200_LOOSE)
        if (outcome.status === 'refused') deps.toast(outcome.message)
        if (outcome.status === 'unknown') deps.toast(UNKNOWN_RESULT)
        if (outcome.status === 'accepted') deps.back()
        return
      }
      const outcome = await deps.ask('checkCollection', fields)
      if (outcome.status === 'failed') return
      if (outcome.status === 'unknown') return deps.toast(UNKNOWN_RESULT)
      if (outcome.status !== 'accepted') return deps.toast(outcome.message)
      const id = outcome.result?.id
      deps.draft().bankCardId = id === undefined || id === null ? '' : id
      deps.keep(fields)
      deps.back()
    } finally {
      sending = false
    }
  }
}
