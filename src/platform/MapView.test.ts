/*
 * Checks the route geometry on its own and then the map component drawn from it. drawRoute turns
 * two places into markers and a line, and the first MapView test feeds that result into the
 * component. Positions are read back from the SVG transforms and compared with a view 375 wide and
 * 300 high, first with fitting, then with the given centre and scale.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import { drawRoute } from './route'

const send = { latitude: 22.5431, longitude: 114.0596, iconPath: '/static/static/image/send.png' }
const reach = { latitude: 39.9042, longitude: 116.4074, iconPath: '/static/static/image/reach.png' }

/**
 * Reads a pin's position from its transform attribute. The pattern expects two numbers parted by
 * one space; any other form gives no match and the test throws here.
 */
function translate(el: Element): { x: number; y: number } {
  const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(el.getAttribute('transform') ?? '')!
  return { x: Number(m[1]), y: Number(m[2]) }
}

describe('drawRoute', () => {
  it('gives the two markers with their pictures and a line from the start to the end', () => {
    const { markers, polyline } = drawRoute(send, reach)
    expect(markers.map((m) => m.iconPath)).toEqual([send.iconPath, reach.iconPath])
    const pts = polyline[0].points
    expect(pts[0]).toEqual({ latitude: send.latitude, longitude: send.longitude })
    // The start is compared exactly, but the end only to nine decimals, which leaves room for
    // rounding in computed points.
    expect(pts[pts.length - 1].latitude).toBeCloseTo(reach.latitude, 9)
    expect(pts[pts.length - 1].longitude).toBeCloseTo(reach.longitude, 9)
    // More than the two ends, so there are intermediate points along the way.
    expect(pts.length).toBeGreaterThan(8)
  })
})

describe('MapView', () => {
  it('fits every marker and the route into the view, with the labels shown', () => {
    const route = drawRoute(send, reach)
    const markers = route.markers.map((m, i) => ({ ...m, callout: { content: ['深圳', '北京'][i] } }))
    // fit is not passed, so the view is adjusted to the contents and the centre and scale given
    // here do not decide it.
    const w = mount(MapView, { props: { latitude: 23.287281, longitude: 113.365845, scale: 3.5, markers, polyline: route.polyline } })
    const pins = w.findAll('.map-view__marker')
    expect(pins).toHaveLength(2)
    for (const p of pins) {
      const { x, y } = translate(p.element)
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThanOrEqual(375)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThanOrEqual(300)
    }
    // Beijing is north of Shenzhen: drawn higher up.
    expect(translate(pins[1].element).y).toBeLessThan(translate(pins[0].element).y)
    expect(pins[0].find('image').attributes('href')).toBe(send.iconPath)
    expect(w.findAll('.map-view__label').map((l) => l.text())).toEqual(['深圳', '北京'])
    // The attribute holds one entry per point, parted by spaces, so equal counts mean that no
    // point was dropped.
    expect(w.find('.map-view__line').attributes('points')!.split(' ')).toHaveLength(route.polyline[0].points.length)
  })

  it('stays on its own centre and scale without fitting', () => {
    const far = [{ id: 7, latitude: 39.9042, longitude: 116.4074, title: '北京' }]
    const w = mount(MapView, { props: { latitude: 22.5431, longitude: 114.0596, scale: 14, markers: far, fit: false } })
    const { x, y } = translate(w.find('.map-view__marker').element)
    // Beijing lies about 17.4 degrees north of this centre, far outside the view at scale 14.
    // Leaving it to the right or at the top is enough to show that nothing was fitted.
    expect(x > 375 || y < 0).toBe(true)
  })

  it('draws a pin where a marker has no picture, and reports a tap on it by id', async () => {
    const onMarkertap = vi.fn()
    const markers = [{ id: 'a1', latitude: 22.54, longitude: 114.06, title: '这里' }]
    const w = mount(MapView, { props: { latitude: 22.54, longitude: 114.06, markers, onMarkertap } })
    const pin = w.find('[data-marker="a1"]')
    expect(pin.find('path').exists()).toBe(true)
    // The marker sits exactly on the centre, so it lands at half of each side: 375 / 2 = 187.5 and
    // 300 / 2 = 150.
    expect(translate(pin.element)).toEqual({ x: 187.5, y: 150 })
    await pin.trigger('click')
    // The full call list is compared, so one tap must give one report, with the id unchanged as a
    // string.
    expect(onMarkertap.mock.calls).toEqual([[{ markerId: 'a1' }]])
  })
})
