/*
 * Checks the keyboard side of tap rows, kit items and tab lists, then the pickup mode tabs. The
 * key tests dispatch synthetic keydown events on elements attached to the page and read back two
 * things: which clicks followed and whether the default action was prevented. A synthetic key sets
 * off no click of the browser's own, so each click counted there comes from the handler under
 * test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vTap, type TapRole } from './tap'
import { keepInPlace, tapItemKeys } from './tap-items'
import { tabArrows } from './tab-arrows'
import PickupModes from './pickup-modes.vue'

/** one row under v-tap, with a field inside it and the directive's value held in `on` */
function row(value: TapRole | boolean | undefined, attrs: Record<string, string> = {}) {
  const onTap = vi.fn()
  // A ref read in the render: changing it re-renders the row, and Vue then runs the function
  // directive again with the new value.
  const on = ref(value)
  const w = mount(
    defineComponent(() => () =>
      withDirectives(h('div', { class: 'row', onClick: onTap, ...attrs }, [h('input', { class: 'field' })]), [[vTap, on.value]]),
    ),
    { attachTo: document.body },
  )
  return { w, onTap, on, el: w.find('.row').element as HTMLElement }
}

const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did; `bubbles`
  // lets a listener on an outer box see the key.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-tap', () => {
  it.each([
    [undefined, {}, 'button'],
    ['checkbox' as const, {}, 'checkbox'],
    [undefined, { role: 'switch' }, 'switch'],
  ])('a row (%s, %o) becomes a Tab stop with role %s and the mark', (value, attrs, role) => {
    const { el, w } = row(value, attrs)
    expect(el.getAttribute('role')).toBe(role)
    expect(el.tabIndex).toBe(0)
    expect(el.hasAttribute('data-tap')).toBe(true)
    w.unmount()
  })

  it('Enter and Space fire the tap once; Space does not scroll; other keys, repeats and keys in a field inside do not', () => {
    const { el, onTap, w } = row(undefined)
    expect(key(el, 'Enter').defaultPrevented).toBe(true)
    expect(key(el, ' ').defaultPrevented).toBe(true)
    expect(onTap).toHaveBeenCalledTimes(2)
    // A held key is still prevented but does not click again. The others fail the first check of
    // `pressOnKey`: a wrong key, a modifier, or a target that is the field and not the row. The
    // count therefore stays at 2.
    key(el, ' ', { repeat: true })
    key(el, 'a')
    key(el, 'Enter', { ctrlKey: true })
    key(el.querySelector('.field')!, 'Enter')
    key(el.querySelector('.field')!, ' ')
    expect(onTap).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('false takes the row out of the Tab order and back in', async () => {
    const { el, on, onTap, w } = row(false)
    // Mounted with false, the row has no mark yet, so the directive returns before it removes
    // anything.
    expect(el.hasAttribute('role') || el.hasAttribute('tabindex') || el.hasAttribute('data-tap')).toBe(false)
    on.value = true
    await w.vm.$nextTick()
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0])
    // Now the mark is there, so role, tabindex and mark are all taken off and the key handler is
    // cleared, which is why the Enter below does nothing.
    on.value = false
    await w.vm.$nextTick()
    expect(el.hasAttribute('role') || el.hasAttribute('tabindex') || el.hasAttribute('data-tap')).toBe(false)
    key(el, 'Enter')
    expect(onTap).not.toHaveBeenCalled()
    w.unmount()
  })

  it('tapItemKeys clicks a kit item carrying a control role, never a native control', () => {
    const box = document.createElement('div')
    box.innerHTML = '<li role="button" tabindex="0">明天</li><button role="tab">x</button><span>y</span>'
    document.body.appendChild(box)
    box.addEventListener('keydown', tapItemKeys)
    const clicks: string[] = []
    box.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).textContent ?? ''))
    // Only the `li` passes both tests of `tapItemKeys`: the button has a control role but is
    // native, and the span has no role.
    for (const el of box.children) key(el, 'Enter')
    expect(clicks).toEqual(['明天'])
    box.remove()
  })

  it('keepInPlace scrolls back a box that the browser scrolled to show a focused item', () => {
    const box = document.createElement('div')
    box.innerHTML = '<div class="wheel"><li tabindex="0">新疆</li></div>'
    const wheel = box.querySelector<HTMLElement>('.wheel')!
    wheel.scrollTo = vi.fn()
    // A fixed offset of 120 plays the browser's scroll. The walk starts at the item's parent,
    // finds the wheel shifted and calls the stubbed `scrollTo`.
    Object.defineProperty(wheel, 'scrollTop', { value: 120, configurable: true })
    box.addEventListener('focusin', keepInPlace)
    box.querySelector('li')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    expect(wheel.scrollTo).toHaveBeenCalledWith(0, 0)
  })

  it('tabArrows chooses and focuses the next or previous tab of a tab list, round the ends, past a disabled one', () => {
    const box = document.createElement('div')
    box.innerHTML =
      '<div role="tablist"><div role="tab" tabindex="0">全部</div><div role="tab" tabindex="-1" aria-disabled="true">停用</div>' +
      '<div role="tab" tabindex="-1">待付款</div><div role="tab" tabindex="-1">已完成</div></div><input class="field" />'
    document.body.appendChild(box)
    box.addEventListener('keydown', tabArrows)
    const clicks: string[] = []
    box.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).textContent ?? ''))
    // The gap skips the disabled tab, which the handler leaves out of its own list as well.
    const [all, , unpaid, done] = box.querySelectorAll<HTMLElement>('[role=tab]')
    // Three enabled tabs count, at 0, 1 and 2. Left from the first gives (0 - 1 + 3) % 3 = 2, the
    // last; right from the last gives (2 + 1 + 3) % 3 = 0, the first. A null target means no click
    // and an unprevented key: a modifier is held, the key is no arrow, or the event starts outside
    // the tab list.
    const cases: [HTMLElement, string, KeyboardEventInit, string | null][] = [
      [all, 'ArrowRight', {}, '待付款'],
      [unpaid, 'ArrowLeft', {}, '全部'],
      [all, 'ArrowLeft', {}, '已完成'],
      [done, 'ArrowRight', {}, '全部'],
      [all, 'ArrowRight', { altKey: true }, null],
      [all, 'Enter', {}, null],
      [box.querySelector<HTMLElement>('.field')!, 'ArrowRight', {}, null],
    ]
    for (const [from, k, init, to] of cases) {
      // Emptied in place, since the click listener keeps pushing to this same array.
      clicks.length = 0
      const e = key(from, k, init)
      expect([clicks, e.defaultPrevented]).toEqual([to ? [to] : [], !!to])
      if (to) expect(document.activeElement?.textContent).toBe(to)
    }
    box.remove()
  })
})

