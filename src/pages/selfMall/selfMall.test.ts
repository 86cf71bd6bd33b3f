/*
 * Mounts the own-mall tab against a stubbed service and checks its notice, category grid, product
 * cards and endless feed. The shared setup fakes the clock, because cards are placed by timers,
 * and registers default replies that a test replaces by calling `svc.on` again. Feed behaviour is
 * mostly judged by the recorded requests: their page numbers, area and random order show whether a
 * load went on, was repeated or started over. Tests about late replies hold a request open with
 * `deferred`, change the page's state, and then resolve it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService, type StubCall } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { deviceInfo } from '@/platform/device'

const ROUTE = 'pages/selfMall/selfMall'
/**
 * Covers the combinations that matter for sorting categories: in use (`status` 0) or disabled (1),
 * and `isShow` 0 for the grid, 1 for the "more" list, 2 for the "more" cell itself. Entry 4
 * carries its flags as text, so both forms must be accepted.
 */
const TYPES = [
  { typeId: 1, typeName: '窗帘', typeIcon: '/i/1.png', isShow: 0, status: 0 },
  { typeId: 2, typeName: '配件', typeIcon: '/i/2.png', isShow: 1, status: 0 },
  { typeId: 3, typeName: '停用', typeIcon: '/i/3.png', isShow: 0, status: 1 },
  { typeId: 4, typeName: '更多', typeIcon: '/i/4.png', isShow: '2', status: '0' },
  { typeId: 5, typeName: '布艺', typeIcon: '/i/5.png', isShow: 0, status: 0 },
  { typeId: 6, typeName: '停用更多', typeIcon: '/i/6.png', isShow: 1, status: 1 },
]
/**
 * `over` is spread last, so a test can replace a default field, even with undefined.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  productionId: id, cover: `/c/${id}.png`, title: `产品${id}`, shortTitle: `短${id}`, tagList: [], totalPrice: '10.00', salesCount: 3, ...over,
})

let svc: ReturnType<typeof stubService>
/**
 * The page sends other requests too; this keeps the ones for the feed, in the order they were
 * sent.
 */
const feedCalls = () => svc.calls.filter((c) => c.path === '/selfMall/production/list')

beforeEach(() => {
  vi.useFakeTimers()
  svc = stubService()
  svc.on('GET', '/public/pageMeta/list', { code: 200, data: [{ pageName: 'selfMall', metaKey: 'selfMallNotice', metaValue: '新年特惠' }] })
  svc.on('GET', '/mall/productionType/list', { code: 200, rows: TYPES, total: TYPES.length })
  // The id shows where a row came from: page × 10 + area, so page 2 of area 0 gives product 20.
  // Pages 1 and 2 have one row each, later ones none.
  svc.on('GET', '/selfMall/production/list', (c: StubCall) => ({
    code: 200,
    rows: Number(c.query.pageNum) > 2 ? [] : [product(Number(c.query.pageNum) * 10 + Number(c.query.area))],
    total: 2,
  }))
})
afterEach(() => {
  svc.restore()
  vi.useRealTimers()
})

const open = (viewer: Viewer = 'guest') => mountPage(ROUTE, { store: storeFor(viewer) })
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="mall-card"]')
/**
 * A loaded row is not yet a visible card, so tests that look at cards wait here first.
 */
async function waitCards(p: MountedPage, n: number) {
  // The waterfall places one card per 50 ms.
  await advanceUntil(() => cards(p).length >= n, 50)
  // The wait ends at `n` or more cards; this check also fails when there are too many.
  expect(cards(p)).toHaveLength(n)
}

