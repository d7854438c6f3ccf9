// HTTP clients of the outside services, on base addresses and keys from the settings:
// - the location service's client (`QQMapWX`, created with a key as its SDK is): reverse
//   geocoding and keyword place search, with the SDK's callback calls and promise forms;
// - the second map service's client (`BMapWX`): reverse geocoding of the current position;
// - the AI platform: its token (through the service's own token path) and address recognition;
// - batch geocoding of addresses.
// Keys and credentials travel only in the requests; nothing here logs them.
import { settings } from '@/settings'
import { request, type HttpCompletion } from './http'
import type { LatLng } from './geo'
import { getLocation } from './location'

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
    const p = await getLocation({ type: 'gcj02' }).catch(() => {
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

// ---- second map service --------------------------------------------------------------------

export interface BMapRegeocodingAnswer {
  status: number
  message?: string
  result?: {
    location: { lat: number; lng: number }
    formatted_address: string
    business: string
    sematic_description: string
    addressComponent: { country: string; province: string; city: string; district: string; town: string; street: string; street_number: string; adcode: string }
  }
}

export interface BMapMarker {
  id: number
  latitude: number
  longitude: number
  address: string
  desc: string
  business: string
}

/** The second map service's client for mini-programs: reverse geocoding of a point (the current position by default). */
export class BMapWX {
  private readonly ak: string
  private readonly base: string

  constructor(options: { ak: string; base?: string }) {
    this.ak = options.ak
    this.base = (options.base ?? settings.baiduMapBase).replace(/\/+$/, '')
  }

  regeocoding(o: {
    location?: string
    success?: (data: { originalData: BMapRegeocodingAnswer; wxMarkerData: BMapMarker[] }) => void
    fail?: (err: { errMsg: string; status?: number; message?: string }) => void
  }): void {
    const run = async () => {
      let location = o.location
      if (!location) {
        const p = await getLocation({ type: 'gcj02' })
        location = `${p.latitude},${p.longitude}`
      }
      const res = await request<BMapRegeocodingAnswer>({
        url: `${this.base}/reverse_geocoding/v3/`,
        method: 'GET',
        data: { ak: this.ak, location, coordtype: 'gcj02ll', ret_coordtype: 'gcj02ll', output: 'json' },
      })
      const body = res.data
      if (res.statusCode === 0 || typeof body !== 'object' || body === null) throw { errMsg: res.errMsg }
      if (body.status !== 0 || !body.result) throw { errMsg: body.message ?? '逆地址解析失败', status: body.status, message: body.message }
      const r = body.result
      return {
        originalData: body,
        wxMarkerData: [{ id: 0, latitude: r.location.lat, longitude: r.location.lng, address: r.formatted_address, desc: r.sematic_description, business: r.business }],
      }
    }
    run().then(
      (data) => o.success?.(data),
      (err: unknown) => o.fail?.(err instanceof Error ? { errMsg: err.message } : (err as { errMsg: string })),
    )
  }
}

// ---- AI platform ---------------------------------------------------------------------------

export interface AiTokenAnswer {
  access_token?: string
  expires_in?: number
  error?: string
  error_description?: string
}

/** The recognition answer; an error answer carries error_code and error_msg and none of the parts. */
export interface AiAddressAnswer {
  log_id?: number
  text?: string
  person?: string
  phonenum?: string
  province?: string
  city?: string
  county?: string
  town?: string
  detail?: string
  error_code?: number
  error_msg?: string
}

export class TransportError extends Error {}

export function answered<T>(res: HttpCompletion<T>): T {
  if (res.statusCode === 0) throw new TransportError(res.errMsg)
  return (typeof res.data === 'object' && res.data !== null ? res.data : {}) as T
}

/**
 * The AI platform's access token, asked of the service's own token path (which holds the
 * platform's client credentials and answers a logged-in customer only) and answered as the
 * platform answers it. Any answer counts (an error answer has no access_token); only a
 * request that got no answer rejects.
 */
export async function requestAiToken(): Promise<AiTokenAnswer> {
  return answered(await request<AiTokenAnswer>({ url: settings.aiTokenUrl, method: 'POST', header: { 'Content-Type': 'application/json' } }))
}

/** Splits a pasted text into person, phone and address parts. Rejects only when no answer came. */
export async function recognizeAddress(accessToken: string, text: string): Promise<AiAddressAnswer> {
  const base = settings.baiduAiBase.replace(/\/+$/, '')
  return answered(
    await request<AiAddressAnswer>({
      url: `${base}/rpc/2.0/nlp/v1/address?access_token=${encodeURIComponent(accessToken)}`,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { text, confidence: 100 },
    }),
  )
}

// ---- batch geocoding -----------------------------------------------------------------------

export interface AmapGeocode {
  formatted_address: string | []
  province: string | []
  city: string | []
  district: string | []
  /** "lng,lat"; an empty list for an address that could not be placed */
  location: string | []
  level: string | []
}

export interface AmapGeocodeAnswer {
  status: string
  info: string
  infocode: string
  count?: string
  geocodes?: AmapGeocode[]
}

