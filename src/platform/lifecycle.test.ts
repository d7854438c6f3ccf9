/*
 * Mounts PageHost over a memory history and checks which page hooks fire, and in what order, as
 * the router moves, the app is covered, and pages are pulled or scrolled. Pages built by
 * recorder() write to one shared log, and take() empties it so that an assertion sees just what
 * came after the last call. Before each test the host is configured, the router started and the
 * host mounted; tests that need other pages configure and start again. Pages load asynchronously,
 * so settle() stands between a navigation and its assertion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import Vant from 'vant'
import PageHost from './PageHost.vue'
import { memoryHistory } from './history'
import { appBackground, appForeground, configureHost, startPullDownRefresh, stopPullDownRefresh, type HostPage } from './host'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, usePageContext } from './lifecycle'
import * as router from './router'
import { navigateBack, startRouter, type AnyTableNavigation } from './router'

const { navigateTo, redirectTo, switchTab } = router as AnyTableNavigation

let log: string[] = []

/** A page that writes every hook it receives to the log, named by its path's last part. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      // The query is logged as JSON, so assertions also pin its value types: id=7 must arrive as
      // the string "7".
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('div', { class: 'body', style: 'height: 2000px' }, name)
    },
  })
}

const page = (path: string, style: HostPage['style'] = {}): HostPage => ({
  path,
  title: path,
  style,
  component: () => Promise.resolve(recorder(path.split('/').pop()!)),
})

const pages = [page('tab/home', { pullDownRefresh: true }), page('tab/mine'), page('p/a', { pullDownRefresh: true, reachBottomDistance: 50 }), page('p/b')]
const tabs = ['tab/home', 'tab/mine'].map((p) => ({ pagePath: p, text: p, iconPath: '', selectedIconPath: '' }))

let wrapper: VueWrapper
/**
 * The timer comes first because memoryHistory's go() moves in a timer of its own, queued earlier;
 * the promises and rendering that follow are flushed after it.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/**
 * splice(0) returns the entries and empties the same array, so two calls in a row give the entries
 * and then [].
 */
const take = () => log.splice(0)

beforeEach(async () => {
  log = []
  configureHost(pages, tabs)
  // A new memory history has neither state nor hash, so the router opens the entry page and every
  // test starts on tab/home.
  startRouter({ paths: pages.map((p) => p.path), tabs: tabs.map((t) => t.pagePath), entry: 'tab/home' }, memoryHistory())
  wrapper = mount(PageHost, { global: { plugins: [Vant] }, attachTo: document.body })
  await settle()
})

afterEach(() => wrapper.unmount())

describe('page lifecycle', () => {
  it('a page opens with onLoad(query), onShow, then onReady', async () => {
    expect(take()).toEqual(['home:load {}', 'home:show', 'home:ready'])
    await navigateTo('/p/a?id=7&name=%E5%BC%A0')
    await settle()
    expect(take()).toEqual(['home:hide', 'a:load {"id":"7","name":"张"}', 'a:show', 'a:ready'])
  })

  it('the page below hides and shows again around a page opened on top, which unloads when popped', async () => {
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await settle()
    take()
    await navigateBack()
    await settle()
    // Going back unloads p/b without hiding it first, and p/a shows again without a second load.
    expect(take()).toEqual(['b:unload', 'a:show'])
    await redirectTo('/p/b')
    await settle()
    // The redirect replaces p/a, so tab/home beneath it stays covered and logs nothing.
    expect(take()).toEqual(['a:unload', 'b:load {}', 'b:show', 'b:ready'])
  })

  it('tab pages hide and show on switching, and stay mounted', async () => {
    take()
    await switchTab('/tab/mine')
    await settle()
    expect(take()).toEqual(['home:hide', 'mine:load {}', 'mine:show', 'mine:ready'])
    await switchTab('/tab/home')
    await settle()
    expect(take()).toEqual(['mine:hide', 'home:show'])
    await navigateTo('/p/a')
    await settle()
    await switchTab('/tab/mine')
    await settle()
    // Both moves since the last take() are in this list. Leaving for a tab closes p/a, and
    // tab/mine logs only a show because it was loaded earlier and kept.
    expect(take()).toEqual(['home:hide', 'a:load {}', 'a:show', 'a:ready', 'a:unload', 'mine:show'])
    expect(wrapper.findAll('section.page').map((s) => s.attributes('data-page'))).toEqual(['tab/home', 'tab/mine'])
  })

  it('the app going to the background hides the top page and coming back shows it', async () => {
    take()
    appBackground()
    appForeground()
    // No settle() is needed: both calls reach the top page's context synchronously.
    expect(take()).toEqual(['home:hide', 'home:show'])
  })
})

