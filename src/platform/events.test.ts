/*
 * Registers mock handlers under named events, removes some and emits, then checks which ones ran
 * and with what arguments. The cases concentrate on removal: by handler, by name, before a
 * one-time handler has run, and during an emit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetEvents } from './events'

// The listeners live in one module-level map, so without this a handler left by one test would run
// in the next.
beforeEach(() => resetEvents())

describe('app-wide events', () => {
  it('off by name and handler removes only that handler', () => {
    const pageA = vi.fn()
    const pageB = vi.fn()
    $on('refresh', pageA)
    $on('refresh', pageB)
    $off('refresh', pageA)
    $emit('refresh', 1, 'x')
    expect(pageA).not.toHaveBeenCalled()
    expect(pageB).toHaveBeenCalledWith(1, 'x')
    // removing a handler that was never registered leaves the others
    $off('refresh', () => {})
    $emit('refresh')
    expect(pageB).toHaveBeenCalledTimes(2)
  })

  it('off by name alone removes every handler of that name only', () => {
    const a = vi.fn()
    const other = vi.fn()
    $on('refresh', a)
    $on('other', other)
    $off('refresh')
    $emit('refresh')
    $emit('other')
    expect(a).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })

  it('once runs a single time and can be removed before it runs', () => {
    const once = vi.fn()
    const cancelled = vi.fn()
    $once('pay', once)
    $once('pay', cancelled)
    // `$once` registers a wrapper, so removal has to find it through the handler kept in
    // `original`.
    $off('pay', cancelled)
    $emit('pay', 'ok')
    $emit('pay', 'again')
    expect(once).toHaveBeenCalledTimes(1)
    expect(once).toHaveBeenCalledWith('ok')
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('a handler that removes itself while the event runs does not skip the next one', () => {
    const second = vi.fn()
    // `$off` splices the live list while `$emit` walks a copy. Without the copy, `second` would
    // move to index 0 as the loop went on to index 1, and it would be skipped.
    const first = () => $off('e', first)
    $on('e', first)
    $on('e', second)
    $emit('e')
    expect(second).toHaveBeenCalledOnce()
  })
})
