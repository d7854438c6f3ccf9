/*
 * Checks that loadTracking either returns a complete tracking view or null. The deps helper fakes
 * the tracking answer, the geocoding and the route drawing, so a test can fail one stage and see
 * that nothing is drawn. The point stub turns a "longitude,latitude" string into a coordinate
 * object, or null when there is no such string.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAsk } from '@/testing/fake-ask'
import { loadTracking, REACH_MARKER, SEND_MARKER, type TrackingDeps } from './trajectory'

/**
 * The sender's address carries a "|" on purpose: loadTracking has to remove it, or the geocoding
 * would take the one address for two.
 */
const record = {
  maps: [
    { trace_date: '2026-06-02 10:00:00', trace_content: '运输中' },
    { trace_date: '2026-06-01 09:00:00', trace_content: '已揽收' },
  ],
  sendAddress: '广东省深圳市福田区|福中三路',
  getAddress: '四川省成都市武侯区天府大道',
  sendCity: '深圳市',
  getCity: '成都市',
}

function deps(geocodes: { location?: unknown }[] | Error, envelope: unknown = { code: 200, result: record }) {
  const { ask } = fakeAsk({ selectTrajectoryByOrderSn: envelope })
  const geocode = vi.fn(async () => {
    // Throwing inside the async stub rejects the promise, which is the path caught in
    // loadTracking.
    if (geocodes instanceof Error) throw geocodes
    return { geocodes }
  })
  const drawRoute = vi.fn((start, end) => ({ markers: [start, end], polyline: [] }))
  const point = (g: { location?: unknown } | undefined) => {
    if (!g || typeof g.location !== 'string') return null
    const [lng, lat] = g.location.split(',').map(Number)
    return { latitude: lat!, longitude: lng! }
  }
  return { d: { ask, geocode, point, drawRoute } as unknown as TrackingDeps, geocode, drawRoute }
}

describe('loading the tracking page', () => {
  it('geocodes both addresses and draws from the sender to the receiver, latitude then longitude', async () => {
    const { d, geocode, drawRoute } = deps([{ location: '114.0596,22.5431' }, { location: '104.0665,30.5723' }])
    const t = await loadTracking(d, 'S1')
    expect(geocode).toHaveBeenCalledWith(['广东省深圳市福田区福中三路', '四川省成都市武侯区天府大道'])
    expect(drawRoute).toHaveBeenCalledWith(
      { latitude: 22.5431, longitude: 114.0596, iconPath: SEND_MARKER },
      { latitude: 30.5723, longitude: 104.0665, iconPath: REACH_MARKER },
    )
    expect(t!.steps.map((s) => s.text)).toEqual(['2026-06-02 10:00:00  运输中', '2026-06-01 09:00:00  已揽收'])
  })

  // An empty array as location is not a string, so point gives null; a single geocode leaves the
  // receiver undefined, with the same result. Either way one end of the route is missing.
  it.each([
    ['one address placed', [{ location: '114.0596,22.5431' }, { location: [] }]],
    ['a single geocode', [{ location: '114.0596,22.5431' }]],
    ['no geocode answer', new Error('offline')],
  ])('%s: nothing shown, no crash', async (_, geocodes) => {
    const { d, drawRoute } = deps(geocodes as never)
    // resolves matters here: a geocoding error has to become null, not a rejection passed on to
    // the page.
    await expect(loadTracking(d, 'S1')).resolves.toBeNull()
    expect(drawRoute).not.toHaveBeenCalled()
  })

  it('a record without steps stays empty; with an empty list of steps it still shows', async () => {
    const { d } = deps([{ location: '1,2' }, { location: '3,4' }], { code: 200, result: { ...record, maps: undefined } })
    await expect(loadTracking(d, 'S1')).resolves.toBeNull()
    // An empty array passes the Array.isArray check that undefined fails, so the route is drawn
    // with no steps beside it.
    const { d: empty } = deps([{ location: '1,2' }, { location: '3,4' }], { code: 200, result: { ...record, maps: [] } })
    expect((await loadTracking(empty, 'S1'))!.steps).toEqual([])
  })
})
