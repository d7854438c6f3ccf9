// The keyboard under overlays: the top open overlay holds the focus. When one opens, the
// focus moves into it and Tab (Shift+Tab) cycles inside it; the pages and the tab bar, and
// the overlays below it, are inert; Escape is the back key for it. When it goes, the focus
// returns to the control that had it when the overlay opened. The overlay stack
// (./overlays, loaded with the first overlay's code) tells this module every change
// (`overlaysChanged`) and what Escape does (`onEscape`); nothing here moves history.
import { isRef, unref, type Ref } from 'vue'

/**
 * An overlay's root: its element, a component holding it (a kit popup's `popupRef`, or a
 * component whose element it is), a ref to either, or a function answering one of them.
 * Read when it is needed: a popup's element exists only once it has been drawn.
 */
export type OverlayRoot = Element | Ref<unknown> | (() => unknown) | null | undefined

export interface OpenOverlay {
  key: object
  root: OverlayRoot
  /** what had the focus when it opened */
  opener: Element | null
}

/** The element of a root, or null while it has none (not drawn yet, or no root at all). */
export function rootElement(root: OverlayRoot): HTMLElement | null {
  let value: unknown = typeof root === 'function' ? (root as () => unknown)() : isRef(root) ? root.value : root
  if (value && typeof value === 'object' && 'popupRef' in value) value = unref((value as { popupRef: unknown }).popupRef)
  if (value && typeof value === 'object' && !(value instanceof Element) && '$el' in value) value = (value as { $el: unknown }).$el
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null
}

/** The kit's popup (a dialog's, a sheet's) around an element drawn inside it. */
export const popupAround = (el: Ref<HTMLElement | null | undefined>) => () => el.value?.closest<HTMLElement>('.van-popup') ?? null

const TABBABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

/** The controls inside `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0 && (el.checkVisibility?.() ?? true),
  )
}

let stack: OpenOverlay[] = []
/** the elements made inert here (and only those are given back) */
let madeInert: HTMLElement[] = []
let listening = false
/** a focus move into a newly opened overlay, waiting for it to be drawn */
let pending = 0

const hasDom = () => typeof document !== 'undefined'
const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16)
const top = () => stack[stack.length - 1]

/** The element directly inside the phone frame (or the body) that holds `el`. */
function outermost(el: HTMLElement): HTMLElement {
  let node = el
  while (node.parentElement && node.parentElement !== document.body && node.parentElement.id !== 'frame') node = node.parentElement
  return node
}

/** The pages, the tab bar and the overlays below the top one go inert; the top one stays live. */
function applyInert() {
  const t = top()
  const wanted: HTMLElement[] = []
  if (t) {
    const topRoot = rootElement(t.root)
    const below = [...document.querySelectorAll<HTMLElement>('.page-host')]
    for (const o of stack.slice(0, -1)) {
      const el = rootElement(o.root)
      if (el) below.push(outermost(el))
    }
    for (const el of below) if (!topRoot || !el.contains(topRoot)) wanted.push(el)
  }
  for (const el of madeInert) if (!wanted.includes(el)) el.removeAttribute('inert')
  madeInert = madeInert.filter((el) => wanted.includes(el))
  for (const el of wanted)
    if (!el.hasAttribute('inert')) {
      el.setAttribute('inert', '')
      madeInert.push(el)
    }
}

/** Puts the focus on the top overlay's root, once it has been drawn (tried for a second). */
function focusTop() {
  const t = top()
  const run = ++pending
  let tries = 0
  const attempt = () => {
    if (run !== pending || top() !== t) return
    const el = rootElement(t.root)
    if (el?.isConnected) {
      applyInert()
      if (el.contains(document.activeElement)) return
      if (!el.hasAttribute('tabindex')) el.tabIndex = -1
      // the sheet itself takes the focus, so no field in it opens the phone's keyboard unasked
      el.style.outline = 'none'
      el.focus({ preventScroll: true })
      if (el.contains(document.activeElement)) return
    }
    // not drawn yet, or not yet live (a sheet is inert until its open state is drawn)
    if (++tries < 60) nextFrame(attempt)
  }
  attempt()
}

/** Gives the focus back to the control that opened the overlay that has gone. */
function restore(opener: Element | null) {
  const run = ++pending
  let tries = 0
  const attempt = () => {
    if (run !== pending) return
    const t = top()
    const topRoot = t ? rootElement(t.root) : null
    const usable = opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]') && (!t || !!topRoot?.contains(opener))
    if (usable) {
      opener.focus({ preventScroll: true })
      if (document.activeElement === opener) return
      // not drawn just now (its page coming back from the background with it): tried for a second
      if (!opener.getClientRects().length && ++tries < 60) return void nextFrame(attempt)
    }
    if (t) focusTop()
    else if (document.activeElement instanceof HTMLElement && document.activeElement.closest('[inert]')) document.activeElement.blur()
  }
  attempt()
}

/** what Escape does while an overlay is open (the stack's back key: ./overlays) */
let escape: () => void = () => undefined
export function onEscape(fn: () => void): void {
  escape = fn
}

function onKey(e: KeyboardEvent) {
  if (!top()) return
  if (e.key === 'Escape') {
    // as the back key: the top overlay closes, unless it refuses (a payment under way)
    if (e.defaultPrevented || e.isComposing) return
    e.preventDefault()
    escape()
    return
  }
  if (e.key !== 'Tab') return
  const root = rootElement(top().root)
  if (!root) {
    // an overlay with nothing of its own on screen (a payment under way): nothing to reach
    e.preventDefault()
    return
  }
  const list = tabbables(root)
  const at = document.activeElement
  const i = list.indexOf(at as HTMLElement)
  // from the root itself, or a part of it that Tab does not reach, the browser's own order holds
  const inside = i >= 0 || (at instanceof Element && root.contains(at))
  let next: HTMLElement | undefined
  if (!list.length) next = root
  else if (e.shiftKey && (i === 0 || !inside || at === root)) next = list[list.length - 1]
  else if (!e.shiftKey && (i === list.length - 1 || !inside)) next = list[0]
  if (!next) return
  e.preventDefault()
  next.focus({ preventScroll: true })
}

/** Focus that lands outside the top overlay (a script, a click behind its mask) is taken back into it. */
function onFocusIn(e: FocusEvent) {
  const t = top()
  const root = t && rootElement(t.root)
  const target = e.target
  if (!root || !(target instanceof Element) || root.contains(target)) return
  root.focus({ preventScroll: true })
}

function listen(on: boolean) {
  if (on === listening) return
  listening = on
  if (on) {
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('focusin', onFocusIn, true)
  } else {
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocusIn, true)
  }
}

/** The router's overlay stack after a change, bottom first. */
export function overlaysChanged(open: OpenOverlay[]): void {
  if (!hasDom()) return
  const before = stack
  const oldTop = top()
  const known = new Map(before.map((t) => [t.key, t]))
  stack = open.map((o) => known.get(o.key) ?? o)
  const newTop = top()
  listen(stack.length > 0)
  applyInert()
  if (newTop === oldTop) return
  if (newTop && !known.has(newTop.key)) focusTop()
  else if (oldTop && !stack.includes(oldTop)) restore(oldTop.opener)
}
