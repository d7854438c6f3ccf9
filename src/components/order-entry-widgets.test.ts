/*
 * Mounts the order-entry widgets and checks what they show and emit after new props, typing and
 * taps. The two list requests are mocks in `net`, which the replaced `ask` looks up by name and
 * wraps as accepted. Sheet contents are looked up in the `#frame` element rather than through the
 * wrapper, so `frame` has to be in the document before a sheet mounts. `click` and `type` act on
 * real nodes and then flush pending promises, so the assertion after them sees the settled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { myDialog } from './dialogs'
import LineItem from './line-item.vue'
import VolumeConversion from './volume-conversion.vue'
import HwlxDialog from './hwlx-dialog.vue'
import BzlxDialog from './bzlx-dialog.vue'
import MyPicker from './my-picker.vue'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory refers to this object.
 */
const net = vi.hoisted(() => ({ selectCategory: vi.fn(), getCustomerPack: vi.fn() }))
// the reader over the canned lists: each list answers as an accepted outcome
vi.mock('@/common/net', () => ({
  // The mock is looked up at call time, so a request under a name that `net` lacks rejects instead
  // of passing unnoticed.
  ask: async (name: keyof typeof net, params: unknown) => ({ status: 'accepted', result: await net[name](params) }),
}))

let frame: HTMLElement
beforeEach(() => {
  frame = document.createElement('div')
  frame.id = 'frame'
  document.body.appendChild(frame)
  net.selectCategory.mockResolvedValue([
    { id: '1', name: '日用百货' },
    { id: '8', name: '其它' },
  ])
  net.getCustomerPack.mockResolvedValue([{ id: 'p1', itemText: '纸箱' }])
})
afterEach(() => {
  // Sheets left in the frame go with it, so the next test's selectors match nodes of its own.
  frame.remove()
  vi.clearAllMocks()
})

const global = { plugins: [Vant], components: { myDialog } }
/**
 * The `!` is a promise to the compiler alone: a missing node still comes back as null. Checks for
 * absence therefore call frame.querySelector directly.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => frame.querySelector<T>(sel)!
const click = async (el: Element) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Assigning `value` fires no event by itself, so the input event is dispatched by hand to let the
 * component notice the change.
 */
