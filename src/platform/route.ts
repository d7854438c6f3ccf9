// The tracking map's services: the batch geocoding of addresses and the route drawer that
// fills a page's markers and route line between two points. Not part of the platform's
// index: the page that draws a route imports this module, so it loads with that page.
import { settings } from '@/settings'
import { request } from './http'
import { distanceMeters, type LatLng } from './geo'
import type { MapMarker, MapPolyline } from './map'
import { answered } from './answered'
import type { AmapGeocode, AmapGeocodeAnswer } from './outside'

/** Geocodes several addresses in one request (at most ten), answers in the same order. Rejects when no answer came. */
export async function geocodeBatch(addresses: string[], key = settings.amapKey): Promise<AmapGeocodeAnswer> {
  const base = settings.amapBase.replace(/\/+$/, '')
  return answered(
    await request<AmapGeocodeAnswer>({
      url: `${base}/v3/geocode/geo`,
      method: 'GET',
      data: { key, address: addresses.join('|'), batch: 'true' },
    }),
  )
}

/** The point of a geocode's "lng,lat", or null when it has none. */
export function geocodePoint(g: Pick<AmapGeocode, 'location'> | undefined): LatLng | null {
  if (!g || typeof g.location !== 'string') return null
  const [lng, lat] = g.location.split(',').map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null
}

export interface RoutePoint extends LatLng {
  /** the marker's picture */
  iconPath: string
}

/**
 * The route drawer: the two markers and the route line between them. The road network is
 * not known here, so the route follows a gentle arc from start to end, with enough points
 * to draw smoothly at any scale.
 */
export function drawRoute(start: RoutePoint, end: RoutePoint, o: { color?: string; width?: number } = {}): { markers: MapMarker[]; polyline: MapPolyline[] } {
  const steps = Math.max(8, Math.min(64, Math.round(distanceMeters(start, end) / 20000)))
  const dLat = end.latitude - start.latitude
  const dLng = end.longitude - start.longitude
  const bend = 0.08
  const points: LatLng[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const lift = 4 * t * (1 - t) * bend
    points.push({ latitude: start.latitude + dLat * t - dLng * lift, longitude: start.longitude + dLng * t + dLat * lift })
  }
  const marker = (id: number, p: RoutePoint): MapMarker => ({ id, latitude: p.latitude, longitude: p.longitude, iconPath: p.iconPath, width: 28, height: 34 })
  return {
    markers: [marker(0, start), marker(1, end)],
    polyline: [{ points, color: o.color ?? '#ff6a00DD', width: o.width ?? 6 }],
  }
}
