// The page stack. The stack is plain reactive state; the page host renders every entry
// and shows only the top one. The browser history mirrors it: opening pushes, replacing
// replaces, going back is history.go(-n) with the pop done when the history reports it,
// so the browser's back button and the app's back action are one road.
//
// Back and open overlays: an overlay (a modal, a sheet, a popup, the picture preview, the
// location chooser, the mini-program frame) holds a history entry of its own while it is
// open (`holdOverlay` in ./overlays), the page's entry repeated with the count of overlays above it.
// Back lands on the entry below and closes the top overlay only, by its cancel road; the
// page and what was typed in it stay. An overlay closed by its own controls takes its
// entry away again, so the next back leaves the page as before. An overlay whose cancel
// road refuses (a payment being confirmed) stays and keeps its one entry. A navigation
// while overlays are open closes them first; while one refuses, the navigation waits until
// it has gone. A toast and the loading indicator are no overlays. The overlay stack lives
// in ./overlays, loaded with the first overlay's code.
import { reactive, shallowReactive } from 'vue'
import type { PagePath } from '@/app-config'
import { browserHistory, type HistoryPort, type HistoryState } from './history'
import { pageUrl, parseUrl, type Query } from './url'

/**
 * A page's address: "/" and a registered page path, with or without a query; a mistyped
 * path in a navigation call fails the type check.
 */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`
type Target = PageUrl | { url: PageUrl }

/**
 * The navigation calls as they work on any page table: for the platform's own tests and
 * fixtures, which start the router on tables of their own.
 */
export interface AnyTableNavigation {
  navigateTo(arg: string | { url: string }): Promise<void>
  redirectTo(arg: string | { url: string }): Promise<void>
  reLaunch(arg: string | { url: string }): Promise<void>
  switchTab(arg: string | { url: string }): Promise<void>
}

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
let unlisten: (() => void) | null = null
let nextId = 1
/** what to do once our own history.go() has landed (null while none is under way) */
let landing: ((state: HistoryState | null) => void) | null = null
/** navigations asked for while a go() is under way: run in order once it has landed */
let waiting: (() => void)[] = []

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

/** The living entry of a tab page, or a new one (with `query`) when it has none. */
function tabEntry(path: string, query: Query = {}): PageEntry {
  const alive = routerState.aliveTabs.find((e) => e.path === path)
  if (alive) return alive
  const entry = newEntry(path, query)
  routerState.aliveTabs = [...routerState.aliveTabs, entry]
  return entry
}

function hashOf(entry: PageEntry): string {
  return `#${pageUrl(entry.path, entry.query)}`
}

function snapshot(stack: PageEntry[], overlays = 0): HistoryState {
  const state: HistoryState = { depth: stack.length - 1, stack: stack.map((e) => ({ path: e.path, query: { ...e.query } })) }
  if (overlays) state.overlays = overlays
  return state
}

/** What the router asks of the open overlays (./overlays, there once an overlay's code has loaded). */
export interface OverlayStack {
  /**
   * asks them to close, top first: how many history entries they held, or null when one
   * refuses (it stays, and the navigation waits)
   */
  close(): number | null
  /** closes them whatever their answer (their page has gone from the history) */
  drop(): void
  /** back has landed on an entry with this many overlays: those above it close */
  backTo(want: number): void
  /** those without a history entry get theirs again */
  restore(): void
  reset(): void
}

/** none until ./overlays has loaded: until then no overlay is open */
let overlays: OverlayStack | null = null

export function useOverlayStack(stack: OverlayStack): void {
  overlays = stack
}

/**
 * navigations asked for while an open overlay refuses to close (a payment being confirmed):
 * each is tried again, in the order asked, once an overlay has gone
 */
let parked: (() => void)[] = []

/** the navigations waiting for an overlay to go are tried again */
export function unpark(): void {
  const again = parked
  parked = []
  again.forEach((attempt) => attempt())
}

/** A history entry for the top page with `count` overlays over it; false without a history. */
export function pushOverlayEntry(count: number): boolean {
  if (!port) return false
  const stack = routerState.stack
  port.push(snapshot(stack, count), hashOf(stack[stack.length - 1]))
  return true
}

function setStack(stack: PageEntry[], mode: 'push' | 'replace') {
  routerState.stack = stack
  const top = stack[stack.length - 1]
  port?.[mode](snapshot(stack), hashOf(top))
}

const depth = () => routerState.stack.length - 1

