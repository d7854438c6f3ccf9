// The browser history as the router sees it. The router keeps its own stack and mirrors
// it here; a memory port stands in where the page must not touch the joint session
// history (the companion mini-program inside its frame, tests).

export interface HistoryState {
  depth: number
  stack: { path: string; query: Record<string, string> }[]
  /** overlays open over the top page at this entry (absent: none) */
  overlays?: number
}

export interface HistoryPort {
  state(): HistoryState | null
  hash(): string
  push(state: HistoryState, hash: string): void
  replace(state: HistoryState, hash: string): void
  go(delta: number): void
  /** called after the current entry changed through go() or the browser's own buttons; answers how to stop listening */
  listen(handler: (state: HistoryState | null) => void): () => void
}

export function browserHistory(): HistoryPort {
  return {
    state: () => (window.history.state as HistoryState | null) ?? null,
    hash: () => window.location.hash,
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go: (delta) => window.history.go(delta),
    listen: (handler) => {
      const onPop = (e: PopStateEvent) => handler((e.state as HistoryState | null) ?? null)
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
  }
}

/**
 * The history the app's router mirrors: the browser's, or a memory one inside a frame (the
 * companion mini-program over the app must not write to the app's own history).
 */
export function appHistory(): HistoryPort {
  return window.parent !== window ? memoryHistory(window.location.hash) : browserHistory()
}

/** In-memory history; go() moves and reports in a later task, as a browser does with popstate. */
export interface MemoryHistory extends HistoryPort {
  entries: { state: HistoryState | null; hash: string }[]
  index: number
  /** what a browser does when the address's hash is changed by hand or a link: a new entry without state, reported */
  visit(hash: string): void
}

export function memoryHistory(initialHash = ''): MemoryHistory {
  const port = {
    entries: [{ state: null as HistoryState | null, hash: initialHash }],
    index: 0,
    handlers: [] as ((s: HistoryState | null) => void)[],
    state() {
      return port.entries[port.index].state
    },
    hash() {
      return port.entries[port.index].hash
    },
    push(state: HistoryState, hash: string) {
      port.entries.splice(port.index + 1)
      port.entries.push({ state, hash })
      port.index++
    },
    replace(state: HistoryState, hash: string) {
      port.entries[port.index] = { state, hash }
    },
    go(delta: number) {
      // As a browser does: the entry changes when the move is carried out, not at the call.
      setTimeout(() => {
        const next = Math.max(0, Math.min(port.entries.length - 1, port.index + delta))
        if (next === port.index) return
        port.index = next
        port.handlers.forEach((h) => h(port.entries[port.index].state))
      })
    },
    listen(handler: (s: HistoryState | null) => void) {
      port.handlers.push(handler)
      return () => {
        port.handlers = port.handlers.filter((h) => h !== handler)
      }
    },
    visit(hash: string) {
      port.entries.splice(port.index + 1)
      port.entries.push({ state: null, hash })
      port.index++
      setTimeout(() => port.handlers.forEach((h) => h(null)))
    },
  }
  return port
}
