/*
 * Runs the shop detail logic without its page, through host(), and checks requests, derived state
 * and messages for guests and logged-in viewers. serve() registers the public and the private
 * routes with the same data, so differences in the result come from the viewer and the mode.
 * Failure tests spoil one route, open the shop, then call serve() again before a retry. The router
 * is replaced by a double, so leaving the page is read from calls to switchTab and navigateTo. The
 * last block mounts the card component alone, with its props given by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState, type ModalOptions } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { deferred, stubService, type StubCall } from '@/test/serviceStub'
import { useShopDetail } from './useShopDetail'
import ShopDetailCard from './shop-detail-card.vue'
import { host, type Viewer } from '@/test/shopHarness'
import { recordFeedback } from '@/test/feedback'
import { requestState } from '@/composables/requestState'

// The call is hoisted above the imports, so the composable and this test share the same doubled
// switchTab and navigateTo.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

/**
 * Several fields are set up to clash: verifiedStatus is "0" although a licence id is present, and
 * the default address is the second entry, without a district. A badge or an address taken from
 * the wrong field therefore shows.
 */
const ORG = {
  orgId: 12,
  orgName: '柯梵窗饰',
  orgShortname: '柯梵',
  orgContactMobilephone: '13800000000',
  orgIntro: '做窗帘',
  verifiedStatus: '0',
  businessLicenseId: 'L-1',
  swiperImgList: '["https://img.example/a.jpg","https://img.example/b.jpg"]',
  orgAddrList: [
    { city: '杭州市', district: '西湖区', detail: '一号', defaultStatus: '0' },
    { city: '宁波市', detail: '二号', defaultStatus: '1' },
  ],
}
const root = (typeId: number, orderNum: number, productionNumber = 2) => ({ typeId, typeName: `T${typeId}`, parentTypeId: 0, orderNum, productionNumber })
/**
 * Type 3 has no products and type 4 is a child, so the roots to show are 1, 2 and 5. Their
 * orderNum values are 3, 1 and 1: sorted they read 2, 5, 1, with the tie between 2 and 5 kept in
 * the order received.
 */
const TYPES = [root(1, 3), root(2, 1), root(3, 2, 0), { typeId: 4, typeName: 'sub', parentTypeId: 1, orderNum: 0 }, root(5, 1)]

function products(total: number) {
  return (call: StubCall) => {
    const pageNum = Number(call.query.pageNum)
    const pageSize = Number(call.query.pageSize)
    // With 25 products and pages of 10, page 3 gives min(10, 25 - 20) = 5 rows. Page 4 would give
    // -5, which the outer max turns into an empty page.
    const n = Math.max(0, Math.min(pageSize, total - (pageNum - 1) * pageSize))
    // Ids continue from page to page, 0 to 9 and then 10 to 19, so no two pages share a product.
    return { code: 200, rows: Array.from({ length: n }, (_, i) => ({ productionId: (pageNum - 1) * pageSize + i })), total }
  }
}

let svc: ReturnType<typeof stubService>
let modals: ModalOptions[]

/**
 * Also used in the middle of a test to put good replies back after a route was made to fail.
 */
function serve(org: Record<string, any> = ORG, total = 25) {
  // The guest and the logged-in route for the record return the same body, licence id included, so
  // any difference in shop_info is made on the client.
  for (const path of ['/public/shop/info/list/12', '/org/getExtraInfoByOrgId/12']) svc.on('GET', path, { code: 200, data: org })
  svc.on('POST', '/public/production/type/list/12', { code: 200, data: TYPES })
  svc.on('GET', '/production/type/list/12', { code: 200, data: TYPES })
  svc.on('POST', '/public/shop/production/list/12', products(total))
  svc.on('GET', '/production/list/12/', products(total))
}

/**
 * Resolves after onLoadPage, so the first replies have been handled. Steps that onLoadPage does
 * not wait for, such as leaving after a dialog, still need flushPromises() in the test.
 */
