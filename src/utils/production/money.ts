// Prices and fees of a product record as the editor reads its fields: a field holds an amount only
// when its text is a plain decimal number; moneyText writes it with two decimals.
import Big from 'big.js'
import { moneyText } from '@/utils/money'

/** A typed or stored amount as a Big, or null when it is empty or not a decimal number. */
export function readAmount(v: unknown): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  // big.js takes a leading "-" but not a "+".
  return new Big(t.startsWith('+') ? t.slice(1) : t)
}

export const isAmount = (v: unknown): boolean => readAmount(v) !== null

/** The amount with two decimals ("12.5" gives "12.50"); null when it is not a number. */
export function toMoneyText(v: unknown): string | null {
  const b = readAmount(v)
  return b === null ? null : moneyText(b)
}

/** A fee inside a shipping meta: an empty or unreadable fee counts as 0. */
export const feeText = (v: unknown): string => toMoneyText(v) ?? '0.00'

/** The record's `price` / `wsalePrice`: two decimals, or the number 0 when the field is empty. */
export function priceField(v: unknown): string | 0 {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return 0
  return toMoneyText(v) ?? 0
}
