/*
 * Drives a long press with fake time and bare touch objects, no DOM needed. A press fires through
 * the timer or through `contextmenu`, and the end of the touch is prevented only after it has
 * fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './long-press'

/**
 * Looks up `setTimeout` at each call, so it gets the fake one that `beforeEach` installs.
 */
const later = (ms: number, fn: () => void) => {
  const id = setTimeout(fn, ms)
  return { cancel: () => clearTimeout(id) }
}
const touch = (type: string) => {
  const event = { type, cancelable: true, preventDefault: vi.fn() }
  return event as unknown as TouchEvent & { preventDefault: ReturnType<typeof vi.fn> }
}

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fires once held 600 ms, and the lifting finger then does not click', () => {
    const onPress = vi.fn()
    const press = createLongPress(later, onPress)
    press.touchstart()
    vi.advanceTimersByTime(599)
    // One millisecond short of the limit: 599 must not fire, 600 must.
    expect(onPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onPress).toHaveBeenCalledTimes(1)
    // the phone's own contextmenu during the same press opens nothing more
    press.contextmenu()
    expect(onPress).toHaveBeenCalledTimes(1)
    const end = touch('touchend')
    press.touchend(end)
    expect(end.preventDefault).toHaveBeenCalled()
  })

  // All three ways of ending a touch go through the same `touchend` handler, told apart only by
  // the event's type.
  it.each([
    ['lifted early', 'touchend'],
    ['cancelled', 'touchcancel'],
    ['moved', 'touchmove'],
  ])('does not fire when %s', (_name, type) => {
    const onPress = vi.fn()
    const press = createLongPress(later, onPress)
    press.touchstart()
    vi.advanceTimersByTime(300)
    const end = touch(type)
    press.touchend(end)
    // Runs well past 600 ms, so a timer that was not cancelled would show itself.
    vi.advanceTimersByTime(1000)
    expect(onPress).not.toHaveBeenCalled()
    expect(end.preventDefault).not.toHaveBeenCalled()
  })

  it('fires on a contextmenu alone, and on each later press', () => {
    const onPress = vi.fn()
    const press = createLongPress(later, onPress)
    // With no `touchstart` before it, each `contextmenu` counts as a press of its own.
    press.contextmenu()
    press.contextmenu()
    expect(onPress).toHaveBeenCalledTimes(2)
  })
})
