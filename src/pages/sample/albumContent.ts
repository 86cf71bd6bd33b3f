// Reading the album's page content: banner pictures, markets and the shop counters.
export interface PageMeta {
  pageName: string
  metaKey: string
  metaValue: string
}

export interface AlbumMarket {
  name: string
  sortOrder: number
  coverImageList: string[]
  /** Every picture when there are at most 10, else the first 6; the rest go to the more-images page. */
  displayImageList: string[]
}

export const SHOWN_WHOLE = 10
export const SHOWN_OF_MANY = 6

const entryOf = (list: PageMeta[], pageName: string, metaKey: string) =>
  list.find((m) => m && m.pageName === pageName && m.metaKey === metaKey)

/** The banner list, or null when there is no banner entry. Throws when the value is not JSON. */
export function readBanners(list: PageMeta[]): string[] | null {
  const entry = entryOf(list, 'overview', 'headbanner')
  if (!entry) return null
  const parsed = JSON.parse(entry.metaValue)
  let img: unknown = parsed && typeof parsed === 'object' ? (parsed as { img?: unknown }).img : undefined
  if (typeof img === 'string') {
    try {
      const inner = JSON.parse(img)
      img = Array.isArray(inner) ? inner : [img]
    } catch {
      img = [img]
    }
  }
  return Array.isArray(img) ? img.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** The markets, highest `sortOrder` first, or null without a market entry. Throws on a value it cannot read. */
export function readMarkets(list: PageMeta[]): AlbumMarket[] | null {
  const entry = entryOf(list, 'overview', 'marketList')
  if (!entry) return null
  const markets = (JSON.parse(entry.metaValue) as { marketList?: unknown })?.marketList
  if (!Array.isArray(markets)) throw new Error('marketList is not a list')
  return markets
    .map((m, i) => {
      if (!m || !Array.isArray(m.coverImageList)) throw new Error(`market ${i} has no coverImageList`)
      const pictures = (m.coverImageList as unknown[]).filter((u): u is string => typeof u === 'string' && u !== '')
      return {
        name: typeof m.name === 'string' ? m.name : '',
        sortOrder: Number(m.sortOrder) || 0,
        coverImageList: pictures,
        displayImageList: pictures.length <= SHOWN_WHOLE ? pictures : pictures.slice(0, SHOWN_OF_MANY),
        order: i,
      }
    })
    .sort((a, b) => b.sortOrder - a.sortOrder || a.order - b.order)
    .map(({ order: _order, ...m }) => m)
}

/** The leading whole number of a counter's value; 0 when missing or not a number. */
export function readCount(list: PageMeta[], metaKey: string): number {
  const n = parseInt(String(entryOf(list, 'statistic', metaKey)?.metaValue ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}
