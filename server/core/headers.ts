// The security headers of everything the stand-in answers: no type sniffing and no referrer
// beyond the site on every answer; a content security policy on each of the two pages, which
// the build writes from its settings (the hosts the app may call and show pictures from), and
// one that allows nothing on every other answer (an answer is data, never a page).
import type { MiddlewareHandler } from 'hono'

/** where the build writes the pages' headers, beside its manifest (never served) */
export const PAGE_HEADERS_FILE = '.vite/security-headers.json'

/** the headers of each page by its path */
export type PageHeaders = Record<string, Record<string, string>>

/** What the app reaches beyond its own site: the hosts it calls and the hosts it shows pictures from. */
export interface OutsideHosts {
  connect: string[]
  images: string[]
}

/** The host source of an address on another site ("https://a.example:8443"), or null for the site's own. */
export function hostSource(address: string): string | null {
  const text = address.trim()
  if (text.startsWith('//')) {
    try {
      return new URL(`https:${text}`).host
    } catch {
      return null
    }
  }
  if (!/^https?:\/\//i.test(text)) return null
  try {
    return new URL(text).origin
  } catch {
    return null
  }
}

const hostsOf = (addresses: string[]) => [...new Set(addresses.map(hostSource).filter((h): h is string => h !== null))]

/**
 * The policy of one of the two pages. The app page runs the mini-program in a frame of its
 * own site and is framed by nobody; the mini-program page is framed by the app only.
 * Scripts, styles and fonts come from the site; pictures also from data: and blob: addresses
 * (drawn QR codes, picked pictures, canvas exports).
 */
export function pagePolicy(outside: OutsideHosts, page: 'index' | 'mp'): string {
  const list = (...sources: string[]) => sources.join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...hostsOf(outside.images))}`,
    `connect-src ${list("'self'", ...hostsOf(outside.connect))}`,
    `font-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-src 'self'`,
    `frame-ancestors ${page === 'index' ? "'none'" : "'self'"}`,
  ].join('; ')
}

/** The headers of the two pages. */
export function pageHeaders(outside: OutsideHosts): PageHeaders {
  return {
    '/index.html': { 'Content-Security-Policy': pagePolicy(outside, 'index') },
    '/mp.html': { 'Content-Security-Policy': pagePolicy(outside, 'mp') },
  }
}

/** the policy of every answer that is not one of the pages */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** Every answer: no sniffing, the referrer for the site only, and a policy unless it set its own; registered before the routes. */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  c.res.headers.set('X-Content-Type-Options', 'nosniff')
  c.res.headers.set('Referrer-Policy', 'same-origin')
  if (!c.res.headers.has('Content-Security-Policy')) c.res.headers.set('Content-Security-Policy', DATA_POLICY)
}
