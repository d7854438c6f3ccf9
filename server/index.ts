// `npm start`: the stand-in on one port (8080 or PORT), serving the built app.
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'
import { openDb } from './core/open-db'
import { modules } from './modules'

/**
 * The URL of the parent directory ends in a slash, so var/ and dist are appended to root without
 * one.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const dbFile = process.env.STANDIN_DB ?? `${root}var/standin.db`
/**
 * The value memory selects SQLite's in-memory database, whose data is gone when the process ends;
 * another value is passed on as the file name.
 */
const db = openDb(modules, dbFile === 'memory' ? ':memory:' : dbFile)
const app = createServer({
  db,
  verbose: process.env.STANDIN_QUIET !== '1',
  staticRoot: `${root}dist`,
  outside: {
    qqMapKey: process.env.STANDIN_QQMAP_KEY ?? '',
    baiduMapKey: process.env.STANDIN_BAIDU_MAP_KEY ?? '',
    baiduAiClientId: process.env.STANDIN_BAIDU_AI_CLIENT_ID ?? '',
    baiduAiClientSecret: process.env.STANDIN_BAIDU_AI_CLIENT_SECRET ?? '',
    amapKey: process.env.STANDIN_AMAP_KEY ?? '',
    aiProxyClientId: process.env.STANDIN_AI_PROXY_CLIENT_ID ?? process.env.STANDIN_BAIDU_AI_CLIENT_ID ?? '',
    aiProxyClientSecret: process.env.STANDIN_AI_PROXY_CLIENT_SECRET ?? process.env.STANDIN_BAIDU_AI_CLIENT_SECRET ?? '',
  },
})

// Without HOST the server listens on loopback alone, out of reach of other machines.
serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  // Prints the port really bound, which differs from the one asked for when PORT is 0 and the
  // system picks one.
  console.log(`Pellaro is running on http://localhost:${info.port}`)
})
