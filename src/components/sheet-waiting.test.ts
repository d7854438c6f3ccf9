import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SheetWaiting from './sheet-waiting.vue'

describe("a sheet's stand-in", () => {
  afterEach(() => vi.useRealTimers())

  it('shows only once the code has not come within 300 ms, and its close gives up the opening', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="frame"></div>'
    const w = mount(SheetWaiting, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(290)
    expect(document.querySelector('#frame .sheet-waiting')).toBeNull()
    // 290 + 20 = 310 ms, just past the 300 ms delay.
    await vi.advanceTimersByTimeAsync(20)
    expect(document.querySelector('#frame .sheet-waiting')?.getAttribute('role')).toBe('status')
    document.querySelector<HTMLElement>('#frame .sheet-waiting__mask')!.click()
    expect(w.emitted('cancel')).toBeUndefined()
    document.querySelector<HTMLElement>('#frame .sheet-waiting__close')!.click()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
