// The app runtime around the web view: its readiness, its own key-value items (kept apart
// from the app's device storage) and a reload of the web view the pages run in.

const ITEM_PREFIX = '__runtime__:'

/** Runs `fn` once the runtime is ready: the stand-in runtime always is, so at once. */
export function whenRuntimeReady(fn: () => void): void {
  fn()
}

/** One of the runtime's own stored items, as text; the empty text when it holds none. */
export function getRuntimeItem(key: string): string {
  try {
    return globalThis.localStorage?.getItem(ITEM_PREFIX + key) ?? ''
  } catch {
    return ''
  }
}

/** Reloads the web view in which the app's pages run. */
export function reloadWebView(): void {
  window.location.reload()
}
