// The editor's form of a product: decoding a stored product into it and encoding it into the record sent.
import {
  KEYED_META_KEYS, decodeMetaList, feeText, isKnownMetaKey, keepMediaItems,
  normalizePricingType, priceField, PRICING_TYPE_OPTIONS, type ShippingSettings, emptyShipping,
} from '@/utils/production'
import type {
  DeliveryInfo, Id, MediaItem, ProductSourceRemark, Production, ProductionMeta, ProductionSize, ProductionTag,
} from '@/types'
import { initDetailList as readDetailLinks } from '@/utils/production/initDetailList'

export interface FormStyle {
  metaId?: Id
  name: string
  /** The picture's URL, or a local file path until a save uploaded it. */
  image: string
  order: number | string | undefined
  /** The picture is a picked local file, not yet uploaded. */
  local?: boolean
}
export interface FormParameter { metaId?: Id; name: string; value: string; order: number | string | undefined }

/** The "detail" meta with its value decoded. */
export interface DetailMeta extends Omit<ProductionMeta, 'metaValue'> { metaValue: MediaItem[] }

export interface ProductForm extends ShippingSettings {
  title: string
  type: Id | null
  typeName: string
  price: string
  wsalePrice: string
  pricingMethod: string
  pricingType: string
  description: string
  owner?: Id
  tags: ProductionTag[]
  isPublished: boolean
  isNew: boolean
  isDiscount: boolean
  /** Cover media: at most one picture and one video. */
  images: MediaItem[]
  cover: string
  coverVideo: ProductionMeta | null
  styles: FormStyle[]
  parameters: FormParameter[]
  details: DetailMeta
  sizes: ProductionSize[]
  deliveryInfo: DeliveryInfo
  productSourceRemark: ProductSourceRemark
  limitQuantity: string | number | null
}

/** What the page keeps beside the form to write a stored product back faithfully. */
export interface FormBook {
  /** The route's product id; undefined for a new product. */
  productionId?: string
  tempCoverImg: string
  untouchedMetaList: ProductionMeta[]
  originalMetaMap: Partial<Record<string, Id>>
  originalSizeMetaList: string[]
  sizeTouched: boolean
}

/**
 * The editor's reading of a stored detail value: a JSON list as it stands (entries with `url` and `type`),
 * anything else (old HTML) by its MP4 and WebP links.
 */
export function initDetailList(value: unknown): MediaItem[] {
  if (value === null || value === undefined || value === '') return []
  if (Array.isArray(value)) return keepMediaItems(value)
  if (typeof value !== 'string') return []
  const t = value.trim()
  if (t === '') return []
  if (t.startsWith('[') || t.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(t)
      if (Array.isArray(parsed)) return keepMediaItems(parsed)
    } catch {
      // Not JSON: old HTML.
    }
  }
  return readDetailLinks(t)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function newDetailMeta(): DetailMeta {
  return { productionId: null, metaKey: 'detail', metaValue: [] }
}

export function newProductForm(): ProductForm {
  return {
    title: '',
    type: null,
    typeName: '',
    price: '',
    wsalePrice: '',
    pricingMethod: '',
    pricingType: 'other',
    description: '',
    tags: [],
    isPublished: true,
    isNew: false,
    isDiscount: false,
    images: [],
    cover: '',
    coverVideo: null,
    styles: [],
    parameters: [],
    details: newDetailMeta(),
    sizes: [],
    ...emptyShipping(),
    deliveryInfo: { place: '', time: '', desc: '' },
    productSourceRemark: { name: '', contact: '' },
    limitQuantity: null,
  }
}

export function newFormBook(productionId?: string): FormBook {
  return { productionId, tempCoverImg: '', untouchedMetaList: [], originalMetaMap: {}, originalSizeMetaList: [], sizeTouched: false }
}

/** The order of an entry appended to styles or parameters: one above the highest numeric order, 0 when none has one. */
export function nextOrder(list: { order: unknown }[]): number {
  const orders = list.map((e) => (typeof e.order === 'number' ? e.order : Number.NaN)).filter(Number.isFinite)
  return orders.length ? Math.max(...orders) + 1 : 0
}

/** Metas of keys the editor does not know, whole, and the stored ids of the single-meta keys. */
export function passThroughOf(metaList: unknown): Pick<FormBook, 'untouchedMetaList' | 'originalMetaMap'> {
  const list = (Array.isArray(metaList) ? metaList : []).filter((m): m is ProductionMeta => m !== null && typeof m === 'object')
  const originalMetaMap: Partial<Record<string, Id>> = {}
  for (const key of KEYED_META_KEYS) {
    const first = list.find((m) => m.metaKey === key)
    if (first && first.metaId !== undefined && first.metaId !== null) originalMetaMap[key] = first.metaId
  }
  return { untouchedMetaList: list.filter((m) => !isKnownMetaKey(m.metaKey)).map((m) => ({ ...m })), originalMetaMap }
}

/** The pricing type a picker can show, with the pricing method it fixes ("other" keeps the typed one). */
export function syncPricingType(form: ProductForm): number {
  const code = normalizePricingType(form.pricingType || 'other')
  const index = PRICING_TYPE_OPTIONS.findIndex((o) => o.code === code)
  form.pricingType = code
  if (code !== 'other') form.pricingMethod = PRICING_TYPE_OPTIONS[index].method
  return index
}

