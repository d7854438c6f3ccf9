/*
 * Drives the visibility listener with a faked document state and checks what reaches the host's
 * background and foreground calls. A test installs the listener and flips the state through
 * `become`; results are read from spies on the host or from its hide and show hooks. The installed
 * listener and the host's background state are shared at module level, so the cleanup after a test
 * puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as host from './host'
import { installAppEvents, resetAppEvents } from './visibility'

let state: DocumentVisibilityState = 'visible'
Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true })

function become(next: DocumentVisibilityState) {
  // The state changes before the event goes out, because the listener reads `visibilityState`
  // synchronously while handling it.
  state = next
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  // Showing comes before the reset: once the listener is gone, a hide it reported could no longer
  // be answered.
  become('visible')
  resetAppEvents()
})

describe('app foreground and background', () => {
  it('a hidden document sends the app to the background and showing it brings it back, once each', () => {
    const back = vi.spyOn(host, 'appBackground')
    const front = vi.spyOn(host, 'appForeground')
    installAppEvents()
    installAppEvents()
    become('hidden')
    become('hidden')
    expect(back).toHaveBeenCalledOnce()
    expect(front).not.toHaveBeenCalled()
    become('visible')
    become('visible')
    expect(front).toHaveBeenCalledOnce()
  })

  it('an app covered by the mini-program stays in the background while the tab is hidden and shown', () => {
    const hides = vi.fn()
    const shows = vi.fn()
    const offHide = host.onAppHide(hides)
    const offShow = host.onAppShow(shows)
    installAppEvents()
    host.appBackground()
    become('hidden')
    become('visible')
    expect([hides.mock.calls.length, shows.mock.calls.length]).toEqual([1, 0])
    host.appForeground()
    become('hidden')
    become('visible')
    // The direct `appForeground` made the first show; the tab's own hide and show then bring both
    // counts to 2.
    expect([hides.mock.calls.length, shows.mock.calls.length]).toEqual([2, 2])
    offHide()
    offShow()
  })

  it('the top page hides and shows again through its hooks', () => {
    const hides = vi.fn()
    const shows = vi.fn()
    const offHide = host.onAppHide(hides)
    const offShow = host.onAppShow(shows)
    installAppEvents()
    become('hidden')
    become('visible')
    expect([hides.mock.calls.length, shows.mock.calls.length]).toEqual([1, 1])
    offHide()
    offShow()
  })
})
