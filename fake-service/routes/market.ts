// The marketplaces (malls 0 and 1) and the mall searches: banners, the featured feed, keyword searches and
// category listings with sort and paging, and a seller's listed products and listed types. The sellers are
// organisations outside the registered shops, so no shop list changes; their products are listed in a mall.
import { db, fail, okData, onReset, paged, route, type Ctx } from '../core'
import { orgById, productRecord, products, productById, types, unlistedOrgs, type ProductRecord, type TypeRecord } from './00-base'
import { listings, productionPathReads, type ListingRecord } from './mall'
import base from '../fixtures/base.json'
import seed from '../fixtures/market.json'
import { shuffled } from '../shuffled'
import { metaMaker } from '../productMeta'

const PUBLIC = { auth: false }
const OWN_MALL = 2
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))

type SeedProduct = (typeof seed.products)[number]

/** The sellers' own product types, as their listed types are answered. */
export const marketTypes = (): TypeRecord[] => (db.marketTypes ??= []) as TypeRecord[]
/** Products of the featured feeds. */
const featured = (): number[] => (db.marketFeatured ??= []) as number[]

function buildProduct(p: SeedProduct): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  const metaList = [
    meta('style', { image_url: `/media/ms-${id}-1.svg`, name: '标准色', order_num: 1 }),
    meta('style', { image_url: '', name: '无图款', order_num: 2 }),
    meta('param', { param_name: '幅宽', param_value: '2.5米', order_num: 1 }),
    meta('param', { param_name: '材质', param_value: '聚酯纤维', order_num: 2 }),
  ]
  const typeName = seed.types.find((t) => t.typeId === p.productionType)?.typeName ?? ''
  const record = productRecord({ ...p, pricingUnit: '米' }, typeName, {
    brief: `${p.title}，源头工厂批发。`,
    salesCount: p.salesCount,
    tagList: p.tags.map((tagId) => clone(base.tags.find((t) => t.tagId === tagId))).filter(Boolean),
    metaList,
  })
  return { ...record, orgId: p.owner, selfPickup: false, discountedPrice: p.price }
}

onReset(() => {
  db.unlistedOrgs = clone(seed.sellers)
  db.marketTypes = seed.types.map((t) => ({ ...t, productionNumber: 0 }))
  db.marketFeatured = seed.products.filter((p) => p.featured).map((p) => p.productionId)
  const ids = new Set(seed.products.map((p) => p.productionId))
  db.products = [...products().filter((p) => !ids.has(p.productionId)), ...seed.products.map(buildProduct)]
  // The own mall's listings (routes/mall.ts) come first, then the marketplaces'.
  db.listings = [
    ...listings().filter((l) => !ids.has(l.productionId)),
    ...seed.products.map((p): ListingRecord => ({ productionId: p.productionId, mallId: p.mallId, typeId: p.typeId, orgId: p.owner })),
  ]
})

// ---- reading a list query ----
const mallOf = (v: unknown, fallback: number): number => (v === undefined || v === '' ? fallback : Number(v))

function listed(filter: (l: ListingRecord) => boolean): ProductRecord[] {
  return listings()
    .filter(filter)
    .map((l) => productById(l.productionId))
    .filter((p): p is ProductRecord => !!p && p.publishStatus === '1')
}

const SORT_COLUMNS: Record<string, (p: ProductRecord) => number> = {
  total_price: (p) => Number(p.totalPrice) || 0,
  sales_count: (p) => Number(p.salesCount) || 0,
}

/** Sorted by `orderByColumn` ("total_price" or "sales_count") and `isAsc` ("asc" or "desc"); another column is refused. */
function sorted(list: ProductRecord[], query: Record<string, string>): ProductRecord[] | { code: number; msg: string } {
  const column = query.orderByColumn
  if (column === undefined || column === '') return list
  const key = SORT_COLUMNS[column]
  if (!key) return fail('排序字段不支持', 400)
  const dir = query.isAsc === 'desc' ? -1 : 1
  return list.slice().sort((a, b) => dir * (key(a) - key(b)) || a.productionId - b.productionId)
}

function pagedSorted(list: ProductRecord[], query: Record<string, string>) {
  const s = sorted(list, query)
  return Array.isArray(s) ? paged(clone(s), query) : s
}

const mustLogIn = (ctx: Ctx) => (ctx.user ? undefined : { code: 401, msg: '请先登录' })

