// The phone's back key for tests of overlays: a router over a memory history on a page
// above a tab page, and `back()`, which goes back as the browser's button does and waits
// until the router has followed (and any history move of its own has landed).
import { flushPromises } from '@vue/test-utils'
import { memoryHistory, type MemoryHistory } from '@/platform/history'
import * as router from '@/platform/router'
import { routerState, startRouter, type AnyTableNavigation } from '@/platform/router'

// the router over this file's own two pages, outside the app's page table
const { navigateTo } = router as AnyTableNavigation

export const TAB = 'tab/home'
export const PAGE = 'form/page'

export interface BackKey {
  history: MemoryHistory
  back(): Promise<void>
  /** the open pages' paths, bottom first */
  pages(): string[]
}

/** Starts the router on the tab page, then opens the page above it unless `onTab`. */
export async function withBackKey(onTab = false): Promise<BackKey> {
  const history = memoryHistory()
  startRouter({ paths: [TAB, PAGE], tabs: [TAB], entry: TAB }, history)
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
  }
  if (!onTab) {
    await navigateTo(`/${PAGE}`)
    await settle()
  }
  return {
    history,
    async back() {
      history.go(-1)
      await settle()
    },
    pages: () => routerState.stack.map((e) => e.path),
  }
}