const type = async (sel: string, value: string) => {
  const input = q<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('line card', () => {
  it('follows the offer it is given, and reports a tap anywhere', async () => {
    const offer = {
      startCity: '深圳市',
      endCity: '上海市',
      supplierName: '顺联专线',
      orderAmount: 320,
      efficiencyType: '1',
    }
    const w = mount(LineItem, { props: { item: offer, receiveArea: '浦东新区' } })
    expect(w.text()).toContain('上海市浦东新区')
    expect(w.find('.speed-icon--putong').exists()).toBe(true)
    // The type arrives first as the string '1' and now as the number 3, and both must select an
    // icon. The empty amount must read as ￥0 rather than as a bare currency sign.
    await w.setProps({
      item: { ...offer, endCity: '北京市', supplierName: '鹏程快运', orderAmount: '', efficiencyType: 3 },
    })
    expect(w.text()).toContain('北京市浦东新区')
    expect(w.find('.line-item__supplier').text()).toBe('鹏程快运')
    expect(w.find('.line-item__amount').text()).toBe('￥0')
    expect(w.find('.speed-icon--tekuai').exists()).toBe(true)
    // The tap lands on an inner element, and a count of one shows that it is not reported a second
    // time on its way up.
    await w.find('.line-item__rates').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    await w.setProps({ showPrice: false })
    expect(w.find('.line-item__price').exists()).toBe(false)
  })
})

describe('volume sheet', () => {
  it('reports the computed volume and closes; "X" reports nothing and keeps what was typed', async () => {
    const w = mount(VolumeConversion, { attachTo: document.body, props: { volumeBoxShow: true }, global })
    await flushPromises()
    await type('.volume__total', '2')
    await type('.volume__length', '120')
    await type('.volume__width', '80')
    // two sizes leave the typed total
    expect(q<HTMLInputElement>('.volume__total').value).toBe('2')
    await click(q('.volume__close'))
    expect(w.emitted('confirm')).toBeUndefined()
    // No parent applies the emitted false, so the prop stays true and the same sheet can be used
    // for the steps below.
    expect(w.emitted('update:volumeBoxShow')).toEqual([[false]])
    expect(q<HTMLInputElement>('.volume__width').value).toBe('80')
    await type('.volume__height', '100')
    // The third size completes the set: 120 × 80 × 100 = 960000, divided by 1000000 gives 0.96,
    // which replaces the typed 2.
    expect(q<HTMLInputElement>('.volume__total').value).toBe('0.96')
    await click(q('.volume__confirm'))
    expect(w.emitted('confirm')).toEqual([[0.96]])
    // typing a total after the sizes empties them
    await type('.volume__total', '12')
    expect(q<HTMLInputElement>('.volume__length').value).toBe('')
    await click(q('.volume__confirm'))
    // A typed total is reported as the string '12', while the computed one above was the number
    // 0.96, so a listener has to accept both.
    expect(w.emitted('confirm')![1]).toEqual(['12'])
  })
})

describe('goods-type and packaging sheets', () => {
  it('load their lists once; with nothing chosen they close without a report', async () => {
    const hw = mount(HwlxDialog, { attachTo: document.body, global })
    const bz = mount(BzlxDialog, { attachTo: document.body, global })
    await flushPromises()
    ;(hw.vm as unknown as { show(): void }).show()
    await flushPromises()
    await click(frame.querySelector('.hwlx .sheet__confirm')!)
    expect(hw.emitted('hwlxConfirm')).toBeUndefined()
    ;(bz.vm as unknown as { show(): void }).show()
    await flushPromises()
    await click(frame.querySelector('.bzlx .sheet__confirm')!)
    expect(bz.emitted('bzlxConfirm')).toBeUndefined()
    // The sheet's buttons stay in the DOM after it closes, so a choice can be made here without
    // another show().
    await click(frame.querySelector('.bzlx .sheet__btn')!)
    await click(frame.querySelector('.bzlx .sheet__confirm')!)
    expect(bz.emitted('bzlxConfirm')).toEqual([[{ id: 'p1', itemText: '纸箱' }]])
    expect(net.selectCategory).toHaveBeenCalledOnce()
    expect(net.getCustomerPack).toHaveBeenCalledOnce()
  })

  it('asks for a goods name with "其它", keeps it when another category is chosen, and reports it only with "其它"', async () => {
    const hw = mount(HwlxDialog, { attachTo: document.body, global })
    await flushPromises()
    // The buttons follow the order of the canned list: id 1 first, then id 8.
    const [plain, other] = [...frame.querySelectorAll('.hwlx .sheet__btn')]
    await click(other!)
    expect(document.activeElement).toBe(frame.querySelector('.hwlx .sheet__input'))
    await click(frame.querySelector('.hwlx .sheet__confirm')!)
    expect(hw.emitted('hwlxConfirm')).toBeUndefined()
    await type('.hwlx .sheet__input', ' 茶叶 ')
    await click(plain!)
    expect(frame.querySelector('.hwlx .sheet__input')).toBeNull()
    await click(frame.querySelector('.hwlx .sheet__confirm')!)
    await click(other!)
    // The field was removed in between, so the name must be kept outside the input element, with
    // its spaces untrimmed.
    expect(q<HTMLInputElement>('.hwlx .sheet__input').value).toBe(' 茶叶 ')
    await click(frame.querySelector('.hwlx .sheet__confirm')!)
    // The first report carries an empty name although ' 茶叶 ' was still being kept at that moment.
    expect(hw.emitted('hwlxConfirm')).toEqual([
      [{ id: '1', name: '日用百货' }, ''],
      [{ id: '8', name: '其它' }, ' 茶叶 '],
    ])
  })
})

describe('the two-tab header and the address row', () => {
  it('the header reports the first tab and only "same" for the second, which it never highlights', async () => {
    const { default: ImgNav } = await import('./img-nav.vue')
    const w = mount(ImgNav)
    const [first, second] = w.findAll('.img-nav__tab')
    await second!.trigger('click')
    expect(w.emitted('same')).toHaveLength(1)
    expect(second!.classes()).not.toContain('img-nav__tab--on')
    await first!.trigger('click')
    // The exact list also proves that the earlier tap on the second tab emitted no change.
    expect(w.emitted('change')).toEqual([[0]])
    expect(first!.classes()).toContain('img-nav__tab--on')
  })

  it.each([
    [{ type: 'fa' }, '发', true],
    [{ type: 'shou', simple: true }, '收', false],
  ])('the address row %j shows %s', async (props, mark, sample) => {
    const { default: ChooseAddress } = await import('./choose-address.vue')
    const w = mount(ChooseAddress, { props, global: { plugins: [Vant] } })
    expect(w.find('.choose-address__mark').text()).toBe(mark)
    expect(w.find('.choose-address__region').exists()).toBe(sample)
    ;(w.vm as unknown as { changeFn(e: unknown): void }).changeFn({ detail: { value: ['广东省', '广州市', '白云区'] } })
    // The three region names are joined without a separator.
    expect((w.vm as unknown as { addressVal: string }).addressVal).toBe('广东省广州市白云区')
  })
})

describe('the pickup time picker', () => {
  const TOMORROW = ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00']
  it('takes the time it highlights when the day changes to a shorter one', async () => {
    const wrapper = mount(MyPicker, { props: { twoArr: TOMORROW }, global, attachTo: frame })
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // tomorrow 20:00
    picker.vm.$emit('change', { selectedIndexes: [1, 6], columnIndex: 1 })
    // then today, which has 18:00 only
    picker.vm.$emit('change', { selectedIndexes: [0, 6], columnIndex: 0 })
    await wrapper.setProps({ twoArr: ['18:00'] })
    // Row 6 does not exist in a list of one, so the highlight falls back to row 0, and the
    // confirmed time has to come from that same row.
    expect(picker.props('modelValue')).toEqual([0, 0])
    ;(wrapper.vm as unknown as { confirmCarFn(): void }).confirmCarFn()
    expect(wrapper.emitted('getData')).toEqual([['今天', '18:00', 0, 0]])
    // a day without times says so
    await wrapper.setProps({ twoArr: [] })
    ;(wrapper.vm as unknown as { confirmCarFn(): void }).confirmCarFn()
    // The count is still one, so confirming with an empty list emitted nothing.
    expect(wrapper.emitted('getData')).toHaveLength(1)
    wrapper.unmount()
  })
})
