/*
 * Runs the script meant for index.html against a fake window, then mounts the same page and looks
 * for each early request among those the page sends. Both sides are compared by request key. A
 * route's query and viewer in OPENED must therefore satisfy its entry in FIRST_REQUESTS.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { stubService } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { config } from '@/config'
import { getToken } from '@/utils'
import { firstRequestKeyOf } from '@/platform/http'
import { buildQuery } from '@/utils/request'
import { firstRequestsScript } from '../../scripts/firstRequests'
import { FIRST_REQUESTS } from './firstRequests'

// Each page with first requests, opened the way its links open it.
const OPENED: Record<string, { query: Record<string, string>; viewer: Viewer }> = {
  'pages_sub/shop/shop/goto': { query: { orgId: '11', method: 'index' }, viewer: 'guest' },
  'pages_sub/shop/shop/shopDetail/shopDetail': { query: { orgId: '11' }, viewer: 'guest' },
  'pages/production/production': { query: { orgId: '31', productionId: '31001' }, viewer: 'guest' },
  'pages/selfMall/selfMall': { query: {}, viewer: 'customer' },
  'pages_sub/selfMall/detail/detail': { query: { productId: '3001' }, viewer: 'customer' },
  'pages_sub/mall/mall/index/index': { query: { mallId: '0' }, viewer: 'business' },
  'pages_sub/mall/mall/cart/cart': { query: {}, viewer: 'customer' },
  'pages_sub/mall/mall/order/order': { query: {}, viewer: 'customer' },
  'pages_sub/mall/mall/orderDashboard/orderDashboard': { query: {}, viewer: 'business' },
  'pages_sub/personal/personal/productManage/productManage': { query: {}, viewer: 'business' },
  'pages_sub/personal/personal/productManage/productDetail/productDetail': { query: { productionId: '1001' }, viewer: 'business' },
  'pages_sub/personal/personal/mallManage/mallManage': { query: {}, viewer: 'business' },
  'pages_sub/personal/personal/customOrder/customOrder': { query: {}, viewer: 'business' },
}

/** The keys of what index.html sends for this address and stored token. */
function sentEarly(route: string, query: Record<string, string>, token: string): string[] {
  // With no query the hash is just "#/pages/selfMall/selfMall", without a question mark. An empty
  // token makes getItem return null, which stands for a guest.
  const window: Record<string, any> = {
    location: { hash: `#/${route}${Object.keys(query).length ? `?${buildQuery(query)}` : ''}` },
    localStorage: { getItem: (k: string) => (k === 'kf:token' && token !== '' ? JSON.stringify({ v: token }) : null) },
    performance: { now: () => 0 },
    // Never settles, so no reply handling runs; only the keys of what was sent matter.
    fetch: () => new Promise(() => undefined),
  }
  // The script text becomes a function with a parameter named window, so that name means the fake
  // object inside it and not the test environment's own window.
  new Function('window', firstRequestsScript(FIRST_REQUESTS, config.HTTP_URL))(window)
  // If the script left no kfFirst, nothing was sent and the list is empty.
  return Object.keys(window.kfFirst ?? {})
}

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
})
// Runs after a failed test too, so one page's stub doesn't stay in place for the next.
afterEach(() => svc.restore())

describe('the first requests of each page', () => {
  it('are tested for every page that has them', () => {
    // Fails in both directions: for a page added to the table without an opening here, and for an
    // opening whose page has left the table.
    expect(Object.keys(OPENED).sort()).toEqual(Object.keys(FIRST_REQUESTS).sort())
  })

  it.each(Object.entries(OPENED))('%s sends every one of them as index.html wrote it', async (route, { query, viewer }) => {
    const store = storeFor(viewer)
    const early = sentEarly(route, query, getToken())
    // Needed because the last check would pass with an empty list. Keys are unique in an object,
    // so two requests sharing a key would also fall short of the count.
    expect(early).toHaveLength(FIRST_REQUESTS[route].requests.length)
    await mountPage(route, { store, query })
    const sent = svc.calls.map(({ req }) => firstRequestKeyOf(req))
    // The page may send further requests, and in another order; only a missing early one fails.
    expect(sent).toEqual(expect.arrayContaining(early))
  })
})
