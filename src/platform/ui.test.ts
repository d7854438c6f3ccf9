/*
 * Drives the message functions of ./ui in a test DOM and judges them by what is left visible
 * there, mostly through shown(), with settle() between a call and its check wherever the kit has
 * to render first. The tests share one copy of the module, so its toast handle and its loading
 * flag carry over from test to test: the hook after each test closes the indicator only, and a
 * toast left up goes when a later showToast or showLoading closes it. One test imports a second
 * copy to start without the kit's toast code, and the last group runs on fake timers to cross the
 * delay in waitingFor.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { withBackKey } from '@/testing/back-key'
import { hideLoading, isLoadingShown, showActionSheet, showLoading, showModal, showToast, waitingFor } from './ui'

/**
 * Lets pending promises run, then gives the kit 50 ms of real time to render or finish closing. It
 * would hang under fake timers, whose setTimeout fires only when the clock is advanced.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 50))
}

/** the texts of the toasts on screen */
function shown(selector: string): string[] {
  // Only an inline display of none counts as hidden. Closed elements can stay in the DOM, so
  // counting matches alone would report messages no longer on screen.
  return [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent!.trim())
}

// The kit keeps its toast and dialog mounted once: the frame stays for the whole file.
beforeAll(() => {
  // Toasts, dialogs and the indicator are placed in this element. Without it the indicator falls
  // back to the body and the "#frame" selectors below match nothing.
  document.body.innerHTML = '<div id="frame"></div>'
})
afterEach(async () => {
  hideLoading()
  await settle()
})

describe('loading indicator and toasts', () => {
  it('hideLoading closes the loading indicator only, never a toast shown after it', async () => {
    showLoading({ title: '加载中' })
    await settle()
    expect(shown('.app-loading')).toEqual(['加载中'])
    // showToast closes the indicator itself, so the hideLoading below finds nothing to close. The
    // long duration keeps a timeout from removing the toast before the checks.
    showToast({ title: '手机号格式不正确', duration: 100000 })
    await settle()
    hideLoading()
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(shown('.app-toast')).toEqual(['手机号格式不正确'])
    expect(shown('.app-loading')).toEqual([])
  })

  it('a message replacing the indicator is alone on screen at once (the indicator does not fade out over it)', async () => {
    showLoading({ title: '加载中' })
    await settle()
    hideLoading()
    showToast({ title: '验证码错误' })
    // no frame has passed: the kit's own fade-out would still be drawing the indicator
    expect(shown('.app-loading')).toEqual([])
    // The element is still in the DOM, which shows that the empty result above comes from hiding
    // it, not from removing it.
    expect(document.querySelectorAll('.app-loading').length).toBeGreaterThan(0)
  })

  it('one loading indicator: a second show replaces the first, one hide closes it', async () => {
    showLoading({ title: 'a' })
    // Both calls write to the same element and set the same flag. Nothing is counted, so the
    // single hide below is enough.
    showLoading({ title: 'b' })
    await settle()
    expect(shown('.app-loading')).toEqual(['b'])
    hideLoading()
    await settle()
    expect(shown('.app-loading')).toEqual([])
  })

  it('a new toast replaces the toast before it', async () => {
    showToast({ title: 'first', duration: 100000 })
    showToast({ title: 'second', duration: 100000, icon: 'success' })
    await settle()
    expect(shown('.app-toast')).toEqual(['second'])
  })

  it('the indicator is drawn without the kit, in the frame, and takes the page\'s taps only with a mask', () => {
    showLoading({ title: '提交中', mask: true })
    const el = document.querySelector<HTMLElement>('#frame .app-loading')!
    expect(el.getAttribute('role')).toBe('status')
    expect(el.textContent).toBe('提交中')
    expect(el.classList.contains('app-loading--mask')).toBe(true)
    // Without options the same element is reused, the mask class is toggled off and the empty text
    // is hidden, so el from the first call is still the one on screen.
    showLoading()
    expect(document.querySelectorAll('#frame .app-loading')).toHaveLength(1)
    expect(el.classList.contains('app-loading--mask')).toBe(false)
    expect(el.querySelector<HTMLElement>('.app-loading__text')!.hidden).toBe(true)
    hideLoading()
    // Checked without settle(), as hideLoading sets the style synchronously.
    expect(el.style.display).toBe('none')
  })

  it('toasts and the indicator are laid in the app frame', async () => {
    showToast({ title: 'here', duration: 100000 })
    await settle()
    expect(document.querySelector('#frame .app-toast')).not.toBeNull()
  })
})

