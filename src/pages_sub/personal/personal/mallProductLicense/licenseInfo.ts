// The listing-permit grants as the permit page shows them.
import { now } from '@/platform/timers'

export interface ListingPermit {
  id?: unknown
  name?: string
  count?: number
  expireAt?: string | null
  type?: string
  description?: string | null
  orderId?: string | null
}

/** The card's sequence number: at least two digits. */
export const sequenceNumber = (index: number): string => String(index + 1).padStart(2, '0')

/** A grant is expired when its end, read as local time, lies before now. */
export function isExpired(p: ListingPermit): boolean {
  if (!p.expireAt) return false
  const t = new Date(String(p.expireAt)).getTime()
  return Number.isFinite(t) && t < now()
}

/** The end-date text, or null for a grant that shows none ("gift_new"). */
export function expiryText(p: ListingPermit): string | null {
  if (p.type === 'gift_new') return null
  return p.expireAt ? String(p.expireAt).split('T')[0] : '无期限'
}

export const starLevelText = (level: unknown): string =>
  level === undefined || level === null || level === '' || Number(level) === 0 ? '-' : String(level)
