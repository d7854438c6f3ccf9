// Reads an operation's parameters the way the catalogue sends them: the query, then a
// form-encoded or JSON body on top. Values of a form body arrive as text; a JSON body that
// is not a record (a list, a number, null) adds no parameters.
import type { Context } from 'hono'

export type Params = Record<string, any>

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export async function readParams(c: Context): Promise<Params> {
  const params: Params = { ...c.req.query() }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return params
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  try {
    if (type.startsWith('application/json')) {
      const body: unknown = await c.req.json()
      if (isRecord(body)) Object.assign(params, body)
    } else if (type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data')) {
      const body = await c.req.parseBody({ all: true })
      Object.assign(params, body)
    } else {
      const text = await c.req.text()
      if (text) params._body = text
    }
  } catch {
    params._unreadable = true
  }
  return params
}

/** A JSON body as a record: {} for no body, an unreadable one, or one that is not a record. */
export async function readJsonRecord(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null)
  return isRecord(body) ? body : {}
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The first `max` characters of a text, counted in code points (never half of one). */
export function cut(s: string, max: number): string {
  if (s.length <= max) return s
  return Array.from(s).slice(0, max).join('')
}

export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