async function open(viewer: Viewer = 'guest', query: Record<string, string> = { orgId: '12' }) {
  const d = host(useShopDetail, viewer)
  await d.onLoadPage(query)
  return d
}

beforeEach(() => {
  svc = stubService()
  modals = recordFeedback().modals
  serve()
  // The doubles are created once for the module and keep their calls between tests, so a "not
  // called" check would fail without this.
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => svc.restore())

describe('the shop detail', () => {
  it('reads a guest\'s shop publicly, naming the organisation as owner in the bodies', async () => {
    const d = await open('guest')
    // The order of the four requests is not fixed, hence arrayContaining; the length check below
    // makes sure there is no fifth.
    expect(svc.calls.map((c) => [`${c.method} ${c.path}`, c.query, c.body ?? null])).toEqual(
      expect.arrayContaining([
        ['GET /public/shop/info/list/12', {}, null],
        ['POST /public/production/type/list/12', {}, { owner: '12' }],
        ['POST /public/shop/production/list/12', { pageNum: '1', pageSize: '10' }, { owner: '12' }],
        ['POST /public/shop/production/list/12', { pageSize: '20', pageNum: '1' }, { owner: '12', newStatus: '1' }],
      ]),
    )
    expect(svc.calls).toHaveLength(4)
    // The address is built from the entry whose defaultStatus is "1": city and detail, with the
    // absent district left out. The licence id was in the reply but is blank for a guest.
    expect(d.shop_info.value).toMatchObject({ id: 12, shortname: '柯梵', address_display: '宁波市二号', businessLicenseId: '' })
    // Public types keep the service's order.
    expect(d.production_root_type_list.value.map((t) => t.typeId)).toEqual([1, 2, 5])
    expect(d.production_total.value).toHaveLength(10)
    expect(d.production_new.value).toHaveLength(20)
  })

  it.each(['customer', 'business'] as const)('reads privately for a logged-in %s, types sorted by orderNum', async (viewer) => {
    const d = await open(viewer)
    // Sorted because the requests have no promised order. The product list appears twice, once for
    // the full list and once for the newest products.
    expect(svc.paths().sort()).toEqual(['GET /org/getExtraInfoByOrgId/12', 'GET /production/list/12/', 'GET /production/list/12/', 'GET /production/type/list/12'])
    // The private route takes newStatus in the query, where the public one takes it in the body,
    // so this is how the two list calls are told apart here.
    const newest = svc.calls.find((c) => c.query.newStatus === '1')
    expect(newest?.query).toEqual({ pageSize: '20', pageNum: '1', newStatus: '1' })
    expect(d.shop_info.value.businessLicenseId).toBe('L-1')
    expect(d.production_root_type_list.value.map((t) => t.typeId)).toEqual([2, 5, 1])
  })

  // With verifiedStatus "0" the badge can only rest on the licence id. A guest's record has that
  // id blanked, and in the upper-organisation mode it does not count, so only a business viewer in
  // normal mode sees the badge.
  it.each([
    ['guest', {}, false],
    ['guest', { pageType: 'UpperOrg' }, false],
    ['business', {}, true],
    ['business', { pageType: 'UpperOrg' }, false],
  ] as const)('shows "已实名" to a %s in mode %j: %s (verifiedStatus "0", licence id set)', async (viewer, mode, badge) => {
    const d = await open(viewer, { orgId: '12', ...mode })
    expect(d.verified.value).toBe(badge)
    expect(d.isUpperOrg.value).toBe('pageType' in mode)
  })

  // The service's text may be a JSON list or a plain URL. Text that does not parse as a list is
  // taken as one picture, and an empty text gives no picture rather than one with an empty
  // address.
  it.each([
    ['a JSON list', ORG.swiperImgList, ['https://img.example/a.jpg', 'https://img.example/b.jpg']],
    ['one URL as text', 'https://img.example/only.jpg', ['https://img.example/only.jpg']],
    ['an empty text', '', []],
  ])('shows the pictures of %s', async (_name, swiperImgList, pictures) => {
    serve({ ...ORG, swiperImgList })
    const d = await open()
    expect(d.shop_swiper_list.value).toEqual(pictures)
  })

  // The request got an answer in both cases, and the answer holds no record. That counts as a
  // missing shop, unlike a network failure, which keeps the page open.
  it.each([
    ['a reply without data', { code: 500, msg: '无' }],
    ['a reply whose data is empty', { code: 200, data: null }],
  ])('leaves for the shop tab on %s of the shop record', async (_name, reply) => {
    svc.on('GET', '/public/shop/info/list/12', reply)
    await open()
    await flushPromises()
    expect(modals).toEqual([expect.objectContaining({ title: '访问失败', content: '该商铺不存在', showCancel: false })])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
  })

  it.each<[string, any]>([
    ['code 500', { code: 500, msg: 'x' }],
    ['the network', 'network'],
  ])('a catalogue answering %s reads as failed, and a retry loads it', async (_n, reply) => {
    // Only the catalogue route is spoiled; the record and the products still load.
    svc.on('POST', '/public/production/type/list/12', reply)
    const d = await open()
    await flushPromises()
    expect(d.areas.types.state.phase).toBe('failed')
    serve()
    // The retry is started without being awaited, so the phase is read after flushPromises().
    d.areas.types.state.retry()
    await flushPromises()
    expect(d.areas.types.state.phase).toBe('ready')
    expect(d.production_root_type_list.value.length).toBeGreaterThan(0)
  })

  it('a shop record that fails on the network says so in the card, and a retry loads it', async () => {
    svc.on('GET', '/public/shop/info/list/12', 'network')
    const d = await open()
    await flushPromises()
    expect([d.recordState.phase, d.recordState.message]).toEqual(['failed', '请检查网络后重试'])
    // No dialog may appear, since a failed connection does not show that the shop is missing.
    expect(modals).toEqual([])
    serve()
    d.recordState.retry()
    await flushPromises()
    expect(d.recordState.phase).toBe('ready')
    expect(d.shop_info.value.name).toBe('柯梵窗饰')
  })

  it('a 401 on the shop record reports no missing shop: the request layer has logged out', async () => {
    // Placed on the private route, which is the one a business viewer reads.
    svc.on('GET', '/org/getExtraInfoByOrgId/12', { code: 401, msg: '登录状态已过期' })
    await open('business')
    await flushPromises()
    expect(modals).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each<[string, any]>([
    ['code 500', { code: 500, msg: 'x' }],
    ['rows that are not a list', { code: 200, rows: 'x', total: 3 }],
    ['the network', 'network'],
  ])('product replies of %s read as failed areas with a retry', async (_n, reply) => {
    // The full and the newest list use the same route, so one registration makes both areas fail.
    // Each has its own state and its own retry.
    svc.on('POST', '/public/shop/production/list/12', reply)
    const d = await open()
    await flushPromises()
    expect(d.areas.newest.state.phase).toBe('failed')
    expect(d.areas.total.state.phase).toBe('failed')
    serve()
    d.areas.newest.state.retry()
    d.areas.total.state.retry()
    await flushPromises()
    expect(d.areas.newest.state.phase).toBe('ready')
    expect(d.areas.total.state.phase).toBe('ready')
    expect(d.production_total.value.length).toBeGreaterThan(0)
  })

  it.each(['guest', 'business'] as const)(
    'keeps the page on a network failure of the shop record for a %s, and a pull-down loads it',
    async (viewer) => {
      // The record route depends on the viewer, so the failure has to be put on the one this
      // viewer will ask.
      const path = viewer === 'guest' ? '/public/shop/info/list/12' : '/org/getExtraInfoByOrgId/12'
      svc.on('GET', path, 'network')
      const d = await open(viewer)
      await flushPromises()
      expect(modals).toEqual([])
      expect(switchTab).not.toHaveBeenCalled()
      expect(feedbackState.toast?.title).toBe('网络异常')
      // The rest of the shop is shown as it came.
      expect(d.production_total.value).toHaveLength(10)
      // Three of the five types are roots with products, so the catalogue was filled although the
      // record failed.
      expect(d.production_root_type_list.value).toHaveLength(3)

      svc.on('GET', path, { code: 200, data: ORG })
      await d.onPullDown()
      expect(d.shop_info.value).toMatchObject({ id: 12, shortname: '柯梵' })
      // Still empty after the pull-down: neither the failure nor the recovery reported a missing
      // shop.
      expect(modals).toEqual([])
    },
  )

  // The ids are rejected before any request is built. The text "undefined" is what a link yields
  // when a missing value was joined into it.
  it.each([
    ['no orgId', {}],
    ['"undefined"', { orgId: 'undefined' }],
    ['a path', { orgId: '../../admin' }],
  ])('requests nothing for %s and leaves with "该商铺不存在"', async (_name, query) => {
    await open('guest', query)
    await flushPromises()
    expect(svc.calls).toHaveLength(0)
    expect(modals[0]).toMatchObject({ title: '访问失败', content: '该商铺不存在' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
  })

  it('encodes an accepted id that carries more than digits', async () => {
    await open('guest', { orgId: '12/../x' })
    // Put into the path as it stands, the id would give /public/shop/info/list/12/../x, which
    // points to another address once the dots are resolved.
    expect(svc.calls.every((c) => !c.path.includes('/../'))).toBe(true)
  })

  it('says "数据异常" for an empty type list and keeps the grid', async () => {
    svc.on('POST', '/public/production/type/list/12', { code: 200, data: [] })
    const d = await open()
    expect(feedbackState.toast?.title).toBe('数据异常')
    expect(d.production_root_type_list.value).toEqual([])
  })

  it('empties only the area whose first page failed', async () => {
    // The failure hits only requests with newStatus; the rest are handed on to the normal product
    // handler with the same call.
    svc.on('POST', '/public/shop/production/list/12', (c) => (c.body.newStatus ? 'network' : products(25)(c)))
    const d = await open()
    expect(d.production_new.value).toEqual([])
    expect(d.production_total.value).toHaveLength(10)
  })

  it('pages all products to "nomore" without an extra request, and a pull-down offers more again', async () => {
    const d = await open()
    expect(d.loadmore_status.value).toBe('loadmore')
    await d.loadmoreHandler()
    await d.loadmoreHandler()
    // The first load brings 10 rows and the two load-mores 10 and 5. With 25 of 25 loaded the
    // status turns to "nomore", and the next call returns false without a request.
    expect(d.production_total.value).toHaveLength(25)
    expect(d.loadmore_status.value).toBe('nomore')
    const before = svc.calls.length
    expect(await d.loadmoreHandler()).toBe(false)
    expect(svc.calls).toHaveLength(before)
    await d.onPullDown()
    // The pull-down goes back to page 1 and drops the later pages, so there is more to load again.
    expect(d.production_total.value).toHaveLength(10)
    expect(d.loadmore_status.value).toBe('loadmore')
  })

  // The boundary at the page size: 10 products fill page 1 exactly and loadmoreHandler returns
  // false, while 11 leave one row for page 2 and it returns true. Both end as "nomore".
  it.each([[10, false], [11, true]])('with %i products has a second page: %s', async (total, more) => {
    serve(ORG, total)
    const d = await open()
    expect(await d.loadmoreHandler()).toBe(more)
    expect(d.loadmore_status.value).toBe('nomore')
  })

  it('keeps the list when a load-more answers another code', async () => {
    const d = await open()
    svc.on('POST', '/public/shop/production/list/12', { code: 500 })
    await d.loadmoreHandler()
    expect(d.production_total.value).toHaveLength(10)
    // The total stays as well, so the list still counts 10 of 25 after the refused page.
    expect(d.total.value).toBe(25)
  })

  it('drops a shop record overtaken by a pull-down', async () => {
    const late = deferred<any>()
    let n = 0
    // The counter holds back the first record reply only; the pull-down's request, the second, is
    // answered at once.
    svc.on('GET', '/public/shop/info/list/12', () => (++n === 1 ? late.promise : { code: 200, data: { ...ORG, orgShortname: '新' } }))
    const d = host(useShopDetail, 'guest')
    // Not awaited yet, because the load is waiting for the reply held back above. It is awaited
    // after the resolve, so the old record has had its chance to overwrite the new one before the
    // check.
    const first = d.onLoadPage({ orgId: '12' })
    await flushPromises()
    await d.onPullDown()
    late.resolve({ code: 200, data: { ...ORG, orgShortname: '旧' } })
    await first
    expect(d.shop_info.value.shortname).toBe('新')
  })

  it('opens the copy page with the organisation', async () => {
    const d = await open('business', { orgId: '12', pageType: 'UpperOrg' })
    d.copyProduction()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages_sub/shop/shop/shopDetail/copyProduct/copyProduct?orgId=12' })
  })

  it('says "商铺不存在" for "复制产品" without an organisation', () => {
    // onLoadPage is left out on purpose, so the composable has no organisation when the copy is
    // asked for.
    const d = host(useShopDetail, 'business')
    d.copyProduction()
    expect(feedbackState.toast?.title).toBe('商铺不存在')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shares the shop through the redirect page', async () => {
    const d = await open()
    d.shareShop()
    expect(d.showShare.value).toBe(true)
    // The path is the redirect page rather than the detail page itself; the query tells it which
    // shop and which method to use.
    expect(d.pageInfo.value).toMatchObject({ path: 'pages_sub/shop/shop/goto', query: 'orgId=12&method=index', title: '柯梵' })
    d.closeShare()
    expect(d.showShare.value).toBe(false)
  })
})

describe('shop-detail-card', () => {
  // The describe body runs while tests are collected, before beforeEach has set up any replies.
  // host() is therefore used only to read the initial shop_info, without loading, so the object
  // has the full set of fields, four of them blanked for the bare shop.
  const info = { ...host(useShopDetail).shop_info.value, name: '', intro: '', address_display: '', contactMobilephone: '' }
  // A fixed 'ready' phase makes the card draw the record instead of its loading or failed state.
  const state = requestState({ phase: () => 'ready' })

  it('shows the normal card with "未设置" and empty lines for a bare shop', () => {
    const w = mount(ShopDetailCard, { props: { shopInfo: info, verified: false, upper: false, state } })
    expect(w.find('[data-test="shop-name"]').text()).toBe('未设置')
    expect(w.find('[data-test="shop-intro"]').text()).toBe('简介：')
    expect(w.find('[data-test="shop-address"]').text()).toBe('地址：')
    expect(w.find('[data-test="copy-production"]').exists()).toBe(false)
  })

  it('shows only the basic information and "复制产品" in the upper-organisation mode', async () => {
    const w = mount(ShopDetailCard, { props: { shopInfo: info, verified: true, upper: true, state } })
    expect(w.find('[data-test="shop-name"]').exists()).toBe(false)
    expect(w.find('[data-test="share-shop"]').exists()).toBe(false)
    // The card shows the badge as its verified prop says, in this mode too; deciding whether a
    // shop counts as verified is left to the composable.
    expect(w.find('[data-test="verified"]').text()).toBe('已实名')
    await w.find('[data-test="copy-production"]').trigger('click')
    // The card only emits the event; opening the copy page is up to its parent.
    expect(w.emitted('copy')).toHaveLength(1)
  })
})
