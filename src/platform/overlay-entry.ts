// Overlays drawn by components (the kit's popups, pickers and sheets a page opens, the app's
// dialog shell, the platform's own sheets): while one is shown it holds a history entry
// (`holdOverlay` in ./overlays), so back closes it and not its page, and it holds the focus
// inside its root (a kit popup's component ref will do: its `popupRef` is read).
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { holdOverlay } from './overlays'
import type { OverlayRoot } from './overlay-focus'

export { popupAround } from './overlay-focus'

/** An entry while `shown` is true, for the component being set up; it ends when the component unmounts. */
export function useOverlay(shown: () => boolean, cancel: () => boolean | void, root: OverlayRoot): void {
  if (!getCurrentInstance()) return
  let release: (() => void) | null = null
  const end = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = holdOverlay(cancel, root)
      else if (!open) end()
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(end)
}
