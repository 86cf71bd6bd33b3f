// What the mall and marketplace product cards show of a feed product: its name, its tag names and
// the price the service worked out, "0.00" where the reply has none.

export interface FeedCardProduct {
  productionId?: number | string
  cover?: string
  shortTitle?: string
  title?: string
  tagList?: { tagName?: string }[] | null
  totalPrice?: string | number | null
  [field: string]: unknown
}

export const feedCardName = (p: FeedCardProduct): string => String(p.shortTitle || p.title || '')

export const feedCardTags = (p: FeedCardProduct): string[] =>
  (Array.isArray(p.tagList) ? p.tagList : []).map((t) => String(t?.tagName ?? ''))

export function feedCardPrice(p: FeedCardProduct): string {
  const v = p.totalPrice
  return v === undefined || v === null || v === '' ? '0.00' : String(v)
}
