// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, resetAll } from '../core'
import { callRoute } from '../callRoute'
import './production'
import './production-meta'
import './public'
import { products } from '../store'

/**
 * A fixed origin lets the cases compare whole links, since the routes put the request's origin
 * into the media addresses.
 */
const ORIGIN = 'http://127.0.0.1:9999'

/**
 * The origin is set after the spread, so each call of this file carries it.
 */
const call = (method: string, path: string, o: { body?: any; query?: Record<string, string>; token?: string } = {}) =>
  callRoute(method, path, { ...o, origin: ORIGIN })

// Needed between cases because one of them unpublishes product 31003 in the store itself; without
// the reset, later cases would see it unpublished.
beforeEach(() => resetAll())

describe('viewer paths', () => {
  it('bundles a product\'s metas with full detail links for the public reader', async () => {
    const r = await call('GET', '/v1/public/production/meta/31001')
    expect(r.code).toBe(200)
    // Each list entry is a JSON text of its own and is parsed singly; the comparison covers the
    // order as well as the names.
    expect(r.data.paramList.map((t: string) => JSON.parse(t).param_name)).toEqual(['电机', '遮光率', '面料'])
    expect(r.data.styleList.map((t: string) => JSON.parse(t).name)).toEqual(['月光白', '烟雨灰', '黛蓝'])
    // Here detail is one JSON text holding a whole list, unlike the parameters and styles, so it
    // is parsed once and then indexed.
    expect(JSON.parse(r.data.detail)[0]).toEqual({ type: 'image', url: `${ORIGIN}/media/v/detail-31001-1.webp` })
    expect(r.data.coverVideo).toBe(`${ORIGIN}/media/v/clip-31001.mp4`)
  })

  it('gives an older product its HTML detail and a product without detail media an empty one', async () => {
    // This product's detail is HTML rather than JSON, so the case looks for the image tag inside
    // the text and does not parse it.
    expect((await call('GET', '/v1/public/production/meta/31002')).data.detail).toContain(`<img src="${ORIGIN}/media/v/detail-31002-1.webp">`)
    const plain = await call('GET', '/v1/public/production/meta/31003')
    expect(plain.data).toMatchObject({ detail: '', coverVideo: `${ORIGIN}/media/v/clip-31003.mp4` })
    expect(plain.data.styleList).toHaveLength(1)
  })

  it('keeps unpublished products from the public and from other organisations', async () => {
    // The change is made on the record the store returns, and the paths called next read that same
    // record.
    products().find((p) => p.productionId === 31003)!.publishStatus = '0'
    expect((await call('GET', '/v1/public/production/meta/31003')).code).toBe(500)
    // User 1 is a business user and passes the role check, but belongs to another organisation
    // than the product, so the answer is the one for a missing product.
    expect((await call('GET', '/v1/production/meta/otherget/31003', { token: issueToken(1) })).msg).toBe('产品不存在')
  })

  it.each([
    ['a guest', undefined, 403],
    ['a customer', 4, 403],
    ['a manufacturer', 1, 200],
  ])('answers the business meta read for %s with code %i', async (_who, userId, code) => {
    // The guest has no user id, so no token is issued at all; the customer has a valid token and
    // is still refused for lack of a business role.
    const r = await call('GET', '/v1/production/meta/otherget/31001', { token: userId === undefined ? undefined : issueToken(userId) })
    expect(r.code).toBe(code)
  })

  it('lists only album products on the album source, one by its id', async () => {
    // The id is sent as a text and matches the numeric 31002, as it would when it comes from a
    // query string.
    const one = await call('POST', '/v1/public/sample/production/list', { body: { productionId: '31002' } })
    expect(one.rows.map((p: any) => p.productionId)).toEqual([31002])
    // Product 1001 is outside the album: the list answers with no rows, whereas the meta path
    // below refuses with code 500.
    expect((await call('POST', '/v1/public/sample/production/list', { body: { productionId: 1001 } })).rows).toEqual([])
    expect((await call('GET', '/v1/public/sample/meta/31001')).code).toBe(200)
    expect((await call('GET', '/v1/public/sample/meta/1001')).code).toBe(500)
  })

  it.each([
    ['publicly', 'POST', '/v1/public/shop/production/list/31', undefined],
    ['as a business user', 'GET', '/v1/production/list/31', 1],
  ])('lists one product of a shop by its id %s', async (_how, method, path, userId) => {
    const filter = { productionId: '31002' }
    // The GET path reads its filter from the query and the POST path from the body, so the query
    // is filled only for GET.
    const r = await call(method, path, { body: filter, query: method === 'GET' ? filter : {}, token: userId === undefined ? undefined : issueToken(userId) })
    expect(r.rows.map((p: any) => p.productionId)).toEqual([31002])
  })

  it('adds the album texts beside the mall\'s page texts', async () => {
    const overview = await call('GET', '/v1/public/pageMeta/list', { query: { pageName: 'overview' } })
    // The order of the keys is part of the check, not just their presence.
    expect(overview.data.map((m: any) => m.metaKey)).toEqual(['headbanner', 'marketList'])
    const statistic = await call('GET', '/v1/public/pageMeta/list', { query: { pageName: 'statistic' } })
    expect(statistic.data.find((m: any) => m.metaKey === 'shopCountCache').metaValue).toBe('1268')
    // The mall's own page must keep its texts once the album's are added, so a non-empty result is
    // enough here.
    expect((await call('GET', '/v1/public/pageMeta/list', { query: { pageName: 'selfMall' } })).data.length).toBeGreaterThan(0)
  })
})
