// The catalogue: product types (the registered shops' and the marketplace sellers'), products, tags, the
// album's products and the pushes of products to lower-level organisations.
import { nextId } from '../core'
import { db } from './db'
import type { OrgRecord, ProductRecord, TagRecord, TypeRecord } from './records'
import { seedProducts } from './productSeeds'
import { clone, text } from '../values'
import base from '../fixtures/base.json'
import editor from '../fixtures/editor.json'
import showcase from '../fixtures/showcase.json'
import viewer from '../fixtures/viewer.json'
import market from '../fixtures/market.json'

const uncounted = (list: Omit<TypeRecord, 'productionNumber'>[]): TypeRecord[] => list.map((t) => ({ ...t, productionNumber: 0 }))

export function resetCatalogue(): void {
  db.productTypes = {
    shops: uncounted([...base.types, ...showcase.types, ...viewer.types]),
    marketSellers: uncounted(market.types),
  }
  db.products = seedProducts()
  // The editor's tags follow the base ones.
  db.tags = clone([...base.tags, ...editor.tags.filter((t) => !base.tags.some((x) => x.tagId === t.tagId))])
  db.albumIds = new Set(viewer.sample)
  db.pushes = []
  recountTypes()
}

// ---- types ----
/** The registered shops' types. */
export const types = (): TypeRecord[] => db.productTypes.shops
/** A seller's own types as its listed types are answered: a marketplace seller's, else a registered shop's. */
export const sellerTypes = (orgId: string): TypeRecord[] =>
  [...db.productTypes.marketSellers, ...types()].filter((t) => String(t.owner) === orgId)
export const typesOf = (owner: number): TypeRecord[] => types().filter((t) => t.owner === owner)
export const ownType = (org: OrgRecord, id: unknown): TypeRecord | undefined =>
  types().find((t) => String(t.typeId) === String(id) && t.owner === org.orgId)

/** A type and every type under it (among `among`), for list filters by type. */
export function typeWithChildren(typeId: number, among: TypeRecord[] = types()): Set<number> {
  const out = new Set<number>([typeId])
  for (let grew = true; grew; ) {
    grew = false
    for (const t of among) if (out.has(t.parentTypeId) && !out.has(t.typeId)) { out.add(t.typeId); grew = true }
  }
  return out
}

/** Counts each type's own products again (of one owner, or of all). */
export function recountTypes(owner?: number): void {
  for (const t of types()) {
    if (owner !== undefined && t.owner !== owner) continue
    t.productionNumber = products().filter((p) => p.productionType === t.typeId).length
  }
}

export const addType = (t: TypeRecord): void => { types().push(t) }
/** Changes a type; its products take its new name. */
export function editType(t: TypeRecord, fields: Pick<TypeRecord, 'typeName' | 'parentTypeId' | 'orderNum' | 'cover'>): void {
  Object.assign(t, fields)
  for (const p of products()) if (p.productionType === t.typeId) p.productionTypeName = fields.typeName
}
export const removeType = (t: TypeRecord): void => { types().splice(types().indexOf(t), 1) }

// ---- products ----
export const products = (): ProductRecord[] => db.products
export const productById = (id: unknown): ProductRecord | undefined => products().find((p) => String(p.productionId) === String(id))
export const productsOf = (owner: unknown): ProductRecord[] => products().filter((p) => String(p.owner) === String(owner))
export const isPublished = (p: ProductRecord | undefined): p is ProductRecord => !!p && p.publishStatus === '1'
export const published = (list: ProductRecord[]): ProductRecord[] => list.filter(isPublished)
export const addProduct = (p: ProductRecord): void => { products().push(p) }
/** Removes an organisation's own product; false when it has none of that id. */
export function removeOwnProduct(org: OrgRecord, productionId: string): boolean {
  const i = products().findIndex((p) => String(p.productionId) === productionId && p.owner === org.orgId)
  if (i < 0) return false
  products().splice(i, 1)
  return true
}

/** Copies a product into an organisation's catalogue: unpublished, without type, its source named. */
export function copyProduct(src: ProductRecord, owner: number): ProductRecord {
  const id = nextId()
  const copy = clone(src)
  Object.assign(copy, { productionId: id, owner, productionType: null, productionTypeName: '', publishStatus: '0', quoteFrom: src.productionId })
  copy.metaList = copy.metaList.map((m, i) => ({ ...m, metaId: id * 100 + i + 1, productionId: id }))
  products().push(copy)
  return copy
}

/** Notes a product pushed to a lower-level organisation. */
export const notePush = (from: number, to: number, source: number, copy: number): void => { db.pushes.push({ from, to, source, copy }) }

/** Filters a product list by the fields a list request may carry (flags, type with its subtypes, title words). */
export function filterProducts(list: ProductRecord[], f: Record<string, any>): ProductRecord[] {
  let out = list
  // The product viewer asks a list for one product by its id.
  if (f.productionId !== undefined && f.productionId !== '') out = out.filter((p) => String(p.productionId) === String(f.productionId))
  for (const key of ['newStatus', 'discountStatus', 'publishStatus'] as const) {
    if (f[key] !== undefined && f[key] !== '') out = out.filter((p) => p[key] === String(f[key]))
  }
  if (f.productionType !== undefined && f.productionType !== '' && f.productionType !== null) {
    const set = typeWithChildren(Number(f.productionType))
    out = out.filter((p) => p.productionType !== null && set.has(p.productionType))
  }
  const words = text(f.title ?? f.keyword).trim()
  if (words) out = out.filter((p) => String(p.title).includes(words))
  return out
}

/** Seed texts name the fake's own address as "{origin}": detail and cover-video links are full web addresses. */
const ORIGIN_MARK = '{origin}'

/** The metas of a product as the viewer reads them: the "param" and "style" values in meta order, the "detail" and "coverVideo" values. */
export function metaBundle(p: ProductRecord, origin = 'http://127.0.0.1'): { paramList: string[]; styleList: string[]; detail: string; coverVideo: string } {
  const values = (key: string) => p.metaList.filter((m) => m.metaKey === key).map((m) => String(m.metaValue ?? '').split(ORIGIN_MARK).join(origin))
  return {
    paramList: values('param'),
    styleList: values('style'),
    detail: values('detail')[0] ?? '',
    coverVideo: values('coverVideo')[0] ?? '',
  }
}

/** A product of the album catalogue. */
export const inAlbum = (p: ProductRecord): boolean => db.albumIds.has(p.productionId)

// ---- tags ----
export const tags = (): TagRecord[] => db.tags
/** The organisation's tags: those bound to its types and those it added. */
export function ownTags(org: OrgRecord): TagRecord[] {
  const own = new Set(typesOf(org.orgId).map((t) => t.typeId))
  return tags().filter((t) => t.owner === org.orgId || own.has(t.bindProductionType))
}
export const addTag = (t: TagRecord): void => { tags().push(t) }
