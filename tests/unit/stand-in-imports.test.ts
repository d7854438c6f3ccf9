// @vitest-environment node
// The stand-in's import graph, type imports counted: no file reaches itself again, no family
// folder reaches itself again through another, and the lowest layer (core/) knows no family.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../../server/', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
}

/** every relative import (`import`, `import type`, `export … from`, `import()`) of each file */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const targets = [...text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm)].map(
      (m) => resolve(dirname(file), m[1]!) + '.ts',
    )
    graph.set(file, targets)
  }
  return graph
}

/** The folder of a file under the stand-in ("." for the files at its top). */
const folderOf = (file: string) => {
  const path = relative(ROOT, file)
  return path.includes('/') ? path.split('/')[0]! : '.'
}

/** The graph between folders: one edge for every import from one folder into another. */
function folderGraph(graph: Map<string, string[]>): Map<string, string[]> {
  const folders = new Map<string, Set<string>>()
  for (const [file, targets] of graph) {
    const from = folderOf(file)
    const edges = folders.get(from) ?? new Set<string>()
    for (const t of targets) if (folderOf(t) !== from) edges.add(folderOf(t))
    folders.set(from, edges)
  }
  return new Map([...folders].map(([f, edges]) => [f, [...edges]]))
}

/** the first circle found, as a list of files (or folders), or null */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string): string[] | null => {
    if (state.get(f) === 'done') return null
    if (state.get(f) === 'open') return [...path.slice(path.indexOf(f)), f]
    state.set(f, 'open')
    path.push(f)
    for (const t of graph.get(f) ?? []) {
      const circle = visit(t)
      if (circle) return circle
    }
    path.pop()
    state.set(f, 'done')
    return null
  }
  for (const f of graph.keys()) {
    const circle = visit(f)
    if (circle) return circle
  }
  return null
}

describe("the stand-in's imports", () => {
  const graph = importGraph(sources(ROOT))

  it('finds a circle, and none in a graph without one', () => {
    const a = join(ROOT, 'a.ts')
    const b = join(ROOT, 'b.ts')
    expect(findCircle(new Map([[a, [b]], [b, [a]]]))).toEqual([a, b, a])
    expect(findCircle(new Map([[a, [b]], [b, []]]))).toBeNull()
  })

  it('make no circle, type imports counted', () => {
    expect(graph.size).toBeGreaterThan(30)
    expect(findCircle(graph)?.map((f) => relative(ROOT, f)) ?? null).toBeNull()
  })

  it('make no circle between folders: each family reaches the others one way only', () => {
    const folders = folderGraph(graph)
    expect(folders.size).toBeGreaterThan(15)
    expect(findCircle(folders)).toBeNull()
    // a circle of two folders is found although each file alone makes none
    const a = join(ROOT, 'team/a.ts')
    const b = join(ROOT, 'wallet/b.ts')
    const c = join(ROOT, 'team/c.ts')
    expect(findCircle(folderGraph(new Map([[a, [b]], [b, [c]], [c, []]])))).toEqual(['team', 'wallet', 'team'])
  })

  it('keep core/ below every family', () => {
    const upward = [...graph]
      .filter(([f]) => relative(ROOT, f).startsWith('core/'))
      .flatMap(([f, targets]) => targets.filter((t) => !relative(ROOT, t).startsWith('core/')).map((t) => `${relative(ROOT, f)} → ${relative(ROOT, t)}`))
    expect(upward).toEqual([])
  })
})
