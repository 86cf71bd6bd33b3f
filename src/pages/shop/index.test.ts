/*
 * Mounts the shop home page against a stubbed service and checks which requests it sends, what it
 * renders and how it recovers from failures. A test builds a small world with `serve`, writes the
 * visitor into storage with `login`, then calls `open`, which creates the store, mounts the page
 * and fires the lifecycle hooks by hand. That order matters, because the first load already
 * depends on the replies, the visitor and the pending shop. Replies are swapped during a test by
 * registering the same route again on `svc`, which the tests share and which is restored after
 * each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { feedbackState } from '@/platform/feedback'
import { recordFeedback } from '@/test/feedback'
import { getClipboardData, resetClipboard } from '@/platform/clipboard'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { setDeviceInfo } from '@/platform/device'
import { isPrivacyAgreed, setPrivacyAgreed } from '@/platform/permission'
import { fire, resetHooks, scrolls, stopped } from '@/test/lifecycleStub'
import { deferred, httpStatus, stubService, type StubCall, type StubReply } from '@/test/serviceStub'
import ShopHome from './index.vue'

// Vitest hoists these mocks above the imports, so the page gets the doubles although it is
// imported further up. The page's hooks thus land in the same stub module whose `fire` the tests
// call.
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
// The double receives the loader of the real router module. Tests read the calls of its
// `navigateTo` to see where a tap leads.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
vi.mock('@/components/nav-bar/nav-bar.vue', () => import('@/test/navBarStub'))
vi.mock('@/components/share-card/share-card.vue', () => import('@/test/shareCardStub'))

/**
 * Three visitors that differ in their role key. The key decides between the private and the public
 * requests, and whether a way back to the own shop is offered.
 */
const MAKER = { userId: 1, userName: 'maker', roles: [{ roleId: 4, roleKey: 'manufacturer', roleName: '生产商' }] }
const CUSTOMER = { userId: 4, userName: 'customer', roles: [{ roleId: 7, roleKey: 'customer', roleName: '客户' }] }
const NO_KEY = { userId: 6, userName: 'odd', roles: [{ roleId: 9, roleKey: 'other' }] }

/**
 * A complete shop record. `over` is spread last, so a test names just the fields it changes. The
 * picture list is JSON text with two entries, which is why the indicator reads "1/2".
 */
const org = (orgId: number, over: Record<string, unknown> = {}) => ({
  orgId, orgName: `店铺${orgId}`, orgShortname: `短${orgId}`, orgContactMobilephone: '13900000000', orgLogo: `/media/logo-${orgId}.svg`,
  orgIntro: '简介文字', verifiedStatus: '0', businessLicenseName: '',
  orgAddrList: [{ city: '杭州市', district: '西湖区', detail: '一号', defaultStatus: '1' }],
  swiperImgList: '["/a.png","/b.png"]', ...over,
})
const product = (id: number, over: Record<string, unknown> = {}) => ({ productionId: id, title: `产品${id}`, totalPrice: '1.00', ...over })
/**
 * Each entry covers one rule of the catalogue: 3 is a child, 4 is a root with zero products, and 5
 * has no product count at all but still shows. 1 and 5 share orderNum 2, so their order must come
 * from the reply.
 */
const TYPES = [
  { typeId: 1, typeName: '乙', parentTypeId: 0, orderNum: 2, productionNumber: 3 },
  { typeId: 2, typeName: '甲', parentTypeId: 0, orderNum: 1, productionNumber: 1 },
  { typeId: 3, typeName: '子', parentTypeId: 1, orderNum: 0, productionNumber: 5 },
  { typeId: 4, typeName: '空', parentTypeId: 0, orderNum: 0, productionNumber: 0 },
  { typeId: 5, typeName: '丙', parentTypeId: 0, orderNum: 2 },
]

/**
 * A missing `newCount` counts as 0 and missing `types` as an empty list.
 */
interface Catalogue { total: number; newCount?: number; types?: any[] }

