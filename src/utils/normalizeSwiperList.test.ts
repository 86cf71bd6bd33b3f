/*
 * Checks that each accepted form of a picture list gives an array and that other values give an
 * empty one.
 */
import { describe, expect, it } from 'vitest'
import { normalizeSwiperList } from './normalizeSwiperList'

describe('normalizeSwiperList', () => {
  // One array serves both as input and as expected value, so no test may change it.
  const list = ['https://a/1.png', 'https://a/2.png']
  it.each([
    ['a list', list, list],
    ['the JSON text of a list', JSON.stringify(list), list],
    ['a plain URL', 'https://a/1.png', ['https://a/1.png']],
    ['the text []', '[]', []],
    ['the text {}', '{}', ['{}']],
    ['the empty text', '', []],
    ['null', null, []],
    ['nothing', undefined, []],
    ['an object', { a: 1 }, []],
    ['a number', 3, []],
    ['true', true, []],
  ])('%s', (_name, value, expected) => {
    expect(normalizeSwiperList(value)).toEqual(expected)
  })

  // toBe compares identity: the caller gets its own array back, not a copy.
  it('returns a list unchanged', () => {
    expect(normalizeSwiperList(list)).toBe(list)
  })
})
