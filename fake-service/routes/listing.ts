// Listing products in the malls: an organisation's unlisted and listed products, batch listing within its
// quota (its listing permits), batch updates, delisting, the protection of mall categories, and the lists
// of lower-level stores. Listings live in the malls' own collection (routes/mall.ts), so a product listed
// here shows in the mall lists at once.
// Only types are imported from routes/mall.ts: importing its values would load it first and put its
// catch-all product path (/mall/production/:productionId) before the named paths below.
import { db, fail, ok, okData, onReset, paged, route, nextId, type Ctx } from '../core'
import { isRefusal, orgs, ownOrg, productById, products, users, type OrgRecord, type ProductRecord } from './00-base'
import type { ListingRecord, MallTypeRecord } from './mall'
import seed from '../fixtures/listing.json'

/**
 * A JSON round trip makes a deep copy, so answers and resets share no objects with the stored
 * data. Keys holding undefined get dropped, and undefined itself can't pass through because
 * JSON.parse throws on it.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
const OWN_MALL = 2
const MALL_NAMES: Record<number, string> = { 0: '遮阳商城', 1: '轻纺商城', 2: '柯梵商城' }

interface ProtectionRecord { protectId: number; orgId: number; typeId: number; isProtect: number }
type ChildStore = OrgRecord & { roleKey: string }

/**
 * The array is created in db on first use and then shared, so a push lands in the store. Call this
 * again rather than keeping the result, because delisting replaces the array.
 */
const listings = (): ListingRecord[] => (db.listings ??= []) as ListingRecord[]
const mallTypes = (): MallTypeRecord[] => (db.mallTypes ??= []) as MallTypeRecord[]
const protections = (): ProtectionRecord[] => (db.protections ??= []) as ProtectionRecord[]
/** Lower-level stores that are not registered shops (so no shop list changes). */
export const childStores = (): ChildStore[] => (db.childStores ??= []) as ChildStore[]

// The fixtures are copied because protectionOf pushes into this array and the protection update
// changes records in place. Without the copy those changes would survive the next reset.
onReset(() => {
  db.protections = clone(seed.protections)
  db.childStores = clone(seed.childStores)
})

// ---- who may list ----
const roleKeys = (ctx: Ctx): string[] => (ctx.user?.roles ?? []).map((r) => r.roleKey)
const isSeller = (ctx: Ctx) => roleKeys(ctx).some((k) => k === 'supplier' || k === 'manufacturer')

/** The seller's organisation, or the refusal. */
function sellerOrg(ctx: Ctx): OrgRecord | { code: number; msg: string } {
  // The organisation's refusal goes out before the role's. Callers must test the result with
  // isRefusal before reading any field of it.
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!isSeller(ctx)) return fail('您不是供应商或者生产商，不允许上架商品', 403)
  return org
}

/**
 * A blank text counts as no licence, and so does an id that is not a text.
 */
const verified = (org: OrgRecord) => typeof org.businessLicenseId === 'string' && org.businessLicenseId.trim() !== ''
/**
 * A missing permit record or an unreadable count gives 0, so such an organisation can't list
 * anything.
 */
const quotaOf = (org: OrgRecord) => Number(org.mallProductLicenseInfo?.totalLicenseCount) || 0
const ownListings = (org: OrgRecord) => listings().filter((l) => l.orgId === org.orgId)
/**
 * Ids are compared as text, so the path's "12" finds product 12. Taking the first match is enough
 * as long as a product has one listing at most, which addBatch keeps by refusing listed products.
 */
const listingOf = (productionId: unknown) => listings().find((l) => String(l.productionId) === String(productionId))

function listedRow(l: ListingRecord): Record<string, unknown> | undefined {
  const p = productById(l.productionId)
  // The listing's category and mall are spread after the product's fields and so win over fields
  // of the same name. A listing whose product is gone gives undefined, which listMalled filters
  // out.
  return p && { ...clone(p), categoryId: l.typeId, mallId: l.mallId, stockCount: p.stockCount }
}