/** Serves every path of the four sources from one small world. */
function serve(shops: Record<string, { org: any; cat: Catalogue }>, own = '11') {
  const svc = stubService()
  // Cuts one page out of a generated list, while `total` stays the full count on each page. With
  // 25 products and a page size of 10, page 3 is slice(20, 30) and holds 5 rows.
  const page = (cat: Catalogue, call: StubCall, filter: Record<string, any>) => {
    const n = Number(call.query.pageNum)
    const size = Number(call.query.pageSize)
    // The new-products request uses the same path as the full list and differs just by this
    // filter. GET routes pass the query as the filter, POST routes the body.
    const count = filter.newStatus === '1' ? (cat.newCount ?? 0) : cat.total
    const all = Array.from({ length: count }, (_, i) => product(i + 1, filter.newStatus === '1' ? { newStatus: '1' } : {}))
    return { code: 200, rows: all.slice((n - 1) * size, n * size), total: count }
  }
  // Ids arrive encoded in the path, so they are decoded before the lookup. An unknown id gives
  // undefined, which the record routes turn into a code 500 reply.
  const shopOf = (id: string) => shops[decodeURIComponent(id)]
  svc.on('GET', '/org/getExtraInfo', () => ({ code: 200, data: shops[own]?.org ?? null }))
  // Taking the last path segment works even for ids that contain a slash, since an encoded slash
  // does not split the path.
  svc.on('GET', /^\/org\/getExtraInfoByOrgId\/(.+)$/, (c) => {
    const s = shopOf(c.path.split('/').pop()!)
    return s ? { code: 200, data: s.org } : { code: 500, msg: '组织不存在' }
  })
  svc.on('GET', /^\/public\/shop\/info\/list\/(.+)$/, (c) => {
    const s = shopOf(c.path.split('/').pop()!)
    return s ? { code: 200, data: s.org } : { code: 500, msg: '店铺不存在' }
  })
  // The own shop is requested with nothing after the last slash. `pop` then gives an empty string
  // and the lookup falls back to `own`.
  svc.on('GET', /^\/production\/type\/list\/(.*)$/, (c) => {
    const id = c.path.split('/').pop() || own
    return { code: 200, data: shopOf(id)?.cat.types ?? [] }
  })
  svc.on('POST', /^\/public\/production\/type\/list\/(.+)$/, (c) => ({ code: 200, data: shopOf(c.path.split('/').pop()!)?.cat.types ?? [] }))
  svc.on('GET', /^\/production\/list\/(\d*)\/?$/, (c) => {
    // Both path forms must come down to an id: "/production/list/21/" becomes "21", and
    // "/production/list/" becomes empty and so means the own shop.
    const id = c.path.replace(/^\/production\/list\/?/, '').replace(/\/$/, '') || own
    return page(shopOf(id).cat, c, c.query)
  })
  // The public route takes its page number from the query but its filter from the body, unlike the
  // private one above.
  svc.on('POST', /^\/public\/shop\/production\/list\/(.+)$/, (c) => page(shopOf(c.path.split('/').pop()!).cat, c, c.body ?? {}))
  return svc
}

/**
 * A function, so that each test gets fresh shop objects it may change. `TYPES` is shared between
 * them, so a test replaces the `types` list instead of editing its entries. Shop 21 has no short
 * name, no types and exactly one page of products, which serves the fallback and boundary cases.
 */
const WORLD = () => ({
  '11': { org: org(11), cat: { total: 25, newCount: 3, types: TYPES } },
  '21': { org: org(21, { orgShortname: '' }), cat: { total: 10, newCount: 0, types: [] } },
})

let svc: ReturnType<typeof stubService>

/**
 * An empty token or a null user writes nothing, so `login(null, '')` leaves a guest and
 * `login(null)` a token without a user record. It belongs before `open`, where the store is
 * created.
 */
function login(user: Record<string, any> | null, token = 'tok') {
  if (token) setStorageSync('token', token)
  if (user) setStorageSync('user', JSON.stringify(user))
}

/**
 * Leaving `pending` out skips the dispatch, while null and an empty string are both dispatched, so
 * the empty id can be tested as well. The pending shop is set before mounting because the first
 * load must already see it. The final flush lets the replies and the rendering settle.
 */
async function open(opts: { pending?: string | null } = {}) {
  const store = createAppStore()
  if (opts.pending !== undefined) await store.dispatch('shop/setshopRedirectId', opts.pending)
  const w = mount(ShopHome, { global: { plugins: [store] } })
  await fire('load', {})
  await fire('show')
  await flushPromises()
  return { w, store, vm: w.vm as any }
}

const has = (w: any, sel: string) => w.find(`[data-test="${sel}"]`).exists()

// Call records are cleared because the navigation tests compare the whole list of `navigateTo`
// calls, and a leftover call would break them.
beforeEach(() => {
  resetHooks()
  resetClipboard()
  vi.clearAllMocks()
})
afterEach(() => svc?.restore())

