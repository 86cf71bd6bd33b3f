// The users' notifications (the seed's and the personal centre's) and the pop-ups tests queue.
import { db } from './db'
import type { NotificationRecord, PopupRecord } from './records'
import { clone } from '../values'
import base from '../fixtures/base.json'
import personal from '../fixtures/personal.json'

export function resetNotifications(): void {
  db.notifications = clone([...base.notifications, ...personal.notifications]) as NotificationRecord[]
  db.popups = []
}

export const notifications = (): NotificationRecord[] => db.notifications
export const notificationById = (id: unknown): NotificationRecord | undefined => notifications().find((n) => String(n.id) === String(id))
/** The user's own notification; another user's reads as none. */
export const ownNotification = (userId: number | undefined, id: unknown): NotificationRecord | undefined =>
  notifications().find((n) => String(n.id) === String(id) && n.userId === userId)
export const notificationsOf = (userId: number): NotificationRecord[] => notifications().filter((n) => n.userId === userId)

export const addPopup = (p: PopupRecord): void => { db.popups.push(p) }
/** The user's next pop-up, handed out once. */
export function takePopup(userId: number): PopupRecord | undefined {
  const i = db.popups.findIndex((p) => p.userId === userId)
  return i < 0 ? undefined : db.popups.splice(i, 1)[0]
}
