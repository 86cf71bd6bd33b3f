// The metas the product editor writes, and the pricing types it offers.
import type { PricingTypeCode } from '@/types'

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
