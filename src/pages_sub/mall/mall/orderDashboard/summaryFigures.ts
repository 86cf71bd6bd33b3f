// The four figures of the sales summary; the turnover as text with two decimals.
import { moneyText } from '@/utils/money'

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

export function figuresOf(data: unknown): Figures {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return { orderCount: count(d.orderCount), customerCount: count(d.customerCount), pendingShipCount: count(d.pendingShipCount), gmv: moneyText(d.gmv) }
}
