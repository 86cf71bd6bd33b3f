// The mall: categories of the three malls, page texts, the own mall's feed and products, a seller's
// featured products, favourites and a cart per user. Prices the client computed for a custom size are
// recomputed here, and a mismatch is logged, as a real service must not trust them.
import Big from 'big.js'
import { db, fail, nextId, ok, okData, onReset, paged, route, type Ctx } from '../core'
import { orgById, productById, productRecord, products, type OrgRecord, type ProductRecord } from './00-base'
import base from '../fixtures/base.json'
import seed from '../fixtures/mall.json'
import { shuffled } from '../shuffled'
import { metaMaker } from '../productMeta'

const PUBLIC = { auth: false }
const OWN_MALL = 2
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))

export interface MallTypeRecord { typeId: number; mallId: number; typeName: string; typeIcon: string; isShow: number; status: number }
/** A product listed in a mall: the mall, its category there and its area flags come from the product. */
export interface ListingRecord { productionId: number; mallId: number; typeId: number; orgId: number }
export interface CartRecord { cartId: number; userId: number; productionId: number; orgId: number; quantity: number; selectedStyle: string; selectedSize: string; createTime: string }
export interface PriceMismatch { userId: number; productionId: number; field: string; sent: unknown; computed: number }

export const mallTypes = (): MallTypeRecord[] => (db.mallTypes ??= []) as MallTypeRecord[]
export const listings = (): ListingRecord[] => (db.listings ??= []) as ListingRecord[]
export const carts = (): CartRecord[] => (db.carts ??= []) as CartRecord[]
/** The own mall's sellers. */
export const mallShops = (): OrgRecord[] => (db.mallShops ??= []) as OrgRecord[]
const sellerById = (id: unknown): OrgRecord | undefined => mallShops().find((o) => String(o.orgId) === String(id)) ?? orgById(id)
/** Client prices that differ from the service's own computation, oldest first. */
export const priceMismatches = (): PriceMismatch[] => (db.priceMismatches ??= []) as PriceMismatch[]

type SeedProduct = (typeof seed.selfMallProducts)[number]

function buildProduct(p: SeedProduct): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  const metaList = [
    meta('pricingType', p.pricingType),
    ...p.styles.map((s, i) => meta('style', { image_url: `/media/s-${id}-${i + 1}.svg`, name: s.name, order_num: s.order_num })),
    meta('param', { param_name: '材质', param_value: '涤纶', order_num: 1 }),
    meta('param', { param_name: '产地', param_value: '浙江杭州', order_num: 2 }),
    meta('deliveryInfo', { place: '浙江杭州', time: '48小时内发货', desc: '定制产品不退换' }),
    meta('shippingFee', { firstFee: '10.00', additionalFee: '5.00' }),
    ...(p.sizes.length ? [meta('size', p.sizes)] : []),
  ]
  const record = productRecord(p, seed.types.find((t) => t.typeId === p.productionType)?.typeName ?? '', {
    brief: `${p.title}，工厂直供。`,
    salesCount: id % 41,
    tagList: p.tags.map((tagId) => clone(base.tags.find((t) => t.tagId === tagId))).filter(Boolean),
    metaList,
  })
  return { ...record, orgId: p.owner, stockCount: p.stockCount, selfPickup: false, discountedPrice: p.price }
}

// The own mall's products belong to sellers of their own, kept apart from the registered shops so
// no other shop's lists, and not the list of shops, change.
onReset(() => {
  db.mallShops = clone(seed.orgs)
  db.mallTypes = clone(seed.mallTypes)
  // One page-text collection: other seeds keep their pages in it.
  const pages = new Set(seed.pageMetas.map((m) => m.pageName))
  db.pageMetas = [...((db.pageMetas ?? []) as { pageName: string }[]).filter((m) => !pages.has(m.pageName)), ...clone(seed.pageMetas)]
  const ids = new Set(seed.selfMallProducts.map((p) => p.productionId))
  db.products = [...products().filter((p) => !ids.has(p.productionId)), ...seed.selfMallProducts.map(buildProduct)]
  db.listings = seed.selfMallProducts.map((p) => ({ productionId: p.productionId, mallId: OWN_MALL, typeId: p.typeId, orgId: p.owner }))
  db.carts = []
  db.collects = []
  db.priceMismatches = []
})

// ---- page texts ----
route('GET', '/v1/public/pageMeta/list', ({ query }) => {
  const rows = (db.pageMetas as { pageName: string }[]).filter((m) => !query.pageName || m.pageName === query.pageName)
  return okData(clone(rows))
}, PUBLIC)

