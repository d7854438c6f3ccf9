// The marks of the device's password verifiers (see password.ts): what start-up needs to
// restore the saved customer, apart from the derivation and the checks, which load with the
// first save or check.

export const VERIFIER_PREFIX = 'pbkdf2-sha256$'

/**
 * Stands in the device copy while its verifier is being derived (Web Crypto is
 * asynchronous). It says a password exists and matches no password.
 */
export const PENDING_VERIFIER = `${VERIFIER_PREFIX}pending`

/** True for a verifier (or the pending marker) as the device copy stores it. */
export function isVerifier(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith(VERIFIER_PREFIX)
}
