/*
 * Calls the cart, mall, category and public routes by method and path through callRoute and checks
 * the replies. The bare imports matter: a route module registers its routes while it loads, so a
 * path whose module is not imported here cannot be called. The state is reset before each test, so
 * cart lines, favourites and logged price mismatches start afresh. Changes are mostly checked by
 * reading them back through a second route, and the price log through the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken, resetAll } from '../core'
import { callRoute } from '../callRoute'
import './cart'
import './mall'
import './mall-production'
import './mall-type'
import './public'
import { customUnitPrice, orgById, priceMismatches } from '../store'

const call = callRoute

let customer: string
let maker: string
// The tokens are issued after the reset, so they belong to the state the test runs on. User 4 is
// the buyer; user 1 acts for organisation 11, which the product listing test relies on.
beforeEach(() => {
  resetAll()
  customer = issueToken(4)
  maker = issueToken(1)
})

/**
 * Both prices are parameters so that a test can send a wrong one. The defaults used in add fit
 * product 3001: 2.4 x 1.8 = 4.32, and 4.32 x 35.50 = 153.36.
 */
const windowSize = (price: number, wsalePrice: number) =>
  JSON.stringify({ isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, price, wsalePrice, size: '自定义 宽1.8m x 高2.4m' })
/**
 * The overrides are spread last, so a test changes just the fields it names and the rest stays a
 * valid request.
 */
const add = (token: string, over: Record<string, unknown> = {}) =>
  call('POST', '/v1/cart/add', { token, body: { orgId: 41, productionId: '3001', quantity: 2, selectedStyle: 'null', selectedSize: windowSize(153.36, 120.97), ...over } })

describe('mall categories and the own-mall feed', () => {
  it('lists the categories of the asked mall, the own mall without one', async () => {
    // Page number 0 takes the unpaged branch of the route, so the page size plays no part here.
    const own = await call('GET', '/v1/mall/productionType/list', { query: { pageNum: '0', pageSize: '999', from: 'index' } })
    expect(own.rows.map((t: any) => t.typeId)).toContain(907)
    const textile = await call('GET', '/v1/mall/productionType/list', { query: { pageNum: '0', pageSize: '999', mallId: '1' } })
    expect(textile.rows.every((t: any) => t.mallId === 1)).toBe(true)
  })

  // A client that pages with one random number must see one fixed order, or products would repeat
  // or go missing between pages. Six products at three a page fill two pages, so page 9 lies past
  // the end.
  it('keeps one order per random number and pages past the end with no rows', async () => {
    const q = (pageNum: string, randOrder: string) => call('GET', '/v1/selfMall/production/list', { query: { pageNum, pageSize: '3', area: '0', randOrder, mallId: '2' } })
    const a = await q('1', '42')
    const again = await q('1', '42')
    expect(again.rows.map((p: any) => p.productionId)).toEqual(a.rows.map((p: any) => p.productionId))
    expect((await q('9', '42')).rows).toEqual([])
    expect(a.total).toBe(6)
  })

  it('filters the new-products area', async () => {
    const r = await call('GET', '/v1/selfMall/production/list', { query: { pageNum: '1', pageSize: '10', area: '1', randOrder: '1' } })
    expect(r.rows.every((p: any) => p.newStatus === '1')).toBe(true)
  })

  it('reads a listed product and refuses one outside the mall', async () => {
    expect((await call('GET', '/v1/mall/production/3001')).data.metaList.length).toBeGreaterThan(0)
    expect((await call('GET', '/v1/mall/production/1001')).code).toBe(404)
  })

  // The listing has to come first, because product 1005 belongs to organisation 11 and enters the
  // mall through addBatch. The cart request then names 11 as the shop, the same value the detail
  // and the feed gave as orgId.
  it('reads a product a registered shop listed with that shop as its orgId, so the cart takes it', async () => {
    expect((await call('POST', '/v1/mall/production/addBatch', { token: maker, body: [{ productionId: 1005, categoryId: 901, stockCount: '20' }] })).data.failedList).toEqual([])
    expect((await call('GET', '/v1/mall/production/1005')).data).toMatchObject({ owner: 11, orgId: 11 })
    const feed = await call('GET', '/v1/selfMall/production/list', { query: { pageNum: '1', pageSize: '50', area: '0', randOrder: '1' } })
    expect(feed.rows.find((p: any) => p.productionId === 1005)).toMatchObject({ orgId: 11 })
    expect((await add(customer, { orgId: 11, productionId: '1005', selectedSize: 'null' })).code).toBe(200)
  })

  it('gives the notice of the own-mall page', async () => {
    const r = await call('GET', '/v1/public/pageMeta/list', { query: { pageName: 'selfMall' } })
    expect(r.data.find((m: any) => m.metaKey === 'selfMallNotice').metaValue).toBeTruthy()
  })
})