describe('the four sources of the shop home', () => {
  // Without a token and without a pending shop there is nothing to read, so the call log must stay
  // empty rather than hold a failed attempt.
  it('a guest without a pending shop requests nothing and sees the invitation', async () => {
    svc = serve(WORLD())
    const { w } = await open()
    expect(svc.calls).toEqual([])
    expect(has(w, 'shop-invite')).toBe(true)
    expect(w.text()).toContain('窗饰 布艺 灯具 洁具')
  })

  it('a business account sees its own shop', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, vm } = await open()
    // The last two requests share one path. The first of them is page 1 of the full list and the
    // second the new products, told apart by the queries checked next.
    expect(svc.paths()).toEqual(['GET /org/getExtraInfo', 'GET /production/type/list/', 'GET /production/list/', 'GET /production/list/'])
    expect(svc.calls[2].query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(svc.calls[3].query).toEqual({ pageNum: '1', pageSize: '20', newStatus: '1' })
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
    // 10 is the first page of the 25 products, 3 is the whole of `newCount`.
    expect(vm.production_total).toHaveLength(10)
    expect(vm.production_new).toHaveLength(3)
    expect(vm.leftIconName).toBe('')
    expect(has(w, 'back-own-shop')).toBe(false)
  })

  // A business account reads a foreign shop through the private routes with the id in the path,
  // and gets two ways back: the arrow in the bar and a button.
  it('a business account with a pending shop reads it privately and can go back', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, store, vm } = await open({ pending: '21' })
    expect(svc.paths()).toEqual(['GET /org/getExtraInfoByOrgId/21', 'GET /production/type/list/21', 'GET /production/list/21/', 'GET /production/list/21/'])
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺21')
    expect(vm.leftIconName).toBe('arrow-left')
    expect(has(w, 'nav-back-own')).toBe(true)

    // Emptying the log in place makes index 0 the first request after the tap.
    svc.calls.length = 0
    await w.find('[data-test="back-own-shop"]').trigger('click')
    await flushPromises()
    // Going back must clear the pending shop too, otherwise the next show would lead to shop 21
    // again.
    expect(store.getters['shop/shopRedirectId']).toBeNull()
    expect(svc.paths()[0]).toBe('GET /org/getExtraInfo')
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
    expect(has(w, 'back-own-shop')).toBe(false)
    expect(scrolls).toContainEqual({ scrollTop: 0, duration: 200 })
  })

  // A token alone does not make a business account: without a user record the visitor is served by
  // the public routes, just like a guest or a customer.
  it.each([
    ['a guest', null, ''],
    ['a customer', CUSTOMER, 'tok'],
    ['a token without a user record', null, 'tok'],
  ])('%s with a pending shop reads it publicly', async (_n, user, token) => {
    svc = serve(WORLD())
    login(user, token)
    const { w, vm } = await open({ pending: '11' })
    expect(svc.paths()).toEqual([
      'GET /public/shop/info/list/11',
      'POST /public/production/type/list/11',
      'POST /public/shop/production/list/11',
      'POST /public/shop/production/list/11',
    ])
    // The public type list is posted with an empty object as its body. For products the paging
    // stays in the query and `newStatus` moves into the body.
    expect(svc.calls[1].body).toEqual({})
    expect(svc.calls[2]).toMatchObject({ query: { pageNum: '1', pageSize: '10' }, body: {} })
    expect(svc.calls[3]).toMatchObject({ query: { pageNum: '1', pageSize: '20' }, body: { newStatus: '1' } })
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
    expect(vm.production_total).toHaveLength(10)
    expect(has(w, 'back-own-shop')).toBe(false)
    expect(vm.leftIconName).toBe('')
  })

  // Two rules come apart here. The private routes are used for shop 21 because this visitor is not
  // a customer, but the arrow and the button need one of the known role keys.
  it('a business account without one of the three role keys sees its own shop without the way back', async () => {
    svc = serve(WORLD())
    login(NO_KEY)
    const { w, vm } = await open({ pending: '21' })
    expect(svc.paths()[0]).toBe('GET /org/getExtraInfoByOrgId/21')
    expect(vm.leftIconName).toBe('')
    expect(has(w, 'back-own-shop')).toBe(false)
  })

  // An empty roles list takes the private route of the own shop, unlike a missing user record.
  it('a user record with an empty roles list is not a customer', async () => {
    svc = serve(WORLD())
    login({ userId: 5, roles: [] })
    await open()
    expect(svc.paths()[0]).toBe('GET /org/getExtraInfo')
  })

  // Unencoded, the slashes and dots would change which path is requested. Encoded, the whole id
  // stays one segment.
  it('encodes the pending id into the path', async () => {
    svc = serve(WORLD())
    await open({ pending: '12/../x' })
    expect(svc.calls[0].path).toBe('/public/shop/info/list/12%2F..%2Fx')
  })
})

describe('the catalogue', () => {
  // 甲 has orderNum 1 and comes first. 乙 and 丙 both have 2 and keep the order of the reply. 空 drops
  // out for its zero count and 子 because it has a parent.
  it('shows the roots with products, by orderNum, equal numbers in the service order', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, vm } = await open()
    expect(vm.production_root_type_list.map((t: any) => t.typeName)).toEqual(['甲', '乙', '丙'])
    expect(w.findAll('#type-container [data-test="type-cell"]').map((c) => c.text())).toEqual(['甲', '乙', '丙'])
  })

  // Shop 21 answers with an empty type list, which raises the toast in addition to the empty text.
  it('shows "数据异常" and the empty catalogue for an empty type list', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w } = await open({ pending: '21' })
    expect(feedbackState.toast).toMatchObject({ title: '数据异常', icon: 'none' })
    expect(w.find('#type-container').text()).toContain('内容为空,等待上架')
  })

  // The reply holds a child type and a root with zero products, so it is not empty itself. The
  // toast depends on the raw reply, the empty text on what is left after filtering.
  it('only child types or empty roots: the empty catalogue without the toast', async () => {
    const world = WORLD()
    world['11'].cat.types = [TYPES[2], TYPES[3]]
    svc = serve(world)
    login(MAKER)
    const { w } = await open()
    expect(feedbackState.toast).toBeNull()
    expect(w.find('#type-container').text()).toContain('内容为空,等待上架')
  })
})

