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
// Values that already are verifiers (a restored copy) are kept as they are. Where the
// derivation fails (no Web Crypto: a page served over plain HTTP from another host) the
// marker is taken out of the copy again, and a copy read back with a marker in it (the app
// closed before the derivation finished) comes back without it: the digest itself is never
// written, and a marker never outlives its derivation. A local check of a password then
// answers `unknown` (see checkStoredPassword), never "wrong".
import { toRaw } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isVerifier, PENDING_VERIFIER } from '@/common/password-marks'
import type { PasswordCheck } from '@/common/password'
import type { GUserInfo, LoggedInCustomer } from './types'
import { holdsCustomer } from '@/platform/session'
import { isRecord } from '@/platform/is-record'
import { isBlank } from '@/utils/values'

export const USER_KEY = 'gUserInfo'
export const SECRET_FIELDS = ['payPwd', 'userPwd'] as const
export type SecretField = (typeof SECRET_FIELDS)[number]

let generation = 0
let saving: Promise<void> = Promise.resolve()
/** a derivation is under way for the current copy */
let deriving = false


/** A customer counts as logged in when the record has an `id`. */
export function isLoggedIn(info: unknown): info is LoggedInCustomer {
  return holdsCustomer(info)
}

/**
 * Writes the device copy of a customer record (or of the empty text after logout).
 * The first write happens before this returns; `whenCustomerSaved` settles after the
 * second.
 */
export function saveCustomerRecord(info: GUserInfo | unknown): void {
  const mine = ++generation
  deriving = false
  if (!isRecord(info)) {
    setStorageSync(USER_KEY, info)
    saving = Promise.resolve()
    return
  }
  const copy: Record<string, unknown> = { ...toRaw(info) }
  const digests: [field: string, digest: string][] = []
  for (const field of SECRET_FIELDS) {
    const value = copy[field]
    if (value === PENDING_VERIFIER) {
      // a marker whose derivation is gone: nothing to derive from, so nothing to keep
      delete copy[field]
      continue
    }
    if (isBlank(value) || isVerifier(value)) continue
    digests.push([field, String(value)])
    copy[field] = PENDING_VERIFIER
  }
  setStorageSync(USER_KEY, copy)
  if (!digests.length) {
    saving = Promise.resolve()
    return
  }
  deriving = true
  // the derivation loads with the first save that needs it
  saving = import('@/common/password')
    .then(({ makeVerifier }) => Promise.all(digests.map(([field, digest]) => makeVerifier(digest).then((v) => [field, v] as const))))
    .then(
      (verifiers) => {
        if (mine !== generation) return
        for (const [field, verifier] of verifiers) copy[field] = verifier
        setStorageSync(USER_KEY, copy)
      },
      () => {
        // No Web Crypto here (or the derivation did not load): the copy holds neither the
        // digest nor a marker.
        if (mine !== generation) return
        for (const [field] of digests) delete copy[field]
        setStorageSync(USER_KEY, copy)
      },
    )
    .finally(() => {
      if (mine === generation) deriving = false
    })
}

/** Settles when the last save has its verifiers in place (or gave up on them). */
export function whenCustomerSaved(): Promise<void> {
  return saving
}

/**
 * Checks a typed password's digest against a field of the customer record in memory (the
 * server's digest, or the verifier of a restored copy). While that field is the marker of
 * a derivation under way, the check waits for it and uses the device copy's verifier.
 * `unknown` (nothing to check against) is not a wrong password: the page that asks says
 * the customer must log in again.
 */
export async function checkStoredPassword(digest: string, stored: unknown, field: SecretField): Promise<PasswordCheck> {
  const { comparePasswordDigest } = await import('@/common/password')
  if (stored !== PENDING_VERIFIER) return comparePasswordDigest(digest, stored)
  if (!deriving) return 'unknown'
  await saving
  const copy = readStoredCustomer()
  const value = isRecord(copy) ? copy[field] : undefined
  return value === PENDING_VERIFIER ? 'unknown' : comparePasswordDigest(digest, value)
}

/** A record without the markers of derivations that are gone (others as they are). */
export function withoutMarkers(info: unknown): unknown {
  if (!isRecord(info)) return info
  const copy = { ...info }
  for (const field of SECRET_FIELDS) if (copy[field] === PENDING_VERIFIER) delete copy[field]
  return copy
}

/** The stored copy, or the empty text when nothing (readable) is stored. */
export function readStoredCustomer(): unknown {
  return getStorageSync(USER_KEY)
}
