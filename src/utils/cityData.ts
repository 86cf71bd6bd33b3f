// The app's local region data (province, city, district) and the tree the region pickers use.
// The rows come from @vant/area-data, loaded as its own chunk only when a picker needs it.
import { trackLoad } from '@/platform/lazy'

export interface CityRow {
  code: string
  /** The enclosing region's code; null for a province. */
  parent_code: string | null
  name: string
}

export interface RegionNode {
  text: string
  value: string
  children: RegionNode[]
}

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Rows from the area table: provinces, then cities under their province, then districts under their city. */
export function rowsFromAreaList(list: AreaList): CityRow[] {
  const rows: CityRow[] = []
  for (const [code, name] of Object.entries(list.province_list)) rows.push({ code, parent_code: null, name })
  // City codes end in "00", district codes name their city by the first four digits.
  for (const [code, name] of Object.entries(list.city_list)) rows.push({ code, parent_code: `${code.slice(0, 2)}0000`, name })
  for (const [code, name] of Object.entries(list.county_list)) rows.push({ code, parent_code: `${code.slice(0, 4)}00`, name })
  return rows
}

/** The local region rows; an empty list when the data cannot be read. Never rejects. */
export async function loadCityRows(): Promise<CityRow[]> {
  await new Promise((r) => setTimeout(r, 0))
  let rows: CityRow[] = []
  try {
    const mod = (await trackLoad(import('@vant/area-data'))) as { areaList: AreaList }
    rows = rowsFromAreaList(mod.areaList)
  } catch (err) {
    console.error('cityRows local import failed', err)
  }
  console.log('cityRows local import', { source: 'local-import', count: rows.length })
  return rows
}

const codeKey = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v))

/**
 * The region tree: roots are the rows without a parent, children follow their parent's code (a
 * number and its decimal text count as equal), in the order of the rows, to any depth.
 */
export function buildRegionTree(rows: readonly CityRow[]): RegionNode[] {
  const byParent = new Map<string | null, CityRow[]>()
  for (const r of rows) {
    const p = codeKey(r.parent_code)
    const list = byParent.get(p)
    if (list) list.push(r)
    else byParent.set(p, [r])
  }
  const seen = new Set<string>()
  const build = (parent: string | null): RegionNode[] =>
    (byParent.get(parent) ?? []).flatMap((r) => {
      const value = String(r.code)
      // A row that names itself as its own ancestor would loop forever.
      if (seen.has(value)) return []
      seen.add(value)
      return [{ text: r.name, value, children: build(value) }]
    })
  return build(null)
}

/** A node as the cascading region picker takes it. */
export interface CascaderOption {
  text: string
  value: string
  children?: CascaderOption[]
}

/** The picker's options from a region tree: a leaf has no children list, so the choice ends there. */
export function regionCascaderOptions(nodes: readonly RegionNode[]): CascaderOption[] {
  return nodes.map((n) => (n.children.length ? { text: n.text, value: n.value, children: regionCascaderOptions(n.children) } : { text: n.text, value: n.value }))
}
