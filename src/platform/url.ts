// Page addresses: "/pages/x/x?a=1&b=2". Query values are decoded exactly once;
// builders encode every value.

export type Query = Record<string, string>

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return query
}

export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/** Splits a page address into its path (no leading "/") and its query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}

/** A path with one leading "/". */
type Rooted<P extends string> = P extends `/${infer R}` ? Rooted<R> : `/${P}`

/** "/path?k=v" with every value encoded; a page's path gives a page's address. */
export function pageUrl<P extends string>(path: P, query: Record<string, unknown> = {}): Rooted<P> | `${Rooted<P>}?${string}` {
  const q = buildQuery(query)
  return `/${path.replace(/^\/+/, '')}${q ? `?${q}` : ''}` as Rooted<P>
}
