/*
 * Calls the marketplace routes and checks their replies against the seeded products, sellers and
 * listings. The bare imports matter for their side effects alone, since nothing is taken from them
 * by name. Before each test the data is reset and a new retailer token is issued, which the
 * searches and the category listing need because they refuse guests. The second group reads by
 * seller id instead of by mall, and one of its tests adds a listing straight to the store for the
 * routes to pick up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, resetAll } from '../core'
import { callRoute } from '../callRoute'
import './mall'
import './mall-production'
import { listings, orgById, orgs } from '../store'

const call = callRoute

let retailer: string
beforeEach(() => {
  resetAll()
  retailer = issueToken(3)
})

describe('marketplace reads', () => {
  it('answers banners as a list for mall 0 and as JSON text for mall 1', async () => {
    expect(Array.isArray((await call('GET', '/v1/mall/banner/list', { query: { mallId: '0' } })).rows)).toBe(true)
    expect(JSON.parse((await call('GET', '/v1/mall/banner/list', { query: { mallId: '1' } })).rows)).toHaveLength(1)
  })

  it('pages the featured feed of one mall in one order per random number', async () => {
    // The default randOrder gives all three reads the same shuffle. With a different number per
    // page, a product could turn up on both pages or on neither.
    const q = (pageNum: string, randOrder = '7') => call('GET', '/v1/mall/production/featureList', { query: { mallId: '0', pageNum, pageSize: '10', randOrder } })
    const [a, b, again] = [await q('1'), await q('2'), await q('1')]
    expect(a.total).toBe(12)
    // Twelve featured products at ten a page leave two for page 2, while total counts the whole
    // list.
    expect(a.rows).toHaveLength(10)
    expect(b.rows).toHaveLength(2)
    expect(again.rows.map((p: any) => p.productionId)).toEqual(a.rows.map((p: any) => p.productionId))
    expect([...a.rows, ...b.rows].every((p: any) => p.productionId < 6300)).toBe(true)
  })

  it.each([
    ['asc', (x: number[]) => x.slice().sort((m, n) => m - n)],
    ['desc', (x: number[]) => x.slice().sort((m, n) => n - m)],
  ])('searches a keyword sorted by price %s, from two sellers', async (isAsc, order) => {
    const r = await call('GET', '/v1/mall/production/search', {
      token: retailer, query: { mallId: '0', keyword: '遮阳卷帘', pageNum: '1', pageSize: '10', orderByColumn: 'total_price', isAsc },
    })
    const prices = r.rows.map((p: any) => Number(p.totalPrice))
    // The order functions sort a copy. Sorting prices in place would compare the array with itself
    // and pass whatever order the route gave.
    expect(prices).toEqual(order(prices))
    expect(new Set(r.rows.map((p: any) => p.owner))).toEqual(new Set([51, 52]))
  })

  it('wants a login for searches and refuses an unknown sort column', async () => {
    expect((await call('GET', '/v1/mall/production/search', { query: { keyword: 'x' } })).code).toBe(401)
    // The token is needed here because the login check runs before the sort column is looked up;
    // without it the reply would be 401 instead of 400.
    expect((await call('GET', '/v1/mall/production/search', { token: retailer, query: { orderByColumn: 'drop table' } })).code).toBe(400)
  })

  it('lists a category by its id without a mall, sorted by sales', async () => {
    const r = await call('GET', '/v1/mall/production/category/912', { token: retailer, query: { pageNum: '1', pageSize: '10', orderByColumn: 'sales_count', isAsc: 'desc' } })
    // Rows are compared in sequence, not as a set. Equal sales would fall back to the lower
    // product id first, whichever direction is asked for.
    expect(r.rows.map((p: any) => p.productionId)).toEqual([6006, 6005, 6008])
  })

  it('answers the marketplace detail and a seller\'s featured products; the own mall\'s stay as they were', async () => {
    expect((await call('GET', '/v1/mall/production/6001')).data.owner).toBe(51)
    expect((await call('GET', '/v1/mall/production/shopFeatureList/51')).total).toBe(9)
    // Seller 41 belongs to the own mall, so the marketplace handler passes the request on instead
    // of answering it.
    expect((await call('GET', '/v1/mall/production/shopFeatureList/41')).rows.every((p: any) => p.owner === 41)).toBe(true)
    expect((await call('GET', '/v1/mall/production/1001')).code).toBe(404)
  })
})

describe('seller shops', () => {
  it('finds the sellers by id, outside the registered shops', () => {
    expect(orgById(51)?.orgName).toBe('杭州遮阳材料有限公司')
    expect(orgs().some((o) => o.orgId === 51)).toBe(false)
  })

  it('pages a seller\'s listed products and filters them by a type with its subtypes', async () => {
    const all = await call('GET', '/v1/mall/production/listMalled/51/', { query: { pageNum: '1', pageSize: '10' } })
    expect(all.total).toBe(9)
    const rolls = await call('GET', '/v1/mall/production/listMalled/51/', { query: { pageNum: '1', pageSize: '20', productionType: '5113' } })
    // The default sort compares as text, which equals numeric order here because the ids all have
    // four digits.
    expect(rolls.rows.map((p: any) => p.productionId).sort()).toEqual([6004, 6007])
    expect((await call('GET', '/v1/mall/production/listMalled/999/')).code).toBe(404)
  })

  it('answers a registered shop that listed a product in a marketplace alike', async () => {
    // Mall 0 matters: shopFeatureList takes up a registered shop only if it has a listing outside
    // the own mall.
    listings().push({ productionId: 1002, mallId: 0, typeId: 911, orgId: 11 })
    expect((await call('GET', '/v1/mall/production/listMalled/11/', { query: { pageNum: '1', pageSize: '10' } })).rows.map((p: any) => p.productionId)).toEqual([1002])
    const typesOf11 = (await call('GET', '/v1/mall/production/listMalledTypes/11')).data
    // Types without a listed product are still answered, with a count of 0, so they are filtered
    // out before counting.
    expect(typesOf11.filter((t: any) => t.productionNumber > 0)).toHaveLength(1)
    expect((await call('GET', '/v1/mall/production/shopFeatureList/11')).rows.map((p: any) => p.productionId)).toEqual([1002])
  })

  it('answers the listed types with their listed counts', async () => {
    const r = await call('GET', '/v1/mall/production/listMalledTypes/51')
    const byId = Object.fromEntries(r.data.map((t: any) => [t.typeId, t.productionNumber]))
    // The seed stores every count as 0; the route works these numbers out from the seller's listed
    // products on each request.
    expect(byId[5111]).toBe(3)
    expect(byId[5116]).toBe(1)
  })
})
