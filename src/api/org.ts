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

/** Claims a further listing-permit grant for the own organisation. */
export function recvLicense(): Promise<ServiceReply> {
  return requestClient.get({ url: '/org/recvLicense' })
}

/** Uploads a business-licence picture; the reply's `url` names it. */
export function uploadBusinessLicense(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadImage({ url: '/org/uploadBusinessLicense', filePath, name: 'businessLicense' })
}
