// The mall service: marketplace reads, listings, favourites and the cart.
// Mall reads go through mallRequestClient, which tells the service which mall the user is in.
import { requestClient, appendQuery, type RequestOptions, type ServiceReply } from '@/utils/request'
import { getCurrentPages, type PageRecord } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { seg } from '../path'

type Fields = Record<string, any>

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The mall the user is in: the newest open page whose query (text, so "0" counts) or own
 * `mallId` (not 0) names one, else the mall page loaded last, kept in "currentMallId".
 */
export function getMallId(pages: PageRecord[] = getCurrentPages()): string | number | undefined {
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i]
    const fromQuery = page?.options?.mallId
    if (isPresent(fromQuery)) return fromQuery
    const own = page?.$vm?.mallId
    if (isPresent(own) && own !== 0) return own
  }
  const stored = getStorageSync<unknown>('currentMallId')
  if (isPresent(stored) && stored !== 0) return stored as string | number
  return undefined
}

/** A copy without the fields that are absent, null or the empty text (0 and false stay). */
export function cleanEmptyParams(data?: Fields | null): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(data ?? {})) if (isPresent(v)) out[k] = v
  return out
}

export type MallRequestOptions = RequestOptions & { method?: 'get' | 'post' | 'GET' | 'POST' }

function request(options: MallRequestOptions): Promise<ServiceReply> {
  const mallId = getMallId()
  console.log('请求mallId：', mallId)
  let data = options.data
  if (mallId !== undefined) data = { ...(data ?? {}), mallId }
  if (data) data = cleanEmptyParams(data)
  const sent = { ...options, data }
  return String(options.method ?? 'get').toLowerCase() === 'post' ? requestClient.post(sent) : requestClient.get(sent)
}

export const mallRequestClient = {
  request,
  get: (options: MallRequestOptions) => request({ ...options, method: 'get' }),
  post: (options: MallRequestOptions) => request({ ...options, method: 'post' }),
}

/** name=value pairs of the fields that are not absent, null or empty, values URL-encoded. */
export function categoryQuery(query?: Fields | null): Fields {
  return cleanEmptyParams(query)
}

const idGiven = (id: unknown) => id !== undefined && id !== null

// ---- mall categories and marketplace reads ----

export function getMallProductionTypeList(data: Fields = {}): Promise<ServiceReply> {
  return mallRequestClient.get({ url: '/mall/productionType/list', data, hideLoading: true })
}

export function getMallBannerList(): Promise<ServiceReply> {
  return mallRequestClient.get({ url: '/mall/banner/list', hideLoading: true })
}

export function getMallFeatureList(data: Fields = {}): Promise<ServiceReply> {
  return mallRequestClient.get({ url: '/mall/production/featureList', data, hideLoading: true })
}

export function searchMallProduction(data: Fields = {}): Promise<ServiceReply> {
  return mallRequestClient.get({ url: '/mall/production/search', data, hideLoading: true })
}

export function getMallCategoryProductionList(typeId: unknown, query?: Fields | null): Promise<ServiceReply> {
  return requestClient.get({ url: appendQuery(`/mall/production/category/${seg(typeId)}`, categoryQuery(query)), hideLoading: true })
}

/** A mall product with its metas. */
export function getMallProductionDetail(productionId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/production/${seg(productionId)}`, hideLoading: true })
}

/** Other featured products of a seller. */
export function getShopFeatureList(owner: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/production/shopFeatureList/${seg(owner)}`, hideLoading: true })
}

// ---- listings of an organisation ----

/** The listing path, with the organisation as its own segment (and a closing slash) when one is passed. */
function listingPath(base: string, bareBase: string, orgId: unknown, query?: Fields | null): string {
  const path = idGiven(orgId) ? `${base}/${seg(orgId)}/` : bareBase
  return query ? appendQuery(path, query) : path
}

export function getMalledProductionList(data: Fields = {}, query?: Fields | null, orgId?: unknown): Promise<ServiceReply> {
  const url = listingPath('/mall/production/listMalled', '/mall/production/listMalled', orgId, query)
  return requestClient.get({ url, data, hideLoading: true })
}

/** A seller's product types that hold listed products. */
export function getMalledTypes(orgId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/production/listMalledTypes/${seg(orgId)}`, hideLoading: true })
}

export function getUnmalledProductionList(data: Fields = {}, query?: Fields | null, orgId?: unknown): Promise<ServiceReply> {
  const url = listingPath('/mall/production/listUnmalled', '/mall/production/listUnmalled/', orgId, query)
  return requestClient.get({ url, data, hideLoading: true })
}

export function removeMallProduction(productionId: unknown): Promise<ServiceReply> {
  return requestClient.post({ url: `/mall/production/delete/${seg(productionId)}`, hideLoading: true })
}

// ---- favourites ----

export function addMallCollect(productionId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: '/mall/collect/add', data: { productionId: productionId === undefined || productionId === null ? '' : String(productionId) }, hideLoading: true })
}

/** The user's favourites, paged. */
export function getUserCollectList(query: { pageNum: number; pageSize: number }): Promise<ServiceReply> {
  return requestClient.get({ url: '/mall/collect/user', data: query })
}

export function deleteMallCollect(collectId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/collect/delete/${seg(collectId)}` })
}

// ---- cart ----

export function addCartItem(body: Fields): Promise<ServiceReply> {
  return requestClient.post({ url: '/cart/add', data: body, hideLoading: true })
}

export function getCartList(data: Fields = { pageNum: 1, pageSize: 999 }): Promise<ServiceReply> {
  return requestClient.get({ url: '/cart/list', data, hideLoading: true })
}

export function updateCartItem(data: { cartId: unknown; quantity: number }): Promise<ServiceReply> {
  return requestClient.post({ url: '/cart/update', data, hideLoading: true })
}

export function deleteCartById(cartId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/cart/delete/${seg(cartId)}`, hideLoading: true })
}

/** One deletion per id, all at once; the first reply that is not 200 speaks for them. */
export async function deleteCartByIds(cartIds: unknown[]): Promise<ServiceReply> {
  if (!Array.isArray(cartIds) || cartIds.length === 0) return { code: 400, msg: 'cartIds is required' }
  const replies = await Promise.all(cartIds.map((id) => deleteCartById(id)))
  return replies.find((r) => r?.code !== 200) ?? { code: 200, msg: '操作成功' }
}