describe('the own-mall tab', () => {
  it('stores the mall, asks for the notice, categories and first page with one random order', async () => {
    const p = await open()
    expect(getStorageSync('currentMallId')).toBe(2)
    const cat = svc.calls.find((c) => c.path === '/mall/productionType/list')!
    // Query values are compared as text. `getCategory` does not pass `mallId` itself, so the check
    // also covers the layer that adds it to the request.
    expect(cat.query).toEqual({ pageNum: '0', pageSize: '999', from: 'index', mallId: '2' })
    const [first] = feedCalls()
    expect(first.query).toMatchObject({ pageNum: '1', pageSize: '10', area: '0', mallId: '2' })
    const rand = Number(first.query.randOrder)
    // The order is random, so its range is checked and not a value: a whole number from 0 up to,
    // but not including, 1e9.
    expect(Number.isInteger(rand) && rand >= 0 && rand < 1e9).toBe(true)
    expect(p.wrapper.find('[data-test="notice"]').text()).toContain('新年特惠')
    expect(p.wrapper.find('.kf-nav').text()).toContain('商城')
  })

  it('shows in-use grid entries, the "more" cell, and the "more" list in its panel', async () => {
    const p = await open('customer')
    expect(p.wrapper.findAll('[data-test="category-cell"]').map((c) => c.text())).toEqual(['窗帘', '布艺'])
    expect(p.wrapper.text()).not.toContain('停用')
    await p.wrapper.find('[data-test="category-more"]').trigger('click')
    await settle()
    // The panel is looked up in the whole document, not in the page's wrapper.
    expect(document.body.textContent).toContain('更多产品')
    const entries = [...document.querySelectorAll('[data-test="more-entry"]')].map((e) => e.textContent?.trim())
    // The panel begins with the grid's categories and adds the `isShow` 1 entry after them. The
    // disabled entry 6 is left out although its `isShow` is 1 as well.
    expect(entries).toEqual(['窗帘', '布艺', '配件'])
    ;(document.querySelectorAll('[data-test="more-entry"]')[2] as HTMLElement).click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/selfMall/search/search')
    expect(svc.calls.length).toBeGreaterThan(0)
  })

  it('shows no "more" cell without a usable isShow-2 entry', async () => {
    // The one `isShow` 2 entry is disabled here, so `moreCategory` stays an empty object and
    // `hasMoreCell` is false.
    svc.on('GET', '/mall/productionType/list', { code: 200, rows: [TYPES[0], { ...TYPES[3], status: 1 }] })
    const p = await open()
    expect(p.wrapper.find('[data-test="category-more"]').exists()).toBe(false)
    expect(p.vm.showMore).toBe(false)
  })

  it('keeps the notice when a later reply has none, and shows no bar for an empty text', async () => {
    const p = await open()
    // This reply has no notice entry, so `getActivityNotice` leaves the old text alone. The second
    // reply below does have the entry with an empty value, and that replaces the text and removes
    // the bar.
    svc.on('GET', '/public/pageMeta/list', { code: 200, data: [{ metaKey: 'other', metaValue: 'x' }] })
    await p.pullDown()
    expect(p.wrapper.find('[data-test="notice"]').text()).toContain('新年特惠')
    svc.on('GET', '/public/pageMeta/list', { code: 200, data: [{ metaKey: 'selfMallNotice', metaValue: '' }] })
    await p.pullDown()
    expect(p.wrapper.find('[data-test="notice"]').exists()).toBe(false)
  })

  // The columns are the case name, the product fields, the tags drawn, whether "···" shows, the
  // price and the sales. Two tags fit; a third brings "···" instead of another tag. A missing
  // price or sales count is drawn as zero.
  it.each<[string, Record<string, unknown>, string[], boolean, string, string]>([
    ['three tags', { tagList: [{ tagName: 'a' }, { tagName: 'b' }, { tagName: 'c' }] }, ['a', 'b'], true, '¥10.00', '已售 3'],
    ['two tags', { tagList: [{ tagName: 'a' }, { tagName: 'b' }] }, ['a', 'b'], false, '¥10.00', '已售 3'],
    ['no price and no sales', { totalPrice: '', salesCount: undefined }, [], false, '¥0.00', '已售 0'],
  ])('draws a card with %s', async (_n, over, tags, more, price, sales) => {
    svc.on('GET', '/selfMall/production/list', { code: 200, rows: [product(1, over)], total: 1 })
    const p = await open()
    await waitCards(p, 1)
    const card = cards(p)[0]
    expect(card.findAll('[data-test="mall-card-tag"]').map((t) => t.text())).toEqual(tags)
    expect(card.find('[data-test="mall-card-more"]').exists()).toBe(more)
    expect(card.find('[data-test="mall-card-price"]').text()).toBe(price)
    expect(card.find('[data-test="mall-card-sales"]').text()).toBe(sales)
    // The picture's alternative text is the short title, not `title`.
    expect(card.find('img').attributes('alt')).toBe('短1')
  })

  it('shows all tags after a tap on "···" until the next touch', async () => {
    svc.on('GET', '/selfMall/production/list', { code: 200, rows: [product(1, { tagList: [{ tagName: 'a' }, { tagName: 'b' }, { tagName: 'c' }] })], total: 1 })
    const p = await open()
    await waitCards(p, 1)
    await p.wrapper.find('[data-test="mall-card-more"]').trigger('click')
    expect(p.wrapper.find('[data-test="mall-card-bubble"]').text()).toContain('c')
    // The tap on "···" must not count as a tap on the card, which would open the product page.
    expect(stackRoutes()).toEqual([ROUTE])
    await p.wrapper.find('[data-test="tag-mask"]').trigger('click')
    expect(p.wrapper.find('[data-test="mall-card-bubble"]').exists()).toBe(false)
  })

  // The grid and the search box need a login, while the product cards do not. One mounted page is
  // used for both, so the stack must still hold just the tab before the card is tapped.
  it('stops a guest at the search box and grid cells but opens a product for them', async () => {
    const p = await open('guest')
    await p.wrapper.find('[data-test="category-cell"]').trigger('click')
    await p.wrapper.find('[data-test="search-entry"]').trigger('click')
    await settle()
    expect(feedbackState.toast).toMatchObject({ title: '请登录或注册后使用', icon: 'none', duration: 3000 })
    expect(stackRoutes()).toEqual([ROUTE])
    // The card must have been placed by the waterfall before it can be tapped.
    await waitCards(p, 1)
    await cards(p)[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/selfMall/detail/detail')
    expect(p.page.record.options).toEqual({})
  })

  // The same cell that stops a guest in the test above leads to the search page for this viewer.
  it('opens the search of a category for a logged-in user', async () => {
    const p = await open('business')
    await p.wrapper.find('[data-test="category-cell"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/selfMall/search/search')
  })

  it('pages down with the same random order, on past the end, and the footer stays "loadmore"', async () => {
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    const pages = feedCalls().map((c) => c.query.pageNum)
    // Pages 3 and 4 come back empty, yet paging goes on because the feed is endless: neither an
    // empty page nor `total` ends it.
    expect(pages).toEqual(['1', '2', '3', '4'])
    // One order for the whole run keeps the pages parts of the same sequence.
    expect(new Set(feedCalls().map((c) => c.query.randOrder)).size).toBe(1)
    // Four pages were requested, but two of them had a row.
    await waitCards(p, 2)
    expect(p.vm.loadmore_status).toBe('loadmore')
  })

  it('asks again for the page whose load-more failed', async () => {
    const p = await open()
    svc.on('GET', '/selfMall/production/list', 'network')
    await p.reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '加载失败，请重试', icon: 'none' })
    svc.on('GET', '/selfMall/production/list', { code: 200, rows: [product(99)], total: 2 })
    await p.reachBottom()
    // A failed page does not move the page number on: page 2 is requested, fails, and is requested
    // again, so its rows are not skipped.
    expect(feedCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '2'])
    await waitCards(p, 2)
  })

  it('asks for one feed page at a time', async () => {
    const late = deferred<any>()
    const p = await open()
    svc.on('GET', '/selfMall/production/list', () => late.promise)
    // The second bottom event arrives while page 2 is still open, and `loadmoreHandler` returns
    // early because the feed is loading. The two calls counted are the first page and this one.
    await p.reachBottom()
    await p.reachBottom()
    expect(feedCalls()).toHaveLength(2)
    // Settles the open request so that it does not outlast the test.
    late.resolve({ code: 200, rows: [], total: 2 })
    await settle()
  })

  it('drops the page of the old area when the tab changes during a request', async () => {
    const late = deferred<any>()
    // Area 0 stays open until the test resolves it, while other areas answer at once. This makes
    // the old area's reply arrive last.
    svc.on('GET', '/selfMall/production/list', (c: StubCall) => (c.query.area === '0' ? late.promise : { code: 200, rows: [product(77)], total: 1 }))
    const p = await open()
    await p.wrapper.findAll('[data-test="area-tab"]')[2].trigger('click')
    await settle()
    late.resolve({ code: 200, rows: [product(55)], total: 1 })
    await settle()
    await waitCards(p, 1)
    // The feed's key joins area and random order. Product 55 answers a request made under area 0,
    // but the key now holds area 2, so its page is dropped.
    expect(p.vm.feedList.map((x: any) => x.productionId)).toEqual([77])
    expect(feedCalls().at(-1)!.query).toMatchObject({ area: '2', pageNum: '1' })
    // Changing the tab changes the area and keeps the order; a new one is drawn on mounting and on
    // a pull-down.
    expect(new Set(feedCalls().map((c) => c.query.randOrder)).size).toBe(1)
  })

  it('draws a new random order on pull-down, drops the old feed reply and stops the spinner', async () => {
    const late = deferred<any>()
    const p = await open()
    svc.on('GET', '/selfMall/production/list', () => late.promise)
    await p.reachBottom()
    // The request already under way keeps its open promise; this reply serves the requests sent
    // from here on.
    svc.on('GET', '/selfMall/production/list', { code: 200, rows: [product(5)], total: 1 })
    await p.pullDown()
    late.resolve({ code: 200, rows: [product(66)], total: 1 })
    await settle()
    expect(p.page.ui.refreshing).toBe(false)
    const rands = feedCalls().map((c) => c.query.randOrder)
    // The first order was drawn on mounting, the last by the pull-down. The changed key is also
    // why the late product 66 does not show up.
    expect(rands[0]).not.toBe(rands.at(-1))
    expect(p.vm.feedList.map((x: any) => x.productionId)).toEqual([5])
  })

  it('logs a failed pull-down and offers a retry when the first page failed', async () => {
    // Replaces the real output, so the expected errors do not fill the test log, and records the
    // calls for the check below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    svc.on('GET', '/selfMall/production/list', 'network')
    const p = await open()
    // A failed first page leaves the feed empty too, so both elements are checked: the error must
    // appear and the empty text must not.
    expect(p.wrapper.find('[data-test="feed-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="feed-empty"]').exists()).toBe(false)
    svc.on('GET', '/public/pageMeta/list', 'network')
    await p.pullDown()
    // `getActivityNotice` rejects on a network failure. `Promise.allSettled` still waits for the
    // categories and the feed, then the rejection is logged and the spinner ends.
    expect(err).toHaveBeenCalledWith('下拉刷新失败:', expect.anything())
    expect(p.page.ui.refreshing).toBe(false)
    svc.on('GET', '/selfMall/production/list', { code: 200, rows: [product(8)], total: 1 })
    await p.wrapper.find('[data-test="feed-retry"]').trigger('click')
    await waitCards(p, 1)
  })

  it('shows the floating buttons only past three window heights', async () => {
    const p = await open()
    const h = Number(deviceInfo().windowHeight)
    // At exactly three window heights the buttons are still hidden; one pixel more shows them.
    await p.scroll(3 * h)
    expect(p.wrapper.find('[data-test="float-top"]').exists()).toBe(false)
    await p.scroll(3 * h + 1)
    expect(p.wrapper.find('[data-test="float-top"]').exists()).toBe(true)
  })

  it('shows loading until the first page came, and the empty text only for a true empty reply', async () => {
    const late = deferred<any>()
    svc.on('GET', '/selfMall/production/list', () => late.promise)
    const p = await open()
    // While the request is open, an empty list must read as loading. The empty text is right once
    // a successful reply has brought no rows.
    expect(p.wrapper.find('[data-test="feed-loading"]').exists()).toBe(true)
    late.resolve({ code: 200, rows: [], total: 0 })
    await settle()
    expect(p.wrapper.find('[data-test="feed-empty"]').exists()).toBe(true)
  })
})
