// Full-frame overlays of the platform (chooser, share and pay sheets, the mini-program
// frame): mounted as small apps of their own inside the phone frame.
import { createApp, type Component } from 'vue'
import { TELEPORT_TARGET } from './ui'

/** Where overlays and their popups go: the phone frame, or the page body where there is none. */
export function overlayTarget(): string {
  return typeof document !== 'undefined' && document.querySelector(TELEPORT_TARGET) ? TELEPORT_TARGET : 'body'
}

/** Mounts a component over the app; the returned function takes it away again. */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.querySelector(overlayTarget())!.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let mounted = true
  return () => {
    if (!mounted) return
    mounted = false
    app.unmount()
    host.remove()
  }
}
