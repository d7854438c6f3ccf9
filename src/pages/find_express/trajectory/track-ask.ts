// The tracking page's requests, apart from the page's module so that start-up, which sends
// them ahead when the app opens on this page (a shared card leads there), carries little:
// the record's request here, the geocoding in `track-ahead.ts`.
import type { Ask } from '@/common/net/answer'

export const TRACKING_PAGE = 'pages/find_express/trajectory/trajectory'

/** The tracking record of a waybill. */
export const askTrack = (ask: Ask, orderSn: string) => ask('selectTrajectoryByOrderSn', { orderSn })

/** Under what the geocoding of a waybill's record is kept when asked ahead. */
export const geocodeKey = (orderSn: string) => `geocode ${orderSn}`
