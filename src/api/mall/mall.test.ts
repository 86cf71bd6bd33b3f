/*
 * Runs the mall and own-mall wrappers against a stubbed service and checks the request each one
 * sends. A fresh stub is installed before every test and restored after it, so recorded requests
 * do not carry over. The mall in use comes from the page records or from the stored
 * "currentMallId"; tests that depend on it write that key before they call. The cases go from
 * finding the mall and cleaning the fields, through the client that combines both, to the exact
 * paths of the wrappers and the bulk cart deletion.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { expectLastRequest, stubService, type ServiceStub } from '@/test/serviceStub'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import type { PageRecord } from '@/platform/router'
import { config } from '@/config'
import * as mall from './mall'
import * as selfMall from '../selfMall/mall'
import { getPublicPageMetaList } from '../public'

let http: ServiceStub
beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
})
afterEach(() => http.restore())

/**
 * Query options are text while the page's own fields can hold a value of another type, which is
 * why '1' and 2 both occur as mall ids below.
 */
const page = (route: string, options: Record<string, string> = {}, vm: Record<string, any> = {}): PageRecord => ({ route, options, $vm: vm })
const tab = page('pages/selfMall/selfMall', {}, { mallId: 2 })
/**
 * Names no mall in its query or its own fields, so getMallId has to look past it to the page
 * beneath.
 */
const search = page('pages_sub/selfMall/search/search', { typeId: '4' })

describe('getMallId', () => {
  // Each row gives the pages from oldest to newest, the stored value and the expected mall. In the
  // first row the scan starts at the search page, finds nothing, moves down to the tab and returns
  // its own 2; storage is read only when no page names a mall.
  it.each<[string, PageRecord[], unknown, unknown]>([
    ['the own-mall tab below its search', [tab, search], '', 2],
    ['a marketplace opened with mallId=1', [page('pages/personal/personal'), page('pages_sub/mall/mall/index/index', { mallId: '1' }), search], 2, '1'],
    ['a query "0" counts', [page('pages_sub/mall/mall/index/index', { mallId: '0' })], 2, '0'],
    ['the newest page decides', [page('a', { mallId: '1' }), tab], '', 2],
    ['an own value 0 does not count', [page('a', {}, { mallId: 0 })], 1, 1],
    ['an empty query value does not count', [page('a', { mallId: '' }, { mallId: '' })], '0', '0'],
    ['no mall page: the stored mall', [page('pages/personal/personal')], 2, 2],
    ['a stored 0 does not count', [], 0, undefined],
    ['nothing stored', [], '', undefined],
  ])('%s', (_n, pages, stored, expected) => {
    // Written in every row, so that a mall stored by an earlier row cannot decide a later one.
    setStorageSync('currentMallId', stored)
    // Strict comparison also pins the type: a mall from the query stays text ('1'), one from a
    // page field stays a number (2).
    expect(mall.getMallId(pages)).toBe(expected)
  })
})

describe('cleanEmptyParams', () => {
  it('keeps 0 and false, drops absent, null and empty texts', () => {
    // A lone space stays because the value is compared with the empty text without trimming.
    expect(mall.cleanEmptyParams({ a: 0, b: '', c: null, d: false, e: undefined, f: ' ' })).toEqual({ a: 0, d: false, f: ' ' })
  })
  // Object.entries throws on undefined and null, so the function has to put an empty record in
  // their place first.
  it.each([[undefined], [null]])('gives an empty record for %s', (v) => {
    expect(mall.cleanEmptyParams(v)).toEqual({})
  })
})