describe('paging "全部产品"', () => {
  // The list grows from 10 to 20 to 25. The third page brings just 5 rows and reaches the total,
  // which sets the status to "nomore".
  it('pages 25 products to "nomore" and then asks for nothing', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, vm } = await open()
    for (const expected of [20, 25]) {
      await fire('reachBottom')
      await flushPromises()
      expect(vm.production_total).toHaveLength(expected)
    }
    expect(vm.loadmore_status).toBe('nomore')
    const before = svc.calls.length
    // Neither scrolling to the bottom nor tapping the load-more line may send a request after the
    // end.
    await fire('reachBottom')
    await w.find('[data-test="load-more"]').trigger('click')
    await flushPromises()
    expect(svc.calls.length).toBe(before)
    // The page size of 10 picks out the full list, since the new products ask for 20. Each page
    // was requested once, in order.
    expect(svc.calls.filter((c) => c.query.pageSize === '10').map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
  })

  // Ten loaded rows already equal the total of 10, so the end is known without asking for an empty
  // page 2.
  it('with total 10 the first load-more shows "nomore" without a request', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { vm } = await open({ pending: '21' })
    const before = svc.calls.length
    await fire('reachBottom')
    await flushPromises()
    expect(svc.calls.length).toBe(before)
    expect(vm.loadmore_status).toBe('nomore')
  })

  it('a load-more reply of the shop left behind is dropped', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, vm } = await open()
    const late = deferred<any>()
    // Holds back the answer to page 2, so that the pull-down can overtake it.
    svc.on('GET', '/production/list/', () => late.promise)
    await fire('reachBottom')
    // Pull-down before page 2 answers: the late page must not be appended to the new page 1.
    svc.on('GET', '/production/list/', (c) => ({ code: 200, rows: [product(900 + Number(c.query.pageNum))], total: 1 }))
    await fire('pullDown')
    // The old request answers after the reload has replaced the list. Its product 777 must vanish,
    // which leaves just 901, that is 900 plus page number 1.
    late.resolve({ code: 200, rows: [product(777)], total: 25 })
    await flushPromises()
    expect(vm.production_total.map((p: any) => p.productionId)).toEqual([901])
    // The refresh indicator is stopped once for the one pull-down.
    expect(stopped.count).toBe(1)
    expect(w.text()).not.toContain('产品777')
  })

  // The ten rows already shown survive a failed page 2.
  it('a failed load-more keeps the list', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { vm } = await open()
    svc.on('GET', '/production/list/', { code: 500, msg: 'x' })
    await fire('reachBottom')
    await flushPromises()
    expect(vm.production_total).toHaveLength(10)
  })
})

