// Where the shop home takes its shop from: nothing, the own shop, or another shop,
// read as a business account or publicly. Every load of one reload uses the same source.
import { getExtraInfo, getExtraInfoByOrgId } from '@/api/org'
import { getOrgProductionList, getOrgProductionTypeList } from '@/api/production'
import { getPublicProductionTypeList, getPublicShopInfo, getPublicShopProductionListByOrg } from '@/api/public'
import type { ServiceReply } from '@/utils/request'
import { isWithoutReplyRecord } from '@/composables/showcaseSource'

export type ShopCase = 'none' | 'own' | 'otherBusiness' | 'otherPublic'

export interface ShopSource {
  kind: ShopCase
  /** The other shop's id, as the redirect page stored it; null for none and own. */
  orgId: string | null
}

export type PendingId = string | number | null | undefined

export function shopSource(redirectId: PendingId, businessAccount: boolean): ShopSource {
  if (redirectId === null || redirectId === undefined) return { kind: businessAccount ? 'own' : 'none', orgId: null }
  return { kind: businessAccount ? 'otherBusiness' : 'otherPublic', orgId: String(redirectId) }
}

/** Stable text of a source, used to drop replies that belong to an earlier one. */
export const sourceKey = (s: ShopSource): string => `${s.kind}:${s.orgId ?? ''}`

/** Another shop without a usable id is never requested (no ".../undefined" path). */
export class MissingShopId extends Error {
  constructor() {
    super('missing organisation id')
  }
}

function otherId(s: ShopSource): string {
  if (!s.orgId || !s.orgId.trim()) throw new MissingShopId()
  return s.orgId
}

export function fetchShopRecord(s: ShopSource): Promise<ServiceReply> {
  return Promise.resolve().then(() => {
    if (s.kind === 'own') return getExtraInfo()
    if (s.kind === 'otherBusiness') return getExtraInfoByOrgId(otherId(s))
    if (s.kind === 'otherPublic') return getPublicShopInfo(otherId(s))
    throw new MissingShopId()
  })
}

export function fetchTypes(s: ShopSource): Promise<ServiceReply> {
  return Promise.resolve().then(() => {
    if (s.kind === 'own') return getOrgProductionTypeList()
    if (s.kind === 'otherBusiness') return getOrgProductionTypeList(null, otherId(s))
    if (s.kind === 'otherPublic') return getPublicProductionTypeList({}, otherId(s))
    throw new MissingShopId()
  })
}

export interface Paging {
  pageNum: number
  pageSize: number
}

/** A product page; the filter holds e.g. newStatus "1" for the new products. */
export function fetchProducts(s: ShopSource, paging: Paging, filter: Record<string, string> = {}): Promise<ServiceReply> {
  return Promise.resolve().then(() => {
    const query = { pageNum: paging.pageNum, pageSize: paging.pageSize }
    if (s.kind === 'own') return getOrgProductionList(filter, query)
    if (s.kind === 'otherBusiness') return getOrgProductionList(filter, query, otherId(s))
    if (s.kind === 'otherPublic') return getPublicShopProductionListByOrg(filter, query, otherId(s))
    throw new MissingShopId()
  })
}

/** A request that failed on the network rejects without a reply record. */
export const isNetworkFailure = (err: unknown): boolean => !(err instanceof MissingShopId) && isWithoutReplyRecord(err)
