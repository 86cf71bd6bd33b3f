/*
 * Mounts the marketplace and own-mall search pages against a stubbed service and checks what they
 * send, show and open. Each test starts with fresh stub handlers and fake timers; the helpers then
 * type a keyword, press the action button and step the clock until the expected cards are placed.
 * Requests are read back from the stub's call log, so a test can prove that a step sent nothing as
 * well as what it sent. A test that needs another reply registers the same path again before the
 * step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService, type StubCall, type StubReply } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'

const MARKET = 'pages_sub/mall/mall/search/search'
const OWN = 'pages_sub/selfMall/search/search'
const product = (id: number, over: Record<string, unknown> = {}) => ({ productionId: id, cover: `/c/${id}.png`, title: `产品${id}`, tagList: [{ tagName: '热卖' }], totalPrice: '9.90', ...over })
/**
 * Cuts a listing of `total` rows into pages of ten: 25 gives 10, 10 and 5 rows, and a fourth page
 * gives none because the length is held at 0 or more. Ids start at the page number times 100, so
 * page 2 holds 200 to 209 and no id repeats across pages.
 */
const page = (c: StubCall, total = 25) => {
  const n = Number(c.query.pageNum)
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => product(n * 100 + i))
  return { code: 200, rows, total }
}

let svc: ReturnType<typeof stubService>
// The fake clock must be in place before a page is mounted, as the cards appear on timers. The
// own-mall paths list just 3 products, so one page holds them all.
beforeEach(() => {
  vi.useFakeTimers()
  svc = stubService()
  svc.on('GET', '/mall/production/search', (c) => page(c))
  svc.on('GET', /^\/mall\/production\/category\/\w+$/, (c) => page(c))
  svc.on('GET', '/selfMall/production/search', (c) => page(c, 3))
  svc.on('GET', /^\/selfMall\/production\/category\/\w+$/, (c) => page(c, 3))
  setStorageSync('currentMallId', '0')
})
afterEach(() => {
  svc.restore()
  vi.useRealTimers()
})

const open = (route = MARKET, query: Record<string, string> = {}) => mountPage(route, { store: storeFor('business', { userId: 12, orgId: 13, roles: [{ roleId: 6, roleKey: 'retailer' }] }), query })
const searches = (path = '/mall/production/search') => svc.calls.filter((c) => c.path === path)
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="market-card"]')

/**
 * Fills the box without searching, for tests that look at the button or use the keyboard.
 */
async function type(p: MountedPage, text: string): Promise<void> {
  await p.wrapper.find('[data-test="search-box"] input').setValue(text)
}
/**
 * The text has to go in first: with an empty box the same button reads 取消 and is no search button.
 */
async function confirm(p: MountedPage, text: string): Promise<void> {
  await type(p, text)
  await p.wrapper.find('[data-test="search-action"]').trigger('click')
  await settle()
}
/**
 * Waiting stops at `n` or more cards and the exact count is checked afterwards, so surplus cards
 * already placed fail the test.
 */
async function waitCards(p: MountedPage, n: number) {
  // The waterfall places one card per 50 ms.
  await advanceUntil(() => cards(p).length >= n, 50)
  expect(cards(p)).toHaveLength(n)
}

