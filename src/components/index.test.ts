/*
 * Checks the shared registry from both ends: the names it puts on an app, and a page placing
 * components by those names alone.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { registerComponents, sharedComponents } from './index'

describe('shared component registration', () => {
  it('registers the 25 names once, in their fixed order', () => {
    const app = createApp({})
    registerComponents(app)
    const names = Object.keys(sharedComponents)
    // Comparing arrays also fixes the order, which follows the registry's object literal, so
    // adding, renaming or moving an entry there means changing this list too.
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
    // Called with a name alone, `app.component` reads the registration. Entries loaded on first
    // use pass without loading, since their wrapper is already defined.
    for (const name of names) expect(app.component(name), name).toBeDefined()
  })

  it('lets a page place any of them by name, the placeholders drawing nothing', () => {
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
    // The text is that of `none` followed by the tag's slot; `tagnav` adds nothing between them.
    // The name `tag-btn` finds the entry `tagBtn`.
    expect(w.text()).toBe('暂无相关信息满减')
  })
})
