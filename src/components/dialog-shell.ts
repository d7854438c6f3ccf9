// The dialog shell's state: the visible flag with show and hide, the side it comes in from
// (fixed when the shell is created), and whether its page is on screen. The shell is drawn
// over the whole frame, so while its page is covered by another page it is not drawn at
// all (its state stays as it was).
import { ref } from 'vue'
import { onHide, onShow, usePageContext } from '@/platform/lifecycle'
import { holdOverlay } from '@/platform/overlays'

export type DialogMode = 'bottom' | 'top' | 'left' | 'right'
/** where the shell sits: a sheet at the bottom, or a box in the middle */
export type DialogPlacement = 'bottom' | 'center'

export interface DialogShellProps {
  mode: string
  hasMask: boolean
  maskClose: boolean
}

export function useDialogShell(props: DialogShellProps) {
  // read once; an unknown side comes in from the bottom
  const mode: DialogMode = (['bottom', 'top', 'left', 'right'] as const).find((m) => m === props.mode) ?? 'bottom'
  const visible = ref(false)
  const ctx = usePageContext()
  const pageShown = ref(ctx ? ctx.visible : true)
  onShow(() => (pageShown.value = true))
  onHide(() => (pageShown.value = false))

  /** the sheet or box itself, where the focus stays while it is open */
  const box = ref<HTMLElement | null>(null)
  let release: (() => void) | null = null
  function show() {
    visible.value = true
    // while open, back closes the shell and not its page
    release ??= holdOverlay(hide, box)
  }
  function hide() {
    visible.value = false
    release?.()
    release = null
  }
  function maskTap() {
    if (props.maskClose) hide()
  }
  return { mode, visible, pageShown, box, show, hide, maskTap }
}
