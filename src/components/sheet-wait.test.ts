/*
 * Drives `useSheetWait` with a real `onDemand` handle whose component loads only when the test
 * calls `arrive`. Each test queues its openings first and lets the code in afterwards, so
 * `waiting` can be read in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onDemand } from '@/composables/on-demand'
import { useSheetWait } from './sheet-wait'

// a sheet placed on demand whose code comes when `arrive` is called
function slowSheet() {
  let arrive!: () => void
  // The executor runs at once, so `arrive` is assigned before `slowSheet` returns it.
  const came = new Promise<void>((r) => (arrive = r))
  const Sheet = defineAsyncComponent(async () => {
    await came
    return defineComponent({ setup: (_, { expose }) => (expose({ show: vi.fn() }), () => h('p')) })
  })
  const sheet = onDemand<{ show: () => void }>()
  mount({ render: () => h('div', sheet.wanted.value ? [h(Sheet, { ref: sheet.setRef })] : []) })
  return { sheet, arrive }
}

describe("a host's wait for its sheets", () => {
  it('keeps a double tap until the code has come, then opens the sheet once per tap, the one sheet', async () => {
    const { sheet, arrive } = slowSheet()
    const wait = useSheetWait()
    const shown = vi.fn()
    wait.open(sheet, shown)
    wait.open(sheet, shown)
    expect(wait.waiting.value).toBe(true)
    arrive()
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(2))
    // Each `open` takes its own ticket, so `shown` runs twice, both times with the same instance.
    expect(shown.mock.calls[0]![0]).toBe(shown.mock.calls[1]![0])
    expect(wait.waiting.value).toBe(false)
  })

  it('given up, opens nothing when the code comes; the next tap opens the sheet', async () => {
    const { sheet, arrive } = slowSheet()
    const wait = useSheetWait()
    const shown = vi.fn()
    wait.open(sheet, shown)
    wait.cancel()
    expect(wait.waiting.value).toBe(false)
    arrive()
    // Gives the load and the promise behind `get` time to settle; otherwise `not.toHaveBeenCalled`
    // would hold merely because nothing had arrived yet.
    await flushPromises()
    await flushPromises()
    expect(shown).not.toHaveBeenCalled()
    wait.open(sheet, shown)
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1))
    expect(wait.waiting.value).toBe(false)
  })
})
