/*
 * Drives the router over an in-memory history and checks that the page stack, the history entries
 * and the state recorded in them agree after each kind of move. The router keeps its state in the
 * module, so a fresh history and a restart before each test separate one test from the next.
 * Navigations are awaited through their own promises; moves made on the history itself, as the
 * browser's buttons make them, are reported later and need a wait. The later groups open overlays
 * that refuse to close or outlive their page, and importing their module is what registers the
 * overlay stack with the router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, type MemoryHistory } from './history'
import * as router from './router'
import { getCurrentPages, navigateBack, routerState, startRouter, type AnyTableNavigation } from './router'
import { holdHistory, holdOverlay } from './overlays'

/**
 * The cast changes types alone; at run time these are the router's own functions, called with the
 * paths of the small table below.
 */
const { navigateTo, reLaunch, redirectTo, switchTab } = router as AnyTableNavigation

/**
 * Paths stand here without the leading slash that the navigation urls carry. `entry` is the page
 * opened for an empty address, and the one back falls to when a plain page has nothing under it.
 */
const routes = {
  paths: ['tab/home', 'tab/mine', 'p/list', 'p/detail', 'p/edit'],
  tabs: ['tab/home', 'tab/mine'],
  entry: 'tab/home',
}

let port: MemoryHistory

/**
 * Replaces `port` as well as restarting the router, so a test that needs the old history must keep
 * its own reference first.
 */
function start(hash = '') {
  port = memoryHistory(hash)
  startRouter(routes, port)
}

const paths = () => routerState.stack.map((e) => e.path)
/** lets the memory history report a go() */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Runs before the beforeEach of a nested group, which can therefore already navigate from the
// entry tab.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  start()
})

describe('stack after each kind of navigation', () => {
  it('opens, replaces, goes back and relaunches', async () => {
    expect(paths()).toEqual(['tab/home'])
    await navigateTo('/p/list')
    await navigateTo({ url: '/p/detail?id=1' })
    expect(paths()).toEqual(['tab/home', 'p/list', 'p/detail'])
    await redirectTo('/p/edit')
    expect(paths()).toEqual(['tab/home', 'p/list', 'p/edit'])
    await navigateBack()
    expect(paths()).toEqual(['tab/home', 'p/list'])
    await navigateTo('/p/detail')
    await reLaunch('/p/edit?x=1')
    expect(paths()).toEqual(['p/edit'])
    expect(routerState.stack[0].query).toEqual({ x: '1' })
  })

  it('navigateBack(n) pops n pages, and no further than the first page', async () => {
    for (const p of ['p/list', 'p/detail', 'p/edit']) await navigateTo(`/${p}`)
    // Four pages less two leaves two; the later back of 10 over three pages stops at the first.
    // Delta is accepted in an object or as a plain number.
    await navigateBack({ delta: 2 })
    expect(paths()).toEqual(['tab/home', 'p/list'])
    await navigateTo('/p/detail')
    await navigateBack(10)
    expect(paths()).toEqual(['tab/home'])
  })

  it('switchTab clears the pages above and keeps one tab entry per tab', async () => {
    await navigateTo('/p/list')
    await switchTab('/tab/mine')
    expect(paths()).toEqual(['tab/mine'])
    await switchTab('/tab/home')
    expect(paths()).toEqual(['tab/home'])
    // Opening p/list had already made two entries; the two tab switches have not made the history
    // any longer.
    expect(port.entries).toHaveLength(2)
  })

  it('back on a tab page at the bottom stays', async () => {
    await navigateBack()
    expect(paths()).toEqual(['tab/home'])
  })

  it('back on a deep-linked first page relaunches the entry tab', async () => {
    start('#/p/detail?id=7')
    expect(paths()).toEqual(['p/detail'])
    expect(routerState.stack[0].query).toEqual({ id: '7' })
    // Nothing lies under a deep-linked page, so there is no entry to pop and the router opens the
    // entry tab in its place.
    await navigateBack()
    expect(paths()).toEqual(['tab/home'])
  })

  it('reLaunch and switchTab resolve once the stack has changed', async () => {
    await navigateTo('/p/list')
    await navigateTo('/p/detail')
    await reLaunch('/p/edit')
    // Read straight after the await, with no settle between: the promise must not resolve before
    // the move back from index 2 has landed and the stack has followed.
    expect(paths()).toEqual(['p/edit'])
    expect(port.index).toBe(0)
    await navigateTo('/p/list')
    await switchTab('/tab/mine')
    expect(paths()).toEqual(['tab/mine'])
  })
})

