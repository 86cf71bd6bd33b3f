/*
 * Checks how page URLs are split into a route and decoded options, and that a built URL parses
 * back to what it was built from.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './pageStack'

describe('page URLs', () => {
  // Each row holds the URL, the page it is opened from, and the expected route and options. A
  // value that cannot be decoded stays as written, and a plus sign is not turned into a space.
  it.each([
    ['/pages/shop/index', undefined, 'pages/shop/index', {}],
    ['/pages_sub/shop/shop/goto?orgId=12&method=index', undefined, 'pages_sub/shop/shop/goto', { orgId: '12', method: 'index' }],
    ['pages/shop/index?a=1', undefined, 'pages/shop/index', { a: '1' }],
    ['/p?k=%E5%95%86%E5%9F%8E&e=&flag', undefined, 'p', { k: '商城', e: '', flag: '' }],
    ['/p?bad=%E0%A4%A&plus=a+b', undefined, 'p', { bad: '%E0%A4%A', plus: 'a+b' }],
    ['/p?json=%7B%22a%22%3A1%7D', undefined, 'p', { json: '{"a":1}' }],
    // Relative to the current page's folder.
    ['detail/detail?id=3', 'pages_sub/mall/mall/index/index', 'pages_sub/mall/mall/index/detail/detail', { id: '3' }],
    ['../cart/cart', 'pages_sub/mall/mall/order/order', 'pages_sub/mall/mall/cart/cart', {}],
  ])('%s (from %s)', (url, base, route, options) => {
    expect(parseUrl(url, base)).toEqual({ route, options })
  })

  it('builds what it parses', () => {
    // The space and the ampersand would break the query if left bare; they become %20 and %26.
    const options = { name: '店 铺&1', orgId: '12' }
    const url = buildUrl('pages_sub/shop/shop/goto', options)
    expect(url).toBe('/pages_sub/shop/shop/goto?name=%E5%BA%97%20%E9%93%BA%261&orgId=12')
    expect(parseUrl(url)).toEqual({ route: 'pages_sub/shop/shop/goto', options })
  })
})
