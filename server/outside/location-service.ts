// The location service under /outside/qqmap: reverse geocoding of a position (with the
// places around it) and place search near a point or in a city.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { codesOf, nearestPoint } from '../data/regions'
import { pageNumber, pageSizeOf } from '../core/bounds'
import type { ServerEnv } from '../core/env'
import { params, sameSecret } from './shared'
import { type Place, addressLine, allPlaces, within } from './places'

/**
 * Answers two kinds of lookup from the in-memory place list: what lies at a position, and which
 * places match a keyword. The route handlers check the key, turn query text into plain values and
 * pass them to functions that know nothing of HTTP, which lets the second map service reuse the
 * reverse geocoding. Refusals travel in the body's status field: 311 for the key, 310 for unusable
 * parameters. The position parser takes latitude first and gives null for other text or for values
 * beyond ±90 and ±180, so "91,114" is refused.
 */
export function parseLatLng(value: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** The location service's reverse geocoding result for a GCJ-02 point. */
export function reverseGeocode(lat: number, lng: number, withPois = false) {
  // The names come from this table point, not from the position itself, so location echoes the
  // input while ad_info.location is the point's own centre.
  const { point } = nearestPoint(lat, lng)
  // Each place is copied before _distance is set, because allPlaces is shared between requests and
  // must stay free of one caller's distances.
  const nearby = allPlaces
    .map((p) => ({ ...p, _distance: within(p, lat, lng) }))
    .filter((p) => p._distance <= 3000)
    .sort((a, b) => a._distance - b._distance)
  // The list is sorted, so this finds the closest match within 1000 m. Town offices are passed
  // over: with an office at 200 m and a station at 700 m, the station is named.
  const landmark = nearby.find((p) => p._distance <= 1000 && !p.category.startsWith('政府机构:乡镇'))
  // Some cities have no districts, and their points carry an empty one; the city name then stands
  // in.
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
  // The count covers everything within 3000 m while the list stops at ten, so 25 places nearby
  // give poi_count 25 and 10 pois.
  if (withPois) {
    result.poi_count = nearby.length
    result.pois = nearby.slice(0, 10)
  }
  return result
}

/**
 * A flag left out counts as extend: "nearby(22.5,114,1000)" yields radius 1000 with extend true,
 * and a trailing ",0" makes it false. Any other form gives null.
 */
function parseBoundary(boundary: string) {
  const nearby = /^nearby\(\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*,\s*(\d+)\s*(?:,\s*([01]))?\s*\)$/.exec(boundary)
  if (nearby) return { kind: 'nearby' as const, lat: Number(nearby[1]), lng: Number(nearby[2]), radius: Number(nearby[3]), extend: nearby[4] !== '0' }
  const region = /^region\(\s*([^,)]+)\s*(?:,\s*([01]))?/.exec(boundary)
  if (region) return { kind: 'region' as const, city: region[1], extend: region[2] !== '0' }
  return null
}

/** How well a place answers a keyword: 0 no match, higher is better. */
function relevance(place: Place, keyword: string): number {
  // The tests run from strictest to loosest, since an exact title would also pass the two below
  // it.
  if (place.title === keyword) return 4
  if (place.title.startsWith(keyword)) return 3
  if (place.title.includes(keyword)) return 2
  if (place.address.includes(keyword) || place.category.includes(keyword)) return 1
  return 0
}

/**
 * On success count is the number of matches before paging, not the length of data; a refusal
 * carries neither.
 */
export type SearchAnswer = { status: number; message: string; count?: number; data?: Place[] }

/** The location service's keyword search over the seeded places. */
export function searchPlaces(keyword: string, boundary: string, pageSize = 10, pageIndex = 1): SearchAnswer {
  const word = keyword.trim().toLowerCase()
  if (!word) return { status: 310, message: '请求参数信息有误' }
  // No boundary means a search everywhere, but one that cannot be parsed is refused rather than
  // ignored.
  const where = boundary ? parseBoundary(boundary) : null
  if (boundary && !where) return { status: 310, message: '请求参数信息有误' }
  let found = allPlaces.map((p) => ({ place: p, score: relevance(p, word) })).filter((x) => x.score > 0)
  let list: Place[]
  if (where?.kind === 'nearby') {
    const withDistance = found.map((x) => ({ ...x, place: { ...x.place, _distance: within(x.place, where.lat, where.lng) } }))
    const inside = withDistance.filter((x) => x.place._distance! <= where.radius)
    // Widening falls back to every keyword match, whatever its distance. Order here is by distance
    // alone; the score only decided who got in.
    list = (where.extend && inside.length === 0 ? withDistance : inside).sort((a, b) => a.place._distance! - b.place._distance!).map((x) => x.place)
  } else {
    if (where?.kind === 'region') {
      // Without the suffix, "广州" and "广州市" select the same places, and the prefix test also lets a
      // province name work.
      const name = where.city.replace(/市$/, '')
      const inCity = found.filter((x) => x.place.ad_info.city.startsWith(name) || x.place.ad_info.province.startsWith(name))
      // With extend set and nothing in the city, found keeps the matches from everywhere.
      if (inCity.length > 0 || !where.extend) found = inCity
    }
    list = found.sort((a, b) => b.score - a.score).map((x) => x.place)
  }
  const size = pageSizeOf(pageSize, 10, 20)
  const index = pageNumber(pageIndex)
  // Pages count from 1: page 2 of size 3 takes entries 3 to 5.
  return { status: 0, message: 'query ok', count: list.length, data: list.slice((index - 1) * size, index * size) }
}


export function locationServiceRoutes(app: Hono, { outside: keys }: ServerEnv) {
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
    // A missing, non-numeric or zero value becomes the default here, as NaN and 0 are both falsy.
    const answer = searchPlaces(q.keyword ?? '', q.boundary ?? '', Number(q.page_size) || 10, Number(q.page_index) || 1)
    return c.json({ ...answer, request_id: randomBytes(8).toString('hex') })
  }
  app.get('/outside/qqmap/ws/place/v1/search', search)
  app.get('/outside/qqmap/ws/place/v1/search/', search)
}
