// The real stand-in service in memory, for tests that run the app's requests against it:
// a fresh in-memory store, and the platform's `fetch` bridged to the stand-in's app, so a
// request travels the whole road (catalogue, request layer, platform HTTP client,
// stand-in operation) without a socket.
import { vi } from 'vitest'

/** The origin relative addresses resolve against in tests. */
export const TEST_ORIGIN = 'http://standin.test'

// taken before a test fakes the timers, so waiting for answers never stalls
const tick = globalThis.setTimeout.bind(globalThis)
const nextTask = () => new Promise((resolve) => tick(resolve, 0))

/** an operation laid over the stand-in's own: its method, and what it answers */
export interface StandInOperation {
  method: string
  run: (params: Record<string, unknown>) => unknown
}

export interface StandIn {
  /** answers one request, as the stand-in's HTTP server would */
  fetch(request: Request): Promise<Response>
  /** a test-only view of the store under /__test__/ (the last SMS code sent, and the like) */
  view<T = unknown>(what: string, query?: Record<string, string>): Promise<T>
  close(): void
}

interface ServerApp {
  fetch(request: Request): Response | Promise<Response>
}

// The stand-in is loaded by path at run time, so that its Node typings stay out of the
// app's type check.
const SERVER = '../../server/'

/** A fresh stand-in; `operations` lay over its own (a recorder, say). */
export async function openStandIn(options: { operations?: Record<string, StandInOperation> } = {}): Promise<StandIn> {
  const { createServer } = (await import(/* @vite-ignore */ `${SERVER}app`)) as {
    createServer(o: { db: unknown; testRoutes: boolean; operations?: Record<string, StandInOperation> }): ServerApp
  }
  const { openTestDb } = (await import(/* @vite-ignore */ `${SERVER}testing/test-server`)) as { openTestDb(): { close(): void } }
  const db = openTestDb()
  const app = createServer({ db, testRoutes: true, operations: options.operations })
  const fetch = async (request: Request) => app.fetch(request)
  return {
    fetch,
    async view<T>(what: string, query: Record<string, string> = {}) {
      const res = await fetch(new Request(`${TEST_ORIGIN}/__test__/${what}?${new URLSearchParams(query)}`))
      return (await res.json()) as T
    },
    close: () => db.close(),
  }
}

/**
 * An answer broken on its way back, after the stand-in has run the request: no answer at
 * all (the connection dropped), an HTTP 500, or a 200 whose body is no envelope.
 */
export type Fault = 'abort' | 500 | 'malformed'

export function brokenAnswer(fault: Fault): Promise<Response> {
  if (fault === 'abort') return Promise.reject(new TypeError('Failed to fetch'))
  if (fault === 500) return Promise.resolve(Response.json({ code: 500, message: '服务器繁忙，请稍后重试', result: null, success: false }, { status: 500 }))
  return Promise.resolve(new Response('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'content-type': 'text/html' } }))
}

/** One request as the platform's HTTP client sent it. */
export interface SentRequest {
  method: string
  path: string
  search: string
  origin: string
  header: Record<string, string>
  body: unknown
}

export interface Bridge {
  /** what was sent, in order */
  sent: SentRequest[]
  /** settles when no bridged request is under way (answers that came in start no new one) */
  idle(): Promise<void>
  /**
   * The stand-in's test login on this bridge's session: a seeded customer by name
   * ("partner", "member", "plain") or a phone (registered when new). Answers the record.
   */
  login(who: string): Promise<Record<string, unknown> & { id: string }>
}

/**
 * Puts the stand-in in place of the platform's `fetch`: requests to the test origin go to
 * the stand-in, others get `outside` (a plain text by default). This is the one place
 * a request leaves the app in tests, so what travels with every request (a session's
 * cookies, say) is added here.
 */
export function bridgeFetch(
  standIn: Pick<StandIn, 'fetch'>,
  outside: (url: URL) => Response = () => new Response('outside answer', { status: 200 }),
  /** what becomes of the stand-in's answer on its way back (a test's broken answers) */
  onTheWay: (request: { path: string; method: string }, answer: Response) => Response | Promise<Response> = (_r, answer) => answer,
): Bridge {
  const sent: SentRequest[] = []
  const pending = new Set<Promise<unknown>>()
  // the session cookie, as the browser keeps it for the app's origin
  let cookie = ''
  const toStandIn = async (url: URL, init: RequestInit) => {
    const headers = new Headers(init.headers)
    // the DOM's Request drops a Cookie header: the stand-in's test clients name it so
    if (cookie) headers.set('x-test-cookie', cookie)
    const res = await standIn.fetch(new Request(url, { method: init.method, headers, body: init.body }))
    // the DOM's Response drops Set-Cookie, so the stand-in repeats it for its test clients
    const set = res.headers.get('set-cookie') ?? res.headers.get('x-test-set-cookie')
    if (set) {
      const [pair = ''] = set.split(';')
      cookie = pair.endsWith('=') ? '' : pair
    }
    return res
  }
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
    const url = new URL(input, TEST_ORIGIN)
    sent.push({
      method: init.method ?? 'GET',
      path: url.pathname,
      search: url.search,
      origin: url.origin,
      header: { ...(init.headers as Record<string, string>) },
      body: init.body,
    })
    const answer =
      url.origin === TEST_ORIGIN
        ? toStandIn(url, init).then((res) => onTheWay({ path: url.pathname, method: init.method ?? 'GET' }, res))
        : Promise.resolve(outside(url))
    pending.add(answer)
    void answer.finally(() => pending.delete(answer)).catch(() => undefined)
    return answer
  })
  return {
    sent,
    async login(who) {
      const res = await toStandIn(new URL('/__test__/login', TEST_ORIGIN), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(/^\d+$/.test(who) ? { phone: who } : { seed: who }),
      })
      const answer = (await res.json()) as { code: number; message: string; result: { user: any } | null }
      if (answer.code !== 200 || !answer.result) throw new Error(`test login of ${who} refused: ${answer.message}`)
      return answer.result.user
    },
    async idle() {
      // an answer's handlers may send the next request: wait until a round starts none
      for (let round = 0; round < 20; round++) {
        await nextTask()
        if (!pending.size) {
          await nextTask()
          if (!pending.size) return
        }
        await Promise.allSettled([...pending])
      }
    },
  }
}
