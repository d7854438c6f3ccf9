/*
 * Checks the coordinate maths by round trips and known values. A position is projected to world
 * pixels and back, then taken through a view with toScreen and fromScreen, so an error in either
 * direction shows up as a mismatch. The fitView cases reuse toScreen to measure where the fitted
 * points land.
 */
import { describe, expect, it } from 'vitest'
import { distanceMeters, fitView, fromScreen, project, toScreen, unproject, wgs84ToGcj02 } from './geo'

describe('coordinates', () => {
  it('shifts a WGS-84 position in mainland China by the GCJ-02 offset (a few hundred metres)', async () => {
    const wgs = { latitude: 22.5431, longitude: 114.0579 }
    const gcj = await wgs84ToGcj02(wgs)
    // Four digits here means within 0.00005 degrees, roughly 5 m of latitude. The shift between
    // the two positions comes to about 600 m, well inside the bounds below.
    expect(gcj.latitude).toBeCloseTo(22.54038, 4)
    expect(gcj.longitude).toBeCloseTo(114.06301, 4)
    const shift = distanceMeters(wgs, gcj)
    expect(shift).toBeGreaterThan(300)
    expect(shift).toBeLessThan(800)
  })

  it('projects and unprojects at fractional zoom levels', () => {
    // Fractional levels matter because fitView answers zooms in quarter steps.
    for (const zoom of [3.5, 12, 16.25]) {
      const p = { latitude: 39.9042, longitude: 116.4074 }
      const q = project(p, zoom)
      const back = unproject(q.x, q.y, zoom)
      expect(back.latitude).toBeCloseTo(p.latitude, 9)
      expect(back.longitude).toBeCloseTo(p.longitude, 9)
    }
    // north is up: a point further north has a smaller y
    expect(project({ latitude: 40, longitude: 116 }, 10).y).toBeLessThan(project({ latitude: 39, longitude: 116 }, 10).y)
  })

  it('puts the view centre in the middle of the screen, and back', () => {
    const view = { centre: { latitude: 23.1291, longitude: 113.2644 }, zoom: 14 }
    // Exact equality works here: the point and the centre project to the same pixel, leaving only
    // 375 / 2 and 300 / 2.
    expect(toScreen(view.centre, view, 375, 300)).toEqual({ x: 187.5, y: 150 })
    const p = fromScreen(10, 280, view, 375, 300)
    const s = toScreen(p, view, 375, 300)
    expect(s.x).toBeCloseTo(10, 6)
    expect(s.y).toBeCloseTo(280, 6)
  })
})

describe('fitView', () => {
  const shenzhen = { latitude: 22.5431, longitude: 114.0596 }
  const beijing = { latitude: 39.9042, longitude: 116.4074 }
  const guangzhou = { latitude: 23.1291, longitude: 113.2644 }

  it.each([
    ['a route across the country', [shenzhen, beijing]],
    ['two nearby cities', [shenzhen, guangzhou]],
    ['a tall, thin spread', [shenzhen, { latitude: 23.5, longitude: 114.06 }]],
  ])('shows every point inside the padding for %s', (_what, pts) => {
    const view = fitView(pts, 375, 300, 40)!
    // With padding 40 the allowed box is 40 to 335 across and 40 to 260 down; 1e-6 absorbs
    // floating-point rounding. For the route to Beijing the height decides: 220 / 14.5 is about
    // 15.1, log2 gives 3.92, and rounding down to a quarter gives zoom 3.75.
    for (const p of pts) {
      const s = toScreen(p, view, 375, 300)
      expect(s.x).toBeGreaterThanOrEqual(40 - 1e-6)
      expect(s.x).toBeLessThanOrEqual(335 + 1e-6)
      expect(s.y).toBeGreaterThanOrEqual(40 - 1e-6)
      expect(s.y).toBeLessThanOrEqual(260 + 1e-6)
    }
  })

  it('zooms in closer for closer points, and keeps the largest zoom for one point', () => {
    expect(fitView([shenzhen, guangzhou], 375, 300)!.zoom).toBeGreaterThan(fitView([shenzhen, beijing], 375, 300)!.zoom)
    // A single point has no span, so the fit calculation is skipped and maxZoom is kept. Passing
    // 15 rather than the default 16 shows that the argument is used.
    const one = fitView([shenzhen], 375, 300, 40, 15)!
    expect(one.zoom).toBe(15)
    expect(one.centre.latitude).toBeCloseTo(shenzhen.latitude, 9)
    expect(one.centre.longitude).toBeCloseTo(shenzhen.longitude, 9)
    expect(fitView([], 375, 300)).toBeNull()
  })
})
