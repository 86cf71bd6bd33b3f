/*
 * Runs the product list composable without its page, with the service stubbed and the router and
 * page scrolling replaced by doubles. Loading resolves the organisation, turns the type list into
 * tabs, selects the one the link names and fetches its first product page. Load-more appends to
 * that list, a pull-down replaces it, and a tab change shows the cached first page or fetches one.
 * The stub, the recorded modals and the doubles' call history are renewed before each test, so
 * calls can be counted from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackState, type ModalOptions } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { pageScrollTo } from '@/platform/lifecycle'
import { deferred, stubService, type StubCall } from '@/test/serviceStub'
import { buildTypeTabs } from '@/composables/productionTypes'
import { useShopProductionList } from './useShopProductionList'
import { host, type Viewer } from '@/test/shopHarness'
import { recordFeedback } from '@/test/feedback'

// Vitest hoists vi.mock above the imports, so the factory fetches its double with a dynamic import
// instead of using one imported at the top.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))

const root = (typeId: number, typeName: string, productionNumber = 3) => ({ typeId, typeName, parentTypeId: 0, productionNumber })
/**
 * 布帘子 has products but a parent, so it must not become a tab: the four roots are the tabs expected
 * below.
 */
const TYPES = [root(1, '罗马帘'), root(2, '卷帘'), root(3, '门窗'), root(4, '布帘'), { typeId: 9, typeName: '布帘子', parentTypeId: 4, productionNumber: 1 }]

/** n products of a type, as the service pages them. */
function catalogue(counts: Record<number, number>) {
  return (call: StubCall) => {
    // The private source is read with GET and carries the type filter in the query; the public one
    // is a POST with the filter in the body. Paging travels in the query for both.
    const filter = call.method === 'GET' ? call.query : call.body
    const type = Number(filter.productionType)
    const total = counts[type] ?? 0
    const pageNum = Number(call.query.pageNum)
    const pageSize = Number(call.query.pageSize)
    // Page 3 of 45 gives min(20, 45 - 40) = 5 rows; a page past the end gives a negative
    // remainder, which is raised to 0 for an empty list.
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNum - 1) * pageSize)) }, (_, i) => ({
      productionId: type * 1000 + (pageNum - 1) * pageSize + i,
    }))
    return { code: 200, rows, total }
  }
}

let svc: ReturnType<typeof stubService>
let modals: ModalOptions[]
/**
 * Type requests are left out by the pattern, since their path has "type" between "production" and
 * "list".
 */
const productCalls = () => svc.calls.filter((c) => c.path.includes('production/list'))

/**
 * Hands back the load as a promise, so a test waits for it explicitly before looking at the list.
 */
function openList(viewer: Viewer = 'guest', query: Record<string, string> = { orgId: '12' }) {
  const list = host(useShopProductionList, viewer)
  const loaded = list.onLoadPage(query)
  return { list, loaded }
}

