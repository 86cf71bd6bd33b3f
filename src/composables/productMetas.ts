// The metas of a listed product as its detail pages show them: parameters, styles, sizes, the detail
// media, the cover video, the pricing type and the delivery info. One unreadable value is skipped.
import { cleanPricingType, initDetailList } from '@/utils/production'
import type { MediaItem } from '@/types'
import { isRecord } from '@/utils/isRecord'

export interface DeliveryInfo { place?: string; time?: string; desc?: string }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface ReadMetas {
  argList: Record<string, any>[]
  styleList: Record<string, any>[]
  sizeList: Record<string, any>[]
  detail: MediaItem[]
  coverVideo: string
  pricingType: string
  deliveryInfo: DeliveryInfo | null
  /** Keys of the metas whose value could not be read. */
  unreadable: string[]
}

/** Reads the metas in order; one unreadable value is skipped and noted, the others are still read. */
export function readMetas(metaList: unknown): ReadMetas {
  const out: ReadMetas = { argList: [], styleList: [], sizeList: [], detail: [], coverVideo: '', pricingType: 'other', deliveryInfo: null, unreadable: [] }
  for (const meta of Array.isArray(metaList) ? metaList : []) {
    if (!isRecord(meta)) continue
    const value = meta.metaValue
    const parse = (): unknown => JSON.parse(text(value))
    try {
      switch (meta.metaKey) {
        case 'param':
          out.argList.push(parse() as Record<string, any>)
          break
        case 'style':
          out.styleList.push(parse() as Record<string, any>)
          break
        case 'detail':
          out.detail = initDetailList(value)
          break
        case 'coverVideo':
          out.coverVideo = text(value)
          break
        case 'pricingType': {
          const t = cleanPricingType(value)
          if (t !== '') out.pricingType = t
          break
        }
        case 'deliveryInfo':
          try {
            const v = parse()
            out.deliveryInfo = isRecord(v) ? v : null
          } catch {
            out.deliveryInfo = null
          }
          break
        case 'size': {
          const v = parse()
          const entries = Array.isArray(v) ? v.filter(isRecord) : isRecord(v) ? [v] : []
          for (const e of entries) out.sizeList.push({ ...e, metaId: meta.metaId })
          break
        }
        default:
          break
      }
    } catch {
      out.unreadable.push(String(meta.metaKey))
    }
  }
  // Only readable records: a param or style that parsed to something else is left out.
  out.argList = out.argList.filter(isRecord)
  out.styleList = out.styleList.filter(isRecord)
  return out
}

