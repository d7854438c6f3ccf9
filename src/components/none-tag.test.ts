/*
 * Mounts a host that places `none` by tag name and checks that the registered component is drawn,
 * since a same-named native element would leave no paragraph.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NoneHost from './fixtures/none-host.vue'

describe('the empty-state component named "none"', () => {
  it('renders as the registered component, not as the MathML element of that name', () => {
    const None = defineComponent({ name: 'none', render: () => h('p', { class: 'empty' }, '暂无相关信息') })
    const wrapper = mount(NoneHost, { global: { components: { none: None } } })
    expect(wrapper.find('p.empty').exists()).toBe(true)
  })
})
