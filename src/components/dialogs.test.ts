/*
 * Drives both placements of the dialog shell through a small host page, then tests the large
 * button and the radio by themselves. The host opens and closes its shell by template ref, as
 * pages do, and the results are read from the DOM under a `#frame` element that is made anew for
 * each test. Because showing and hiding reach the DOM only on Vue's next flush, `nextTick` comes
 * between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import Vant from 'vant'
import { PAGE_CONTEXT, PageContext } from '@/platform/lifecycle'
import { centerDialog, myDialog } from './dialogs'
import btnLarge from './btn-large.vue'
import myRadio from './my-radio.vue'

let frame: HTMLElement
beforeEach(() => {
  frame = document.createElement('div')
  frame.id = 'frame'
  document.body.appendChild(frame)
})
// Each test unmounts its wrapper first; removing the frame then keeps one test's nodes out of the
// next test's queries.
afterEach(() => frame.remove())

type Shell = { show(): void; hide(): void }

/** A host page holding a shell by reference, with a field chosen inside it. */
function host(shell: Component, props: Record<string, unknown> = {}, ctx?: PageContext) {
  // `choice` lives in the host and not in the shell, so the test can compare the host's state with
  // what the slot's input shows after reopening.
  const Host = defineComponent({
    setup(_, { expose }) {
      const sheet = ref<Shell>()
      const choice = ref('')
      expose({ sheet, choice })
      return () =>
        h('div', { class: 'host-page' }, [
          h(shell, { ref: sheet, ...props }, () => [
            h('input', {
              class: 'choice',
              value: choice.value,
              onInput: (e: Event) => (choice.value = (e.target as HTMLInputElement).value),
            }),
          ]),
        ])
    },
  })
  // The page context is provided only when a test passes one; without it the shell counts its page
  // as on screen.
  return mount(Host, {
    attachTo: document.body,
    global: { plugins: [Vant], provide: ctx ? { [PAGE_CONTEXT as symbol]: ctx } : {} },
  }) as VueWrapper<any>
}

const q = (sel: string) => frame.querySelector<HTMLElement>(sel)

describe.each([
  ['myDialog', myDialog, 'my-dialog'],
  ['centerDialog', centerDialog, 'center-dialog'],
])('%s', (_name, shell, cls) => {
  // The box stays in the DOM while closed, so open or closed is told by the class and not by
  // whether the element exists.
  const isOpen = () => q(`.${cls}__box`)!.classList.contains(`${cls}__box--visible`)

  it('starts hidden and with maskClose false stays open on a mask tap; its close mark closes it', async () => {
    const w = host(shell, { maskClose: false })
    expect(isOpen()).toBe(false)
    expect(q(`.${cls}__mask`)).toBeNull()
    // closed, nothing in it can take the focus or be read out
    expect(q(`.${cls}__box`)!.hasAttribute('inert')).toBe(true)
    expect(q(`.${cls}__box`)!.getAttribute('aria-hidden')).toBe('true')
    w.vm.sheet.show()
    // A second `show` on an open shell must change nothing: `??=` keeps the first overlay hold, so
    // the single close below releases it.
    w.vm.sheet.show()
    await nextTick()
    expect(isOpen()).toBe(true)
    expect(q(`.${cls}__box`)!.hasAttribute('inert')).toBe(false)
    expect(q(`.${cls}__close`)!.getAttribute('aria-label')).toBe('关闭')
    // With `maskClose` false the tap reaches `maskTap`, which then does not call `hide`.
    q(`.${cls}__mask`)!.click()
    await nextTick()
    expect(isOpen()).toBe(true)
    q(`.${cls}__close`)!.click()
    await nextTick()
    expect(isOpen()).toBe(false)
    expect(q(`.${cls}__mask`)).toBeNull()
    w.unmount()
  })

  it('closes on a mask tap by default, keeping what was chosen inside for the next show', async () => {
    const w = host(shell)
    w.vm.sheet.show()
    await nextTick()
    const input = q('.choice') as HTMLInputElement
    input.value = '木箱'
    input.dispatchEvent(new Event('input'))
    q(`.${cls}__mask`)!.click()
    await nextTick()
    expect(isOpen()).toBe(false)
    // Hiding a shell that is already closed is harmless, since its overlay hold was released and
    // set to null by the mask tap.
    w.vm.sheet.hide()
    w.vm.sheet.show()
    await nextTick()
    expect(isOpen()).toBe(true)
    expect(w.vm.choice).toBe('木箱')
    expect((q('.choice') as HTMLInputElement).value).toBe('木箱')
    w.unmount()
  })

  it('draws no mask without hasMask', async () => {
    const w = host(shell, { hasMask: false })
    w.vm.sheet.show()
    await nextTick()
    expect(isOpen()).toBe(true)
    expect(q(`.${cls}__mask`)).toBeNull()
    w.unmount()
  })

  it('is not drawn while its page is covered, and comes back open', async () => {
    const ctx = new PageContext('pages/fillIn/fillIn', {}, '订单信息')
    // Set before mounting, because the shell takes its starting `pageShown` from the context
    // during setup.
    ctx.setVisible(true)
    const w = host(shell, {}, ctx)
    w.vm.sheet.show()
    await nextTick()
    const layer = q(`.${cls}`)!
    expect(layer.style.display).toBe('')
    ctx.setVisible(false)
    await nextTick()
    // Covering the page hides the whole layer by style and leaves `visible` alone, which is why
    // the dialog is open again below without another `show`.
    expect(layer.style.display).toBe('none')
    ctx.setVisible(true)
    await nextTick()
    expect(layer.style.display).toBe('')
    expect(isOpen()).toBe(true)
    w.unmount()
  })
})

describe('btnLarge', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disable %s: a tap on the bar raises %i click', async (disable, count) => {
    const w = mount(btnLarge, { props: { disable }, slots: { default: '确定' } })
    await w.trigger('click')
    await w.find('button').trigger('click')
    // Two taps were made, one on the bar and one on the button inside it, and each may raise one
    // click at most: 1 × 2 = 2 when enabled, 0 × 2 = 0 when disabled.
    expect(w.emitted('click')?.length ?? 0).toBe(count * 2)
    expect(w.find('button').classes('btn-large__btn--disabled')).toBe(disable)
    expect(w.text()).toBe('确定')
  })
})

describe('myRadio', () => {
  it('raises its click and the tap goes on to the enclosing row', async () => {
    const order: string[] = []
    const Row = defineComponent({
      setup: () => () =>
        h('div', { class: 'row', onClick: () => order.push('row') }, [
          h(myRadio, { checked: true, onClick: () => order.push('radio') }, () => '常发货物'),
        ]),
    })
    const w = mount(Row, { global: { plugins: [Vant] } })
    expect(w.find('.my-radio__mark--on').exists()).toBe(true)
    await w.find('.my-radio').trigger('click')
    // The radio's handler runs first and the row's after it, so the event bubbles; a stopped event
    // would leave only 'radio' here.
    expect(order).toEqual(['radio', 'row'])
  })

  it('draws an empty circle when not checked', () => {
    const w = mount(myRadio, { global: { plugins: [Vant] } })
    expect(w.find('.my-radio__circle').exists()).toBe(true)
    expect(w.find('.my-radio__mark--on').exists()).toBe(false)
  })
})
