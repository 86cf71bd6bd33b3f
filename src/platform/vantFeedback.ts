// Feedback drawn with Vant: one toast at a time, the loading toast, dialogs.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackRenderer, ToastIcon } from './feedback'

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
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
      confirmButtonColor: '#0FAB6B',
    }
    const shown = o.showCancel ? showConfirmDialog(opts) : showDialog(opts)
    return shown.then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
}
