// The feedback recorder of the unit tests: records the toasts, loadings and dialogs the app asks to
// show, and answers every dialog the same way. `recordFeedback` installs one; a test that loads fresh
// module copies builds one with `recordingRenderer` and installs its renderer with the
// setFeedbackRenderer of its own copy. The renderer's methods are mocks, so a test may assert on their calls.
import { vi, type Mock } from 'vitest'
import { setFeedbackRenderer, type FeedbackRenderer, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/feedback'

export interface RecordingRenderer {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: LoadingOptions[]
  /** Toasts and dialogs in the order they were shown, as "toast:<title>" and "modal:<title>/<content>". */
  events: string[]
  /** The answer every dialog gets; a test may change it between dialogs. */
  answer: { confirm: boolean }
  renderer: { [K in keyof FeedbackRenderer]: Mock<FeedbackRenderer[K]> }
}

/** Records toasts, loadings and dialogs; each dialog is confirmed, or cancelled with `confirm` false. */
export function recordingRenderer(confirm = true): RecordingRenderer {
  const rec: RecordingRenderer = {
    toasts: [],
    modals: [],
    loadings: [],
    events: [],
    answer: { confirm },
    renderer: {
      toast: vi.fn((o: ToastOptions) => {
        rec.toasts.push(o)
        rec.events.push(`toast:${o.title}`)
      }),
      hideToast: vi.fn(() => undefined),
      loading: vi.fn((o: LoadingOptions) => void rec.loadings.push({ ...o })),
      hideLoading: vi.fn(() => undefined),
      modal: vi.fn(async (o: ModalOptions): Promise<ModalResult> => {
        rec.modals.push(o)
        rec.events.push(`modal:${o.title}/${o.content}`)
        return { confirm: rec.answer.confirm, cancel: !rec.answer.confirm }
      }),
    },
  }
  return rec
}

/** A recorder installed as the app's feedback renderer. */
export function recordFeedback(confirm = true): RecordingRenderer {
  const rec = recordingRenderer(confirm)
  setFeedbackRenderer(rec.renderer)
  return rec
}
