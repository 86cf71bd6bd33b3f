// Public showcase reads, for guests and customers.
import { requestClient, appendQuery, type ServiceReply } from '@/utils/request'
import { firstId, seg } from './path'

type Fields = Record<string, any>

export function getPublicSampleList(query: Fields = {}): Promise<ServiceReply> {
  // A read sent as POST: the filter travels in the body, not in the URL.
  return requestClient.post({ url: '/public/sample/list', data: query, hideLoading: true })
}

export function getPublicShopProductionList(query: Fields = {}): Promise<ServiceReply> {
  return requestClient.post({ url: '/public/shop/production/list', data: query, hideLoading: true })
}

/**
 * `query` has two uses: its `owner` fills the path when no `orgId` is given, and the whole object,
 * `owner` included, is still sent as the body.
 */
export function getPublicProductionTypeList(query: Fields = {}, orgId?: unknown): Promise<ServiceReply> {
  return requestClient.post({
    url: `/public/production/type/list/${firstId(orgId, query?.owner)}`,
    data: query,
    hideLoading: true,
  })
}

/**
 * `filter` is the body and `query` goes into the URL. With `{ owner: 3 }` as filter and no
 * `orgId`, the path is `/public/shop/production/list/3`; a given `orgId` replaces the 3 but leaves
 * the body as it was.
 */
export function getPublicShopProductionListByOrg(filter: Fields = {}, query?: Fields | null, orgId?: unknown): Promise<ServiceReply> {
  const path = `/public/shop/production/list/${firstId(orgId, filter?.owner)}`
  return requestClient.post({ url: query ? appendQuery(path, query) : path, data: filter, hideLoading: true })
}

export function getPublicShopInfo(orgId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/public/shop/info/list/${seg(orgId)}`, hideLoading: true })
}

/** The texts of a page kept by the service (notices and the like): a list of PageMeta. */
export function getPublicPageMetaList(query: Fields = {}): Promise<ServiceReply> {
  return requestClient.get({ url: appendQuery('/public/pageMeta/list', query), hideLoading: true })
}