// ---- the two lists of mall listing management ----
route('GET', '/v1/mall/production/listUnmalled', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  // A listing in any mall, by any organisation, takes the product off this list.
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
  // The record is dropped by identity into a new array, so an array fetched earlier still holds
  // it. The product and its stockCount stay as they are, and it can be listed again.
  db.listings = listings().filter((x) => x !== l)
  return ok({ msg: '下架成功' })
})

// ---- batches ----
const productName = (p: ProductRecord | undefined, id: unknown) => (p?.title ? String(p.title) : `商品 ${String(id)}`)

/** The category to list under, or why not. */
function categoryFor(ctx: Ctx, categoryId: unknown): MallTypeRecord | string {
  // A text result is the reason and a record is the category, so callers branch on typeof.
  const t = mallTypes().find((x) => String(x.typeId) === String(categoryId))
  if (!t) return '类别不存在'
  if (t.status !== 0) return '类别已停用'
  if (t.isShow === 2) return '该类别不能上架商品'
  // A supplier without the manufacturer role can therefore list in the other malls only.
  if (t.mallId === OWN_MALL && !roleKeys(ctx).includes('manufacturer')) return '只有生产商可以上架到柯梵商城'
  return t
}

/** Stock as a whole number of at least 0 (a text of digits or a number), or undefined. */
function stockOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : undefined
  // " 12 " gives 12, while "", "-1", "1.5" and a text of ten digits give undefined. The nine-digit
  // cap holds for texts only, not for numbers.
  if (typeof v === 'string' && /^\d{1,9}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

type Item = { productionId?: unknown; categoryId?: unknown; stockCount?: unknown }

function checkBatch(ctx: Ctx): { org: OrgRecord; items: Item[] } | { code: number; msg: string } {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  if (!verified(org)) return fail('请先完成实名认证', 403)
  if (!Array.isArray(ctx.body)) return fail('传递的数据必须是一个数组！', 400)
  if (ctx.body.length === 0) return fail('请选择商品', 400)
  // An entry such as null or 5 becomes an empty item, so the loops can read its fields without
  // throwing and one bad entry doesn't stop the batch.
  const items = ctx.body.map((x: unknown) => (x !== null && typeof x === 'object' ? (x as Item) : {}))
  return { org, items }
}

route('POST', '/v1/mall/production/addBatch', (ctx) => {
  const checked = checkBatch(ctx)
  if (isRefusal(checked)) return checked
  const { org, items } = checked
  const currentShelfCount = ownListings(org).length
  const maxShelfQuantity = quotaOf(org)
  // Distinct ids are counted as text, so 7 and "7" are one. With 10 permits and 8 listings 2 are
  // left: [7, "7", 9] goes on, but three different ids refuse the whole batch before anything is
  // listed. Entries that the loop would refuse count too.
  const currentBatchSize = new Set(items.map((i) => String(i.productionId))).size
  // A quota below the current count, say 3 permits for 5 listings, gives 0 rather than -2.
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
    // Marked before the remaining checks, so a second entry for the same product is a duplicate
    // even when the first one is refused further down.
    seen.add(String(p.productionId))
    if (p.publishStatus !== '1') { refuse('商品未发布'); continue }
    if (listingOf(p.productionId)) { refuse('商品已上架'); continue }
    const type = categoryFor(ctx, item.categoryId)
    if (typeof type === 'string') { refuse(type); continue }
    const stock = stockOf(item.stockCount)
    if (stock === undefined) { refuse('库存数量无效'); continue }
    // Every check comes before this write, so a refused item leaves both listing and stock
    // untouched while the other items still go through.
    listings().push({ productionId: p.productionId, mallId: type.mallId, typeId: type.typeId, orgId: org.orgId })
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
    // Repeated products are not refused here: entries apply in turn, so stock 5 and then 8 ends at
    // 8 with updatedCount 2.
    const l = listingOf(item.productionId)
    const p = productById(item.productionId)
    const name = productName(p, item.productionId)
    const refuse = (why: string) => failedList.push(`${name}：${why}`)
    if (!l || !p || l.orgId !== org.orgId) { refuse('商品未上架'); continue }
    const type = categoryFor(ctx, item.categoryId)
    if (typeof type === 'string') { refuse(type); continue }
    const stock = stockOf(item.stockCount)
    if (stock === undefined) { refuse('库存数量无效'); continue }
    // The listing is changed in place and may move to another mall. The number of listings stays
    // the same, so the quota isn't checked again.
    l.mallId = type.mallId
    l.typeId = type.typeId
    p.stockCount = stock
    updatedCount++
  }
  return okData({ updatedCount, failedList }, { msg: '批量更新处理完成' })
})

