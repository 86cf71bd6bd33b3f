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

// A success toast ("登录成功", "绑定成功") stays on screen for its time, or nobody could read it:
// a loading indicator asked for meanwhile shows after it (if still wanted), a further toast waits its turn.
let holding: ToastOptions | null = null
let queuedToasts: ToastOptions[] = []
let deferredLoading: LoadingOptions | null = null

export function setFeedbackRenderer(r: FeedbackRenderer | null): void {
  renderer = r
  // A new renderer (a test, the app starting) starts from a clear screen.
  if (toastTimer !== undefined) globalThis.clearTimeout(toastTimer)
  toastTimer = undefined
  holding = null
  queuedToasts = []
  deferredLoading = null
}

function displayToast(o: ToastOptions): void {
  const opts = { ...o, icon: o.icon ?? 'success', duration: o.duration ?? 1500 }
  if (toastTimer !== undefined) globalThis.clearTimeout(toastTimer)
  // A toast takes the place of the loading indicator, as on the phone.
  feedbackState.loading = null
  feedbackState.toast = opts
  holding = opts.icon === 'success' ? opts : null
  renderer?.toast(opts)
  toastTimer = globalThis.setTimeout(() => {
    toastTimer = undefined
    if (feedbackState.toast === opts) feedbackState.toast = null
    if (holding === opts) holding = null
    opts.complete?.()
    showNext()
  }, opts.duration)
}

function showNext(): void {
  const next = queuedToasts.shift()
  if (next) return displayToast(next)
  if (deferredLoading) {
    const l = deferredLoading
    deferredLoading = null
    showLoading(l)
  }
}

export function showToast(o: ToastOptions): void {
  if (holding) {
    queuedToasts.push(o)
    return
  }
  displayToast(o)
}

export function hideToast(): void {
  if (toastTimer !== undefined) globalThis.clearTimeout(toastTimer)
  toastTimer = undefined
  holding = null
  feedbackState.toast = null
  renderer?.hideToast()
  showNext()
}

export function showLoading(o: LoadingOptions = {}): void {
  if (holding) {
    deferredLoading = o
    return
  }
  feedbackState.toast = null
  feedbackState.loading = { title: o.title ?? '', mask: o.mask ?? false }
  renderer?.loading(feedbackState.loading)
}

/** Closes the one loading indicator, whoever opened it. */
export function hideLoading(): void {
  deferredLoading = null
  if (!feedbackState.loading) return
  feedbackState.loading = null
  renderer?.hideLoading()
}

export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  const opts = { ...o, showCancel: o.showCancel ?? true, confirmText: o.confirmText ?? '确定', cancelText: o.cancelText ?? '取消' }
  if (!renderer) return Promise.resolve({ confirm: true, cancel: false })
  return renderer.modal(opts)
}
