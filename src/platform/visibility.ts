// The app going to the background and coming back: the browser tab (or the phone's
// screen) hidden and shown again. Installed once at start-up.
import { appBackground, appForeground } from './host'

let uninstall: (() => void) | null = null

export function installAppEvents(doc: Document = document): void {
  if (uninstall) return
  // A show answers only a hide reported here.
  let hidden = false
  const onChange = () => {
    if (doc.visibilityState === 'hidden') {
      if (hidden) return
      hidden = true
      appBackground()
    } else if (hidden) {
      hidden = false
      appForeground()
    }
  }
  doc.addEventListener('visibilitychange', onChange)
  uninstall = () => doc.removeEventListener('visibilitychange', onChange)
}

/** Test helper: take the listener away, so that it can be installed again. */
export function resetAppEvents(): void {
  uninstall?.()
  uninstall = null
}
