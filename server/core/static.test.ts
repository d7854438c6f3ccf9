// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { ok } from './envelope'
import { operation } from './guard'
import { openTestServer } from '../testing/test-server'
import { DATA_POLICY, PAGE_HEADERS_FILE, pageHeaders } from './headers'
import { builtPageHeaders } from './static'

// A small built app: a page and a hashed script with their twins, a picture without any.
const root = mkdtempSync(join(tmpdir(), 'pellaro-static-'))
const PAGE = '<!doctype html><title>Pellaro</title>'
const SCRIPT = 'console.log("first screen")'
mkdirSync(join(root, 'assets'))
mkdirSync(join(root, '.vite'))
// Each file gets a .br and a .gz twin beside it, made from the same text, so a decoded answer can
// be compared with the constant it came from.
for (const [path, text] of [
  ['index.html', PAGE],
  ['assets/boot-AbC123.js', SCRIPT],
] as const) {
  writeFileSync(join(root, path), text)
  writeFileSync(join(root, `${path}.br`), brotliCompressSync(text))
  writeFileSync(join(root, `${path}.gz`), gzipSync(text))
}
writeFileSync(join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
// The manifest has to exist on disk: its 404 further down then comes from the rule on paths
// starting with "/.", not from an absent file.
writeFileSync(join(root, '.vite/manifest.json'), '{}')
writeFileSync(join(root, 'mp.html'), PAGE)
// the headers the build wrote: an app that calls and shows pictures from another host
const BUILT = pageHeaders({ connect: ['https://api.example.com/plrapi/'], images: ['https://cdn.example.com/a.png'] })
writeFileSync(join(root, PAGE_HEADERS_FILE), JSON.stringify(BUILT))

const { db, app } = openTestServer({ staticRoot: root, operations: { 'test/echo': operation({ method: 'GET' }, () => ok({ at: 1 })) } })
afterAll(() => {
  db.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the built app as served', () => {
  // Each row holds a title, the path, the Accept-Encoding to send, the expected Content-Encoding
  // (null when the header is absent) and the expected cache rule.
  it.each([
    ['a hashed script, brotli first', '/assets/boot-AbC123.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed script to a gzip-only browser', '/assets/boot-AbC123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a page, revalidated on every load', '/index.html', 'br', 'br', 'no-cache'],
    ['a page to a browser that takes no compression', '/index.html', '', null, 'no-cache'],
    ['a picture (never compressed)', '/logo.png', 'br, gzip', null, 'no-cache'],
  ])('%s', async (_, path, accept, encoding, cacheControl) => {
    // An empty `accept` sends no Accept-Encoding header at all, rather than an empty one.
    const res = await app.request(path, { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
    const body = Buffer.from(await res.arrayBuffer())
    // A gzip body is not decoded: null skips both text comparisons below, so that row checks only
    // the status and headers.
    const text = encoding === 'br' ? brotliDecompressSync(body).toString() : encoding === 'gzip' ? null : body.toString()
    if (path.endsWith('.js') && text !== null) expect(text).toBe(SCRIPT)
    if (path.endsWith('.html') && text !== null) expect(text).toBe(PAGE)
    // Without Vary, a shared cache could hand a compressed body to a browser that did not ask for
    // that encoding.
    if (encoding) expect(res.headers.get('vary')).toContain('Accept-Encoding')
  })

  it('answers an unchanged page with 304 and a changed one in full', async () => {
    const first = await app.request('/index.html')
    const modified = first.headers.get('last-modified')!
    // Sending back the very time received is the boundary case: `unchanged` compares with <=, so
    // equal times give 304.
    const again = await app.request('/index.html', { headers: { 'if-modified-since': modified } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    expect(again.headers.get('cache-control')).toBe('no-cache')
    // One minute before the file's time, the file counts as modified since then and is sent in
    // full.
    const older = new Date(Date.parse(modified) - 60_000).toUTCString()
    expect((await app.request('/index.html', { headers: { 'if-modified-since': older } })).status).toBe(200)
  })

  it('never lets an API answer, a missing file or the build records be stored', async () => {
    const api = await app.request('/plrapi/test/echo')
    expect(api.status).toBe(200)
    expect(api.headers.get('cache-control')).toBe('no-store')
    // The first path has no file behind it; the second has one, but it is passed over before the
    // file lookup.
    for (const path of ['/assets/missing-X1.js', '/.vite/manifest.json']) {
      const res = await app.request(path)
      expect(res.status).toBe(404)
      // The missing script lies under /assets/ yet must not get the immutable rule, or a browser
      // could keep the 404 for a year. The cache rule is set only once a file was found, so
      // `noStoreByDefault` fills in here.
      expect(res.headers.get('cache-control')).toBe('no-store')
    }
  })

  // every answer: no sniffing, the referrer for the site only; the pages their built policy, anything else none
  it.each([
    ['the app page', '/index.html', {}, BUILT['/index.html']!['Content-Security-Policy']],
    ['the app page unchanged (304)', '/index.html', { 'if-modified-since': new Date(Date.now() + 86400_000).toUTCString() }, BUILT['/index.html']!['Content-Security-Policy']],
    ['the mini-program page', '/mp.html', {}, BUILT['/mp.html']!['Content-Security-Policy']],
    ['a script', '/assets/boot-AbC123.js', {}, DATA_POLICY],
    ['an API answer', '/plrapi/test/echo', {}, DATA_POLICY],
    ['a missing file', '/nothing.html', {}, DATA_POLICY],
  ])('sends the security headers with %s', async (_, path, headers, policy) => {
    // In the 304 row the date sent is a day ahead, so it is later than the file's time. The policy
    // survives because that answer copies the full one's headers and drops only the length,
    // encoding and type.
    const res = await app.request(path, { headers })
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('same-origin')
    expect(res.headers.get('content-security-policy')).toBe(policy)
  })

  it('gives a build without its headers file the policy of a same-site app', () => {
    // A separate empty directory is needed, since `root` already holds a headers file.
    const bare = mkdtempSync(join(tmpdir(), 'pellaro-bare-'))
    try {
      expect(builtPageHeaders(bare)).toEqual(pageHeaders({ connect: [], images: [] }))
      // The semicolon right after 'self' proves that no outside host follows it in the directive.
      expect(builtPageHeaders(bare)['/index.html']!['Content-Security-Policy']).toContain("connect-src 'self';")
    } finally {
      rmSync(bare, { recursive: true, force: true })
    }
  })
})