describe('pickup modes', () => {
  const LABELS = ['拼车提货', '专车提货']
  const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role=tab]')
  // Text, `aria-selected` and `aria-disabled` of each tab in one string, read afresh on each call.
  const state = (w: ReturnType<typeof mount>) => tabs(w).map((t) => `${t.text()} ${t.attributes('aria-selected')} ${t.attributes('aria-disabled')}`)

  it('marks the chosen tab with the host names; a tap reports its tab', async () => {
    const w = mount(PickupModes, { props: { labels: LABELS, modelValue: 0, name: 'deliver' } })
    expect(w.find('[role=tablist]').classes()).toContain('deliver__modes')
    expect(state(w)).toEqual(['拼车提货 true false', '专车提货 false false'])
    expect(w.find('.deliver__mode--on').text()).toBe('拼车提货')
    // Nothing feeds the emitted value back, so `modelValue` stays 0 and the second tap lands on
    // the tab already chosen; it is reported all the same.
    await tabs(w)[1].trigger('click')
    await tabs(w)[0].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1], [0]])
  })

  it('while not live neither tab is marked, both say so and a tap changes nothing', async () => {
    // `modelValue` names the second tab, yet with `live` false it must not show as selected.
    const w = mount(PickupModes, { props: { labels: LABELS, modelValue: 1, live: false, name: 'deliver' } })
    expect(w.findAll('.deliver__mode--on')).toHaveLength(0)
    expect(state(w)).toEqual(['拼车提货 false true', '专车提货 false true'])
    await tabs(w)[1].trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
