/*
 * Checks the device position lookup with the browser's geolocation and fetch both replaced by
 * stubs, so no device or network is involved. A test picks a granted or refused position, and a
 * geocoder answer where one is needed, then checks either the returned fields or the errMsg of the
 * rejection. The stubs are globals and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './location'

const FUTIAN_WGS = { latitude: 22.5431, longitude: 114.0579 }

function grant(coords = FUTIAN_WGS) {
  // Answers at once with null altitude and speed, as devices without those sensors do; the result
  // must turn both into 0.
  const getCurrentPosition = vi.fn((ok: PositionCallback) =>
    ok({ coords: { ...coords, accuracy: 30, altitude: null, speed: null }, timestamp: Date.now() } as unknown as GeolocationPosition),
  )
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

/**
 * Only the code decides which errMsg comes out, so the message is left empty.
 */
function refuse(code: number) {
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code, message: '' } as GeolocationPositionError) },
  })
}

function geocoder(answer: unknown, status = 200) {
  const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify(answer), { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * The location here is the test position after conversion to GCJ-02, and adcode is the field that
 * ends up as cityCode.
 */
const futianAnswer = {
  status: 0,
  message: 'query ok',
  result: {
    location: { lat: 22.54038, lng: 114.06301 },
    address: '广东省深圳市福田区福华三路',
    formatted_addresses: { recommend: '福田区深圳市民中心附近', rough: '福田区福华三路' },
    address_component: { nation: '中国', province: '广东省', city: '深圳市', district: '福田区', street: '福华三路', street_number: '福华三路' },
    ad_info: { adcode: '440304', name: '中国,广东省,深圳市,福田区', nation: '中国', province: '广东省', city: '深圳市', district: '福田区' },
    address_reference: { town: { title: '福田街道' } },
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getLocation', () => {
  it('reports the device position as it is for wgs84, without asking any service', async () => {
    grant()
    const fetch = geocoder({})
    const p = await getLocation()
    expect(p).toMatchObject({ ...FUTIAN_WGS, accuracy: 30, altitude: 0, speed: 0 })
    expect(p.address).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('converts to GCJ-02 and geocodes that point', async () => {
    grant()
    const fetch = geocoder(futianAnswer)
    const p = await getLocation({ type: 'gcj02', geocode: true })
    // Four digits allow a difference under 0.00005 degrees, while the conversion moves latitude by
    // about 0.0027, so an unconverted point fails.
    expect(p.latitude).toBeCloseTo(22.54038, 4)
    expect(p.longitude).toBeCloseTo(114.06301, 4)
    expect(p.address).toMatchObject({ province: '广东省', city: '深圳市', district: '福田区', street: '福华三路', town: '福田街道', cityCode: '440304' })
    // The base address is there only so that a relative request address can be parsed.
    const url = new URL(String(fetch.mock.calls[0][0]), 'http://x')
    expect(url.pathname).toBe('/outside/qqmap/ws/geocoder/v1/')
    // The geocoder has to be asked about the converted point, not the raw device one.
    expect(url.searchParams.get('location')).toBe(`${p.latitude},${p.longitude}`)
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail 定位失败'],
    [3, 'getLocation:fail timeout'],
  ])('rejects when the position fails (code %i)', async (code, errMsg) => {
    refuse(code)
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toMatchObject({ errMsg })
  })

  it('rejects without geolocation at all', async () => {
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail 设备不支持定位' })
  })

  it.each([
    ['the service refuses', { status: 311, message: 'key格式错误' }, 200],
    ['the service is down', 'Bad Gateway', 502],
  ])('rejects a geocoded location when %s', async (_what, answer, status) => {
    // The position succeeds in both cases, so the failure comes from geocoding. A refusal sent
    // with HTTP 200 and a plain 502 must end in the same errMsg.
    grant()
    geocoder(answer, status)
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toMatchObject({ errMsg: 'getLocation:fail 地址解析失败' })
  })
})
