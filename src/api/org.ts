// Organisation records.
import { requestClient, type ServiceReply } from '@/utils/request'
import { seg } from './path'

export function getUpperOrgInfo(): Promise<ServiceReply> {
  return requestClient.get({ url: '/org/getUpperOrgInfo' })
}

export function getExtraInfoByOrgId(orgId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/org/getExtraInfoByOrgId/${seg(orgId)}` })
}

/** The own organisation. */
export function getExtraInfo(): Promise<ServiceReply> {
  return requestClient.get({ url: '/org/getExtraInfo', hideLoading: true })
}