describe('mallRequestClient', () => {
  it('puts the stored mall on the data, replacing the caller\'s, and drops empty fields', async () => {
    setStorageSync('currentMallId', 2)
    // The spy keeps the log line out of the test output and records it for the last expectation.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The stored mall is spread in after the caller's fields: 9 becomes 2, then `a` is dropped and
    // the 0 in `b` stays. In the query string both survivors are text.
    await mall.mallRequestClient.get({ url: '/x', data: { mallId: 9, a: '', b: 0 } })
    expect(http.last().req.url.split('?')[0]).toBe(`${config.HTTP_URL}/x`)
    expect(http.last().query).toEqual({ mallId: '2', b: '0' })
    expect(log).toHaveBeenCalledWith('请求mallId：', 2)
  })

  it('sends a post body with the mall, creating the data when none was given', async () => {
    setStorageSync('currentMallId', '1')
    // Without data there is nothing to spread, so the client starts from an empty record and the
    // body holds the mall alone.
    await mall.mallRequestClient.post({ url: '/y' })
    expect(http.last().req.method).toBe('POST')
    expect(http.last().req.data).toEqual({ mallId: '1' })
  })

  it('adds no mallId when no mall is known', async () => {
    setStorageSync('currentMallId', '')
    // Cleaning does not depend on a mall being known: `gone` is dropped here too.
    await mall.mallRequestClient.get({ url: '/x', data: { keep: 'k', gone: null } })
    expect(http.last().query).toEqual({ keep: 'k' })
  })

  it('hands back the request layer\'s rejection on a network failure', async () => {
    http.on('GET', '/x', 'network')
    // The mall client catches nothing itself, so callers have to handle the rejection.
    await expect(mall.mallRequestClient.get({ url: '/x' })).rejects.toBe('')
  })

  it('is the same client in both mall modules', () => {
    // Compares identity, so a second client with equal behaviour would fail.
    expect(selfMall.mallRequestClient).toBe(mall.mallRequestClient)
  })
})

/**
 * Calls are wrapped in functions because the table is built before the hooks run; a direct call
 * there would go out before the stub and the stored mall are in place.
 */
