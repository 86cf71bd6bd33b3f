// A reply with more rows than the page asked for builds no more cards than the page size.
import { describe, expect, it } from 'vitest'
import { takePage, usePagedList } from './usePagedList'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('the page size bounds every page', () => {
  it('on a refresh and on a load-more', async () => {
    // The fetch ignores pageSize and returns 5000 rows whose ids start at pageNum * 10000, so an
    // id tells which page its row came from.
    const p = usePagedList<{ id: number }>({ pageSize: 10, fetch: async ({ pageNum }) => ({ rows: rows(5000, pageNum * 10000), total: 30 }) })
    await p.refresh()
    expect(p.list.value).toHaveLength(10)
    expect(p.list.value[0]).toEqual({ id: 10000 })
    await p.loadMore()
    expect(p.list.value).toHaveLength(20)
    // Index 10 must be the first row of page 2; had page 1 kept more than 10 rows, id 10010 would
    // stand here.
    expect(p.list.value[10]).toEqual({ id: 20000 })
  })

  it.each([
    ['more rows than the size', rows(25), 20, 20],
    ['as many as the size', rows(20), 20, 20],
    ['fewer', rows(3), 20, 3],
    ['no list', { 0: 'x' }, 20, 0],
    ['nothing', undefined, 20, 0],
  ])('takePage with %s', (_c, list, size, n) => {
    expect(takePage(list, size)).toHaveLength(n)
  })
})
