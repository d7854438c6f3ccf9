// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppOptions } from '../app'
import type { DB } from '../core/db'
import { AI_TOKEN_LIFETIME_S } from './ai-platform'
import { TestCaller } from '../testing/test-caller'
import { openTestServer, openTestDb, type TestServer } from '../testing/test-server'

/**
 * Drives the outside services through their HTTP routes, calling the app in process instead of
 * over a network port. Each test gets its own database, opened before it and closed after it, and
 * servers built within one test share that database. The small get and post helpers put parameters
 * in the query string and return the HTTP status beside the parsed body. A server built without
 * settings accepts any key or client, so most tests pass arbitrary ones or none, and those about
 * refusals configure their own.
 */
let db: DB
beforeEach(() => {
  db = openTestDb()
})
// The clock is restored here rather than at the end of the test that fakes it, so a failed
// assertion cannot leave later tests running in the future.
afterEach(() => {
  vi.useRealTimers()
  db.close()
})

/**
 * Needs db from beforeEach, so call it inside a test and not while the suites are being declared.
 */
function server(outside: AppOptions['outside'] = {}) {
  return openTestServer({ db, outside }).app
}

/**
 * Both statuses are kept because the map services report a refused key or parameter inside the
 * body, while the HTTP status stays 200.
 */
async function get(app: TestServer['app'], path: string, query: Record<string, string>) {
  const res = await app.request(`${path}?${new URLSearchParams(query)}`)
  return { status: res.status, body: (await res.json()) as any }
}

/**
 * Parameters go in the query string even though this is a POST; a body is sent only when json is
 * given, which the token request does without.
 */
