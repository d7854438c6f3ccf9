// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BUDGET, closure, pullDownPages, report, screens, tabPages, type Manifest } from '../../scripts/size-budget'

// Two entries sharing the start-up chunk, which loads a page and a picker lazily; the page
// and the picker share a kit chunk.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', imports: ['_boot.js'] },
  'mp.html': { file: 'assets/mp.js', imports: ['_boot.js'] },
  '_boot.js': { file: 'assets/boot.js', imports: ['_vue.js'], css: ['assets/boot.css'] },
  '_vue.js': { file: 'assets/vue.js' },
  '_kit.js': { file: 'assets/kit.js', imports: ['_vue.js'], css: ['assets/kit.css'] },
  'src/pages/deliver/deliver.vue': { file: 'assets/deliver.js', imports: ['_kit.js', '_boot.js'], css: ['assets/deliver.css'] },
  'src/components/self-time.vue': { file: 'assets/self-time.js', imports: ['_kit.js'] },
  'src/platform/PageRefresh.vue': { file: 'assets/refresh.js', imports: ['_kit.js'] },
}

describe('what a screen loads first', () => {
  it('follows static imports once each, and stops at lazily loaded chunks', () => {
    // The walk goes from index.html to _boot.js to _vue.js and picks up boot.css on the way.
    // Sorting leaves the order of the walk out of the test.
    expect(closure(manifest, ['index.html']).sort()).toEqual(['assets/boot.css', 'assets/boot.js', 'assets/index.js', 'assets/vue.js'])
    // _boot.js is reached from both roots and _vue.js through both _boot.js and _kit.js, so a file
    // counted twice would lengthen the list and fail here.
    expect(closure(manifest, ['index.html', 'src/pages/deliver/deliver.vue']).sort()).toEqual(
      ['assets/boot.css', 'assets/boot.js', 'assets/deliver.css', 'assets/deliver.js', 'assets/index.js', 'assets/kit.css', 'assets/kit.js', 'assets/vue.js'],
    )
  })

  it('counts a tab page with its entry, and one without a file of its own as the entry alone', () => {
    const list = Object.fromEntries(screens(manifest, ['pages/deliver/deliver', 'pages/mine/mine/mine']))
    expect(list['pages/deliver/deliver']).toEqual(['index.html', 'src/pages/deliver/deliver.vue'])
    expect(list['pages/mine/mine/mine']).toEqual(['index.html'])
    // Both entries come first, then the tab pages as passed in, then the login page, which is
    // listed without being asked for. These five are the screens the report below prints.
    expect(Object.keys(list)).toEqual(['index.html', 'mp.html', 'pages/deliver/deliver', 'pages/mine/mine/mine', 'pages/login/login/login'])
  })

  it('counts the pull-down refresh control with a page that has one (it loads beside the page)', () => {
    // The third argument names the pages with a pull-down refresh; the mine page is not among them
    // and stays at its entry alone.
    const list = Object.fromEntries(screens(manifest, ['pages/deliver/deliver', 'pages/mine/mine/mine'], ['pages/deliver/deliver']))
    expect(list['pages/deliver/deliver']).toEqual(['index.html', 'src/pages/deliver/deliver.vue', 'src/platform/PageRefresh.vue'])
    expect(list['pages/mine/mine/mine']).toEqual(['index.html'])
  })

  it('reads the four tab pages from the app configuration', () => {
    // The real configuration is read as text, so changing or reordering its tab pages means
    // changing this list too.
    const tabs = tabPages(readFileSync(new URL('../../src/app-config.ts', import.meta.url), 'utf8'))
    expect(tabs).toEqual(['pages/deliver/deliver', 'pages/intercity/cityindex/cityindex', 'pages/find_express/find_express/find_express', 'pages/mine/mine/mine'])
    expect(pullDownPages(readFileSync(new URL('../../src/app-config.ts', import.meta.url), 'utf8'))).toEqual([
      'pages/find_express/find_express/find_express',
      'pages/billDetail/billDetail',
    ])
  })
})

describe('the budget', () => {
  // a built app whose tab page brings a chunk that does not compress, `kb` KB of it
  function built(kb: number): string {
    const dist = mkdtempSync(join(tmpdir(), 'pellaro-budget-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, '.vite'))
    // The manifest's assets/refresh.js gets no file here, so a case that counts the refresh
    // control must write one first.
    for (const file of ['index.js', 'mp.js', 'boot.js', 'vue.js', 'kit.js', 'self-time.js']) writeFileSync(join(dist, 'assets', file), 'export {}')
    for (const file of ['boot.css', 'kit.css', 'deliver.css']) writeFileSync(join(dist, 'assets', file), 'a{color:red}')
    // Base64 makes the text a third longer, but each character carries only 6 random bits, so
    // compression brings it back to about kb × 1000 bytes: 30 KB becomes 40,000 characters and
    // compresses to roughly 30,000 bytes.
    writeFileSync(join(dist, 'assets/deliver.js'), `export const noise = "${randomBytes(kb * 1000).toString('base64')}"`)
    writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
    return dist
  }

  // The sizes follow BUDGET.js, so the rows still hold when the budget changes. The 10 KB margin
  // on either side outweighs the tiny stub scripts and the compression overhead.
  it.each([
    ['a screen within the budget passes', BUDGET.js / 1000 - 10, 0],
    ['a screen over the JS budget fails, and only that one', BUDGET.js / 1000 + 10, 1],
  ])('%s', (_, kb, over) => {
    const dist = built(kb)
    try {
      // Only the deliver screen reaches the large chunk; the other four load just the stubs, so at
      // most one screen can go over.
      const r = report(dist, ['pages/deliver/deliver', 'pages/mine/mine/mine'])
      expect(r.over).toBe(over)
      expect(r.lines).toHaveLength(1 + 5) // the budget, then one line per screen
      const deliver = r.lines.find((l) => l.includes('pages/deliver/deliver'))!
      expect(deliver.startsWith(over ? 'OVER' : 'ok')).toBe(true)
      // Together with the check on the deliver line, this shows that no other screen is marked
      // OVER.
      expect(r.lines.filter((l) => l.startsWith('OVER'))).toHaveLength(over)
    } finally {
      // Each row builds its own temporary folder, and it is removed even when an expectation
      // fails.
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
