// The toasts and dialogs are drawn by a chunk of their own, fetched when the first one is asked for
// (or when the user first touches the screen), so the first screen does not wait for them.
import type { FeedbackRenderer } from '../feedback'

export interface LazyFeedback extends FeedbackRenderer {
  /** Starts fetching the renderer without showing anything. */
  preload(): void
}

export function lazyFeedback(load: () => Promise<FeedbackRenderer>): LazyFeedback {
  let ready: FeedbackRenderer | null = null
  let loading: Promise<FeedbackRenderer> | null = null
  // Calls waiting for the chunk; while any wait, later calls wait behind them, so a toast and the
  // hideToast after it keep their order.
  let waiting = 0

  const get = (): Promise<FeedbackRenderer> => {
    loading ??= load().then(
      (r) => (ready = r),
      (err) => {
        // A chunk that failed to arrive (a network drop) is asked for again next time.
        loading = null
        throw err
      },
    )
    return loading
  }

  function run<T>(use: (r: FeedbackRenderer) => T, failed: () => T): T | Promise<T> {
    if (ready && waiting === 0) return use(ready)
    waiting++
    return get().then(
      (r) => {
        waiting--
        return use(r)
      },
      (err) => {
        waiting--
        console.error('[feedback] the toasts and dialogs could not be loaded:', err)
        return failed()
      },
    )
  }
  const nothing = () => undefined

  return {
    preload: () => void get().catch(() => undefined),
    toast: (o) => void run((r) => r.toast(o), nothing),
    hideToast: () => void run((r) => r.hideToast(), nothing),
    loading: (o) => void run((r) => r.loading(o), nothing),
    hideLoading: () => void run((r) => r.hideLoading(), nothing),
    // A dialog that cannot be drawn counts as cancelled, so no caller waits for ever.
    modal: (o) => Promise.resolve(run((r) => r.modal(o), () => Promise.resolve({ confirm: false, cancel: true }))),
  }
}
