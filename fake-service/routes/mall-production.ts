// The mall product paths (/mall/production and the own mall's /selfMall/production): listing management
// (an organisation's unlisted and listed products, batch listing within its quota, batch updates,
// delisting), the own mall's feed, the marketplaces' featured feeds, keyword searches and category
// listings with sort and paging, a seller's listed products, types and featured products, and one listed
// product. The product path takes any segment under /mall/production/, so it stays last.
import { fail, ok, okData, paged, route, type Ctx } from '../core'
import { sellerOrg } from '../access'
import {
  OWN_MALL, addListing, asSold, isFeatured, isRefusal, listedProducts, listingOf, listings, mallOf, mallTypeById, marketSellerById, orgById,
  productById, products, removeListing, roleKeys, sellerTypes, soldProducts, typeWithChildren,
  type ListingRecord, type MallTypeRecord, type OrgRecord, type ProductRecord,
} from '../store'
import { shuffled } from '../shuffled'
import { clone, PUBLIC } from '../values'

const MALL_NAMES: Record<number, string> = { 0: '遮阳商城', 1: '轻纺商城', 2: '柯梵商城' }

// ---- listing management: the seller's two lists ----
const verified = (org: OrgRecord) => typeof org.businessLicenseId === 'string' && org.businessLicenseId.trim() !== ''
const quotaOf = (org: OrgRecord) => Number(org.mallProductLicenseInfo?.totalLicenseCount) || 0
const ownListings = (org: OrgRecord) => listings().filter((l) => l.orgId === org.orgId)

function listedRow(l: ListingRecord): Record<string, unknown> | undefined {
  const p = productById(l.productionId)
  return p && { ...clone(p), categoryId: l.typeId, mallId: l.mallId, stockCount: p.stockCount }
}

route('GET', '/v1/mall/production/listUnmalled', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  const rows = products().filter((p) => p.owner === org.orgId && p.publishStatus === '1' && !listingOf(p.productionId))
  return paged(clone(rows), ctx.query)
})

route('GET', '/v1/mall/production/listMalled', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  const rows = ownListings(org).map(listedRow).filter((r): r is Record<string, unknown> => !!r)
  return paged(rows, ctx.query)
})

route('POST', '/v1/mall/production/delete/:productionId', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  const l = listingOf(ctx.params.productionId)
  // Another organisation's listing reads as none.
  if (!l || l.orgId !== org.orgId) return fail('商品未上架', 404)
  removeListing(l)
  return ok({ msg: '下架成功' })
})

// ---- listing management: batches ----
const productName = (p: ProductRecord | undefined, id: unknown) => (p?.title ? String(p.title) : `商品 ${String(id)}`)

/** The category to list under, or why not. */
function categoryFor(ctx: Ctx, categoryId: unknown): MallTypeRecord | string {
  const t = mallTypeById(categoryId)
  if (!t) return '类别不存在'
  if (t.status !== 0) return '类别已停用'
  if (t.isShow === 2) return '该类别不能上架商品'
  if (t.mallId === OWN_MALL && !roleKeys(ctx.user).includes('manufacturer')) return '只有生产商可以上架到柯梵商城'
  return t
}