beforeEach(() => {
  svc = stubService()
  modals = recordFeedback().modals
  svc.on('POST', '/public/production/type/list/12', { code: 200, data: TYPES })
  svc.on('GET', '/production/type/list/12', { code: 200, data: TYPES })
  svc.on('POST', '/public/shop/production/list/12', catalogue({ 1: 5, 2: 45, 3: 25, 4: 2 }))
  svc.on('GET', '/production/list/12/', catalogue({ 1: 5, 2: 45, 3: 25, 4: 2 }))
  // The doubles belong to the module and outlive a single test, so their recorded calls are
  // cleared here.
  vi.mocked(pageScrollTo).mockClear()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => svc.restore())

describe('the tabs', () => {
  it('put names outside the trade order first, then the trade order', () => {
    expect(buildTypeTabs(TYPES as any).tabs.map((t) => t.name)).toEqual(['门窗', '布帘', '卷帘', '罗马帘'])
  })

  it.each([
    ['sub-types only', [{ typeId: 9, typeName: '布帘', parentTypeId: 4 }]],
    ['roots without products', [root(1, '布帘', 0)]],
  ])('are none for %s', (_name, list) => {
    expect(buildTypeTabs(list as any).tabs).toEqual([])
  })

  it('map a name to the root over a sub-type of that name, and to the later of two roots', () => {
    // The root 卷帘 (8) stands between two sub-types of the same name, so it has to win over both an
    // earlier and a later one. For 布帘 two roots compete and the later, 12, stays.
    const { invmap } = buildTypeTabs([
      { typeId: 7, typeName: '卷帘', parentTypeId: 3 },
      root(8, '卷帘'),
      { typeId: 10, typeName: '卷帘', parentTypeId: 8 },
      root(11, '布帘'),
      root(12, '布帘'),
      { typeId: 13, typeName: 'constructor', parentTypeId: 4 },
    ] as any)
    // "constructor" is a name ordinary objects inherit, so it checks that a type of that name is
    // still mapped to its own id, 13.
    expect(invmap).toEqual(Object.assign(Object.create(null), { 卷帘: 8, 布帘: 12, constructor: 13 }))
  })

  it('open on the tab the link names, with its type id as the filter', async () => {
    const { list, loaded } = openList('guest', { orgId: '12', areaType: 'total', productionType: '卷帘' })
    await loaded
    expect(list.sample_list.value.map((t) => t.name)).toEqual(['门窗', '布帘', '卷帘', '罗马帘'])
    expect(list.tabs_current.value).toBe(2)
    expect(list.list_type.value).toBe('全部商品')
    expect(productCalls()).toHaveLength(1)
    // Query values are strings because they travel in the address; the type id in the body stays a
    // number.
    expect(productCalls()[0]).toMatchObject({ method: 'POST', query: { pageSize: '20', pageNum: '1', publishStatus: '1' }, body: { productionType: 2 } })
    expect(list.production_total.value).toHaveLength(20)
  })

  it.each([
    [{ orgId: '12', productionType: '没有' }],
    [{ orgId: '12', areaType: 'new' }],
  ])('open on tab 0 when the link names no tab (%j)', async (query) => {
    const { list, loaded } = openList('guest', query)
    await loaded
    expect(list.tabs_current.value).toBe(0)
    // An unknown name and a missing one both fall back to index 0, which is 门窗 after sorting,
    // hence type id 3.
    expect(productCalls()[0].body.productionType).toBe(3)
  })

  it('request nothing and show the empty grid without a tab', async () => {
    // The type list itself is not empty here; its one root has no products and so gives no tab and
    // no filter to ask with.
    svc.on('POST', '/public/production/type/list/12', { code: 200, data: [root(1, '布帘', 0)] })
    const { list, loaded } = openList()
    await loaded
    expect(list.sample_list.value).toEqual([])
    expect(productCalls()).toHaveLength(0)
  })

  it('say "数据异常" for an empty type list', async () => {
    svc.on('POST', '/public/production/type/list/12', { code: 200, data: [] })
    const { loaded } = openList()
    await loaded
    // An empty type list is told to the reader in a toast, and loading stops before any product
    // request.
    expect(feedbackState.toast?.title).toBe('数据异常')
    expect(productCalls()).toHaveLength(0)
  })
})

describe('paging', () => {
  it('pages 45 new products as 20, 40, 45, then "nomore" without an extra request', async () => {
    const { list, loaded } = openList('guest', { orgId: '12', areaType: 'new', productionType: '卷帘' })
    await loaded
    expect(list.list_type.value).toBe('新品')
    expect(productCalls()[0].body).toEqual({ productionType: 2, newStatus: '1' })
    expect(list.production_total.value).toHaveLength(20)
    expect(list.loadmore_status.value).toBe('loadmore')
    await list.loadmoreHandler()
    expect(list.production_total.value).toHaveLength(40)
    await list.loadmoreHandler()
    expect(list.production_total.value).toHaveLength(45)
    // Three pages were needed: 20 + 20 + 5 reaches the reported total of 45, which turns the
    // footer to "nomore".
    expect(list.curPage.value).toBe(3)
    expect(list.loadmore_status.value).toBe('nomore')
    // With the total reached, load-more resolves to false and the page numbers below stay at 1, 2,
    // 3.
    expect(await list.loadmoreHandler()).toBe(false)
    expect(productCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
  })

  it('shows "nomore" at once for a tab complete on its first page', async () => {
    const { list, loaded } = openList('guest', { orgId: '12', productionType: '布帘' })
    await loaded
    expect(list.loadmore_status.value).toBe('nomore')
  })

  it('ignores a load-more while one runs', async () => {
    const { list, loaded } = openList('guest', { orgId: '12', productionType: '卷帘' })
    await loaded
    const slow = deferred<any>()
    svc.on('POST', '/public/shop/production/list/12', () => slow.promise)
    // Deliberately not awaited: page 2 must still be on its way when the second load-more is
    // tried.
    const first = list.loadmoreHandler()
    expect(await list.loadmoreHandler()).toBe(false)
    slow.resolve({ code: 200, rows: Array.from({ length: 20 }, (_, i) => ({ productionId: 5000 + i })), total: 45 })
    await first
    expect(list.production_total.value).toHaveLength(40)
    // One call for the first page and one for page 2; the refused load-more sent nothing.
    expect(productCalls()).toHaveLength(2)
  })

  it('keeps the list after a failed load-more and asks for the same page again', async () => {
    const { list, loaded } = openList('guest', { orgId: '12', productionType: '卷帘' })
    await loaded
    svc.on('POST', '/public/shop/production/list/12', 'network')
    await list.loadmoreHandler()
    expect(list.production_total.value).toHaveLength(20)
    svc.on('POST', '/public/shop/production/list/12', catalogue({ 2: 45 }))
    await list.loadmoreHandler()
    // The page number advances only on success, so the retry asks for page 2 again. Had it moved
    // on, products 21 to 40 would be skipped.
    expect(productCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '2'])
    expect(list.production_total.value).toHaveLength(40)
  })

  it('says "获取产品失败" for another code, and empties the list after a failed refresh', async () => {
    const { list, loaded } = openList('guest', { orgId: '12', productionType: '卷帘' })
    await loaded
    // The two kinds of failed refresh differ. A reply with another code raises the modal and
    // leaves the 20 products standing, while a network failure empties the list and sets its total
    // to 0.
    svc.on('POST', '/public/shop/production/list/12', { code: 500, msg: 'x' })
    await list.onPullDown()
    expect(modals).toEqual([expect.objectContaining({ title: '访问失败', content: '获取产品失败', showCancel: false })])
    expect(list.production_total.value).toHaveLength(20)
    svc.on('POST', '/public/shop/production/list/12', 'network')
    await list.onPullDown()
    expect(list.production_total.value).toEqual([])
    expect(list.production_total_maxnum.value).toBe(0)
  })
})

describe('a tab whose first page fails', () => {
  // Each reply fails in its own way: a refusal, a page whose rows are no array, a body that is no
  // record, and no reply at all. All must end in the same failed state.
  it.each<[string, unknown]>([
    ['code 500', { code: 500, msg: 'x' }],
    ['rows that are not a list', { code: 200, rows: 'x', total: 3 }],
    ['a list', [1, 2]],
    ['the network', 'network'],
  ])('shows only its own failure, not the products of the tab before (%s)', async (_n, reply) => {
    const { list, loaded } = openList('guest', { orgId: '12' })
    await loaded
    expect(list.production_total.value.length).toBeGreaterThan(0)
    // The next tab, 布帘 (type 4), fails.
    const ok = catalogue({ 1: 5, 2: 45, 3: 25, 4: 2 })
    // Only type 4 fails; the other types keep answering, so the failure belongs to the tab being
    // opened.
    svc.on('POST', '/public/shop/production/list/12', (c) => (Number(c.body.productionType) === 4 ? (reply as any) : ok(c)))
    await list.tabChange(1, '布帘')
    // Unlike a refused pull-down, which keeps the list, a refused first page leaves nothing: the
    // products on screen belonged to another tab.
    expect(list.production_total.value).toEqual([])
    expect(list.productsState.phase).toBe('failed')

    svc.on('POST', '/public/shop/production/list/12', ok)
    // The retry is not awaited, so pending promises are flushed before looking at the list.
    list.productsState.retry()
    await flushPromises()
    // The retry must ask for the tab now selected: type 4 has two products, numbered from 4 *
    // 1000.
    expect(list.production_total.value.map((p: any) => p.productionId)).toEqual([4000, 4001])
    expect(list.productsState.phase).not.toBe('failed')
  })
})

describe('the cache and scroll offset per tab', () => {
  async function openOnTab0() {
    const opened = openList('guest', { orgId: '12' })
    await opened.loaded
    return opened.list
  }

  it('shows a tab loaded before from its cache at the saved offset, without a request', async () => {
    const list = await openOnTab0()
    // Loads the second page, so the tab shows 25 products while its cache entry still describes
    // the first 20.
    await list.loadmoreHandler()
    expect(list.production_total.value).toHaveLength(25)
    list.onScroll(640)
    // Follows a tap in order: the scroll position is reported, the click comes next, and the
    // change last. The 640 belongs to the tab being left and must come back with it.
    list.tabClick()
    await list.tabChange(2, '卷帘')
    expect(list.production_total.value[0].productionId).toBe(2000)
    // A tab not visited before has no saved offset and starts at the top.
    expect(pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 0 })
    list.onScroll(300)

    list.tabClick()
    const before = productCalls().length
    await list.tabChange(0, '门窗')
    expect(productCalls()).toHaveLength(before)
    // The cache holds the first page as loaded then; later pages load on from there.
    expect(list.production_total.value).toHaveLength(20)
    // The page number is restored together with the rows. If it stayed at 2, the next load-more
    // would ask for page 3 and leave out products 21 to 25.
    expect(list.curPage.value).toBe(1)
    expect(pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 640, duration: 0 })
    expect(list.scrollTopReady.value).toBe(false)
    expect(list.loadmore_status.value).toBe('loadmore')

    await list.loadmoreHandler()
    expect(productCalls().at(-1)?.query.pageNum).toBe('2')

    list.tabClick()
    await list.tabChange(2, '卷帘')
    // Each tab keeps its own offset: 300 for 卷帘, untouched by the 640 restored for 门窗 in between.
    expect(pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 300, duration: 0 })
  })

  it('replaces a tab\'s cache entry on pull-down', async () => {
    const list = await openOnTab0()
    svc.on('POST', '/public/shop/production/list/12', { code: 200, rows: [{ productionId: 'fresh' }], total: 1 })
    await list.onPullDown()
    // Entries are keyed by tab name and hold rows, total and page number together, so a return to
    // the tab can restore all three. One row of a total of 1 also ends the paging.
    expect(list.productionStackRecord.get('门窗')).toEqual({ total: [{ productionId: 'fresh' }], total_maxnum: 1, curpage: 1 })
    expect(list.loadmore_status.value).toBe('nomore')
  })

  it('drops a reply for a tab that is no longer selected', async () => {
    const list = await openOnTab0()
    const late = deferred<any>()
    svc.on('POST', '/public/shop/production/list/12', () => late.promise)
    list.tabClick()
    const change = list.tabChange(2, '卷帘')
    list.tabClick()
    // 门窗 comes from the cache. The stub still answers product requests with the pending reply, so
    // a new request here would never finish.
    await list.tabChange(0, '门窗')
    late.resolve({ code: 500 })
    await change
    expect(list.tabs_current.value).toBe(0)
    expect(list.production_total.value[0].productionId).toBe(3000)
    // The late reply leaves no trace: the selected tab and its products stay, no entry is stored
    // for 卷帘, and its code 500 raises no modal.
    expect(list.productionStackRecord.has('卷帘')).toBe(false)
    expect(modals).toHaveLength(0)
  })

  it('keeps a failed refresh of a tab left meanwhile from emptying the tab shown', async () => {
    const list = await openOnTab0()
    const late = deferred<any>()
    svc.on('POST', '/public/shop/production/list/12', () => late.promise)
    const change = list.tabChange(2, '卷帘')
    await list.tabChange(0, '门窗')
    // Turns the pending reply into a network failure, the kind that empties the list when it hits
    // the tab on screen. Here 门窗 is shown, so its 20 products must remain.
    late.resolve('network')
    await change
    expect(list.production_total.value).toHaveLength(20)
  })
})

