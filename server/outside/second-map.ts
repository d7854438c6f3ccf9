// The second map service under /outside/baidumap: reverse geocoding of a position given in
// any of its coordinate systems, answered in the one asked for.
import gcoord from 'gcoord'
import type { Context, Hono } from 'hono'
import { codesOf, nearestPoint, type GeoPoint } from '../data/regions'
import type { ServerEnv } from '../core/env'
import { params, sameSecret } from './shared'
import { parseLatLng, reverseGeocode } from './location-service'

/**
 * Answers reverse geocoding in a second response shape on top of the first service's logic. A
 * position is converted to GCJ-02, the system the region table is searched in, looked up there,
 * and converted to BD-09 for the answer unless GCJ-02 was requested. The conversion library takes
 * and returns longitude before latitude, so both converters swap the order going in and coming
 * out.
 */
function bd09(lat: number, lng: number): { lat: number; lng: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.BD09)
  return { lat: Number(y.toFixed(6)), lng: Number(x.toFixed(6)) }
}

function gcjFromBaidu(lat: number, lng: number, coordtype: string): { lat: number; lng: number } {
  // Null means the point is already GCJ-02 and passes through untouched; an unrecognised coordtype
  // is treated as BD-09.
  const from = coordtype === 'gcj02ll' ? null : coordtype === 'wgs84ll' ? gcoord.WGS84 : gcoord.BD09
  if (!from) return { lat, lng }
  const [x, y] = gcoord.transform([lng, lat], from, gcoord.GCJ02)
  return { lat: y, lng: x }
}

function baiduReverse(p: GeoPoint, lat: number, lng: number, retCoord: string) {
  // Expects GCJ-02 input, and p must be the nearest point to that same position, or the address
  // line and the components could name different areas.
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

export function secondMapRoutes(app: Hono, { outside: keys }: ServerEnv) {
  // Second map service: GET /reverse_geocoding/v3/?ak=&location=lat,lng&coordtype=&ret_coordtype=&output=json
  const baidu = async (c: Context) => {
    const q = await params(c)
    if (!sameSecret(q.ak ?? '', keys.baiduMapKey)) return c.json({ status: 200, message: 'APP不存在，AK有误请检查再重试' })
    const at = parseLatLng(q.location ?? '')
    if (!at) return c.json({ status: 2, message: '请求参数非法' })
    // Convert before the lookup: searching with raw BD-09 values, shifted by hundreds of metres,
    // could pick a neighbouring area.
    const gcj = gcjFromBaidu(at.lat, at.lng, q.coordtype || 'bd09ll')
    return c.json(baiduReverse(nearestPoint(gcj.lat, gcj.lng).point, gcj.lat, gcj.lng, q.ret_coordtype ?? ''))
  }
  app.get('/outside/baidumap/reverse_geocoding/v3/', baidu)
  app.get('/outside/baidumap/reverse_geocoding/v3', baidu)
}
