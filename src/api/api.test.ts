/*
 * Calls the API wrappers against a stubbed service and compares the request that goes out: method,
 * path, body and, for most of them, whether a loading indicator is up meanwhile. The stub is put
 * in place before each test and restored after it, and it answers code 200 unless a test sets
 * another reply with `http.on` before calling. The quoteProductions cases stand apart because they
 * also pin down the exact headers and how each kind of failure settles the promise.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { expectLastRequest, httpStatus, stubService, type ServiceStub } from '@/test/serviceStub'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { config } from '@/config'
import * as pub from './public'
import * as production from './production'
import * as org from './org'
import * as notification from './notification'
import * as account from './account'

let http: ServiceStub
beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
})
afterEach(() => http.restore())

type Call = () => Promise<unknown>
/**
 * Shared paging argument. The first rows expect it as the request body, while
 * getPublicShopProductionListByOrg puts it in the address as ?pageNum=1&pageSize=20 and keeps its
 * filter as the body.
 */
const q = { pageNum: 1, pageSize: 20 }

describe('wrapper paths', () => {
  // Columns after the name: the call, method, path, body and whether the loading indicator shows.
  // The call is wrapped in a function because the table is built while tests are being collected,
  // before beforeEach has installed the stub.
  it.each<[string, Call, string, string, unknown, boolean]>([
    ['getPublicSampleList', () => pub.getPublicSampleList(q), 'POST', '/public/sample/list', q, false],
    ['getPublicShopProductionList', () => pub.getPublicShopProductionList(q), 'POST', '/public/shop/production/list', q, false],
    ['getPublicProductionTypeList by id', () => pub.getPublicProductionTypeList({ owner: 3 }, 12), 'POST', '/public/production/type/list/12', { owner: 3 }, false],
    ['getPublicProductionTypeList by owner', () => pub.getPublicProductionTypeList({ owner: 3 }), 'POST', '/public/production/type/list/3', { owner: 3 }, false],
    ['getPublicShopProductionListByOrg', () => pub.getPublicShopProductionListByOrg({ owner: 3, newStatus: '1' }, q, 12), 'POST', '/public/shop/production/list/12?pageNum=1&pageSize=20', { owner: 3, newStatus: '1' }, false],
    ['getPublicShopProductionListByOrg by owner, no query', () => pub.getPublicShopProductionListByOrg({ owner: 3 }), 'POST', '/public/shop/production/list/3', { owner: 3 }, false],
    ['getPublicShopInfo', () => pub.getPublicShopInfo(12), 'GET', '/public/shop/info/list/12', undefined, false],
    ['getOrgProductionTypeList, own types', () => production.getOrgProductionTypeList(), 'GET', '/production/type/list/', undefined, false],
    ['getOrgProductionTypeList by owner', () => production.getOrgProductionTypeList({ owner: 12 }), 'GET', '/production/type/list/12', undefined, false],
    ['getOrgProductionTypeList, the id wins', () => production.getOrgProductionTypeList({ owner: 12 }, 30), 'GET', '/production/type/list/30', undefined, false],
    ['getProductionTypeList', () => production.getProductionTypeList(), 'GET', '/production/type/list', undefined, false],
    ['getOrgProductionList for an org', () => production.getOrgProductionList({ newStatus: '1' }, { pageSize: 20, pageNum: 1 }, 12), 'GET', '/production/list/12/?pageSize=20&pageNum=1&newStatus=1', undefined, false],
    ['getOrgProductionList, own', () => production.getOrgProductionList({ discountStatus: '1' }), 'GET', '/production/list/?discountStatus=1', undefined, false],
    ['getProductionById', () => production.getProductionById(77), 'GET', '/production/query/77', undefined, false],
    ['addProductionType', () => production.addProductionType({ typeName: 't', parentTypeId: 0 }), 'POST', '/production/type/add', { typeName: 't', parentTypeId: 0 }, true],
    ['countAndUpdateProduction', () => production.countAndUpdateProduction(), 'POST', '/production/type/countAndUpdateProduction', {}, true],
    ['getUpperOrgInfo', () => org.getUpperOrgInfo(), 'GET', '/org/getUpperOrgInfo', undefined, true],
    ['getExtraInfoByOrgId', () => org.getExtraInfoByOrgId(12), 'GET', '/org/getExtraInfoByOrgId/12', undefined, true],
    ['getExtraInfo', () => org.getExtraInfo(), 'GET', '/org/getExtraInfo', undefined, false],
    ['updateNotification', () => notification.updateNotification({ id: 5, status: 1 }), 'POST', '/notification/update', { id: 5, status: 1 }, false],
    ['getNotificationUnreadCount', () => notification.getNotificationUnreadCount(), 'GET', '/notification/unReadCount', undefined, false],
    ['getLoginUserInfo', () => account.getLoginUserInfo(), 'GET', '/getInfo', undefined, true],
  ])('%s', async (_n, call, method, url, body, loading) => {
    // Held instead of awaited, so that the indicator can be read while the request is still under
    // way.
    const p = call()
    // With no indicator the optional chain gives undefined, which `?? null` turns into the null
    // expected here.
    expect(feedbackState.loading?.title ?? null).toBe(loading ? '加载中' : null)
    await p
    expectLastRequest(http, method, url, body)
  })

  it('an id from a link stays one path segment', async () => {
    await pub.getPublicShopInfo('1/../../admin?x=1')
    // Slashes, the question mark and the equals sign are escaped, dots are not. Unescaped, the
    // slashes would split the id into further segments and everything from the question mark on
    // would become a query.
    expect(http.last().req.url).toBe(`${config.HTTP_URL}/public/shop/info/list/1%2F..%2F..%2Fadmin%3Fx%3D1`)
  })

  // Columns after the name: the call, the path, the form field that carries the file and whether
  // the uploading indicator shows.
  it.each<[string, Call, string, string, boolean]>([
    ['uploadDetailImage', () => production.uploadDetailImage('blob:a'), '/production/meta/uploadDetailImage', 'image', true],
    ['uploadProductionTypeCover', () => production.uploadProductionTypeCover('blob:a'), '/production/type/uploadCover', 'productionTypeCover', false],
  ])('%s uploads under its field', async (_n, call, url, name, loading) => {
    const p = call()
    expect(feedbackState.loading?.title ?? null).toBe(loading ? '上传中' : null)
    await p
    // Uploads are recorded in a list of their own, apart from the ordinary calls.
    expect(http.uploads[0].req).toMatchObject({ url: config.HTTP_URL + url, name, file: 'blob:a' })
  })
})

