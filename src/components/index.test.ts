/*
 * Installs the registry on a bare app and on a mounted page, to check that its names resolve and
 * that an entry loaded on first use appears by itself once its import settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { registerComponents, sharedComponents } from './index'

describe('shared component registration', () => {
  it('registers the 13 names loaded on first use once, in their fixed order', () => {
    const app = createApp({})
    registerComponents(app)
    const names = Object.keys(sharedComponents)
    expect(names).toEqual([
      'chooseAddress',
      'payDialog',
      'payDialog2',
      'hwlxDialog',
      'zzfwDialog',
      'zzfwDialog1',
      'bzlxDialog',
      'selfTime',
      'tagnav',
      'lineItem',
      'myPicker',
      'bcdzInfo',
      'orderList',
    ])
    for (const name of names) expect(app.component(name), name).toBeDefined()
  })

  it('lets a page place them by name, the placeholder drawing nothing, the others once loaded', async () => {
    const w = mount(
      {
        // Vue's lookup camelizes the tag, so `line-item` finds the `lineItem` entry.
        render: () => h('div', [h(resolveComponent('tagnav')), h(resolveComponent('line-item'), { item: {} })]),
      },
      { global: { plugins: [{ install: registerComponents }] } },
    )
    expect(w.html()).not.toContain('line-item')
    // Polls because one flush of promises may finish before the dynamic import does; until then
    // the async component draws no card.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.find('.line-item').exists()).toBe(true)
    })
  })
})
