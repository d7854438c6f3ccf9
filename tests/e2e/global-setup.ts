// Starts the stand-in service on a free port with an in-memory store, serving the built
// app, for the whole end-to-end run; stops it afterwards, also when a test throws.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { createServer } from '../../server/app'
import { openTestDb } from '../../server/testing/test-server'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromium: string
  }
}

export default async function setup(project: TestProject) {
  const dist = fileURLToPath(new URL('../../dist', import.meta.url))
  if (!existsSync(`${dist}/index.html`)) throw new Error('The app is not built: run `npm run build` first.')
  const chromium = findChromium()
  // every scenario calls from 127.0.0.1: no limits per address
  const app = createServer({ db: openTestDb(), staticRoot: dist, testRoutes: true, limits: { codesPerAddress: 0, triesPerAddress: 0 } })
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  // Playwright's request context reuses its sockets without retrying: a socket the server
  // drops as idle (Node's default is after 5 s) just as a test sends on it fails with
  // ECONNRESET. Idle sockets stay open for the whole run; closing the server ends them.
  const http = server as unknown as { keepAliveTimeout: number; headersTimeout: number }
  http.keepAliveTimeout = 30 * 60_000
  http.headersTimeout = 30 * 60_000 + 1000
  const { port } = server.address() as AddressInfo
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  project.provide('chromium', chromium)
  return async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()))
    ;(server as unknown as { closeAllConnections(): void }).closeAllConnections()
    await closed
  }
}
