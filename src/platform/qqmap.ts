// The location service's client (`QQMapWX`, created with a key as its SDK is): reverse
// geocoding and keyword place search, with the SDK's callback calls and promise forms. Apart
// from the other outside clients (outside.ts), as start-up needs only its reverse geocoding.
// The key travels only in the requests; nothing here logs it.
import { settings } from '@/settings'
import { request } from './http'
import type { LatLng } from './datum'
import { devicePosition } from './position'

// ---- location service ----------------------------------------------------------------------

export interface QQAddressComponent {
  nation: string
  province: string
  city: string
  district: string
  street: string
  street_number: string
}

export interface QQPlace {
  id: string
  title: string
  address: string
  tel?: string
  category: string
  type?: number
  location: { lat: number; lng: number }
  ad_info: { adcode: string; province: string; city: string; district: string }
  /** metres from the search or geocoding point, where one was given */
  _distance?: number
}

export interface QQReverseGeocodeResult {
  location: { lat: number; lng: number }
  /** the full address line */
  address: string
  formatted_addresses: { recommend: string; rough: string }
  address_component: QQAddressComponent
  ad_info: { adcode: string; name: string; nation: string; province: string; city: string; district: string }
  address_reference?: { town?: { title: string } }
  /** with get_poi 1: places around the point, nearest first */
  pois?: QQPlace[]
  poi_count?: number
}

export interface QQAnswer {
  status: number
  message: string
  request_id?: string
}

export interface QQReverseGeocodeAnswer extends QQAnswer {
  result: QQReverseGeocodeResult
}

export interface QQSearchAnswer extends QQAnswer {
  count: number
  data: QQPlace[]
}

/** A failure as the SDK reports it: the service's status and message (1000: no answer). */
export interface QQFailure {
  status: number
  message: string
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: QQFailure) => void
  complete?: (res: T | QQFailure) => void
}

export type QQLocation = LatLng | string

function locationText(at: QQLocation): string {
  return typeof at === 'string' ? at : `${at.latitude},${at.longitude}`
}

export class QQMapError extends Error implements QQFailure {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** The location service's client, created with a key. */
export class QQMapWX {
  private readonly key: string
  private readonly base: string

  constructor(options: { key: string; base?: string }) {
    this.key = options.key
    this.base = (options.base ?? settings.qqMapBase).replace(/\/+$/, '')
  }

  private async call<T extends QQAnswer>(path: string, query: Record<string, string | number>): Promise<T> {
    const res = await request<T>({ url: `${this.base}${path}`, method: 'GET', data: { ...query, key: this.key, output: 'json' } })
    if (res.statusCode === 0) throw new QQMapError(1000, res.errMsg)
    const body = res.data as T
    if (typeof body !== 'object' || body === null) throw new QQMapError(1000, res.errMsg)
    if (body.status !== 0) throw new QQMapError(body.status, body.message ?? res.errMsg)
    return body
  }

  /** Where no location is given the SDK geocodes the phone's own position. */
  private async here(at?: QQLocation): Promise<string> {
    if (at !== undefined && at !== '') return locationText(at)
    const p = await devicePosition({ type: 'gcj02' }).catch(() => {
      throw new QQMapError(1000, '定位失败')
    })
    return locationText(p)
  }

  /** Reverse geocoding, promise form. */
  async reverseGeocode(location?: QQLocation, options: { getPoi?: boolean } = {}): Promise<QQReverseGeocodeAnswer> {
    return this.call<QQReverseGeocodeAnswer>('/ws/geocoder/v1/', { location: await this.here(location), get_poi: options.getPoi ? 1 : 0 })
  }

  /**
   * Keyword search, promise form. Around `location` (or the phone's position) when no
   * region is given; `autoExtend` widens beyond the radius when nothing is found within it.
   */
  async searchPlaces(o: { keyword: string; location?: QQLocation; region?: string; radius?: number; autoExtend?: boolean; pageSize?: number; pageIndex?: number }): Promise<QQSearchAnswer> {
    const extend = o.autoExtend === false ? 0 : 1
    const boundary = o.region ? `region(${o.region},${extend})` : `nearby(${await this.here(o.location)},${o.radius ?? 1000},${extend})`
    return this.call<QQSearchAnswer>('/ws/place/v1/search', {
      keyword: o.keyword,
      boundary,
      page_size: o.pageSize ?? 10,
      page_index: o.pageIndex ?? 1,
    })
  }

  private settle<T>(work: Promise<T>, cb: Callbacks<T>): void {
    work.then(
      (res) => {
        cb.success?.(res)
        cb.complete?.(res)
      },
      (err: unknown) => {
        const failure: QQFailure = err instanceof QQMapError ? { status: err.status, message: err.message } : { status: 1000, message: String(err) }
        cb.fail?.(failure)
        cb.complete?.(failure)
      },
    )
  }

  /** The SDK's call: `location` {latitude, longitude} or "lat,lng"; the current position when absent. */
  reverseGeocoder(o: { location?: QQLocation; get_poi?: 0 | 1 } & Callbacks<QQReverseGeocodeAnswer>): void {
    this.settle(this.reverseGeocode(o.location, { getPoi: o.get_poi === 1 }), o)
  }

  /** The SDK's call: places matching `keyword` around `location` (the current position when absent). */
  search(o: { keyword: string; location?: QQLocation; region?: string; auto_extend?: 0 | 1; page_size?: number; page_index?: number } & Callbacks<QQSearchAnswer>): void {
    this.settle(
      this.searchPlaces({
        keyword: o.keyword,
        location: o.location,
        region: o.region,
        autoExtend: o.auto_extend !== 0,
        pageSize: o.page_size,
        pageIndex: o.page_index,
      }),
      o,
    )
  }
}

/** A client of the location service with the build's key. */
export function createQQMap(key = settings.qqMapKey): QQMapWX {
  return new QQMapWX({ key })
}
