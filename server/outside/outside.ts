// Stand-ins of the outside services the app calls, answering in the shapes of the real ones:
// the location service (reverse geocoding, place search) under /outside/qqmap, the second
// map service's reverse geocoding under /outside/baidumap, the AI platform (token, address
// recognition) under /outside/baiduai, and batch geocoding under /outside/amap. Positions
// come from the region table (nearest seeded centre wins); keys and client credentials are
// checked against the settings the stand-in was started with, where those are set.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import gcoord from 'gcoord'
import { PLACES } from '../data/geo-data'
import type { StandInModule } from '../core/module'
import { readParams, text } from '../core/params'
import { codesOf, distance, nearestPoint, parseAddress, points, recognize, type GeoPoint } from '../data/regions'
import { callerOf } from '../core/session'
import { NOT_LOGGED_IN } from '../core/guard'
import { query } from '../core/db'

/** lifetime of an AI platform access token (the real platform's: 30 days) */
export const AI_TOKEN_LIFETIME_S = 2592000

/** True when no secret is configured, or the given one equals it (compared in constant time). */
export function sameSecret(given: string, configured: string): boolean {
  if (!configured) return true
  const a = createHash('sha256').update(given).digest()
  const b = createHash('sha256').update(configured).digest()
  return timingSafeEqual(a, b)
}

const digest = (s: string) => createHash('sha256').update(s).digest('hex')

// ---- places --------------------------------------------------------------------------------

export interface Place {
  id: string
  title: string
  address: string
  tel: string
  category: string
  type: number
  location: { lat: number; lng: number }
  ad_info: { adcode: string; province: string; city: string; district: string }
  _distance?: number
}

function placeId(title: string): string {
  return BigInt('0x' + digest(title).slice(0, 15)).toString()
}

function adcode(province: string, city: string, district: string): string {
  const c = codesOf(province, city, district)
  return c.countyCode || c.cityCode || c.provinceCode
}

function provinceOfCity(city: string): string {
  return points.find((p) => p.city === city)?.province ?? ''
}

/** Full address line as the location service writes it ("北京市" only once for the municipalities). */
function addressLine(province: string, city: string, district: string, tail: string): string {
  return `${province}${city === province ? '' : city}${district}${tail}`
}

const seededPlaces: Place[] = Object.entries(PLACES).flatMap(([city, list]) =>
  list.map(([title, district, tail, category, lat, lng]) => {
    const province = provinceOfCity(city)
    return {
      id: placeId(title),
      title,
      address: addressLine(province, city, district, tail),
      tel: '',
      category,
      type: 0,
      location: { lat, lng },
      ad_info: { adcode: adcode(province, city, district), province, city, district },
    }
  }),
)

/** The town-level areas as places too (their offices), so every seeded area can be found. */
const townPlaces: Place[] = points.map((p) => ({
  id: placeId(`${p.city}${p.town}`),
  title: `${p.town}${p.town.endsWith('街道') ? '办事处' : '人民政府'}`,
  address: addressLine(p.province, p.city, p.district, p.road),
  tel: '',
  category: '政府机构:乡镇级政府',
  type: 0,
  location: { lat: p.lat, lng: p.lng },
  ad_info: { adcode: adcode(p.province, p.city, p.district), province: p.province, city: p.city, district: p.district },
}))

export const allPlaces: Place[] = [...seededPlaces, ...townPlaces]

const within = (place: Place, lat: number, lng: number) => Math.round(distance(lat, lng, place.location.lat, place.location.lng))

// ---- location service ----------------------------------------------------------------------

