// HTTP clients of the outside services, on base addresses and keys from the settings:
// - the location service's client (`QQMapWX`, in qqmap.ts and re-exported here);
// - the second map service's client (`BMapWX`): reverse geocoding of the current position;
// - the AI platform: its token (through the service's own token path) and address recognition;
// - batch geocoding of addresses.
// Keys and credentials travel only in the requests; nothing here logs them.
import { settings } from '@/settings'
import { request } from './http'
import { answered } from './answered'
import { getLocation } from './location'

export * from './qqmap'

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

export { answered, TransportError } from './answered'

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