describe('query values', () => {
  // The cases tell one decoding from none or two: %2525 must give %25, where a second pass would
  // give a bare percent sign. A plus stays a plus and is not turned into a blank, a malformed
  // escape is kept as written, and a name without a value gets the empty string.
  it.each([
    ['/p/detail?v=%25', { v: '%' }],
    ['/p/detail?v=a%26b', { v: 'a&b' }],
    ['/p/detail?v=%2525', { v: '%25' }],
    ['/p/detail?v=1+1&name=%E5%BC%A0', { v: '1+1', name: '张' }],
    ['/p/detail?v=100%', { v: '100%' }],
    ['/p/detail?flag', { flag: '' }],
  ])('%s arrives decoded once', async (url, query) => {
    await navigateTo(url)
    expect(routerState.stack[1].query).toEqual(query)
    expect(getCurrentPages()[1].options).toEqual(query)
  })

  it('the address written to the history decodes back to the same text', async () => {
    await navigateTo('/p/detail?v=a%26b%25')
    // The argument is read from the old history before start() replaces it. The new history holds
    // nothing but that address, so the query can come from no recorded state.
    start(port.hash())
    expect(routerState.stack.at(-1)!.query).toEqual({ v: 'a&b%' })
  })
})

describe('refused navigation', () => {
  // The outside address ends in the known path p/list, which must not be enough for it to be
  // accepted.
  it.each([
    ['navigateTo unknown', () => navigateTo('/p/nowhere')],
    ['navigateTo a tab', () => navigateTo('/tab/mine')],
    ['redirectTo unknown', () => redirectTo('https://evil.example/p/list')],
    ['redirectTo a tab', () => redirectTo('/tab/mine')],
    ['reLaunch unknown', () => reLaunch('/p/nowhere?x=1')],
    ['switchTab a plain page', () => switchTab('/p/list')],
  ])('%s rejects and never navigates', async (_, go) => {
    await navigateTo('/p/list')
    // A copy, as the list itself may change while the refused navigation runs.
    const before = [...port.entries]
    await expect(go()).rejects.toThrow()
    // Gives a move that was started in spite of the rejection time to land, so the checks below
    // would see it.
    await settle()
    expect(paths()).toEqual(['tab/home', 'p/list'])
    expect(port.entries).toEqual(before)
    expect(port.index).toBe(1)
  })
})

describe('history mirror', () => {
  it('opening pushes, replacing replaces, each entry records its depth and address', async () => {
    await navigateTo('/p/list?a=1')
    expect(port.entries).toHaveLength(2)
    // Depth counts from 0, so the second page has 1. The whole stack is recorded with it, which is
    // what lets a reload or a forward move rebuild the pages.
    expect(port.entries[1].state).toEqual({
      depth: 1,
      stack: [
        { path: 'tab/home', query: {} },
        { path: 'p/list', query: { a: '1' } },
      ],
    })
    expect(port.hash()).toBe('#/p/list?a=1')
    await redirectTo('/p/detail?id=x%20y')
    expect(port.entries).toHaveLength(2)
    // A replacement keeps the depth of the page it replaces, as it takes over that page's entry.
    expect(port.entries[1].state!.depth).toBe(1)
    expect(port.hash()).toBe('#/p/detail?id=x%20y')
    await navigateBack()
    expect(port.index).toBe(0)
    expect(port.hash()).toBe('#/tab/home')
  })

  it('a browser back pops the stack, and forward again rebuilds it', async () => {
    await navigateTo('/p/list')
    await navigateTo('/p/detail?id=3')
    const detail = routerState.stack[2]
    // Moves the history itself, as the browser's button does; there is no promise to await, hence
    // the settle.
    port.go(-1)
    await settle()
    expect(paths()).toEqual(['tab/home', 'p/list'])
    port.go(1)
    await settle()
    expect(paths()).toEqual(['tab/home', 'p/list', 'p/detail'])
    expect(routerState.stack[2].query).toEqual({ id: '3' })
    // The page popped by back was let go; forward builds a new entry object from the recorded path
    // and query.
    expect(routerState.stack[2]).not.toBe(detail)
  })

  it('an address typed by hand opens that page on top; an unknown one goes back', async () => {
    port.visit('#/p/detail?id=9')
    await settle()
    expect(paths()).toEqual(['tab/home', 'p/detail'])
    // The router has written its own state onto the visited entry: depth 1, above the tab.
    expect(port.entries[1].state!.depth).toBe(1)
    port.visit('#/p/nowhere')
    // the visit is reported, then the back it asks for is carried out
    await settle()
    await settle()
    expect(port.index).toBe(1)
    expect(paths()).toEqual(['tab/home', 'p/detail'])
    // A tab empties the stack, yet its entry lies above the two earlier ones in the history, so
    // here stack depth and history index differ. That is why the back below has to follow the
    // recorded stack and not count pages.
    port.visit('#/tab/mine')
    await settle()
    expect(paths()).toEqual(['tab/mine'])
    // back to the entry below: the stack follows what it records
    port.go(-1)
    await settle()
    expect(paths()).toEqual(['tab/home', 'p/detail'])
  })

  it('a reload brings the whole stack back from the history', async () => {
    await navigateTo('/p/list')
    await navigateTo('/p/detail?id=5')
    // Starts the router on the same history; start() would make an empty one and lose the recorded
    // stack.
    startRouter(routes, port)
    expect(paths()).toEqual(['tab/home', 'p/list', 'p/detail'])
    expect(routerState.stack[2].query).toEqual({ id: '5' })
  })
})

