// The tracking page's loading: the tracking record, its steps, the two addresses placed by
// the batch geocoding and the route drawn between them. Nothing is shown until every step
// has its answer; a missing one ends the loading (the page then says it could not load).
import type { Ask } from '@/common/net/answer'
import type { TrackRecord } from '@/common/net/types'
import type { LatLng, MapMarker, MapPolyline, RoutePoint } from '@/platform'
import { askTrack } from './track-ask'

export const SEND_MARKER = '/static/static/image/send.png'
export const REACH_MARKER = '/static/static/image/reach.png'
/** where the map stays, whatever the route */
export const MAP_CENTRE = { latitude: 23.287281, longitude: 113.365845, scale: 3.5 }

export interface TrackingDeps {
  ask: Ask
  geocode: (addresses: string[]) => Promise<{ geocodes?: { location?: unknown }[] }>
  point: (g: { location?: unknown } | undefined) => LatLng | null
  drawRoute: (start: RoutePoint, end: RoutePoint) => { markers: MapMarker[]; polyline: MapPolyline[] }
}

export interface Tracking {
  record: TrackRecord
  steps: { text: string }[]
  markers: MapMarker[]
  polyline: MapPolyline[]
}

/** An address as the geocoding takes it: a "|" would split it into two. */
const oneAddress = (a: unknown) => String(a ?? '').replaceAll('|', '')

/** A record that has steps, else null. */
export function trackOf(result: unknown): TrackRecord | null {
  const record = result as TrackRecord | null
  return record && Array.isArray(record.maps) ? record : null
}

/** The sender's and the receiver's address, as the batch geocoding is asked them. */
export const trackAddresses = (record: TrackRecord): string[] => [oneAddress(record.sendAddress), oneAddress(record.getAddress)]

export async function loadTracking(deps: TrackingDeps, orderSn: string): Promise<Tracking | null> {
  const outcome = await askTrack(deps.ask, orderSn)
  if (outcome.status !== 'accepted') return null
  const record = trackOf(outcome.result)
  if (!record) return null
  const steps = record.maps.map((m) => ({ text: `${m.trace_date}  ${m.trace_content}` }))
  let answer
  try {
    answer = await deps.geocode(trackAddresses(record))
  } catch {
    return null
  }
  const [from, to] = answer?.geocodes ?? []
  const start = deps.point(from)
  const end = deps.point(to)
  if (!start || !end) return null
  const route = deps.drawRoute({ ...start, iconPath: SEND_MARKER }, { ...end, iconPath: REACH_MARKER })
  return { record, steps, ...route }
}
