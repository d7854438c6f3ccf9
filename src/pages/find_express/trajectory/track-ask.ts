// The tracking page's two requests, apart from the page's module so that start-up, which
// sends them ahead when the app opens on this page (a shared card leads there), carries
// these alone.
import type { Ask } from '@/common/net/answer'
import type { TrackRecord } from '@/common/net/types'

export const TRACKING_PAGE = 'pages/find_express/trajectory/trajectory'

/** The tracking record of a waybill. */
export const askTrack = (ask: Ask, orderSn: string) => ask('selectTrajectoryByOrderSn', { orderSn })

/** An address as the geocoding takes it: a "|" would split it into two. */
const oneAddress = (a: unknown) => String(a ?? '').replaceAll('|', '')

/** A record that has steps, else null. */
export function trackOf(result: unknown): TrackRecord | null {
  const record = result as TrackRecord | null
  return record && Array.isArray(record.maps) ? record : null
}

/** The sender's and the receiver's address, as the batch geocoding is asked them. */
export const trackAddresses = (record: TrackRecord): string[] => [oneAddress(record.sendAddress), oneAddress(record.getAddress)]

/** Under what the geocoding of `addresses` is kept when asked ahead. */
export const geocodeKey = (addresses: readonly string[]) => `geocode ${JSON.stringify(addresses)}`
