// Mounts one page for a page test as the page host would: with Pinia, its PageContext
// (opened with `query`, shown), the real platform, and the real stand-in in memory
// answering its requests through the platform's `request`, so a page test exercises the
// page and its operations together.
//
//   const page = await mountPage(LoginPage, { query: { myinvcode: 'PLR8K2Q' } })
//   await page.wrapper.find('.login__code-btn').trigger('click')
//   await page.settle()
//   expect(await page.standIn.view('sms', { phone })).toMatchObject({ code: expect.any(String) })
//
//   const mine = await mountPage(MinePage, { login: 'member' })   // a session of a seeded customer
//
//   // one operation answered otherwise for this test; the others stay the stand-in's
//   const page = await mountPage(MinePage, { user, answers: { getCustomerInfo: () => refused('请先登录') } })
//   expect(page.asked('getCustomerInfo')).toEqual([{ id: user.id }])
import { onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { closeToast } from 'vant'
import { PageContext, PAGE_CONTEXT } from '@/platform/lifecycle'
import { hideLoading } from '@/platform'
import { currentPage, reLaunch, startRouter, type PageEntry } from '@/platform/router'
import { useStore, type AppStore, type GUserInfo } from '@/store'
import { registerComponents } from '@/components'
import { appInfo, pages, tabBar, type PagePath } from '@/pages'
import { loginFields, writeLegacyLoginState } from '@/common/legacy'
import { catalogue, type OperationName } from '@/common/net'
import { legacyUrl } from '@/common/legacy/request'
import { TEST_ORIGIN, bridgeFetch, brokenAnswer, openStandIn, type Bridge, type Fault, type SentRequest, type StandIn, type StandInOperation } from './stand-in'
import { askFirstPage } from '@/first-asks'

export interface MountOptions {
  /** the query the page opens with (text values, as the router hands them) */
  query?: Record<string, string>
  /** the customer in the store (no session on the stand-in: see `login`); none when absent */
  user?: GUserInfo
  /**
   * logs a customer in on the stand-in (a seeded name such as "partner", or a phone) and
   * puts the record it answers in the store, as a real login would
   */
  login?: string
  /** the page's path ("pages/login/login/login"): the router starts there */
  path?: PagePath
  /** binds this older user (`userId`) to the stand-in's session and writes the older login state */
  legacyUser?: number
  /**
   * operations answered otherwise for this test, by name: each gives the envelope to answer
   * (or a promise of one, to hold the answer back) for the parameters the stand-in read
   */
  answers?: Partial<Record<OperationName, (params: Record<string, unknown>) => unknown>>
  /**
   * answers broken on their way back, the stand-in having run the request: by operation
   * name (or an older API path, "po_applet/queryConsigner"), the faults of its calls in
   * order (null: that call as the stand-in answered it); the calls after them are answered
   * as the stand-in answered
   */
  faults?: Partial<Record<OperationName, (Fault | null)[]>> & Record<string, (Fault | null)[]>
  /** the page opens as the app's first page: start-up sends its first requests before it mounts */
  first?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  store: AppStore
  ctx: PageContext
  standIn: StandIn
  /** the page on top of the router's stack (where the page's navigation went) */
  top(): PageEntry | undefined
  /** what the page sent, in order */
  sent: Bridge['sent']
  /** the parameters of each request of one operation, in order, as they went (a form's values are texts) */
  asked(name: OperationName): Record<string, unknown>[]
  /** waits until the page's requests have been answered and their answers handled */
  settle(): Promise<void>
  /** closes the page as the host does (done after the test anyway) */
  close(): void
  /**
   * opens another page over the same store and stand-in, as the host would on top (shown,
   * closed after the test): a road across pages, or a page opened afresh
   */
  open(page: Component, options?: { path?: string; query?: Record<string, string> }): Promise<OpenedPage>
}

export interface OpenedPage {
  wrapper: VueWrapper
  ctx: PageContext
  close(): void
}

export async function mountPage(page: Component, options: MountOptions = {}): Promise<MountedPage> {
  if (!document.getElementById('frame')) document.body.insertAdjacentHTML('beforeend', '<div id="frame"></div>')
  const standIn = await openStandIn({ operations: overlay(options.answers ?? {}) })
  const bridge = bridgeFetch(standIn, undefined, breakOnTheWay(options.faults ?? {}))
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (options.user) store.changeGUserInfo(options.user)
  if (options.login) store.changeGUserInfo((await bridge.login(options.login)) as GUserInfo)
  if (options.legacyUser !== undefined) {
    const res = await fetch('/__test__/legacy/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: options.legacyUser }) })
    const user = ((await res.json()) as { result: Record<string, unknown> }).result
    writeLegacyLoginState(loginFields(user, 2, user.weChatId))
  }
  // the router over the app's pages, without a browser history, on the page itself
  startRouter({ paths: pages.map((p) => p.path), tabs: tabBar.map((t) => t.pagePath), entry: appInfo.entryPage }, null)
  const path = options.path ?? ''
  if (path) await reLaunch(`/${path}?${new URLSearchParams(options.query ?? {})}`)
  if (options.first) askFirstPage(currentPage())
  const opened: OpenedPage[] = []
  const openOne = (component: Component, at: string, query: Record<string, string>): OpenedPage => {
    const ctx = new PageContext(at, query, pages.find((p) => p.path === at)?.title)
    ctx.setVisible(true)
    const wrapper = mount(component, { attachTo: '#frame', global: { plugins: [pinia, { install: registerComponents }], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    let closed = false
    const one = {
      wrapper,
      ctx,
      close: () => {
        if (closed) return
        closed = true
        wrapper.unmount()
        ctx.close()
      },
    }
    opened.push(one)
    return one
  }
  const { wrapper, ctx, close } = openOne(page, path, options.query ?? {})
  onTestFinished(async () => {
    for (const one of opened.reverse()) one.close()
    await bridge.idle()
    hideLoading()
    closeToast(true)
    vi.unstubAllGlobals()
    standIn.close()
  })
  const settle = async () => {
    await bridge.idle()
    await flushPromises()
  }
  const open = async (component: Component, more: { path?: string; query?: Record<string, string> } = {}) => {
    const one = openOne(component, more.path ?? '', more.query ?? {})
    await settle()
    return one
  }
  await settle()
  const asked = (name: OperationName) => bridge.sent.filter((s) => sentTo(s, name)).map(paramsOf)
  return { wrapper, store, ctx, standIn, sent: bridge.sent, asked, settle, close, top: currentPage, open }
}

/** The stand-in's operations, by path, that answer as the test asks. */
function overlay(answers: NonNullable<MountOptions['answers']>): Record<string, StandInOperation> {
  const operations: Record<string, StandInOperation> = {}
  for (const [name, run] of Object.entries(answers) as [OperationName, StandInOperation['run']][]) {
    const spec = catalogue[name]
    if (spec.baseUrl) throw new Error(`${name} is not an operation of the service API`)
    operations[spec.path] = { method: spec.method, run }
  }
  return operations
}

/** The faults of a test, each operation's consumed call by call. */
function breakOnTheWay(faults: Record<string, (Fault | null)[]>) {
  const left = Object.entries(faults).map(([name, list]) => {
    const spec = (catalogue as Record<string, { path: string; method: string } | undefined>)[name]
    const path = spec ? `/${spec.path}` : new URL(legacyUrl(name), TEST_ORIGIN).pathname
    return { path, method: spec?.method, list: [...list] }
  })
  return (request: { path: string; method: string }, answer: Response) => {
    const mine = left.find((f) => request.path.endsWith(f.path) && (!f.method || f.method === request.method))
    const fault = mine?.list.shift()
    return fault ? brokenAnswer(fault) : answer
  }
}

function sentTo(request: SentRequest, name: OperationName): boolean {
  const spec = catalogue[name]
  return request.method === spec.method && request.path.endsWith(`/${spec.path}`)
}

function paramsOf(request: SentRequest): Record<string, unknown> {
  if (request.method === 'GET') return Object.fromEntries(new URLSearchParams(request.search))
  const body = typeof request.body === 'string' ? request.body : ''
  const type = Object.entries(request.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('json')) return body ? (JSON.parse(body) as Record<string, unknown>) : {}
  return Object.fromEntries(new URLSearchParams(body))
}

/** The texts of the toasts on screen, in order. */
export function toasts(): string[] {
  return [...document.querySelectorAll('.app-toast')].map((el) => el.textContent ?? '')
}

/** Taps the first element of `selector` (whose text holds `text`, when given) and lets the page settle. */
export async function tap(page: MountedPage, selector: string, text?: string): Promise<void> {
  const all = page.wrapper.findAll(selector).filter((w) => text === undefined || w.text().includes(text))
  if (!all.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await all[0]!.trigger('click')
  await page.settle()
  await flushPromises()
}
