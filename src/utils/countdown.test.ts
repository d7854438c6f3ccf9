/*
 * Runs the countdown on fake timers, which move `Date.now()` along with the ticks, so advancing
 * time shifts both the clock it reads and its interval. `counting` starts one and logs its figures
 * in `seen`, where -1 marks the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSecondsCountdown } from './countdown'

describe('seconds countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function counting(seconds: number) {
    const seen: number[] = []
    const onEnd = vi.fn(() => seen.push(-1))
    // Ticks come every 250 ms, so a figure repeats; only a change from the last entry is logged.
    const c = createSecondsCountdown((s) => seen[seen.length - 1] !== s && seen.push(s), onEnd)
    c.start(seconds)
    return { c, seen, onEnd }
  }

  it('shows each second once, 0 last, then ends once and lets its timer go', () => {
    const { c, seen, onEnd } = counting(3)
    c.start(10) // a second start while counting changes nothing
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([3, 2, 1, 0, -1])
    expect(onEnd).toHaveBeenCalledOnce()
    expect(c.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start for nothing to count, and a stop does not end it', () => {
    const { c, onEnd } = counting(0)
    expect(c.running).toBe(false)
    // The refused start of 0 left no timer, so this one counts.
    c.start(5)
    vi.advanceTimersByTime(2000)
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses without ticking and goes on toward the same end, ending at once when it passed', () => {
    const { c, seen, onEnd } = counting(5)
    vi.advanceTimersByTime(1000)
    c.pause()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([5, 4])
    c.resume()
    // 3 s of the 5 have passed: ceil(2000 / 1000) = 2, and 3 is skipped.
    expect(seen).toEqual([5, 4, 2])
    c.pause()
    vi.advanceTimersByTime(10_000)
    c.resume()
    expect(seen).toEqual([5, 4, 2, 0, -1])
    expect(onEnd).toHaveBeenCalledOnce()
    // Ending cleared the paused flag, so this sets no timer.
    c.resume()
    expect(vi.getTimerCount()).toBe(0)
  })
})