type Call = () => Promise<unknown>
describe('wrapper paths', () => {
  beforeEach(() => setStorageSync('currentMallId', 2))
  const feed = { pageNum: 1, pageSize: 10, area: 0, randOrder: 5 }
  // With mall 2 stored, `mallId=2` in a path shows that the wrapper goes through the mall client;
  // the category, cart and detail calls use the plain client and lack it. For listings, an
  // organisation id of 0 counts as given and yields `/listUnmalled/0/`, while null or undefined
  // selects the bare path. In the row for organisation 12, the query joins the path first and the
  // data's mallId follows.
  it.each<[string, Call, string, string, unknown]>([
    ['getMallProductionTypeList', () => mall.getMallProductionTypeList({ pageNum: 0, pageSize: 999, from: 'index' }), 'GET', '/mall/productionType/list?pageNum=0&pageSize=999&from=index&mallId=2', undefined],
    ['getSelfMallProductionList', () => selfMall.getSelfMallProductionList(feed), 'GET', '/selfMall/production/list?pageNum=1&pageSize=10&area=0&randOrder=5&mallId=2', undefined],
    ['searchSelfMallProduction', () => selfMall.searchSelfMallProduction({ keyword: '窗帘', typeId: '' }), 'GET', '/selfMall/production/search?keyword=%E7%AA%97%E5%B8%98&mallId=2', undefined],
    ['getSelfMallCategoryProductionList', () => selfMall.getSelfMallCategoryProductionList(4, { pageNum: 1, name: 'a b', x: null, y: '' }), 'GET', '/selfMall/production/category/4?pageNum=1&name=a%20b', undefined],
    ['getMallBannerList', () => mall.getMallBannerList(), 'GET', '/mall/banner/list?mallId=2', undefined],
    ['getMallFeatureList', () => mall.getMallFeatureList({ pageNum: 2, pageSize: 10, randOrder: 7 }), 'GET', '/mall/production/featureList?pageNum=2&pageSize=10&randOrder=7&mallId=2', undefined],
    ['searchMallProduction', () => mall.searchMallProduction({ keyword: 'k' }), 'GET', '/mall/production/search?keyword=k&mallId=2', undefined],
    ['getMallCategoryProductionList', () => mall.getMallCategoryProductionList(9, { pageNum: 1 }), 'GET', '/mall/production/category/9?pageNum=1', undefined],
    ['getMalledProductionList for an org', () => mall.getMalledProductionList({ mallId: 1 }, { pageNum: 1, pageSize: 10 }, 12), 'GET', '/mall/production/listMalled/12/?pageNum=1&pageSize=10&mallId=1', undefined],
    ['getMalledProductionList, own', () => mall.getMalledProductionList({}, null, null), 'GET', '/mall/production/listMalled', undefined],
    ['getUnmalledProductionList, own', () => mall.getUnmalledProductionList({}, { pageNum: 1 }), 'GET', '/mall/production/listUnmalled/?pageNum=1', undefined],
    ['getUnmalledProductionList for an org', () => mall.getUnmalledProductionList({}, undefined, 0), 'GET', '/mall/production/listUnmalled/0/', undefined],
    ['removeMallProduction', () => mall.removeMallProduction(31), 'POST', '/mall/production/delete/31', {}],
    ['getMallProductionDetail', () => mall.getMallProductionDetail('31'), 'GET', '/mall/production/31', undefined],
    ['getShopFeatureList', () => mall.getShopFeatureList(12), 'GET', '/mall/production/shopFeatureList/12', undefined],
    ['addMallCollect', () => mall.addMallCollect('31'), 'GET', '/mall/collect/add?productionId=31', undefined],
    ['addCartItem', () => mall.addCartItem({ orgId: 1, productionId: '31', quantity: 1, selectedStyle: 'null', selectedSize: 'null' }), 'POST', '/cart/add', { orgId: 1, productionId: '31', quantity: 1, selectedStyle: 'null', selectedSize: 'null' }],
    ['getCartList', () => mall.getCartList(), 'GET', '/cart/list?pageNum=1&pageSize=999', undefined],
    ['updateCartItem', () => mall.updateCartItem({ cartId: 5, quantity: 3 }), 'POST', '/cart/update', { cartId: 5, quantity: 3 }],
    ['deleteCartById', () => mall.deleteCartById(5), 'GET', '/cart/delete/5', undefined],
    ['getPublicPageMetaList', () => getPublicPageMetaList({ pageName: 'selfMall' }), 'GET', '/public/pageMeta/list?pageName=selfMall', undefined],
  ])('%s', async (_n, call, method, url, body) => {
    const p = call()
    // Checked while the request is still under way, since these wrappers ask for no loading
    // indicator; after the reply the check would prove little.
    expect(feedbackState.loading).toBeFalsy()
    await p
    expectLastRequest(http, method, url, body)
  })

  it('keeps an id from a link one path segment', async () => {
    // Unencoded, the slashes would add path segments and the question mark would begin a query.
    // Encoded, the whole id stays behind `/cart/delete/`.
    await mall.deleteCartById('1/../../x?y=1')
    expect(http.last().req.url).toBe(`${config.HTTP_URL}/cart/delete/1%2F..%2F..%2Fx%3Fy%3D1`)
  })
})

describe('deleteCartByIds', () => {
  it('answers 400 for no ids and sends nothing', async () => {
    // The refusal resolves rather than rejects, so callers must look at `code`. Without this
    // guard, an empty list would produce no replies and be reported as a success.
    await expect(mall.deleteCartByIds([])).resolves.toEqual({ code: 400, msg: 'cartIds is required' })
    expect(http.calls).toHaveLength(0)
  })
  it('deletes each and reports the first refusal', async () => {
    // Only the second deletion is refused. The third is still sent, because all requests start
    // before a reply is examined, so a refusal does not mean that nothing was deleted.
    http.on('GET', '/cart/delete/2', { code: 500, msg: 'no' })
    await expect(mall.deleteCartByIds([1, 2, 3])).resolves.toEqual({ code: 500, msg: 'no' })
    expect(http.calls.map((c) => c.req.url.split('/').pop())).toEqual(['1', '2', '3'])
  })
})