// ---- categories: every category of the asked mall, all of them for pageNum 0 ----
route('GET', '/v1/mall/productionType/list', ({ query }) => {
  const mallId = query.mallId === undefined || query.mallId === '' ? OWN_MALL : Number(query.mallId)
  const all = mallTypes().filter((t) => t.mallId === mallId)
  if (Number(query.pageNum) === 0) return { code: 200, msg: '查询成功', rows: clone(all), total: all.length }
  return paged(clone(all), query)
}, PUBLIC)

// ---- the own mall's feed ----
/** A listed product as the malls answer it: its seller's organisation as `orgId`, which the cart asks for. */
function asListed(l: ListingRecord): ProductRecord | undefined {
  const p = productById(l.productionId)
  return p && { ...p, orgId: l.orgId }
}

function listedProducts(mallId: number): ProductRecord[] {
  return listings()
    .filter((l) => l.mallId === mallId)
    .map(asListed)
    .filter((p): p is ProductRecord => !!p && p.publishStatus === '1')
}

const inArea = (p: ProductRecord, area: number) => area === 1 ? p.newStatus === '1' : area === 2 ? p.discountStatus === '1' : true

route('GET', '/v1/selfMall/production/list', ({ query }) => {
  const area = Number(query.area) || 0
  const all = shuffled(listedProducts(OWN_MALL).filter((p) => inArea(p, area)), Number(query.randOrder) || 0)
  return paged(clone(all), query)
}, PUBLIC)

// ---- favourites ----
route('GET', '/v1/mall/collect/add', ({ query, user }) => {
  if (!productById(query.productionId)) return fail('商品不存在', 404)
  // The seed's favourites (db.favourites) and those added here are one list for the user.
  const list = db.collects as { collectId: number; userId: number; productionId: number }[]
  const known = [...((db.favourites ?? []) as typeof list), ...list]
  if (known.some((c) => c.userId === user!.userId && String(c.productionId) === query.productionId)) return fail('已收藏过该商品')
  list.push({ collectId: nextId(), userId: user!.userId, productionId: Number(query.productionId) })
  return ok({ msg: '收藏成功' })
})

