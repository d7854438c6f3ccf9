// The app configuration: every page in its order of registration (`app-config.ts`) bound to
// its component, with the tab bar and the network time-outs re-exported. A page's component is
// looked up by its path under src/; a page that has no component yet opens with its title bar
// and an empty body.
import type { Component } from 'vue'
import EmptyPage from './platform/EmptyPage.vue'
import { pageSettings, type PageStyle } from './app-config'

export { appInfo, pagePaths, tabBar, WAYBILL_TAB, type PagePath, type PageStyle, type TabConfig } from './app-config'
export { networkTimeout } from './network-timeout'

export interface PageConfig {
  /**
   * Written without a leading slash or extension, because the component lookup adds `./` and
   * `.vue` itself. The style sets compare this exact text too.
   */
  path: string
  /** undefined: no title at all; '' an empty title */
  title?: string
  style: PageStyle
  /**
   * A loader, not the component: calling it imports the page's file, or resolves to `EmptyPage`
   * when there is none.
   */
  component: () => Promise<Component>
}

// The tab pages and the login page (a first screen when nobody is logged in) load straight
// from start-up; every other page's loader is in a chunk of its own (`page-files.ts`), which
// arrives with the first navigation away from these, so start-up carries one line per page
// and not one loader with its file list per page.
const firstScreens: Record<string, () => Promise<Component>> = {
  'pages/deliver/deliver': () => import('./pages/deliver/deliver.vue').then((m) => m.default),
  'pages/intercity/cityindex/cityindex': () => import('./pages/intercity/cityindex/cityindex.vue').then((m) => m.default),
  'pages/find_express/find_express/find_express': () => import('./pages/find_express/find_express/find_express.vue').then((m) => m.default),
  'pages/mine/mine/mine': () => import('./pages/mine/mine/mine.vue').then((m) => m.default),
  'pages/login/login/login': () => import('./pages/login/login/login.vue').then((m) => m.default),
}

/** A page's component, loaded when the page opens; EmptyPage for a path without a file. */
const pageLoader = (path: string) =>
  firstScreens[path] ?? (() => import('./page-files').then(async ({ pageFile }) => (await pageFile(path)?.()) ?? (EmptyPage as Component)))

export const pages: PageConfig[] = pageSettings.map((page) => ({ ...page, component: pageLoader(page.path) }))
