// A long press: held `ms` (600 by default), or the browser's contextmenu if it comes first
// (a phone may send both; `onPress` runs once). Once the press has fired, lifting the finger
// must not click: what the press opened (a sheet's overlay) is under the finger by then, and
// a click on it would close it at once.
import { usePageTimers, type PageTimers, type TimerHandle } from './page-timers'

export interface LongPress {
  /** the element's contextmenu (bound with `.prevent`) */
  contextmenu(): void
  touchstart(): void
  /** touchend, touchmove and touchcancel */
  touchend(event: TouchEvent): void
}

export const PRESS_MS = 600

export function createLongPress(later: PageTimers['later'], onPress: () => void, ms = PRESS_MS): LongPress {
  let timer: TimerHandle | null = null
  let touching = false
  let pressed = false
  const stop = () => {
    timer?.cancel()
    timer = null
  }
  function press() {
    stop()
    if (touching && pressed) return
    pressed = touching
    onPress()
  }
  return {
    contextmenu: press,
    touchstart() {
      stop()
      touching = true
      pressed = false
      timer = later(ms, press)
    },
    touchend(event) {
      stop()
      if (event.type === 'touchmove') return
      touching = false
      if (pressed && event.type === 'touchend' && event.cancelable) event.preventDefault()
    },
  }
}

/** The long press of an element of the page, on the page's timers. */
export function useLongPress(onPress: () => void, ms = PRESS_MS): LongPress {
  return createLongPress(usePageTimers().later, onPress, ms)
}