describe('the organisation and the source', () => {
  it.each([
    ['guest', 'POST /public/production/type/list/12', 'POST /public/shop/production/list/12'],
    ['customer', 'POST /public/production/type/list/12', 'POST /public/shop/production/list/12'],
    ['business', 'GET /production/type/list/12', 'GET /production/list/12/'],
    ['noRoles', 'GET /production/type/list/12', 'GET /production/list/12/'],
  ] as const)('a %s reads %s and %s', async (viewer, types, products) => {
    const { loaded } = openList(viewer)
    await loaded
    // The order matters too: the product request needs a type id from the type list, so it can
    // only come second.
    expect(svc.paths()).toEqual([types, products])
    // The private read puts the filter in the query, so type id 3 of the first tab arrives as the
    // string '3'.
    if (viewer === 'business') expect(svc.calls[1].query).toMatchObject({ pageSize: '20', pageNum: '1', publishStatus: '1', productionType: '3' })
  })

  it('lists a logged-in user\'s own shop when the link names none', async () => {
    const { loaded } = openList('business', {})
    await loaded
    // The 12 cannot come from the empty link, so it is the organisation of the logged-in viewer.
    expect(svc.paths()[0]).toBe('GET /production/type/list/12')
  })

  it.each([
    ['a guest without orgId', 'guest', {}],
    ['a customer without an own organisation', 'customer', {}],
    ['an orgId that is no number', 'guest', { orgId: '../x' }],
    ['an orgId "undefined"', 'guest', { orgId: 'undefined' }],
  ] as const)('sends %s to the shop tab with "该商铺不存在", requesting nothing', async (_name, viewer, query) => {
    const { loaded } = openList(viewer, query as Record<string, string>)
    await loaded
    await flushPromises()
    // The organisation is checked before any request, so neither '../x' nor the word "undefined"
    // ends up in a path.
    expect(svc.calls).toHaveLength(0)
    expect(modals).toEqual([expect.objectContaining({ title: '访问失败', content: '该商铺不存在', showCancel: false })])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
  })

  it('asks for nothing on a pull-down while it has no organisation', async () => {
    const { list, loaded } = openList('guest', {})
    await loaded
    // The failed opening leaves no organisation behind, and a pull-down must not build a request
    // without one.
    await list.onPullDown()
    await flushPromises()
    expect(svc.calls).toHaveLength(0)
  })
})
