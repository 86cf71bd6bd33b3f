// The cart paths (/cart): each user sees and changes only their own lines. A product must be listed and sold
// by the shop named; the prices the client computed for a custom size are worked out again here, and a
// mismatch is logged, as a real service trusts none.
import { fail, nextId, ok, paged, route, type Ctx } from '../core'
import {
  addCartLine, carts, customUnitPrice, listingOf, notePriceMismatch, ownCartLine, productById, removeCartLine, sellerById,
  type CartRecord, type ProductRecord,
} from '../store'
import { clone, parseJson } from '../values'

/**
 * Zero counts as absent here, unlike with ??: (0, '12.5') gives '12.5'. The string '0' still
 * counts as present.
 */
const firstPresent = (...vs: unknown[]) => vs.find((v) => v !== undefined && v !== null && v !== '' && v !== 0)

/** Checks a custom size against the product and gives it with the service's own prices. */
function recomputeCustomSize(ctx: Ctx, p: ProductRecord, size: Record<string, any>): Record<string, any> {
  const fixed = { ...size }
  // The retail price falls back to totalPrice when price is empty or zero; wsalePrice has no
  // fallback.
  const bases: [string, unknown][] = [['price', firstPresent(p.price, p.totalPrice)], ['wsalePrice', p.wsalePrice]]
  for (const [field, basePrice] of bases) {
    const computed = customUnitPrice(size.pricingType, size.length, size.width, basePrice) ?? 0
    // Number() lets a sent '12.5' match 12.5, while a missing field becomes NaN and is noted as a
    // mismatch. The request is not refused for it; the computed price replaces the sent one below.
    if (Number(size[field]) !== computed) {
      notePriceMismatch(
        { userId: ctx.user!.userId, productionId: p.productionId, field, sent: size[field], computed },
        `[fake mall] cart price mismatch on ${p.productionId}.${field}: sent ${String(size[field])}, computed ${computed}`,
      )
    }
    fixed[field] = computed
  }
  return fixed
}

route('POST', '/v1/cart/add', (ctx) => {
  const b = ctx.body ?? {}
  const listing = listingOf(b.productionId)
  const p = listing && productById(listing.productionId)
  if (!listing || !p) return fail('商品不存在', 404)
  // Compared as strings, so 12 and '12' name the same shop.
  if (String(b.orgId) !== String(listing.orgId)) return fail('商品与店铺不符', 400)
  const quantity = Number(b.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) return fail('数量必须是大于0的整数', 400)
  const style = parseJson(b.selectedStyle)
  const size = parseJson(b.selectedSize)
  if (!style.ok || !size.ok) return fail('款式或尺寸格式错误', 400)
  let sizeValue = size.value
  if (sizeValue && typeof sizeValue === 'object' && !Array.isArray(sizeValue) && sizeValue.isCustom) {
    // The base price of 1 tests the type and dimensions alone, whatever the product costs. This
    // has to come before recomputeCustomSize, whose ?? 0 would turn an invalid size into a price
    // of 0.
    if (customUnitPrice(sizeValue.pricingType, sizeValue.length, sizeValue.width, 1) === undefined) return fail('自定义尺寸无效', 400)
    sizeValue = recomputeCustomSize(ctx, p, sizeValue)
  }
  // A product without a stockCount counts as sold out.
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
  addCartLine(line)
  return ok({ msg: '添加成功', data: { cartId: line.cartId } })
})

/**
 * Joins a stored line with the product and shop as they are now, so the list shows current prices
 * and titles. When the product is not found the line stays, with empty values in place of its
 * details.
 */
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

route('POST', '/v1/cart/update', (ctx) => {
  const line = ownCartLine(ctx.user!.userId, ctx.body?.cartId)
  if (!line) return fail('购物车商品不存在', 404)
  const quantity = Number(ctx.body?.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) return fail('数量必须是大于0的整数', 400)
  // Changes the record in place with no store call, which relies on ownCartLine giving the stored
  // line and not a copy.
  line.quantity = quantity
  return ok()
})

route('GET', '/v1/cart/delete/:cartId', (ctx) => {
  // The id is text from the path here, but may be a number in an update's body, so ownCartLine has
  // to cope with both.
  const line = ownCartLine(ctx.user!.userId, ctx.params.cartId)
  if (!line) return fail('购物车商品不存在', 404)
  removeCartLine(line)
  return ok()
})
