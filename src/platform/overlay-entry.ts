// Overlays drawn by components (the kit's popups, pickers and sheets a page opens, the app's
// dialog shell, the platform's own sheets): while one is shown it holds a history entry
// (`holdOverlay` in ./router), so back closes it and not its page.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { holdOverlay } from './router'

/** An entry while `shown` is true, for the component being set up; it ends when the component unmounts. */
export function useOverlay(shown: () => boolean, cancel: () => boolean | void): void {
  if (!getCurrentInstance()) return
  let release: (() => void) | null = null
  const end = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = holdOverlay(cancel)
      else if (!open) end()
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(end)
}
