/*
 * Runs hand-built meta records through readMetas and checks the collected result, from the pricing
 * type alone to a mixed list with damaged values.
 */
import { describe, expect, it } from 'vitest'
import { readMetas } from './productMetas'

/**
 * A string goes in untouched, so '"window"' keeps its quotes; anything else becomes JSON text.
 */
const meta = (metaId: number, metaKey: string, value: unknown) => ({ metaId, metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value) })

describe('reading the metas', () => {
  it.each([['"window"', 'window'], [' fabric ', 'fabric'], ['', 'other'], ['Window', 'Window']])('reads the pricing type %j as %j', (raw, t) => {
    expect(readMetas([meta(1, 'pricingType', raw)]).pricingType).toBe(t)
  })

  it('gives every entry of a size list the meta id, and skips only an unreadable value', () => {
    const m = readMetas([
      meta(7, 'size', [{ size: 'A', price: '1' }, { size: 'B' }, 'x', { size: 'C' }]),
      { metaId: 8, metaKey: 'style', metaValue: '{broken' },
      meta(9, 'style', { name: '白' }),
      { metaId: 10, metaKey: 'deliveryInfo', metaValue: 'nope' },
      meta(11, 'pricingType', ''),
    ])
    // The bare 'x' is no record, so it is dropped without being noted.
    expect(m.sizeList).toEqual([{ size: 'A', price: '1', metaId: 7 }, { size: 'B', metaId: 7 }, { size: 'C', metaId: 7 }])
    expect(m.styleList).toEqual([{ name: '白' }])
    expect(m.unreadable).toEqual(['style'])
    // Its parse failure is caught separately, which leaves null and adds nothing to unreadable.
    expect(m.deliveryInfo).toBeNull()
    expect(m.pricingType).toBe('other')
  })
})
