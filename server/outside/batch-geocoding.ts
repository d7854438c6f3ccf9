// Batch geocoding under /outside/amap: the position of up to ten written addresses, each
// found in the region table.
import { parseAddress } from '../data/regions'
import type { Hono } from 'hono'
import type { ServerEnv } from '../core/env'
import { params, sameSecret } from './shared'
import { addressLine, seededPlaces } from './places'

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


export function batchGeocodingRoutes(app: Hono, { outside: keys }: ServerEnv) {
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
}
