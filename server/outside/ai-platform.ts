// The AI platform under /outside/baiduai: access tokens for client credentials and the
// recognition of a written address; and the service's own token path that holds the credentials.
import { randomBytes, randomInt } from 'node:crypto'
import { recognize } from '../data/regions'
import { callerOf } from '../core/session'
import { NOT_LOGGED_IN } from '../core/guard'
import { query } from '../core/db'
import type { Hono } from 'hono'
import type { ServerEnv } from '../core/env'
import { digest, params, sameSecret } from './shared'

/** lifetime of an AI platform access token (the real platform's: 30 days) */
export const AI_TOKEN_LIFETIME_S = 2592000

const logId = () => randomInt(1, 2 ** 47)

/** The address recognition answer for a pasted text. */
export function recognizeAddress(textIn: string) {
  const r = recognize(textIn)
  return {
    log_id: logId(),
    text: textIn,
    person: r.person,
    phonenum: r.phonenum,
    province: r.province,
    province_code: r.provinceCode,
    city: r.city,
    city_code: r.cityCode,
    county: r.county,
    county_code: r.countyCode,
    town: r.town,
    town_code: '',
    detail: r.detail,
    lat: r.lat ?? 0,
    lng: r.lng ?? 0,
  }
}


/** the service's own path that hands out the AI platform's token */
export const AI_TOKEN_PATH = '/outside/aitoken'

export function aiPlatformRoutes(app: Hono, { db, outside: keys }: ServerEnv) {
  // AI platform: POST /oauth/2.0/token?grant_type=client_credentials&client_id=&client_secret=
  app.post('/outside/baiduai/oauth/2.0/token', async (c) => {
    const q = await params(c)
    if (q.grant_type !== 'client_credentials') return c.json({ error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' }, 400)
    const clientId = q.client_id ?? ''
    if (!sameSecret(clientId, keys.baiduAiClientId)) return c.json({ error: 'invalid_client', error_description: 'unknown client id' }, 401)
    if (!sameSecret(q.client_secret ?? '', keys.baiduAiClientSecret)) {
      return c.json({ error: 'invalid_client', error_description: 'Client authentication failed' }, 401)
    }
    const expires = Math.floor(Date.now() / 1000) + AI_TOKEN_LIFETIME_S
    const token = `24.${randomBytes(16).toString('hex')}.${AI_TOKEN_LIFETIME_S}.${expires}.${randomInt(100000, 999999)}-${randomInt(10000000, 99999999)}`
    db.prepare('INSERT INTO ai_tokens (digest, client_id, expires) VALUES (?, ?, ?)').run(digest(token), digest(clientId), expires * 1000)
    return c.json({
      refresh_token: `25.${randomBytes(16).toString('hex')}.315360000.${expires}`,
      expires_in: AI_TOKEN_LIFETIME_S,
      session_key: randomBytes(24).toString('base64'),
      access_token: token,
      scope: 'public brain_all_scope brain_address',
      session_secret: randomBytes(16).toString('hex'),
    })
  })

  // The service's token path: POST /outside/aitoken. It holds the AI platform's client
  // credentials (settings of the server, never logged) and answers the platform's token
  // answer as it came, to a logged-in customer only; the app never sees the credentials.
  app.post(AI_TOKEN_PATH, async (c) => {
    if (!callerOf(c, db).customerId) return c.json({ error: 'unauthorized_client', error_description: NOT_LOGGED_IN }, 401)
    const credentials = new URLSearchParams({ grant_type: 'client_credentials', client_id: keys.aiProxyClientId, client_secret: keys.aiProxyClientSecret })
    const answer = await app.request(`/outside/baiduai/oauth/2.0/token?${credentials}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    return c.json((await answer.json()) as object, answer.status as 200)
  })

  // AI platform: POST /rpc/2.0/nlp/v1/address?access_token=  JSON {text, confidence}
  app.post('/outside/baiduai/rpc/2.0/nlp/v1/address', async (c) => {
    const q = await params(c)
    const token = q.access_token ?? ''
    if (!token) return c.json({ log_id: logId(), error_code: 100, error_msg: 'Invalid parameter' })
    const row = query<{ expires: number }>(db, 'SELECT expires FROM ai_tokens WHERE digest = ?').get(digest(token))
    if (!row || row.expires < Date.now()) return c.json({ log_id: logId(), error_code: 110, error_msg: 'Access token invalid or no longer valid' })
    const body = (await c.req.json().catch(() => null)) as { text?: unknown } | null
    const textIn = typeof body?.text === 'string' ? body.text : ''
    if (!textIn.trim()) return c.json({ log_id: logId(), error_code: 282004, error_msg: 'invalid parameter(s)' })
    if (textIn.length > 1000) return c.json({ log_id: logId(), error_code: 282002, error_msg: 'input encoding error' })
    return c.json(recognizeAddress(textIn))
  })
}
