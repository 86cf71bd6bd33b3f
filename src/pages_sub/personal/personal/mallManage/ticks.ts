// The ticks of mall listing management and what they pick.

export interface MallProduct {
  productionId: unknown
  cover?: string
  productionCode?: string
  productionTypeName?: string
  shortTitle?: string
  title?: string
  totalPrice?: unknown
  categoryId?: unknown
  stockCount?: unknown
  [field: string]: unknown
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** Ticks or unticks one product; ticks stay in the order they were made. */
export function toggleTick(ticks: unknown[], id: unknown): unknown[] {
  return ticks.some((t) => same(t, id)) ? ticks.filter((t) => !same(t, id)) : [...ticks, id]
}

/** The ticked products among those loaded, in list order, as copies the next page may keep. */
export function pickTicked(list: MallProduct[], ticks: unknown[]): MallProduct[] {
  return list.filter((p) => ticks.some((t) => same(t, p.productionId))).map((p) => JSON.parse(JSON.stringify(p)) as MallProduct)
}

export const delistSummary = (succeeded: number, failed: unknown[]): string =>
  `成功下架 ${succeeded} 件商品，失败 ${failed.length} 件。\n失败商品ID：${failed.map(String).join(', ')}`