describe('custom-size prices of the service', () => {
  // The rows pin rounding and limits as well as the formula. 3 x 1 at 1.10 is expected as 3.31, a
  // cent above the plain 3.30; 0.5 x 0.8 at 100 costs the full 100, as if the area were 1. Fabric
  // ignores the length: 0.75 x 33.33 x 2 = 49.995 becomes 50. An unknown pricing type or a zero
  // measure gives undefined.
  it.each([
    ['window', 2.4, 1.8, '35.50', 153.36],
    ['window', 3, 1, '1.10', 3.31],
    ['fabric', 'x', 0.75, '33.33', 50],
    ['window', 0.5, 0.8, 100, 100],
    ['other', 1, 1, 10, undefined],
    ['window', 0, 1, 10, undefined],
  ])('%s %s x %s at %s gives %s', (type, length, width, basePrice, expected) => {
    expect(customUnitPrice(type, length, width, basePrice)).toBe(expected)
  })
})

describe('the cart', () => {
  it('adds, lists, updates and deletes a user\'s own lines', async () => {
    expect((await add(customer)).code).toBe(200)
    const list = await call('GET', '/v1/cart/list', { token: customer, query: { pageNum: '1', pageSize: '999' } })
    expect(list.rows).toHaveLength(1)
    const line = list.rows[0]
    // The line keeps the product's base prices as text; the price of the custom size lives inside
    // selectedSize.
    expect(line).toMatchObject({ productionId: 3001, orgId: 41, owner: 41, quantity: 2, price: '35.50', wsalePrice: '28.00', selectedStyle: 'null' })
    expect(line.orgName).toBe('柯梵自营旗舰店')
    expect((await call('POST', '/v1/cart/update', { token: customer, body: { cartId: line.cartId, quantity: 5 } })).code).toBe(200)
    expect((await call('GET', '/v1/cart/list', { token: customer })).rows[0].quantity).toBe(5)
    expect((await call('GET', `/v1/cart/delete/${line.cartId}`, { token: customer })).code).toBe(200)
    expect((await call('GET', '/v1/cart/list', { token: customer })).rows).toEqual([])
  })

  // Another user's line answers 404, the same as a missing one. The last read shows that the
  // refused calls left the quantity at 2.
  it('keeps other users away from a line', async () => {
    await add(customer)
    const { cartId } = (await call('GET', '/v1/cart/list', { token: customer })).rows[0]
    expect((await call('GET', '/v1/cart/list', { token: maker })).rows).toEqual([])
    expect((await call('POST', '/v1/cart/update', { token: maker, body: { cartId, quantity: 9 } })).code).toBe(404)
    expect((await call('GET', `/v1/cart/delete/${cartId}`, { token: maker })).code).toBe(404)
    expect((await call('GET', '/v1/cart/list', { token: customer })).rows[0].quantity).toBe(2)
  })

  // Only the retail price is sent wrong, so exactly one mismatch is logged: 1 sent against 153.36
  // computed. The request still succeeds with the computed price in the stored size. The mock
  // keeps the warning out of the test output.
  it('recomputes a custom size\'s prices, stores its own and logs the mismatch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await add(customer, { selectedSize: windowSize(1, 120.97) })
    expect(priceMismatches()).toEqual([{ userId: 4, productionId: 3001, field: 'price', sent: 1, computed: 153.36 }])
    expect(warn).toHaveBeenCalled()
    const line = (await call('GET', '/v1/cart/list', { token: customer })).rows[0]
    expect(JSON.parse(line.selectedSize).price).toBe(153.36)
  })

  it('logs nothing for the prices it computes itself', async () => {
    await add(customer)
    expect(priceMismatches()).toEqual([])
  })

  // Each row is laid over the valid default request, so the refusal comes from what the row
  // changes.
  it.each([
    ['a broken size text', { selectedSize: '{x' }, 400],
    ['a fractional quantity', { quantity: 1.5 }, 400],
    ['another shop', { orgId: 11 }, 400],
    ['a product outside the mall', { productionId: '1001' }, 404],
    ['a custom size without measures', { selectedSize: JSON.stringify({ isCustom: true, pricingType: 'window', length: 0, width: 1 }) }, 400],
    ['a product out of stock', { productionId: '3006', selectedSize: 'null' }, 500],
  ])('refuses %s', async (_n, over, code) => {
    expect((await add(customer, over)).code).toBe(code)
  })
})

describe('seeds', () => {
  // The sellers of products 3001 to 3006 exist only as data on those products: the cart shows
  // organisation 41, yet orgById finds no such record.
  it('keeps the own mall\'s products with sellers of their own, outside the registered shops', async () => {
    const shop11 = await call('POST', '/v1/public/shop/production/list/11', { query: { pageNum: '1', pageSize: '50' }, body: {} })
    expect(shop11.rows.some((p: any) => p.productionId >= 3001 && p.productionId <= 3006)).toBe(false)
    expect(orgById(41)).toBeUndefined()
  })
})

describe('favourites', () => {
  // The duplicate is told by its message and counts per user, so a second user can still add the
  // same product.
  it('adds a favourite once per user', async () => {
    expect((await call('GET', '/v1/mall/collect/add', { token: customer, query: { productionId: '3001' } })).code).toBe(200)
    expect((await call('GET', '/v1/mall/collect/add', { token: customer, query: { productionId: '3001' } })).msg).toBe('已收藏过该商品')
    expect((await call('GET', '/v1/mall/collect/add', { token: maker, query: { productionId: '3001' } })).code).toBe(200)
    expect((await call('GET', '/v1/mall/collect/add', { token: customer, query: { productionId: '999999' } })).code).toBe(404)
  })
})