describe('failures', () => {
  /** The tab opened by `user` with the own shop record answering `reply`; dialogs and store commits recorded. */
  async function openWithOwnShop(user: Parameters<typeof login>[0], reply: StubReply) {
    svc = serve(WORLD())
    login(user)
    // Registered after `serve`, so this reply takes the place of the good record. The other routes
    // keep answering normally.
    svc.on('GET', '/org/getExtraInfo', reply)
    // The recorder is installed before the page opens, because a dialog could already appear
    // during the first load.
    const { modal } = recordFeedback().renderer
    const { w, store } = await open()
    const commit = vi.spyOn(store, 'commit')
    await flushPromises()
    return { w, store, modal, commit }
  }

  // A network failure says nothing about the account or the shop, so it must lead neither to a
  // dialog nor to a logout.
  it('keeps the login when the own shop fails on the network, and a pull-down tries again', async () => {
    const { w, store, modal, commit } = await openWithOwnShop(MAKER, 'network')
    expect(modal).not.toHaveBeenCalled()
    expect(commit).not.toHaveBeenCalledWith('auth/LOGOUT')
    expect(store.state.auth.token).toBe('tok')

    svc.on('GET', '/org/getExtraInfo', { code: 200, data: org(11) })
    await fire('pullDown')
    await flushPromises()
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
    expect(stopped.count).toBe(1)
  })

  // This user has no role at all, which must not be mistaken for a reason to log out when the own
  // shop fails.
  const EMPTY_ROLES = { userId: 8, userName: 'plain', roles: [] }
  // Each row holds a label, the reply and the text the page should show. The service's own message
  // is used for code 500, but the HTML body of a 502 is replaced by a readable sentence, and a
  // missing record gets a fixed text.
  const OWN_FAILURES: [string, StubReply, string][] = [
    ['code 500', { code: 500, msg: '该商铺不存在' }, '该商铺不存在'],
    ['HTTP 502', httpStatus(502, '<html>Bad Gateway</html>'), '服务暂不可用，请稍后重试'],
    ['no data', { code: 200, data: null }, '未找到店铺信息'],
    // A success message does not explain a missing record.
    ['no data with "操作成功"', { code: 200, msg: '操作成功', data: null }, '未找到店铺信息'],
  ]
  // Each of the three users meets all four failures, twelve cases in total, because the handling
  // must not depend on the role.
  describe.each([
    ['a manufacturer', MAKER],
    ['a user without a business role', NO_KEY],
    ['a user with an empty roles list', EMPTY_ROLES],
  ])('the own shop record of %s', (_who, user) => {
    it.each(OWN_FAILURES)('answering %s keeps the login, says what went wrong and a tap tries again', async (_n, reply, reason) => {
      const { w, store, modal, commit } = await openWithOwnShop(user, reply)
      expect(modal).not.toHaveBeenCalled()
      expect(commit).not.toHaveBeenCalledWith('auth/LOGOUT')
      expect(store.state.auth.token).toBe('tok')
      expect(w.find('[data-test="shop-message"]').text()).toBe(reason)
      // No empty shop card with a share icon in its place.
      expect(w.text()).not.toContain('未设置')
      expect(has(w, 'home-share-shop')).toBe(false)

      // The same route now succeeds, so a tap on retry has to remove the error and bring the shop
      // without a new mount.
      svc.on('GET', '/org/getExtraInfo', { code: 200, data: org(11) })
      await w.find('[data-test="shop-retry"]').trigger('click')
      await flushPromises()
      expect(has(w, 'shop-error')).toBe(false)
      expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
    })

    // A 401 is not about the shop, so the page shows neither its error block nor a dialog of its
    // own.
    it('answering 401 reports no missing shop: the request layer has logged out', async () => {
      svc = serve(WORLD())
      login(user)
      svc.on('GET', '/org/getExtraInfo', { code: 401, msg: '登录状态已过期' })
      const { modal } = recordFeedback().renderer
      const { w } = await open()
      expect(modal).not.toHaveBeenCalled()
      expect(has(w, 'shop-error')).toBe(false)
      expect(w.text()).not.toContain('该商铺不存在')
    })
  })

  // The error block offers a tap, but the pull-down gesture must recover from the same state too.
  it('a pull-down after a failed own shop record tries again', async () => {
    svc = serve(WORLD())
    login(MAKER)
    svc.on('GET', '/org/getExtraInfo', { code: 500, msg: '服务繁忙' })
    const { w } = await open()
    expect(w.find('[data-test="shop-message"]').text()).toBe('服务繁忙')
    svc.on('GET', '/org/getExtraInfo', { code: 200, data: org(11) })
    await fire('pullDown')
    await flushPromises()
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
  })

  // The world has no shop 999, so the service answers with code 500. The dialog text is the page's
  // own and not the message of the reply. The pending id is cleared, and a guest without it has
  // just the invitation left.
  it('another shop that does not exist: "访问失败", then a guest lands on the invitation view', async () => {
    svc = serve(WORLD())
    const { modal } = recordFeedback().renderer
    const { w, store } = await open({ pending: '999' })
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '访问失败', content: '该商铺不存在' }))
    expect(store.getters['shop/shopRedirectId']).toBeNull()
    expect(has(w, 'shop-invite')).toBe(true)
  })

  // A failed connection does not prove that the shop is missing. The id therefore stays pending,
  // which is what lets the pull-down load shop 21 afterwards.
  it('another shop that fails on the network stays pending without "访问失败", and a pull-down loads it', async () => {
    svc = serve(WORLD())
    svc.on('GET', /^\/public\/shop\/info\/list\/21$/, 'network')
    const { modal } = recordFeedback().renderer
    const { w, store } = await open({ pending: '21' })
    expect(modal).not.toHaveBeenCalled()
    expect(store.getters['shop/shopRedirectId']).toBe('21')
    expect(has(w, 'shop-invite')).toBe(false)

    svc.on('GET', /^\/public\/shop\/info\/list\/21$/, { code: 200, data: org(21) })
    await fire('pullDown')
    await flushPromises()
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺21')
  })

  // The empty string is dispatched as a real pending value. The pattern catches a path that ends
  // in a slash or holds the word "undefined", the two ways a missing id would show up in a
  // request.
  it('a pending id that is empty is never requested', async () => {
    svc = serve(WORLD())
    const { modal } = recordFeedback().renderer
    const { w } = await open({ pending: '' })
    expect(svc.calls.filter((c) => /\/$|undefined/.test(c.path))).toEqual([])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '访问失败', content: '该商铺不存在' }))
    expect(has(w, 'shop-invite')).toBe(true)
  })

  it('a failed new-products request fails only its own area, which says so and retries', async () => {
    svc = serve(WORLD())
    login(MAKER)
    // Both areas use this route, so the reply is chosen by `newStatus`: the new products fail
    // while the full list gets one product.
    svc.on('GET', '/production/list/', (c) => (c.query.newStatus ? 'network' : { code: 200, rows: [product(1)], total: 1 }))
    const { w, vm } = await open()
    expect(vm.production_new).toEqual([])
    expect(vm.production_total).toHaveLength(1)
    expect(w.find('[data-test="area-new"] [data-test="area-error"]').exists()).toBe(true)
    // A failure must not look like a shop without new products.
    expect(w.find('[data-test="area-new"]').text()).not.toContain('内容为空,等待上架')

    // Distinct ids for the two areas: the new area gets product 2 after the retry, the full list
    // would get product 1.
    svc.on('GET', '/production/list/', (c) => ({ code: 200, rows: [product(c.query.newStatus ? 2 : 1)], total: 1 }))
    await w.find('[data-test="area-new"] [data-test="area-retry"]').trigger('click')
    await flushPromises()
    expect(vm.production_new).toHaveLength(1)
    expect(w.find('[data-test="area-new"] [data-test="area-error"]').exists()).toBe(false)
  })

  // One failure comes from the service and one from the network. Both must offer a retry instead
  // of claiming that the catalogue is empty.
  it.each<[string, StubReply]>([
    ['code 500', { code: 500, msg: '服务繁忙' }],
    ['the network', 'network'],
  ])('a catalogue answering %s reads as a failure with a retry, not as an empty catalogue', async (_n, reply) => {
    svc = serve(WORLD())
    login(MAKER)
    svc.on('GET', /^\/production\/type\/list\/(.*)$/, reply)
    const { w } = await open()
    expect(has(w, 'type-error')).toBe(true)
    expect(w.find('#type-container').text()).not.toContain('内容为空,等待上架')
    svc.on('GET', /^\/production\/type\/list\/(.*)$/, { code: 200, data: TYPES })
    await w.find('[data-test="type-retry"]').trigger('click')
    await flushPromises()
    expect(has(w, 'type-error')).toBe(false)
    expect(w.findAll('[data-test="type-cell"]').length).toBeGreaterThan(0)
  })

  // The first case is a plain refusal, the others arrive as answers but cannot be read as a
  // product list. The casts let bodies through that the type of the stub does not allow.
  it.each<[string, StubReply]>([
    ['code 500', { code: 500, msg: '服务繁忙' }],
    ['rows that are not a list', { code: 200, rows: 'x', total: 1 }],
    ['an HTML page', '<html>502</html>' as unknown as StubReply],
    ['a list', [1, 2] as unknown as StubReply],
  ])('product replies of %s read as a failure, not as an empty shop', async (_n, reply) => {
    svc = serve(WORLD())
    login(MAKER)
    svc.on('GET', '/production/list/', reply)
    const { w } = await open()
    // Both areas request the same path, so the one bad reply has to show as an error in each.
    for (const area of ['area-new', 'area-total']) {
      expect(w.find(`[data-test="${area}"] [data-test="area-error"]`).exists()).toBe(true)
      expect(w.find(`[data-test="${area}"]`).text()).not.toContain('内容为空,等待上架')
    }
  })
})

