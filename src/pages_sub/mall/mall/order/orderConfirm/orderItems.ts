// Checkout's items and orders: the handed-over products as order items, their unit prices, the
// grouping by merchant and the order body of one merchant.
import type { UserAddress } from '@/api/userAddress'
import type { OrderBody } from '@/api/mall/order'
import { customBasePrice, normalizeSelectedSize, priceNumber, type RoleType } from '@/utils/customSize'
import { DEFAULT_COVER, getItemSizePrice } from '@/components/product-card/productCard'
import { itemQuantity, type ItemShippingRules } from '@/utils/shippingFee'
import { moneyText } from '@/utils/money'
import { sumOfLines } from '@/utils/orderTotals'

/** A product as the product detail or the cart hands it to checkout. */
export type CheckoutItem = Record<string, any>

export interface OrderItem {
  id: unknown
  /** The role base price of the product, not the unit price of the chosen size. */
  price: number
  wsalePrice: unknown
  totalPrice: unknown
  quantity: number
  cover: string
  tagList: unknown[]
  merchantId: unknown
  discountedPrice: unknown
  title: string
  selectedSize: Record<string, unknown> | null
  selectedStyle: unknown
  roleType: RoleType
  cartId: unknown
  metaList: unknown[]
  selfPickup: boolean
  shippingInfo?: ItemShippingRules
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export { getItemSizePrice }

export function toOrderItem(p: CheckoutItem): OrderItem {
  const roleType: RoleType = p.roleType === 'store' ? 'store' : 'customer'
  return {
    id: p.productionId,
    price: priceNumber(customBasePrice(p, roleType)),
    wsalePrice: p.wsalePrice,
    totalPrice: p.totalPrice,
    quantity: itemQuantity(p.quantity),
    cover: typeof p.cover === 'string' && p.cover !== '' ? p.cover : DEFAULT_COVER,
    tagList: Array.isArray(p.tagList) ? p.tagList : [],
    merchantId: p.owner,
    discountedPrice: p.discountedPrice,
    title: String([p.shortTitle, p.title].find((t) => filled(t)) ?? '未知商品'),
    selectedSize: normalizeSelectedSize(p.selectedSize) ?? null,
    selectedStyle: p.selectedStyle ?? null,
    roleType,
    cartId: p.cartId,
    metaList: Array.isArray(p.metaList) ? p.metaList : [],
    selfPickup: p.selfPickup === true,
  }
}

/** The payload's `products`: one item or a list of them. */
export function handedOverProducts(payload: unknown): CheckoutItem[] {
  const products = (payload as { products?: unknown } | null)?.products
  if (Array.isArray(products)) return products.filter((p) => typeof p === 'object' && p !== null)
  return typeof products === 'object' && products !== null ? [products as CheckoutItem] : []
}

/** The size stored with an order line: a custom label without its leading "自定义". */
export function sanitizeOrderSize<T>(size: T): T {
  if (!size || typeof size !== 'object' || Array.isArray(size)) return size
  const copy = { ...(size as Record<string, unknown>) }
  if (typeof copy.size === 'string') copy.size = copy.size.replace(/^自定义\s*/, '').trim()
  return copy as T
}

export function fullAddress(a: Partial<UserAddress> | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.streetAddress].map((v) => (typeof v === 'string' ? v : '')).join('')
}

/**
 * The items of each merchant, each list in item order; merchants with whole-number ids come first
 * in ascending order, the others as they first appear.
 */
export function groupOrdersByMerchantId(items: OrderItem[]): Map<string, OrderItem[]> {
  const groups = new Map<string, OrderItem[]>()
  for (const item of items) {
    const key = filled(item.merchantId) ? String(item.merchantId) : ''
    const list = groups.get(key) ?? []
    list.push(item)
    groups.set(key, list)
  }
  const numeric = (k: string) => /^\d+$/.test(k) && Number(k) < 2 ** 32 - 1
  const keys = [...groups.keys()]
  const ordered = [...keys.filter(numeric).sort((a, b) => Number(a) - Number(b)), ...keys.filter((k) => !numeric(k))]
  return new Map(ordered.map((k) => [k, groups.get(k)!]))
}

export interface OrderDataInput {
  items: OrderItem[]
  merchantId: string
  orderId: string
  /** This merchant's own shipping fee. */
  shippingFee: number
  address: Partial<UserAddress> | null
  isSelfPickupOrder: boolean
  orderNote: string
  payMethod: 'alipay' | 'wechat'
}

/** The order body of one merchant. */
export function createOrderData(o: OrderDataInput): OrderBody {
  const goods = sumOfLines(o.items.map((i) => ({ unitPrice: getItemSizePrice(i), quantity: i.quantity })))
  const fee = o.isSelfPickupOrder ? 0 : o.shippingFee
  const lines = o.items.map((i) => ({
    productId: i.id,
    size: i.selectedSize ? sanitizeOrderSize(i.selectedSize) : null,
    style: i.selectedStyle ?? null,
    cover: i.cover,
    quantity: i.quantity,
    price: i.price,
    discountedPrice: i.price,
    title: i.title,
  }))
  const receiver = {
    receiverName: o.address?.receiverName ?? '',
    receiverPhone: o.address?.receiverPhone ?? '',
    address: fullAddress(o.address),
  }
  const shipInfo = o.isSelfPickupOrder ? { ...receiver, selfPickup: true, shippingFee: 0 } : { ...receiver, shippingFee: fee }
  return {
    orderId: o.orderId,
    orderStatus: 'pending',
    totalPrice: moneyText(goods),
    payPrice: moneyText(goods.plus(fee)),
    productionInfo: JSON.stringify(lines),
    merchantId: o.merchantId,
    orderNote: o.orderNote,
    shipInfo: JSON.stringify(shipInfo),
    payMethod: o.payMethod,
    cartIds: o.items.map((i) => i.cartId).filter((id) => id !== undefined && id !== null && id !== ''),
  }
}
