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

// ---- the organisation record, its verification and default address ----

type Page = { pageNum: number; pageSize: number }

/** A manufacturer's lower-level organisations. */
export function getSupplierList(page: Page): Promise<ServiceReply> {
  return requestClient.get({ url: '/org/supplier/list', data: page })
}

/** A supplier's lower-level organisations. */
export function getRetailerList(page: Page): Promise<ServiceReply> {
  return requestClient.get({ url: '/org/retailer/list', data: page })
}

export function uploadOrganizationLogo(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadImage({ url: '/org/uploadOrganizationLogo', filePath, name: 'orgLogoFile' })
}

/** The verification's licence picture (the path is spelled so). */
export function uploadOBusinessLicense(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadImage({ url: '/org/uploadOBusinessLicense', filePath, name: 'businessLicense' })
}

export function uploadOrganizationSwipe(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadImage({ url: '/org/uploadOrganizationSwipe', filePath, name: 'orgSwipeFile' })
}

export function setEnterprisesInfo(form: { businessLicenseName: unknown; businessLicenseId: unknown; businessLicense: unknown }): Promise<ServiceReply> {
  return requestClient.post({ url: '/org/setEnterprisesInfo', data: form })
}

export function setOrganizationInfo(form: Record<string, unknown>): Promise<ServiceReply> {
  return requestClient.post({ url: '/org/setOrganizationInfo', data: form })
}

export function updateOrgAddress(address: Record<string, unknown>): Promise<ServiceReply> {
  return requestClient.post({ url: '/org/updateAddress/', data: address })
}

export function addOrgAddress(address: Record<string, unknown>): Promise<ServiceReply> {
  return requestClient.post({ url: '/org/addAddress', data: address })
}

// ---- lower-level stores ----

/** The suppliers below the own (manufacturer) organisation, paged. */
export function getChildSupplierStoreList(page: Page): Promise<ServiceReply> {
  return requestClient.get({ url: '/org/child/supplier/storeList', data: page })
}

/** The retailers below the own (supplier) organisation, paged. */
export function getChildRetailerStoreList(page: Page): Promise<ServiceReply> {
  return requestClient.get({ url: '/org/child/retailer/storeList', data: page })
}
