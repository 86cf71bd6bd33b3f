/*
 * Tests the readers of stored product metas through the folder's index: shipping switches, sizes,
 * pricing type and money texts. Most cases build a small meta list with m and look at what
 * decodeMetaList or pricingTypeOf makes of it, with stress on the order of metas and on unreadable
 * values.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_FREE_AREAS, PROVINCES, decodeMetaList, normalizePricingType, pricingTypeOf, priceField, readSizeValue, toMoneyText } from '.'

/**
 * A string goes in as it is, which allows broken JSON such as '{bad'; any other value is stored as
 * its JSON text.
 */
const m = (metaKey: string, value: unknown) => ({ metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value) })

describe('the 34 provinces', () => {
  it('are distinct, with 29 free ones in the default template', () => {
    expect(new Set(PROVINCES).size).toBe(34)
    expect(DEFAULT_FREE_AREAS).toHaveLength(29)
    expect(DEFAULT_FREE_AREAS).not.toContain('西藏自治区')
  })
})

describe('decodeMetaList shipping', () => {
  // An older-looking plain list has no fees to read, unlike an object with an area key.
  it('reads a bare no-free list: provinces set, fees left empty, free shipping on', () => {
    const s = decodeMetaList([m('noFreeArea', ['西藏自治区'])]).shipping
    expect(s).toMatchObject({ freeShipping: true, noFreeAreas: ['西藏自治区'], noFreeAreaFirstShippingFee: '', noFreeAreaAdditionalShippingFee: '' })
  })

  // Each of these metas sets the switch when read, so swapping the same two flips the result.
  it('lets the last of the free and fee metas decide the switch', () => {
    expect(decodeMetaList([m('freeArea', ['北京市']), m('shippingFee', { firstFee: '1' })]).shipping.freeShipping).toBe(false)
    expect(decodeMetaList([m('shippingFee', { firstFee: '1' }), m('freeArea', ['北京市'])]).shipping.freeShipping).toBe(true)
  })

  // Nationwide is judged by count: 34 names give true, 29 give false, and null means no free list
  // was read.
  it('tells a nationwide free list from a partial one', () => {
    expect(decodeMetaList([m('freeArea', [...PROVINCES])]).freeAreaIsNationwide).toBe(true)
    expect(decodeMetaList([m('freeArea', [...DEFAULT_FREE_AREAS])]).freeAreaIsNationwide).toBe(false)
    expect(decodeMetaList([]).freeAreaIsNationwide).toBeNull()
  })

  // The fee meta turns the switch off; the broken value then throws before it could be turned on
  // again, and only the list is cleared.
  it('empties the no-free list on an unreadable value and leaves the switch', () => {
    const s = decodeMetaList([m('noFreeArea', ['北京市']), m('shippingFee', {}), m('noFreeArea', '{bad')]).shipping
    expect(s.noFreeAreas).toEqual([])
    expect(s.freeShipping).toBe(false)
  })
})

describe('sizes and pricing type', () => {
  // A missing wsalePrice becomes "0.00", and the bare 5 inside the list is skipped without losing
  // its neighbours.
  it.each<[string, unknown, unknown[]]>([
    ['an object', '{"size":"A","price":"1.00"}', [{ size: 'A', price: '1.00', wsalePrice: '0.00' }]],
    ['a list of objects', '[{"size":"A","price":"1"},5,{"size":"B","price":"2","wsalePrice":"1.5"}]', [{ size: 'A', price: '1', wsalePrice: '0.00' }, { size: 'B', price: '2', wsalePrice: '1.5' }]],
    ['the text "null"', ' null ', []],
    ['an empty value', '', []],
    ['a number', '5', []],
  ])('reads %s', (_n, v, expected) => {
    expect(readSizeValue(v)).toEqual(expected)
  })

  // Outer blanks go first, then the quotes; a code outside the offered ones falls back to "other".
  it.each([
    [' "window" ', 'window'],
    ['fabric', 'fabric'],
    ['curtain', 'other'],
    ['', 'other'],
  ])('prices the stored type %j as %s', (v, code) => {
    expect(pricingTypeOf([m('pricingType', v)])).toBe(code)
  })

  it('counts a missing pricing type as "other"', () => {
    expect(pricingTypeOf([])).toBe('other')
    expect(normalizePricingType(undefined)).toBe('other')
  })
})

describe('money texts', () => {
  // Null marks a text that can't be read. "+5" is accepted here, whereas moneyText in
  // src/utils/money.ts writes it as 0.00.
  it.each<[unknown, string | null]>([['12.5', '12.50'], ['3', '3.00'], ['0.005', '0.01'], [' 7 ', '7.00'], ['+5', '5.00'], ['-2', '-2.00'], ['1.2.3', null], ['abc', null], ['', null], [Number.NaN, null]])(
    'reads %j as %j', (v, out) => {
      expect(toMoneyText(v)).toBe(out)
    },
  )
  it('sends an empty price as the number 0', () => {
    expect(priceField('')).toBe(0)
    expect(priceField('12.5')).toBe('12.50')
  })
})
