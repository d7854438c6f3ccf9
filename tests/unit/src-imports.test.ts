// @vitest-environment node
// The app's import graph (static and type imports; a lazy `import()` is left aside, since it
// loads nothing until it runs): no file reaches itself again, and every import points to the
// same layer or one beneath it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('../../src/', import.meta.url))

/** The layers, lowest first; a file imports only from its own rank or a lower one. */
const LAYERS: readonly (readonly string[])[] = [
  // the build's settings and the app configuration's data (the page table, the tab bar, the time-outs)
  ['settings.ts', 'settings-read.ts', 'app-config.ts', 'network-timeout.ts'],
  ['platform/'],
  ['utils/'],
  ['common/'],
  ['store/'],
  ['app/'],
  ['composables/', 'mixins/'],
  ['components/'],
  ['pages/', 'mine/', 'pages-fenbao/'],
  // the page loaders and the start-up
  ['pages.ts', 'page-files.ts', 'first-asks.ts', 'boot.ts', 'main.ts', 'mp-main.ts', 'App.vue'],
]
/** the test helpers: they may import anything, and nothing of the app imports them */
const OUTSIDE = 'testing/'

function rankOf(file: string): number | 'outside' {
  const rel = relative(SRC, file)
  if (rel.startsWith(OUTSIDE)) return 'outside'
  const rank = LAYERS.findIndex((layer) => layer.some((p) => (p.endsWith('/') ? rel.startsWith(p) : rel === p)))
  if (rank < 0) throw new Error(`${rel} belongs to no layer`)
  return rank
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|\.d\.ts$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  )
}

/** the code of a file: a `.vue` file's script blocks, a `.ts` file whole */
function codeOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** the file an import names, or null for a package or a style sheet */
function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (base === null) return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return /\.(ts|vue)$/.test(candidate) ? candidate : null
  }
  throw new Error(`${relative(SRC, from)}: cannot resolve '${spec}'`)
}

/** every static import (`import`, `import type`, `export … from`, a bare `import '…'`) of each file */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const code = codeOf(file).replace(/^\s*\/\/.*$/gm, '')
    const specs = [...code.matchAll(/(?:^|[;\s])(?:import|export)\s+(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g)].map((m) => m[1]!)
    graph.set(
      file,
      specs.map((s) => resolveImport(file, s)).filter((t): t is string => t !== null),
    )
  }
  return graph
}

/** the circles found, each as a list of files from one file back to itself */
function findCircles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const circles: string[][] = []
  const visit = (f: string): void => {
    if (state.get(f) === 'done') return
    if (state.get(f) === 'open') {
      circles.push([...path.slice(path.indexOf(f)), f])
      return
    }
    state.set(f, 'open')
    path.push(f)
    for (const t of graph.get(f) ?? []) visit(t)
    path.pop()
    state.set(f, 'done')
  }
  for (const f of graph.keys()) visit(f)
  return circles
}

/** each import that points up a layer or into the test helpers, as "from → to" */
function upwardEdges(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([from, targets]) => {
    const rank = rankOf(from)
    if (rank === 'outside') return []
    return targets
      .filter((t) => {
        const target = rankOf(t)
        return target === 'outside' || target > rank
      })
      .map((t) => `${relative(SRC, from)} → ${relative(SRC, t)}`)
  })
}

describe("the app's imports", () => {
  const graph = importGraph(sources(SRC))

  it('reads static and type imports, and leaves lazy ones aside', () => {
    const page = join(SRC, 'pages.ts')
    expect(graph.get(page)).toContain(join(SRC, 'platform/EmptyPage.vue'))
    expect(graph.get(page)).not.toContain(join(SRC, 'page-files.ts'))
    expect(graph.get(join(SRC, 'boot.ts'))).toContain(join(SRC, 'app/globalData.ts'))
  })

  it('finds a circle and an upward edge, and none where there is none', () => {
    const low = join(SRC, 'utils/a.ts')
    const high = join(SRC, 'pages/b.ts')
    expect(findCircles(new Map([[low, [high]], [high, [low]]]))).toEqual([[low, high, low]])
    expect(findCircles(new Map([[high, [low]], [low, []]]))).toEqual([])
    expect(upwardEdges(new Map([[low, [high]], [high, [low]]]))).toEqual(['utils/a.ts → pages/b.ts'])
    expect(upwardEdges(new Map([[high, [join(SRC, 'testing/c.ts')]]]))).toEqual(['pages/b.ts → testing/c.ts'])
  })

  it('make no circle, type imports counted', () => {
    expect(graph.size).toBeGreaterThan(300)
    expect(findCircles(graph).map((circle) => circle.map((f) => relative(SRC, f)).join(' → '))).toEqual([])
  })

  it('point only to their own layer or one beneath it', () => {
    expect(upwardEdges(graph)).toEqual([])
  })
})
