// The first-load budget of every screen, read from the build's manifest: what a screen's
// first load brings is its entry's static imports (index.html, mp.html) and, for a tab page
// and the login page, also the page's own chunk with its static imports (and the pull-down
// refresh control with its imports, for a page that has one: it loads beside the page). Prints one line
// per screen (JS and CSS: raw, gzip, brotli) and fails when a screen is over budget.
// Sizes are exact (the same compression the build writes), so this is a check, not a timing.
// That the count is what a first visit loads is checked against one (`firstLoadCheck`: the
// end-to-end scenarios of tests/e2e/first-screen.e2e.ts and `npm run bench`).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** gzip bytes allowed for a screen's first load (the heaviest, the ship tab, is at 59.9 KB JS) */
export const BUDGET = { js: 60_000, css: 6_000 }

const root = fileURLToPath(new URL('..', import.meta.url))

/** The chunk files (JS and CSS) a manifest key brings through its static imports. */
interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}
export type Manifest = Record<string, ManifestChunk>
type Sizes = { raw: number; gzip: number; brotli: number }

export function closure(manifest: Manifest, keys: string[]): string[] {
  const seen = new Set<string>()
  const files = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return [...files]
}

/** The tab pages' paths as the app configuration lists them. */
export function tabPages(pagesSource: string): string[] {
  const bar = /export const tabBar[^=]*=\s*\[([\s\S]*?)\n\]/.exec(pagesSource)
  if (!bar) throw new Error('no tab bar in src/app-config.ts')
  return [...bar[1].matchAll(/pagePath:\s*'([^']+)'/g)].map((m) => m[1])
}

/** The pages with pull-down refresh as the app configuration lists them (paths or names of path constants). */
export function pullDownPages(pagesSource: string): string[] {
  const set = /const pullDown = new Set(?:<[^>]*>)?\(\[([^\]]*)\]/.exec(pagesSource)
  if (!set) throw new Error('no pull-down list in src/app-config.ts')
  const constants = new Map([...pagesSource.matchAll(/^const (\w+) = '([^']+)'/gm)].map((m) => [m[1], m[2]]))
  return set[1]
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => (/^'[^']*'$/.test(item) ? item.slice(1, -1) : constants.get(item) ?? item))
}

/**
 * Screens: [name, manifest keys]; a page without a file of its own shows in its entry alone.
 * A page with pull-down refresh loads the refresh control beside its own chunk.
 */
export function screens(manifest: Manifest, tabs: string[], pullDown: string[] = []): [string, string[]][] {
  const pages = [...tabs, 'pages/login/login/login']
  const own = (page: string) => [`src/${page}.vue`, ...(pullDown.includes(page) ? ['src/platform/PageRefresh.vue'] : [])]
  return [
    ['index.html', ['index.html']],
    ['mp.html', ['mp.html']],
    ...pages.map((page): [string, string[]] => [page, ['index.html', ...own(page)].filter((k) => manifest[k])]),
  ]
}

/**
 * What a first visit of a screen shows against its count (`counted`, the files of its first
 * load): the counted scripts it never fetched (`requested`: every script it fetched), and
 * whether it rendered with every script outside the count held back. No faults: the count
 * is what the screen loads.
 */
export function firstLoadCheck(counted: string[], requested: string[], rendered: boolean): string[] {
  const faults: string[] = []
  const missing = counted.filter((f) => f.endsWith('.js') && !requested.includes(f))
  if (missing.length) faults.push(`counted but not fetched: ${missing.join(', ')}`)
  if (!rendered) faults.push('does not render with the counted scripts alone')
  return faults
}

function measure(dist: string, files: string[]): { js: Sizes; css: Sizes } {
  const sum = { js: { raw: 0, gzip: 0, brotli: 0 }, css: { raw: 0, gzip: 0, brotli: 0 } }
  for (const file of files) {
    const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null
    if (!kind) continue
    const data = readFileSync(join(dist, file))
    sum[kind].raw += data.length
    sum[kind].gzip += gzipSync(data, { level: 9 }).length
    sum[kind].brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return sum
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`.padStart(9)

/** The report over a built app in `dist`: one line per screen, and how many are over budget. */
export function report(dist: string, tabs: string[], pullDown: string[] = []): { lines: string[]; over: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const lines = [`budget per screen: JS ${kb(BUDGET.js).trim()} gzip, CSS ${kb(BUDGET.css).trim()} gzip`]
  let over = 0
  for (const [name, keys] of screens(manifest, tabs, pullDown)) {
    const s = measure(dist, closure(manifest, keys))
    const fails: string[] = []
    if (s.js.gzip > BUDGET.js) fails.push('JS')
    if (s.css.gzip > BUDGET.css) fails.push('CSS')
    over += fails.length ? 1 : 0
    lines.push(
      `${fails.length ? 'OVER' : 'ok  '} ${name.padEnd(48)} JS ${kb(s.js.raw)} raw ${kb(s.js.gzip)} gzip ${kb(s.js.brotli)} br` +
        ` | CSS ${kb(s.css.raw)} raw ${kb(s.css.gzip)} gzip ${kb(s.css.brotli)} br${fails.length ? `  over budget: ${fails.join(', ')}` : ''}`,
    )
  }
  return { lines, over }
}

function main(): number {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, '.vite/manifest.json'))) {
    console.error('size budget: no build manifest (dist/.vite/manifest.json): run `npm run build` first')
    return 1
  }
  const source = readFileSync(join(root, 'src/app-config.ts'), 'utf8')
  const { lines, over } = report(dist, tabPages(source), pullDownPages(source))
  for (const line of lines) console.log(line)
  if (over) console.error(`size budget: ${over} screen(s) over budget`)
  return over ? 1 : 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(main())