/** Where the history stands: the depth its current entry records. */
function historyDepth(): number {
  const state = port?.state()
  return isHistoryState(state) ? state.depth : 0
}

/** Moves the history by `delta`; `onLand` runs when it reports having got there. */
function traverse(delta: number, onLand: (state: HistoryState | null) => void) {
  landing = onLand
  port!.go(delta)
}

/**
 * Runs a navigation now, or, while a go() of ours is under way, once it has landed: the
 * stack it starts from is then the one the history has come to (a second back or tab
 * tap before the first has landed would otherwise go back too far, out of the app).
 */
export function inTurn(run: () => Promise<void>): Promise<void> {
  if (!landing) return run()
  return new Promise((resolve, reject) => waiting.push(() => void run().then(resolve, reject)))
}

/**
 * Goes back one entry as the phone's back key does: the top overlay closes (or refuses),
 * else the page goes. Nothing while a move of ours is under way.
 */
export function pressBack(): void {
  if (port && !landing) port.go(-1)
}

/** Goes back `n` entries (none without a history or when n is 0), then runs `action`. */
export function backThen(n: number, action: (state: HistoryState | null) => void = () => {}): Promise<void> {
  if (n <= 0 || !port) {
    action(null)
    return Promise.resolve()
  }
  return new Promise((done) =>
    traverse(-n, (state) => {
      action(state)
      done()
    }),
  )
}

/**
 * Runs a navigation once the open overlays have closed; `move` gets how many history
 * entries they held, to go back over in the same move. While one refuses to close, the
 * navigation waits, and asks again each time an overlay goes; navigations asked for
 * meanwhile wait behind it. An overlay that outlives its page gets its entry again over the
 * page the navigation has come to.
 */
function navigation(move: (above: number) => Promise<void>): Promise<void> {
  return new Promise((done, fail) => {
    const attempt = () =>
      void inTurn(async () => {
        const above = overlays ? overlays.close() : 0
        if (above === null) parked.push(attempt)
        else
          await move(above).then(() => {
            overlays?.restore()
            done()
          }, fail)
      })
    if (parked.length) parked.push(attempt)
    else attempt()
  })
}

/** Back to the app's first history entry (and over `above` overlay entries), then `action`. */
const fromFirstEntry = (above: number, action: () => void) => backThen(Math.min(historyDepth(), depth()) + above, action)

function relaunchTo(path: string, query: Query, above: number): Promise<void> {
  return fromFirstEntry(above, () => {
    routerState.aliveTabs = []
    setStack([isTab(path) ? tabEntry(path, query) : newEntry(path, query)], 'replace')
  })
}

function asUrl(arg: Target): string {
  return typeof arg === 'string' ? arg : arg.url
}

/** Runs a navigation; a refused one is logged and rejects, and nothing moves. */
function settle(fn: () => Promise<void> | void): Promise<void> {
  return inTurn(async () => {
    try {
      await fn()
    } catch (err) {
      console.log(String(err))
      throw err
    }
  })
}

export function navigateTo(arg: Target): Promise<void> {
  return settle(() => {
    const { path, query } = resolve(asUrl(arg))
    if (isTab(path)) throw new RouteError(`标签页只能用 switchTab 打开: ${path}`)
    return navigation((above) => backThen(above, () => setStack([...routerState.stack, newEntry(path, query)], 'push')))
  })
}

export function redirectTo(arg: Target): Promise<void> {
  return settle(() => {
    const { path, query } = resolve(asUrl(arg))
    if (isTab(path)) throw new RouteError(`标签页只能用 switchTab 打开: ${path}`)
    return navigation((above) => backThen(above, () => setStack([...routerState.stack.slice(0, -1), newEntry(path, query)], 'replace')))
  })
}

export function reLaunch(arg: Target): Promise<void> {
  return settle(() => {
    const { path, query } = resolve(asUrl(arg))
    return navigation((above) => relaunchTo(path, query, above))
  })
}

export function switchTab(arg: Target): Promise<void> {
  return settle(() => {
    const { path } = resolve(asUrl(arg))
    if (!isTab(path)) throw new RouteError(`不是标签页: ${path}`)
    return navigation((above) => fromFirstEntry(above, () => setStack([tabEntry(path)], 'replace')))
  })
}

/**
 * Back `delta` pages (at most to the first page). On the first page: a deep-linked page
 * goes back by relaunching the start tab; a tab page stays (the browser's own back
 * leaves the app there).
 */
