// The service reads of the showcase shop detail and product list, from the private source
// (a logged-in reader) or the public one (a guest).
import { showModal } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { getExtraInfoByOrgId } from '@/api/org'
import { getOrgProductionList, getOrgProductionTypeList } from '@/api/production'
import { getPublicProductionTypeList, getPublicShopInfo, getPublicShopProductionListByOrg } from '@/api/public'
import type { ServiceReply } from '@/utils/request'
import { isNumericId } from '@/utils/shopInfo'

export type Source = 'private' | 'public'

export const SHOP_TAB = '/pages/shop/index'

/** What a product area or the catalogue says when its list could not be had, whatever went wrong. */
export const AREA_FAILED_TEXT = '加载失败'

/** An organisation id from a query, accepted by the redirect page's rule; null otherwise. */
export function readOrgId(v: unknown): string | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  if (typeof v !== 'string') return null
  const s = v.trim()
  return isNumericId(s) ? s : null
}

/** "访问失败" with the given content; its button leads to the shop tab. */
export async function failAndLeave(content: string): Promise<void> {
  await showModal({ title: '访问失败', content, showCancel: false })
  await switchTab({ url: SHOP_TAB }).catch((err) => console.error('switchTab', err))
}

export function fetchShopRecord(source: Source, orgId: string): Promise<ServiceReply> {
  return source === 'private' ? getExtraInfoByOrgId(orgId) : getPublicShopInfo(orgId)
}

/** The detail page names the organisation as owner in the query record (and the public body). */
export function fetchDetailTypes(source: Source, orgId: string): Promise<ServiceReply> {
  return source === 'private' ? getOrgProductionTypeList({ owner: orgId }, orgId) : getPublicProductionTypeList({ owner: orgId }, orgId)
}

/** The product list sends no body on its public type read. */
export function fetchListTypes(source: Source, orgId: string): Promise<ServiceReply> {
  return source === 'private' ? getOrgProductionTypeList(null, orgId) : getPublicProductionTypeList({}, orgId)
}

export function fetchProducts(source: Source, orgId: string, query: Record<string, string | number>, filter: Record<string, unknown>): Promise<ServiceReply> {
  return source === 'private' ? getOrgProductionList(filter, query, orgId) : getPublicShopProductionListByOrg(filter, query, orgId)
}

/** The request layer rejects a request that got no reply at all (a network failure) with "". */
export const isNoReply = (err: unknown): boolean => err === ''

/** A rejection that carries no reply record: no reply at all, or a body that is not JSON (a gateway page). */
export const isWithoutReplyRecord = (err: unknown): boolean => err === null || typeof err !== 'object'

/**
 * A page of products from a reply, or null when the reply is none: a failure code, a body that is
 * not a record (an HTML page, a list), rows that are not a list or a total that is not a number.
 * Only a true page may read as empty (a reply without rows is an empty page).
 */
export function productPageOf(r: unknown): { rows: any[]; total: number } | null {
  if (r === null || typeof r !== 'object' || Array.isArray(r)) return null
  const reply = r as ServiceReply
  if (reply.code !== undefined && reply.code !== 200) return null
  if (reply.rows !== undefined && !Array.isArray(reply.rows)) return null
  if (reply.total !== undefined && (typeof reply.total !== 'number' || !Number.isFinite(reply.total))) return null
  return { rows: rowsOf(reply), total: totalOf(reply) }
}

export const rowsOf = (r: ServiceReply | null | undefined): any[] => (r && Array.isArray(r.rows) ? r.rows : [])
export const totalOf = (r: ServiceReply | null | undefined): number => {
  const n = Number(r?.total)
  return Number.isFinite(n) && n > 0 ? n : 0
}