export function parseLatLng(value: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** The location service's reverse geocoding result for a GCJ-02 point. */
export function reverseGeocode(lat: number, lng: number, withPois = false) {
  const { point } = nearestPoint(lat, lng)
  const nearby = allPlaces
    .map((p) => ({ ...p, _distance: within(p, lat, lng) }))
    .filter((p) => p._distance <= 3000)
    .sort((a, b) => a._distance - b._distance)
  const landmark = nearby.find((p) => p._distance <= 1000 && !p.category.startsWith('政府机构:乡镇'))
  const area = point.district || point.city
  const code = codesOf(point.province, point.city, point.district)
  const result: Record<string, unknown> = {
    location: { lat, lng },
    address: addressLine(point.province, point.city, point.district, point.road),
    formatted_addresses: {
      recommend: landmark ? `${area}${landmark.title}附近` : `${area}${point.town}${point.road}`,
      rough: `${area}${point.road}`,
    },
    address_component: {
      nation: '中国',
      province: point.province,
      city: point.city,
      district: point.district,
      street: point.road,
      street_number: point.road,
    },
    ad_info: {
      nation_code: '156',
      adcode: code.countyCode || code.cityCode,
      city_code: `156${code.cityCode}`,
      name: ['中国', point.province, point.city, point.district].filter(Boolean).join(','),
      location: { lat: point.lat, lng: point.lng },
      nation: '中国',
      province: point.province,
      city: point.city,
      district: point.district,
    },
    address_reference: {
      town: { id: code.countyCode, title: point.town, location: { lat: point.lat, lng: point.lng }, _distance: 0, _dir_desc: '内' },
      street: { id: '', title: point.road, location: { lat: point.lat, lng: point.lng }, _distance: 0, _dir_desc: '' },
      ...(landmark ? { landmark_l2: { id: landmark.id, title: landmark.title, location: landmark.location, _distance: landmark._distance, _dir_desc: '附近' } } : {}),
    },
  }
  if (withPois) {
    result.poi_count = nearby.length
    result.pois = nearby.slice(0, 10)
  }
  return result
}

function parseBoundary(boundary: string) {
  const nearby = /^nearby\(\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*,\s*(\d+)\s*(?:,\s*([01]))?\s*\)$/.exec(boundary)
  if (nearby) return { kind: 'nearby' as const, lat: Number(nearby[1]), lng: Number(nearby[2]), radius: Number(nearby[3]), extend: nearby[4] !== '0' }
  const region = /^region\(\s*([^,)]+)\s*(?:,\s*([01]))?/.exec(boundary)
  if (region) return { kind: 'region' as const, city: region[1], extend: region[2] !== '0' }
  return null
}

/** How well a place answers a keyword: 0 no match, higher is better. */
function relevance(place: Place, keyword: string): number {
  if (place.title === keyword) return 4
  if (place.title.startsWith(keyword)) return 3
  if (place.title.includes(keyword)) return 2
  if (place.address.includes(keyword) || place.category.includes(keyword)) return 1
  return 0
}

export type SearchAnswer = { status: number; message: string; count?: number; data?: Place[] }

/** The location service's keyword search over the seeded places. */
export function searchPlaces(keyword: string, boundary: string, pageSize = 10, pageIndex = 1): SearchAnswer {
  const word = keyword.trim().toLowerCase()
  if (!word) return { status: 310, message: '请求参数信息有误' }
  const where = boundary ? parseBoundary(boundary) : null
  if (boundary && !where) return { status: 310, message: '请求参数信息有误' }
  let found = allPlaces.map((p) => ({ place: p, score: relevance(p, word) })).filter((x) => x.score > 0)
  let list: Place[]
  if (where?.kind === 'nearby') {
    const withDistance = found.map((x) => ({ ...x, place: { ...x.place, _distance: within(x.place, where.lat, where.lng) } }))
    const inside = withDistance.filter((x) => x.place._distance! <= where.radius)
    list = (where.extend && inside.length === 0 ? withDistance : inside).sort((a, b) => a.place._distance! - b.place._distance!).map((x) => x.place)
  } else {
    if (where?.kind === 'region') {
      const name = where.city.replace(/市$/, '')
      const inCity = found.filter((x) => x.place.ad_info.city.startsWith(name) || x.place.ad_info.province.startsWith(name))
      if (inCity.length > 0 || !where.extend) found = inCity
    }
    list = found.sort((a, b) => b.score - a.score).map((x) => x.place)
  }
  const size = Math.min(20, Math.max(1, pageSize || 10))
  const index = Math.max(1, pageIndex || 1)
  return { status: 0, message: 'query ok', count: list.length, data: list.slice((index - 1) * size, index * size) }
}

// ---- AI platform ---------------------------------------------------------------------------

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

// ---- batch geocoding -----------------------------------------------------------------------

/** One geocode entry; an address that cannot be placed answers its fields as empty lists. */
export function geocodeAddress(address: string) {
  const parsed = parseAddress(address)
  if (!parsed.province || parsed.lat === null || parsed.lng === null) {
    return { formatted_address: [], country: [], province: [], citycode: [], city: [], district: [], township: [], street: [], number: [], adcode: [], location: [], level: [] }
  }
  let lat = parsed.lat
  let lng = parsed.lng
  let level: string = parsed.level
  // A named place of the city in the detail places the address on it.
  const place = seededPlaces.find((p) => p.ad_info.city === parsed.city && parsed.detail.includes(p.title))
  if (place) [lat, lng, level] = [place.location.lat, place.location.lng, '兴趣点']
  const line = addressLine(parsed.province, parsed.city, parsed.county, parsed.town + parsed.detail)
  return {
    formatted_address: line,
    country: '中国',
    province: parsed.province,
    citycode: [],
    city: parsed.city,
    district: parsed.county || [],
    township: [],
    street: [],
    number: [],
    adcode: parsed.countyCode || parsed.cityCode || parsed.provinceCode,
    location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
    level,
  }
}

// ---- the module ----------------------------------------------------------------------------

/** the service's own path that hands out the AI platform's token */
export const AI_TOKEN_PATH = '/outside/aitoken'


async function params(c: Context): Promise<Record<string, string>> {
  const all = await readParams(c)
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, text(v)]))
}

