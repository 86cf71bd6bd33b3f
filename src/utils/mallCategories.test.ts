/*
 * Runs the category split over one fixed reply and over malformed input, then samples the random
 * feed order.
 */
import { describe, expect, it } from 'vitest'
import { drawRandOrder, splitCategories } from './mallCategories'

/**
 * Entries 3 and 6 have status 1 and must appear nowhere; entry 4 holds its numbers as text, so
 * matching it relies on the Number() conversion.
 */
const TYPES = [
  { typeId: 1, typeName: '窗帘', typeIcon: '/i/1.png', isShow: 0, status: 0 },
  { typeId: 2, typeName: '配件', typeIcon: '/i/2.png', isShow: 1, status: 0 },
  { typeId: 3, typeName: '停用', typeIcon: '/i/3.png', isShow: 0, status: 1 },
  { typeId: 4, typeName: '更多', typeIcon: '/i/4.png', isShow: '2', status: '0' },
  { typeId: 5, typeName: '布艺', typeIcon: '/i/5.png', isShow: 0, status: 0 },
  { typeId: 6, typeName: '停用更多', typeIcon: '/i/6.png', isShow: 1, status: 1 },
]

describe('splitCategories', () => {
  it('keeps reply order, hides entries not in use and lists the grid first in "more"', () => {
    const { grid, more, moreList } = splitCategories(TYPES)
    expect(grid.map((t) => t.typeId)).toEqual([1, 5])
    expect(more?.typeId).toBe(4)
    // Entry 2 precedes 5 in the reply but follows it here, because the grid goes first.
    expect(moreList.map((t) => t.typeId)).toEqual([1, 5, 2])
  })
  // Each inner array is an argument list, so the last case passes [null, 5].
  it.each([[null], ['x'], [[null, 5]]])('reads %j as no categories', (rows) => {
    expect(splitCategories(rows)).toEqual({ grid: [], more: null, moreList: [] })
  })
})

describe('drawRandOrder', () => {
  it('draws a whole number below 10^9', () => {
    for (let i = 0; i < 20; i++) {
      const n = drawRandOrder()
      // Math.random() stays below 1, so the floored product never reaches 1e9.
      expect(Number.isInteger(n) && n >= 0 && n < 1e9).toBe(true)
    }
  })
})
