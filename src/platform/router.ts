// The page stack. The stack is plain reactive state; the page host renders every entry
// and shows only the top one. The browser history mirrors it: opening pushes, replacing
// replaces, going back is history.go(-n) with the pop done when the history reports it,
// so the browser's back button and the app's back action are one road.
import { reactive, shallowReactive } from 'vue'
import { browserHistory, type HistoryPort, type HistoryState } from './history'
import { pageUrl, parseUrl, type Query } from './url'

export interface PageEntry {
  id: number
  path: string
  query: Query
}

export interface RouteTable {
  /** every registered page path, no leading "/" */
  paths: string[]
  tabs: string[]
  entry: string
}

interface RouterState {
  stack: PageEntry[]
  /** tab pages stay mounted once opened, until a relaunch */
  aliveTabs: PageEntry[]
}

export const routerState: RouterState = shallowReactive({ stack: [], aliveTabs: [] }) as RouterState

let table: RouteTable = { paths: [], tabs: [], entry: '' }
let port: HistoryPort | null = null
let nextId = 1
/** an action waiting for history.go() to land on the first entry */
let pending: (() => void) | null = null
let backWaiters: (() => void)[] = []

export class RouteError extends Error {}

function resolve(url: string): { path: string; query: Query } {
  const target = parseUrl(url)
  if (!table.paths.includes(target.path)) throw new RouteError(`没有这个页面: ${target.path || url}`)
  return target
}

const isTab = (path: string) => table.tabs.includes(path)

function newEntry(path: string, query: Query): PageEntry {
  return reactive({ id: nextId++, path, query }) as PageEntry
}

function tabEntry(path: string): PageEntry {
  const alive = routerState.aliveTabs.find((e) => e.path === path)
  if (alive) return alive
  const entry = newEntry(path, {})
  routerState.aliveTabs = [...routerState.aliveTabs, entry]
  return entry
}

function hashOf(entry: PageEntry): string {
  return `#${pageUrl(entry.path, entry.query)}`
}

function snapshot(stack: PageEntry[]): HistoryState {
  return { depth: stack.length - 1, stack: stack.map((e) => ({ path: e.path, query: { ...e.query } })) }
}

function setStack(stack: PageEntry[], mode: 'push' | 'replace') {
  routerState.stack = stack
  const top = stack[stack.length - 1]
  port?.[mode](snapshot(stack), hashOf(top))
}

const depth = () => routerState.stack.length - 1

/** Runs `action` once the history is back on the app's first entry. */
function fromFirstEntry(action: () => void) {
  if (depth() <= 0 || !port) {
    action()
    return
  }
  pending = action
  port.go(-depth())
}

function asUrl(arg: string | { url: string }): string {
  return typeof arg === 'string' ? arg : arg.url
}

function settle(fn: () => void): Promise<void> {
  try {
    fn()
    return Promise.resolve()
  } catch (err) {
    console.log(String(err))
    return Promise.reject(err)
  }
}

export function navigateTo(arg: string | { url: string }): Promise<void> {
  return settle(() => {
    const { path, query } = resolve(asUrl(arg))
    if (isTab(path)) throw new RouteError(`标签页只能用 switchTab 打开: ${path}`)
    setStack([...routerState.stack, newEntry(path, query)], 'push')
  })
}

export function redirectTo(arg: string | { url: string }): Promise<void> {
  return settle(() => {
    const { path, query } = resolve(asUrl(arg))
    if (isTab(path)) throw new RouteError(`标签页只能用 switchTab 打开: ${path}`)
    setStack([...routerState.stack.slice(0, -1), newEntry(path, query)], 'replace')
  })
}

export function reLaunch(arg: string | { url: string }): Promise<void> {
  return settle(() => {
    const { path, query } = resolve(asUrl(arg))
    fromFirstEntry(() => {
      routerState.aliveTabs = []
      const entry = isTab(path) ? tabEntry(path) : newEntry(path, query)
      setStack([entry], 'replace')
    })
  })
}

