// A feedback renderer for tests that records what it is asked to show and answers every dialog the
// same way. It only builds the renderer: a test that loads fresh module copies installs it with
// the setFeedbackRenderer of its own copy.
import type { FeedbackRenderer, LoadingOptions, ModalOptions, ToastOptions } from '@/platform/feedback'

export interface RecordingRenderer {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: LoadingOptions[]
  renderer: FeedbackRenderer
}

/** Records toasts, loadings and dialogs; each dialog is confirmed, or cancelled with `confirm` false. */
export function recordingRenderer(confirm = true): RecordingRenderer {
  const rec: RecordingRenderer = {
    toasts: [],
    modals: [],
    loadings: [],
    renderer: {
      toast: (o) => void rec.toasts.push(o),
      hideToast: () => undefined,
      loading: (o) => void rec.loadings.push({ ...o }),
      hideLoading: () => undefined,
      modal: async (o) => {
        rec.modals.push(o)
        return { confirm, cancel: !confirm }
      },
    },
  }
  return rec
}
