// Listing products in the malls: the categories of one partition, the two batch requests and the
// management page's category protection.
// The batch requests bypass the request layer (no loading indicator, no settling, the framework's
// 60 s time-out instead of the layer's 10 s: a batch can take the service a while).
import { request as httpRequest } from '@/platform/http'
import { requestClient, type ServiceReply } from '@/utils/request'
import { NETWORK_TIMEOUT } from '@/pages'
import { config } from '@/config'
import { getToken } from '@/utils'
import { NOT_A_LIST } from '../production'

/** One entry of a listing batch. */
export interface MallListingItem {
  productionId: unknown
  categoryId: unknown
  stockCount: unknown
}

/**
 * The categories of one mall, asked for with exactly the caller's `mallId` (not the remembered one:
 * this goes straight to the request layer). `pageNum` 0 asks for all of them.
 */
export function getPartitionProductionTypeList(mallId: number): Promise<ServiceReply> {
  return requestClient.get({ url: '/mall/productionType/list', data: { mallId, pageNum: 0, pageSize: 999 } })
}

/**
 * A JSON request outside the request layer: resolves the reply body on HTTP 200, rejects with the
 * response on any other status and with the failure when the transfer fails.
 */
export function requestJson(url: string, method = 'POST', body?: unknown, headers: Record<string, string> = {}): Promise<ServiceReply> {
  return httpRequest({
    url,
    method,
    header: { 'Content-Type': 'application/json', ...headers },
    data: body,
    timeout: NETWORK_TIMEOUT.request,
  }).then((res) => (res.statusCode === 200 ? (res.data as ServiceReply) : Promise.reject(res)))
}

function sendBatch(path: string, items: unknown): Promise<ServiceReply> {
  if (!Array.isArray(items)) throw new Error(NOT_A_LIST)
  console.log('最终发送的请求体:', items)
  return requestJson(config.HTTP_URL + path, 'POST', items, { Authorization: `Bearer ${getToken()}` })
}

/** Lists products: `data` {successList, failedList}, or code 500 with the quota figures. */
export function addMallProductionBatch(items: MallListingItem[]): Promise<ServiceReply> {
  return sendBatch('/mall/production/addBatch', items)
}

/** Changes the category and stock of listed products: `data` {updatedCount, failedList}. */
export function updateMallProductionBatch(items: MallListingItem[]): Promise<ServiceReply> {
  return sendBatch('/mall/production/updateBatch', items)
}

// ---- category protection ----

/** The mall categories with the organisation's protection state. */
export function getMallProductionTypeListAndStatus(): Promise<ServiceReply> {
  return requestClient.get({ url: '/mall/productionType/getListAndStatus' })
}

/** `status` 0 switches the protection on, 1 off. The caller shows its own indicator. */
export function updateProtectType(body: { type: unknown; protectId: unknown; status: 0 | 1 }): Promise<ServiceReply> {
  return requestClient.post({ url: '/protectType/update', data: body, hideLoading: true })
}
