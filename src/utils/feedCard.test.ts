/*
 * Pins what a product card shows when a feed record lacks a name, a tag list or a price.
 */
import { describe, expect, it } from 'vitest'
import { feedCardName, feedCardPrice, feedCardTags } from './feedCard'

describe('feed card fields', () => {
  it.each([
    [{ shortTitle: '短名', title: '长名' }, '短名'],
    [{ shortTitle: '', title: '长名' }, '长名'],
    [{}, ''],
  ])('names %j as %s', (p, name) => {
    expect(feedCardName(p)).toBe(name)
  })

  it('keeps every tag name in order, an odd entry as an empty name, and no list as no tags', () => {
    expect(feedCardTags({ tagList: [{ tagName: '包邮' }, null as never, { tagName: '现货' }] })).toEqual(['包邮', '', '现货'])
    expect(feedCardTags({ tagList: null })).toEqual([])
    expect(feedCardTags({ tagList: 'x' as never })).toEqual([])
  })

  // The number 0 is a price and shows as "0"; undefined, null and the empty text are what fall
  // back to "0.00".
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['12.80', '12.80'],
    [0, '0'],
  ])('shows the price %j as %s', (totalPrice, shown) => {
    expect(feedCardPrice({ totalPrice })).toBe(shown)
  })
})
