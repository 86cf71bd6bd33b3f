// Shared fixtures of the account pages' unit tests: recorded feedback and a clean login state.
import { setFeedbackRenderer, type LoadingOptions, type ModalOptions, type ToastOptions } from '@/platform/feedback'
import store from '@/store'

export interface FeedbackRecord {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: LoadingOptions[]
  /** Toasts and modals in the order they were shown, as "toast:..." and "modal:title/content". */
  events: string[]
}

export function recordFeedback(events: string[] = []): FeedbackRecord {
  const rec: FeedbackRecord = { toasts: [], modals: [], loadings: [], events }
  setFeedbackRenderer({
    toast: (o) => {
      rec.toasts.push(o)
      events.push(`toast:${o.title}`)
    },
    hideToast: () => undefined,
    loading: (o) => void rec.loadings.push({ ...o }),
    hideLoading: () => undefined,
    modal: async (o) => {
      rec.modals.push(o)
      events.push(`modal:${o.title}/${o.content}`)
      return { confirm: true, cancel: false }
    },
  })
  return rec
}

export function clearLoginState(): void {
  store.state.auth.token = null
  store.state.auth.user = {}
  store.state.auth.orgInfo = {}
}

/** The JSON body of a recorded request. */
export const bodyOf = (req: { data?: unknown }): Record<string, unknown> =>
  (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>