describe('loading', () => {
  it('reads as loading, not as an empty shop, until the record and the areas have come', async () => {
    svc = serve(WORLD())
    login(MAKER)
    // Holds the shop record back while the other routes answer at once, so the state in between
    // can be looked at.
    const record = deferred<Record<string, any>>()
    svc.on('GET', '/org/getExtraInfo', () => record.promise)
    const w = mount(ShopHome, { global: { plugins: [createAppStore()] } })
    // The promise of the load hook is kept and awaited only after the record has been resolved.
    // `open` is not used here because it awaits the hook straight away.
    const loaded = fire('load', {})
    await flushPromises()
    expect(has(w, 'shop-loading')).toBe(true)
    // Only the card waits under the bar: the parts below it come with the record, so the pictures it
    // may bring push nothing down, though their own replies are in.
    expect(has(w, 'area-new')).toBe(false)
    expect(has(w, 'area-total')).toBe(false)
    expect(has(w, 'type-loading')).toBe(false)
    expect(has(w, 'swiper-indicator')).toBe(false)
    expect(w.text()).not.toContain('内容为空,等待上架')
    expect(w.text()).not.toContain('未设置')

    record.resolve({ code: 200, data: org(11) })
    await loaded
    await flushPromises()
    expect(has(w, 'shop-loading')).toBe(false)
    expect(w.findAll('[data-test="area-loading"]')).toHaveLength(0)
    expect(has(w, 'type-loading')).toBe(false)
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
  })

  // The counterpart of the failure cases: a successful reply with zero rows ends the loading state
  // and does show the empty text.
  it('an area that loads nothing shows its empty state once its reply has come', async () => {
    svc = serve({ '11': { org: org(11), cat: { total: 0, newCount: 0, types: [] } } })
    login(MAKER)
    const { w } = await open()
    expect(w.findAll('[data-test="area-loading"]')).toHaveLength(0)
    expect(w.find('[data-test="area-new"]').text()).toContain('内容为空,等待上架')
    expect(w.find('[data-test="area-total"]').text()).toContain('内容为空,等待上架')
  })
})

