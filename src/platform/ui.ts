// Toast, modal, the one loading indicator and the action sheet, over the control kit.
// Toasts and the loading indicator take turns on screen, as on the phone: showing one
// closes the other. Each keeps its own handle, so hideLoading() closes the indicator
// only and never a toast that replaced it. The kit's toast and dialog code comes with the
// first message and the first modal (./toast, ./modal).
import type { ToastOptions as KitToastOptions, ToastWrapperInstance } from 'vant'

export const TELEPORT_TARGET = '#frame'

type ToastKit = typeof import('./toast')
let kit: ToastKit | null = null
let kitLoad: Promise<ToastKit> | null = null

/** The kit's toast code (`./toast`), loaded once; a failed load is tried again next time. */
export function loadToastKit(): Promise<ToastKit> {
  kitLoad ??= import('./toast').then(
    (m) => (kit = m),
    (err: unknown) => {
      kitLoad = null
      throw err
    },
  )
  return kitLoad
}

/**
 * A toast asked for: on screen at once when the kit's code is here, otherwise as soon as it
 * has loaded, unless it was closed before.
 */
class Message {
  private handle: ToastWrapperInstance | null = null
  private closed = false

  constructor(options: KitToastOptions) {
    if (kit) this.handle = kit.showToast(options)
    else
      loadToastKit().then(
        (k) => {
          if (!this.closed) this.handle = k.showToast(options)
        },
        (err: unknown) => console.error('the message could not be shown', options.message, err),
      )
  }

  close(): void {
    this.closed = true
    this.handle?.close()
  }
}

let toast: Message | null = null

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
  toast = new Message({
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

/** The kit's dialog (`./modal`) is loaded when a modal is first shown. */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { closeDialog, holdOverlay, showConfirmDialog, showDialog } = await waitingFor(import('./modal'))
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
    // a notice with one button stays over the next page until it is answered, as on the phone
    release = holdOverlay(
      () => {
        answer(false)
        closeDialog()
      },
      () => document.querySelector('.app-modal'),
      { outlivesPage: o.showCancel === false },
    )
  })
}

/**
 * The one loading indicator is drawn here, not by the kit's toast: requests show it from a
 * page's first load on, and it should not bring the toast's code with them. One element in
 * the frame, shown and hidden; with `mask` it takes the taps meant for the page.
 */
let loadingEl: HTMLElement | null = null

function indicator(): { el: HTMLElement; text: HTMLElement } {
  const frame = document.querySelector(TELEPORT_TARGET) ?? document.body
  if (!loadingEl || !loadingEl.isConnected) {
    loadingEl = document.createElement('div')
    loadingEl.className = 'app-loading'
    loadingEl.setAttribute('role', 'status')
    const box = document.createElement('div')
    box.className = 'app-loading__box'
    const spinner = document.createElement('span')
    spinner.className = 'app-loading__spinner'
    spinner.setAttribute('aria-hidden', 'true')
    const text = document.createElement('span')
    text.className = 'app-loading__text'
    box.append(spinner, text)
    loadingEl.append(box)
    frame.appendChild(loadingEl)
  }
  return { el: loadingEl, text: loadingEl.querySelector<HTMLElement>('.app-loading__text')! }
}

let loading = false

/** Shows the one loading indicator (no count: one hideLoading closes it). */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  toast?.close()
  toast = null
  const { el, text } = indicator()
  text.textContent = o.title ?? ''
  text.hidden = !o.title
  el.classList.toggle('app-loading--mask', o.mask ?? false)
  el.style.display = ''
  loading = true
}

/**
 * Closes the loading indicator only, never a page's message. It goes at once, so a message
 * shown next is never drawn under it.
 */
export function hideLoading(): void {
  if (!loading) return
  if (loadingEl) loadingEl.style.display = 'none'
  loading = false
}

export function isLoadingShown(): boolean {
  return loading
}

/**
 * An overlay's code on its way (a tap on a slow link): after a moment the loading indicator
 * shows, taking taps, until it has come; one already shown is left as it is.
 */
export function waitingFor<T>(load: Promise<T>): Promise<T> {
  let mine = false
  const t = setTimeout(() => loading || showLoading({ mask: (mine = true) }), 300)
  return load.finally(() => {
    clearTimeout(t)
    if (mine) hideLoading()
  })
}

/**
 * Resolves with the index of the tapped item; rejects when the sheet is cancelled. The
 * sheet (`./action-sheet`) is loaded when a sheet is first shown.
 */
export async function showActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  const { openActionSheet } = await waitingFor(import('./action-sheet'))
  return openActionSheet(o)
}
