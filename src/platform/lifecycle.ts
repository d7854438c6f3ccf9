// Page lifecycle hooks. Each open page has one PageContext, provided by the page host to
// everything rendered inside it; the hooks register on the context of the page they run in.
// Order on open: onLoad(query), onShow, then onReady once the page has rendered.
import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onMounted,
  onUnmounted,
  ref,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { Query } from './url'

export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
}

type Fn = () => void

interface InstanceHooks {
  load: ((q: Query) => void)[]
  show: Fn[]
  started: boolean
}

export class PageContext {
  readonly title: Ref<string | undefined>
  readonly refreshing = ref(false)
  /** how many share handlers the page has registered */
  readonly shareCount = ref(0)
  visible = false
  private shows = new Set<{ fn: Fn; rec: InstanceHooks }>()
  private hides = new Set<Fn>()
  private pullDowns = new Set<Fn>()
  private reachBottoms = new Set<Fn>()
  private shares: (() => ShareCard | void)[] = []
  private closers: Fn[] = []
  /** the page has closed */
  closed = false

  constructor(
    readonly path: string,
    readonly query: Query,
    title?: string,
  ) {
    this.title = ref(title)
  }

  setVisible(visible: boolean) {
    if (visible === this.visible) return
    this.visible = visible
    if (visible) this.fireShows()
    else for (const fn of [...this.hides]) fn()
  }

  private fireShows() {
    asPage(this, () => {
      for (const s of [...this.shows]) if (s.rec.started) s.fn()
    })
  }

  /** Runs `fn` when the page closes (at once when it has closed already); answers how to take it back. */
  whenClosed(fn: Fn): () => void {
    if (this.closed) fn()
    else this.closers.push(fn)
    return () => {
      const i = this.closers.indexOf(fn)
      if (i >= 0) this.closers.splice(i, 1)
    }
  }

  /** The page has closed: what was tied to it is let go. */
  close() {
    if (this.closed) return
    this.closed = true
    for (const fn of this.closers.splice(0)) fn()
  }

  /** the app came back to the foreground while this page was on top */
  reshow() {
    if (!this.visible) this.setVisible(true)
    else this.fireShows()
  }

  pullDownRefresh() {
    this.refreshing.value = true
    if (!this.pullDowns.size) this.refreshing.value = false
    for (const fn of [...this.pullDowns]) fn()
  }

  reachBottom() {
    for (const fn of [...this.reachBottoms]) fn()
  }

  /** the share card the page answers with, if it has a share handler */
  shareCard(): ShareCard | undefined {
    const handler = this.shares[this.shares.length - 1]
    return handler ? (handler() ?? {}) : undefined
  }

  /** @internal */ addShow(fn: Fn, rec: InstanceHooks) {
    const item = { fn, rec }
    this.shows.add(item)
    return () => this.shows.delete(item)
  }
  /** @internal */ add(kind: 'hide' | 'pullDown' | 'reachBottom', fn: Fn) {
    const set = kind === 'hide' ? this.hides : kind === 'pullDown' ? this.pullDowns : this.reachBottoms
    set.add(fn)
    return () => set.delete(fn)
  }
  /** @internal */ addShare(fn: () => ShareCard | void) {
    this.shares.push(fn)
    this.shareCount.value = this.shares.length
    return () => {
      const i = this.shares.indexOf(fn)
      if (i >= 0) this.shares.splice(i, 1)
      this.shareCount.value = this.shares.length
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** the page whose hooks are being run outside a component's setup (a show on a re-show) */
let running: PageContext | null = null

function asPage(ctx: PageContext, fn: Fn) {
  const before = running
  running = ctx
  try {
    fn()
  } finally {
    running = before
  }
}

/**
 * The page that the code running now belongs to: the one being set up, or the one whose
 * lifecycle hook runs; null elsewhere (after an `await`, in a timer: keep the page's
 * `usePageContext()` from the setup for those).
 */
export function activePage(): PageContext | null {
  return (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? running
}

const records = new WeakMap<ComponentInternalInstance, InstanceHooks>()

function pageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/** The hooks of the component being set up, started once it is about to mount. */
function instanceHooks(ctx: PageContext): InstanceHooks {
  const instance = getCurrentInstance()!
  let rec = records.get(instance)
  if (!rec) {
    const created: InstanceHooks = { load: [], show: [], started: false }
    records.set(instance, created)
    onBeforeMount(() => {
      created.load.forEach((fn) => fn(ctx.query))
      if (ctx.visible) created.show.forEach((fn) => fn())
      created.started = true
    })
    rec = created
  }
  return rec
}

function scoped(remove: () => void) {
  onUnmounted(remove)
}

export function onLoad(fn: (query: Query) => void): void {
  const ctx = pageContext()
  if (ctx) instanceHooks(ctx).load.push(fn)
}

export function onShow(fn: Fn): void {
  const ctx = pageContext()
  if (!ctx) return
  const rec = instanceHooks(ctx)
  rec.show.push(fn)
  scoped(ctx.addShow(fn, rec))
}

export function onHide(fn: Fn): void {
  const ctx = pageContext()
  if (ctx) scoped(ctx.add('hide', fn))
}

export function onReady(fn: Fn): void {
  if (pageContext()) onMounted(fn)
}

/** Runs as the page is taken down, before the page below it shows again. */
export function onUnload(fn: Fn): void {
  if (pageContext()) onBeforeUnmount(fn)
}

export function onPullDownRefresh(fn: Fn): void {
  const ctx = pageContext()
  if (ctx) scoped(ctx.add('pullDown', fn))
}

export function onReachBottom(fn: Fn): void {
  const ctx = pageContext()
  if (ctx) scoped(ctx.add('reachBottom', fn))
}

export function onShareAppMessage(fn: () => ShareCard | void): void {
  const ctx = pageContext()
  if (ctx) scoped(ctx.addShare(fn))
}

/** The page the calling component is rendered in (null outside any page). */
export function usePageContext(): PageContext | null {
  return pageContext()
}