describe('show, login and the header', () => {
  // The second show finds shop 21 already displayed and sends nothing. After the pending id
  // changes to 11, the next request, at index `n`, reads 11 by its id, although 11 is also the own
  // shop.
  it('follows a new pending shop on show, but not the shop already shown', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { store } = await open({ pending: '21' })
    const n = svc.calls.length
    await fire('show')
    await flushPromises()
    expect(svc.calls.length).toBe(n)
    await store.dispatch('shop/setshopRedirectId', '11')
    await fire('show')
    await flushPromises()
    expect(svc.calls[n].path).toBe('/org/getExtraInfoByOrgId/11')
  })

  // Emptying the token and the user in the state is enough for the page to react. No hook is fired
  // here.
  it('a logout forgets the other shop and shows the invitation view', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, store } = await open({ pending: '21' })
    store.state.auth.token = ''
    store.state.auth.user = {}
    await flushPromises()
    expect(store.getters['shop/shopRedirectId']).toBeNull()
    expect(has(w, 'shop-invite')).toBe(true)
  })

  // The token alone sends no request, since without a user record and a pending shop the visitor
  // still counts as a guest. The requests start once the user record is there.
  it('a login reloads when the token arrives and again when the user record arrives', async () => {
    svc = serve(WORLD())
    const { w, store } = await open()
    store.commit('auth/SET_TOKEN', 'tok')
    await flushPromises()
    expect(svc.calls).toEqual([])
    store.commit('auth/SET_USER', MAKER)
    await flushPromises()
    expect(svc.paths()[0]).toBe('GET /org/getExtraInfo')
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺11')
  })

  it('shows pictures, address, contact and copies them without the platform toast', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w } = await open()
    expect(w.find('[data-test="swiper-indicator"]').text()).toBe('1/2')
    // City, district and detail are joined without separators.
    expect(w.find('[data-test="shop-address"]').text()).toBe('地址：杭州市西湖区一号')
    expect(has(w, 'verified')).toBe(false)
    await w.find('[data-test="copy-address"]').trigger('click')
    await flushPromises()
    // The copied text is the bare address, without the label shown in front of it.
    expect((await getClipboardData()).data).toBe('杭州市西湖区一号')
    expect(feedbackState.toast).toMatchObject({ title: '已复制地址', icon: 'none' })
    await w.find('[data-test="copy-contact"]').trigger('click')
    await flushPromises()
    expect((await getClipboardData()).data).toBe('13900000000')
    expect(feedbackState.toast).toMatchObject({ title: '已复制联系方式', icon: 'none' })
  })

  // Either sign is enough: status "1" or a business licence name that is not empty. The default
  // record has neither.
  it.each([
    [{ verifiedStatus: '1' }, true],
    [{ businessLicenseName: '某公司' }, true],
    [{}, false],
  ])('"已实名" for %o: %s', async (over, shown) => {
    const world = WORLD()
    world['11'].org = org(11, over)
    svc = serve(world)
    login(MAKER)
    const { w } = await open()
    expect(has(w, 'verified')).toBe(shown)
  })

  // An empty picture text and an empty address list are valid records. The address label stays,
  // with nothing behind it.
  it('a shop without pictures or addresses: no swiper, "地址：" with nothing', async () => {
    const world = WORLD()
    world['11'].org = org(11, { swiperImgList: '', orgAddrList: [] })
    svc = serve(world)
    login(MAKER)
    const { w } = await open()
    expect(has(w, 'swiper-indicator')).toBe(false)
    expect(w.find('[data-test="shop-address"]').text()).toBe('地址：')
  })

  // The list may also arrive as an array instead of JSON text. The object, the null and the empty
  // string are dropped, so one of four entries is left and the indicator reads "1/1".
  it('draws only the picture addresses of an odd stored list', async () => {
    const world = WORLD()
    world['11'].org = org(11, { swiperImgList: ['/a.png', {}, null, ''] })
    svc = serve(world)
    login(MAKER)
    const { w } = await open()
    expect(w.find('[data-test="swiper-indicator"]').text()).toBe('1/1')
  })

  // The card uses the short name as its title. Shop 21 has an empty one and falls back to "我的商铺".
  it.each([
    ['11', { path: 'pages_sub/shop/shop/goto', query: 'orgId=11&method=index', title: '短11', imageUrl: '/media/logo-11.svg' }],
    ['21', { path: 'pages_sub/shop/shop/goto', query: 'orgId=21&method=index', title: '我的商铺', imageUrl: '/media/logo-21.svg' }],
  ])('sharing shop %s', async (id, pageInfo) => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, vm } = await open({ pending: id === '11' ? null : id })
    await w.find('[data-test="home-share-shop"]').trigger('click')
    expect(vm.pageInfo).toEqual(pageInfo)
    expect(w.find('[data-test="share-card"]').attributes('data-show')).toBe('true')
  })

  it('going back to the own shop while its record is on its way keeps the other shop out of the header and the share', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w, vm } = await open({ pending: '21' })
    expect(w.find('[data-test="shop-name"]').text()).toBe('店铺21')
    // Sharing once fills `pageInfo` with shop 21, so the test can prove that these values do not
    // survive the change of shop.
    await w.find('[data-test="home-share-shop"]').trigger('click')
    expect(vm.pageInfo.query).toBe('orgId=21&method=index')

    const record = deferred<StubReply>()
    svc.on('GET', '/org/getExtraInfo', () => record.promise)
    await w.find('[data-test="back-own-shop"]').trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('店铺21')
    expect(has(w, 'shop-loading')).toBe(true)
    // Called on the component itself while the record is still on its way. With no shop loaded,
    // the card must get the neutral title and no id or picture.
    vm.shareShop()
    expect(vm.pageInfo).toMatchObject({ title: '柯梵平台', query: '', imageUrl: '' })

    // When the own record then fails, the old shop must not come back as a substitute. The page
    // shows the error instead.
    record.resolve('network')
    await flushPromises()
    expect(w.text()).not.toContain('店铺21')
    expect(has(w, 'shop-error')).toBe(true)
  })

  // The spread copies undefined as well, so the record really has no id. Name and logo are still
  // in it, yet neither may reach the card, because a link without an id cannot lead to this shop.
  it('sharing a record without orgId titles the card "柯梵平台"', async () => {
    const world = WORLD()
    world['11'].org = org(11, { orgId: undefined })
    svc = serve(world)
    login(MAKER)
    const { w, vm } = await open()
    await w.find('[data-test="home-share-shop"]').trigger('click')
    expect(vm.pageInfo).toEqual({ path: 'pages_sub/shop/shop/goto', query: '', title: '柯梵平台', imageUrl: '' })
  })

  // The first type cell is 甲 because of the sorting, so its name ends up encoded in the last
  // address. The product card carries the id of the first product, and all three addresses carry
  // the id of the shop shown.
  it('opens the product list and the product viewer for the shop shown', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w } = await open()
    await w.find('[data-test="area-new"] [data-test="area-more"]').trigger('click')
    await w.find('[data-test="area-total"] [data-test="production-card"]').trigger('click')
    await w.find('#type-container [data-test="type-cell"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pages_sub/shop/shop/shopProductionList/shopProductionList?orgId=11&areaType=new',
      '/pages/production/production?orgId=11&productionId=1',
      `/pages_sub/shop/shop/shopProductionList/shopProductionList?orgId=11&areaType=total&productionType=${encodeURIComponent('甲')}`,
    ])
  })

  it('shows the floating buttons past twice the window height', async () => {
    svc = serve(WORLD())
    login(MAKER)
    const { w } = await open()
    const h = window.innerHeight
    // The limit is strict: at exactly twice the height the buttons stay hidden, one pixel further
    // they appear.
    await fire('pageScroll', { scrollTop: 2 * h })
    await flushPromises()
    expect(has(w, 'float-top')).toBe(false)
    await fire('pageScroll', { scrollTop: 2 * h + 1 })
    await flushPromises()
    await w.find('[data-test="float-top"]').trigger('click')
    expect(scrolls).toContainEqual({ scrollTop: 0, duration: 300 })
    // "目录" brings the catalogue under the bar; here it stands at the window's top.
    await w.find('[data-test="float-category"]').trigger('click')
    await flushPromises()
    // The rectangle is measured from the window, so the current scroll position has to be added.
    // With a height of 768 and a top of 0 the target is 1537 + 0 - 56 = 1481.
    const rectTop = w.find('#type-container').element.getBoundingClientRect().top
    expect(scrolls[scrolls.length - 1]).toEqual({ scrollTop: 2 * h + 1 + rectTop - 56, duration: 300 })
  })
})

