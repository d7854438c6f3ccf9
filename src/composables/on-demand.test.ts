/*
 * Mounts a host whose render function reads `wanted`, and checks that an async component loads
 * only after `get()` and that later calls share its instance.
 */
import { describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onDemand } from './on-demand'

describe('a sheet placed on demand', () => {
  it('is not placed (nor loaded) until asked for, then answers its instance once loaded, and stays', async () => {
    let loads = 0
    const Sheet = defineAsyncComponent(async () => {
      loads++
      return defineComponent({ setup: (_, { expose }) => (expose({ name: 'sheet' }), () => h('p', { class: 'sheet' })) })
    })
    const sheet = onDemand<{ name: string }>()
    const w = mount({ render: () => h('div', sheet.wanted.value ? [h(Sheet, { ref: sheet.setRef })] : []) })
    await flushPromises()
    expect(loads).toBe(0)
    const first = sheet.get()
    // Asked before the load has finished, so it finds no instance and sets up its own watch; one
    // `setRef` then settles both promises.
    const again = sheet.get()
    expect(await first).toMatchObject({ name: 'sheet' })
    expect(await again).toBe(await first)
    expect(w.find('.sheet').exists()).toBe(true)
    expect(await sheet.get()).toBe(await first)
    expect(loads).toBe(1)
  })
})
