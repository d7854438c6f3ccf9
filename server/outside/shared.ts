// What the outside-service stand-ins share: the check of a key or client credential against
// the configured one, and the query and form parameters of a request as text.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import { readParams, text } from '../core/params'

/** True when no secret is configured, or the given one equals it (compared in constant time). */
export function sameSecret(given: string, configured: string): boolean {
  if (!configured) return true
  const a = createHash('sha256').update(given).digest()
  const b = createHash('sha256').update(configured).digest()
  return timingSafeEqual(a, b)
}

export const digest = (s: string) => createHash('sha256').update(s).digest('hex')

export async function params(c: Context): Promise<Record<string, string>> {
  const all = await readParams(c)
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, text(v)]))
}
