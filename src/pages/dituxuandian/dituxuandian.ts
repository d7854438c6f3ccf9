// The map point page's logic: the markers of a place search.
import type { MapMarker, QQPlace } from '@/platform'

/** The map's fixed centre. */
export const MAP_CENTRE = { latitude: 40.013305, longitude: 118.685713 }
export const DETAIL_TEXT = '收货人的详细地址 要拼接'

/** One marker per place, in the same order. */
export function markersOf(places: readonly QQPlace[]): MapMarker[] {
  return places.map((p) => ({
    id: p.id,
    title: p.title,
    latitude: p.location.lat,
    longitude: p.location.lng,
    width: 20,
    height: 20,
  }))
}