describe('pull-down and reach-bottom', () => {
  it('reach the top page only', async () => {
    await navigateTo('/p/a')
    await settle()
    take()
    startPullDownRefresh()
    expect(take()).toEqual(['a:pull'])

    const [lower, top] = wrapper.findAll('.page__body')
    for (const body of [lower, top]) {
      // The sizes are set by hand so that the scroll arithmetic does not depend on the test
      // environment's layout.
      Object.defineProperties(body.element, {
        scrollHeight: { value: 2000, configurable: true },
        clientHeight: { value: 700, configurable: true },
      })
      // 1260 + 700 = 1960 leaves 40 px of the 2000, inside the 50 that p/a sets as its
      // reachBottomDistance.
      body.element.scrollTop = 1260
      await body.trigger('scroll')
    }
    expect(take()).toEqual(['a:bottom'])
    // once per arrival at the bottom
    await top.trigger('scroll')
    expect(take()).toEqual([])
  })

  it('stopPullDownRefresh ends the refresh of a tab page that was switched away from while it loaded', async () => {
    const contexts: Record<string, ReturnType<typeof usePageContext>> = {}
    // a page whose refresh handler starts a load that is still under way
    const probe = (name: string) =>
      defineComponent({
        setup() {
          // Keeping each page's context lets the test read the flag of a tab that is no longer on
          // top.
          contexts[name] = usePageContext()
          onPullDownRefresh(() => {})
          return () => h('div')
        },
      })
    const probes = ['tab/home', 'tab/mine'].map((path) => ({ path, style: { pullDownRefresh: true }, component: () => Promise.resolve(probe(path)) }))
    configureHost(probes, tabs)
    startRouter({ paths: ['tab/home', 'tab/mine'], tabs: ['tab/home', 'tab/mine'], entry: 'tab/home' }, memoryHistory())
    await settle()
    startPullDownRefresh()
    expect(contexts['tab/home']!.refreshing.value).toBe(true)
    await switchTab('/tab/mine')
    await settle()
    // tab/mine is on top with no refresh under way, so the call falls through to clearing the flag
    // on all open contexts, tab/home's included.
    stopPullDownRefresh()
    expect(contexts['tab/home']!.refreshing.value).toBe(false)
  })

  it('stopPullDownRefresh ends the refresh of the top page', async () => {
    let ctx: ReturnType<typeof usePageContext> = null
    const probe = defineComponent({
      setup() {
        ctx = usePageContext()
        onPullDownRefresh(() => log.push('pull'))
        return () => h('div')
      },
    })
    configureHost([...pages, { path: 'p/probe', style: { pullDownRefresh: true }, component: () => Promise.resolve(probe) }], tabs)
    // The hash makes the router open p/probe at start, in place of the entry page.
    startRouter({ paths: [...pages.map((p) => p.path), 'p/probe'], tabs: ['tab/home', 'tab/mine'], entry: 'tab/home' }, memoryHistory('#/p/probe'))
    await settle()
    startPullDownRefresh()
    // The log still holds tab/home's opening hooks from beforeEach, hence a containment check and
    // not an exact list.
    expect(log).toContain('pull')
    expect(ctx!.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(ctx!.refreshing.value).toBe(false)
  })
})

describe('start screen', () => {
  type Finish = (ok: (c: Component) => void, fail: (e: Error) => void) => void
  it.each<[string, Finish]>([
    ['has rendered', (ok) => ok(defineComponent({ setup: () => () => h('div', 'slow') }))],
    ['cannot be loaded', (_, fail) => fail(new Error('chunk not found'))],
  ])('stays until the first page %s', async (what, finish) => {
    // pageRendered() finds the start screen by this id.
    const splash = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'splash' }))
    let done = () => {}
    // The load hangs until done() is called. Before the host asks for the component, done is still
    // the empty function, so it must be called after settle().
    const component = () => new Promise<Component>((ok, fail) => (done = () => finish(ok, fail)))
    configureHost([{ path: 'p/slow', style: {}, component }], [])
    startRouter({ paths: ['p/slow'], tabs: [], entry: 'p/slow' }, memoryHistory())
    // The host from beforeEach has no error handler; its replacement collects errors, and
    // afterEach unmounts that one through the same variable.
    wrapper.unmount()
    const errors: unknown[] = []
    wrapper = mount(PageHost, { global: { plugins: [Vant], config: { errorHandler: (e) => errors.push(e) } }, attachTo: document.body })
    await settle()
    expect(splash.isConnected).toBe(true)
    done()
    await settle()
    expect(splash.isConnected).toBe(false)
    // A failed load removes the start screen too, but reaches the app's error handler exactly
    // once.
    expect(errors.length).toBe(what === 'cannot be loaded' ? 1 : 0)
  })
})
