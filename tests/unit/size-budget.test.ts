// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { closure, screens, tabPages, type Manifest } from '../../scripts/size-budget'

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
}

describe('what a screen loads first', () => {
  it('follows static imports once each, and stops at lazily loaded chunks', () => {
    expect(closure(manifest, ['index.html']).sort()).toEqual(['assets/boot.css', 'assets/boot.js', 'assets/index.js', 'assets/vue.js'])
    expect(closure(manifest, ['index.html', 'src/pages/deliver/deliver.vue']).sort()).toEqual(
      ['assets/boot.css', 'assets/boot.js', 'assets/deliver.css', 'assets/deliver.js', 'assets/index.js', 'assets/kit.css', 'assets/kit.js', 'assets/vue.js'],
    )
  })

  it('counts a tab page with its entry, and one without a file of its own as the entry alone', () => {
    const list = Object.fromEntries(screens(manifest, ['pages/deliver/deliver', 'pages/mine/mine/mine']))
    expect(list['pages/deliver/deliver']).toEqual(['index.html', 'src/pages/deliver/deliver.vue'])
    expect(list['pages/mine/mine/mine']).toEqual(['index.html'])
    expect(Object.keys(list)).toEqual(['index.html', 'mp.html', 'pages/deliver/deliver', 'pages/mine/mine/mine', 'pages/login/login/login'])
  })

  it('reads the four tab pages from the app configuration', () => {
    const tabs = tabPages(readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8'))
    expect(tabs).toEqual(['pages/deliver/deliver', 'pages/intercity/cityindex/cityindex', 'pages/find_express/find_express/find_express', 'pages/mine/mine/mine'])
  })
})
