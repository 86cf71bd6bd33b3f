// The four figures of the sales summary; the turnover as text with two decimals.
import Big from 'big.js'

export interface Figures {
  orderCount: number
  customerCount: number
  pendingShipCount: number
  gmv: string
}

export const NO_FIGURES: Figures = { orderCount: 0, customerCount: 0, pendingShipCount: 0, gmv: '0.00' }

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

function money(v: unknown): string {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  try {
    return t === '' ? '0.00' : new Big(t).round(2, Big.roundHalfUp).toFixed(2)
  } catch {
    return '0.00'
  }
}

export function figuresOf(data: unknown): Figures {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return { orderCount: count(d.orderCount), customerCount: count(d.customerCount), pendingShipCount: count(d.pendingShipCount), gmv: money(d.gmv) }
}