describe('quoteProductions', () => {
  it('refuses a non-list at once and sends nothing', () => {
    // The error is thrown by the call itself, not delivered as a rejection, so a caller that only
    // chains a catch on the promise would miss it.
    expect(() => production.quoteProductions(5)).toThrow('传递的数据必须是一个数组！')
    expect(http.calls).toHaveLength(0)
  })

  // Each outer entry is an argument list, hence the extra brackets: the first row passes an empty
  // list, the second [1, 2, 3]. An empty list is therefore sent, not refused.
  it.each([[[]], [[1, 2, 3]]])('sends %j as the JSON body with its own headers', async (ids) => {
    setStorageSync('token', 'tok-q')
    http.on('POST', '/production/quote', { code: 200, msg: 'ok' })
    await expect(production.quoteProductions(ids)).resolves.toEqual({ code: 200, msg: 'ok' })
    const req = http.last().req
    expect(req).toMatchObject({ url: `${config.HTTP_URL}/production/quote`, method: 'POST', data: ids })
    // An exact comparison, so one extra header would fail it.
    expect(req.header).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-q' })
    expect(feedbackState.loading).toBeNull()
  })

  it('rejects with the whole response on HTTP 500, without a toast', async () => {
    http.on('POST', '/production/quote', httpStatus(500, { msg: 'x' }))
    // The rejection value is the response object, which lets a caller read both the status and the
    // service's message.
    await expect(production.quoteProductions([1])).rejects.toMatchObject({ statusCode: 500, data: { msg: 'x' } })
    expect(feedbackState.toast).toBeNull()
  })

  it('resolves a code 401 reply without logging out', async () => {
    setStorageSync('token', 'tok-q')
    http.on('POST', '/production/quote', { code: 401 })
    // The 401 here is a field of the reply body, so the promise resolves and the caller has to
    // look at `code` itself.
    await expect(production.quoteProductions([1])).resolves.toEqual({ code: 401 })
    expect(feedbackState.toast).toBeNull()
  })

  it('rejects with the transport error on a network failure', async () => {
    http.on('POST', '/production/quote', 'network')
    // No response exists in this case, so the rejection is an Error and not the response object of
    // the HTTP 500 case.
    await expect(production.quoteProductions([1])).rejects.toBeInstanceOf(Error)
  })
})
