// Notifications.
import { requestClient, type ServiceReply } from '@/utils/request'

/** {id, status: 1} marks a notification read. */
export function updateNotification(record: Record<string, any>): Promise<ServiceReply> {
  return requestClient.post({ url: '/notification/update', data: record, hideLoading: true })
}

export function getNotificationUnreadCount(): Promise<ServiceReply<number>> {
  return requestClient.get({ url: '/notification/unReadCount', hideLoading: true })
}
