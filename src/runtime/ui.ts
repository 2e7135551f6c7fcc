import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// Toasts, modal confirmations and loading indicators, over Vant's imperative API.
// Vant keeps one toast element, so a new toast or indicator replaces the one shown.

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  position?: ToastPosition
  /** milliseconds; the runtime default is 1500 */
  duration?: number
}

export const DEFAULT_TOAST_MS = 1500

export function showToast(options: ToastOptions): void {
  // the toast takes over Vant's one element, so a pending indicator is gone with it
  loading = null
  const icon = options.icon ?? 'success'
  const common = {
    message: options.title,
    position: options.position ?? 'middle',
    duration: options.duration ?? DEFAULT_TOAST_MS,
  }
  if (icon === 'none') vantToast({ ...common, type: 'text' })
  else if (icon === 'loading') showLoadingToast({ ...common, forbidClick: false })
  else vantToast({ ...common, type: icon })
}

export function hideToast(): void {
  closeToast()
}

let loading: ToastWrapperInstance | null = null

export interface LoadingOptions {
  title: string
  /** a modal indicator blocks taps on the page while it shows */
  mask?: boolean
}

export function showLoading(options: LoadingOptions): void {
  loading = showLoadingToast({
    message: options.title,
    forbidClick: options.mask ?? false,
    duration: 0,
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal confirmation; resolves with the user's choice and never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const dialog = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await dialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: 'var(--color-primary)',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
