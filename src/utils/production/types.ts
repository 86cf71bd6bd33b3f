// The product record and its metas as the service keeps them. The product editor writes them;
// the mall detail pages, checkout's shipping rules and product management read them.

export type Id = string | number

export interface ProductionMeta {
  metaId?: Id
  productionId?: Id | null
  metaKey: string
  /** Always text: plain, or compact JSON. */
  metaValue: string
  [field: string]: unknown
}

export interface ProductionTag {
  tagId: Id
  tagName: string
  bindProductionType?: Id | null
  tagGroup?: string
  [field: string]: unknown
}

export interface Production {
  productionId?: Id | null
  productionCode?: string | null
  productionType?: Id | null
  productionTypeName?: string
  title?: string
  shortTitle?: string
  owner?: Id
  publishStatus?: string
  newStatus?: string
  discountStatus?: string
  price?: string | number
  wsalePrice?: string | number
  cover?: string
  brief?: string
  pricingUnit?: string
  limitQuantity?: number | string | null
  tagList?: ProductionTag[]
  metaList?: ProductionMeta[]
  [field: string]: unknown
}

/** Values of the "style", "param" and "size" metas, keys in the order they are written. */
export interface ProductionStyle { image_url: string; name: string; order_num: number }
export interface ProductionParam { param_name: string; param_value: string; order_num: number }
export interface ProductionSize { size: string; price: string; wsalePrice: string }

export interface MediaItem { type: 'image' | 'video' | string; url: string }

export interface NoFreeAreaRule { area: string[]; firstFee: string; additionalFee: string }
export interface ShippingFeeRule { firstFee: string; additionalFee: string }
export interface DeliveryInfo { place: string; time: string; desc: string }
export interface ProductSourceRemark { name: string; contact: string }

export type PricingTypeCode = 'window' | 'fabric' | 'other'

export const META_KEYS = [
  'style', 'param', 'size', 'detail', 'coverVideo', 'pricingType',
  'freeArea', 'noFreeArea', 'shippingFee', 'banArea', 'deliveryInfo', 'productSourceRemark',
] as const
export type MetaKey = (typeof META_KEYS)[number]

/** Keys of which a product holds at most one meta; a save carries their stored `metaId` over. */
export const KEYED_META_KEYS = [
  'detail', 'coverVideo', 'pricingType', 'freeArea', 'shippingFee', 'noFreeArea', 'banArea', 'deliveryInfo', 'productSourceRemark',
] as const
export type KeyedMetaKey = (typeof KEYED_META_KEYS)[number]

export const isKnownMetaKey = (k: unknown): k is MetaKey => (META_KEYS as readonly unknown[]).includes(k)

export interface PricingTypeOption { code: PricingTypeCode; label: string; hint: string; method: string }

/** The pricing types in picker order; "other" takes a pricing method typed by the user. */
export const PRICING_TYPE_OPTIONS: readonly PricingTypeOption[] = [
  { code: 'window', label: '窗饰类', hint: '使用平方面积*单价计算', method: '按面积平方米计价' },
  { code: 'fabric', label: '布艺类', hint: '使用宽度*2*单价计算', method: '按宽度计价' },
  { code: 'other', label: '其他类', hint: '直接单价计算', method: '' },
]
