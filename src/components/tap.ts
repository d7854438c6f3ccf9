// A tap row as a control. `v-tap` on an element that acts on a tap (a row, a mark, an icon)
// makes it one stop of the Tab order, gives it its role (a button unless told, or the role
// it already carries) and fires its click on Enter or Space as a button would, Space without
// scrolling the page. Its accessible name is its text, or the aria-label it carries.
// `v-tap="false"` leaves an element that acts only at times out of the Tab order. Every such
// row carries the mark `data-tap`. (A kit picker's items: `./tap-items`.)
import type { FunctionDirective } from 'vue'

export type TapRole = 'button' | 'checkbox' | 'radio' | 'switch' | 'tab' | 'link' | 'option'

/** Enter or Space on `el` itself (not on a field or a button inside it) clicks it; true when handled. */
export function pressOnKey(e: KeyboardEvent, el: HTMLElement): boolean {
  if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey || (e.key !== 'Enter' && e.key !== ' ')) return false
  e.preventDefault()
  if (!e.repeat) el.click()
  return true
}

function onKeydown(e: KeyboardEvent) {
  pressOnKey(e, e.currentTarget as HTMLElement)
}

export const vTap: FunctionDirective<HTMLElement, TapRole | boolean | undefined> = (el, { value }) => {
  if (value === false) {
    el.onkeydown = null
    if (el.dataset.tap === undefined) return
    delete el.dataset.tap
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    return
  }
  el.onkeydown = onKeydown
  el.setAttribute('role', typeof value === 'string' ? value : el.getAttribute('role') || 'button')
  el.tabIndex = 0
  el.dataset.tap = ''
}
