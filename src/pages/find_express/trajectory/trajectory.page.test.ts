// The tracking page over the stand-in, opened as the app's first page (a shared card leads
// there): start-up asks its record and the geocoding; the page takes both.
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mount-page'
import TrackingPage from './trajectory.vue'

const TRACK = 'pages/find_express/trajectory/trajectory'
const record = {
  sendCity: '深圳市',
  getCity: '成都市',
  sendAddress: '广东省深圳市福田区福中三路',
  getAddress: '四川省成都市武侯区天府大道',
  maps: [{ trace_date: '2027-01-04 10:00', trace_content: '货物已揽收' }],
}

describe('tracking page', () => {
  it.each([
    ['as the first page', true],
    ['opened from a card', false],
  ])('%s: one request each for the record and the geocoding, then the steps', async (_, first) => {
    const page = await mountPage(TrackingPage, {
      path: TRACK,
      query: { orderSn: 'W1' },
      first,
      answers: { selectTrajectoryByOrderSn: () => ({ code: 200, result: record }) },
    })
    // start-up's geocoding waits for its own chunk
    await vi.waitFor(async () => {
      await page.settle()
      expect(page.wrapper.find('.track__steps').exists()).toBe(true)
    })
    expect(page.asked('selectTrajectoryByOrderSn')).toEqual([{ orderSn: 'W1' }])
    expect(page.sent.filter((r) => r.path.endsWith('/v3/geocode/geo'))).toHaveLength(1)
    expect(page.wrapper.find('.track__steps').text()).toContain('货物已揽收')
  })
})
