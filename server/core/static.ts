// The built app as the stand-in serves it: the brotli or gzip twin the build wrote when the
// browser takes it, hashed files under /assets/ cached for good, the two pages and the other
// files revalidated on every load (an unchanged file answers 304 Not Modified).
// Everything else the stand-in answers (the APIs) is never stored. The two pages carry the
// headers the build wrote for them (their security policy); a build without that file gets
// the policy of a same-site app.
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PAGE_HEADERS_FILE, pageHeaders, type PageHeaders } from './headers'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The cache rule of a served path: hashed build output for good, the rest revalidated. */
export function cacheControlOf(path: string): string {
  return path.startsWith('/assets/') ? IMMUTABLE : 'no-cache'
}

/** Answers that set no cache rule of their own are never stored; registered before the routes. */
export const noStoreByDefault: MiddlewareHandler = async (c, next) => {
  await next()
  if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store')
}

function unchanged(c: Context, res: Response): boolean {
  const since = Date.parse(c.req.header('If-Modified-Since') ?? '')
  const modified = Date.parse(res.headers.get('Last-Modified') ?? '')
  return Number.isFinite(since) && Number.isFinite(modified) && modified <= since
}

/** The headers the build wrote for its pages. */
export function builtPageHeaders(root: string): PageHeaders {
  const file = join(root, PAGE_HEADERS_FILE)
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PageHeaders) : pageHeaders({ connect: [], images: [] })
}

/** Serves the built app in `root` (after every other route). */
export function serveBuiltApp(app: Hono, root: string): void {
  const files = serveStatic({ root, precompressed: true })
  const pages = builtPageHeaders(root)
  app.get('/', (c) => c.redirect('/index.html'))
  app.use('/*', async (c, next) => {
    // the build's own records (the manifest under /.vite/) are not part of the app
    if (c.req.path.startsWith('/.')) return next()
    const res = await files(c, next)
    // not found: the routes after this one have answered
    if (!(res instanceof Response)) return
    const cacheControl = cacheControlOf(c.req.path)
    res.headers.set('Cache-Control', cacheControl)
    for (const [name, value] of Object.entries(pages[c.req.path] ?? {})) res.headers.set(name, value)
    if (cacheControl !== IMMUTABLE && unchanged(c, res)) {
      await res.body?.cancel()
      const headers = new Headers(res.headers)
      for (const h of ['Content-Length', 'Content-Encoding', 'Content-Type']) headers.delete(h)
      return new Response(null, { status: 304, headers })
    }
    return res
  })
}
