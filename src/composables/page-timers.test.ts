/*
 * Drives the page timers and the submit lock on a fake clock against a real `PageContext`, whose
 * `close()` is what ends the timers. The three scheduling forms run through the same cases from
 * one table: page open, closed just before the due time, closed before scheduling. The submit
 * tests build their lock on the same timers, so closing the page also cancels a leaving that is
 * still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/platform/lifecycle'
import { createTimers, type PageTimers } from './page-timers'
import { createSubmitOnce } from './submit-once'

const pageTimers = () => {
  const page = new PageContext('pages/x/x', {})
  return { page, timers: createTimers((fn) => page.whenClosed(fn)) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** each form scheduled for 1000 ms; `ran` counts what reached the page */
const forms: [string, (t: PageTimers, ran: () => void) => void][] = [
  ['later', (t, ran) => void t.later(1000, ran)],
  ['every', (t, ran) => void t.every(1000, ran)],
  ['wait', (t, ran) => void t.wait(1000).then(ran)],
]

describe('the timers of a page', () => {
  it.each(forms)('%s runs while its page is open', async (_form, schedule) => {
    const { timers } = pageTimers()
    const ran = vi.fn()
    schedule(timers, ran)
    // The async advance also lets promise callbacks run, which `wait` needs: its `then` comes a
    // microtask after the timer fires.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toHaveBeenCalledOnce()
  })

  it.each(forms)('%s of a page that has closed never runs', async (_form, schedule) => {
    const { page, timers } = pageTimers()
    const ran = vi.fn()
    schedule(timers, ran)
    await vi.advanceTimersByTimeAsync(999)
    page.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).not.toHaveBeenCalled()
  })

  it.each(forms)('%s scheduled after its page closed never runs', async (_form, schedule) => {
    const { page, timers } = pageTimers()
    page.close()
    const ran = vi.fn()
    schedule(timers, ran)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).not.toHaveBeenCalled()
    // Once the page is gone no browser timer is even created, so the count is zero as well as the
    // callback silent.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a cancelled timer does not run, and every repeats until cancelled', async () => {
    const { timers } = pageTimers()
    const once = vi.fn()
    timers.later(1000, once).cancel()
    const tick = vi.fn()
    const ticking = timers.every(300, tick)
    await vi.advanceTimersByTimeAsync(1000)
    ticking.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(once).not.toHaveBeenCalled()
    // Ticks fall at 300, 600 and 900 ms; the next would be at 1200, after the cancel at 1000.
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('a timer that ran or was cancelled lets go of its page', async () => {
    const { page, timers } = pageTimers()
    const closers = () => (page as unknown as { closers: unknown[] }).closers.length
    // The base is taken after `createTimers` has registered its own closer, so only what the two
    // timers add and take back is measured.
    const base = closers()
    timers.later(10, () => {})
    timers.later(10, () => {}).cancel()
    await vi.advanceTimersByTimeAsync(10)
    expect(closers()).toBe(base)
  })
})

describe('submit once', () => {
  const setup = () => {
    const { page, timers } = pageTimers()
    return { page, once: createSubmitOnce(timers) }
  }

  it('one run at a time; a refusal frees it', async () => {
    const { once } = setup()
    // The test holds the resolver, so the first run stays under way until `answer` is called.
    let answer!: (v: string) => void
    const action = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const first = once.run(action)
    expect(await once.run(action)).toBeUndefined()
    expect(once.busy.value).toBe(true)
    answer('refused')
    expect(await first).toBe('refused')
    expect(once.busy.value).toBe(false)
    // Not awaited, because nothing answers this run; `action` is called synchronously inside
    // `run`, so the count is already 2.
    void once.run(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('a success that leaves keeps the lock until the page has gone, and leaves once', async () => {
    const { page, once } = setup()
    const go = vi.fn()
    // `leave` is called inside the action, so `leaving` is set before the `finally` of `run`
    // copies it into `busy`.
    const action = vi.fn(async () => once.leave(go, 800))
    await once.run(action)
    expect(await once.run(action)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(800)
    expect(go).toHaveBeenCalledOnce()
    expect(once.busy.value).toBe(true)
    expect(await once.run(action)).toBeUndefined()
    expect(action).toHaveBeenCalledOnce()
    page.close()
  })

  it('a failing run or a leaving that fails frees it', async () => {
    const { once } = setup()
    await expect(once.run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(once.busy.value).toBe(false)
    // The run itself succeeds; the lock is freed only when `go` rejects at 10 ms, through the
    // `catch` in `leave`.
    await once.run(async () => once.leave(() => Promise.reject(new Error('refused')), 10))
    await vi.advanceTimersByTimeAsync(10)
    expect(once.busy.value).toBe(false)
  })

  it('the page closed before the leaving was due: nothing goes', async () => {
    const { page, once } = setup()
    const go = vi.fn()
    await once.run(async () => once.leave(go, 800))
    page.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(go).not.toHaveBeenCalled()
  })
})
