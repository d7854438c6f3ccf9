// Overlays drawn by components (the kit's popups, pickers and sheets a page opens, the app's
// dialog shell, the platform's own sheets): while one is shown it holds a history entry
// (`holdOverlay` in ./router), so back closes it and not its page.
import { getCurrentInstance, onBeforeUnmount, watch, type App, type ComponentPublicInstance } from 'vue'
import { holdOverlay } from './router'

/** Tracks `shown`: while true it holds an entry, and back calls `cancel` (false: stays open). */
export function trackOverlay(shown: () => boolean, cancel: () => boolean | void, onEnd: (stop: () => void) => void) {
  let release: (() => void) | null = null
  const end = () => {
    release?.()
    release = null
  }
  const stop = watch(
    shown,
    (open) => {
      if (open && !release) release = holdOverlay(() => ((release = null), cancel()))
      else if (!open) end()
    },
    { immediate: true, flush: 'sync' },
  )
  onEnd(() => {
    stop()
    end()
  })
}

/** `trackOverlay` for the component being set up: it ends when the component unmounts. */
export function useOverlay(shown: () => boolean, cancel: () => boolean | void): void {
  if (getCurrentInstance()) trackOverlay(shown, cancel, onBeforeUnmount)
}

/**
 * Every kit popup the app renders with `v-model:show` (a popup, an action sheet, a dialog,
 * a picker's popup) is an overlay: back closes it as its own close would.
 */
export function trackKitPopups(app: App): void {
  app.mixin({
    created(this: ComponentPublicInstance) {
      if (this.$options.name !== 'van-popup' || !this.$.vnode.props?.['onUpdate:show']) return
      const ends: (() => void)[] = []
      trackOverlay(
        () => !!(this.$props as { show?: boolean }).show,
        () => this.$emit('update:show', false),
        (fn) => ends.push(fn),
      )
      ;(this as unknown as { $overlayEnds: (() => void)[] }).$overlayEnds = ends
    },
    beforeUnmount(this: ComponentPublicInstance) {
      ;(this as unknown as { $overlayEnds?: (() => void)[] }).$overlayEnds?.forEach((fn) => fn())
    },
  })
}
