// The malls: the categories of the three malls, the listings of products in them (the own mall's and the
// marketplaces'), the organisations' protections of marketplace categories, the featured feeds, the
// banners and the page texts.
import { nextId } from '../core'
import { db } from './db'
import type { ListingRecord, MallTypeRecord, OrgRecord, PageMetaRecord, ProductRecord, ProtectionRecord } from './records'
import { isPublished, productById } from './catalogue'
import { clone } from '../values'
import mall from '../fixtures/mall.json'
import market from '../fixtures/market.json'
import listing from '../fixtures/listing.json'
import viewer from '../fixtures/viewer.json'

/** The own mall; malls 0 and 1 are the marketplaces. */
export const OWN_MALL = 2
/** The mall a request names, or `fallback` when it names none. */
export const mallOf = (v: unknown, fallback: number): number => (v === undefined || v === '' ? fallback : Number(v))

export function resetMalls(): void {
  db.mallTypes = clone(mall.mallTypes)
  // The own mall's listings come first, then the marketplaces'.
  db.listings = [
    ...mall.selfMallProducts.map((p) => ({ productionId: p.productionId, mallId: OWN_MALL, typeId: p.typeId, orgId: p.owner })),
    ...market.products.map((p) => ({ productionId: p.productionId, mallId: p.mallId, typeId: p.typeId, orgId: p.owner })),
  ]
  db.protections = clone(listing.protections)
  db.featured = market.products.filter((p) => p.featured).map((p) => p.productionId)
  // One page-text collection: the mall's pages and the album's.
  db.pageMetas = clone([...mall.pageMetas, ...viewer.pageMetas])
}

// ---- categories ----
export const mallTypes = (): MallTypeRecord[] => db.mallTypes
export const mallTypeById = (id: unknown): MallTypeRecord | undefined => mallTypes().find((t) => String(t.typeId) === String(id))

// ---- listings ----
export const listings = (): ListingRecord[] => db.listings
export const listingOf = (productionId: unknown): ListingRecord | undefined =>
  listings().find((l) => String(l.productionId) === String(productionId))
export const addListing = (l: ListingRecord): void => { listings().push(l) }
export const removeListing = (l: ListingRecord): void => { db.listings = listings().filter((x) => x !== l) }

/** A listed product as the malls sell it: its seller as `orgId`, which the cart asks for. */
export function asSold(l: ListingRecord): ProductRecord | undefined {
  const p = productById(l.productionId)
  return p && { ...p, orgId: l.orgId }
}
/** The published products of the listings that pass `filter`, in listing order. */
export const listedProducts = (filter: (l: ListingRecord) => boolean): ProductRecord[] =>
  listings().filter(filter).map((l) => productById(l.productionId)).filter(isPublished)
/** The same, each as its seller sells it (see `asSold`). */
export const soldProducts = (filter: (l: ListingRecord) => boolean): ProductRecord[] =>
  listings().filter(filter).map(asSold).filter(isPublished)

export const isFeatured = (productionId: number): boolean => db.featured.includes(productionId)
/** A mall's banners as the seed keeps them: mall 0 a list, mall 1 the JSON text of one. */
export const bannersOf = (mallId: number): unknown => (market.banners as Record<string, unknown>)[String(mallId)] ?? []

// ---- protections of the marketplaces' categories ----
export const protectionById = (protectId: unknown): ProtectionRecord | undefined =>
  db.protections.find((p) => String(p.protectId) === String(protectId))
/** The organisation's protection record of a category, made (off) when it has none. */
export function protectionOf(org: OrgRecord, typeId: number): ProtectionRecord {
  let rec = db.protections.find((p) => p.orgId === org.orgId && p.typeId === typeId)
  if (!rec) {
    rec = { protectId: nextId(), orgId: org.orgId, typeId, isProtect: 0 }
    db.protections.push(rec)
  }
  return rec
}

// ---- page texts ----
export const pageMetas = (): PageMetaRecord[] => db.pageMetas
