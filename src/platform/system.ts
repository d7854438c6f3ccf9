// The device's system information as a page sees it: the window is the app's frame
// (phone-width on a wide screen), not the whole browser window, and, as on the phone, its
// height is what lies under the title bar (the shown page's body, the tab bar left out).
import { TELEPORT_TARGET } from './ui'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

/** The body of the page on show, whose height the runtime reports as the window's. */
function shownPageBody(frame: HTMLElement | null): HTMLElement | null {
  const bodies = frame ? [...frame.querySelectorAll<HTMLElement>('.page:not([style*="display: none"]) > .page__body')] : []
  return bodies.find((b) => b.clientHeight > 0) ?? null
}

export function getSystemInfoSync(): SystemInfo {
  const frame = document.querySelector<HTMLElement>(TELEPORT_TARGET)
  const body = shownPageBody(frame)
  const tabBar = body?.parentElement?.classList.contains('page--tab') ? 50 : 0
  return {
    windowWidth: frame?.clientWidth || window.innerWidth,
    windowHeight: (body ? body.clientHeight - tabBar : 0) || frame?.clientHeight || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}