/** Stock as a whole number of at least 0 (a text of digits or a number), or undefined. */
function stockOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : undefined
  if (typeof v === 'string' && /^\d{1,9}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

type Item = { productionId?: unknown; categoryId?: unknown; stockCount?: unknown }

/** Where and how many an item lists: its category and stock, or why not. */
function placementOf(ctx: Ctx, item: Item): { type: MallTypeRecord; stock: number } | string {
  const type = categoryFor(ctx, item.categoryId)
  if (typeof type === 'string') return type
  const stock = stockOf(item.stockCount)
  return stock === undefined ? '库存数量无效' : { type, stock }
}

function checkBatch(ctx: Ctx): { org: OrgRecord; items: Item[] } | { code: number; msg: string } {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  if (!verified(org)) return fail('请先完成实名认证', 403)
  if (!Array.isArray(ctx.body)) return fail('传递的数据必须是一个数组！', 400)
  if (ctx.body.length === 0) return fail('请选择商品', 400)
  const items = ctx.body.map((x: unknown) => (x !== null && typeof x === 'object' ? (x as Item) : {}))
  return { org, items }
}

route('POST', '/v1/mall/production/addBatch', (ctx) => {
  const checked = checkBatch(ctx)
  if (isRefusal(checked)) return checked
  const { org, items } = checked
  const currentShelfCount = ownListings(org).length
  const maxShelfQuantity = quotaOf(org)
  const currentBatchSize = new Set(items.map((i) => String(i.productionId))).size
  const availableQuantity = Math.max(0, maxShelfQuantity - currentShelfCount)
  if (currentBatchSize > availableQuantity) {
    return { code: 500, msg: '上架种类数超出许可数量', data: { availableQuantity, currentShelfCount, currentBatchSize, maxShelfQuantity } }
  }
  const successList: string[] = []
  const failedList: string[] = []
  const seen = new Set<string>()
  for (const item of items) {
    const p = productById(item.productionId)
    const name = productName(p, item.productionId)
    const refuse = (why: string) => failedList.push(`${name}：${why}`)
    if (!p || p.owner !== org.orgId) { refuse('商品不存在'); continue }
    if (seen.has(String(p.productionId))) { refuse('重复提交'); continue }
    seen.add(String(p.productionId))
    if (p.publishStatus !== '1') { refuse('商品未发布'); continue }
    if (listingOf(p.productionId)) { refuse('商品已上架'); continue }
    const placement = placementOf(ctx, item)
    if (typeof placement === 'string') { refuse(placement); continue }
    const { type, stock } = placement
    addListing({ productionId: p.productionId, mallId: type.mallId, typeId: type.typeId, orgId: org.orgId })
    p.stockCount = stock
    successList.push(`${name}（${MALL_NAMES[type.mallId] ?? ''}/${type.typeName}，库存 ${stock}）`)
  }
  return okData({ successList, failedList }, { msg: '批量上架处理完成' })
})

route('POST', '/v1/mall/production/updateBatch', (ctx) => {
  const checked = checkBatch(ctx)
  if (isRefusal(checked)) return checked
  const { org, items } = checked
  let updatedCount = 0
  const failedList: string[] = []
  for (const item of items) {
    const l = listingOf(item.productionId)
    const p = productById(item.productionId)
    const name = productName(p, item.productionId)
    const refuse = (why: string) => failedList.push(`${name}：${why}`)
    if (!l || !p || l.orgId !== org.orgId) { refuse('商品未上架'); continue }
    const placement = placementOf(ctx, item)
    if (typeof placement === 'string') { refuse(placement); continue }
    const { type, stock } = placement
    l.mallId = type.mallId
    l.typeId = type.typeId
    p.stockCount = stock
    updatedCount++
  }
  return okData({ updatedCount, failedList }, { msg: '批量更新处理完成' })
})

// ---- feeds ----
const inArea = (p: ProductRecord, area: number) => area === 1 ? p.newStatus === '1' : area === 2 ? p.discountStatus === '1' : true

route('GET', '/v1/selfMall/production/list', ({ query }) => {
  const area = Number(query.area) || 0
  const all = shuffled(soldProducts((l) => l.mallId === OWN_MALL).filter((p) => inArea(p, area)), Number(query.randOrder) || 0)
  return paged(clone(all), query)
}, PUBLIC)

route('GET', '/v1/mall/production/featureList', ({ query }) => {
  const mallId = mallOf(query.mallId, 0)
  const list = listedProducts((l) => l.mallId === mallId && isFeatured(l.productionId))
  return paged(clone(shuffled(list, Number(query.randOrder) || 0)), query)
}, PUBLIC)

// ---- searches and category listings: logged in only, sorted and paged ----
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

// These paths are public to the router; they answer a guest with their own refusal.
const mustLogIn = (ctx: Ctx) => (ctx.user ? undefined : { code: 401, msg: '请先登录' })

function search(ctx: Ctx, mallId: number) {
  const refused = mustLogIn(ctx)
  if (refused) return refused
  const q = ctx.query
  const words = String(q.keyword ?? '').trim()
  const category = q.categoryId
  const list = listedProducts((l) => l.mallId === mallId && (category === undefined || category === '' || String(l.typeId) === category))
    .filter((p) => !words || String(p.title).includes(words))
  return pagedSorted(list, q)
}

function category(ctx: Ctx, own: boolean) {
  const refused = mustLogIn(ctx)
  if (refused) return refused
  const typeId = ctx.params.typeId
  return pagedSorted(listedProducts((l) => String(l.typeId) === typeId && (l.mallId === OWN_MALL) === own), ctx.query)
}

route('GET', '/v1/mall/production/search', (ctx) => search(ctx, mallOf(ctx.query.mallId, 0)), PUBLIC)
route('GET', '/v1/selfMall/production/search', (ctx) => search(ctx, OWN_MALL), PUBLIC)
route('GET', '/v1/mall/production/category/:typeId', (ctx) => category(ctx, false), PUBLIC)
route('GET', '/v1/selfMall/production/category/:typeId', (ctx) => category(ctx, true), PUBLIC)

// ---- a seller's listed products, types and featured products (public: the seller shop is open to guests) ----
// Any organisation may list products: the marketplace's sellers and the registered shops alike.
route('GET', '/v1/mall/production/listMalled/:orgId/', ({ params, query }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在', 404)
  let list = listedProducts((l) => String(l.orgId) === params.orgId)
  if (query.productionType !== undefined && query.productionType !== '') {
    const set = typeWithChildren(Number(query.productionType), sellerTypes(params.orgId))
    list = list.filter((p) => p.productionType !== null && set.has(p.productionType))
  }
  if (query.newStatus !== undefined && query.newStatus !== '') list = list.filter((p) => p.newStatus === query.newStatus)
  return paged(clone(list), query)
}, PUBLIC)

route('GET', '/v1/mall/production/listMalledTypes/:orgId', ({ params }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在', 404)
  const own = listedProducts((l) => String(l.orgId) === params.orgId)
  const rows = sellerTypes(params.orgId)
    .map((t) => ({ ...clone(t), productionNumber: own.filter((p) => p.productionType === t.typeId).length }))
  return okData(rows)
}, PUBLIC)

route('GET', '/v1/mall/production/shopFeatureList/:owner', ({ params, query }) => {
  const owner = params.owner
  // A seller listed in a marketplace shows all its listed products; an own-mall seller those it sells there.
  const inMarketplace = !!marketSellerById(owner) || listings().some((l) => String(l.orgId) === owner && l.mallId !== OWN_MALL)
  const rows = inMarketplace
    ? listedProducts((l) => String(l.orgId) === owner)
    : soldProducts((l) => l.mallId === OWN_MALL).filter((p) => String(p.owner) === owner)
  return paged(clone(rows), { pageNum: query.pageNum ?? 1, pageSize: query.pageSize ?? 10 })
}, PUBLIC)

// ---- one listed product (listed anywhere, with its seller as `orgId`); last, see above ----
route('GET', '/v1/mall/production/:productionId', ({ params }) => {
  const listing = listingOf(params.productionId)
  const p = listing && asSold(listing)
  if (!p) return fail('商品不存在', 404)
  return okData(clone(p))
}, PUBLIC)