export function switchTab(arg: string | { url: string }): Promise<void> {
  return settle(() => {
    const { path } = resolve(asUrl(arg))
    if (!isTab(path)) throw new RouteError(`不是标签页: ${path}`)
    fromFirstEntry(() => setStack([tabEntry(path)], 'replace'))
  })
}

/**
 * Back `delta` pages. On the first page: a deep-linked page goes back by relaunching
 * the start tab; a tab page stays (the browser's own back leaves the app there).
 */
export function navigateBack(arg: number | { delta?: number } = 1): Promise<void> {
  const delta = Math.max(1, typeof arg === 'number' ? arg : (arg.delta ?? 1))
  if (depth() <= 0) {
    const bottom = routerState.stack[0]
    if (bottom && !isTab(bottom.path)) return reLaunch(`/${table.entry}`)
    return Promise.resolve()
  }
  const n = Math.min(delta, depth())
  if (!port) {
    popTo(depth() - n)
    return Promise.resolve()
  }
  return new Promise((done) => {
    backWaiters.push(done)
    port!.go(-n)
  })
}

function popTo(d: number) {
  routerState.stack = routerState.stack.slice(0, d + 1)
}

function onHistory(state: HistoryState | null) {
  if (pending) {
    const action = pending
    pending = null
    action()
  } else if (!state || typeof state.depth !== 'number') {
    // The address was changed by hand or by a link: open that page on top.
    openFromHash(port!.hash(), 'replace')
  } else if (state.depth < depth()) {
    popTo(state.depth)
  } else if (state.depth > depth()) {
    // Forward again after a back: rebuild what the history remembers.
    const restore = state.stack.slice(routerState.stack.length).filter((s) => table.paths.includes(s.path))
    routerState.stack = [...routerState.stack, ...restore.map((s) => newEntry(s.path, s.query))]
  }
  const waiters = backWaiters
  backWaiters = []
  waiters.forEach((w) => w())
}

function openFromHash(hash: string, mode: 'push' | 'replace') {
  const url = hash.replace(/^#/, '')
  const target = parseUrl(url)
  if (!table.paths.includes(target.path)) {
    port?.go(-1)
    return
  }
  const entry = isTab(target.path) ? tabEntry(target.path) : newEntry(target.path, target.query)
  const stack = isTab(target.path) ? [entry] : [...routerState.stack, entry]
  setStack(stack, mode)
}

/** Starts the router on the page the address names (or the entry page). */
export function startRouter(routes: RouteTable, history: HistoryPort | null = browserHistory()): void {
  table = routes
  port = history
  pending = null
  backWaiters = []
  routerState.stack = []
  routerState.aliveTabs = []
  const saved = history?.state()
  const fromHash = parseUrl((history?.hash() ?? '').replace(/^#/, ''))
  if (saved?.stack?.length && saved.stack.every((s) => table.paths.includes(s.path))) {
    // A reload: bring the whole stack back.
    routerState.stack = saved.stack.map((s) => (isTab(s.path) ? tabEntry(s.path) : newEntry(s.path, s.query)))
    history?.replace(snapshot(routerState.stack), hashOf(routerState.stack[routerState.stack.length - 1]))
  } else {
    const path = table.paths.includes(fromHash.path) ? fromHash.path : table.entry
    const entry = isTab(path) ? tabEntry(path) : newEntry(path, path === fromHash.path ? fromHash.query : {})
    setStack([entry], 'replace')
  }
  history?.listen(onHistory)
}

export function currentPage(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

/** The open pages, bottom first, as the runtime reports them. */
export function getCurrentPages(): { route: string; options: Query }[] {
  return routerState.stack.map((e) => ({ route: e.path, options: { ...e.query } }))
}

export function isTabPath(path: string): boolean {
  return isTab(path)
}
