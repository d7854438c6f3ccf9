// @vitest-environment node
// Over the app's real build (in memory): a sheet's code comes in one round trip after its
// first tap, and no sheet brings the launch, WeChat, location or outside-service code.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { lazyImports, modulesBrought, staticClosure, unpreloaded, type BuiltChunk } from '../../scripts/chunk-graph'

const root = fileURLToPath(new URL('../..', import.meta.url))
// the build writes the kit's component declarations; a test leaves the tree as it was
const declarations = `${root}src/kit-components.d.ts`

/** the lazily loaded sheets of order entry */
const SHEETS = [
  'hwlx-dialog',
  'zzfw-dialog',
  'zzfw-dialog1',
  'volume-conversion',
  'bzlx-dialog',
  'my-picker',
  'region-sheet',
  'self-time',
]
/** start-up, WeChat, location and outside-service code, and the platform's index that brings them all */
const NOT_IN_A_SHEET =
  /\/src\/platform\/(?:index|launch|wechat|wechat-login|location|choose-location|outside|qqmap|datum)\.ts$/

let chunks: Map<string, BuiltChunk>
let boot: string
let pages: Map<string, string>

beforeAll(async () => {
  const kept = readFileSync(declarations, 'utf8')
  try {
    const out = (await build({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: 'silent',
      build: { write: false },
    })) as Rollup.RollupOutput
    pages = new Map(
      out.output
        .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.html'))
        .map((a) => [a.fileName, String(a.source)]),
    )
    chunks = new Map(
      out.output
        .filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        .map((c) => [c.fileName, { fileName: c.fileName, moduleIds: c.moduleIds, imports: c.imports, code: c.code }]),
    )
  } finally {
    writeFileSync(declarations, kept)
  }
  boot = [...chunks.keys()].find((f) => /^assets\/boot-/.test(f))!
}, 120_000)

/** the chunk of a module (`index.html`: the entry's) */
const chunkHolding = (src: string) => {
  const file = [...chunks.values()].find((c) =>
    c.moduleIds.some((id) => id === `${root}${src}` || id.endsWith(`/${src}`)),
  )
  if (!file) throw new Error(`no chunk holds ${src}`)
  return file.fileName
}
const chunkOf = (component: string) => chunkHolding(`src/components/${component}.vue`)
/** the first screens' pages, and the pull-down refresh that loads beside one */
const FIRST_SCREENS = [
  'src/pages/deliver/deliver.vue',
  'src/pages/intercity/cityindex/cityindex.vue',
  'src/pages/find_express/find_express/find_express.vue',
  'src/pages/mine/mine/mine.vue',
  'src/pages/login/login/login.vue',
  'src/platform/PageRefresh.vue',
]

describe("the build's dependency map", () => {
  it.each(SHEETS)('%s brings no start-up, WeChat, location or outside-service code', (sheet) => {
    expect(modulesBrought(chunks, chunkOf(sheet), NOT_IN_A_SHEET).map((id) => id.slice(root.length))).toEqual([])
  })

  it('every lazy import outside the first loads preloads all the scripts its chunk imports, the sheets among them', () => {
    // what the first screens load (their lists stay short: their bytes count in every first load)
    const firstLoad = new Set(
      ['index.html', ...FIRST_SCREENS].flatMap((src) => [...staticClosure(chunks, chunkHolding(src))]),
    )
    const lazy = [...chunks.values()].flatMap(lazyImports).filter((l) => !firstLoad.has(l.host))
    const targets = new Set(lazy.map((l) => l.target))
    for (const sheet of [
      'hwlx-dialog',
      'zzfw-dialog',
      'zzfw-dialog1',
      'volume-conversion',
      'bzlx-dialog',
      'my-picker',
    ]) {
      expect(targets).toContain(chunkOf(sheet))
    }
    const gaps = lazy
      .map((l) => ({ from: l.host, to: l.target, later: unpreloaded(chunks, l, boot) }))
      .filter((g) => g.later.length)
    expect(gaps).toEqual([])
  })

  it('each page of the app fetches the start-up chunk beside its entry, not after it', () => {
    expect([...pages.keys()].sort()).toEqual(['index.html', 'mp.html'])
    for (const html of pages.values()) expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${boot}">`)
  })
})
