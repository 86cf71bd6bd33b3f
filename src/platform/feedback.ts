// Toasts, modal dialogs and the one global loading indicator.
// The renderer is swappable: Vant in the app, a recording double in tests.

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Default 1500 ms. */
  duration?: number
  mask?: boolean
  /** Called after the toast has been shown for its duration. */
  complete?: () => void
  [extra: string]: unknown
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface LoadingOptions { title?: string; mask?: boolean }

export interface FeedbackRenderer {
  toast(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> & ToastOptions): void
  hideToast(): void
  loading(o: LoadingOptions): void
  hideLoading(): void
  modal(o: Required<Pick<ModalOptions, 'showCancel' | 'confirmText' | 'cancelText'>> & ModalOptions): Promise<ModalResult>
}

/** What is on screen now, readable by tests and by the app itself. */
export const feedbackState: {
  toast: (ToastOptions & { icon: ToastIcon; duration: number }) | null
  loading: LoadingOptions | null
} = { toast: null, loading: null }

let renderer: FeedbackRenderer | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function setFeedbackRenderer(r: FeedbackRenderer | null): void {
  renderer = r
}

export function showToast(o: ToastOptions): void {
  const opts = { ...o, icon: o.icon ?? 'success', duration: o.duration ?? 1500 }
  if (toastTimer !== undefined) globalThis.clearTimeout(toastTimer)
  // A toast takes the place of the loading indicator, as on the phone.
  feedbackState.loading = null
  feedbackState.toast = opts
  renderer?.toast(opts)
  toastTimer = globalThis.setTimeout(() => {
    toastTimer = undefined
    if (feedbackState.toast === opts) feedbackState.toast = null
    opts.complete?.()
  }, opts.duration)
}

export function hideToast(): void {
  if (toastTimer !== undefined) globalThis.clearTimeout(toastTimer)
  toastTimer = undefined
  feedbackState.toast = null
  renderer?.hideToast()
}

export function showLoading(o: LoadingOptions = {}): void {
  feedbackState.toast = null
  feedbackState.loading = { title: o.title ?? '', mask: o.mask ?? false }
  renderer?.loading(feedbackState.loading)
}

/** Closes the one loading indicator, whoever opened it. */
export function hideLoading(): void {
  if (!feedbackState.loading) return
  feedbackState.loading = null
  renderer?.hideLoading()
}

export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  const opts = { ...o, showCancel: o.showCancel ?? true, confirmText: o.confirmText ?? '确定', cancelText: o.cancelText ?? '取消' }
  if (!renderer) return Promise.resolve({ confirm: true, cancel: false })
  return renderer.modal(opts)
}
