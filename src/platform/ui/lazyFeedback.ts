// The toasts and dialogs are drawn by a chunk of their own, fetched when the first one is asked for
// (or when the user first touches the screen), so the first screen does not wait for them.
import type { FeedbackRenderer, LoadingOptions } from '../feedback'
import { clearTimer, setTimer, type TimerId } from '../timers'

export interface LazyFeedback extends FeedbackRenderer {
  /** Starts fetching the renderer without showing anything. */
  preload(): void
}

/**
 * A loading toast asked for before the renderer was ever fetched waits this long before it is: most
 * replies come sooner and hide it first, so a page opening on a fast network neither fetches the
 * chunk for it nor flashes it.
 */
export const LOADING_DELAY_MS = 300

export function lazyFeedback(load: () => Promise<FeedbackRenderer>, loadingDelay = LOADING_DELAY_MS): LazyFeedback {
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

  // The loading toast still waiting for its delay (only while nothing was fetched yet).
  let delayed: { options: LoadingOptions; timer: TimerId } | null = null
  /** Asks for the delayed loading toast now, so a call after it keeps its order. */
  const flush = () => {
    if (!delayed) return
    const { options, timer } = delayed
    delayed = null
    clearTimer(timer)
    void run((r) => r.loading(options), nothing)
  }
  const then = <T>(call: () => T) => {
    flush()
    return call()
  }

  return {
    preload: () => void get().catch(() => undefined),
    toast: (o) => then(() => void run((r) => r.toast(o), nothing)),
    hideToast: () => then(() => void run((r) => r.hideToast(), nothing)),
    loading: (o) => {
      if (delayed) delayed.options = o
      else if (loading || ready) void run((r) => r.loading(o), nothing)
      else delayed = { options: o, timer: setTimer(flush, loadingDelay) }
    },
    hideLoading: () => {
      // Hidden before it was drawn: nothing to draw, nothing to fetch.
      if (delayed) {
        clearTimer(delayed.timer)
        delayed = null
        return
      }
      void run((r) => r.hideLoading(), nothing)
    },
    // A dialog that cannot be drawn counts as cancelled, so no caller waits for ever.
    modal: (o) => then(() => Promise.resolve(run((r) => r.modal(o), () => Promise.resolve({ confirm: false, cancel: true })))),
  }
}
