// The keys of a kit widget whose items carry a control role but answer only the pointer
// (a picker's columns, the banners' carousel): `tapItemKeys` as its keydown handler fires
// an item's click on Enter or Space, as `v-tap` does (./tap); `keepInPlace` as its focusin
// handler undoes the scroll by which the browser brings a focused item into view inside a
// box that clips it (a picker's wheel or a carousel would be shifted).
import { pressOnKey } from './tap'

const ROLE_ITEM = '[role=button],[role=option],[role=switch],[role=radio],[role=checkbox],[role=tab]'
const NATIVE = 'button,a[href],input,textarea,select,summary'

export function tapItemKeys(e: KeyboardEvent): void {
  const item = e.target as HTMLElement | null
  if (item?.matches?.(ROLE_ITEM) && !item.matches(NATIVE)) pressOnKey(e, item)
}

export function keepInPlace(e: FocusEvent): void {
  const root = e.currentTarget as HTMLElement
  for (let el = (e.target as HTMLElement | null)?.parentElement; el && el !== root.parentElement; el = el.parentElement) {
    if (el.scrollTop || el.scrollLeft) el.scrollTo(0, 0)
  }
}