function search(ctx: Ctx, mallId: number) {
  const refused = mustLogIn(ctx)
  if (refused) return refused
  const q = ctx.query
  const words = String(q.keyword ?? '').trim()
  const category = q.categoryId
  const list = listed((l) => l.mallId === mallId && (category === undefined || category === '' || String(l.typeId) === category))
    .filter((p) => !words || String(p.title).includes(words))
  return pagedSorted(list, q)
}

function category(ctx: Ctx, own: boolean) {
  const refused = mustLogIn(ctx)
  if (refused) return refused
  const typeId = ctx.params.typeId
  return pagedSorted(listed((l) => String(l.typeId) === typeId && (l.mallId === OWN_MALL) === own), ctx.query)
}

// ---- banners: mall 0 answers a list, mall 1 the JSON text of one ----
route('GET', '/v1/mall/banner/list', ({ query }) => {
  const banners = (seed.banners as Record<string, unknown>)[String(mallOf(query.mallId, OWN_MALL))] ?? []
  return { code: 200, msg: '查询成功', rows: clone(banners) }
}, PUBLIC)

// ---- searches and category listings ----
route('GET', '/v1/selfMall/production/search', (ctx) => search(ctx, OWN_MALL), PUBLIC)
route('GET', '/v1/selfMall/production/category/:typeId', (ctx) => category(ctx, true), PUBLIC)
route('GET', '/v1/mall/production/category/:typeId', (ctx) => category(ctx, false), PUBLIC)

// ---- a seller's listed products and types (public: the seller shop is open to guests) ----
// Any organisation may list products: the marketplace's sellers and the registered shops alike.
const sellerOf = (orgId: string) => unlistedOrgs().find((o) => String(o.orgId) === orgId)
/** A seller's own product types: the marketplace sellers' from this seed, the registered shops' from the base. */
const typesOf = (orgId: string): TypeRecord[] => [...marketTypes(), ...types()].filter((t) => String(t.owner) === orgId)

/** A type with its subtypes, among the seller's own types. */
function typeWithChildren(orgId: string, typeId: number): Set<number> {
  const own = typesOf(orgId)
  const set = new Set([typeId])
  for (let grew = true; grew; ) {
    grew = false
    for (const t of own) {
      if (set.has(t.parentTypeId) && !set.has(t.typeId)) {
        set.add(t.typeId)
        grew = true
      }
    }
  }
  return set
}

route('GET', '/v1/mall/production/listMalled/:orgId/', ({ params, query }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在', 404)
  let list = listed((l) => String(l.orgId) === params.orgId)
  if (query.productionType !== undefined && query.productionType !== '') {
    const set = typeWithChildren(params.orgId, Number(query.productionType))
    list = list.filter((p) => p.productionType !== null && set.has(p.productionType))
  }
  if (query.newStatus !== undefined && query.newStatus !== '') list = list.filter((p) => p.newStatus === query.newStatus)
  return paged(clone(list), query)
}, PUBLIC)

route('GET', '/v1/mall/production/listMalledTypes/:orgId', ({ params }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在', 404)
  const own = listed((l) => String(l.orgId) === params.orgId)
  const rows = typesOf(params.orgId)
    .map((t) => ({ ...clone(t), productionNumber: own.filter((p) => p.productionType === t.typeId).length }))
  return okData(rows)
}, PUBLIC)

// ---- named reads under /mall/production/ and the sellers' featured products (see routes/mall.ts) ----
productionPathReads.push((ctx) => {
  const last = ctx.path.replace(/\/$/, '').split('/').pop()
  if (last === 'featureList' && ctx.params.productionId === 'featureList') {
    const mallId = mallOf(ctx.query.mallId, 0)
    const list = listed((l) => l.mallId === mallId && featured().includes(l.productionId))
    return paged(clone(shuffled(list, Number(ctx.query.randOrder) || 0)), ctx.query)
  }
  if (ctx.params.productionId === 'search') return search(ctx, mallOf(ctx.query.mallId, 0))
  // A seller listed in a marketplace (the own mall's sellers stay with routes/mall.ts).
  const owner = ctx.params.owner
  if (owner !== undefined && (sellerOf(owner) || listings().some((l) => String(l.orgId) === owner && l.mallId !== OWN_MALL))) {
    const rows = listed((l) => String(l.orgId) === owner)
    return paged(clone(rows), { pageNum: ctx.query.pageNum ?? 1, pageSize: ctx.query.pageSize ?? 10 })
  }
  return undefined
})
