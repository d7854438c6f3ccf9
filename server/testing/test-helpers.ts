// The set-up the stand-in's own tests share: a fresh in-memory store and app for every test,
// the clock (Date only) fixed at one morning, and the two ways an operation is called.
import { afterEach, beforeEach, vi } from 'vitest'
import type { AppOptions } from '../app'
import { openTestServer, type TestServer } from './test-server'
import { TestCaller } from './test-caller'

export const TEST_MORNING = new Date('2025-03-10T09:00:00+08:00')

export type { TestServer }

/**
 * A fresh store and app before each test (closed after it). With `clock`, Date stands at
 * TEST_MORNING; move it on with `vi.setSystemTime`.
 */
export function useTestServer(options: Omit<AppOptions, 'db'> & { clock?: boolean } = {}): TestServer {
  const { clock = true, ...appOptions } = options
  const server = {} as TestServer
  beforeEach(() => {
    if (clock) {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(TEST_MORNING)
    }
    Object.assign(server, openTestServer(appOptions))
  })
  afterEach(() => {
    if (clock) vi.useRealTimers()
    server.db.close()
  })
  return server
}

/** POSTs a JSON body; the status and the parsed answer. */
export async function postJson(app: TestServer['app'], path: string, body: unknown) {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as any }
}

/** POSTs a form body; the status and the parsed answer. */
export async function postForm(app: TestServer['app'], path: string, fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await app.request(path, { method: 'POST', body })
  return { status: res.status, body: (await res.json()) as any }
}

/** A caller of its own, logged in as a seeded customer ("partner") or a phone. */
export async function loggedIn(app: TestServer['app'], who: string): Promise<TestCaller> {
  const caller = new TestCaller(app)
  await caller.testLogin(who)
  return caller
}
