// What the malls' index pages share: the category reply split into grid, "more" cell and "more" list,
// and the random order one feed is listed under.
import { isRecord } from './isRecord'

export interface MallProductionType {
  typeId: number | string
  typeName: string
  typeIcon: string
  isShow: number | string
  status: number | string
  [field: string]: unknown
}

/** A whole number in [0, 10^9). */
export const drawRandOrder = (): number => Math.floor(1000000000 * Math.random())

const inUse = (t: MallProductionType) => Number(t.status) === 0

/** The grid, the "more" cell and the "more" list of a category reply, in reply order. */
export function splitCategories(rows: unknown): { grid: MallProductionType[]; more: MallProductionType | null; moreList: MallProductionType[] } {
  const list = (Array.isArray(rows) ? rows : []).filter(isRecord) as MallProductionType[]
  const grid = list.filter((t) => inUse(t) && Number(t.isShow) === 0)
  const more = list.find((t) => inUse(t) && Number(t.isShow) === 2) ?? null
  const onlyInMore = list.filter((t) => inUse(t) && Number(t.isShow) === 1)
  return { grid, more, moreList: [...grid, ...onlyInMore] }
}
