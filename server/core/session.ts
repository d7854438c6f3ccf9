// Who is calling: each caller's session, kept in a cookie (HttpOnly, SameSite=Strict,
// Secure on https) and in the store, so that `npm start` keeps sessions across restarts.
//
// A session is made at the first request that needs one (a code request, a login); a
// successful login binds the customer to it (under a new session id, so that an id known
// before the login never opens the customer's account). The app sends nothing of its own:
// the cookie travels with same-origin requests, the mini-program frame's included. When the
// app clears its stored customer, the platform ends the session at `/session/logout`.
import { createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { query, type DB } from './db'

export const SESSION_COOKIE = 'plr_session'
/** how long a session lasts after its last use */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000
/** a session's lifetime is renewed (and its cookie sent again) at most this often */
const RENEW_AFTER_MS = 24 * 60 * 60_000

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  digest TEXT PRIMARY KEY,
  customerId TEXT,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expires ON sessions(expires);
CREATE TABLE IF NOT EXISTS session_old_users (
  digest TEXT PRIMARY KEY,
  userId INTEGER NOT NULL
);
`

/** What a family keeps under a session's key, carried over when a login renews the session's id. */
type RenewHandler = (db: DB, from: string, to: string) => void
const renewHandlers: RenewHandler[] = []

/** Registers a family's carry-over of what it keeps under a session key (the openids it obtained, say). */
export function onSessionRenewed(handler: RenewHandler): void {
  if (!renewHandlers.includes(handler)) renewHandlers.push(handler)
}

/** The store keeps a digest of the session id, never the id itself. */
const digest = (token: string) => createHash('sha256').update(token).digest('base64url')

interface SessionRow {
  digest: string
  customerId: string | null
  expires: number
}

/**
 * The caller of one request: its session (when it has one), the customer bound to it and
 * its address. Operations read it; the dispatcher writes the cookie it asks for.
 */
export class Caller {
  private row: SessionRow | null
  /** the cookie to send with the answer: a new id, a renewal, or its removal */
  private pending: { token: string; maxAge: number } | null = null
  /** the older API's user bound to the session beside the customer */
  private oldUser: number | null = null

  constructor(
    private readonly db: DB,
    token: string | undefined,
    /** the client's network address ("" when unknown) */
    readonly address: string,
  ) {
    const now = Date.now()
    const row = token
      ? query<SessionRow>(db, 'SELECT digest, customerId, expires FROM sessions WHERE digest = ?').get(digest(token))
      : undefined
    this.row = row && row.expires > now ? row : null
    if (this.row) {
      const bound = query<{ userId: number }>(db, 'SELECT userId FROM session_old_users WHERE digest = ?').get(this.row.digest)
      this.oldUser = bound?.userId ?? null
    }
    if (this.row && token && this.row.expires - now < SESSION_LIFETIME_MS - RENEW_AFTER_MS) {
      this.row.expires = now + SESSION_LIFETIME_MS
      db.prepare('UPDATE sessions SET expires = ? WHERE digest = ?').run(this.row.expires, this.row.digest)
      this.pending = { token, maxAge: SESSION_LIFETIME_MS }
    }
  }

  /** The customer the session is logged in as, or null. */
  get customerId(): string | null {
    return this.row?.customerId ?? null
  }

  /** The session's key in the store (codes and limits are bound to it), or null without one. */
  get sessionKey(): string | null {
    return this.row?.digest ?? null
  }

  /** The session's key, making a session first when the caller has none. */
  ensureSession(): string {
    if (!this.row) this.open(null)
    return this.row!.digest
  }

  /** The older API's user the session is logged in as (its `userId` as text), or null. */
  get oldUserId(): string | null {
    return this.oldUser === null ? null : String(this.oldUser)
  }

  /**
   * Logs the customer in: the session continues under a new id, bound to the customer (and
   * still to the older user it had).
   */
  login(customerId: string): void {
    this.renew(customerId, this.oldUser)
  }

  /**
   * An older login: the session continues under a new id, bound to the older user beside
   * the customer it already has (the customer stays logged in).
   */
  loginOldUser(userId: number): void {
    this.renew(this.row?.customerId ?? null, userId)
  }

  /** Ends the session (logout): the customer and the older user alike. */
  end(): void {
    this.forget()
    this.row = null
    this.oldUser = null
    this.pending = { token: '', maxAge: 0 }
  }

  private forget(): void {
    if (!this.row) return
    this.db.prepare('DELETE FROM sessions WHERE digest = ?').run(this.row.digest)
    this.db.prepare('DELETE FROM session_old_users WHERE digest = ?').run(this.row.digest)
  }

  private renew(customerId: string | null, oldUser: number | null): void {
    const before = this.row?.digest ?? null
    this.forget()
    this.open(customerId)
    if (before) for (const carry of renewHandlers) carry(this.db, before, this.row!.digest)
    this.oldUser = oldUser
    if (oldUser !== null) {
      this.db.prepare('INSERT INTO session_old_users (digest, userId) VALUES (?, ?)').run(this.row!.digest, oldUser)
    }
  }

  private open(customerId: string | null): void {
    const token = randomBytes(32).toString('base64url')
    const now = Date.now()
    this.row = { digest: digest(token), customerId, expires: now + SESSION_LIFETIME_MS }
    this.db
      .prepare('INSERT INTO sessions (digest, customerId, created, expires) VALUES (?, ?, ?, ?)')
      .run(this.row.digest, customerId, now, this.row.expires)
    this.pending = { token, maxAge: SESSION_LIFETIME_MS }
  }

  /** The Set-Cookie value this request calls for, or null. */
  cookie(secure: boolean): string | null {
    if (!this.pending) return null
    const { token, maxAge } = this.pending
    return `${SESSION_COOKIE}=${token}; Max-Age=${Math.floor(maxAge / 1000)}; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`
  }
}

/** The client's address as the socket gives it (never a header the client writes). */
function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? ''
}

// In-process test clients (page tests in a DOM, whose Request and Response drop Cookie and
// Set-Cookie as a page's fetch must) send and read the session cookie in X-Test-Cookie and
// X-Test-Set-Cookie. Only requests the app marks, and only with its test routes.
const mirrored = new WeakSet<Context>()

/** Marks a request so that its answer repeats the cookie in X-Test-Set-Cookie. */
export function mirrorCookieOf(c: Context): void {
  mirrored.add(c)
}

/** The caller of a request, from its session cookie. */
export function callerOf(c: Context, db: DB): Caller {
  return new Caller(db, getCookie(c, SESSION_COOKIE) ?? testCookieOf(c), clientAddress(c))
}

/** The session cookie a marked test client sent in X-Test-Cookie (a page's fetch may not send Cookie). */
function testCookieOf(c: Context): string | undefined {
  if (!mirrored.has(c)) return undefined
  const pair = (c.req.header('x-test-cookie') ?? '').split(';')[0]!.trim()
  return pair.startsWith(`${SESSION_COOKIE}=`) ? pair.slice(SESSION_COOKIE.length + 1) || undefined : undefined
}

/** Writes the cookie the caller asked for onto the answer. */
export function sendCookie(c: Context, caller: Caller): void {
  const cookie = caller.cookie(new URL(c.req.url).protocol === 'https:')
  if (!cookie) return
  c.header('Set-Cookie', cookie, { append: true })
  if (mirrored.has(c)) c.header('X-Test-Set-Cookie', cookie, { append: true })
}

export function purgeSessions(db: DB, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires <= ?').run(now)
  db.prepare('DELETE FROM session_old_users WHERE digest NOT IN (SELECT digest FROM sessions)').run()
}
