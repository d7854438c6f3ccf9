// The app going to the background and coming back: the browser tab (or the phone's
// screen) hidden and shown again. Installed once at start-up.
import { appBackground, appForeground, isAppInBackground } from './host'

let uninstall: (() => void) | null = null

export function installAppEvents(doc: Document = document): void {
  if (uninstall) return
  // A show answers only a hide reported here. An app already in the background (covered by
  // the companion mini-program) stays there while the tab is hidden and shown again.
  let hidden = false
  const onChange = () => {
    if (doc.visibilityState === 'hidden') {
      if (hidden || isAppInBackground()) return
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
