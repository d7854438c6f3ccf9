// The stand-in service: the service API under /plrapi/, the older API under /vexo-api/, the outside
// services, the WeChat side, and the built app.
//
// Before any route: a body limit (413), the refusal of state-changing requests that say
// they come from another site, the sweep of what has expired. Each operation answers only
// its declared method (GET also HEAD; OPTIONS never runs one) and only for the caller the
// guard lets through (`./guard`).
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { existsSync } from 'node:fs'
import type { DB } from './core/db'
import { fail, oldFail, type Envelope } from './core/envelope'
import { checkCaller, type Operation } from './core/guard'
import { DEFAULT_LIMITS, type Limits } from './core/limits'
import { modules } from './modules'
import type { OutsideSettings, ServerEnv } from './core/module'
import { readParams } from './core/params'
import { callerOf, mirrorCookieOf, sendCookie } from './core/session'
import { securityHeaders } from './core/headers'
import { noStoreByDefault, serveBuiltApp } from './core/static'

/** the body limit of every request but the uploads' */
export const MAX_BODY = 1024 * 1024
/** how often expired rows are deleted */
const SWEEP_EVERY_MS = 60_000
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** One API the stand-in plays: its base path, its operations and how a refusal is written. */
interface Api {
  prefix: string
  operations: Map<string, Operation>
  /** a refusal (the guard's, an unknown path, a wrong method) in the API's envelope */
  envelope: (refusal: Envelope<null>) => object
  /** an operation that failed, in the API's envelope */
  failure: (message: string) => object
}

export interface AppOptions {
  db: DB
  verbose?: boolean
  /** folder of the built app; not served when absent */
  staticRoot?: string
  /** the end-to-end harness's routes under /__test__/ (never in `npm start`) */
  testRoutes?: boolean
  /** operations laid over the modules' (tests: a recorder in place of every path) */
  operations?: Record<string, Operation>
  /** older operations laid over the modules' (tests) */
  olderOperations?: Record<string, Operation>
  /** keys and credentials of the outside-service stand-ins (empty: any is accepted) */
  outside?: Partial<OutsideSettings>
  /**
   * hourly limits per session and per client address; the per-address ones are 0 (off)
   * where every caller comes from one address (the end-to-end run)
   */
  limits?: Partial<Limits>
}

/** True when the request's headers say it was sent by a page of another site. */
export function crossSite(c: Context): boolean {
  if (c.req.header('sec-fetch-site') === 'cross-site') return true
  const origin = c.req.header('origin')
  if (origin === undefined) return false
  try {
    return new URL(origin).origin !== new URL(c.req.url).origin
  } catch {
    return true
  }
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
  const { db } = options
  const env: ServerEnv = { db, verbose: options.verbose ?? false, outside, limits: { ...DEFAULT_LIMITS, ...options.limits } }
  const app = new Hono()
  app.use('*', noStoreByDefault)
  app.use('*', securityHeaders)
  if (options.testRoutes) {
    app.use('*', async (c, next) => {
      mirrorCookieOf(c)
      await next()
    })
  }

  // the two APIs: the service API's operations and the older API's, each in its envelope
  const service = new Map<string, Operation>()
  const older = new Map<string, Operation>()
  for (const m of modules) {
    for (const [path, op] of Object.entries(m.operations ?? {})) service.set(path, op)
    for (const [path, op] of Object.entries(m.olderOperations ?? {})) older.set(path, op)
  }
  for (const [path, op] of Object.entries(options.operations ?? {})) service.set(path, op)
  for (const [path, op] of Object.entries(options.olderOperations ?? {})) older.set(path, op)
  const apis: Api[] = [
    { prefix: '/plrapi/', operations: service, envelope: (e) => e, failure: (m) => fail(m) },
    // the older API keeps 500 for a failure: a refusal there answers code 1 with its reason
    {
      prefix: '/vexo-api/',
      operations: older,
      envelope: (e) => oldFail(e.message, e.code === 500 ? 1 : e.code),
      failure: (m) => oldFail(m, 500),
    },
  ]
  const apiOf = (c: Context) => apis.find((a) => c.req.path.startsWith(a.prefix))
  const opOf = (c: Context, api = apiOf(c)) => api?.operations.get(c.req.path.slice(api.prefix.length))

  let swept = 0
  app.use('*', async (c, next) => {
    const now = Date.now()
    if (now - swept >= SWEEP_EVERY_MS) {
      swept = now
      for (const m of modules) m.purge?.(db, now)
    }
    if (!SAFE_METHODS.has(c.req.method) && crossSite(c)) return c.json(fail('拒绝跨站请求', 403), 403)
    const op = opOf(c)
    return bodyLimit({
      maxSize: op?.maxBody ?? MAX_BODY,
      onError: (cc) => cc.json(fail('请求内容过大', 413), 413),
    })(c, next)
  })

  // the families' own routes come before the two APIs' catch-alls (the older API's pictures
  // are served under its prefix)
  for (const m of modules) m.routes?.(app, env)

  for (const api of apis) {
    app.all(`${api.prefix}*`, async (c) => {
      const path = c.req.path.slice(api.prefix.length)
      const op = api.operations.get(path)
      if (!op) return c.json(api.envelope(fail(`没有这个接口: ${path}`, 404)), 404)
      const allow = op.method === 'GET' ? 'GET, HEAD' : op.method
      if (c.req.method === 'OPTIONS') return c.body(null, 204, { Allow: allow })
      if (c.req.method !== op.method && !(op.method === 'GET' && c.req.method === 'HEAD')) {
        return c.json(api.envelope(fail(`请使用 ${op.method} 请求`, 405)), 405, { Allow: allow })
      }
      const params = await readParams(c)
      const caller = callerOf(c, db)
      try {
        const refused = checkCaller(op, params, caller, db)
        const answer = refused ? api.envelope(refused) : await op.run(params, { ...env, caller })
        sendCookie(c, caller)
        return c.json(answer as object)
      } catch (err) {
        console.error(`operation ${path} failed:`, err)
        return c.json(api.failure('服务器繁忙，请稍后重试'), 500)
      }
    })
  }

  if (options.testRoutes) for (const m of modules) m.testRoutes?.(app, env)

  if (options.staticRoot && existsSync(options.staticRoot)) {
    serveBuiltApp(app, options.staticRoot)
  }
  app.notFound((c) => c.json(fail('Not Found', 404), 404))
  return app
}
