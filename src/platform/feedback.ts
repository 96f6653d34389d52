// Toasts, the loading overlay and native-style confirm dialogs, drawn with Vant.
import { showToast as vantToast, showLoadingToast, closeToast, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms; 1500 by default */
  duration?: number
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  // The overlay and toasts are one element: a toast replaces a shown loading overlay, so a later
  // hideLoading must leave the toast alone rather than close it before it could be read.
  loadingShown = false
  const duration = o.duration ?? 1500
  if (o.icon === 'success' || o.icon === 'fail') {
    vantToast({ message: o.title, type: o.icon, duration })
  } else {
    vantToast({ message: o.title, duration, wordBreak: 'break-word' })
  }
  lastToast = o.title
}

let lastToast: string | null = null
/** The text of the toast shown last; tests and logs read it. */
export function lastToastText(): string | null {
  return lastToast
}

// The loading overlay is one for the app: a second show replaces the text, one hide ends it.
let loadingShown = false

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Resolves with the button the user pressed; never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