async function post(app: TestServer['app'], path: string, query: Record<string, string>, json?: unknown) {
  const res = await app.request(`${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return { status: res.status, body: (await res.json()) as any }
}

describe('location service: reverse geocoding', () => {
  // The rows cover the shapes a region can take: province with city and district, municipalities
  // whose province and city share a name, and a city without districts.
  it.each([
    // [what, lat, lng, province, city, district]
    ['Futian (the e2e phone, converted)', 22.54038, 114.06301, '广东省', '深圳市', '福田区'],
    ['Tianhe, Guangzhou', 23.131, 113.331, '广东省', '广州市', '天河区'],
    ['Guomao, Beijing', 39.909, 116.459, '北京市', '北京市', '朝阳区'],
    ['Lujiazui, Shanghai', 31.239, 121.5, '上海市', '上海市', '浦东新区'],
    ['Humen, Dongguan (no districts)', 22.82, 113.675, '广东省', '东莞市', ''],
    ['Jiefangbei, Chongqing', 29.557, 106.577, '重庆市', '重庆市', '渝中区'],
  ])('%s', async (_what, lat, lng, province, city, district) => {
    // The key is arbitrary; with none configured it is not compared with anything.
    const { body } = await get(server(), '/outside/qqmap/ws/geocoder/v1/', { location: `${lat},${lng}`, key: 'K' })
    expect(body.status).toBe(0)
    const r = body.result
    expect(r.address_component).toMatchObject({ province, city, district })
    expect(r.address_component.street).not.toBe('')
    // A municipality's name must appear once, so Beijing starts "北京市朝阳区" and not "北京市北京市朝阳区". For
    // Dongguan the district adds nothing.
    expect(r.address.startsWith(province === city ? `${city}${district}` : `${province}${city}${district}`)).toBe(true)
    // Mirrors the fallback in reverseGeocode, where the city takes the place of an empty district.
    expect(r.formatted_addresses.recommend).toContain(district || city)
    // The code is the county's where there is one and otherwise the city's; both have six digits.
    expect(r.ad_info.adcode).toMatch(/^\d{6}$/)
  })

  it('lists nearby places, nearest first, only when asked', async () => {
    const app = server()
    const plain = await get(app, '/outside/qqmap/ws/geocoder/v1/', { location: '22.5431,114.0596' })
    // The field must be absent, not an empty list, when get_poi is not sent.
    expect(plain.body.result.pois).toBeUndefined()
    const { body } = await get(app, '/outside/qqmap/ws/geocoder/v1/', { location: '22.5431,114.0596', get_poi: '1' })
    const pois = body.result.pois as { title: string; _distance: number }[]
    expect(pois[0].title).toBe('深圳市民中心')
    // Compares the distances with a sorted copy of themselves, which checks the order without
    // fixing the actual values.
    expect(pois.map((p) => p._distance)).toEqual([...pois.map((p) => p._distance)].sort((a, b) => a - b))
    // The civic centre is within the 1000 m landmark limit, so the text is district, title and
    // "附近" instead of town and road.
    expect(body.result.formatted_addresses.recommend).toBe('福田区深圳市民中心附近')
  })

  // The cases are text that is no number, a latitude above 90, a missing longitude and an empty
  // value, each of which parseLatLng turns into null.
  it.each([['abc'], ['91,114'], ['22.5'], ['']])('refuses the location %j', async (location) => {
    const { body } = await get(server(), '/outside/qqmap/ws/geocoder/v1/', { location })
    expect(body.status).toBe(310)
  })

  it('checks the key when one is configured', async () => {
    const app = server({ qqMapKey: 'ABCDE-FGHIJ' })
    expect((await get(app, '/outside/qqmap/ws/geocoder/v1/', { location: '22.5,114', key: 'WRONG' })).body.status).toBe(311)
    // A missing key is compared as an empty string, so leaving it out fails just like a wrong one.
    expect((await get(app, '/outside/qqmap/ws/geocoder/v1/', { location: '22.5,114' })).body.status).toBe(311)
    expect((await get(app, '/outside/qqmap/ws/geocoder/v1/', { location: '22.5,114', key: 'ABCDE-FGHIJ' })).body.status).toBe(0)
    // Place search has its own check of the same setting, so it is tested separately from the
    // geocoder.
    expect((await get(app, '/outside/qqmap/ws/place/v1/search', { keyword: '广州塔', key: 'WRONG' })).body.status).toBe(311)
  })
})

describe('location service: place search', () => {
  const search = (query: Record<string, string>) => get(server(), '/outside/qqmap/ws/place/v1/search', query).then((r) => r.body)

  it('keeps to the city of a region boundary', async () => {
    // The 0 turns widening off. With it on, a city without matches would answer places from
    // elsewhere.
    const body = await search({ keyword: '站', boundary: 'region(广州市,0)' })
    expect(body.status).toBe(0)
    const titles = body.data.map((p: any) => p.title)
    expect(titles).toEqual(expect.arrayContaining(['广州南站', '广州火车站']))
    expect(body.data.every((p: any) => p.ad_info.city === '广州市')).toBe(true)
  })

  it('sorts by distance around a point and widens when nothing is near', async () => {
    // The trailing 1 allows widening, but matches exist inside 5000 m, so the result must still
    // stay within the radius.
    const near = await search({ keyword: '站', boundary: 'nearby(22.5404,114.063,5000,1)' })
    expect(near.data[0].title).toBe('福田站')
    const distances = near.data.map((p: any) => p._distance)
    expect(distances).toEqual([...distances].sort((a: number, b: number) => a - b))
    expect(distances.every((m: number) => m <= 5000)).toBe(true)
    // Nothing named 广州塔 within 1 km of Futian: widened, or empty without auto-extend.
    expect((await search({ keyword: '广州塔', boundary: 'nearby(22.5404,114.063,1000)' })).data[0].title).toBe('广州塔')
    // The same search as above with the flag at 0: the tower is known, yet it lies outside the
    // radius and the list stays empty.
    expect((await search({ keyword: '广州塔', boundary: 'nearby(22.5404,114.063,1000,0)' })).data).toEqual([])
  })

  it('answers each place with the fields the pages read', async () => {
    const body = await search({ keyword: '广州塔' })
    expect(body.count).toBe(1)
    // The id is a decimal string made from 15 hex digits of a digest. That is up to 60 bits, more
    // than a JavaScript number holds exactly, so it must not become a number.
    expect(body.data[0]).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      title: '广州塔',
      address: '广东省广州市海珠区阅江西路222号',
      location: { lat: 23.1064, lng: 113.3245 },
    })
  })

  it('pages the results', async () => {
    const first = await search({ keyword: '街道', page_size: '3', page_index: '1' })
    const second = await search({ keyword: '街道', page_size: '3', page_index: '2' })
    expect(first.data).toHaveLength(3)
    // The count is the total over all pages. More than 6 matches also means that the second page
    // of three is full.
    expect(first.count).toBeGreaterThan(6)
    expect(second.data[0].id).not.toBe(first.data[0].id)
  })

  // Blank keywords are trimmed to nothing and refused, and "circle" is neither of the two boundary
  // forms that parseBoundary knows.
  it.each([[{ keyword: '' }], [{ keyword: '  ' }], [{ keyword: '广州塔', boundary: 'circle(1,2)' }]])('refuses %j', async (q) => {
    expect((await search(q)).status).toBe(310)
  })
})

describe('second map service: reverse geocoding', () => {
  // The input is declared as GCJ-02 and is used unconverted. No ret_coordtype is sent, so the
  // answer comes back in the default BD-09.
  it('answers in its own shape, converting to and from its coordinates', async () => {
    const { body } = await get(server(), '/outside/baidumap/reverse_geocoding/v3/', {
      ak: 'x',
      location: '22.54038,114.06301',
      coordtype: 'gcj02ll',
      output: 'json',
    })
    expect(body.status).toBe(0)
    expect(body.result.addressComponent).toMatchObject({ province: '广东省', city: '深圳市', district: '福田区' })
    // Answered in BD-09, which lies a few hundred metres north-east of GCJ-02.
    expect(body.result.location.lat).toBeGreaterThan(22.54038)
    expect(body.result.location.lng).toBeGreaterThan(114.06301)
  })

  it('checks the key when one is configured', async () => {
    const app = server({ baiduMapKey: 'right' })
    // The 200 is this service's own body status for a refused key, not HTTP success; its success
    // value is 0.
    expect((await get(app, '/outside/baidumap/reverse_geocoding/v3/', { ak: 'wrong', location: '22.5,114' })).body.status).toBe(200)
    expect((await get(app, '/outside/baidumap/reverse_geocoding/v3/', { ak: 'right', location: '22.5,114' })).body.status).toBe(0)
  })
})

describe('AI platform', () => {
  const token = (app: TestServer['app'], id: string, secret: string, grant = 'client_credentials') =>
    post(app, '/outside/baiduai/oauth/2.0/token', { grant_type: grant, client_id: id, client_secret: secret })

  it('gives a token for the configured client credentials only', async () => {
    const app = server({ baiduAiClientId: 'id-24', baiduAiClientSecret: 'secret-32' })
    // An unknown id and a wrong secret give the same status and error code, and differ only in the
    // description.
    expect(await token(app, 'other', 'secret-32')).toMatchObject({ status: 401, body: { error: 'invalid_client' } })
    expect(await token(app, 'id-24', 'wrong')).toMatchObject({ status: 401, body: { error: 'invalid_client' } })
    // The credentials are right here, so the 400 comes from the grant type alone, which is checked
    // before them.
    expect((await token(app, 'id-24', 'secret-32', 'password')).status).toBe(400)
    const ok = await token(app, 'id-24', 'secret-32')
    expect(ok.status).toBe(200)
    expect(ok.body).toMatchObject({ access_token: expect.stringMatching(/^24\./), expires_in: AI_TOKEN_LIFETIME_S })
  })

  it("hands out a token through the service's path to a logged-in customer, which holds the client credentials", async () => {
    const settings = { baiduAiClientId: 'id-24', baiduAiClientSecret: 'secret-32' }
    // Only the platform's own pair is set. The success below shows that the service's path then
    // presents a matching pair without being given one separately.
    const held = openTestServer({ db, outside: settings, testRoutes: true }).app
    const stranger = new TestCaller(held)
    // Without a login the request stops at the service's own check, and the platform's token route
    // is not called.
    const refused = await stranger.send('/outside/aitoken', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(refused.status).toBe(401)
    expect(await refused.json()).toMatchObject({ error: 'unauthorized_client', error_description: '请先登录' })

    const customer = new TestCaller(held)
    await customer.testLogin('member')
    // The spy starts after the login, so it collects just what is logged from the token request
    // onwards.
    const log = vi.spyOn(console, 'log')
    const res = await customer.send('/outside/aitoken', { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    const body = await res.json()
    expect(res.status).toBe(200)
    expect(body).toMatchObject({ access_token: expect.stringMatching(/^24\./) })
    expect(JSON.stringify(body)).not.toContain('secret-32')
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-32')
    // credentials the platform does not know come back as the platform's refusal
    const wrong = openTestServer({ db, outside: { ...settings, aiProxyClientSecret: 'old-secret' }, testRoutes: true }).app
    const other = new TestCaller(wrong)
    await other.testLogin('member')
    const answer = await other.send('/outside/aitoken', { method: 'POST' })
    // The status equals that of a missing login, so the error code tells them apart:
    // invalid_client is the platform's, unauthorized_client the service's own.
    expect(answer.status).toBe(401)
    expect(await answer.json()).toMatchObject({ error: 'invalid_client' })
  })

  it('accepts any client while none is configured', async () => {
    // Both credentials are empty and still earn a token, which the address tests below depend on.
    expect((await token(server(), '', '')).body.access_token).toBeTruthy()
  })

  it('recognises an address only with a valid, unexpired token', async () => {
    const app = server()
    const recognise = (access_token: string, text: unknown) =>
      post(app, '/outside/baiduai/rpc/2.0/nlp/v1/address', { access_token }, { text, confidence: 100 }).then((r) => r.body)
    // An absent token and an unknown one have separate codes, 100 and 110, and both are decided
    // before the text is looked at.
    expect((await recognise('', '广州市天河区')).error_code).toBe(100)
    expect((await recognise('24.forged', '广州市天河区')).error_code).toBe(110)
    const t = (await token(app, '', '')).body.access_token
    // The token is valid here, so the error can only concern the empty text.
    expect((await recognise(t, '')).error_code).toBe(282004)
    expect((await recognise(t, '广州市天河区天河路208号')).city).toBe('广州市')
    // Only Date is replaced; faking timers as well could stall the asynchronous request handling.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves the clock 2592000 + 60 seconds ahead, one minute past the stored expiry. The row is
    // still in the table, so the expiry comparison is what refuses it.
    vi.setSystemTime(Date.now() + (AI_TOKEN_LIFETIME_S + 60) * 1000)
    expect((await recognise(t, '广州市天河区')).error_code).toBe(110)
  })

  // Each row names just the fields that matter to its case; fields left out are not compared with
  // a value.
  it.each([
    [
      '张三 13812345678 广东省深圳市福田区莲花街道红荔路1001号',
      { person: '张三', phonenum: '13812345678', province: '广东省', city: '深圳市', county: '福田区', town: '莲花街道', detail: '红荔路1001号' },
    ],
    [
      '收货人：李四，电话：159-0000-1111，地址：广州市天河区体育西路191号B座',
      { person: '李四', phonenum: '15900001111', province: '广东省', city: '广州市', county: '天河区', town: '', detail: '体育西路191号B座' },
    ],
    [
      '北京市朝阳区建国门外大街1号 王五 18600001111',
      { person: '王五', phonenum: '18600001111', province: '北京市', city: '北京市', county: '朝阳区', detail: '建国门外大街1号' },
    ],
    // short names, the name glued to the address
    ['深圳福田华强北路1002号赵六13700001111', { person: '赵六', phonenum: '13700001111', city: '深圳市', county: '福田区', detail: '华强北路1002号' }],
    ['王小明广东省东莞市虎门镇虎门大道88号', { person: '王小明', phonenum: '', city: '东莞市', county: '虎门镇', detail: '虎门大道88号' }],
    // a county-level place straight under its province
    ['海南省琼海市嘉积镇银海路1号 孙七', { province: '海南省', city: '琼海市', county: '琼海市', town: '嘉积镇', detail: '银海路1号' }],
    // a district name that several cities have: the table's big city wins
    ['鼓楼区中山北路1号', { province: '江苏省', city: '南京市', county: '鼓楼区' }],
    ['随便写的一段话', { province: '', city: '', county: '', person: '', phonenum: '' }],
  ])('splits %j', async (text, expected) => {
    const app = server()
    const t = (await token(app, '', '')).body.access_token
    const { body } = await post(app, '/outside/baiduai/rpc/2.0/nlp/v1/address', { access_token: t }, { text, confidence: 100 })
    // The pasted text must come back unchanged, whatever was split out of it.
    expect(body).toMatchObject({ text, ...expected })
    // A part that was not found has to be an empty string, not null or missing, even for text with
    // no address in it.
    for (const field of ['person', 'phonenum', 'province', 'city', 'county', 'town', 'detail']) expect(typeof body[field]).toBe('string')
  })
})

describe('batch geocoding', () => {
  const geo = (app: TestServer['app'], query: Record<string, string>) => get(app, '/outside/amap/v3/geocode/geo', query).then((r) => r.body)
  // The service writes longitude first, the reverse of the other map services' "lat,lng" input.
  const lngLat = (location: string) => location.split(',').map(Number)

  it('places every address of a batch, in order, as "lng,lat"', async () => {
    // The first address contains the title of a seeded place in its city, so it takes that place's
    // position and level. The second is placed from the region table.
    const body = await geo(server(), { key: 'k', batch: 'true', address: '广东省深圳市福田区福中三路深圳市民中心|北京市朝阳区建国门外大街1号' })
    expect(body).toMatchObject({ status: '1', count: '2' })
    const [a, b] = body.geocodes
    expect(a).toMatchObject({ city: '深圳市', district: '福田区', level: '兴趣点' })
    const [lng1, lat1] = lngLat(a.location)
    // Three digits allow a difference below 0.0005 degrees, enough to tell the named place from a
    // mere district centre.
    expect(lat1).toBeCloseTo(22.5431, 3)
    expect(lng1).toBeCloseTo(114.0596, 3)
    const [lng2, lat2] = lngLat(b.location)
    expect(lat2).toBeGreaterThan(39.8)
    expect(lng2).toBeGreaterThan(116.3)
  })

  // In a batch the caller matches answers to addresses by position, so a failed lookup must keep
  // its slot. Outside a batch such an entry is dropped.
  it('keeps an entry for an address it cannot place', async () => {
    const body = await geo(server(), { key: 'k', batch: 'true', address: '火星某处|上海市黄浦区南京东路' })
    expect(body.geocodes).toHaveLength(2)
    expect(body.geocodes[0].location).toEqual([])
    expect(body.geocodes[1].city).toBe('上海市')
  })

  it('refuses a wrong key and a missing address', async () => {
    const app = server({ amapKey: 'a'.repeat(32) })
    expect((await geo(app, { key: 'b', address: '广州市', batch: 'true' })).info).toBe('INVALID_USER_KEY')
    // The key has to be right in this case, because it is checked first and would otherwise hide
    // the missing address.
    expect((await geo(app, { key: 'a'.repeat(32), batch: 'true' })).info).toBe('INVALID_PARAMS')
    expect((await geo(app, { key: 'a'.repeat(32), address: '广州市天河区', batch: 'true' })).status).toBe('1')
  })
})
