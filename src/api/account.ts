// The logged-in account.
import { requestClient, type ServiceReply } from '@/utils/request'

export function getLoginUserInfo(): Promise<ServiceReply> {
  return requestClient.get({ url: '/getInfo' })
}

/** Ends the session on the service; callers do not wait for it. */
export function logout(): Promise<ServiceReply> {
  return requestClient.post({ url: '/logout' })
}

/** Deregisters the logged-in account. */
export function deregister(): Promise<ServiceReply> {
  return requestClient.post({ url: '/user/profile/deregister', data: {} })
}
