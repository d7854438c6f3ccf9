// The device's system information as a page sees it: the window is the app's frame
// (phone-width on a wide screen), not the whole browser window.
import { TELEPORT_TARGET } from './ui'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export function getSystemInfoSync(): SystemInfo {
  const frame = document.querySelector<HTMLElement>(TELEPORT_TARGET)
  return {
    windowWidth: frame?.clientWidth || window.innerWidth,
    windowHeight: frame?.clientHeight || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}