describe('the marketplace search', () => {
  it('opens on the history and asks for a keyword first', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="history"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="search-action"]').text()).toBe('取消')
    // Key code 13 is Enter. With an empty box it must end in the toast and no request.
    await p.wrapper.find('[data-test="search-box"] input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(feedbackState.toast?.title).toBe('请输入搜索内容')
    expect(searches()).toHaveLength(0)
  })

  it('sends the keyword with the mall, pages on while pageNum x pageSize is below total, then "nomore"', async () => {
    const p = await open()
    await confirm(p, '遮阳')
    expect(searches()[0].query).toEqual({ keyword: '遮阳', pageNum: '1', pageSize: '10', mallId: '0' })
    await waitCards(p, 10)
    // The two calls fetch pages 2 and 3, since 1 x 10 and 2 x 10 are below 25. After page 3, 30 is
    // not below 25, so the later call at the bottom must add no request.
    await p.reachBottom()
    await p.reachBottom()
    await waitCards(p, 25)
    expect(searches().map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    await p.reachBottom()
    expect(searches()).toHaveLength(3)
  })

  it('sorts price, price, sales as asc, desc, asc on page 1', async () => {
    const p = await open()
    await confirm(p, '遮阳')
    await waitCards(p, 10)
    // Moves the list on to page 2, so that each sort has a page number to reset.
    await p.reachBottom()
    await p.wrapper.find('[data-test="sort-price"]').trigger('click')
    await settle()
    await p.wrapper.find('[data-test="sort-price"]').trigger('click')
    await settle()
    await p.wrapper.find('[data-test="sort-sales"]').trigger('click')
    await settle()
    // The first two calls are the unsorted pages 1 and 2. What remains shows price turning from
    // asc to desc on the second tap and sales starting at asc again.
    const sorted = searches().slice(2).map((c) => [c.query.orderByColumn, c.query.isAsc, c.query.pageNum])
    expect(sorted).toEqual([['total_price', 'asc', '1'], ['total_price', 'desc', '1'], ['sales_count', 'asc', '1']])
  })

  it('lists a category without a mall, and a keyword then travels with the category', async () => {
    const p = await open(MARKET, { typeId: '7' })
    const [listing] = svc.calls.filter((c) => c.path === '/mall/production/category/7')
    // An exact match, so a `mallId` sent along with the category would fail here.
    expect(listing.query).toEqual({ pageNum: '1', pageSize: '10' })
    await waitCards(p, 10)
    await confirm(p, '卷帘')
    expect(searches()[0].query).toMatchObject({ keyword: '卷帘', categoryId: '7', mallId: '0' })
  })

  it('drops the reply of an earlier keyword that arrives after the new one', async () => {
    const late = deferred<StubReply>()
    // The reply for A hangs on a promise the test holds, while B is answered at once with one
    // product.
    svc.on('GET', '/mall/production/search', (c) => (c.query.keyword === 'A' ? late.promise : { code: 200, rows: [product(2)], total: 1 }))
    const p = await open()
    await confirm(p, 'A')
    await confirm(p, 'B')
    await waitCards(p, 1)
    // The reply for A comes in after B is on screen. Were it taken, two cards would replace the
    // one for 产品2.
    late.resolve({ code: 200, rows: [product(1), product(3)], total: 2 })
    await settle()
    expect(cards(p)).toHaveLength(1)
    expect(cards(p)[0].text()).toContain('产品2')
  })

  it('asks a new keyword from page 1 after load-more pages of an earlier one', async () => {
    const p = await open()
    await confirm(p, 'A')
    await waitCards(p, 10)
    // Takes keyword A on to page 3, so a counter that was not reset would show in the request for
    // B.
    await p.reachBottom()
    await p.reachBottom()
    await confirm(p, 'B')
    expect(searches().at(-1)!.query).toMatchObject({ keyword: 'B', pageNum: '1' })
  })

  it('toasts a refusal, shows a failure with a retry, and keeps the keyword in the history', async () => {
    svc.on('GET', '/mall/production/search', { code: 500, msg: '服务繁忙' })
    const p = await open()
    await confirm(p, '遮阳')
    expect(feedbackState.toast?.title).toBe('服务繁忙')
    expect(p.wrapper.find('[data-test="search-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="search-empty"]').exists()).toBe(false)
    // The handler has to change before the retry is tapped, or the same refusal would come back.
    svc.on('GET', '/mall/production/search', (c) => page(c))
    await p.wrapper.find('[data-test="search-retry"]').trigger('click')
    await waitCards(p, 10)
    // Focusing the box brings the history back in place of the results. The keyword is there
    // although its first search was refused.
    await p.wrapper.find('[data-test="search-box"] input').trigger('focus')
    await settle()
    expect(p.wrapper.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['遮阳'])
  })

  it('runs a chip\'s keyword, and removes one in delete mode without a search', async () => {
    const p = await open()
    await confirm(p, 'A')
    await confirm(p, 'B')
    await p.wrapper.find('[data-test="search-box"] input').trigger('focus')
    await settle()
    // The latest keyword stands first, so the first remove button below belongs to B.
    expect(p.wrapper.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['B', 'A'])
    await p.wrapper.find('[data-test="history-delete-mode"]').trigger('click')
    // Counted just before the removal, to show that removing a chip sends no search.
    const before = searches().length
    await p.wrapper.findAll('[data-test="history-remove"]')[0].trigger('click')
    await settle()
    expect(p.wrapper.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['A'])
    expect(searches()).toHaveLength(before)
    // Delete mode is left first; the tap on the chip then searches with the one keyword that
    // remains, A.
    await p.wrapper.find('[data-test="history-done"]').trigger('click')
    await p.wrapper.find('.mall-search__chip-text').trigger('click')
    await settle()
    expect(searches().at(-1)!.query.keyword).toBe('A')
  })

  it('confirms from the keyboard and opens the marketplace detail from a card', async () => {
    const p = await open()
    await type(p, '遮阳')
    expect(p.wrapper.find('[data-test="search-action"]').text()).toBe('搜索')
    await p.wrapper.find('[data-test="search-box"] input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(searches()).toHaveLength(1)
    await waitCards(p, 10)
    await cards(p)[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/detail/detail')
  })

  it('refreshes the listing on a pull-down', async () => {
    const p = await open(MARKET, { typeId: '7' })
    await waitCards(p, 10)
    // The helper returns true here and false for the own-mall page, which has no pull-down. The
    // two calls are the opening one and the refresh.
    expect(await p.pullDown()).toBe(true)
    expect(svc.calls.filter((c) => c.path === '/mall/production/category/7')).toHaveLength(2)
  })
})

describe('the own-mall search', () => {
  // Runs for both routes. The heading is looked up again on each use, because it comes and goes
  // with the keywords while the surrounding history block is there from the start.
  it.each([OWN, MARKET])('%s shows the history heading and its delete button only while it holds a keyword', async (route) => {
    const p = await open(route)
    const head = () => p.wrapper.find('[data-test="history-head"]')
    expect(p.wrapper.find('[data-test="history"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('历史搜索')
    expect(p.wrapper.find('[data-test="history-delete-mode"]').exists()).toBe(false)
    await confirm(p, '窗帘')
    await p.wrapper.find('[data-test="search-box"] input').trigger('focus')
    await settle()
    expect(head().text()).toContain('历史搜索')
    await p.wrapper.find('[data-test="history-delete-mode"]').trigger('click')
    await p.wrapper.find('[data-test="history-remove"]').trigger('click')
    await settle()
    expect(head().exists()).toBe(false)
  })

  it('uses the own mall\'s paths, opens the own-mall detail and has no pull-down', async () => {
    // Stored as a number here, yet expected as the text "2" in the query.
    setStorageSync('currentMallId', 2)
    const p = await open(OWN)
    await confirm(p, '窗帘')
    expect(searches('/selfMall/production/search')[0].query).toMatchObject({ keyword: '窗帘', mallId: '2' })
    await waitCards(p, 3)
    expect(await p.pullDown()).toBe(false)
    await cards(p)[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/selfMall/detail/detail')
  })
})