// ---- protection of the marketplaces' categories ----
const protectable = () => mallTypes().filter((t) => t.mallId !== OWN_MALL && t.status === 0 && t.isShow !== 2)

/**
 * Finds the organisation's record for a category or stores a new unprotected one. Reading the
 * category list thus writes: it gives each category shown the protectId that the update path asks
 * for.
 */
function protectionOf(org: OrgRecord, typeId: number): ProtectionRecord {
  let rec = protections().find((p) => p.orgId === org.orgId && p.typeId === typeId)
  if (!rec) {
    rec = { protectId: nextId(), orgId: org.orgId, typeId, isProtect: 0 }
    protections().push(rec)
  }
  return rec
}

route('GET', '/v1/mall/productionType/getListAndStatus', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  return okData(protectable().map((t) => {
    const rec = protectionOf(org, t.typeId)
    return { typeId: t.typeId, typeName: t.typeName, isProtect: rec.isProtect, protectId: rec.protectId }
  }))
})

route('POST', '/v1/protectType/update', (ctx) => {
  const org = sellerOrg(ctx)
  if (isRefusal(org)) return org
  const { type, protectId, status } = ctx.body ?? {}
  const rec = protections().find((p) => String(p.protectId) === String(protectId))
  // Another organisation's record reads as none.
  if (!rec || rec.orgId !== org.orgId || String(rec.typeId) !== String(type)) return fail('保护记录不存在', 404)
  if (status !== 0 && status !== 1) return fail('状态无效', 400)
  // The status sent is the opposite of the result: 0 switches protection on and 1 switches it off.
  // Sending the same status twice changes nothing more. The texts "0" and "1" are refused above.
  rec.isProtect = status === 0 ? 1 : 0
  return ok({ msg: status === 0 ? '已开启保护' : '已关闭保护' })
})

// ---- lower-level stores ----
function storeView(o: OrgRecord): Record<string, unknown> {
  return { orgId: o.orgId, orgName: o.orgName ?? '', orgShortname: o.orgShortname ?? '', orgLogo: o.orgLogo ?? '', orgAddrList: clone(o.orgAddrList ?? []) }
}

/**
 * Roles belong to users, so an organisation without users has none and appears in neither store
 * list.
 */
const roleOfOrg = (o: OrgRecord): string[] => users().filter((u) => u.orgId === o.orgId).flatMap((u) => u.roles.map((r) => r.roleKey))

/**
 * `mine` is the role the caller needs and `theirs` the role the stores must have. An organisation
 * whose users hold both lower roles can appear in both lists.
 */
function childStoreList(ctx: Ctx, mine: string, theirs: string) {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!roleKeys(ctx).includes(mine)) return fail('没有查看下级店铺的权限', 403)
  const registered = orgs().filter((o) => o.upperOrgId === org.orgId && roleOfOrg(o).includes(theirs))
  // These stores carry their role on the record itself, so no users are looked up for them.
  const extra = childStores().filter((o) => o.upperOrgId === org.orgId && o.roleKey === theirs)
  return paged([...registered, ...extra].map(storeView), ctx.query)
}

route('GET', '/v1/org/child/supplier/storeList', (ctx) => childStoreList(ctx, 'manufacturer', 'supplier'))
route('GET', '/v1/org/child/retailer/storeList', (ctx) => childStoreList(ctx, 'supplier', 'retailer'))

