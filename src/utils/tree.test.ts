/*
 * Checks how handleTree nests a flat list by parent id: order, roots, loops and default key names.
 * The helpers build small entries and reduce the resulting tree to bare ids, so a case can state
 * its expected nesting in one line.
 */
import { describe, expect, it } from 'vitest'
import { handleTree } from './tree'

const t = (typeId: number, parentTypeId: number) => ({ typeId, parentTypeId, typeName: `T${typeId}` })
/**
 * A node with a child list becomes { id: [...] }, one without it just its id.
 */
const shape = (nodes: any[]): unknown => nodes.map((n) => (n.children ? { [n.typeId]: shape(n.children) } : n.typeId))
const tree = (list: any[]) => handleTree(list, 'typeId', 'parentTypeId', 'children')

describe('handleTree', () => {
  it('keeps the list order of roots and children, and gives leaves no children', () => {
    const list = [t(1, 0), t(2, 1), t(3, 0), t(4, 2)]
    const roots = tree(list)
    expect(shape(roots)).toEqual([{ 1: [{ 2: [4] }] }, 3])
    // Identity, not equality: the tree reuses the entries passed in and writes the child lists
    // onto them.
    expect(roots[0]).toBe(list[0])
    expect('children' in list[2]).toBe(false)
  })

  // Types 7 and 8 each name a parent that is in the list, so neither becomes a root and nothing
  // reaches them.
  it.each([
    ['a missing parent makes a root', [t(5, 99), t(6, 5)], [{ 5: [6] }]],
    ['two types that are each other\'s parent appear nowhere', [t(1, 0), t(7, 8), t(8, 7)], [1]],
    ['a type that is its own parent appears nowhere', [t(1, 0), t(9, 9)], [1]],
    ['equal order numbers keep the list order', [{ ...t(2, 0), orderNum: 1 }, { ...t(1, 0), orderNum: 1 }], [2, 1]],
    ['ids given as text match parents given as numbers', [{ typeId: '1', parentTypeId: 0 }, t(2, 1)], [{ 1: [2] }]],
  ])('%s', (_, list, expected) => {
    expect(shape(tree(list))).toEqual(expected)
  })

  it('uses "id", "parentId" and "children" by default', () => {
    expect(handleTree([{ id: 1, parentId: 0 }, { id: 2, parentId: 1 }])).toEqual([{ id: 1, parentId: 0, children: [{ id: 2, parentId: 1 }] }])
  })
})
