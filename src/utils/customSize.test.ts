/*
 * Pins down how a made-to-measure or listed size turns into a price. Typed measures are parsed
 * first, then turned into a billed area or length, multiplied by a base price that depends on the
 * buyer's role, and rounded up to the cent. Later groups check the price chosen for an order line,
 * which has to agree with that calculation, and the reading and labelling of sizes. The functions
 * are called directly with plain values, so the cases share no state and can run in any order.
 */
import { describe, it, expect } from 'vitest'
import {
  calcCustomUnitPrice, calcFabricLength, calcWindowArea, ceilToCents, customBasePrice, customSizeLabel,
  isDimensionPricingType, lineUnitPrice, listedBasePrice, moneySum, moneyTimes, normalizeSelectedSize,
  parsePositiveNumber, sizeText,
} from './customSize'

describe('parsePositiveNumber', () => {
  // Only the leading decimal number counts: '1,5' stops at the comma and gives 1, and '0x10' stops
  // after its 0, which is not positive. '1e400' overflows to Infinity and is refused like the word
  // itself.
  it.each<[unknown, number | undefined]>([
    ['2.5m', 2.5],
    [' 3', 3],
    ['\t 4e-1x', 0.4],
    ['.5', 0.5],
    ['1,5', 1],
    ['1e1', 10],
    ['+2', 2],
    [2.25, 2.25],
    ['0x10', undefined],
    ['0', undefined],
    ['-2', undefined],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('%j reads as %s', (input, expected) => {
    expect(parsePositiveNumber(input)).toBe(expected)
  })

  // Implicitly converting either value to text throws a TypeError in JavaScript, so a bare parse
  // would crash here instead of giving undefined.
  it('never throws on a value without a text form', () => {
    expect(parsePositiveNumber(Object.create(null))).toBeUndefined()
    expect(parsePositiveNumber(Symbol('x'))).toBeUndefined()
  })
})

describe('billed quantities', () => {
  // Areas below 1 are billed as 1: 0.9 x 1.1 is 0.99 and bills 1. That minimum must not hide a bad
  // measure, so 0 x 2 gives undefined, not 1.
  it.each<[unknown, unknown, number | undefined]>([
    [1, 1, 1],
    [0.9, 1.1, 1],
    [2, 1.5, 3],
    ['1.2m', '2', 2.4],
    [0, 2, undefined],
    [-1, 2, undefined],
    [2, '0x10', undefined],
  ])('window %j x %j bills %s', (h, w, area) => {
    expect(calcWindowArea(h, w)).toBe(area)
  })

  // Fabric is billed at twice the width with a minimum of 1: 0.3 doubles to 0.6 and bills 1, while
  // 1.8 bills 3.6.
  it.each<[unknown, number | undefined]>([
    [0.5, 1],
    [0.3, 1],
    [1.8, 3.6],
    [0, undefined],
    ['', undefined],
  ])('fabric width %j bills %s metres', (w, length) => {
    expect(calcFabricLength(w)).toBe(length)
  })
})

describe('calcCustomUnitPrice', () => {
  // Rounding is upward: 45.80 x 2.6 x 3.15 is 375.102 and costs 375.11. Binary fractions are part
  // of the expected result, since 28 x 2.4 x 1.8 is 120.96 on paper but must give 120.97, so a
  // change to the arithmetic or its rounding can move these rows by a cent. Fabric rows hold
  // 'any', an empty text or undefined as height because only the width counts.
  it.each<[string, unknown, unknown, unknown, number]>([
    // worked rows
    ['window', '35.50', 2.4, 1.8, 153.36],
    ['window', 100, 0.5, 0.8, 100],
    ['window', '45.80', 2.6, 3.15, 375.11],
    ['window', '12.34', 1.1, 1.1, 14.94],
    ['window', '1.10', 3, 1, 3.31],
    ['fabric', '88.80', 'any', 0.3, 88.8],
    ['fabric', '33.33', 'any', 0.75, 50],
    ['fabric', '25.50', 'any', 1.8, 91.8],
    // Math.ceil(x * 100) / 100 of the product gives one cent more on these
    ['window', '12.96', 1.5, 2, 38.88],
    ['window', '32.20', 2.5, 1.6, 128.8],
    ['window', '40.34', 2.5, 1.6, 161.36],
    // exact decimal multiplication of the typed texts gives one cent less on these
    ['window', '28.00', 2.4, 1.8, 120.97],
    ['fabric', '18.80', '', 1.35, 50.77],
    // measures as typed
    ['window', '100', '1.2m', ' 0.5', 100],
    ['fabric', 10, undefined, '0.5', 10],
  ])('%s at %j, height %j, width %j gives %s', (pricingType, basePrice, length, width, expected) => {
    expect(calcCustomUnitPrice({ pricingType, basePrice, length, width })).toBe(expected)
  })

  // The type has to match exactly, without trimming or case folding. An unusable request gives
  // undefined rather than 0, so a caller can tell "no price" from a free item.
  it.each<[string, unknown]>([
    ['no request', null],
    ['a capital W', { pricingType: 'Window', basePrice: 10, length: 1, width: 1 }],
    ['a blank before the type', { pricingType: ' window', basePrice: 10, length: 1, width: 1 }],
    ['"other"', { pricingType: 'other', basePrice: 10, length: 1, width: 1 }],
    ['a base of "0.00"', { pricingType: 'window', basePrice: '0.00', length: 1, width: 1 }],
    ['an empty base', { pricingType: 'window', basePrice: '', length: 1, width: 1 }],
    ['an infinite base', { pricingType: 'window', basePrice: 'Infinity', length: 1, width: 1 }],
    ['a zero height', { pricingType: 'window', basePrice: 10, length: 0, width: 1 }],
    ['a negative width', { pricingType: 'fabric', basePrice: 10, length: 1, width: -1 }],
    ['a hexadecimal width', { pricingType: 'window', basePrice: 10, length: 1, width: '0x10' }],
  ])('gives none for %s', (_n, request) => {
    expect(calcCustomUnitPrice(request as never)).toBeUndefined()
  })
})

describe('ceilToCents', () => {
  // Rounding goes towards positive infinity, so -1.239 becomes -1.23, not -1.24. NaN becomes 0,
  // and a huge value such as 1e21 comes back unchanged.
  it.each<[number, number]>([
    [3.3000000000000003, 3.31],
    [153.36, 153.36],
    [49.995, 50],
    [0.001, 0.01],
    [-1.239, -1.23],
    [Number.NaN, 0],
    [1e21, 1e21],
  ])('%s gives %s', (value, expected) => {
    expect(ceilToCents(value)).toBe(expected)
  })
})

describe('base prices by role', () => {
  // Three different prices, so a result shows which field it came from.
  const product = { price: '33.33', totalPrice: '30.00', wsalePrice: '28.00' }
  // For a customer, a custom size starts from `price` and a listed one from `totalPrice`. An empty
  // text or the number 0 falls through to the next price, but the text '0.00' counts as present
  // and is kept. A store without a wholesale price gets 0, never the retail price. The winning
  // value comes back as it was stored, text or number.
  it.each<[object, 'customer' | 'store', unknown, unknown]>([
    [product, 'customer', '33.33', '30.00'],
    [product, 'store', '28.00', '28.00'],
    [{ price: '', totalPrice: '30.00' }, 'customer', '30.00', '30.00'],
    [{ price: 0, totalPrice: 0 }, 'customer', 0, 0],
    [{ price: '0.00', totalPrice: '9.00' }, 'customer', '0.00', '9.00'],
    [{ price: '10.00', wsalePrice: '' }, 'store', 0, 0],
  ])('%j for a %s: custom base %j, listed %j', (p, role, custom, listed) => {
    expect(customBasePrice(p, role)).toBe(custom)
    expect(listedBasePrice(p, role)).toBe(listed)
  })
})

describe('lineUnitPrice', () => {
  // The default 0.5 x 1.2 is 0.6 m², below the minimum, so the expected price equals the base
  // price itself. The size's own 7 and 6 differ from the line's prices to show when a fallback was
  // taken.
  const custom = (over: object = {}) => ({ isCustom: true, pricingType: 'window', length: 0.5, width: 1.2, price: 7, wsalePrice: 6, ...over })
  // The fallbacks go from the line's base price to the size's own price and then to the line's
  // shown price: with all line prices 0 the result is 7, and with the size's price also 0 it is
  // the line's 5.
  it.each<[string, object, object | undefined, 'customer' | 'store', number]>([
    ['a small custom window for a customer is billed as 1 m²', { price: 100, totalPrice: 90, wsalePrice: 80 }, custom(), 'customer', 100],
    ['the same for a store starts from wholesale', { price: 100, totalPrice: 90, wsalePrice: 80 }, custom(), 'store', 80],
    ['a customer without retail price uses the shown price', { price: 0, totalPrice: 90, wsalePrice: 80 }, custom(), 'customer', 90],
    ['no base falls back to the size\'s price', { price: 0, totalPrice: 0, wsalePrice: 0 }, custom(), 'customer', 7],
    ['and to the line\'s when the size has none', { price: 0, totalPrice: 5, wsalePrice: 0 }, custom({ price: 0 }), 'customer', 5],
    ['a listed size for a customer', { price: 88, totalPrice: 88, wsalePrice: 66 }, { size: '1.5米', price: '58.00', wsalePrice: '45.00' }, 'customer', 58],
    ['a listed size for a store', { price: 88, totalPrice: 88, wsalePrice: 66 }, { size: '1.5米', price: '58.00', wsalePrice: '45.00' }, 'store', 45],
    ['no size: the shown price first', { price: 88, totalPrice: 80, wsalePrice: 66 }, undefined, 'customer', 80],
    ['a custom size of another type uses its own price', { price: 100, totalPrice: 100, wsalePrice: 80 }, custom({ pricingType: 'other' }), 'customer', 7],
  ])('%s', (_n, line, size, role, expected) => {
    expect(lineUnitPrice(line, size as never, role)).toBe(expected)
  })

  // Guards against the two paths choosing different bases: 33.33 x 1.5 is 49.995 and rounds to 50,
  // whereas the shown price of 30.00 would give 45.
  it('prices a custom size the same as the sheet does from the same product', () => {
    const product = { price: '33.33', totalPrice: '30.00', wsalePrice: '28.00' }
    const size = { isCustom: true, pricingType: 'fabric', length: 2.5, width: 0.75 }
    const sheet = calcCustomUnitPrice({ pricingType: 'fabric', length: 2.5, width: 0.75, basePrice: customBasePrice(product, 'customer') })
    expect(lineUnitPrice(product, size, 'customer')).toBe(sheet)
    expect(sheet).toBe(50)
  })
})

describe('money sums', () => {
  it('multiplies and adds to the exact cent', () => {
    // Plain multiplication gives 0.30000000000000004, which rounding up to the cent would turn
    // into 0.31.
    expect(moneyTimes(0.1, 3)).toBe(0.3)
    expect(moneySum([0.1, 0.2, 19.99])).toBe(20.29)
    expect(moneySum([])).toBe(0)
  })
})

describe('normalizeSelectedSize', () => {
  // In a list the entry marked `checked` wins, otherwise the first one. A first entry that is no
  // object gives undefined, even when a usable one follows it. Broken JSON and JSON that holds no
  // size also give undefined instead of throwing.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    ['null', undefined],
    ['{x', undefined],
    ['[]', undefined],
    ['5', undefined],
    [{ size: 'A' }, { size: 'A' }],
    ['{"size":"A"}', { size: 'A' }],
    ['[{"size":"A"},{"size":"B","checked":true}]', { size: 'B', checked: true }],
    [[{ size: 'A' }, { size: 'B' }], { size: 'A' }],
    [[5, { size: 'B' }], undefined],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeSelectedSize(input)).toEqual(expected)
  })

  // `size` wins over `name` when both are set, and a dash stands in when there is no text to show.
  it.each<[object | undefined, string]>([
    [{ size: 'A', name: 'n' }, 'A'],
    [{ sizeName: 'S' }, 'S'],
    [{ title: 'T' }, 'T'],
    [{}, '-'],
    [undefined, '-'],
  ])('size text of %j is %s', (size, text) => {
    expect(sizeText(size as never)).toBe(text)
  })
})

describe('customSizeLabel', () => {
  it('writes the measures in their shortest text', () => {
    // Width comes first in both the arguments and the label. `Number('2.50')` is 2.5, so the typed
    // trailing zero does not reach the text.
    expect(customSizeLabel(Number('2.50'), 2)).toBe('自定义 宽2.5m x 高2m')
    expect(customSizeLabel(0.75, 1.5)).toBe('自定义 宽0.75m x 高1.5m')
  })
})

describe('isDimensionPricingType', () => {
  it.each([['window', true], ['fabric', true], ['other', false], ['Window', false], [' fabric', false], ['', false], [undefined, false]])('%j is %s', (t, r) => {
    expect(isDimensionPricingType(t)).toBe(r)
  })
})
