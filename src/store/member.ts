// The member fields that the tabs refresh from `getCustomerInfo`: copied into the store's
// customer in place (the device copy is not rewritten), and only from a real record of the
// customer who is logged in now. An answer that lands after a logout, or after another
// customer logged in, changes nothing; a field the answer leaves out keeps its value.
import { isLoggedIn } from './customer'
import { isRecord } from '@/platform/is-record'

export const MEMBER_FIELDS = ['grade', 'orderDiscount', 'isMember'] as const

/** Copies the fields `names` that `answer` holds into `user`; one it leaves out keeps its value. */
export function copyPresent(user: Record<string, unknown>, answer: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) if (name in answer && answer[name] !== undefined) user[name] = answer[name]
}

/** Copies the member fields of `answer` into `user`; true when the answer was taken. */
export function copyMemberFields(user: unknown, answer: unknown): boolean {
  if (!isLoggedIn(user) || !isRecord(answer)) return false
  if (answer.id === undefined || answer.id === null || String(answer.id) !== String(user.id)) return false
  copyPresent(user, answer, MEMBER_FIELDS)
  return true
}
