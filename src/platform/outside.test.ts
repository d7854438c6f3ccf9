// @vitest-environment node
// (in Node: the session cookie of the stand-in must be readable, and a browser-like DOM hides Set-Cookie)
// The app's outside-service clients against the stand-in that plays those services.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BMapWX, QQMapWX, recognizeAddress, requestAiToken, TransportError } from './outside'
import { geocodeBatch, geocodePoint } from './route'

// The stand-in is loaded by path at run time, so that its Node typings stay out of the
// app's type check.
const SERVER = '../../server/'
/**
 * A test names just the keys it wants enforced. With none set, the tests below get answers even
 * with an arbitrary or empty key.
 */
type Outside = Partial<Record<'qqMapKey' | 'baiduMapKey' | 'baiduAiClientId' | 'baiduAiClientSecret' | 'aiProxyClientId' | 'amapKey', string>>
interface DB {
  close(): void
}
/**
 * Typed by hand with just the parts used here. Both functions stay unassigned until `beforeAll`
 * has imported the server.
 */
let createServer: (o: { db: DB; outside: Outside; testRoutes?: boolean }) => { request(url: string, init?: RequestInit): Promise<Response> }
let openDb: () => DB
let db: DB
let seen: URL[]

beforeAll(async () => {
  ;({ createServer } = await import(/* @vite-ignore */ `${SERVER}app`))
  ;({ openTestDb: openDb } = await import(/* @vite-ignore */ `${SERVER}testing/test-server`))
})

/** The stand-in in place of `fetch`, keeping its session cookie as a browser would. */
function standIn(outside: Outside = {}) {
  // Reads `db` at the moment of the call, so `standIn` must run inside a test, once `beforeEach`
  // has opened the database.
  const app = createServer({ db, outside, testRoutes: true })
  // Lives in this call's closure: a new `standIn()` starts without a session, so `logIn` has to
  // come after it.
  let cookie = ''
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // The base serves relative paths such as the token path; an absolute URL ignores it. Either
    // way the app is called directly and no request goes over the network.
    const full = new URL(url, 'http://phone.local')
    seen.push(full)
    const headers = new Headers(init.headers)
    if (cookie) headers.set('cookie', cookie)
    const res = await app.request(full.toString(), { ...init, headers })
    const set = res.headers.get('set-cookie')
    // Keeps the name and value and drops the attributes: "sid=abc; Path=/" becomes "sid=abc". One
    // cookie is held, and a later one replaces it.
    if (set) cookie = set.split(';')[0]!
    return res
  })
}

/** Logs the stand-in's session in as a seeded customer. */
async function logIn() {
  await fetch('/__test__/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ seed: 'member' }) })
  // Forgets the login request and those before it, so that `seen[0]` is the first call the test
  // makes as a customer.
  seen = []
}

/**
 * Replaces the current `fetch` stub with one that rejects as a browser's does without a network.
 * It can be called midway through a test.
 */
function offline() {
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('Failed to fetch')
  })
}

beforeEach(() => {
  db = openDb()
  seen = []
})
afterEach(() => {
  vi.unstubAllGlobals()
  db.close()
})

/** Runs one of the SDK's callback calls and reports which callbacks ran. */
function callbacks<T>(start: (cb: { success: (r: T) => void; fail: (e: unknown) => void; complete: () => void }) => void) {
  // Settles on `complete` alone and never rejects: a failure is read from `err`, and a client that
  // skips `complete` makes the test time out.
  return new Promise<{ ok?: T; err?: any; completed: boolean }>((resolve) => {
    const out: { ok?: T; err?: any; completed: boolean } = { completed: false }
    start({
      success: (r) => (out.ok = r),
      fail: (e) => (out.err = e),
      complete: () => {
        out.completed = true
        resolve(out)
      },
    })
  })
}

