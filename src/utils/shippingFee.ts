// Shipping fees of a checkout: the seller's shipping metas of each product turned into rules, the
// fee of one item for the delivery province, the checkout's total and whether it can be delivered.
// Pure functions: the checkout page keeps the state and calls them.
import Big from 'big.js'
import { exactDecimal as exact } from './money'

export interface FeeRule {
  firstFee: number
  additionalFee: number
}

/** The shipping rules of one item, read from its metas. */
export interface ItemShippingRules {
  freeAreas: string[]
  banAreas: string[]
  noFreeAreas: string[]
  noFreeAreaFee: FeeRule | null
  shippingFee: FeeRule | null
}

export interface ItemFee {
  fee: number
  isBanned: boolean
  isFree: boolean
}

export interface ShippingState {
  needShipping: boolean
  totalShippingFee: number
}

export interface Deliverability {
  canDeliver: boolean
  message: string
}

/** What these rules read of a checkout item. */
export interface ShippingItem {
  title: string
  quantity?: unknown
  metaList?: unknown
  shippingInfo?: ItemShippingRules
}

/** What these rules read of an address. */
export interface ShippingAddress {
  province?: unknown
}

const emptyRules = (): ItemShippingRules => ({ freeAreas: [], banAreas: [], noFreeAreas: [], noFreeAreaFee: null, shippingFee: null })

/**
 * A double rounded to two decimals from its exact stored binary value (1.045 is stored just below
 * 1.045, so it gives 1.04), a true tie going up.
 */
export function roundFee(value: number): number {
  if (!Number.isFinite(value)) return 0
  return Number(exact(value).round(2, Big.roundHalfUp))
}

/**
 * A fee read as a decimal number from the start of its text; a missing, empty or unreadable fee is 0,
 * and so is a negative one: a fee never lowers what the buyer pays.
 */
export function readFee(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Pieces of an item: a missing, zero or unreadable quantity counts as 1. */
export function itemQuantity(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) && n > 0 ? n : 1
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

function provinceList(v: unknown): string[] {
  if (!Array.isArray(v)) throw new TypeError('not a list of provinces')
  return v.filter((p): p is string => typeof p === 'string')
}

function feeRule(v: unknown): FeeRule {
  if (!isRecord(v)) throw new TypeError('not a fee rule')
  return { firstFee: readFee(v.firstFee), additionalFee: readFee(v.additionalFee) }
}

/** Reads the shipping metas of one item; `index` (from 0) only names the item in the log. */
export function parseItemShippingRules(metaList: unknown, index: number): ItemShippingRules {
  const rules = emptyRules()
  if (!Array.isArray(metaList)) return rules
  for (const meta of metaList) {
    if (!isRecord(meta)) continue
    const key = meta.metaKey
    if (key !== 'freeArea' && key !== 'banArea' && key !== 'noFreeArea' && key !== 'shippingFee') continue
    try {
      const value = typeof meta.metaValue === 'string' ? JSON.parse(meta.metaValue) : meta.metaValue
      if (key === 'freeArea') rules.freeAreas = provinceList(value)
      else if (key === 'banArea') rules.banAreas = provinceList(value)
      else if (key === 'shippingFee') rules.shippingFee = feeRule(value)
      else {
        // The older form of this meta is a bare list of names: it charges no province.
        const fee = feeRule(value)
        rules.noFreeAreas = !Array.isArray(value) && Array.isArray(value.area) ? provinceList(value.area) : []
        rules.noFreeAreaFee = fee
      }
    } catch (err) {
      console.error(`解析商品${index}配送信息失败:`, key, err)
    }
  }
  return rules
}

function piecesFee(rule: FeeRule, quantity: number): number {
  const fee = exact(rule.firstFee).plus(exact(rule.additionalFee).times(exact(Math.max(0, quantity - 1))))
  return Number(fee.round(2, Big.roundHalfUp))
}

/** The fee of one item for a province: the first rule that applies decides. */
export function calculateItemShippingFee(item: ShippingItem, province: unknown): ItemFee {
  const rules = item.shippingInfo ?? emptyRules()
  const quantity = itemQuantity(item.quantity)
  const name = typeof province === 'string' ? province : ''
  if (rules.banAreas.includes(name)) return { fee: 0, isBanned: true, isFree: false }
  if (rules.freeAreas.includes(name)) return { fee: 0, isBanned: false, isFree: true }
  if (rules.noFreeAreas.includes(name) && rules.noFreeAreaFee) {
    return { fee: piecesFee(rules.noFreeAreaFee, quantity), isBanned: false, isFree: false }
  }
  if (rules.shippingFee) return { fee: piecesFee(rules.shippingFee, quantity), isBanned: false, isFree: false }
  return { fee: 0, isBanned: false, isFree: true }
}

const NO_SHIPPING: ShippingState = { needShipping: false, totalShippingFee: 0 }

/** The fee of a set of items (a whole checkout, or one merchant's share of it). */
export function calculateShippingFee(
  items: ShippingItem[],
  address: ShippingAddress | null | undefined,
  isSelfPickupOrder: boolean,
): ShippingState {
  if (isSelfPickupOrder || !address || items.length === 0) return { ...NO_SHIPPING }
  const fees = items.map((item) => calculateItemShippingFee(item, address.province))
  if (fees.some((f) => f.isBanned)) return { ...NO_SHIPPING }
  const total = fees.reduce((sum, f) => sum.plus(f.fee), new Big(0))
  return { needShipping: fees.some((f) => f.fee > 0), totalShippingFee: roundFee(Number(total)) }
}

/** The fee text of one item in the per-item fee list. */
export function getItemShippingFeeText(item: ShippingItem, address: ShippingAddress | null | undefined): string {
  if (!address) return '未选择地址'
  const r = calculateItemShippingFee(item, address.province)
  if (r.isBanned) return '不支持配送'
  if (r.isFree) return '包邮'
  return `¥${String(r.fee)}`
}

export function checkAddressDeliverable(
  items: ShippingItem[],
  address: ShippingAddress | null | undefined,
  isSelfPickupOrder: boolean,
): Deliverability {
  if (isSelfPickupOrder) return { canDeliver: true, message: '' }
  if (!address) return { canDeliver: false, message: '请选择收货地址' }
  const province = typeof address.province === 'string' ? address.province : ''
  const banned = items
    .map((item, i) => ({ item, position: i + 1 }))
    .filter(({ item }) => (item.shippingInfo?.banAreas ?? []).includes(province))
    .map(({ item, position }) => `商品${position}(${item.title})`)
  if (banned.length === 0) return { canDeliver: true, message: '' }
  return { canDeliver: false, message: `很抱歉，${banned.join('、')}暂不支持配送到${province}，请选择其他地址或移除这些商品` }
}
