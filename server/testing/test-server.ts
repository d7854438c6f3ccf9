// The one maker of the stand-in in tests: a store with every family seeded (in memory, or in
// a file to play a restart), and the app over it. The stand-in's own tests, the app's tests
// and the end-to-end harness all start from it.
import { createServer, type AppOptions } from '../app'
import type { DB } from '../core/db'
import { openDb } from '../core/open-db'
import { modules } from '../modules'

export interface TestServer {
  db: DB
  app: ReturnType<typeof createServer>
}

export function openTestDb(file = ':memory:'): DB {
  return openDb(modules, file)
}

/** The app over a fresh store, or over `db` (another app over the same store: a restart). */
export function openTestServer(options: Omit<AppOptions, 'db'> & { db?: DB } = {}): TestServer {
  const { db = openTestDb(), ...appOptions } = options
  return { db, app: createServer({ ...appOptions, db }) }
}
