/*
 * Follows a password from typed text to digest to stored verifier and back to a yes or no.
 * Verifiers made here go to `checkPasswordDigest` just as a stored record value would. Because
 * that function returns a boolean, a wrong digest and an unreadable stored value both show as
 * false.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPasswordDigest,
  isVerifier,
  makeVerifier,
  passwordDigest,
  PENDING_VERIFIER,
  VERIFIER_PREFIX,
} from './password'

const PIN = '123456'
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e'
const OTHER_DIGEST = await passwordDigest('000000')

describe('password digests and verifiers', () => {
  it('digests a typed password as the service expects (MD5, lower-case hex)', async () => {
    expect(await passwordDigest(PIN)).toBe(DIGEST)
  })

  it('makes salted verifiers that hide the digest and still check it', async () => {
    // The low count of 1000 keeps derivation short; checking still works because each verifier
    // carries its own count and salt.
    const a = await makeVerifier(DIGEST, 1000)
    const b = await makeVerifier(DIGEST, 1000)
    expect(a).not.toBe(b) // a fresh salt each time
    for (const v of [a, b]) {
      expect(isVerifier(v)).toBe(true)
      expect(v).not.toContain(DIGEST)
      expect(await checkPasswordDigest(DIGEST, v)).toBe(true)
      expect(await checkPasswordDigest(DIGEST.toUpperCase(), v)).toBe(true)
      expect(await checkPasswordDigest(await passwordDigest('654321'), v)).toBe(false)
    }
  })

  it('uses the slow default when no iteration count is given', async () => {
    const v = await makeVerifier(DIGEST)
    expect(v.startsWith(`${VERIFIER_PREFIX}600000$`)).toBe(true)
  })

  // The malformed verifiers are turned down before any derivation: `@@` is not base64, a fourth
  // part is left over, and 0 iterations is below 1.
  it.each([
    ['the plain server digest', DIGEST, true],
    ['the plain digest in capitals', DIGEST.toUpperCase(), true],
    ['another digest', OTHER_DIGEST, false],
    ['no password set', '', false],
    ['a missing field', undefined, false],
    ['the pending marker', PENDING_VERIFIER, false],
    ['a damaged verifier', `${VERIFIER_PREFIX}1000$@@$@@`, false],
    ['a verifier with extra parts', `${VERIFIER_PREFIX}1000$AAAA$AAAA$x`, false],
    ['a verifier with no iterations', `${VERIFIER_PREFIX}0$AAAA$AAAA`, false],
  ])('checks a typed digest against %s', async (_label, stored, expected) => {
    expect(await checkPasswordDigest(DIGEST, stored)).toBe(expected)
  })

  it('never matches an empty typed digest', async () => {
    expect(await checkPasswordDigest('', '')).toBe(false)
    // An empty typed digest is refused before the stored value is looked at, so even a verifier
    // derived from the empty text does not match.
    expect(await checkPasswordDigest('', await makeVerifier('', 1000))).toBe(false)
  })
})
