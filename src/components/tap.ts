// A tap row as a control. `v-tap` on an element that acts on a tap (a row, a mark, an icon)
// makes it one stop of the Tab order, gives it its role (a button unless told, or the role
// it already carries) and fires its click on Enter or Space as a button would, Space without
// scrolling the page. Its accessible name is its text, or the aria-label it carries.
// `v-tap="false"` leaves an element that acts only at times out of the Tab order. Every such
// row carries the mark `data-tap`.
//
// `tapItemKeys`, as a keydown handler on a kit widget whose items carry a control role but
// answer only the pointer (the picker's columns), gives those items the same keys;
// `keepInPlace`, as its focusin handler, undoes the scroll by which the browser brings a
// focused item into view inside a box that clips it (a picker's wheel would be shifted).
import type { Directive } from 'vue'

export type TapRole = 'button' | 'checkbox' | 'radio' | 'switch' | 'tab' | 'link' | 'option'

/** Enter or Space on `el` itself (not on a field or a button inside it) clicks it; true when handled. */
export function pressOnKey(e: KeyboardEvent, el: HTMLElement): boolean {
  if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return false
  if (e.key !== 'Enter' && e.key !== ' ') return false
  e.preventDefault()
  if (e.repeat || el.getAttribute('aria-disabled') === 'true') return true
  el.click()
  return true
}

function onKeydown(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (el.dataset.tap !== undefined) pressOnKey(e, el)
}

const ROLE_ITEM = '[role=button],[role=option],[role=switch],[role=radio],[role=checkbox],[role=tab]'
const NATIVE = 'button,a[href],input,textarea,select,summary'

export function tapItemKeys(e: KeyboardEvent): void {
  const item = e.target as HTMLElement | null
  if (item?.matches?.(ROLE_ITEM) && !item.matches(NATIVE)) pressOnKey(e, item)
}

/** what v-tap set on an element, so a later `false` takes back only that */
const OWN = 'tapOwn'

function apply(el: HTMLElement, value: TapRole | boolean | undefined) {
  if (value === false) {
    if (el.dataset[OWN] === undefined) return
    if (el.dataset[OWN].includes('role')) el.removeAttribute('role')
    el.removeAttribute('tabindex')
    delete el.dataset.tap
    delete el.dataset[OWN]
    return
  }
  const own: string[] = (el.dataset[OWN] ?? '').split(' ').filter(Boolean)
  const role = typeof value === 'string' ? value : el.getAttribute('role') || 'button'
  if (el.getAttribute('role') !== role) {
    el.setAttribute('role', role)
    if (!own.includes('role')) own.push('role')
  }
  if (el.getAttribute('tabindex') === null) el.tabIndex = 0
  el.dataset.tap = ''
  el.dataset[OWN] = own.join(' ')
}

export const vTap: Directive<HTMLElement, TapRole | boolean | undefined> = {
  mounted(el, { value }) {
    apply(el, value)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, { value }) {
    apply(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}

export function keepInPlace(e: FocusEvent): void {
  const root = e.currentTarget as HTMLElement
  for (let el = (e.target as HTMLElement | null)?.parentElement; el && el !== root; el = el.parentElement) {
    if (el.scrollTop || el.scrollLeft) el.scrollTo(0, 0)
  }
}
