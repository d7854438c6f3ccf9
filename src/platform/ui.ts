// Toast, modal, the one loading indicator and the action sheet, over the control kit.
// Toasts and the loading indicator take turns on screen, as on the phone: showing one
// closes the other. Each keeps its own handle, so hideLoading() closes the indicator
// only and never a toast that replaced it.
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import { holdOverlay } from './router'
// the kit's functions bring no style of their own
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './toast.css'

export const TELEPORT_TARGET = '#frame'

// One kit toast instance per call (the kit's single shared instance would let closing
// the indicator close a toast shown after it).
allowMultipleToast()

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading' | 'error'
  /** milliseconds; the kit's default (1500) when absent */
  duration?: number
  mask?: boolean
}

export function showToast(arg: string | ToastOptions): void {
  const o = typeof arg === 'string' ? { title: arg } : arg
  const type = o.icon === 'success' ? 'success' : o.icon === 'loading' ? 'loading' : o.icon === 'error' ? 'fail' : 'text'
  toast?.close()
  hideLoading()
  toast = vantToast({
    message: o.title,
    type,
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    teleport: TELEPORT_TARGET,
    className: 'app-toast',
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let answered = false
    let release = () => {}
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      release()
      resolve({ confirm, cancel: !confirm })
    }
    const options = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: 'var(--app-theme)',
      teleport: TELEPORT_TARGET,
      className: 'app-modal',
      // Back closes it (./router's overlays): that is a cancel.
      closeOnPopstate: false,
      onClosed: () => answer(false),
    }
    ;(o.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
      () => answer(true),
      () => answer(false),
    )
    release = holdOverlay(() => {
      answer(false)
      closeDialog()
    })
  })
}

/** Shows the one loading indicator (no count: one hideLoading closes it). */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  hideLoading()
  toast?.close()
  toast = null
  loading = vantToast({
    type: 'loading',
    message: o.title ?? '',
    duration: 0,
    forbidClick: o.mask ?? false,
    teleport: TELEPORT_TARGET,
    className: 'app-loading',
  })
}

/**
 * Closes the loading indicator only, never a page's message. It goes at once rather than
 * fading out, so a message shown next is never drawn under it.
 */
export function hideLoading(): void {
  if (!loading) return
  for (const el of document.querySelectorAll<HTMLElement>(`${TELEPORT_TARGET} .app-loading`)) el.style.display = 'none'
  loading.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
}

/**
 * Resolves with the index of the tapped item; rejects when the sheet is cancelled. The
 * sheet (`./action-sheet`) is loaded when a sheet is first shown.
 */
export async function showActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  const { openActionSheet } = await import('./action-sheet')
  return openActionSheet(o)
}
