// A tree from a flat list whose entries name their parent: the product types, and any other such list.

/**
 * Roots are the entries whose parent is no entry's id; children keep the list's order and the tree is made
 * of the list's own entries, each given its child list. Entries caught in a parent loop belong to no root.
 */
export function handleTree<T extends Record<string, any>>(list: readonly T[], id = 'id', parentId = 'parentId', children = 'children'): T[] {
  if (!Array.isArray(list)) return []
  const rows = list.filter((e) => e && typeof e === 'object')
  const ids = new Set<string>()
  const byParent = new Map<string, T[]>()
  const key = (v: unknown) => String(v)
  for (const e of rows) {
    ids.add(key(e[id]))
    const p = key(e[parentId])
    const kids = byParent.get(p)
    if (kids) kids.push(e)
    else byParent.set(p, [e])
  }
  const roots = rows.filter((e) => !ids.has(key(e[parentId])))
  const seen = new Set<T>()
  const attach = (node: T): void => {
    if (seen.has(node)) return
    seen.add(node)
    const kids = byParent.get(key(node[id]))
    // An entry that is its own parent gives no child list, so a branch can never contain itself.
    if (kids && kids.length) {
      ;(node as Record<string, any>)[children] = kids.filter((k) => k !== node)
      kids.forEach(attach)
    }
  }
  roots.forEach(attach)
  return roots
}
