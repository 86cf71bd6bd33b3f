// Reading the product record and the meta bundle of the product viewer. Every reader takes what it
// can and skips what it cannot: one bad entry never costs the others.
import { initDetailList } from '@/utils/production'
import type { MediaItem } from '@/types'
import { isSafeMediaUrl } from '@/components/production-area/production-detail/mediaUrl'
import { isRecord } from '@/utils/isRecord'

export interface ProductionStyle { image_url: string; name: string; order_num?: number }
export interface ProductionParam { param_name: string; param_value: string; order_num?: number }
export interface ProductionTag { tagId?: number; tagName: string; [field: string]: unknown }

export interface ProductionInfo {
  id: string | number
  title: string
  short_title: string
  brief: string
  pricing_unit: string
  type_name: string
  price_total: string
  cover: string
  tag_list: ProductionTag[]
  discountStatus: string
  newStatus: string
  owner: string | number | null
  param: ProductionParam[]
  style_list: ProductionStyle[]
  detail: MediaItem[] | null
  coverVideo: string | null
}

export const emptyProductionInfo = (id: string | number = ''): ProductionInfo => ({
  id,
  title: '',
  short_title: '',
  brief: '',
  pricing_unit: '',
  type_name: '',
  price_total: '',
  cover: '',
  tag_list: [],
  discountStatus: '',
  newStatus: '',
  owner: null,
  param: [{ param_name: '', param_value: '' }],
  style_list: [{ name: '', image_url: '' }],
  detail: null,
  coverVideo: null,
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A value counts as a number when, after optional blanks and a sign, it begins with a digit. */
export const isNumberLike = (v: unknown): boolean => typeof v === 'number' || (typeof v === 'string' && /^\s*[+-]?\d/.test(v))

/**
 * The one picture of a stored cover: a list gives its first URL, the JSON text of a list its first
 * entry, another text stays. A list without URLs gives no cover (an empty list is no picture).
 */
export function finishCover(cover: unknown): string {
  let v = cover
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      v = JSON.parse(v)
    } catch {
      return v as string
    }
  }
  if (Array.isArray(v)) return text(v.find((u) => typeof u === 'string' && u !== '') ?? '')
  return text(v)
}

/** The fields the viewer takes from the single row of a list reply. */
export function recordFields(row: Record<string, unknown>): Partial<ProductionInfo> {
  return {
    id: (row.productionId as string | number) ?? '',
    title: text(row.title),
    short_title: text(row.shortTitle),
    brief: text(row.brief),
    cover: finishCover(row.cover),
    discountStatus: text(row.discountStatus),
    newStatus: text(row.newStatus),
    owner: (row.owner as string | number | null) ?? null,
    price_total: text(row.totalPrice),
    pricing_unit: text(row.pricingUnit),
    type_name: text(row.productionTypeName),
    tag_list: Array.isArray(row.tagList) ? row.tagList.filter((t): t is ProductionTag => isRecord(t) && text(t.tagName) !== '') : [],
  }
}

/** Each entry is the JSON text of one record (a record as it stands is taken too); others are skipped. */
function parseEntries(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  const out: Record<string, unknown>[] = []
  for (const entry of list) {
    let v: unknown = entry
    if (typeof entry === 'string') {
      try {
        v = JSON.parse(entry)
      } catch {
        console.warn('[production] 跳过无法解析的条目', entry)
        continue
      }
    }
    if (isRecord(v)) out.push(v)
  }
  return out
}

export interface MetaFields {
  param: ProductionParam[]
  style_list: ProductionStyle[]
  detail: MediaItem[]
  coverVideo: string | null
}

/** The meta bundle of a reply's `data`; a missing part reads as empty. */
export function metaFields(data: unknown): MetaFields {
  const d = isRecord(data) ? data : {}
  const cover = text(d.coverVideo).trim()
  return {
    param: parseEntries(d.paramList).map((p) => ({ param_name: text(p.param_name), param_value: text(p.param_value), order_num: p.order_num as number })),
    style_list: parseEntries(d.styleList).map((s) => ({ name: text(s.name), image_url: text(s.image_url), order_num: s.order_num as number })),
    detail: initDetailList(d.detail),
    coverVideo: cover !== '' && isSafeMediaUrl(cover) ? cover : null,
  }
}
