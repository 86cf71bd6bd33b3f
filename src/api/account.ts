// The logged-in account.
import { requestClient, type ServiceReply } from '@/utils/request'

export function getLoginUserInfo(): Promise<ServiceReply> {
  return requestClient.get({ url: '/getInfo' })
}
