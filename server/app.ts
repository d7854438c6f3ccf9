// The stand-in service: the service API under /plrapi/, the older API, the outside
// services, the WeChat side, and the built app.
import { Hono } from 'hono'
import { existsSync } from 'node:fs'
import type { DB } from './db'
import { fail } from './envelope'
import { modules } from './modules'
import type { Operation, OutsideSettings, ServerEnv } from './module'
import { readParams } from './params'
import { noStoreByDefault, serveBuiltApp } from './static'

export interface AppOptions {
  db: DB
  verbose?: boolean
  /** folder of the built app; not served when absent */
  staticRoot?: string
  /** the end-to-end harness's view of the store under /__test__/ (never in `npm start`) */
  testRoutes?: boolean
  /** operations laid over the modules' (tests: a recorder in place of every path) */
  operations?: Record<string, Operation>
  /** keys and credentials of the outside-service stand-ins (empty: any is accepted) */
  outside?: Partial<OutsideSettings>
}

export function createServer(options: AppOptions): Hono {
  const given = options.outside ?? {}
  const outside: OutsideSettings = {
    qqMapKey: '',
    baiduMapKey: '',
    baiduAiClientId: '',
    baiduAiClientSecret: '',
    amapKey: '',
    ...given,
    // the service's token path holds the AI platform's credentials unless told other ones
    aiProxyClientId: given.aiProxyClientId ?? given.baiduAiClientId ?? '',
    aiProxyClientSecret: given.aiProxyClientSecret ?? given.baiduAiClientSecret ?? '',
  }
  const env: ServerEnv = { db: options.db, verbose: options.verbose ?? false, outside }
  const app = new Hono()
  app.use('*', noStoreByDefault)

  const operations = new Map<string, Operation>()
  for (const m of modules) for (const [path, op] of Object.entries(m.operations ?? {})) operations.set(path, op)
  for (const [path, op] of Object.entries(options.operations ?? {})) operations.set(path, op)

  app.all('/plrapi/*', async (c) => {
    const path = c.req.path.replace(/^\/plrapi\//, '')
    const op = operations.get(path)
    if (!op) return c.json(fail(`没有这个接口: ${path}`, 404), 404)
    const params = await readParams(c)
    try {
      return c.json((await op(params, env)) as object)
    } catch (err) {
      console.error(`operation ${path} failed:`, err)
      return c.json(fail('服务器繁忙，请稍后重试'), 500)
    }
  })

  for (const m of modules) m.routes?.(app, env)
  if (options.testRoutes) for (const m of modules) m.testRoutes?.(app, env)

  if (options.staticRoot && existsSync(options.staticRoot)) {
    serveBuiltApp(app, options.staticRoot)
  }
  app.notFound((c) => c.json(fail('Not Found', 404), 404))
  return app
}
