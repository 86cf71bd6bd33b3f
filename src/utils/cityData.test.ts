/*
 * Checks the region data in two stages: the real rows are loaded and nested to prove they agree
 * with the province list of the shipping rules, then small hand-written rows pin down how the
 * nesting treats parents, order and code types.
 */
import { describe, expect, it } from 'vitest'
import { PROVINCES } from '@/utils/production/provinces'
import { buildRegionTree, loadCityRows, type CityRow } from './cityData'

describe('local region rows', () => {
  it('hold exactly the 34 provinces of the shipping rules, each with cities and districts', async () => {
    const rows = await loadCityRows()
    const tree = buildRegionTree(rows)
    // The tree follows row order, so both sides are sorted first; equal arrays then also rule out
    // a duplicate or extra province.
    expect(tree.map((n) => n.text).sort()).toEqual([...PROVINCES].sort())
    const zj = tree.find((n) => n.text === '浙江省')!
    const hz = zj.children.find((c) => c.text === '杭州市')!
    expect(hz.children.map((d) => d.text)).toContain('余杭区')
    const sh = tree.find((n) => n.text === '上海市')!
    expect(sh.children[0].children.map((d) => d.text)).toContain('徐汇区')
  })
})

describe('buildRegionTree', () => {
  it('nests rows under their parent in row order and compares codes by value', () => {
    // The cast lets numeric codes and a missing `parent_code` in: '111' has parent 11, which must
    // find the row coded '11'.
    const rows = [
      { code: 1, parent_code: null, name: 'A' },
      { code: '11', parent_code: '1', name: 'A1' },
      { code: 2, name: 'B' },
      { code: '111', parent_code: 11, name: 'A1a' },
      { code: '12', parent_code: 1, name: 'A2' },
    ] as unknown as CityRow[]
    expect(buildRegionTree(rows)).toEqual([
      { text: 'A', value: '1', children: [
        { text: 'A1', value: '11', children: [{ text: 'A1a', value: '111', children: [] }] },
        { text: 'A2', value: '12', children: [] },
      ] },
      { text: 'B', value: '2', children: [] },
    ])
  })

  it('gives an empty tree for no rows and survives a row that is its own parent', () => {
    expect(buildRegionTree([])).toEqual([])
    // The second row is reached as a child of '1', but that code has been visited already, so it
    // is dropped and A stays a leaf.
    expect(buildRegionTree([{ code: '1', parent_code: null, name: 'A' }, { code: '1', parent_code: '1', name: 'again' }]))
      .toEqual([{ text: 'A', value: '1', children: [] }])
  })
})