export function navigateBack(arg: number | { delta?: number } = 1): Promise<void> {
  const delta = Math.max(1, Math.floor(typeof arg === 'number' ? arg : (arg.delta ?? 1)) || 1)
  return navigation(async (above) => {
    if (depth() <= 0) {
      const bottom = routerState.stack[0]
      if (bottom && !isTab(bottom.path)) return relaunchTo(table.entry, {}, above)
      return backThen(above)
    }
    const n = Math.min(delta, depth(), port ? Math.max(historyDepth(), 0) : Infinity)
    if (!port || n <= 0) {
      routerState.stack = routerState.stack.slice(0, depth() - Math.min(delta, depth()) + 1)
      return backThen(above)
    }
    return backThen(n + above, landBack)
  })
}

function isHistoryState(state: unknown): state is HistoryState {
  const s = state as HistoryState | null
  return !!s && typeof s.depth === 'number' && Array.isArray(s.stack)
}

const sameQuery = (a: Query, b: Query) =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((k) => a[k] === b[k])

/**
 * Brings the stack to what a history entry records: the entries both share stay
 * (mounted, with their state), the rest is dropped or rebuilt. A pop keeps a prefix;
 * forward again after a back rebuilds what the history remembers.
 */
function reconcile(state: HistoryState) {
  const wanted = state.stack.filter((s) => table.paths.includes(s.path))
  const stack = routerState.stack
  let keep = 0
  while (keep < wanted.length && keep < stack.length && stack[keep].path === wanted[keep].path && sameQuery(stack[keep].query, wanted[keep].query)) keep++
  if (keep === wanted.length && keep === stack.length) return
  const rest = wanted.slice(keep).map((s) => (isTab(s.path) ? tabEntry(s.path) : newEntry(s.path, s.query)))
  routerState.stack = [...stack.slice(0, keep), ...rest]
}

/** A back of our own has landed (its overlays were closed before it): the stack follows. */
function landBack(state: HistoryState | null) {
  if (isHistoryState(state)) reconcile(state)
  else follow(state)
}

/** Brings the stack to the history entry that has become current. */
function follow(state: HistoryState | null) {
  if (!isHistoryState(state)) {
    // The address was changed by hand or by a link: open that page on top.
    overlays?.drop()
    openFromHash(port!.hash())
    return
  }
  const want = state.overlays ?? 0
  const before = routerState.stack
  reconcile(state)
  // the same pages: back closed an overlay (or more, from the browser's history list)
  if (routerState.stack === before) return overlays?.backTo(want)
  overlays?.drop()
}

function onHistory(state: HistoryState | null) {
  const land = landing
  landing = null
  if (land) land(state)
  else follow(state)
  while (!landing && waiting.length) waiting.shift()!()
}

/** A new history entry with no state of ours: the page its address names, opened on top. */
function openFromHash(hash: string) {
  const target = parseUrl(hash.replace(/^#/, ''))
  if (!table.paths.includes(target.path)) {
    if (port) traverse(-1, follow)
    return
  }
  const stack = isTab(target.path) ? [tabEntry(target.path)] : [...routerState.stack, newEntry(target.path, target.query)]
  // The browser has already added the entry: record our state in it.
  setStack(stack, 'replace')
}

/** Starts the router on the page the address names (or the entry page). */
export function startRouter(routes: RouteTable, history: HistoryPort | null = browserHistory()): void {
  unlisten?.()
  unlisten = null
  table = routes
  port = history
  landing = null
  waiting = []
  overlays?.reset()
  parked = []
  routerState.stack = []
  routerState.aliveTabs = []
  const saved = history?.state()
  const fromHash = parseUrl((history?.hash() ?? '').replace(/^#/, ''))
  if (isHistoryState(saved) && saved.stack.length && saved.depth === saved.stack.length - 1 && saved.stack.every((s) => table.paths.includes(s.path))) {
    // A reload: bring the whole stack back.
    routerState.stack = saved.stack.map((s) => (isTab(s.path) ? tabEntry(s.path) : newEntry(s.path, s.query)))
    history?.replace(snapshot(routerState.stack), hashOf(routerState.stack[routerState.stack.length - 1]))
  } else {
    const path = table.paths.includes(fromHash.path) ? fromHash.path : table.entry
    const query = path === fromHash.path ? fromHash.query : {}
    setStack([isTab(path) ? tabEntry(path, query) : newEntry(path, query)], 'replace')
  }
  unlisten = history?.listen(onHistory) ?? null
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
