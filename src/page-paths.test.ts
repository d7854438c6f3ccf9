import { describe, expect, it } from 'vitest'
import { navigateTo, pageUrl, reLaunch, switchTab, type PageUrl } from '@/platform'
import { WAYBILL_TAB } from '@/app-config'
import { pages, tabBar } from './pages'

// Compiled by `npm run typecheck`, never run: a mistyped page path in a navigation call is
// a type error; should the calls take any text again, these expectations fail the check.
export function typed(n: number) {
  void navigateTo('/pages/fillIn/fillIn')
  void navigateTo(`/pages/fillIn/fillIn?isGetPay=${n}`)
  void reLaunch({ url: pageUrl('/pages/orderDetail/orderDetail', { id: n }) })
  void switchTab(WAYBILL_TAB)
  // @ts-expect-error: no such page
  void navigateTo('/pages/fillIn/fillln')
  // @ts-expect-error: no such page, with a query
  void reLaunch({ url: '/pages/deliverr/deliver?x=1' })
  // @ts-expect-error: a built address keeps its path's type
  void navigateTo(pageUrl('/pages/nope/nope', { n }))
}

describe('page addresses', () => {
  it('the waybill tab is a registered tab page', () => {
    const path: PageUrl = WAYBILL_TAB
    expect(tabBar.map((t) => `/${t.pagePath}`)).toContain(path)
    expect(pages.map((p) => `/${p.path}`)).toContain(path)
  })
})
