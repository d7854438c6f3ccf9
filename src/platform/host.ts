// What the page host knows: the configuration of every page and the context of every
// open page, so that calls such as stopPullDownRefresh() reach the page on top.
import type { Component } from 'vue'
import { PageContext } from './lifecycle'
import { currentPage, type PageEntry } from './router'

export interface HostPage {
  path: string
  title?: string
  style: { customNav?: boolean; pullDownRefresh?: boolean; reachBottomDistance?: number }
  component: () => Promise<Component>
}

export interface HostTab {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const hostConfig = {
  pages: new Map<string, HostPage>(),
  tabs: [] as HostTab[],
}

const contexts = new Map<number, PageContext>()
const appShows = new Set<() => void>()
const appHides = new Set<() => void>()

let firstRendered: () => void = () => undefined
const firstPage = new Promise<void>((resolve) => (firstRendered = resolve))

/** A page has rendered (or failed to load): the start screen, shown until the first one has, goes. */
export function pageRendered(): void {
  document.getElementById('splash')?.remove()
  afterPaint(firstRendered)
}

/**
 * Runs `fn` once the frame under way has been painted (a task after the next animation
 * frame), or after 200 ms where no frame comes (a hidden page draws none).
 */
export function afterPaint(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 200)
}

/** Resolves once the first page has rendered and been painted: what start-up defers waits for it. */
export function firstPageRendered(): Promise<void> {
  return firstPage
}

export function configureHost(pages: HostPage[], tabs: HostTab[]): void {
  hostConfig.pages = new Map(pages.map((p) => [p.path, p]))
  hostConfig.tabs = tabs
}

export function contextFor(entry: PageEntry): PageContext {
  let ctx = contexts.get(entry.id)
  if (!ctx) {
    ctx = new PageContext(entry.path, entry.query, hostConfig.pages.get(entry.path)?.title)
    contexts.set(entry.id, ctx)
  }
  return ctx
}

/** What to release when a page closes, by page entry. */
const releases = new Map<number, (() => void)[]>()

export function releaseContext(entry: PageEntry): void {
  contexts.get(entry.id)?.close()
  contexts.delete(entry.id)
  const list = releases.get(entry.id) ?? []
  releases.delete(entry.id)
  list.forEach((release) => release())
}

/**
 * Ties something to the page that `el` is rendered in (the page on top when it is in none):
 * `release` runs when that page closes. Outside any open page it lives as long as the app.
 */
export function releaseWithPage(el: Element | null | undefined, release: () => void): void {
  const id = Number(el?.closest?.('[data-entry]')?.getAttribute('data-entry')) || currentPage()?.id
  if (id === undefined || !contexts.has(id)) return
  releases.set(id, [...(releases.get(id) ?? []), release])
}

function topContext(): PageContext | undefined {
  const top = currentPage()
  return top ? contexts.get(top.id) : undefined
}

/**
 * Ends the refresh of the page on top; when that one has none under way, the page that
 * pulled has been covered since (a tab switch while its list loaded), and its refresh ends.
 */
export function stopPullDownRefresh(): void {
  const top = topContext()
  if (top?.refreshing.value) top.refreshing.value = false
  else for (const ctx of contexts.values()) ctx.refreshing.value = false
}

export function startPullDownRefresh(): void {
  topContext()?.pullDownRefresh()
}

export function setNavigationBarTitle(arg: string | { title: string }): void {
  const ctx = topContext()
  if (ctx) ctx.title.value = typeof arg === 'string' ? arg : arg.title
}

/** The share card of the page on top, when it answers one. */
export function currentShareCard() {
  return topContext()?.shareCard()
}

let inBackground = false

/** The app comes back to the foreground: the top page and the app are shown again. */
export function appForeground(): void {
  inBackground = false
  topContext()?.reshow()
  appShows.forEach((fn) => fn())
}

/** The app goes to the background (or is covered by the companion mini-program). */
export function appBackground(): void {
  inBackground = true
  topContext()?.setVisible(false)
  appHides.forEach((fn) => fn())
}

/** Whether the app is in the background (since appBackground(), until appForeground()). */
export function isAppInBackground(): boolean {
  return inBackground
}

export function onAppShow(fn: () => void): () => void {
  appShows.add(fn)
  return () => appShows.delete(fn)
}

export function onAppHide(fn: () => void): () => void {
  appHides.add(fn)
  return () => appHides.delete(fn)
}
