// The built app's chunk graph as the browser meets it: per chunk its modules, its static
// imports and, per lazy import it makes, the files it preloads beside the imported chunk
// (the `__vite__mapDeps` lists the build writes into the code). Read by the tests that
// keep a sheet's code to one round trip and out of the launch and WeChat code.

export interface BuiltChunk {
  fileName: string
  moduleIds: string[]
  imports: string[]
  code: string
}

export interface LazyImport {
  host: string
  target: string
  preloads: string[]
}

/** The static closure of a chunk: itself and everything it imports, once each. */
export function staticClosure(chunks: ReadonlyMap<string, BuiltChunk>, file: string): Set<string> {
  const seen = new Set<string>()
  const visit = (f: string) => {
    if (seen.has(f) || !chunks.has(f)) return
    seen.add(f)
    chunks.get(f)!.imports.forEach(visit)
  }
  visit(file)
  return seen
}

/**
 * The lazy imports of a chunk with their preload lists: each list (`__vite__mapDeps([…])`)
 * belongs to the `import("./x.js")` just before it. A lazy import with nothing to preload
 * has no list and is not answered.
 */
export function lazyImports(chunk: BuiltChunk): LazyImport[] {
  const table = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)/.exec(chunk.code)
  if (!table) return []
  const files = JSON.parse(table[1]!) as string[]
  const dir = chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1)
  const out: LazyImport[] = []
  for (const use of chunk.code.matchAll(/__vite__mapDeps\(\[([\d,]*)\]\)/g)) {
    const before = chunk.code.slice(0, use.index)
    const imports = [...before.matchAll(/import\((["'`])\.\/([^"'`]+)\1\)/g)]
    const last = imports.at(-1)
    if (!last) throw new Error(`${chunk.fileName}: a preload list without its import`)
    out.push({
      host: chunk.fileName,
      target: dir + last[2],
      preloads: use[1] ? use[1].split(',').map((i) => files[Number(i)]!) : [],
    })
  }
  return out
}

/** The JS files a lazy import leaves to be found one wave later: the target's closure not preloaded nor already loaded by its host (nor the start-up chunk). */
export function unpreloaded(chunks: ReadonlyMap<string, BuiltChunk>, lazy: LazyImport, boot: string): string[] {
  const loaded = staticClosure(chunks, lazy.host)
  loaded.add(boot)
  const listed = new Set(lazy.preloads)
  return [...staticClosure(chunks, lazy.target)].filter((f) => f !== lazy.target && !loaded.has(f) && !listed.has(f))
}

/** The modules matching `pattern` that loading `file` brings (its static closure's modules). */
export function modulesBrought(chunks: ReadonlyMap<string, BuiltChunk>, file: string, pattern: RegExp): string[] {
  return [...staticClosure(chunks, file)].flatMap((f) => chunks.get(f)!.moduleIds.filter((id) => pattern.test(id)))
}
