// The service's own prices of a custom size, and the client prices that differed from its own (a real
// service trusts none a client computed).
import Big from 'big.js'
import { db } from './db'
import type { PriceMismatch } from './records'

export function resetPrices(): void {
  db.priceMismatches = []
}

/** Client prices that differ from the service's own computation, oldest first. */
export const priceMismatches = (): PriceMismatch[] => db.priceMismatches

/** Notes a client price that differs from the service's, on the console too. */
export function notePriceMismatch(m: PriceMismatch, warning: string): void {
  priceMismatches().push(m)
  console.warn(warning)
}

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
