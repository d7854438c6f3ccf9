// Password digests and the device's verifiers of them.
//
// The service takes every payment or login password as its MD5 digest (lower-case hex)
// and sends the customer record back with those digests in `payPwd` and `userPwd`.
// An unsalted MD5 of a six-digit PIN is as good as the PIN, so the copy of the record
// kept on the device holds a salted, slow verifier in their place:
//
//   pbkdf2-sha256$<iterations>$<salt, base64>$<derived bits, base64>
//
// derived with PBKDF2 through Web Crypto from the digest text. A verifier still says that
// a password exists (it is a non-empty text), and `checkPasswordDigest` accepts either
// form, so pages that compare a typed password with the record work whether the record
// came from the server or from the device.

export { VERIFIER_PREFIX, PENDING_VERIFIER, isVerifier } from './password-marks'
import { isVerifier, VERIFIER_PREFIX } from './password-marks'
/** OWASP's figure for PBKDF2-HMAC-SHA256; stored in each verifier, so it can be raised later */
export const VERIFIER_ITERATIONS = 600000
const SALT_BYTES = 16
const DERIVED_BITS = 256

/** The digest the service expects for a typed password (the digest code is loaded on first use). */
export async function passwordDigest(password: string): Promise<string> {
  const { md5 } = await import('js-md5')
  return md5(password)
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const s = atob(text)
    const out = new Uint8Array(s.length)
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

async function derive(digest: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digest), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, DERIVED_BITS)
  return new Uint8Array(bits)
}

/** A new verifier of a digest (hex, compared without regard to case), with a fresh random salt. */
export async function makeVerifier(digest: string, iterations = VERIFIER_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const derived = await derive(digest.toLowerCase(), salt, iterations)
  return `${VERIFIER_PREFIX}${iterations}$${toBase64(salt)}$${toBase64(derived)}`
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

function sameText(a: string, b: string): boolean {
  const enc = new TextEncoder()
  return sameBytes(enc.encode(a), enc.encode(b))
}

/** What a local check of a password found: `unknown` when nothing here can tell. */
export type PasswordCheck = 'match' | 'mismatch' | 'unknown'

/**
 * Checks the digest of a typed password against what the customer record holds: the
 * service's digest itself, or a device verifier of it. An empty or missing stored value,
 * the pending marker and a damaged verifier cannot tell (`unknown`, never a wrong
 * password), nor can a device without Web Crypto.
 */
export async function comparePasswordDigest(digest: string, stored: unknown): Promise<PasswordCheck> {
  if (typeof digest !== 'string' || digest === '') return 'mismatch'
  if (typeof stored !== 'string' || stored === '') return 'unknown'
  if (!isVerifier(stored)) return sameText(digest.toLowerCase(), stored.toLowerCase()) ? 'match' : 'mismatch'
  const [iterText, saltText, hashText, ...rest] = stored.slice(VERIFIER_PREFIX.length).split('$')
  const iterations = Number(iterText)
  const salt = fromBase64(saltText ?? '')
  const expected = fromBase64(hashText ?? '')
  if (rest.length || !Number.isInteger(iterations) || iterations < 1 || !salt || !expected || !expected.length) {
    return 'unknown'
  }
  try {
    return sameBytes(await derive(digest.toLowerCase(), salt, iterations), expected) ? 'match' : 'mismatch'
  } catch {
    return 'unknown'
  }
}

/** `comparePasswordDigest` as a yes or no: true only for a match. */
export async function checkPasswordDigest(digest: string, stored: unknown): Promise<boolean> {
  return (await comparePasswordDigest(digest, stored)) === 'match'
}
