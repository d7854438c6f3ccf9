// @vitest-environment node
// The architecture doc cannot go stale where a newcomer starts: its checklists open it, each
// code block quotes the file it names line for line, and every file it names by path exists.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const doc = readFileSync(`${ROOT}docs/architecture.md`, 'utf8')

/**
 * the lines of each code block that names its file (a `// src/…` line), under that file, with
 * their trailing comments cut; a block that names none is an illustration and is left alone
 */
function quotes(text: string): { file: string; line: string }[] {
  const out: { file: string; line: string }[] = []
  for (const [, body] of text.matchAll(/```(?:ts|vue)\n([\s\S]*?)```/g)) {
    let file = ''
    for (const raw of body!.split('\n')) {
      const named = /^\/\/ ((?:src|server|tests)\/[^\s,]+)/.exec(raw)
      if (named) file = named[1]!
      else if (file && raw.trim() !== '') out.push({ file, line: raw.replace(/\s+\/\/ .*$/, '').trim() })
    }
  }
  return out
}

describe('the architecture doc', () => {
  it('opens with adding a page, then adding an operation', () => {
    const head = doc.split('\n').slice(0, 60).join('\n')
    expect(head).toContain('## Adding a page')
    expect(head.indexOf('## Adding an operation')).toBeGreaterThan(head.indexOf('## Adding a page'))
  })

  it('quotes the files its code blocks name, line for line', () => {
    const lines = quotes(doc)
    expect(lines.length).toBeGreaterThan(0)
    const missing = lines.filter(({ file, line }) => {
      const source = readFileSync(`${ROOT}${file}`, 'utf8').split('\n').map((l) => l.trim())
      return !source.includes(line)
    })
    expect(missing).toEqual([])
  })

  it('names only files that exist', () => {
    const paths = [...doc.matchAll(/`((?:src|server|tests|scripts|docs)\/[\w./-]+\.(?:ts|vue|css|mjs|md))`/g)].map((m) => m[1]!)
    expect(paths.filter((p) => !existsSync(`${ROOT}${p}`))).toEqual([])
  })
})
