// Showcase reads beyond the core wrappers.
import { requestClient, type ServiceReply } from '@/utils/request'

export interface AllShopQuery {
  pageNum: number
  pageSize: number
  /** Asks the service for a fresh random order on every visit. */
  randOrder: number
}

/** Every shop registered on the platform, page by page. */
export function getAllShop(query: AllShopQuery): Promise<ServiceReply> {
  return requestClient.get({ url: '/system/address/getAllShop', data: { ...query }, hideLoading: true })
}
