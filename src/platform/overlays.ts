// The open overlays (a modal, a sheet, a popup, the picture preview, the location chooser,
// the mini-program frame) and their history entries: see ./router for how back and the
// navigations treat them. This module comes with the code of the first overlay (the code
// that opens one imports it), never at start-up: until it has loaded there is no overlay,
// and the router navigates as if none were open. It registers itself with the router
// (`useOverlayStack`) and holds the focus in the top one (./overlay-focus).
import { backThen, inTurn, pressBack, pushOverlayEntry, unpark, useOverlayStack } from './router'
import { onEscape, overlaysChanged, type OverlayRoot } from './overlay-focus'

type Cancel = () => boolean | void

/** the open overlays' cancel roads, bottom first, and how many of them have their history entry */
let held: Cancel[] = []
let pushed = 0
/** the open overlays that stay when their page leaves (a notice with one button) */
const outliving = new WeakSet<Cancel>()
/** the open overlays' root elements, where the focus is held while each is on top */
const roots = new WeakMap<Cancel, OverlayRoot>()
/** what had the focus when each overlay opened */
const openers = new WeakMap<Cancel, Element | null>()
/** The focus follows the overlay stack. */
function changed() {
  overlaysChanged(held.map((key) => ({ key, root: roots.get(key), opener: openers.get(key) ?? null })))
}
export interface HoldOptions {
  /**
   * It stays when its page leaves and its entry moves to the new page, until it is
   * answered (the phone's notice with one button); other overlays close with their page.
   */
  outlivesPage?: boolean
}

/**
 * An overlay has opened: it gets a history entry, and back closes it by `cancel` (false:
 * it stays open and keeps its entry; a navigation then waits until it has gone). While it
 * is the top one, the focus is held inside `root` (./overlay-focus) and the page under it
 * is inert; when it goes, the focus returns to the control that opened it. Answers the
 * release, to call when it closes by its own controls (its entry goes again).
 */
export function holdOverlay(road: Cancel, root: OverlayRoot, options: HoldOptions = {}): () => void {
  const cancel: Cancel = () => road()
  if (options.outlivesPage) outliving.add(cancel)
  roots.set(cancel, root)
  const focused = typeof document === 'undefined' ? null : document.activeElement
  openers.set(cancel, focused && focused !== document.body ? focused : null)
  held.push(cancel)
  changed()
  pushEntry(cancel)
  return () => {
    const i = held.indexOf(cancel)
    if (i < 0) return
    held.splice(i, 1)
    changed()
    dropSpareEntries()
    unpark()
  }
}

/**
 * Keeps the page and its history where they are until the release, with nothing of its own
 * on screen (a payment sent, its outcome not yet known): back does nothing, and the title
 * bar's back, a tab tap or any other navigation waits until the release, then runs.
 */
export function holdHistory(): () => void {
  return holdOverlay(() => false, null)
}

/** the entries of the overlays not yet in the history (in turn after a move under way) */
function pushEntry(cancel: Cancel) {
  void inTurn(async () => {
    if (!held.includes(cancel) || pushed >= held.length) return
    if (pushOverlayEntry(pushed + 1)) pushed++
  })
}

/** the overlays that have no history entry yet get theirs (one each) */
function restoreEntries() {
  held.slice(pushed).forEach(pushEntry)
}

/** history entries of overlays that have gone, not yet gone back over */
let spare = 0

/**
 * The history entries of overlays that have gone go back, once each. A navigation that runs
 * before that goes back over them in its own move (`closeOverlays`), so they are never
 * counted as a page's.
 */
function dropSpareEntries() {
  if (pushed <= held.length) return
  spare += pushed - held.length
  pushed = held.length
  void inTurn(() => {
    const n = spare
    spare = 0
    return backThen(n)
  })
}

/**
 * Asks the open overlays to close, top first, by their cancel roads; one that outlives its
 * page is left open. Answers how many history entries they all held (every one goes; the
 * navigation gives those left open theirs again once it has moved), or null when one
 * refuses: it stays with those below it (they keep their entries), and the entries of those
 * above it go.
 */
function closeOverlays(): number | null {
  // taken off first, so that a release from inside a cancel road moves no history
  const open = held.splice(0)
  const kept: Cancel[] = []
  while (open.length) {
    const cancel = open.pop()!
    if (outliving.has(cancel)) kept.unshift(cancel)
    else if (cancel() === false) {
      held = [...open, cancel, ...kept, ...held]
      changed()
      dropSpareEntries()
      return null
    }
  }
  held = [...kept, ...held]
  changed()
  const n = pushed + spare
  pushed = 0
  spare = 0
  return n
}

/** Closes every open overlay whatever its answer (its page has already gone from the history). */
function dropOverlays() {
  pushed = 0
  spare = 0
  for (const cancel of held.splice(0).reverse()) cancel()
  changed()
}

/**
 * Back has landed on an entry with `want` overlays: the ones above it close, top first. One
 * that refuses stays, with those below it, and their entries come back (one each).
 */
function backToOverlays(want: number) {
  let closed = false
  while (pushed > want) {
    pushed--
    const cancel = held.pop()!
    if (cancel() === false) {
      held.push(cancel)
      restoreEntries()
      break
    }
    closed = true
  }
  changed()
  if (closed) unpark()
}

useOverlayStack({
  close: closeOverlays,
  drop: dropOverlays,
  backTo: backToOverlays,
  restore: restoreEntries,
  reset() {
    held = []
    pushed = 0
    spare = 0
    changed()
  },
})

// Escape on an open overlay is the back key, once the top one has its history entry (before
// that, going back would leave the page under it)
onEscape(() => {
  if (held.length && pushed >= held.length) pressBack()
})
