/*
 * Mounts the two value-added service sheets in the document and drives them by taps and typing,
 * with the request for the service list and the toast replaced by spies. Each test starts from a
 * fresh pinia, a new `#frame` element and the same five canned groups, and looks in that frame,
 * not in the wrapper, for what a sheet shows. A sheet has to be opened through its `show()` before
 * its buttons can be tapped; its results are read from the `zzfwConfirm` events. The ship tab's
 * sheet gets its cities as props, while the inquiry form's test puts them in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { $emit, $on, resetEvents } from '@/platform/events'
import type { ServiceGroup } from '@/common/net/types'
import { myDialog } from './dialogs'
import myRadio from './my-radio.vue'
import ZzfwDialog from './zzfw-dialog.vue'
import ZzfwDialog1 from './zzfw-dialog1.vue'
import { useStore } from '@/store'

/**
 * `vi.mock` is lifted above the imports, so the spies its factories read come from `vi.hoisted`; a
 * plain const could still be uninitialised when a factory runs.
 */
const net = vi.hoisted(() => ({ selectserviceItemList: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
// the reader over the canned lists: each list answers as an accepted outcome
vi.mock('@/common/net', () => ({
  ask: async (name: keyof typeof net, params: unknown) => ({ status: 'accepted', result: await net[name](params) }),
}))
// The spread order matters: `ui` comes last so that only `showToast` is replaced and the rest of
// the module stays real.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

/**
 * The rate counts per thousand in `collectionFee`, so only the collection option below needs one.
 */
const opt = (pid: string, pserviceName: string, serviceType: number, rate = 0) => ({
  pid,
  pserviceName,
  serviceType,
  ptotalPriceDiscountAdd: rate,
})
const group = (serviceType: number, serviceName: string, ...o: ReturnType<typeof opt>[]): ServiceGroup => ({
  serviceType,
  serviceName,
  belongingTo: 2,
  serviceItemVos: o,
})
/**
 * Stands first in the answers because `sheetGroups` leaves out the first group; a service tapped
 * in these tests must not take this place.
 */
const INSURANCE = group(3, '保费', opt('i1', '保价费', 3))
const RECEIPT = group(1, '回单', opt('r1', '纸质回单', 1))
const UPSTAIRS = group(2, '上楼', opt('u1', '送货上楼', 2))
const COLLECTION = group(8, '代收货款', opt('c1', '代收货款', 8, 3))
const CONTROL = group(10, '控货', opt('k1', '等通知放货', 10), opt('k2', '凭回单放货', 10))

let frame: HTMLElement
beforeEach(() => {
  setActivePinia(createPinia())
  frame = document.createElement('div')
  frame.id = 'frame'
  document.body.appendChild(frame)
  // Set again before each test: `clearAllMocks` forgets the calls but keeps the resolved value, so
  // the other order installed by the reload test would carry over.
  net.selectserviceItemList.mockResolvedValue([INSURANCE, RECEIPT, UPSTAIRS, COLLECTION, CONTROL])
})
afterEach(() => {
  // Only the listener test unmounts its sheet; the others leave theirs mounted, so the frame and
  // the event listeners are cleared here.
  frame.remove()
  resetEvents()
  vi.clearAllMocks()
})

const global = { plugins: [Vant], components: { myDialog, myRadio } }
const open = () => frame.querySelector('.my-dialog__box--visible')
const button = (name: string) =>
  [...frame.querySelectorAll<HTMLElement>('.sheet__btn')].find((b) => b.textContent?.trim() === name)!
/**
 * A missing element throws at the click, so a wrong button name fails at the tap and not at a
 * later expectation.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Setting `value` alone tells Vue nothing; the dispatched `input` event is what carries the text
 * into the sheet.
 */
const type = async (selector: string, value: string) => {
  const input = frame.querySelector<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * `props` is spread last, so a test can blank one city. A `check` passed that way would reach the
 * sheet, but the returned `check` would still be the local spy.
 */
function ship(props: Record<string, unknown> = {}) {
  const check = vi.fn(async () => undefined)
  const w = mount(ZzfwDialog, {
    attachTo: document.body,
    props: { sendCity: '深圳市', receiveCity: '上海市', check, ...props },
    global,
  })
  return {
    w,
    check,
    show: async () => {
      await (w.vm as unknown as { show(): Promise<void> }).show()
      await flushPromises()
    },
  }
}

describe('ship tab service sheet', () => {
  it.each([
    [{ sendCity: '' }, '请先选择发货地址'],
    [{ receiveCity: '' }, '请先选择收货地址'],
  ])('with %j asks for the address first and sends nothing', async (props, toast) => {
    const { show } = ship(props)
    await show()
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(net.selectserviceItemList).not.toHaveBeenCalled()
    expect(open()).toBeNull()
  })

  it('hands the host check the chosen groups themselves and reports only when it passes', async () => {
    const { w, check, show } = ship()
    await show()
    expect(net.selectserviceItemList).toHaveBeenCalledWith({ startCity: '深圳市', endCity: '上海市' })
    await click(button('代收货款'))
    await type('.zzfw__money', '1000')
    // 1000 × 3 ÷ 1000 = 3, shown with two decimals.
    expect(frame.querySelector('.zzfw__fee')!.textContent).toBe('手续费：3.00')
    // Fails one call only: the first confirm must leave the sheet open and silent, and the second
    // one then meets the passing default.
    check.mockRejectedValueOnce(undefined)
    await click(frame.querySelector('.sheet__confirm'))
    expect(w.emitted('zzfwConfirm')).toBeUndefined()
    expect(open()).not.toBeNull()

    await click(frame.querySelector('.sheet__confirm'))
    expect(check).toHaveBeenLastCalledWith('1000', [0], [COLLECTION])
    // A collection group has no chosen pid, so `pick` falls back to its first option, c1; the
    // amount stays the typed string.
    expect(w.emitted('zzfwConfirm')![0]).toEqual([
      {
        hxStr: '代收货款',
        arr: [{ serviceId: 'c1', serviceType: 8, totalMultipleAdd: '1000', serviceName: '代收货款', belongingTo: 2 }],
      },
    ])
    expect(open()).toBeNull()
  })

  it('keeps a chosen service through a reload that moves it, and forgets everything on updateZzfw', async () => {
    const { w, show } = ship()
    await show()
    await click(button('上楼'))
    await click(button('控货'))
    // The second radio is k2, as the names text confirms further down.
    await click(frame.querySelectorAll('.zzfw__radio')[1])
    // Without days `confirmSheet` refuses a marked 控货 and there would be no report to read.
    await type('.zzfw__days-input', '3')
    // the next opening lists the groups in another order
    net.selectserviceItemList.mockResolvedValue([INSURANCE, CONTROL, RECEIPT, UPSTAIRS])
    // The buttons go from 回单, 上楼, 代收货款, 控货 to 控货, 回单, 上楼. A selection kept by position would now
    // mark 回单 in the place of 上楼; the key "2:u1" follows the group.
    await show()
    expect(button('上楼').classList).toContain('sheet__btn--on')
    expect(button('回单').classList).not.toContain('sheet__btn--on')
    await click(frame.querySelector('.sheet__confirm'))
    // The names follow the order of marking, so 送货上楼 stays first although 控货 is now listed before
    // it.
    expect((w.emitted('zzfwConfirm')![0]![0] as { hxStr: string }).hxStr).toBe('送货上楼,凭回单放货')

    $emit('updateZzfw')
    await show()
    expect(frame.querySelectorAll('.sheet__btn--on')).toHaveLength(0)
    expect(frame.querySelector('.zzfw__days-input')).toBeNull()
  })

  it('removes only its own updateZzfw listener', async () => {
    const other = vi.fn()
    // Stands for another part of the app listening to the same event; unsubscribing by event name
    // alone would silence it too.
    $on('updateZzfw', other)
    const { w } = ship()
    w.unmount()
    $emit('updateZzfw')
    expect(other).toHaveBeenCalledOnce()
  })
})

describe('inquiry form service sheet', () => {
  // The same field holds an amount for type 8 and a number of days for type 10.
  const carried = [
    { serviceId: 'c1', serviceType: 8, totalMultipleAdd: '800', serviceName: '代收货款', belongingTo: 2 },
    { serviceId: 'k2', serviceType: 10, totalMultipleAdd: '2', serviceName: '凭回单放货', belongingTo: 2 },
  ]

  it('first reports the carried services, then opens with them marked and filled', async () => {
    // No pinia plugin is passed to the mount, so `useStore` resolves to the active pinia of
    // `beforeEach`, here and inside a component alike.
    const store = useStore()
    Object.assign(store.subOrderObj, { sendCity: '深圳市', receiveCity: '上海市' })
    const check = vi.fn(async () => undefined)
    const w = mount(ZzfwDialog1, { attachTo: document.body, props: { zzfwInfo: carried, check }, global })
    // Already reported by mounting, before `show()`; the confirm at the end is therefore event 1,
    // not 0.
    expect(w.emitted('zzfwConfirm')![0]).toEqual([{ hxStr: '代收货款,凭回单放货', arr: carried }])
    await (w.vm as unknown as { show(): Promise<void> }).show()
    await flushPromises()
    expect([...frame.querySelectorAll('.sheet__btn--on')].map((b) => b.textContent?.trim())).toEqual([
      '代收货款',
      '控货',
    ])
    expect(frame.querySelector<HTMLInputElement>('.zzfw__money')!.value).toBe('800')
    expect(frame.querySelector<HTMLInputElement>('.zzfw__days-input')!.value).toBe('2')
    // Tapping a marked button takes the mark off, so only k2 is left to report.
    await click(button('代收货款'))
    await click(frame.querySelector('.sheet__confirm'))
    expect(w.emitted('zzfwConfirm')![1]).toEqual([{ hxStr: '凭回单放货', arr: [carried[1]] }])
  })
})
