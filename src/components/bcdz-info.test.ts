/*
 * Mounts the address editor with the shared components registered and drives it through the DOM as
 * a customer would. `show` hands it a record, typed input must land in that same object, and "确定"
 * must emit it, while a tap on the mask must emit nothing. The helpers look under `#frame`, so
 * `editor` has to run before them.
 */
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import BcdzInfo from './bcdz-info.vue'
import { registerComponents } from '.'
import type { BcdzRecord } from './bcdz-info'

async function editor() {
  // Made once and kept for the later tests, hence the check: a second `#frame` would leave the id
  // ambiguous.
  if (!document.getElementById('frame')) document.body.insertAdjacentHTML('beforeend', '<div id="frame"></div>')
  const w = mount(BcdzInfo, { global: { plugins: [{ install: registerComponents }] }, attachTo: document.body })
  await flushPromises()
  return w
}
const box = () => document.querySelector('#frame .bcdz') as HTMLElement
const input = (cls: string, value: string) => {
  const el = box().querySelector(cls) as HTMLInputElement
  el.value = value
  // Setting `value` from a script fires no event, so the input event is sent by hand.
  el.dispatchEvent(new Event('input'))
}

describe('the address editor', () => {
  it('edits the very record it is handed and reports that record on "确定", unchecked', async () => {
    const w = await editor()
    const record: BcdzRecord = { sheng: '湖北省', shi: '武汉市', qu: '江汉区', man: '吴志强', phone: '13777770003', address: '' }
    ;(w.vm as unknown as { show(r: BcdzRecord): void }).show(record)
    await flushPromises()
    expect([...box().querySelectorAll('.bcdz__box')].map((b) => b.textContent)).toEqual(['湖北省', '武汉市', '江汉区'])
    // The emptied phone shows that confirm does not insist on a filled field.
    input('.bcdz__phone', '')
    input('.bcdz__address', '建设大道568号')
    expect(record).toMatchObject({ phone: '', address: '建设大道568号' })
    ;(box().querySelector('.bcdz__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('finish')).toHaveLength(1)
    // The emitted record may be Vue's reactive proxy, which is never `===` to its target; `toRaw`
    // lets `toBe` test identity.
    expect(toRaw(w.emitted('finish')![0]![0])).toBe(record)
    w.unmount()
  })

  it('closed by its mask it reports nothing', async () => {
    const w = await editor()
    ;(w.vm as unknown as { show(r: BcdzRecord): void }).show({ sheng: '', shi: '', qu: '', man: '', phone: '', address: '' })
    await flushPromises()
    ;(document.querySelector('#frame .my-dialog__mask') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('finish')).toBeUndefined()
    w.unmount()
  })
})
