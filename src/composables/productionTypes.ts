// The catalogue's root types as the showcase shop pages show them: the type grid and the tabs.
import { showToast } from '@/platform/feedback'

/** Roots with products, by orderNum; equal numbers keep the service's order (a stable sort). */
export function rootTypes(list: unknown): any[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((t) => t && t.parentTypeId === 0 && t.productionNumber !== 0)
    .map((t, i) => ({ t, i }))
    .sort((a, b) => (Number(a.t.orderNum) || 0) - (Number(b.t.orderNum) || 0) || a.i - b.i)
    .map(({ t }) => t)
}

export interface ProductionTypeRow {
  typeId?: number | string
  typeName?: string
  parentTypeId?: number | string
  cover?: string
  orderNum?: number
  productionNumber?: number
  [field: string]: any
}

/** The fixed trade order of the product list's tabs. */
export const production_root_type_list_need = ['柔纱帘', '布帘', '卷帘', '百叶帘', '梦幻帘', '罗马帘', '轨道配件', '智能电机']

const isRoot = (t: ProductionTypeRow | null | undefined): boolean => !!t && t.parentTypeId === 0
const hasProducts = (t: ProductionTypeRow): boolean => t.productionNumber !== 0

/** Roots with products; sorted by orderNum (ties keep the service's order), or in the service's order. */
export function rootTypesWithProducts(list: unknown, sortByOrderNum: boolean): ProductionTypeRow[] {
  if (!Array.isArray(list)) return []
  if (sortByOrderNum) return rootTypes(list)
  return list.filter((t) => isRoot(t) && hasProducts(t))
}

/** The type rows of a types reply; a reply without a list is logged, an empty list toasts "数据异常". */
export function typeRowsOf(reply: { data?: unknown } | null | undefined): ProductionTypeRow[] | null {
  const data = reply?.data
  if (!Array.isArray(data)) {
    console.error('数据获取异常:', reply)
    return null
  }
  if (!data.length) {
    showToast({ title: '数据异常', icon: 'none' })
    return null
  }
  return data
}

export interface TypeTabs {
  tabs: { name: string }[]
  /** Type name to typeId: a root's id wins over a sub-type of the same name, the later root over an earlier one. */
  invmap: Record<string, number | string>
}

export function buildTypeTabs(list: ProductionTypeRow[]): TypeTabs {
  // No prototype, so a type named like an object member ("constructor") maps like any other.
  const invmap: Record<string, number | string> = Object.create(null)
  for (const t of list) {
    if (!t || typeof t.typeName !== 'string' || t.typeId === undefined) continue
    if (!Object.hasOwn(invmap, t.typeName) || isRoot(t)) invmap[t.typeName] = t.typeId
  }
  const rank = (name: string) => production_root_type_list_need.indexOf(name)
  const tabs = rootTypesWithProducts(list, false)
    .filter((t) => typeof t.typeName === 'string')
    .map((t, i) => ({ name: t.typeName as string, i }))
    // Names outside the trade order rank -1 and so come first; the index keeps the sort stable.
    .sort((a, b) => rank(a.name) - rank(b.name) || a.i - b.i)
    .map(({ name }) => ({ name }))
  return { tabs, invmap }
}
