// The member fields that the tabs refresh from `getCustomerInfo`: copied into the store's
// customer in place (the device copy is not rewritten), and only from a real record of the
// customer who is logged in now. An answer that lands after a logout, or after another
// customer logged in, changes nothing; a field the answer leaves out keeps its value.
import { isLoggedIn } from './customer'
import { isRecord } from '@/utils/is-record'

export const MEMBER_FIELDS = ['grade', 'orderDiscount', 'isMember'] as const

/** Copies the member fields of `answer` into `user`; true when the answer was taken. */
export function copyMemberFields(user: unknown, answer: unknown): boolean {
  if (!isLoggedIn(user) || !isRecord(answer)) return false
  if (answer.id === undefined || answer.id === null || String(answer.id) !== String(user.id)) return false
  for (const name of MEMBER_FIELDS) if (name in answer) (user as Record<string, unknown>)[name] = answer[name]
  return true
}
