// Products and product types of an organisation's catalogue.
import { requestClient, appendQuery, type ServiceReply } from '@/utils/request'
import { request as httpRequest } from '@/platform/http'
import { config } from '@/config'
import { NETWORK_TIMEOUT } from '@/pages'
import { getToken } from '@/utils'
import { firstId, seg } from './path'

type Fields = Record<string, any>

export function getOrgProductionTypeList(query?: Fields | null, orgId?: unknown): Promise<ServiceReply> {
  // An explicit `orgId` wins over `query.owner`; with neither, the path ends in a bare slash. Only
  // undefined, null and "" count as missing, so an id of 0 gives `/production/type/list/0`.
  // Nothing else of `query` is sent.
  return requestClient.get({ url: `/production/type/list/${firstId(orgId, query?.owner)}`, hideLoading: true })
}

export function getProductionTypeList(): Promise<ServiceReply> {
  return requestClient.get({ url: '/production/type/list', hideLoading: true })
}

export function getOrgProductionList(data: Fields = {}, query?: Fields | null, orgId?: unknown): Promise<ServiceReply> {
  const id = firstId(orgId)
  // `firstId` has already encoded the id, so it goes in as it is. Organisation 5 gives
  // `/production/list/5/`, no organisation gives `/production/list/`; both forms keep the closing
  // slash.
  const path = id ? `/production/list/${id}/` : '/production/list/'
  // `query` becomes part of the URL while `data` is handed on separately. An empty `query` object
  // still goes through `appendQuery`; only null or undefined skips it.
  return requestClient.get({ url: query ? appendQuery(path, query) : path, data, hideLoading: true })
}

export function getProductionById(productionId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/production/query/${seg(productionId)}`, hideLoading: true })
}

export function uploadDetailImage(filePath: string | Blob): Promise<ServiceReply> {
  // The upload `name` differs from wrapper to wrapper (`image` here, `styleImage` for a style
  // picture), so name and URL have to be changed as a pair.
  return requestClient.uploadImage({ url: '/production/meta/uploadDetailImage', filePath, name: 'image' })
}

export function uploadProductionTypeCover(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadImage({ url: '/production/type/uploadCover', filePath, name: 'productionTypeCover', hideLoading: true })
}

export function addProductionType(type: Fields): Promise<ServiceReply> {
  return requestClient.post({ url: '/production/type/add', data: type })
}

export function countAndUpdateProduction(): Promise<ServiceReply> {
  return requestClient.post({ url: '/production/type/countAndUpdateProduction' })
}

export const NOT_A_LIST = '传递的数据必须是一个数组！'

/**
 * Copies the listed products into the own shop. Sent directly: no loading indicator, no
 * settling and no expired-login handling; the caller tests `code`.
 */
export function quoteProductions(productionIds: unknown): Promise<ServiceReply> {
  // The function is not async, so this error is thrown at the call and not delivered as a rejected
  // promise: a `.catch` on the result does not see it. An empty array passes the check and is
  // sent.
  if (!Array.isArray(productionIds)) throw new Error(NOT_A_LIST)
  // Going round `requestClient` means that the base URL, JSON content type, bearer token and
  // timeout are all set here. The token is read at each call. HTTP status 200 resolves with the
  // body even when its `code` reports a failure; another status rejects with the whole response,
  // not with an Error.
  return httpRequest({
    url: `${config.HTTP_URL}/production/quote`,
    method: 'POST',
    header: { 'Content-Type': 'application/json', Authorization: `Bearer ${getToken()}` },
    data: productionIds,
    timeout: NETWORK_TIMEOUT.request,
  }).then((res) => (res.statusCode === 200 ? (res.data as ServiceReply) : Promise.reject(res)))
}

// ---- the product editor ----

export function addProduction(production: Fields): Promise<ServiceReply> {
  return requestClient.post({ url: '/production/add', data: production })
}

export function editProduction(productionId: unknown, production: Fields): Promise<ServiceReply> {
  // The id in the path picks the product; `production` goes out unchanged as the body.
  return requestClient.post({ url: `/production/edit/${seg(productionId)}`, data: production })
}

export function uploadProductionCover(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadImage({ url: '/production/uploadCover', filePath, name: 'productionCover' })
}

/** Resolves {code, urls}: the first URL is the picture's. */
export function uploadStyleImage(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadImage({ url: '/production/meta/uploadStyleImage', filePath, name: 'styleImage' })
}

export function uploadCoverVideo(filePath: string | Blob): Promise<ServiceReply> {
  // Cover and detail videos are both sent under the name `video`, so only the URL tells the two
  // uploads apart.
  return requestClient.uploadVideo({ url: '/production/meta/uploadCoverVideo', filePath, name: 'video' })
}

export function uploadDetailVideo(filePath: string | Blob): Promise<ServiceReply> {
  return requestClient.uploadVideo({ url: '/production/meta/uploadDetailVideo', filePath, name: 'video' })
}

export function getTagList(): Promise<ServiceReply> {
  return requestClient.get({ url: '/production/tag/list', hideLoading: true })
}

export function addTag(tag: { bindProductionType: unknown; tagGroup: string; tagName: string }): Promise<ServiceReply> {
  return requestClient.post({ url: '/production/tag/add', data: tag })
}

// ---- product management and product types ----

export function getProductionTypeById(typeId: unknown): Promise<ServiceReply> {
  // Unlike the list reads, this one does not ask for `hideLoading`, and neither do the edit and
  // delete calls below.
  return requestClient.get({ url: `/production/type/query/${seg(typeId)}` })
}

export function editProductionType(typeId: unknown, type: Fields): Promise<ServiceReply> {
  return requestClient.post({ url: `/production/type/edit/${seg(typeId)}`, data: type })
}

export function delProductionType(typeId: unknown): Promise<ServiceReply> {
  // The id travels in the path alone and the POST carries no body. A null or undefined id becomes
  // "", which leaves `/production/type/delete/`.
  return requestClient.post({ url: `/production/type/delete/${seg(typeId)}` })
}

export function delProduction(productionId: unknown): Promise<ServiceReply> {
  return requestClient.post({ url: `/production/delete/${seg(productionId)}` })
}

/** Pushes the own products to lower-level organisations. */
export function pushProductionToChild(body: { orgIds: unknown[]; productionIds: unknown[] }): Promise<ServiceReply> {
  return requestClient.post({ url: '/production/child/quote', data: body })
}