function bd09(lat: number, lng: number): { lat: number; lng: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.BD09)
  return { lat: Number(y.toFixed(6)), lng: Number(x.toFixed(6)) }
}

function gcjFromBaidu(lat: number, lng: number, coordtype: string): { lat: number; lng: number } {
  const from = coordtype === 'gcj02ll' ? null : coordtype === 'wgs84ll' ? gcoord.WGS84 : gcoord.BD09
  if (!from) return { lat, lng }
  const [x, y] = gcoord.transform([lng, lat], from, gcoord.GCJ02)
  return { lat: y, lng: x }
}

function baiduReverse(p: GeoPoint, lat: number, lng: number, retCoord: string) {
  const answer = reverseGeocode(lat, lng) as { address: string; formatted_addresses: { recommend: string } }
  const code = codesOf(p.province, p.city, p.district)
  return {
    status: 0,
    result: {
      location: retCoord === 'gcj02ll' ? { lat, lng } : bd09(lat, lng),
      formatted_address: answer.address,
      business: p.town.replace(/(街道|镇|乡)$/, ''),
      addressComponent: {
        country: '中国',
        country_code: 0,
        province: p.province,
        city: p.city,
        city_level: 2,
        district: p.district,
        town: p.town,
        town_code: '',
        adcode: code.countyCode || code.cityCode,
        street: p.road,
        street_number: '',
        direction: '',
        distance: '',
      },
      pois: [],
      roads: [],
      poiRegions: [],
      sematic_description: answer.formatted_addresses.recommend,
      cityCode: 0,
    },
  }
}

