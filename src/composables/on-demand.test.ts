import { describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onDemand } from './on-demand'

describe('a sheet placed on demand', () => {
  it('is not placed (nor loaded) until asked for, then answers its instance once loaded, and stays', async () => {
    let loads = 0
    const Sheet = defineAsyncComponent(async () => {
      loads++
      return defineComponent({
        setup: (_, { expose }) => (expose({ name: 'sheet' }), () => h('p', { class: 'sheet' })),
      })
    })
    const sheet = onDemand<{ name: string }>()
    const w = mount({ render: () => h('div', sheet.wanted.value ? [h(Sheet, { ref: sheet.setRef })] : []) })
    await flushPromises()
    expect(loads).toBe(0)
    const first = sheet.get()
    const again = sheet.get()
    expect(await first).toMatchObject({ name: 'sheet' })
    expect(await again).toBe(await first)
    expect(w.find('.sheet').exists()).toBe(true)
    expect(await sheet.get()).toBe(await first)
    expect(loads).toBe(1)
  })
})

describe('a tap while the sheet is on its way', () => {
  // a sheet whose code comes when `arrive` is called
  function slowSheet() {
    let arrive!: () => void
    const came = new Promise<void>((r) => (arrive = r))
    const Sheet = defineAsyncComponent(async () => {
      await came
      return defineComponent({
        setup: (_, { expose }) => (expose({ show: vi.fn() }), () => h('p', { class: 'sheet' })),
      })
    })
    const sheet = onDemand<{ show: () => void }>()
    mount({ render: () => h('div', sheet.wanted.value ? [h(Sheet, { ref: sheet.setRef })] : []) })
    return { sheet, arrive }
  }

  it('waits until the sheet has come, then answers both taps of a double tap with the one sheet', async () => {
    const { sheet, arrive } = slowSheet()
    const opened = vi.fn()
    void sheet.get().then(opened)
    void sheet.get().then(opened)
    expect(sheet.waiting.value).toBe(true)
    arrive()
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(2))
    expect(sheet.waiting.value).toBe(false)
    expect(opened.mock.calls[0]![0]).toBe(opened.mock.calls[1]![0])
    // there: no wait
    void sheet.get()
    expect(sheet.waiting.value).toBe(false)
  })

  it('given up, does not open when the code comes; a later tap opens it', async () => {
    const { sheet, arrive } = slowSheet()
    const given = vi.fn()
    void sheet.get().then(given)
    sheet.cancel()
    expect(sheet.waiting.value).toBe(false)
    arrive()
    await flushPromises()
    await flushPromises()
    expect(sheet.wanted.value).toBe(true)
    expect(given).not.toHaveBeenCalled()
    expect(await sheet.get()).toHaveProperty('show')
  })

  it('placed with its page, answers a call made before its code has come', async () => {
    const Sheet = defineAsyncComponent(async () =>
      defineComponent({ setup: (_, { expose }) => (expose({ name: 'pay' }), () => null) }),
    )
    const sheet = onDemand<{ name: string }>(true)
    const early = sheet.get()
    mount({ render: () => h('div', sheet.wanted.value ? [h(Sheet, { ref: sheet.setRef })] : []) })
    expect(await early).toMatchObject({ name: 'pay' })
  })
})
