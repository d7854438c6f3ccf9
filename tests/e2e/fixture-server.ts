// A test-only screen served from source by Vite's dev server, for platform facilities and
// widgets that no page of the app shows on its own. Its service calls go to the stand-in
// started by the global setup.
import { afterAll, beforeAll } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { baseURL } from './harness'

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
      cacheDir: join(tmpdir(), `pellaro-e2e-vite-${html.replace(/\W+/g, '-')}`),
      logLevel: 'error',
      server: {
        host: '127.0.0.1',
        port: 0,
        hmr: false,
        watch: null,
        proxy: Object.fromEntries(['/plrapi', '/vexo-api', '/outside', '/wechat', '/uploads'].map((p) => [p, standIn])),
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
