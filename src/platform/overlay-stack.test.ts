// Back with an overlay open closes only the overlay, by its cancel road; the page stays, and
// the next back leaves it. An overlay closed by its own controls takes its history entry
// away, so one back leaves the page at once.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import { previewImage } from './images'
import { showActionSheet, showModal } from './ui'
import { routerState } from './router'
import { useOverlay } from './overlay-entry'
import DialogShell from '@/components/dialog-shell.vue'
import { PAGE, TAB, withBackKey } from '@/testing/back-key'

/**
 * Two waits, because the first covers promise callbacks alone: the 50 ms of real time after it let
 * work that hangs on timers finish too.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 50))
}
/**
 * Looks at the element's own inline display, which is how v-show hides; no match at all counts as
 * not visible, so a removed overlay and a hidden one read the same.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.style.display !== 'none')

beforeAll(() => {
  document.body.innerHTML = '<div id="frame"></div>'
})
/**
 * Set by kitPopup() and shell(), which mount a component of their own; the overlays opened through
 * platform functions leave it null.
 */
let unmount: (() => void) | null = null
// Unmounts first and waits afterwards, so that whatever the unmounting sets going is over before
// the next test starts.
afterEach(async () => {
  unmount?.()
  unmount = null
  await settle()
})

/** A kit popup opened with v-model, as the pages' pickers and sheets are. */
function kitPopup() {
  // Starts true, so the popup is open from its first render. Cancel road, popup and returned
  // handles share this one ref.
  const open = ref(true)
  const wrapper = mount(
    defineComponent({
      // A comma expression: useOverlay runs during setup, and the render function after it is what
      // setup returns. The `void` in the cancel road matters, since the assignment itself
      // evaluates to false, which the overlay stack reads as a refusal to close.
      setup: () => (
        useOverlay(
          () => open.value,
          () => void (open.value = false),
          () => document.querySelector('.kit-popup'),
        ),
        () =>
          h(
            Popup,
            {
              show: open.value,
              'onUpdate:show': (v: boolean) => (open.value = v),
              teleport: '#frame',
              class: 'kit-popup',
            },
            () => 'x',
          )
      ),
    }),
    { attachTo: '#frame' },
  )
  unmount = () => wrapper.unmount()
  return { isOpen: () => open.value, close: () => (open.value = false) }
}

/** The app's dialog shell (the recharge sheet, the pay dialog, the member's share card). */
function shell() {
  const wrapper = mount(DialogShell, { props: { placement: 'bottom' }, attachTo: '#frame' })
  unmount = () => wrapper.unmount()
  // The cast names the members the tests use; nothing checks it against the component, so a
  // renamed member fails at run time.
  const vm = wrapper.vm as unknown as { show(): void; hide(): void; visible: boolean }
  vm.show()
  return { isOpen: () => vm.visible, close: () => vm.hide() }
}

/** an overlay once it has taken its entry (the tracking is loaded with the first one) */
const settled = async <T>(opened: T) => (await settle(), opened)

interface Opened {
  /** still open */
  isOpen(): boolean
  /** closed by its own controls */
  close(): void | Promise<void>
  /** what its opener got, after back closed it */
  answer?: Promise<unknown>
}

/**
 * The openers run inside the tests, after the back key is set up, and resolve once the overlay has
 * settled, so a test can press back straight away. `answer` is given where the opener returns a
 * promise for the customer's choice.
 */
const overlays: [string, () => Promise<Opened>][] = [
  [
    'the picture preview',
    async () => {
      await previewImage({ urls: ['/a.png', '/b.png'], current: 1 })
      await settle()
      return {
        isOpen: () => visible('.app-image-preview'),
        // a tap on the picture
        close: async () => {
          const item = document.querySelector<HTMLElement>('.app-image-preview .van-image-preview__swipe-item')!
          const point = { clientX: 10, clientY: 10 }
          // A tap is a start and an end at the same point; at the end the finger is listed under
          // changedTouches alone, as it no longer touches.
          item.dispatchEvent(new TouchEvent('touchstart', { touches: [point as Touch], bubbles: true }))
          item.dispatchEvent(
            new TouchEvent('touchend', { touches: [], changedTouches: [point as Touch], bubbles: true }),
          )
          // The preview holds a single tap back until a second one can no longer make it a double
          // tap; the wait outlasts that delay.
          await new Promise((r) => setTimeout(r, 400))
        },
      }
    },
  ],
  [
    'a modal (answers cancel)',
    async () => {
      // Not awaited here: the promise settles when the modal is answered, so awaiting it would
      // keep the opener from returning.
      const answer = showModal({ title: '', content: '确定取消订单?' })
      await settle()
      return {
        isOpen: () => visible('.app-modal'),
        close: () => document.querySelector<HTMLElement>('.app-modal .van-dialog__confirm')!.click(),
        answer: answer.then((r) => (r.cancel ? 'cancel' : 'confirm')),
      }
    },
  ],
  [
    'a choice sheet (no choice: the earlier one stays)',
    async () => {
      const answer = showActionSheet({ itemList: ['微信', '余额'] })
      // Polls until the items are in the frame, as close() clicks the first one and would fail on
      // null.
      await vi.waitFor(
        () => expect(document.querySelectorAll('#frame .van-action-sheet__item').length).toBeGreaterThan(0),
        { timeout: 5000 },
      )
      await settle()
      return {
        isOpen: () => visible('.van-action-sheet'),
        close: () => document.querySelector<HTMLElement>('#frame .van-action-sheet__item')!.click(),
        answer: answer.then(
          () => 'chosen',
          () => 'cancel',
        ),
      }
    },
  ],
  ['a sheet of the dialog shell', async () => settled(shell())],
  ['a kit popup of a page', async () => settled(kitPopup())],
]

