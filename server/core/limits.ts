// Counted events in a sliding window (code requests, login tries), per session and per client
// address, so that neither one session nor one machine can send codes or guess them without
// bound.
import { query, type DB } from './db'

export const HOUR_MS = 60 * 60_000

/** Hourly limits of one session and of one client address. */
export interface Limits {
  /** codes one session may have sent within an hour */
  codesPerSession: number
  /** verification and login tries of one session within an hour */
  triesPerSession: number
  /** codes sent to the requests of one address within an hour; 0: no limit */
  codesPerAddress: number
  /** tries from one address within an hour; 0: no limit */
  triesPerAddress: number
}

export const DEFAULT_LIMITS: Limits = {
  codesPerSession: 10,
  triesPerSession: 30,
  codesPerAddress: 30,
  triesPerAddress: 100,
}

export const limitsSchema = `
CREATE TABLE IF NOT EXISTS rate_events (kind TEXT NOT NULL, who TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_events_who ON rate_events(kind, who, at);
`

export type EventKind = 'code' | 'try'

/**
 * Milliseconds until one more event of this kind is allowed for each of the callers (0: now).
 * A caller with an empty key, or a limit of 0, is not counted.
 */
export function waitFor(db: DB, kind: EventKind, who: [key: string | null, max: number][], now = Date.now()): number {
  let wait = 0
  for (const [key, max] of who) {
    if (!key || max <= 0) continue
    const rows = query<{ at: number }>(db, 'SELECT at FROM rate_events WHERE kind = ? AND who = ? AND at > ? ORDER BY at DESC LIMIT ?').all(kind, key, now - HOUR_MS, max)
    if (rows.length >= max) wait = Math.max(wait, rows[rows.length - 1]!.at + HOUR_MS - now)
  }
  return wait
}

export function countEvent(db: DB, kind: EventKind, keys: (string | null)[], now = Date.now()): void {
  const insert = db.prepare('INSERT INTO rate_events (kind, who, at) VALUES (?, ?, ?)')
  for (const key of keys) if (key) insert.run(kind, key, now)
}

export function purgeEvents(db: DB, now: number): void {
  db.prepare('DELETE FROM rate_events WHERE at <= ?').run(now - HOUR_MS)
}

/** "请N分钟后再试" for a wait in milliseconds. */
export function minutesText(ms: number): string {
  return `请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`
}
