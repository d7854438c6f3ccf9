import { describe, expect, it, vi } from 'vitest'
import { createApp, h, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { registerComponents, sharedComponents } from './index'

describe('shared component registration', () => {
  it('registers the 25 names once, in their fixed order', () => {
    const app = createApp({})
    registerComponents(app)
    const names = Object.keys(sharedComponents)
    expect(names).toEqual([
      'switchBox',
      'chooseAddress',
      'payDialog',
      'payDialog2',
      'hwlxDialog',
      'zzfwDialog',
      'zzfwDialog1',
      'bzlxDialog',
      'selfNav',
      'selfTime',
      'tagBtn',
      'myDialog',
      'centerDialog',
      'tipHead',
      'warmTag',
      'tagnav',
      'sbtnGroup',
      'lineItem',
      'btnLarge',
      'myRadio',
      'none',
      'noneData',
      'myPicker',
      'bcdzInfo',
      'orderList',
    ])
    for (const name of names) expect(app.component(name), name).toBeDefined()
  })

  it('lets a page place any of them by name at run time, the placeholders drawing nothing', async () => {
    const w = mount(
      {
        render: () =>
          h('div', [
            h(resolveComponent('none')),
            h(resolveComponent('tagnav')),
            h(resolveComponent('tag-btn'), () => '满减'),
          ]),
      },
      { global: { plugins: [{ install: registerComponents }] } },
    )
    // registered for a lookup by name, the placed ones load on first use
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.text()).toBe('暂无相关信息满减')
    })
  })
})
