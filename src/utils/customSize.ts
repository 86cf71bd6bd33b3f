// Prices of sizes made from the buyer's own measures, and the base prices they start from.
// The detail page, its selection sheet, the cart and checkout all price through here, so one
// window costs the same cents on every screen.
import Big from 'big.js'
import { isRecord } from './isRecord'

export type PricingType = 'window' | 'fabric'
export type RoleType = 'customer' | 'store'

export const MIN_WINDOW_AREA = 1
export const MIN_FABRIC_LENGTH = 1
export const FABRIC_FACTOR = 2

export interface CustomUnitPriceRequest {
  pricingType: unknown
  /** The window's height in metres. */
  length?: unknown
  width?: unknown
  /** Per square metre ("window") or per metre of fabric ("fabric"). */
  basePrice: unknown
}

/** Exactly "window" or "fabric": letter case and blanks count. */
export function isDimensionPricingType(pricingType: unknown): pricingType is PricingType {
  return pricingType === 'window' || pricingType === 'fabric'
}

/**
 * A finite number above 0 read from the leading part of the value's text ("2.5m" is 2.5,
 * "1,5" is 1, "0x10" is 0), or undefined.
 */
export function parsePositiveNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined
  let text: string
  try {
    text = String(value)
  } catch {
    return undefined
  }
  const n = Number.parseFloat(text)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** Height times width in square metres, billed as at least 1. */
export function calcWindowArea(height: unknown, width: unknown): number | undefined {
  const h = parsePositiveNumber(height)
  const w = parsePositiveNumber(width)
  if (h === undefined || w === undefined) return undefined
  return Math.max(MIN_WINDOW_AREA, h * w)
}

/** Twice the width in metres, billed as at least 1. */
export function calcFabricLength(width: unknown): number | undefined {
  const w = parsePositiveNumber(width)
  if (w === undefined) return undefined
  return Math.max(MIN_FABRIC_LENGTH, FABRIC_FACTOR * w)
}

/**
 * Rounds up to whole cents from the number's shortest decimal text, so 3.3000000000000003
 * gives 3.31 while 153.36 stays 153.36. NaN gives 0.
 */
export function ceilToCents(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0
  if (!Number.isFinite(value)) return value
  const rounding = value < 0 ? Big.roundDown : Big.roundUp
  return Number(new Big(String(value)).round(2, rounding).toString())
}

/** The unit price of one piece, or undefined when the request cannot be priced. */
export function calcCustomUnitPrice(request: CustomUnitPriceRequest | null | undefined): number | undefined {
  if (!request || typeof request !== 'object') return undefined
  const base = parsePositiveNumber(request.basePrice)
  if (base === undefined) return undefined
  let billed: number | undefined
  if (request.pricingType === 'window') billed = calcWindowArea(request.length, request.width)
  else if (request.pricingType === 'fabric') billed = calcFabricLength(request.width)
  if (billed === undefined) return undefined
  return ceilToCents(base * billed)
}

// ---- base prices by the buyer's role ----

export interface PriceFields {
  price?: unknown
  wsalePrice?: unknown
  totalPrice?: unknown
}

/** A price field that counts: not missing, not the empty text, not the number 0 (the text "0.00" counts). */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

function firstPresent(...values: unknown[]): unknown {
  return values.find(present) ?? 0
}

/** A guest or a customer (role 7) buys at retail; every other logged-in user at wholesale. */
export function roleTypeOf(loggedIn: boolean, customer: boolean): RoleType {
  return !loggedIn || customer ? 'customer' : 'store'
}

/**
 * The base price a custom size is priced from, the same for the selection sheet, the cart and
 * checkout: wholesale for a store, else the retail price, else the shown price.
 */
export function customBasePrice(product: PriceFields | null | undefined, roleType: RoleType): unknown {
  if (!product) return 0
  return roleType === 'store' ? firstPresent(product.wsalePrice) : firstPresent(product.price, product.totalPrice)
}

/** The price of a piece without a size of its own: wholesale for a store, else the shown price, else retail. */
export function listedBasePrice(product: PriceFields | null | undefined, roleType: RoleType): unknown {
  if (!product) return 0
  return roleType === 'store' ? firstPresent(product.wsalePrice) : firstPresent(product.totalPrice, product.price)
}

/** A price field read as a number; 0 when missing or unreadable. */
export function priceNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

export interface CustomSizeFields {
  isCustom?: unknown
  pricingType?: unknown
  length?: unknown
  width?: unknown
  price?: unknown
  wsalePrice?: unknown
}

/** A custom size's unit price for a role, from the product's prices; undefined when it cannot be priced. */
export function customSizeUnitPrice(product: PriceFields, size: CustomSizeFields, roleType: RoleType): number | undefined {
  return calcCustomUnitPrice({ pricingType: size.pricingType, length: size.length, width: size.width, basePrice: customBasePrice(product, roleType) })
}

/**
 * The unit price of a cart line or checkout item: a custom size priced from the line's prices,
 * else the size's own price for the role, else the line's price for the role.
 */
export function lineUnitPrice(line: PriceFields, size: Record<string, unknown> | null | undefined, roleType: RoleType): number {
  if (size) {
    let fromSize: number | undefined
    if (size.isCustom && isDimensionPricingType(size.pricingType)) fromSize = customSizeUnitPrice(line, size, roleType)
    if (fromSize === undefined) fromSize = priceNumber(roleType === 'store' ? size.wsalePrice : size.price)
    if (fromSize !== 0) return fromSize
  }
  return priceNumber(listedBasePrice(line, roleType))
}

// ---- money sums (the callers write them with moneyText) ----

/** unit times quantity, exact to the cent. */
export function moneyTimes(unit: number, quantity: number): number {
  if (!Number.isFinite(unit) || !Number.isFinite(quantity)) return 0
  return Number(new Big(unit).times(quantity).toString())
}

export function moneySum(amounts: number[]): number {
  return Number(amounts.reduce((sum, a) => (Number.isFinite(a) ? sum.plus(a) : sum), new Big(0)).toString())
}

/**
 * A billed area or fabric length with two decimals, rounded from its shortest decimal text (an area of
 * 1.005 shows 1.01); 0 when it is not finite. Money is written by moneyText of utils/money.
 */
export function billedText(value: number): string {
  return new Big(Number.isFinite(value) ? value : 0).toFixed(2)
}

// ---- chosen sizes ----


/**
 * A chosen size from a record, a list or JSON text of either: a list gives its first entry flagged
 * selected/checked/isDefault/default, else its first; anything unreadable gives undefined.
 */
export function normalizeSelectedSize(value: unknown): Record<string, unknown> | undefined {
  let v = value
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  if (Array.isArray(v)) {
    if (v.length === 0) return undefined
    const flagged = v.find((e) => isRecord(e) && (e.selected || e.checked || e.isDefault || e.default))
    v = flagged ?? v[0]
  }
  return isRecord(v) ? v : undefined
}

/** The size's display text. */
export function sizeText(size: Record<string, unknown> | null | undefined): string {
  if (!size) return '-'
  for (const k of ['size', 'sizeName', 'name', 'title']) {
    const t = size[k]
    if (t !== undefined && t !== null && t !== '') return String(t)
  }
  return '-'
}

/** The label of a custom size, measures in their shortest decimal text: "自定义 宽1.5m x 高2m". */
export function customSizeLabel(width: number, height: number): string {
  return `自定义 宽${String(width)}m x 高${String(height)}m`
}
