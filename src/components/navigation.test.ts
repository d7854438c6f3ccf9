/*
 * Mounts the small navigation and choice components one by one and checks them from outside: the
 * DOM they draw and the events they emit. `emitted()` holds one argument list per call, so `[[1],
 * [2]]` means two calls with one argument. The option group also writes `checked` into the host's
 * records, so its tests read those records next to the events. The month picker needs more setup,
 * a fixed date and a `#frame` element present before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import Vant from 'vant'
import switchBox from './switch-box.vue'
import selfTime from './self-time.vue'
import sbtnGroup, { type SbtnOption } from './sbtn-group.vue'
import warmTag from './warm-tag.vue'
import selfNav from './self-nav.vue'

describe('switchBox', () => {
  it('shows one placeholder tab without text', () => {
    const w = mount(switchBox)
    expect(w.findAll('.switch-box__tab').map((t) => t.text())).toEqual(['111'])
  })

  it('reports a tap on the active tab again; a change of value moves the highlight silently', async () => {
    const w = mount(switchBox, { props: { text: ['系统消息', '退补款消息', '调度消息'], value: 1 } })
    const active = () => w.findAll('.switch-box__tab').findIndex((t) => t.classes('switch-box__tab--active'))
    expect(active()).toBe(1)
    // Tab 1 is already active from the `value` prop, so these two taps change nothing on screen,
    // yet both must be reported: `[1], [1]`, then `[2]` for the third tap.
    await w.findAll('.switch-box__tab')[1].trigger('click')
    await w.findAll('.switch-box__tab')[1].trigger('click')
    await w.findAll('.switch-box__tab')[2].trigger('click')
    expect(w.emitted('change')).toEqual([[1], [1], [2]])
    expect(active()).toBe(2)
    await w.setProps({ value: 0 })
    expect(active()).toBe(0)
    // Still the three taps: the highlight moved to 0 through the prop without a fourth event, so a
    // host that feeds `change` back into `value` causes no loop.
    expect(w.emitted('change')).toHaveLength(3)
  })
})

describe('selfTime', () => {
  let frame: HTMLElement
  beforeEach(() => {
    // Only `Date` is faked, so `nextTick` and real timers keep running. The month argument counts
    // from 0: 2 is March, hence the `[2024, 3]` reported on mount.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
    frame = document.createElement('div')
    frame.id = 'frame'
    document.body.appendChild(frame)
  })
  afterEach(() => {
    vi.useRealTimers()
    frame.remove()
  })

  it('first reports the month as numbers, and a pick as texts with a two-digit month', async () => {
    const w = mount(selfTime, { attachTo: document.body, global: { plugins: [Vant] } })
    await nextTick()
    expect(w.emitted('change')).toEqual([[[2024, 3]]])
    expect(w.find('.self-time__text').text()).toBe('2024年3月')
    await w.find('.self-time').trigger('click')
    await nextTick()
    // The popup is drawn inside `#frame`, outside the wrapper's own tree, so it is found through
    // `frame` and clicked natively.
    const confirm = frame.querySelector<HTMLElement>('.van-picker__confirm')!
    expect(frame.querySelector('.van-picker__title')!.textContent).toBe('选择月份')
    confirm.click()
    await nextTick()
    await nextTick()
    // The same month now comes from the picker's texts, `'03'` where the mount report had the
    // number 3; hosts must accept both forms.
    expect(w.emitted('change')![1]).toEqual([['2024', '03']])
    expect(w.find('.self-time__text').text()).toBe('2024年03月')
    w.unmount()
  })
})

describe('sbtnGroup', () => {
  // A factory, because the component changes `checked` in the records it is given: a shared list
  // would carry one test's taps into the next.
  const options = (): SbtnOption[] =>
    reactive([
      { name: 'A', checked: false },
      { name: 'B', checked: true },
      { name: 'C', checked: false },
    ])
  const btns = (w: ReturnType<typeof mount>) => w.findAll('.sbtn-group__btn')

  it('shows nothing and reports an empty list on mount without sData', () => {
    const w = mount(sbtnGroup)
    expect(btns(w)).toHaveLength(0)
    // One call whose single argument is an empty list.
    expect(w.emitted('change')).toEqual([[[]]])
  })

  it('single choice: the tapped option alone ends checked, in the host records', async () => {
    const list = options()
    const w = mount(sbtnGroup, { props: { sData: list } })
    expect(w.emitted('change')).toEqual([[['B']]])
    await btns(w)[0].trigger('click')
    expect(list.map((o) => o.checked)).toEqual([true, false, false])
    await btns(w)[2].trigger('click')
    await btns(w)[2].trigger('click')
    expect(list.map((o) => o.checked)).toEqual([false, false, true])
    // `slice(1)` leaves out the report made on mount. The second tap on C leaves it checked and is
    // reported again, so single choice has no way to uncheck by tapping.
    expect(w.emitted('change')!.slice(1)).toEqual([[['A']], [['C']], [['C']]])
    expect(w.emitted('itemclick')).toEqual([['A'], ['C'], ['C']])
    expect(btns(w)[2].classes('sbtn-group__btn--checked')).toBe(true)
  })

  it('multiple choice: a tap toggles, unchecking reports empty text', async () => {
    const list = options()
    const w = mount(sbtnGroup, { props: { sData: list, multiple: true } })
    await btns(w)[0].trigger('click')
    await btns(w)[1].trigger('click')
    // Starting from B checked, the tap on A gives `A, B`, and the tap on B leaves `A`. Names
    // follow the list's order, not the order of taps.
    expect(w.emitted('change')!.slice(1)).toEqual([[['A', 'B']], [['A']]])
    expect(w.emitted('itemclick')).toEqual([['A'], ['']])
  })

  it('recollects when the host replaces the list or adds to it, not when a record changes', async () => {
    const list = ref(options())
    const Host = defineComponent({ setup: () => () => h(sbtnGroup, { sData: list.value, onChange }) })
    const seen: string[][] = []
    function onChange(names: string[]) {
      seen.push(names)
    }
    const w = mount(Host)
    list.value[0].checked = true
    // Each change gets its own tick; without these waits Vue would merge them into one update and
    // the silent one could not be told apart.
    await nextTick()
    list.value.push({ name: 'D', checked: true })
    await nextTick()
    list.value = reactive([{ name: 'E', checked: true }])
    await nextTick()
    // Checking A adds no entry of its own; its name first appears with the push of D, when the
    // whole list is collected again.
    expect(seen).toEqual([['B'], ['A', 'B', 'D'], ['E']])
    expect(w.findAll('.sbtn-group__btn').map((b) => b.text())).toEqual(['E'])
  })

  it('draws the checks it writes into plain records', async () => {
    const plain = [
      { name: 'A', checked: false },
      { name: 'B', checked: false },
    ]
    const w = mount(sbtnGroup, { props: { sData: plain } })
    await btns(w)[1].trigger('click')
    // The check is read from the test's own object, so a component that worked on a copy would
    // fail here even with the button highlighted.
    expect(plain[1].checked).toBe(true)
    expect(btns(w)[1].classes('sbtn-group__btn--checked')).toBe(true)
  })
})

describe('warmTag', () => {
  it('raises its click and the enclosing row does not receive the tap', async () => {
    const order: string[] = []
    const Row = defineComponent({
      setup: () => () =>
        h('div', { class: 'row', onClick: () => order.push('row') }, [
          h(warmTag, { onClick: () => order.push('tag') }, () => '温馨提示'),
        ]),
    })
    const w = mount(Row)
    await w.find('.warm-tag').trigger('click')
    // If the click bubbled, the row's handler would run after the tag's and this would be `['tag',
    // 'row']`.
    expect(order).toEqual(['tag'])
  })
})

describe('selfNav', () => {
  it('holds the left place before the main place, with the logo only on request', async () => {
    const w = mount(selfNav, { slots: { left: '<b class="l">L</b>', default: '<b class="m">M</b>' } })
    expect(
      w
        .find('.self-nav__row')
        .findAll('b')
        .map((b) => b.text()),
    ).toEqual(['L', 'M'])
    expect(w.find('.self-nav__logo').exists()).toBe(false)
    expect(w.find('.self-nav__placeholder').exists()).toBe(true)
    await w.setProps({ showLogo: true })
    // the logo's picture (the test build inlines so small a file)
    expect(w.find('.self-nav__logo').attributes('src')).toMatch(/\/static\/static\/image\/plr-logo\.svg$|^data:image\/svg\+xml/)
  })
})
