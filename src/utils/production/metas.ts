// Reading the metas of a stored product. Every reader is lenient: a value that cannot be read is
// skipped and the rest of the product is still read.
import { PROVINCES } from './provinces'
import { PRICING_TYPE_OPTIONS } from './metaKeys'
import type { DeliveryInfo, Id, PricingTypeCode, ProductSourceRemark, ProductionMeta, ProductionSize } from '@/types'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const names = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

export interface DecodedStyle { metaId?: Id; name: string; image: string; order: number | string | undefined }
export interface DecodedParam { metaId?: Id; name: string; value: string; order: number | string | undefined }

export interface ShippingSettings {
  freeShipping: boolean
  freeAreas: string[]
  noFreeAreas: string[]
  banAreas: string[]
  normalFirstShippingFee: string
  normalAdditionalShippingFee: string
  noFreeAreaFirstShippingFee: string
  noFreeAreaAdditionalShippingFee: string
}

export const emptyShipping = (): ShippingSettings => ({
  freeShipping: false,
  freeAreas: [],
  noFreeAreas: [],
  banAreas: [],
  normalFirstShippingFee: '',
  normalAdditionalShippingFee: '',
  noFreeAreaFirstShippingFee: '',
  noFreeAreaAdditionalShippingFee: '',
})

export interface DecodedMetas {
  styles: DecodedStyle[]
  params: DecodedParam[]
  sizes: ProductionSize[]
  /** Every stored size value as it was, unreadable ones included. */
  sizeValues: string[]
  /** The stored "detail" meta, its value untouched. */
  detail: ProductionMeta | null
  coverVideo: ProductionMeta | null
  /** The stored pricing type code, "" when none. */
  pricingType: string
  shipping: ShippingSettings
  /** Set when a "freeArea" meta was read: it holds all 34 provinces. */
  freeAreaIsNationwide: boolean | null
  deliveryInfo: DeliveryInfo
  productSourceRemark: ProductSourceRemark
}

function parse(v: unknown): unknown {
  return JSON.parse(text(v))
}

/** Tries to read one meta; a failure logs `label` (when given) and leaves the result alone. */
function attempt(label: string | null, meta: ProductionMeta, fn: () => void): boolean {
  try {
    fn()
    return true
  } catch (e) {
    if (label) console.error(label, e instanceof Error ? e.message : e, meta.metaValue)
    return false
  }
}

function sizeOf(o: Record<string, unknown>): ProductionSize {
  const w = text(o.wsalePrice)
  return { size: text(o.size), price: text(o.price), wsalePrice: w === '' ? '0.00' : w }
}

/** The sizes of one "size" value: an object gives one, a list one per object entry. */
export function readSizeValue(raw: unknown): ProductionSize[] {
  if (raw === null || raw === undefined || raw === '') return []
  const t = typeof raw === 'string' ? raw.trim() : raw
  if (t === '' || t === 'null') return []
  const v = typeof t === 'string' ? JSON.parse(t) : t
  if (Array.isArray(v)) return v.filter(isObject).map(sizeOf)
  return isObject(v) ? [sizeOf(v)] : []
}

/** A stored pricing type value without blanks and one pair of surrounding quotes. */
export function cleanPricingType(raw: unknown): string {
  let t = text(raw).trim()
  if (t.startsWith('"')) t = t.slice(1)
  if (t.endsWith('"')) t = t.slice(0, -1)
  return t
}

/** The pricing type code to price by: an unknown or missing code is "other". */
export function normalizePricingType(code: unknown): PricingTypeCode {
  const c = text(code)
  return (PRICING_TYPE_OPTIONS.find((o) => o.code === c)?.code ?? 'other') as PricingTypeCode
}

/** Reads every meta the editor knows, in stored order; other keys are left alone. */
export function decodeMetaList(metaList: unknown): DecodedMetas {
  const out: DecodedMetas = {
    styles: [],
    params: [],
    sizes: [],
    sizeValues: [],
    detail: null,
    coverVideo: null,
    pricingType: '',
    shipping: emptyShipping(),
    freeAreaIsNationwide: null,
    deliveryInfo: { place: '', time: '', desc: '' },
    productSourceRemark: { name: '', contact: '' },
  }
  const s = out.shipping
  const list = Array.isArray(metaList) ? metaList : []
  for (const meta of list as ProductionMeta[]) {
    if (!isObject(meta)) continue
    switch (meta.metaKey) {
      case 'style':
        attempt(null, meta, () => {
          const v = parse(meta.metaValue)
          if (!isObject(v)) return
          out.styles.push({ ...(meta.metaId !== undefined ? { metaId: meta.metaId } : {}), name: text(v.name), image: text(v.image_url), order: v.order_num as number })
        })
        break
      case 'param':
        attempt(null, meta, () => {
          const v = parse(meta.metaValue)
          if (!isObject(v)) return
          out.params.push({ ...(meta.metaId !== undefined ? { metaId: meta.metaId } : {}), name: text(v.param_name), value: text(v.param_value), order: v.order_num as number })
        })
        break
      case 'detail':
        out.detail = { ...meta }
        break
      case 'coverVideo':
        out.coverVideo = { ...meta }
        break
      case 'size':
        out.sizeValues.push(meta.metaValue)
        attempt('解析尺寸数据失败:', meta, () => out.sizes.push(...readSizeValue(meta.metaValue)))
        break
      case 'pricingType': {
        const code = cleanPricingType(meta.metaValue)
        if (code) out.pricingType = code
        break
      }
      case 'freeArea':
        attempt('解析包邮数据失败:', meta, () => {
          s.freeAreas = names(parse(meta.metaValue))
          s.freeShipping = true
          out.freeAreaIsNationwide = s.freeAreas.length === PROVINCES.length
        })
        break
      case 'shippingFee':
        attempt('解析运费数据失败:', meta, () => {
          const v = parse(meta.metaValue)
          const o = isObject(v) ? v : {}
          s.normalFirstShippingFee = text(o.firstFee)
          s.normalAdditionalShippingFee = text(o.additionalFee)
          s.freeShipping = false
        })
        break
      case 'noFreeArea':
        if (!attempt('解析不包邮地区数据失败:', meta, () => {
          const v = parse(meta.metaValue)
          if (isObject(v) && 'area' in v) {
            s.noFreeAreas = names(v.area)
            s.noFreeAreaFirstShippingFee = text(v.firstFee)
            s.noFreeAreaAdditionalShippingFee = text(v.additionalFee)
          } else s.noFreeAreas = names(v)
          s.freeShipping = true
        })) s.noFreeAreas = []
        break
      case 'banArea':
        attempt('解析不到达地区数据失败:', meta, () => { s.banAreas = names(parse(meta.metaValue)) })
        break
      case 'deliveryInfo':
        attempt('解析发货信息失败:', meta, () => {
          const v = parse(meta.metaValue)
          const o = isObject(v) ? v : {}
          out.deliveryInfo = { place: text(o.place), time: text(o.time), desc: text(o.desc) }
        })
        break
      case 'productSourceRemark':
        attempt('解析制造商备注失败:', meta, () => {
          const v = parse(meta.metaValue)
          const o = isObject(v) ? v : {}
          out.productSourceRemark = { name: text(o.name), contact: text(o.contact) }
        })
        break
      default:
        break
    }
  }
  return out
}

/** The product's pricing type for pricing: "other" without a readable one. */
export const pricingTypeOf = (metaList: unknown): PricingTypeCode => normalizePricingType(decodeMetaList(metaList).pricingType)
