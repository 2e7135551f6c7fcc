import type { ToastWrapperInstance } from './feedback-kit'

// Toasts, modal confirmations and loading indicators, over Vant's imperative API. Every call
// goes through one promise of the kit, so calls take effect in the order they were made.
// Vant keeps one toast element: a new toast or indicator replaces the one shown.

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** a text toast shows at the top, below the title bar, clear of the controls; others in the middle */
  position?: ToastPosition
  /** milliseconds; the runtime default is 1500 */
  duration?: number
}

const DEFAULT_TOAST_MS = 1500

type Kit = typeof import('./feedback-kit')
let kit: Promise<Kit> | null = null

function loadKit(): Promise<Kit> {
  kit ??= import('./feedback-kit').catch((error: unknown) => {
    // a chunk that did not arrive (a dropped connection) is asked for again by the next call
    kit = null
    throw error
  })
  return kit
}

function withKit(use: (loaded: Kit) => void): void {
  loadKit()
    .then(use)
    .catch((error: unknown) => console.error('toast kit failed to load', error))
}

/** Fetches the kit ahead of its first use, once the first page is on screen. */
export function preloadFeedback(): void {
  withKit(() => {})
}

let loading: ToastWrapperInstance | null = null
/** when the toast on screen ends; a plain indicator asked meanwhile waits for it */
let toastShownUntil = 0
/** the indicator wanted now; a toast or hideLoading withdraws it before the kit has arrived */
let loadingWanted = 0
/** the calls still waiting under the one indicator: it closes when the last of them ends */
let loadingHolders = 0

export function showToast(options: ToastOptions): void {
  // the toast takes over Vant's one element, so a pending indicator is gone with it
  loadingWanted++
  loadingHolders = 0
  loading = null
  const icon = options.icon ?? 'success'
  toastShownUntil = Date.now() + (options.duration ?? DEFAULT_TOAST_MS)
  withKit(({ showToast: vantToast, showLoadingToast }) => {
    const common = {
      message: options.title,
      position: options.position ?? (icon === 'none' ? 'top' : 'middle'),
      duration: options.duration ?? DEFAULT_TOAST_MS,
    }
    if (icon === 'none') vantToast({ ...common, type: 'text' })
    else if (icon === 'loading') showLoadingToast({ ...common, forbidClick: false })
    else vantToast({ ...common, type: icon })
  })
}

export function hideToast(): void {
  withKit(({ closeToast }) => closeToast())
}

export interface LoadingOptions {
  title: string
  /** a modal indicator blocks taps on the page while it shows */
  mask?: boolean
}

export function showLoading(options: LoadingOptions): void {
  loadingHolders++
  const ticket = ++loadingWanted
  const show = () =>
    withKit(({ showLoadingToast }) => {
      if (ticket !== loadingWanted) return
      loading = showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
    })
  // A page's plain "加载中" must not wipe the word of the act that led there ("注册成功" over the
  // next page's first load); a modal indicator answers the user's own tap and shows at once.
  const toastLeft = options.mask ? 0 : toastShownUntil - Date.now()
  if (toastLeft > 0) setTimeout(show, toastLeft)
  else show()
}

/** Ends one call's wait; the indicator stays while another call that showed it is still waiting. */
export function hideLoading(): void {
  loadingHolders = Math.max(0, loadingHolders - 1)
  if (loadingHolders > 0) return
  loadingWanted++
  withKit(() => {
    loading?.close()
    loading = null
  })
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
  let loaded: Kit
  try {
    loaded = await loadKit()
  } catch (error) {
    // the user was asked nothing, so nothing was confirmed
    console.error('dialog kit failed to load', error)
    return { confirm: false, cancel: true }
  }
  const { showConfirmDialog, showDialog } = loaded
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
