// The logged-in user's delivery addresses.
import { requestClient, type ServiceReply } from '@/utils/request'
import { seg } from './path'

/** One delivery address; the service may add fields, which travel back unchanged on an edit. */
export interface UserAddress {
  addressId?: number | string
  receiverName: string
  receiverPhone: string
  province: string
  city: string
  district: string
  streetAddress: string
  /** 1 marks the default address; readers treat any true value as default. */
  isDefault: number | boolean
  [field: string]: unknown
}

export function getUserAddressList(query: { pageNum: number; pageSize: number }): Promise<ServiceReply> {
  return requestClient.get({ url: '/system/userAddr/list', data: query })
}

export function addUserAddress(address: Omit<UserAddress, 'addressId'>): Promise<ServiceReply> {
  return requestClient.post({ url: '/system/userAddr/add', data: address })
}

/** Saves a whole address (with its `addressId`); with `isDefault` 1 it becomes the default. */
export function updateUserAddress(address: UserAddress): Promise<ServiceReply> {
  return requestClient.post({ url: '/system/userAddr/update', data: address })
}

export function deleteUserAddress(addressId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/system/userAddr/delete/${seg(addressId)}` })
}