describe('the invitation view', () => {
  // Takes back the platform set by a test, so that it does not carry over to the next one.
  afterEach(() => setDeviceInfo(null))

  // Picks out the calls that open the registered shops, leaving other navigation aside.
  const nearShop = () => vi.mocked(navigateTo).mock.calls.filter((c) => c[0].url === '/pages_sub/shop/shop/nearShop/nearShop')

  // Two ways past the question: the web needs no agreement, and on Android an earlier agreement is
  // enough. In both cases no dialog may appear.
  it.each([
    ['web, not agreed', 'web', false, true, 0],
    ['Android, agreed before', 'android', true, true, 0],
  ] as const)('%s: opens the registered shops at once', async (_n, platform, agreed, opens, dialogs) => {
    setDeviceInfo({ platform })
    setPrivacyAgreed(agreed)
    const { modal } = recordFeedback().renderer
    svc = serve(WORLD())
    const { w } = await open()
    await w.find('[data-test="near-shops-button"]').trigger('click')
    await flushPromises()
    expect(nearShop().length > 0).toBe(opens)
    expect(modal).toHaveBeenCalledTimes(dialogs)
  })

  // The recorder answers the dialog with `agree`. Agreeing takes one dialog and opens the page
  // once. Refusing takes two, the question and then the notice, and opens nothing.
  it.each([
    [true, 1, 1],
    [false, 0, 2],
  ])('Android without the agreement: agreeing %s opens %i time(s)', async (agree, opened, modals) => {
    setDeviceInfo({ platform: 'android' })
    setPrivacyAgreed(false)
    const { modal } = recordFeedback(agree).renderer
    svc = serve(WORLD())
    const { w } = await open()
    await w.find('[data-test="near-shops-link"]').trigger('click')
    await flushPromises()
    expect(nearShop()).toHaveLength(opened)
    expect(modal).toHaveBeenCalledTimes(modals)
    // The answer is stored, so after agreeing the next tap can skip the question.
    expect(isPrivacyAgreed()).toBe(agree)
    if (!agree) {
      expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示', content: '不同意《服务协议》和《隐私政策》无法获取定位探索周边店铺', showCancel: false }))
    }
  })
})
