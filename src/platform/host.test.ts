/*
 * Holds the animation frame back by hand to show that firstPageRendered() resolves after a frame
 * has been drawn, not as soon as pageRendered() is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstPageRendered, pageRendered } from './host'

afterEach(() => vi.unstubAllGlobals())

describe('what start-up defers', () => {
  it('waits until the first page has rendered and its frame has been painted', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    let done = false
    void firstPageRendered().then(() => (done = true))
    pageRendered()
    // This wait stays well under the 200 ms after which afterPaint() goes ahead without a frame.
    await new Promise((r) => setTimeout(r, 0))
    // rendered, but the frame with it is not painted yet
    expect(done).toBe(false)
    expect(frames).toHaveLength(1)
    frames[0]!(performance.now())
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toBe(true)
  })
})