describe('tab entries', () => {
  it('stay alive across switchTab and die on reLaunch', async () => {
    const home = routerState.stack[0]
    await switchTab('/tab/mine')
    const mine = routerState.stack[0]
    await switchTab('/tab/home')
    // The same object, not just the same path: a tab left by switchTab is kept in aliveTabs and
    // taken up again. The relaunch below discards both, so even tab/mine comes back as a new
    // entry.
    expect(routerState.stack[0]).toBe(home)
    expect(routerState.aliveTabs).toEqual([home, mine])
    await reLaunch('/tab/mine')
    expect(routerState.aliveTabs).toHaveLength(1)
    expect(routerState.stack[0]).not.toBe(mine)
    expect(routerState.stack[0].path).toBe('tab/mine')
  })
})

describe('navigations asked for before the history has landed', () => {
  /** the app opened in a tab that was showing another site before */
  function startAfterAnotherSite() {
    port = memoryHistory()
    // The foreign entry goes in under the app's own and the index moves up with it, before the
    // router starts. One step back too many then lands on index 0, whose state is null, and
    // inApp() notices.
    port.entries.unshift({ state: null, hash: '#elsewhere' })
    port.index = 1
    startRouter(routes, port)
  }
  const inApp = () => port.index >= 1 && port.entries[port.index].state !== null
  // The paths the current history entry records, to be compared with the live stack; a difference
  // means the two have drifted apart.
  const recorded = () => port.entries[port.index].state!.stack.map((s) => s.path)

  // Both navigations are called before either is awaited, so the second is asked for while the
  // first is still under way. With the tab and one page open, the second of two backs has nothing
  // left to pop and must stay.
  it.each([
    ['two backs', () => [navigateBack(), navigateBack()]],
    ['two taps on a tab', () => [switchTab('/tab/mine'), switchTab('/tab/mine')]],
    ['a relaunch and a back', () => [reLaunch('/p/edit'), navigateBack()]],
  ])('%s in a row never leave the app, and each resolves', async (_, twice) => {
    startAfterAnotherSite()
    await navigateTo('/p/list')
    await Promise.all(twice())
    await settle()
    expect(inApp()).toBe(true)
    expect(recorded()).toEqual(paths())
  })

  it('a page opened right after a back opens over the page the back lands on', async () => {
    await navigateTo('/p/list')
    await navigateTo('/p/detail')
    // Left unawaited so that the next navigation arrives before the back has landed; p/edit must
    // end up over p/list, not over p/detail.
    void navigateBack()
    await navigateTo('/p/edit')
    await settle()
    expect(paths()).toEqual(['tab/home', 'p/list', 'p/edit'])
    expect(recorded()).toEqual(paths())
  })

  it('a router started again no longer follows the history it was started with', async () => {
    // The restart listens to a new history, so a visit on this old one must leave the stack alone.
    const first = port
    start()
    first.visit('#/p/detail')
    await settle()
    expect(paths()).toEqual(['tab/home'])
  })
})

