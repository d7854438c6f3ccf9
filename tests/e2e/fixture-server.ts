// A test-only screen served from source by Vite's dev server, for platform facilities and
// widgets that no page of the app shows on its own. Its service calls go to the stand-in
// started by the global setup.
import { afterAll, beforeAll } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { baseURL, phone, topPage } from './harness'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** Serves `html` (a path from the project root) for the scenarios of one file; returns its address. */
export function fixtureScreen(html: string): () => string {
  let vite: ViteDevServer | undefined
  let url = ''
  beforeAll(async () => {
    const standIn = baseURL()
    vite = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      // each checkout keeps its own: two checkouts' runs must not share prebundled modules
      cacheDir: join(root, 'node_modules', '.vite-e2e', html.replace(/\W+/g, '-')),
      logLevel: 'error',
      server: {
        host: '127.0.0.1',
        port: 0,
        hmr: false,
        watch: null,
        // the page's Host travels on, so that its requests count as the stand-in's own page's
        proxy: Object.fromEntries(
          ['/plrapi', '/vexo-api', '/outside', '/wechat', '/session', '/uploads'].map((p) => [p, { target: standIn, changeOrigin: false }]),
        ),
      },
      optimizeDeps: {
        include: ['vue', 'vant', 'qrcode', 'pinia', 'gcoord', 'js-md5', '@vant/area-data'],
        noDiscovery: true,
      },
    })
    await vite.listen()
    url = `${vite.resolvedUrls!.local[0]}${html}`
  }, 60000)
  afterAll(async () => {
    await vite?.close()
  })
  return () => url
}

/** A phone on the test-only screen at `url`, once its page has rendered. */
export async function openFixture(url: string, options: { geolocation?: boolean } = {}) {
  const device = await phone(options)
  await device.page.goto(url)
  await device.page.waitForSelector('section.page .fx')
  return device
}

/** Taps a control of the page on top. */
export const tap = (page: Page, selector: string) => topPage(page).locator(selector).tap()

/** What the test-only screen has written to its log. */
export const fixtureLog = (page: Page) => topPage(page).locator('.fx-log').innerText()
