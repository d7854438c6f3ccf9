// The device position alone: the browser's geolocation (WGS-84), converted to GCJ-02 on
// request. The location service's client reads it for the phone's own position; the
// geocoded address comes on top of it in `location.ts`.
import { wgs84ToGcj02 } from './datum'

export interface GeocodedAddress {
  country: string
  province: string
  city: string
  district: string
  /** the road at the position */
  street: string
  streetNum: string
  /** the town-level area (街道, 镇) */
  town: string
  poiName: string
  cityCode: string
}

export interface LocationResult {
  /** degrees in the requested system */
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
  altitude: number
  speed: number
  /** only with geocode (GCJ-02 positions) */
  address?: GeocodedAddress
}

export interface LocationOptions {
  /** 'wgs84' (default) as the device reports it, or 'gcj02' for the map services */
  type?: 'wgs84' | 'gcj02'
  /** add the geocoded address (GCJ-02 only) */
  geocode?: boolean
  /** milliseconds before the position request fails */
  timeout?: number
}

export class LocationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

function position(timeout: number): Promise<GeolocationPosition> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.reject(new LocationError('getLocation:fail 设备不支持定位'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      resolve,
      (err) =>
        reject(
          new LocationError(
            err.code === 1 ? 'getLocation:fail auth deny' : err.code === 3 ? 'getLocation:fail timeout' : 'getLocation:fail 定位失败',
          ),
        ),
      { enableHighAccuracy: false, timeout, maximumAge: 30_000 },
    )
  })
}

/** The device position, without an address. Rejects when the customer refuses the permission or the position cannot be had. */
export async function devicePosition(options: LocationOptions = {}): Promise<LocationResult> {
  const type = options.type ?? 'wgs84'
  const fix = await position(options.timeout ?? 15_000)
  const raw = { latitude: fix.coords.latitude, longitude: fix.coords.longitude }
  const at = type === 'gcj02' ? await wgs84ToGcj02(raw) : raw
  const result: LocationResult = {
    latitude: at.latitude,
    longitude: at.longitude,
    accuracy: fix.coords.accuracy,
    altitude: fix.coords.altitude ?? 0,
    speed: fix.coords.speed ?? 0,
  }
  return result
}
