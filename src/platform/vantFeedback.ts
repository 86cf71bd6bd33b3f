// Feedback drawn with Vant: one toast at a time, the loading toast, dialogs.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackRenderer, ModalResult, ToastIcon } from './feedback'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export const vantFeedback: FeedbackRenderer = {
  toast(o) {
    showToast({
      message: o.title,
      type: TOAST_TYPE[o.icon] ?? 'text',
      duration: o.duration,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    closeToast()
  },
  loading(o) {
    showLoadingToast({ message: o.title ?? '', forbidClick: !!o.mask, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  modal(o) {
    const turn = modals.then(() => openDialog(o))
    modals = turn.catch(() => undefined)
    return turn
  },
}

// Vant keeps one dialog and drops the answer of a dialog it replaces, or closes on the back button,
// so a dialog stays until it is answered and one asked for meanwhile waits its turn.
let modals: Promise<unknown> = Promise.resolve()

function openDialog(o: Parameters<FeedbackRenderer['modal']>[0]): Promise<ModalResult> {
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
    // The brand green darkened for text, at 4.5:1 on the dialog's white (AppShell's --kf-green-text).
    confirmButtonColor: '#0A7F4F',
    closeOnPopstate: false,
  }
  const shown = o.showCancel ? showConfirmDialog(opts) : showDialog(opts)
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
