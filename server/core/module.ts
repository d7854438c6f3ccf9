// The shape of one family of the stand-in: what a family brings (tables, seed, operations of
// either API, other routes, the sweep) and what its operations and routes are handed.
import type { Hono } from 'hono'
import type { DB } from './db'
import type { ServerEnv } from './env'
import type { Envelope } from './envelope'
import type { Operation } from './guard'

/** One family of the stand-in: its tables, its seed and its routes. */
export interface StandInModule {
  name: string
  schema?: string
  seed?: (db: DB) => void
  /** runs at every opening of the store, after the seeds (keeps seeded data fresh) */
  start?: (db: DB) => void
  /**
   * service API operations by path under /plrapi/ (e.g. "customerInfo/routeList"), each
   * declared with `operation()` of `./guard` (method, customer parameters, owned records)
   */
  operations?: Record<string, Operation>
  /**
   * older API operations by path under /vexo-api/ (e.g. "po_applet/verify"), declared the
   * same way; they answer in the older envelope (a refusal of the guard too)
   */
  olderOperations?: Record<string, Operation>
  /** anything else (outside services, WeChat) */
  routes?: (app: Hono, env: ServerEnv) => void
  /** for the end-to-end harness, under /__test__/: views of the store, the test login, and makers of what a scenario starts from (a prepay, an order, a wallet's figures) */
  testRoutes?: (app: Hono, env: ServerEnv) => void
  /** deletes what has expired (run now and then while the stand-in answers) */
  purge?: (db: DB, now: number) => void
}

export type { Envelope, Operation }
export type { OutsideSettings, ServerEnv } from './env'
