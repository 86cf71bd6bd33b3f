// Test helpers for the App's pieces: recorded feedback, doubles of the device adapters, a fresh run.
import { setFeedbackRenderer, type ModalOptions, type ToastOptions } from '@/platform/feedback'
import { createLocalNotificationDouble, setLocalNotificationBackend } from '@/platform/localNotification'
import { createAudioDouble, setAudioBackend } from '@/platform/audio'
import { createFilesDouble, setFilesBackend } from '@/platform/files'
import { resetOverlays } from '@/platform/overlay'
import { resetPush } from '@/platform/push'
import { tabBarState } from '@/platform/tabbar'
import { appEvents } from '@/platform/events'
import store from '@/store'
import { resetAppState } from '@/app/state'

export function recordFeedback(answer: { confirm: boolean } = { confirm: false }) {
  const modals: ModalOptions[] = []
  const toasts: ToastOptions[] = []
  setFeedbackRenderer({
    toast: (o) => void toasts.push(o),
    hideToast: () => undefined,
    loading: () => undefined,
    hideLoading: () => undefined,
    modal: async (o) => {
      modals.push(o)
      return { confirm: answer.confirm, cancel: !answer.confirm }
    },
  })
  return { modals, toasts, answer }
}

/** A fresh run of the App with doubles for notifications, audio and files. */
export function freshRun(o: { notifications?: boolean } = {}) {
  resetAppState()
  resetOverlays()
  resetPush()
  appEvents.clear()
  tabBarState.dots.splice(0, 3, false, false, false)
  tabBarState.appBadge = 0
  store.commit('notification/SET_UNREAD_COUNT', 0)
  const notes = createLocalNotificationDouble(o.notifications ?? true)
  const audio = createAudioDouble({ canVibrate: true })
  const files = createFilesDouble()
  setLocalNotificationBackend(notes)
  setAudioBackend(audio)
  setFilesBackend(files)
  return { notes, audio, files, feedback: recordFeedback() }
}