describe('back with an overlay open', () => {
  it.each(overlays)('%s: back closes it and keeps the page; the next back leaves the page', async (_what, open) => {
    const key = await withBackKey()
    // Kept as an object, so that toBe below tells the same page from one rebuilt with the same
    // path.
    const page = routerState.stack[1]
    const overlay = await open()
    expect(overlay.isOpen()).toBe(true)
    await key.back()
    await settle()
    expect(overlay.isOpen()).toBe(false)
    if (overlay.answer) expect(await overlay.answer).toBe('cancel')
    expect(routerState.stack[1]).toBe(page)
    await key.back()
    expect(key.pages()).toEqual([TAB])
  })

  it.each(overlays)('%s: closed by its own controls, one back leaves the page', async (_what, open) => {
    const key = await withBackKey()
    const overlay = await open()
    // Had the overlay's entry stayed in the history, the single back below would be spent on it
    // and the page would remain.
    await overlay.close()
    await settle()
    expect(overlay.isOpen()).toBe(false)
    await key.back()
    expect(key.pages()).toEqual([TAB])
  })

  it.each(overlays)('%s on a tab page: back closes it and the app stays', async (_what, open) => {
    const key = await withBackKey(true)
    const overlay = await open()
    await key.back()
    await settle()
    expect(overlay.isOpen()).toBe(false)
    expect(key.pages()).toEqual([TAB])
    // still on the app's own entry: only a further back would leave the app
    expect(key.history.index).toBe(0)
    // More than one entry shows that the overlay had pushed its own, so index 0 was reached by
    // going back over it.
    expect(key.history.entries.length).toBeGreaterThan(1)
  })

  it('two overlays: back closes the top one only', async () => {
    const key = await withBackKey()
    const below = await settled(shell())
    const answer = showModal({ title: '', content: '确定?' })
    await settle()
    await key.back()
    // Awaiting the answer also makes sure the modal has been cancelled before the shell below it
    // is looked at.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(below.isOpen()).toBe(true)
    await key.back()
    expect(below.isOpen()).toBe(false)
    expect(key.pages()).toEqual([TAB, PAGE])
  })

  it('a navigation with an overlay open closes it first and leaves no entry of it behind', async () => {
    const key = await withBackKey()
    // Not settled on purpose of the check: the navigation is asked for while the overlay has just
    // opened.
    const overlay = shell()
    const { navigateBack } = await import('./router')
    await navigateBack()
    await settle()
    expect(overlay.isOpen()).toBe(false)
    expect(key.pages()).toEqual([TAB])
    // Index 0 is the tab's entry, so the page's entry at index 1 and one of the overlay's above it
    // have both been left.
    expect(key.history.index).toBe(0)
  })
})

describe('a modal when its page leaves', () => {
  it('a notice with one button stays over the page back leads to, until answered; the next back answers it', async () => {
    const key = await withBackKey()
    // Without a cancel button the modal outlives its page; the question in the next test has one
    // and closes with it.
    const notice = showModal({ title: '', content: '修改成功!', showCancel: false })
    await settle()
    const { navigateBack } = await import('./router')
    await navigateBack()
    await settle()
    expect(key.pages()).toEqual([TAB])
    expect(visible('.app-modal')).toBe(true)
    await key.back()
    await settle()
    // Back answers cancel even though the notice shows no such button, and it is spent on the
    // notice, so the tab stays.
    expect(await notice).toEqual({ confirm: false, cancel: true })
    expect(visible('.app-modal')).toBe(false)
    expect(key.pages()).toEqual([TAB])
  })

  it('a modal awaiting an answer closes with its page, answering cancel', async () => {
    const key = await withBackKey()
    const question = showModal({ title: '', content: '确定取消订单?' })
    await settle()
    const { navigateBack } = await import('./router')
    await navigateBack()
    await settle()
    expect(key.pages()).toEqual([TAB])
    expect(await question).toEqual({ confirm: false, cancel: true })
    expect(visible('.app-modal')).toBe(false)
  })
})
