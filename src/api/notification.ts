// Notifications.
import { requestClient, type ServiceReply } from '@/utils/request'
import { seg } from './path'

/** {id, status: 1} marks a notification read. */
export function updateNotification(record: Record<string, any>): Promise<ServiceReply> {
  return requestClient.post({ url: '/notification/update', data: record, hideLoading: true })
}

export function getNotificationUnreadCount(): Promise<ServiceReply<number>> {
  return requestClient.get({ url: '/notification/unReadCount', hideLoading: true })
}

type PageQuery = { pageNum: number; pageSize: number }

/** The unread notifications, paged. */
export function getNotificationNewList(query: PageQuery): Promise<ServiceReply> {
  return requestClient.get({ url: '/notification/newList', data: query })
}

/** All notifications of the user, paged. */
export function getNotificationUserList(query: PageQuery): Promise<ServiceReply> {
  return requestClient.get({ url: '/notification/user', data: query })
}

export function getNotification(id: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/notification/${seg(id)}` })
}

/** The one pending pop-up notification, if any. */
export function getPupopNotify(): Promise<ServiceReply> {
  return requestClient.get({ url: '/notification/popupNotify', hideLoading: true })
}

/** A merchant application; the service reviews it. */
export function applyJoin(record: Record<string, unknown>): Promise<ServiceReply> {
  return requestClient.post({ url: '/notification/applyJoin', data: record })
}
