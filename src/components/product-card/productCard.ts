// What the order line card shows of an order item or an order line: the style and size texts and
// the line amount, priced by the one unit-price rule of cart and checkout.
import { lineUnitPrice, normalizeSelectedSize, sizeText } from '@/utils/customSize'
import { moneyText } from '@/utils/money'
import { sumOfLines } from '@/utils/orderTotals'
import defaultCover from './default-cover.svg'

/** The cover of an item or a line without one of its own. */
export const DEFAULT_COVER: string = defaultCover

/** An order item of checkout, or an order line mapped to the same names. */
export interface CardProduct {
  id?: unknown
  cover?: string
  title?: string
  quantity?: unknown
  selectedSize?: unknown
  selectedStyle?: unknown
  roleType?: string
  price?: unknown
  wsalePrice?: unknown
  totalPrice?: unknown
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The unit price of one piece: the custom size, else the size's price, else the role base price. */
export function getItemSizePrice(item: CardProduct): number {
  return lineUnitPrice(item, normalizeSelectedSize(item.selectedSize), item.roleType === 'store' ? 'store' : 'customer')
}

export function getStyleText(style: unknown): string {
  if (typeof style === 'string') return style
  if (style && typeof style === 'object') {
    const s = style as Record<string, unknown>
    for (const k of ['name', 'title']) if (filled(s[k])) return String(s[k])
  }
  return '-'
}

export const getSizeText = (size: unknown): string => sizeText(normalizeSelectedSize(size))

/** The quantity as a number; 0 when it is not one. */
const quantityOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Unit price times quantity, two decimals. */
export const getPrice = (item: CardProduct): string =>
  moneyText(sumOfLines([{ unitPrice: getItemSizePrice(item), quantity: quantityOf(item.quantity) }]))
