// One card's listing state (the mall partition, its category, the stock) and the rules that change
// and check it. The card and both listing pages share these.
import type { MallListingItem } from '@/api/mall/addMallProduction'

export interface PartitionType {
  typeId: unknown
  typeName?: string
  [field: string]: unknown
}

/** Category lists by partition (= mallId): 0 and 1 always, 2 for manufacturers. */
export type PartitionTypes = Record<number, PartitionType[]>

export interface ListingDraft {
  productionId?: unknown
  cover?: string
  title?: string
  shortTitle?: string
  totalPrice?: unknown
  categoryId?: unknown
  /** 0, 1, 2 (the mall), or none. */
  partition?: number | null
  /** The picker position: 0 none, 1..3 the partitions. */
  partitionIndex?: number | null
  typeId?: unknown
  typeName?: string | null
  /** Text as typed, or the listed value as the service sent it. */
  stockCount?: unknown
  [field: string]: unknown
}

export const DEFAULT_PARTITIONS = ['请选择分区', '遮阳商城', '轻纺商城']
export const PAGE_PARTITIONS = ['请选择分区', '遮阳材料', '轻纺窗帘']
export const OWN_MALL_PARTITION = '柯梵商城'
export const NO_CATEGORY = '请选择类别'

/** A fresh draft of a product not yet listed. */
export function newDraft(product: Record<string, unknown>): ListingDraft {
  return { ...product, partition: null, partitionIndex: null, typeId: null, typeName: null, stockCount: '' }
}

// Where a listed category is looked for first: partition 1, then 0, then 2.
const LOOKUP_ORDER = [1, 0, 2]

/** A draft of a listed product: its category places it in the partition whose list holds it. */
export function listedDraft(product: Record<string, unknown>, types: PartitionTypes): ListingDraft {
  const draft: ListingDraft = { ...product, partition: null, partitionIndex: null, typeName: null, typeId: product.categoryId, stockCount: product.stockCount }
  for (const partition of LOOKUP_ORDER) {
    const hit = (types[partition] ?? []).find((t) => String(t.typeId) === String(product.categoryId))
    if (hit) return { ...draft, partition, partitionIndex: partition + 1, typeName: hit.typeName ?? null }
  }
  return draft
}

/** Choosing picker entry `index`: 0 clears the partition; any choice clears the category. */
export function choosePartition(draft: ListingDraft, index: number): ListingDraft {
  if (index <= 0) return { ...draft, partitionIndex: 0, partition: null, typeId: null, typeName: null }
  return { ...draft, partitionIndex: index, partition: index - 1, typeId: null, typeName: null }
}

/** The category picker's texts: "请选择类别" and the partition's category names. */
export function categoryTexts(draft: ListingDraft, types: PartitionTypes): string[] {
  const list = draft.partition === null || draft.partition === undefined ? [] : (types[draft.partition] ?? [])
  return [NO_CATEGORY, ...list.map((t) => String(t.typeName ?? ''))]
}

/** The category picker's position: the draft's category's place plus one, else 0. */
export function categoryIndex(draft: ListingDraft, types: PartitionTypes): number {
  const list = draft.partition === null || draft.partition === undefined ? [] : (types[draft.partition] ?? [])
  const i = list.findIndex((t) => String(t.typeId) === String(draft.typeId))
  return i < 0 || draft.typeId === null || draft.typeId === undefined ? 0 : i + 1
}

export function chooseCategory(draft: ListingDraft, types: PartitionTypes, index: number): ListingDraft {
  const list = draft.partition === null || draft.partition === undefined ? [] : (types[draft.partition] ?? [])
  const type = index > 0 ? list[index - 1] : undefined
  if (!type) return { ...draft, typeId: null, typeName: null }
  return { ...draft, typeId: type.typeId, typeName: type.typeName ?? null }
}

export const setStock = (draft: ListingDraft, text: string): ListingDraft => ({ ...draft, stockCount: text })

/** The first thing a draft lacks, as the toast says it; none when it can be sent. */
export function draftProblem(draft: ListingDraft): string | undefined {
  const { productionId, partitionIndex, typeId, stockCount } = draft
  if (productionId === undefined || productionId === null || productionId === '') return '商品 ID 缺失'
  if (!partitionIndex) return '请选择分区'
  if (typeId === undefined || typeId === null || typeId === 0 || typeId === '') return '请选择类别'
  if (stockCount === undefined || stockCount === null || stockCount === '' || stockCount === 0) return '请填写库存'
  return undefined
}

export const listingItem = (d: ListingDraft): MallListingItem => ({ productionId: d.productionId, categoryId: d.typeId, stockCount: d.stockCount })