describe('an overlay that refuses to close (a payment being confirmed)', () => {
  // Several turns, because one reported move can ask for another, such as a refused back whose
  // entry has to be pushed again.
  const ticks = async () => {
    for (let i = 0; i < 5; i++) await settle()
  }
  /** an overlay whose cancel road refuses while `busy`; `closed` counts the closes it let happen */
  function overlay(busy = true) {
    // The object comes first and its release is filled in after, as the cancel road reads `busy`
    // at the time it is called. `closed` counts closes through that road; a call to release() does
    // not add to it.
    const o = { busy, closed: 0, release: () => {} }
    o.release = holdOverlay(() => (o.busy ? false : void o.closed++), null)
    return o
  }
  /** what the history holds up to its current entry: the pages, and the overlays above the top one */
  const history = () => ({
    entries: port.index + 1,
    forward: port.entries.length - port.index - 1,
    overlays: port.entries[port.index].state?.overlays ?? 0,
  })
  // Presses the browser's back on the history. navigateBack() would not do here, as it waits
  // behind an overlay that refuses.
  const back = async () => {
    port.go(-1)
    await ticks()
  }

  // Leaves the tab at index 0 and p/list at index 1, so the first overlay's entry makes three.
  beforeEach(async () => {
    await navigateTo('/p/list')
  })

  it('back leaves it open with its one entry, as often as it is pressed; released, one back leaves the page', async () => {
    const sheet = overlay()
    await ticks()
    expect(history()).toEqual({ entries: 3, forward: 0, overlays: 1 })
    await back()
    await back()
    // Each press lands on p/list's entry, the road refuses, and one entry is pushed again from
    // there; the count stays at three with nothing ahead.
    expect(history()).toEqual({ entries: 3, forward: 0, overlays: 1 })
    expect(paths()).toEqual(['tab/home', 'p/list'])
    sheet.release()
    await ticks()
    // The release goes back over the overlay's entry, which remains ahead as a forward entry. The
    // next back therefore leaves the page.
    expect(history()).toEqual({ entries: 2, forward: 1, overlays: 0 })
    await back()
    expect(paths()).toEqual(['tab/home'])
  })

  it('two overlays, only the top refusing: back keeps both and both entries; once it lets go, each back closes one', async () => {
    const below = overlay(false)
    const top = overlay()
    await ticks()
    await back()
    // The back asks for one overlay fewer, so the top one alone is asked, and its refusal ends the
    // matter before the lower one is reached.
    expect([below.closed, top.closed]).toEqual([0, 0])
    expect(history()).toEqual({ entries: 4, forward: 0, overlays: 2 })
    top.busy = false
    await back()
    expect([below.closed, top.closed]).toEqual([0, 1])
    expect(history()).toMatchObject({ entries: 3, overlays: 1 })
    await back()
    expect(below.closed).toBe(1)
    expect(paths()).toEqual(['tab/home', 'p/list'])
    await back()
    expect(paths()).toEqual(['tab/home'])
  })

  it('a refusing overlay below one that closes: back closes the top one only and keeps the refusing one', async () => {
    const below = overlay()
    const top = overlay(false)
    await ticks()
    await back()
    // The first back closes the top overlay; this second one reaches the refusing overlay, whose
    // entry comes back, leaving the tab, p/list and one overlay.
    await back()
    expect([below.closed, top.closed]).toEqual([0, 1])
    expect(history()).toMatchObject({ entries: 3, overlays: 1 })
  })

  it.each([
    ['the title bar\'s back', () => navigateBack(), ['tab/home']],
    ['a tab tap', () => switchTab('/tab/mine'), ['tab/mine']],
    ['an opened page', () => navigateTo('/p/detail'), ['tab/home', 'p/list', 'p/detail']],
  ])('%s over a refusing overlay waits until it has gone, then runs from the page\'s own entry', async (_, go, after) => {
    // The hold is an overlay whose road answers false at every call, so it goes by its release and
    // in no other way.
    const hold = holdHistory()
    // an overlay above the hold that does close: it goes at once, with its entry
    const above = overlay(false)
    await ticks()
    let moved = false
    void go().then(() => (moved = true))
    await ticks()
    expect(moved).toBe(false)
    // Overlays are asked from the top, so this one has closed before the hold below it refuses;
    // the navigation then waits with the hold's entry alone in place.
    expect(above.closed).toBe(1)
    expect(paths()).toEqual(['tab/home', 'p/list'])
    expect(history()).toMatchObject({ entries: 3, overlays: 1 })
    // back meanwhile does nothing either
    await back()
    expect(paths()).toEqual(['tab/home', 'p/list'])
    hold()
    await ticks()
    expect(moved).toBe(true)
    expect(paths()).toEqual(after)
    expect(port.entries[port.index].state).toMatchObject({ depth: after.length - 1 })
    expect(port.entries[port.index].state?.overlays).toBeUndefined()
    // The index matches the depth, so no entry of the hold is left between or under the pages. An
    // opened page ends at index 2, directly over p/list.
    expect(port.index).toBe(after.length - 1)
  })

  it('a back waiting under a refusing overlay and a hold, then the result page: both go, in order, and the app stays', async () => {
    // the keypad (refusing while the payment is under way) and the payment's hold over it
    const keypad = overlay()
    const hold = holdHistory()
    await ticks()
    // a move before the app's first entry would leave the app
    const out: number[] = []
    // Bound to the history so that the wrapper can still carry out the real move after noting one
    // that would land below index 0.
    const go = port.go.bind(port)
    port.go = (delta) => {
      if (port.index + delta < 0) out.push(delta)
      go(delta)
    }
    let backDone = false
    void navigateBack().then(() => (backDone = true))
    await ticks()
    // the outcome: the keypad closes, the result page is asked for, then the hold goes
    keypad.busy = false
    // Release, relaunch and end of the hold follow without a wait, so their history moves overlap.
    // Two overlay entries then stand for one overlay, and the spare one must not be counted again
    // by the waiting back.
    keypad.release()
    void reLaunch('/p/edit')
    hold()
    await ticks()
    expect(backDone).toBe(true)
    expect(paths()).toEqual(['p/edit'])
    expect(port.index).toBe(0)
    expect(port.entries[0].state).toMatchObject({ depth: 0 })
    expect(out).toEqual([])
    // Shows that the router still takes navigations after all this and opens over the relaunched
    // page.
    await navigateTo('/p/detail')
    expect(paths()).toEqual(['p/edit', 'p/detail'])
  })

  it('navigations asked for while one waits run after it, in order', async () => {
    const hold = holdHistory()
    await ticks()
    const done: string[] = []
    // In the order asked, p/edit replaces p/detail and leaves three pages. The other way round,
    // p/edit would replace p/list and p/detail would end on top.
    void navigateTo('/p/detail').then(() => done.push('detail'))
    void redirectTo('/p/edit').then(() => done.push('edit'))
    await ticks()
    expect(done).toEqual([])
    hold()
    await ticks()
    expect(done).toEqual(['detail', 'edit'])
    expect(paths()).toEqual(['tab/home', 'p/list', 'p/edit'])
  })
})

