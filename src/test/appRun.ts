// Test helpers for the App's pieces: a fresh run with doubles of the device adapters and recorded feedback.
import { createLocalNotificationDouble, setLocalNotificationBackend } from '@/platform/localNotification'
import { createAudioDouble, setAudioBackend } from '@/platform/audio'
import { createFilesDouble, setFilesBackend } from '@/platform/files'
import { resetOverlays } from '@/platform/overlay'
import { resetPush } from '@/platform/push'
import { tabBarState } from '@/platform/tabbar'
import { appEvents } from '@/platform/events'
import store from '@/store'
import { resetAppState } from '@/app/state'
import { recordFeedback } from './feedback'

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
  return { notes, audio, files, feedback: recordFeedback(false) }
}
