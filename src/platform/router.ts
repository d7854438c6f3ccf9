// The page stack. The stack is plain reactive state; the page host renders every entry
// and shows only the top one. The browser history mirrors it: opening pushes, replacing
// replaces, going back is history.go(-n) with the pop done when the history reports it,
// so the browser's back button and the app's back action are one road.
//
// Back and open overlays: an overlay (a modal, a sheet, a popup, the picture preview, the
// location chooser, the mini-program frame) holds a history entry of its own while it is
// open (`holdOverlay`), the page's entry repeated with the count of overlays above it.
// Back lands on the entry below and closes the top overlay only, by its cancel road; the
// page and what was typed in it stay. An overlay closed by its own controls takes its
// entry away again, so the next back leaves the page as before. An overlay whose cancel
// road refuses (a payment being confirmed) stays and keeps its one entry. A navigation
// while overlays are open closes them first; while one refuses, the navigation waits until
// it has gone. A toast and the loading indicator are no overlays.
import { reactive, shallowReactive } from 'vue'
import type { PagePath } from '@/app-config'
import { browserHistory, type HistoryPort, type HistoryState } from './history'
import { pageUrl, parseUrl, type Query } from './url'
import type { OverlayRoot } from './overlay-focus'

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
type Cancel = () => boolean | void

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

/** the open overlays' cancel roads, bottom first, and how many of them have their history entry */
let held: Cancel[] = []
let pushed = 0
/** the open overlays that stay when their page leaves (a notice with one button) */
const outliving = new WeakSet<Cancel>()
/** the open overlays' root elements, where the focus is held while each is on top */
const roots = new WeakMap<Cancel, OverlayRoot>()
/** what had the focus when each overlay opened */
const openers = new WeakMap<Cancel, Element | null>()
/** the focus keeper (./overlay-focus), loaded with the first overlay, never at start-up */
let focusKeeper: typeof import('./overlay-focus') | null = null
let keeperLoad: Promise<unknown> | null = null

/** The focus follows the overlay stack. */
function changed() {
  if (focusKeeper) return focusKeeper.overlaysChanged(held.map((key) => ({ key, root: roots.get(key), opener: openers.get(key) ?? null })))
  if (!held.length || keeperLoad) return
  keeperLoad = import('./overlay-focus').then(
    (m) => {
      focusKeeper = m
      changed()
    },
    () => (keeperLoad = null),
  )
}
/**
 * navigations asked for while an open overlay refuses to close (a payment being confirmed):
 * each is tried again, in the order asked, once an overlay has gone
 */
let parked: (() => void)[] = []

export interface HoldOptions {
  /**
   * It stays when its page leaves and its entry moves to the new page, until it is
   * answered (the phone's notice with one button); other overlays close with their page.
   */
  outlivesPage?: boolean
}

/**
 * An overlay has opened: it gets a history entry, and back closes it by `cancel` (false:
 * it stays open and keeps its entry; a navigation then waits until it has gone). While it
 * is the top one, the focus is held inside `root` (./overlay-focus) and the page under it
 * is inert; when it goes, the focus returns to the control that opened it. Answers the
 * release, to call when it closes by its own controls (its entry goes again).
 */
export function holdOverlay(road: Cancel, root: OverlayRoot, options: HoldOptions = {}): () => void {
  const cancel: Cancel = () => road()
  if (options.outlivesPage) outliving.add(cancel)
  roots.set(cancel, root)
  const focused = typeof document === 'undefined' ? null : document.activeElement
  openers.set(cancel, focused && focused !== document.body ? focused : null)
  held.push(cancel)
  changed()
  pushEntry(cancel)
  return () => {
    const i = held.indexOf(cancel)
    if (i < 0) return
    held.splice(i, 1)
    changed()
    dropSpareEntries()
    unpark()
  }
}

/**
 * Keeps the page and its history where they are until the release, with nothing of its own
 * on screen (a payment sent, its outcome not yet known): back does nothing, and the title
 * bar's back, a tab tap or any other navigation waits until the release, then runs.
 */
export function holdHistory(): () => void {
  return holdOverlay(() => false, null)
}

/** the entries of the overlays not yet in the history (in turn after a move under way) */
function pushEntry(cancel: Cancel) {
  void inTurn(async () => {
    if (!port || !held.includes(cancel) || pushed >= held.length) return
    const stack = routerState.stack
    port.push(snapshot(stack, ++pushed), hashOf(stack[stack.length - 1]))
  })
}

/** the overlays that have no history entry yet get theirs (one each) */
function restoreEntries() {
  held.slice(pushed).forEach(pushEntry)
}

/** history entries of overlays that have gone, not yet gone back over */
let spare = 0

/**
 * The history entries of overlays that have gone go back, once each. A navigation that runs
 * before that goes back over them in its own move (`closeOverlays`), so they are never
 * counted as a page's.
 */
function dropSpareEntries() {
  if (pushed <= held.length) return
  spare += pushed - held.length
  pushed = held.length
  void inTurn(() => {
    const n = spare
    spare = 0
    return backThen(n)
  })
}

/** the navigations waiting for an overlay to go are tried again */
function unpark() {
  const again = parked
  parked = []
  again.forEach((attempt) => attempt())
}

/**
 * Asks the open overlays to close, top first, by their cancel roads; one that outlives its
 * page is left open. Answers how many history entries they all held (every one goes; the
 * navigation gives those left open theirs again once it has moved), or null when one
 * refuses: it stays with those below it (they keep their entries), and the entries of those
 * above it go.
 */
function closeOverlays(): number | null {
  // taken off first, so that a release from inside a cancel road moves no history
  const open = held.splice(0)
  const kept: Cancel[] = []
  while (open.length) {
    const cancel = open.pop()!
    if (outliving.has(cancel)) kept.unshift(cancel)
    else if (cancel() === false) {
      held = [...open, cancel, ...kept, ...held]
      changed()
      dropSpareEntries()
      return null
    }
  }
  held = [...kept, ...held]
  changed()
  const n = pushed + spare
  pushed = 0
  spare = 0
  return n
}

/** Closes every open overlay whatever its answer (its page has already gone from the history). */
function dropOverlays() {
  pushed = 0
  spare = 0
  for (const cancel of held.splice(0).reverse()) cancel()
  changed()
}

/**
 * Back has landed on an entry with `want` overlays: the ones above it close, top first. One
 * that refuses stays, with those below it, and their entries come back (one each).
 */
function backToOverlays(want: number) {
  let closed = false
  while (pushed > want) {
    pushed--
    const cancel = held.pop()!
    if (cancel() === false) {
      held.push(cancel)
      restoreEntries()
      break
    }
    closed = true
  }
  changed()
  if (closed) unpark()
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
function inTurn(run: () => Promise<void>): Promise<void> {
  if (!landing) return run()
  return new Promise((resolve, reject) => waiting.push(() => void run().then(resolve, reject)))
}

/** Goes back `n` entries (none without a history or when n is 0), then runs `action`. */
function backThen(n: number, action: (state: HistoryState | null) => void = () => {}): Promise<void> {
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
        const above = closeOverlays()
        if (above === null) parked.push(attempt)
        else
          await move(above).then(() => {
            restoreEntries()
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
    dropOverlays()
    openFromHash(port!.hash())
    return
  }
  const want = state.overlays ?? 0
  const before = routerState.stack
  reconcile(state)
  // the same pages: back closed an overlay (or more, from the browser's history list)
  if (routerState.stack === before) return backToOverlays(want)
  dropOverlays()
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
  held = []
  changed()
  pushed = 0
  spare = 0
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
