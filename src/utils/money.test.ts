/*
 * Runs moneyText over one table of inputs and compares the exact text it returns. The rows cover
 * numbers, decimal texts, a Big, and values that count as zero.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { moneyText } from './money'

describe('money text', () => {
  // 0.125 has an exact binary form, so it is a real tie and goes up to 0.13. Ties go away from
  // zero, so "-12.345" gives -12.35. Typing the input as unknown lets rows such as null and a
  // record stand beside numbers.
  it.each<[string, unknown, string]>([
    ['a Big', new Big('364.725'), '364.73'],
    ['a whole number', 25, '25.00'],
    ['a number with one decimal', 100.5, '100.50'],
    ['a sum in floating point', 0.1 + 0.2, '0.30'],
    // Stored just below the tie, so rounded from the stored value they go down.
    ['1.005 as a number', 1.005, '1.00'],
    ['2.675 as a number', 2.675, '2.67'],
    ['a true tie', 0.125, '0.13'],
    ['a negative number', -3.5, '-3.50'],
    ['minus zero', -0, '0.00'],
    ['NaN', Number.NaN, '0.00'],
    ['Infinity', Number.POSITIVE_INFINITY, '0.00'],
    ['a decimal text', '1234.5', '1234.50'],
    ['1.005 as a text', '1.005', '1.01'],
    ['a text with blanks', ' 7 ', '7.00'],
    ['a negative text', '-12.345', '-12.35'],
    ['a text without a leading digit', '.5', '0.50'],
    ['a text with an exponent', '1e3', '1000.00'],
    ['the empty text', '', '0.00'],
    ['a text that is no number', 'abc', '0.00'],
    ['a text with more after the number', '12元', '0.00'],
    ['two points', '1.2.3', '0.00'],
    ['a text with a plus sign', '+5', '0.00'],
    ['null', null, '0.00'],
    ['undefined', undefined, '0.00'],
    ['a record', { amount: 5 }, '0.00'],
  ])('%s: %j gives %s', (_what, v, text) => {
    expect(moneyText(v)).toBe(text)
  })
})