/** A stored product as the form and the bookkeeping; `freeAreaIsNationwide` chooses the template. */
export function decodeProduct(p: Production, productionId?: string): { form: ProductForm; book: FormBook; freeAreaIsNationwide: boolean | null } {
  const form = newProductForm()
  const m = decodeMetaList(p.metaList)
  Object.assign(form, {
    title: text(p.title),
    type: p.productionType ?? null,
    typeName: text(p.productionTypeName),
    price: text(p.price),
    wsalePrice: text(p.wsalePrice),
    pricingMethod: text(p.pricingUnit),
    pricingType: m.pricingType || 'other',
    description: text(p.brief),
    owner: p.owner,
    tags: Array.isArray(p.tagList) ? p.tagList.filter((t) => t && typeof t === 'object') : [],
    isPublished: p.publishStatus === '1',
    isNew: p.newStatus === '1',
    isDiscount: p.discountStatus === '1',
    cover: text(p.cover),
    limitQuantity: p.limitQuantity ?? null,
    styles: m.styles.map((s) => ({ ...s })),
    parameters: m.params.map((s) => ({ ...s })),
    sizes: m.sizes,
    ...m.shipping,
    deliveryInfo: m.deliveryInfo,
    productSourceRemark: m.productSourceRemark,
  })
  if (m.detail) form.details = { ...m.detail, metaValue: initDetailList(m.detail.metaValue) }
  if (m.coverVideo) {
    form.coverVideo = m.coverVideo
    form.images.push({ type: 'video', url: text(m.coverVideo.metaValue) })
  }
  if (form.cover) form.images.unshift({ type: 'image', url: form.cover })
  const book = { ...newFormBook(productionId), originalSizeMetaList: m.sizeValues, ...passThroughOf(p.metaList) }
  syncPricingType(form)
  return { form, book, freeAreaIsNationwide: m.freeAreaIsNationwide }
}

/** The purchase limit as a number, or null when it is empty or not a finite number. */
export function limitOf(v: unknown): number | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string' && v.trim() === '') return null
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The record the editor sends, metas in their fixed order. */
export function formatProductData(form: ProductForm, book: FormBook): Production {
  const pid = book.productionId ?? null
  const ids = book.originalMetaMap
  const meta = (metaKey: string, metaValue: string, keyed = false): ProductionMeta => ({
    ...(keyed && ids[metaKey] !== undefined ? { metaId: ids[metaKey] } : {}),
    productionId: pid,
    metaKey,
    metaValue,
  })
  const json = (v: unknown) => JSON.stringify(v)
  const metaList: ProductionMeta[] = []

  const details = form.details.metaValue
  if (details.length) metaList.push({ ...form.details, productionId: pid, metaKey: 'detail', metaValue: json(details) })
  if (form.coverVideo) metaList.push({ ...form.coverVideo })
  metaList.push(meta('pricingType', text(form.pricingType) || 'other', true))
  for (const s of form.styles) metaList.push(meta('style', json({ image_url: s.image, name: s.name, order_num: s.order })))
  if (form.sizes.length || book.sizeTouched) {
    for (const s of form.sizes) metaList.push(meta('size', json({ size: s.size, price: s.price, wsalePrice: s.wsalePrice })))
  } else {
    for (const v of book.originalSizeMetaList) metaList.push(meta('size', v))
  }
  for (const p of form.parameters) metaList.push(meta('param', json({ param_name: p.name, param_value: p.value, order_num: p.order })))
  if (form.freeShipping) {
    if (form.freeAreas.length) metaList.push(meta('freeArea', json(form.freeAreas), true))
    if (form.noFreeAreas.length) {
      const rule = { area: form.noFreeAreas, firstFee: feeText(form.noFreeAreaFirstShippingFee), additionalFee: feeText(form.noFreeAreaAdditionalShippingFee) }
      metaList.push(meta('noFreeArea', json(rule), true))
    }
  } else if (text(form.normalFirstShippingFee) !== '' || text(form.normalAdditionalShippingFee) !== '') {
    const rule = { firstFee: feeText(form.normalFirstShippingFee), additionalFee: feeText(form.normalAdditionalShippingFee) }
    metaList.push(meta('shippingFee', json(rule), true))
  }
  const d = form.deliveryInfo
  if (d.place || d.time || d.desc) metaList.push(meta('deliveryInfo', json({ place: text(d.place), time: text(d.time), desc: text(d.desc) }), true))
  if (form.banAreas.length) metaList.push(meta('banArea', json(form.banAreas), true))
  const r = form.productSourceRemark
  if (r.name || r.contact) metaList.push(meta('productSourceRemark', json({ name: text(r.name), contact: text(r.contact) }), true))
  for (const u of book.untouchedMetaList) metaList.push({ ...u })

  return {
    productionId: pid,
    productionCode: null,
    productionType: form.type,
    title: form.title,
    shortTitle: form.title,
    ...(pid !== null && form.owner !== undefined ? { owner: form.owner } : {}),
    publishStatus: form.isPublished ? '1' : '0',
    newStatus: form.isNew ? '1' : '0',
    discountStatus: form.isDiscount ? '1' : '0',
    price: priceField(form.price),
    wsalePrice: priceField(form.wsalePrice),
    cover: form.cover,
    brief: form.description,
    pricingUnit: form.pricingMethod,
    limitQuantity: limitOf(form.limitQuantity),
    tagList: form.tags,
    metaList,
  }
}