describe('modal', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('%s answers the promise', async (_, button, result) => {
    const answer = showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    await settle()
    expect(document.querySelector('#frame .van-dialog__message')!.textContent).toBe('确定删除吗？')
    expect(document.querySelector('.van-dialog__confirm')!.textContent).toBe('删除')
    // The click settles the kit's promise, which gives the answer. The onClosed callback that
    // follows would answer cancel, but only the first answer counts.
    document.querySelector<HTMLElement>(button)!.click()
    expect(await answer).toEqual(result)
  })

  it('closed by the back key, answers cancel', async () => {
    const key = await withBackKey()
    const answer = showModal({ title: '提示', content: '您还未登录,是否去登录' })
    await settle()
    await key.back()
    // If the modal gave no answer, the race yields 'no answer' after a second, so the failure
    // shows as a plain mismatch and not as a test timeout.
    const outcome = await Promise.race([answer, new Promise((r) => setTimeout(() => r('no answer'), 1000))])
    expect(outcome).toEqual({ confirm: false, cancel: true })
  })
})

describe('action sheet', () => {
  it('answers the tapped item, and rejects when cancelled', async () => {
    const tapped = showActionSheet({ itemList: ['保存到相册', '发送给朋友'] })
    // the sheet is loaded with the first one shown
    await vi.waitFor(() => expect(document.querySelectorAll('#frame .van-action-sheet__item')).toHaveLength(2), { timeout: 5000 })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('#frame .van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['保存到相册', '发送给朋友'])
    items[1].click()
    expect(await tapped).toEqual({ tapIndex: 1 })
    await settle()

    const cancelled = showActionSheet({ itemList: ['保存到相册'] })
    await settle()
    // The first sheet may still be in the DOM, hidden, so the visible one is picked before its
    // cancel button is looked up.
    const sheets = [...document.querySelectorAll<HTMLElement>('#frame .van-action-sheet')].filter((el) => el.style.display !== 'none')
    expect(sheets).toHaveLength(1)
    sheets[0].querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(cancelled).rejects.toThrow('cancel')
  })
})

// Last in the file: it resets the module registry, and what is imported after it (the modal's
// code, the overlay stack and the router under it) would be copies apart from the router the
// other tests start.
describe('before the message code has loaded', () => {
  it('a message asked for shows once it has loaded; an indicator hidden before then never shows', async () => {
    // a fresh copy of this module, which has not loaded the kit's toast yet
    vi.resetModules()
    // The new copy has its own state: no kit, no toast and no indicator element. The hideLoading
    // imported at the top does not act on it.
    const fresh = await import('./ui')
    fresh.showLoading({ title: '加载中' })
    expect(fresh.isLoadingShown()).toBe(true)
    fresh.hideLoading()
    expect(fresh.isLoadingShown()).toBe(false)
    fresh.showToast({ title: '已保存', duration: 100000 })
    // Both toasts are asked for before the kit has loaded. This call marks the first as closed, so
    // when the load resolves only the second is created.
    fresh.showToast({ title: '已提交', duration: 100000 })
    // Tests for containment, as a toast from the other copy of the module may still be on screen
    // and this copy has no handle to close it.
    await vi.waitFor(() => expect(shown('.app-toast')).toContain('已提交'), { timeout: 5000 })
    await settle()
    expect(shown('.app-toast')).not.toContain('已保存')
    expect(shown('.app-loading')).toEqual([])
    // Replaces the long toast with one that times out after 1 ms, as the shared cleanup does not
    // close toasts.
    fresh.showToast({ title: 'x', duration: 1 })
  })
})

describe('an overlay whose code is on its way', () => {
  afterEach(() => {
    // Runs before the outer afterEach, whose settle() needs a real setTimeout to finish.
    vi.useRealTimers()
    hideLoading()
  })

  it.each([
    ['comes at once: no indicator', 100, false],
    ['is slow: the indicator after a moment, masking taps', 1000, true],
  ])('%s', async (_, ms, shown) => {
    vi.useFakeTimers()
    let done = (_: string) => {}
    const load = waitingFor(new Promise<string>((r) => (done = r)))
    // waitingFor shows the indicator after 300 ms: at 100 its timer is still pending and is
    // cleared when the load ends, at 1000 it has fired.
    await vi.advanceTimersByTimeAsync(ms)
    expect(isLoadingShown()).toBe(shown)
    if (shown) expect(document.querySelector('.app-loading')!.classList.contains('app-loading--mask')).toBe(true)
    done('code')
    expect(await load).toBe('code')
    expect(isLoadingShown()).toBe(false)
  })

  it("leaves a request's indicator shown before it as it is, and a failed load hides its own", async () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中' })
    // The load here is the clock's own advance. When the 300 ms timer fires, the indicator is
    // already up, so waitingFor does not count it as its own and leaves it there at the end.
    await waitingFor(vi.advanceTimersByTimeAsync(1000).then(() => 'code'))
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    const failed = waitingFor(new Promise((_, no) => setTimeout(() => no(new Error('offline')), 1000)))
    // Handles the rejection in advance: it comes while the clock is advanced, before the expect
    // below is attached, and would otherwise be reported as unhandled.
    failed.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(500)
    expect(isLoadingShown()).toBe(true)
    // 500 + 600 = 1100 ms, past the failure at 1000.
    await vi.advanceTimersByTimeAsync(600)
    await expect(failed).rejects.toThrow('offline')
    expect(isLoadingShown()).toBe(false)
  })
})
