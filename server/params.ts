// Reads an operation's parameters the way the catalogue sends them: the query, then a
// form-encoded or JSON body on top. Values of a form body arrive as text.
import type { Context } from 'hono'

export type Params = Record<string, any>

export async function readParams(c: Context): Promise<Params> {
  const params: Params = { ...c.req.query() }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return params
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  try {
    if (type.startsWith('application/json')) {
      const body = await c.req.json()
      if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(params, body)
      else params._body = body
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

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
