// Coordinates on the phone: the datum conversion (datum.ts, re-exported here), distances,
// and the Web-Mercator projection the map view and the point chooser draw with.

export { wgs84ToGcj02, type LatLng } from './datum'
import type { LatLng } from './datum'

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

const TILE = 256
const MAX_LAT = 85.05112878

/** World pixel position of a point at a zoom level (the runtime's map "scale"). */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  }
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom
  const lng = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: lng }
}

export interface View {
  centre: LatLng
  zoom: number
}

/** Screen position (px from the top-left corner) of a point in a view of the given size. */
export function toScreen(p: LatLng, view: View, width: number, height: number): { x: number; y: number } {
  const c = project(view.centre, view.zoom)
  const q = project(p, view.zoom)
  return { x: q.x - c.x + width / 2, y: q.y - c.y + height / 2 }
}

/** The point under a screen position. */
export function fromScreen(x: number, y: number, view: View, width: number, height: number): LatLng {
  const c = project(view.centre, view.zoom)
  return unproject(c.x + x - width / 2, c.y + y - height / 2, view.zoom)
}

/**
 * The view that shows every point with a margin: centred on their bounds, at the closest
 * zoom (at most maxZoom) at which they fit. One point keeps maxZoom.
 */
export function fitView(points: LatLng[], width: number, height: number, padding = 40, maxZoom = 16, minZoom = 3): View | null {
  if (points.length === 0) return null
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  const sw = { latitude: Math.min(...lats), longitude: Math.min(...lngs) }
  const ne = { latitude: Math.max(...lats), longitude: Math.max(...lngs) }
  const a = project(sw, 0)
  const b = project(ne, 0)
  const spanX = Math.abs(b.x - a.x)
  const spanY = Math.abs(b.y - a.y)
  const w = Math.max(1, width - 2 * padding)
  const h = Math.max(1, height - 2 * padding)
  let zoom = maxZoom
  if (spanX > 0 || spanY > 0) {
    const fit = Math.log2(Math.min(spanX > 0 ? w / spanX : Infinity, spanY > 0 ? h / spanY : Infinity))
    zoom = Math.max(minZoom, Math.min(maxZoom, Math.floor(fit * 4) / 4))
  }
  const mid = unproject((a.x + b.x) / 2, (a.y + b.y) / 2, 0)
  return { centre: mid, zoom }
}