describe('location service client', () => {
  it('reverse-geocodes a point through the SDK call, with the answer fields the pages read', async () => {
    standIn()
    const qq = new QQMapWX({ key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234' })
    const out = await callbacks<any>((cb) => qq.reverseGeocoder({ location: { latitude: 23.1064, longitude: 113.3245 }, ...cb }))
    expect(out.err).toBeUndefined()
    expect(out.completed).toBe(true)
    expect(out.ok.result.address_component).toMatchObject({ province: '广东省', city: '广州市', district: '海珠区' })
    expect(out.ok.result.formatted_addresses.recommend).toBe('海珠区广州塔附近')
    expect(seen[0].searchParams.get('key')).toBe('ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234')
  })

  it('reports a refused key and a lost connection through fail, each followed by complete', async () => {
    standIn({ qqMapKey: 'RIGHT' })
    const refused = await callbacks((cb) => new QQMapWX({ key: 'WRONG' }).reverseGeocoder({ location: '22.5,114.0', ...cb }))
    expect(refused).toEqual({ err: { status: 311, message: expect.any(String) }, completed: true })
    offline()
    const lost = await callbacks((cb) => new QQMapWX({ key: 'RIGHT' }).search({ keyword: '广州塔', location: '23.1,113.3', ...cb }))
    // No server answered here, so this status comes from the client itself, unlike the 311 above.
    expect(lost).toEqual({ err: { status: 1000, message: expect.any(String) }, completed: true })
  })

  it('searches around a point, nearest first, with id, title, address and location', async () => {
    standIn()
    const out = await callbacks<any>((cb) => new QQMapWX({ key: '' }).search({ keyword: '站', location: { latitude: 22.5404, longitude: 114.063 }, ...cb }))
    expect(out.ok.data[0]).toMatchObject({ title: '福田站', id: expect.any(String), address: expect.stringContaining('深圳市福田区'), location: { lat: expect.any(Number), lng: expect.any(Number) } })
    // The client builds this from the point; the test passes neither the 1000 nor the 1.
    expect(seen[0].searchParams.get('boundary')).toBe('nearby(22.5404,114.063,1000,1)')
  })

  it('searches within a city by region', async () => {
    standIn()
    const answer = await new QQMapWX({ key: '' }).searchPlaces({ keyword: '机场', region: '北京市' })
    // Sorted, so the check does not depend on the order of the answer.
    expect(answer.data.map((p: { title: string }) => p.title).sort()).toEqual(['北京大兴国际机场', '北京首都国际机场'])
  })

  it('fails an empty keyword as the service does', async () => {
    standIn()
    await expect(new QQMapWX({ key: '' }).searchPlaces({ keyword: '', location: '22.5,114' })).rejects.toMatchObject({ status: 310 })
  })
})

describe('second map service client', () => {
  it('reverse-geocodes a point into its marker data', async () => {
    standIn()
    // With a location given, the client skips `getLocation`, which would need a device position.
    const data = await new Promise<any>((resolve, reject) => new BMapWX({ ak: 'ak' }).regeocoding({ location: '39.909,116.459', success: resolve, fail: reject }))
    expect(data.originalData.result.addressComponent).toMatchObject({ city: '北京市', district: '朝阳区' })
    expect(data.wxMarkerData[0]).toMatchObject({ latitude: 39.909, longitude: 116.459, address: expect.stringContaining('北京市朝阳区') })
  })

  it('fails with the service status for a wrong key', async () => {
    standIn({ baiduMapKey: 'right' })
    const err = await new Promise<any>((resolve) => new BMapWX({ ak: 'wrong' }).regeocoding({ location: '39.9,116.4', fail: resolve }))
    // This is the status in the answer's body, not the HTTP one; the client treats any body status
    // but 0 as a failure.
    expect(err.status).toBe(200)
  })
})

describe('AI platform client', () => {
  it('gets a token for a logged-in customer and recognises a pasted address with it', async () => {
    standIn()
    // Without a session the refusal still resolves, as an answer with no token.
    expect(await requestAiToken()).toMatchObject({ error: 'unauthorized_client' })
    await logIn()
    const { access_token } = await requestAiToken()
    expect(access_token).toMatch(/^24\./)
    // the app asks the service's own token path and carries no client credentials
    expect(seen[0].pathname).toBe('/outside/aitoken')
    expect([...seen[0].searchParams.keys()]).toEqual([])
    const r = await recognizeAddress(access_token!, '李四 15900001111 广东省广州市天河区天河路208号')
    expect(r).toMatchObject({ person: '李四', phonenum: '15900001111', province: '广东省', city: '广州市', county: '天河区', detail: '天河路208号' })
  })

  it('hands over an error answer as an answer, and rejects only without one', async () => {
    // The two client ids differ, so even a logged-in customer gets an error answer, this time
    // about the client and not the session.
    standIn({ baiduAiClientId: 'someone-else', aiProxyClientId: 'the-service' })
    await logIn()
    expect(await requestAiToken()).toMatchObject({ error: 'invalid_client' })
    expect(await recognizeAddress('', '广州市')).toMatchObject({ error_code: 100 })
    offline()
    await expect(requestAiToken()).rejects.toBeInstanceOf(TransportError)
  })
})

describe('batch geocoding client', () => {
  it('geocodes two addresses in order, and reads their points', async () => {
    standIn()
    const answer = await geocodeBatch(['广东省深圳市福田区福中三路深圳市民中心', '月球背面'])
    // Both addresses travel in one request, joined by "|", so answers are matched to addresses by
    // position.
    expect(seen[0].searchParams.get('address')).toBe('广东省深圳市福田区福中三路深圳市民中心|月球背面')
    expect(seen[0].searchParams.get('batch')).toBe('true')
    const [a, b] = answer.geocodes!
    // The service writes "lng,lat", so the point is read in swapped order: the second number
    // becomes the latitude, 22.5431.
    expect(geocodePoint(a)).toEqual({ latitude: 22.5431, longitude: 114.0596 })
    // An address that cannot be placed keeps its slot in the list and yields null, so the later
    // ones do not shift.
    expect(geocodePoint(b)).toBeNull()
    expect(geocodePoint(undefined)).toBeNull()
  })
})
