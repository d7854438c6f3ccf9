/*
 * Runs the debouncer on fake timers, so a burst's timing is moved by hand and no case really
 * waits. The first case follows one burst to its single run and then a separate later call; the
 * second covers a rejecting function and a cancelled call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, 200 ms after the last call of a burst, with its arguments; every caller gets that run', async () => {
    const fn = vi.fn((mode: string) => mode.toUpperCase())
    const d = debounce(fn, 200)
    const a = d('replace')
    vi.advanceTimersByTime(150)
    const b = d('append')
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    // The timer callback calls fn from a promise step, so a synchronous advance would reach the
    // next assertion before fn had run.
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('append')
    await expect(a).resolves.toBe('APPEND')
    await expect(b).resolves.toBe('APPEND')
    const c = d('replace')
    await vi.advanceTimersByTimeAsync(200)
    await expect(c).resolves.toBe('REPLACE')
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('passes a failure on to the burst and a cancel drops the run', async () => {
    const d = debounce(async () => Promise.reject(new Error('no')), 200)
    const p = d()
    // The rejection is awaited from here, before the timers move; otherwise it would occur with no
    // handler attached.
    const seen = expect(p).rejects.toThrow('no')
    await vi.advanceTimersByTimeAsync(200)
    await seen
    const fn = vi.fn()
    const e = debounce(fn, 200)
    void e()
    e.cancel()
    await vi.advanceTimersByTimeAsync(400)
    expect(fn).not.toHaveBeenCalled()
  })
})
