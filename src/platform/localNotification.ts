// Local system notifications. A tap on one comes back as a push "click" event carrying its payload.
import { dispatchPushEvent } from './push'

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
  /** "system" plays the device's notification sound. */
  sound?: 'system' | 'none'
  /** Android notification channel. */
  channelId?: string
}

export interface LocalNotificationBackend {
  available(): boolean
  post(n: LocalNotification): void
  clearAll(): void
}

function tapped(n: LocalNotification): void {
  dispatchPushEvent({ type: 'click', data: { title: n.title, content: n.content, payload: n.payload } })
}

/** The Notification API, where the user allowed it. */
export function browserNotifications(): LocalNotificationBackend {
  const shown = new Set<Notification>()
  const api = (): typeof Notification | undefined => (globalThis as { Notification?: typeof Notification }).Notification
  return {
    available: () => api()?.permission === 'granted',
    post(n) {
      const N = api()
      if (!N) throw new Error('notifications unavailable')
      const note = new N(n.title, { body: n.content, silent: n.sound !== 'system' })
      shown.add(note)
      note.onclose = () => shown.delete(note)
      note.onclick = () => {
        shown.delete(note)
        note.close()
        try {
          globalThis.focus?.()
        } catch {
          // focusing is best effort
        }
        tapped(n)
      }
    },
    clearAll() {
      for (const note of shown) note.close()
      shown.clear()
    },
  }
}

/** In-memory double: records what was posted; tap(i) plays a tap on the i-th notification. */
export function createLocalNotificationDouble(available = true) {
  const posted: LocalNotification[] = []
  const state = { available, clears: 0 }
  const backend: LocalNotificationBackend & {
    posted: LocalNotification[]
    state: typeof state
    tap(i?: number): void
  } = {
    posted,
    state,
    available: () => state.available,
    post: (n) => void posted.push(n),
    clearAll: () => {
      state.clears++
      posted.length = 0
    },
    tap(i = posted.length - 1) {
      const n = posted[i]
      if (n) tapped(n)
    },
  }
  return backend
}

let backend: LocalNotificationBackend = browserNotifications()

export function setLocalNotificationBackend(b: LocalNotificationBackend | null): void {
  backend = b ?? browserNotifications()
}

export const canPostLocalNotifications = (): boolean => backend.available()
export const createLocalNotification = (n: LocalNotification): void => backend.post(n)
/** Removes every notification of the app that the system shows. */
export const clearLocalNotifications = (): void => backend.clearAll()