describe('a notice with one button when its page leaves', () => {
  const ticks = async () => {
    for (let i = 0; i < 5; i++) await settle()
  }
  it.each([
    ['back', () => navigateBack(), ['tab/home']],
    ['a tab', () => switchTab('/tab/mine'), ['tab/mine']],
    ['an opened page', () => navigateTo('/p/detail'), ['tab/home', 'p/list', 'p/detail']],
    ['a relaunch', () => reLaunch('/p/edit'), ['p/edit']],
  ])('stays over the page %s leads to, with its entry there; a sheet of the old page closes', async (_, go, after) => {
    await navigateTo('/p/list')
    let sheetOpen = true
    const releaseSheet = holdOverlay(() => void (sheetOpen = false), null)
    let noticeOpen = true
    // Opened last, so it lies above the sheet; the navigation has to keep the top overlay while it
    // closes the one beneath.
    holdOverlay(() => void (noticeOpen = false), null, { outlivesPage: true })
    await ticks()
    await go()
    await ticks()
    expect(paths()).toEqual(after)
    expect([sheetOpen, noticeOpen]).toEqual([false, true])
    // The sheet was already closed by its cancel road, so this late release finds nothing to
    // remove and must not take the notice's entry away.
    releaseSheet()
    expect(port.entries[port.index].state).toMatchObject({ depth: after.length - 1, overlays: 1 })
    // Nothing lies ahead of the current entry: the notice's entry was pushed anew after the move,
    // over the new page.
    expect(port.entries).toHaveLength(port.index + 1)
    // back answers it, and the new page stays
    port.go(-1)
    await ticks()
    expect(noticeOpen).toBe(false)
    expect(paths()).toEqual(after)
    expect(port.entries[port.index].state?.overlays).toBeUndefined()
  })
})
