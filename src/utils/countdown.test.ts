import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSecondsCountdown, createSharedEvery } from './countdown'

describe('seconds countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function counting(seconds: number) {
    const seen: number[] = []
    const onEnd = vi.fn(() => seen.push(-1))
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
    expect(seen).toEqual([5, 4, 2])
    c.pause()
    vi.advanceTimersByTime(10_000)
    c.resume()
    expect(seen).toEqual([5, 4, 2, 0, -1])
    expect(onEnd).toHaveBeenCalledOnce()
    c.resume()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('countdowns on one shared timer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function on(every: ReturnType<typeof createSharedEvery>, seconds: number) {
    const seen: number[] = []
    const onEnd = vi.fn(() => seen.push(-1))
    const c = createSecondsCountdown((s) => seen[seen.length - 1] !== s && seen.push(s), onEnd, 250, every)
    c.start(seconds)
    return { c, seen, onEnd }
  }

  it('each shows its own figure and ends at its own end, on one timer that goes with the last', () => {
    const every = createSharedEvery()
    const short = on(every, 2)
    vi.advanceTimersByTime(500)
    // one started half a second later counts from its own start
    const long = on(every, 3)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(short.seen).toEqual([2, 1])
    expect(long.seen).toEqual([3, 2])
    vi.advanceTimersByTime(500)
    expect(short.seen).toEqual([2, 1, 0, -1])
    expect(short.c.running).toBe(false)
    expect(long.seen).toEqual([3, 2])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(long.seen).toEqual([3, 2, 1, 0, -1])
    expect(long.onEnd).toHaveBeenCalledOnce()
    expect(short.onEnd).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one paused while its page is hidden does not tick, the others do; it shows its figure again at once', () => {
    const every = createSharedEvery()
    const hidden = on(every, 5)
    const shown = on(every, 5)
    vi.advanceTimersByTime(1000)
    hidden.c.pause()
    vi.advanceTimersByTime(2000)
    expect(hidden.seen).toEqual([5, 4])
    expect(shown.seen).toEqual([5, 4, 3, 2])
    hidden.c.resume()
    expect(hidden.seen).toEqual([5, 4, 2])
    shown.c.stop()
    hidden.c.stop()
    expect(vi.getTimerCount()).toBe(0)
    // a countdown started after the timer went gets a timer again
    const again = on(every, 1)
    vi.advanceTimersByTime(1000)
    expect(again.seen).toEqual([1, 0, -1])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one that ends within a tick does not keep the others of that tick from theirs', () => {
    const every = createSharedEvery()
    const onEnds: string[] = []
    const a = createSecondsCountdown(
      () => {},
      () => {
        onEnds.push('a')
        b.stop()
      },
      250,
      every,
    )
    const b = createSecondsCountdown(
      () => {},
      () => onEnds.push('b'),
      250,
      every,
    )
    const c = createSecondsCountdown(
      () => {},
      () => onEnds.push('c'),
      250,
      every,
    )
    a.start(1)
    b.start(1)
    c.start(1)
    vi.advanceTimersByTime(1000)
    // b was stopped by a's end before its own tick: it never ends
    expect(onEnds).toEqual(['a', 'c'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
