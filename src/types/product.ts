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