// ---- custom-size prices, as the service computes them ----
function positive(v: unknown): number | undefined {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The unit price of a custom size from a base price, rounded up to the cent. */
export function customUnitPrice(pricingType: unknown, length: unknown, width: unknown, basePrice: unknown): number | undefined {
  const baseNum = positive(basePrice)
  const w = positive(width)
  if (baseNum === undefined || w === undefined) return undefined
  let billed: number
  if (pricingType === 'window') {
    const h = positive(length)
    if (h === undefined) return undefined
    billed = Math.max(1, h * w)
  } else if (pricingType === 'fabric') {
    billed = Math.max(1, 2 * w)
  } else return undefined
  return Number(new Big(String(baseNum * billed)).round(2, Big.roundUp).toString())
}

const firstPresent = (...vs: unknown[]) => vs.find((v) => v !== undefined && v !== null && v !== '' && v !== 0)

function parseJson(text: unknown): { ok: true; value: any } | { ok: false } {
  if (typeof text !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** Checks a custom size against the product and gives it with the service's own prices. */
function recomputeCustomSize(ctx: Ctx, p: ProductRecord, size: Record<string, any>): Record<string, any> {
  const fixed = { ...size }
  const bases: [string, unknown][] = [['price', firstPresent(p.price, p.totalPrice)], ['wsalePrice', p.wsalePrice]]
  for (const [field, basePrice] of bases) {
    const computed = customUnitPrice(size.pricingType, size.length, size.width, basePrice) ?? 0
    if (Number(size[field]) !== computed) {
      priceMismatches().push({ userId: ctx.user!.userId, productionId: p.productionId, field, sent: size[field], computed })
      console.warn(`[fake mall] cart price mismatch on ${p.productionId}.${field}: sent ${String(size[field])}, computed ${computed}`)
    }
    fixed[field] = computed
  }
  return fixed
}

// ---- the cart: each user sees and changes only their own lines ----
route('POST', '/v1/cart/add', (ctx) => {
  const b = ctx.body ?? {}
  const listing = listings().find((l) => String(l.productionId) === String(b.productionId))
  const p = listing && productById(listing.productionId)
  if (!listing || !p) return fail('商品不存在', 404)
  if (String(b.orgId) !== String(listing.orgId)) return fail('商品与店铺不符', 400)
  const quantity = Number(b.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) return fail('数量必须是大于0的整数', 400)
  const style = parseJson(b.selectedStyle)
  const size = parseJson(b.selectedSize)
  if (!style.ok || !size.ok) return fail('款式或尺寸格式错误', 400)
  let sizeValue = size.value
  if (sizeValue && typeof sizeValue === 'object' && !Array.isArray(sizeValue) && sizeValue.isCustom) {
    if (customUnitPrice(sizeValue.pricingType, sizeValue.length, sizeValue.width, 1) === undefined) return fail('自定义尺寸无效', 400)
    sizeValue = recomputeCustomSize(ctx, p, sizeValue)
  }
  if ((p.stockCount ?? 0) <= 0) return fail('库存不足')
  const line: CartRecord = {
    cartId: nextId(),
    userId: ctx.user!.userId,
    productionId: p.productionId,
    orgId: listing.orgId,
    quantity,
    selectedStyle: JSON.stringify(style.value),
    selectedSize: JSON.stringify(sizeValue),
    createTime: new Date().toISOString(),
  }
  carts().push(line)
  return ok({ msg: '添加成功', data: { cartId: line.cartId } })
})

function cartItem(c: CartRecord): Record<string, unknown> {
  const p = productById(c.productionId)
  const org = sellerById(c.orgId)
  return {
    cartId: c.cartId,
    productionId: c.productionId,
    orgId: c.orgId,
    orgName: org?.orgName ?? '',
    owner: p?.owner ?? null,
    title: p?.title ?? '',
    shortTitle: p?.shortTitle ?? '',
    cover: p?.cover ?? '',
    price: p?.price ?? '',
    wsalePrice: p?.wsalePrice ?? '',
    totalPrice: p?.totalPrice ?? '',
    quantity: c.quantity,
    selectedStyle: c.selectedStyle,
    selectedSize: c.selectedSize,
    tagList: clone(p?.tagList ?? []),
    metaList: clone(p?.metaList ?? []),
    selfPickup: p?.selfPickup ?? false,
    discountedPrice: p?.discountedPrice ?? p?.price ?? '',
  }
}

route('GET', '/v1/cart/list', ({ query, user }) => {
  const own = carts().filter((c) => c.userId === user!.userId).map(cartItem)
  return paged(own, query)
})

const ownLine = (ctx: Ctx, cartId: unknown) => carts().find((c) => String(c.cartId) === String(cartId) && c.userId === ctx.user!.userId)

route('POST', '/v1/cart/update', (ctx) => {
  const line = ownLine(ctx, ctx.body?.cartId)
  if (!line) return fail('购物车商品不存在', 404)
  const quantity = Number(ctx.body?.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) return fail('数量必须是大于0的整数', 400)
  line.quantity = quantity
  return ok()
})

route('GET', '/v1/cart/delete/:cartId', (ctx) => {
  const line = ownLine(ctx, ctx.params.cartId)
  if (!line) return fail('购物车商品不存在', 404)
  db.carts = carts().filter((c) => c !== line)
  return ok()
})

// ---- a seller's featured products, and one mall product ----
/**
 * Reads that other route files answer on the two paths below (the marketplace's named paths and sellers),
 * since those paths are matched first; a read answers undefined for what is not its own.
 */
export const productionPathReads: ((ctx: Ctx) => unknown)[] = []
const otherRead = (ctx: Ctx): unknown => productionPathReads.map((read) => read(ctx)).find((r) => r !== undefined)

// The product path takes any segment under /mall/production/: it stays last, after every named path there.
route('GET', '/v1/mall/production/shopFeatureList/:owner', (ctx) => {
  const other = otherRead(ctx)
  if (other !== undefined) return other
  const { params, query } = ctx
  const rows = listedProducts(OWN_MALL).filter((p) => String(p.owner) === params.owner)
  return paged(clone(rows), { pageNum: query.pageNum ?? 1, pageSize: query.pageSize ?? 10 })
}, PUBLIC)

route('GET', '/v1/mall/production/:productionId', (ctx) => {
  const other = otherRead(ctx)
  if (other !== undefined) return other
  const { params } = ctx
  const listing = listings().find((l) => String(l.productionId) === params.productionId)
  const p = listing && asListed(listing)
  if (!p) return fail('商品不存在', 404)
  return okData(clone(p))
}, PUBLIC)
