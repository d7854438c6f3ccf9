// The device copy of the logged-in customer, under the storage key `gUserInfo`.
//
// The record in memory is the server's; the copy on the device never holds the password
// digests `payPwd` and `userPwd` as the server sent them. Web Crypto derives verifiers
// asynchronously, while the store's mutation must have written the device copy when it
// returns, so saving runs in two steps:
//   1. at once: the record with each digest replaced by PENDING_VERIFIER (it still says a
//      password exists, and matches none);
//   2. when the verifiers are ready: the same record with the verifiers in place, unless
//      a later save (another record, a logout) came in between.
// Values that already are verifiers (a restored copy) are kept as they are. Where Web
// Crypto is missing (a page served over plain HTTP from another host) the copy keeps the
// pending marker; the digest itself is never written.
import { toRaw } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { isVerifier, makeVerifier, PENDING_VERIFIER } from '@/common/password'
import type { GUserInfo } from './types'
import { isRecord } from '@/utils/is-record'

export const USER_KEY = 'gUserInfo'
export const SECRET_FIELDS = ['payPwd', 'userPwd'] as const

let generation = 0
let saving: Promise<void> = Promise.resolve()


/** A customer counts as logged in when the record has an `id`. */
export function isLoggedIn(info: unknown): boolean {
  return isRecord(info) && info.id !== undefined && info.id !== null && info.id !== ''
}

/**
 * Writes the device copy of a customer record (or of the empty text after logout).
 * The first write happens before this returns; `whenCustomerSaved` settles after the
 * second.
 */
export function saveCustomerRecord(info: GUserInfo | unknown): void {
  const mine = ++generation
  if (!isRecord(info)) {
    setStorageSync(USER_KEY, info)
    saving = Promise.resolve()
    return
  }
  const copy: Record<string, unknown> = { ...toRaw(info) }
  const digests: [field: string, digest: string][] = []
  for (const field of SECRET_FIELDS) {
    const value = copy[field]
    if (value === undefined || value === null || value === '' || isVerifier(value)) continue
    digests.push([field, String(value)])
    copy[field] = PENDING_VERIFIER
  }
  setStorageSync(USER_KEY, copy)
  if (!digests.length) {
    saving = Promise.resolve()
    return
  }
  saving = Promise.all(digests.map(([field, digest]) => makeVerifier(digest).then((v) => [field, v] as const)))
    .then((verifiers) => {
      if (mine !== generation) return
      for (const [field, verifier] of verifiers) copy[field] = verifier
      setStorageSync(USER_KEY, copy)
    })
    .catch(() => {
      // No Web Crypto here: the copy keeps the pending marker.
    })
}

/** Settles when the last save has its verifiers in place (or gave up on them). */
export function whenCustomerSaved(): Promise<void> {
  return saving
}

/** The stored copy, or the empty text when nothing (readable) is stored. */
export function readStoredCustomer(): unknown {
  return getStorageSync(USER_KEY)
}