export const outside: StandInModule = {
  name: 'outside',
  schema: `CREATE TABLE IF NOT EXISTS ai_tokens (digest TEXT PRIMARY KEY, client_id TEXT NOT NULL, expires INTEGER NOT NULL)`,
  purge(db, now) {
    db.prepare('DELETE FROM ai_tokens WHERE expires < ?').run(now)
  },
  routes(app, { db, outside: keys }) {
    // Location service: GET /ws/geocoder/v1/?location=lat,lng&key=&get_poi=0|1
    const geocoder = async (c: Context) => {
      const q = await params(c)
      if (!sameSecret(q.key ?? '', keys.qqMapKey)) return c.json({ status: 311, message: 'key格式错误' })
      const at = parseLatLng(q.location ?? '')
      if (!at) return c.json({ status: 310, message: '请求参数信息有误' })
      return c.json({ status: 0, message: 'query ok', request_id: randomBytes(8).toString('hex'), result: reverseGeocode(at.lat, at.lng, q.get_poi === '1') })
    }
    app.get('/outside/qqmap/ws/geocoder/v1/', geocoder)
    app.get('/outside/qqmap/ws/geocoder/v1', geocoder)

    // Location service: GET /ws/place/v1/search?keyword=&boundary=nearby(lat,lng,r[,1])|region(city[,1])&page_size=&page_index=
    const search = async (c: Context) => {
      const q = await params(c)
      if (!sameSecret(q.key ?? '', keys.qqMapKey)) return c.json({ status: 311, message: 'key格式错误' })
      const answer = searchPlaces(q.keyword ?? '', q.boundary ?? '', Number(q.page_size) || 10, Number(q.page_index) || 1)
      return c.json({ ...answer, request_id: randomBytes(8).toString('hex') })
    }
    app.get('/outside/qqmap/ws/place/v1/search', search)
    app.get('/outside/qqmap/ws/place/v1/search/', search)

    // Second map service: GET /reverse_geocoding/v3/?ak=&location=lat,lng&coordtype=&ret_coordtype=&output=json
    const baidu = async (c: Context) => {
      const q = await params(c)
      if (!sameSecret(q.ak ?? '', keys.baiduMapKey)) return c.json({ status: 200, message: 'APP不存在，AK有误请检查再重试' })
      const at = parseLatLng(q.location ?? '')
      if (!at) return c.json({ status: 2, message: '请求参数非法' })
      const gcj = gcjFromBaidu(at.lat, at.lng, q.coordtype || 'bd09ll')
      return c.json(baiduReverse(nearestPoint(gcj.lat, gcj.lng).point, gcj.lat, gcj.lng, q.ret_coordtype ?? ''))
    }
    app.get('/outside/baidumap/reverse_geocoding/v3/', baidu)
    app.get('/outside/baidumap/reverse_geocoding/v3', baidu)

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
      const query = new URLSearchParams({ grant_type: 'client_credentials', client_id: keys.aiProxyClientId, client_secret: keys.aiProxyClientSecret })
      const answer = await app.request(`/outside/baiduai/oauth/2.0/token?${query}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })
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

    // Batch geocoding: GET /v3/geocode/geo?key=&address=a|b&batch=true
    app.get('/outside/amap/v3/geocode/geo', async (c) => {
      const q = await params(c)
      if (!sameSecret(q.key ?? '', keys.amapKey)) return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
      const addresses = (q.address ?? '').split('|').map((a) => a.trim())
      if (!q.address || addresses.some((a) => !a)) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      const batch = q.batch === 'true'
      if (batch && addresses.length > 10) return c.json({ status: '0', info: 'TOO_MANY_ADDRESSES', infocode: '20011' })
      // Without batch only the first address is looked up.
      const geocodes = (batch ? addresses : addresses.slice(0, 1)).map(geocodeAddress)
      const found = batch ? geocodes : geocodes.filter((g) => typeof g.location === 'string')
      return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(found.length), geocodes: found })
    })
  },
}

/** Street-level names of a county, for street pickers (the legacy address forms). */
export function streetsOf(city: string, district: string): string[] {
  return points.filter((p) => p.city === city && (p.district === district || (!p.district && p.town === district))).map((p) => p.town)
}
