/*
 * Mounts the address picker in a real document and follows one choice from the tap on its face to
 * the change event. The picker's area list appears after the tap, so both tests wait for it before
 * reading its title, which depends on isSend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Area } from 'vant'
import pickerAddress from './picker-address.vue'

describe('pickerAddress', () => {
  beforeEach(() => {
    const frame = document.createElement('div')
    frame.id = 'frame'
    document.body.appendChild(frame)
  })
  afterEach(() => document.getElementById('frame')?.remove())

  it('shows the face, opens on a tap and reports the three names of a confirmed choice', async () => {
    const w = mount(pickerAddress, {
      props: { isSend: true },
      slots: { default: '<span class="face">请选择发货省市</span>' },
      attachTo: document.body,
    })
    expect(w.find('.face').text()).toBe('请选择发货省市')
    await w.find('.picker-address').trigger('click')
    await flushPromises()
    // Polled because the area list may take longer to appear than one flush of pending promises.
    await expect.poll(() => w.findComponent(Area).exists(), { timeout: 5000 }).toBe(true)
    const area = w.findComponent(Area)
    expect(area.props('title')).toBe('选择发货地区')
    // The confirm event is raised on the area list directly, so no columns need scrolling. Codes
    // and indexes go in too, but the change payload below carries just the three names.
    area.vm.$emit('confirm', {
      selectedOptions: [{ text: '河南省' }, { text: '省直辖县' }, { text: '济源市' }],
      selectedValues: ['410000', '419000', '419001'],
      selectedIndexes: [15, 17, 0],
    })
    await flushPromises()
    expect(w.emitted('change')).toEqual([[{ data: ['河南省', '省直辖县', '济源市'] }]])
    w.unmount()
  })

  it('names a receiver\'s region when isSend is not given', async () => {
    const w = mount(pickerAddress, { attachTo: document.body })
    await w.find('.picker-address').trigger('click')
    await expect.poll(() => w.findComponent(Area).exists(), { timeout: 5000 }).toBe(true)
    const area = w.findComponent(Area)
    expect(area.props('title')).toBe('选择收货地区')
    w.unmount()
  })
})
