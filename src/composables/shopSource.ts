// Where the shop home takes its shop from: nothing, the own shop, or another shop,
// read as a business account or publicly. Every load of one reload uses the same source.
// The redirect page of a shared link gives the shop tab a head start through it.
import { getExtraInfo, getExtraInfoByOrgId } from '@/api/org'
import { getOrgProductionList, getOrgProductionTypeList } from '@/api/production'
import { getPublicProductionTypeList, getPublicShopInfo, getPublicShopProductionListByOrg } from '@/api/public'
import type { ServiceReply } from '@/utils/request'
import { isWithoutReplyRecord } from '@/composables/showcaseSource'
import { now } from '@/platform/timers'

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

// A head start: the redirect page a shared link opens asks for the shop's first replies while it
// waits, and the shop tab takes each of them once instead of asking again. Only a shop read
// publicly (nothing of a login in it); an answer older than HEAD_START_MS is asked for anew.
export const HEAD_START_MS = 10000
const headStart = new Map<string, { at: number; reply: Promise<ServiceReply> }>()

function withHeadStart(key: string, ask: () => Promise<ServiceReply>): Promise<ServiceReply> {
  const early = headStart.get(key)
  headStart.delete(key)
  if (early && now() - early.at < HEAD_START_MS) return early.reply
  return ask()
}

/** What the shop tab asks for first; the pages are those of its product areas. */
export interface ShopHeadStart {
  products: { paging: Paging; filter?: Record<string, string> }[]
}

export function startShopLoad(s: ShopSource, first: ShopHeadStart): void {
  if (s.kind !== 'otherPublic') return
  const keep = (key: string, ask: () => Promise<ServiceReply>) => {
    const reply = ask()
    // Nobody may ever take it: its failure is the taker's to report, not an unhandled one.
    reply.catch(() => undefined)
    headStart.set(key, { at: now(), reply })
  }
  keep(recordKey(s), () => askShopRecord(s))
  keep(typesKey(s), () => askTypes(s))
  for (const p of first.products) keep(productsKey(s, p.paging, p.filter), () => askProducts(s, p.paging, p.filter))
}

/** The shop tab's page sizes: all products, and the new ones. */
export const ALL_PAGE_SIZE = 10
export const NEW_PAGE_SIZE = 20

/**
 * The redirect page of a shared link, for a guest: the shop tab's first replies for that shop are
 * asked for during the redirect's wait (see startShopLoad).
 */
export function startGuestShopLoad(orgId: string): void {
  startShopLoad(shopSource(orgId, false), {
    products: [{ paging: { pageNum: 1, pageSize: ALL_PAGE_SIZE } }, { paging: { pageNum: 1, pageSize: NEW_PAGE_SIZE }, filter: { newStatus: '1' } }],
  })
}

/** For tests: forget every head start. */
export function clearShopHeadStart(): void {
  headStart.clear()
}

const recordKey = (s: ShopSource) => `record ${sourceKey(s)}`
const typesKey = (s: ShopSource) => `types ${sourceKey(s)}`
const productsKey = (s: ShopSource, paging: Paging, filter: Record<string, string> = {}) =>
  `products ${sourceKey(s)} ${paging.pageNum}/${paging.pageSize} ${JSON.stringify(filter)}`

export function fetchShopRecord(s: ShopSource): Promise<ServiceReply> {
  return withHeadStart(recordKey(s), () => askShopRecord(s))
}

function askShopRecord(s: ShopSource): Promise<ServiceReply> {
  return Promise.resolve().then(() => {
    if (s.kind === 'own') return getExtraInfo()
    if (s.kind === 'otherBusiness') return getExtraInfoByOrgId(otherId(s))
    if (s.kind === 'otherPublic') return getPublicShopInfo(otherId(s))
    throw new MissingShopId()
  })
}

export function fetchTypes(s: ShopSource): Promise<ServiceReply> {
  return withHeadStart(typesKey(s), () => askTypes(s))
}

function askTypes(s: ShopSource): Promise<ServiceReply> {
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
  return withHeadStart(productsKey(s, paging, filter), () => askProducts(s, paging, filter))
}

function askProducts(s: ShopSource, paging: Paging, filter: Record<string, string> = {}): Promise<ServiceReply> {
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
