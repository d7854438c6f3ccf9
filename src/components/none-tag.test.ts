/*
 * Mounts a fixture host and tells the component from a raw element by what lands in the DOM: a div
 * with text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoneHost from './fixtures/none-host.vue'

describe('the empty-state component named "none"', () => {
  it('renders as our component, imported by the template, not as the MathML element of that name', () => {
    const wrapper = mount(NoneHost)
    expect(wrapper.find('div.none .none__text').text()).toBe('暂无相关信息')
    expect(wrapper.find('none').exists()).toBe(false)
  })
})
