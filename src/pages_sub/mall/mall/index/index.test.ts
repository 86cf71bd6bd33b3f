/*
 * Mounts the marketplace index on a stubbed service and checks what it asks for, what it draws,
 * and who may go further than the index. `beforeEach` installs fake timers and a fresh `svc` with
 * good replies. A test that needs another reply registers it over the default before the step that
 * sends the request, because mounting already starts the loads. Requests are read back from
 * `svc.calls`, navigation from the page stack and messages from `feedbackState`. Cards appear on a
 * timer, so tests go through `waitCards` before they count or tap them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService, type StubCall, type StubReply } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { deviceInfo } from '@/platform/device'
import { readBanners } from './useMarketIndex'

const ROUTE = 'pages_sub/mall/mall/index/index'
/**
 * One category for each `isShow` value, which decides where it appears. The tests below expect 0
 * in the grid and in the "more" panel, 1 in the panel alone, and 2 in neither list, as it is the
 * cell that opens the panel.
 */
const TYPES = [
  { typeId: 11, typeName: '遮阳面料', typeIcon: '/i/11.png', isShow: 0, status: 0 },
  { typeId: 12, typeName: '配件', typeIcon: '/i/12.png', isShow: 1, status: 0 },
  { typeId: 13, typeName: '更多', typeIcon: '/i/13.png', isShow: 2, status: 0 },
]
/**
 * Three tags and an empty price are deliberate: the card test expects all three tags to be drawn
 * and the empty price to read "¥0.00".
 */
const product = (id: number) => ({ productionId: id, cover: `/c/${id}.png`, title: `产品${id}`, tagList: [{ tagName: 'a' }, { tagName: 'b' }, { tagName: 'c' }], totalPrice: '' })
/**
 * Serves a feed of `total` products in pages of ten. With 25, page 1 gives min(10, 25) = 10 rows,
 * page 3 gives min(10, 5) = 5, and page 4 gives max(0, -5) = 0. Ids start at the page number times
 * 100, so page 2 holds 200 to 209 and no two pages share a product.
 */
const feedPage = (c: StubCall, total = 25) => {
  const n = Number(c.query.pageNum)
  return { code: 200, rows: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => product(n * 100 + i)), total }
}

let svc: ReturnType<typeof stubService>
// The timers are faked before any page is mounted, so the timers a page starts are already under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers()
  svc = stubService()
  svc.on('GET', '/mall/banner/list', { code: 200, rows: [{ bannerId: 1, imageUrl: '/b/1.png' }] })
  svc.on('GET', '/mall/productionType/list', { code: 200, rows: TYPES, total: 3 })
  svc.on('GET', '/mall/production/featureList', (c) => feedPage(c))
})
afterEach(() => {
  svc.restore()
  vi.useRealTimers()
})

const RETAILER = { userId: 3, orgId: 13, roles: [{ roleId: 6, roleKey: 'retailer' }] }
/**
 * A `mallId` of null leaves the parameter out of the query altogether, which differs from passing
 * an empty one.
 */
const open = (viewer: Viewer | 'retailer' = 'guest', mallId: string | null = '0') =>
  mountPage(ROUTE, { store: viewer === 'retailer' ? storeFor('business', RETAILER) : storeFor(viewer), query: mallId === null ? {} : { mallId } })
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="market-card"]')
const feedCalls = () => svc.calls.filter((c) => c.path === '/mall/production/featureList')
/**
 * Advances the clock until at least `n` cards stand, then requires exactly `n`, so a surplus card
 * that is already placed fails as well as a missing one.
 */
async function waitCards(p: MountedPage, n: number) {
  // The waterfall places one card per 50 ms.
  await advanceUntil(() => cards(p).length >= n, 50)
  expect(cards(p)).toHaveLength(n)
}

describe('readBanners', () => {
  // Covers each way out of `readBanners`. In the list, the entry with only a `bannerId` has no
  // picture and 'x' is no record, so both are dropped. Text that does not parse becomes an empty
  // list, and a lone record is not an array, so neither yields a banner.
  it.each<[string, unknown, string[]]>([
    ['a list, dropping entries without a picture', [{ imageUrl: '/a' }, { image_url: '/b' }, { url: '/c' }, { bannerId: 4 }, 'x'], ['/a', '/b', '/c']],
    ['the JSON text of a list', JSON.stringify([{ url: '/j' }]), ['/j']],
    ['unreadable text', '[oops', []],
    ['a record', { imageUrl: '/r' }, []],
  ])('reads %s', (_n, rows, images) => {
    expect(readBanners(rows).map((b) => b.image)).toEqual(images)
  })
})

describe('the marketplace index', () => {
  // The pending flags are cleared in a `finally`, so a failed request must free the place just as
  // a reply does. Only the banners take both outcomes here; the categories succeed in both rows.
  it.each<[string, StubReply]>([
    ['come', { code: 200, rows: [{ bannerId: 1, imageUrl: '/b/1.png' }] }],
    ['fail', 'network'],
  ])('keeps the places of the banners and the categories free until they %s', async (_case, bannerReply) => {
    // Held replies keep both requests open while the placeholders are checked. They have to be
    // registered before `open`, which sends the requests.
    const banners = deferred<StubReply>()
    const types = deferred<StubReply>()
    svc.on('GET', '/mall/banner/list', () => banners.promise)
    svc.on('GET', '/mall/productionType/list', () => types.promise)
    const p = await open('retailer')
    expect(p.wrapper.find('.market-index__banners--pending').exists()).toBe(true)
    expect(p.wrapper.find('.category-grid--pending').exists()).toBe(true)
    banners.resolve(bannerReply)
    types.resolve({ code: 200, rows: TYPES, total: 3 })
    await settle()
    expect(p.wrapper.find('.market-index__banners--pending').exists()).toBe(false)
    expect(p.wrapper.find('.category-grid--pending').exists()).toBe(false)
    expect(p.wrapper.findAll('[data-test="category-cell"]').length).toBeGreaterThan(0)
  })

  it('stores the mall as text and loads banners, categories and the first feed page for it', async () => {
    const p = await open('guest', '1')
    expect(getStorageSync('currentMallId')).toBe('1')
    expect(svc.calls.find((c) => c.path === '/mall/banner/list')!.query).toEqual({ mallId: '1' })
    // Query values arrive as text, hence '0' and '999' for numbers. `getCategory` passes no mall
    // itself; the `mallId` is added on the way to the service.
    expect(svc.calls.find((c) => c.path === '/mall/productionType/list')!.query).toEqual({ pageNum: '0', pageSize: '999', from: 'index', mallId: '1' })
    const rand = Number(feedCalls()[0].query.randOrder)
    // A missing order also fails here, because `Number(undefined)` is NaN and not an integer.
    expect(Number.isInteger(rand) && rand >= 0 && rand < 1e9).toBe(true)
    await waitCards(p, 10)
    expect(p.wrapper.findAll('[data-test="banner"]')).toHaveLength(1)
    expect(p.wrapper.findAll('[data-test="category-cell"]').map((c) => c.text())).toEqual(['遮阳面料'])
    // Every tag, the price or "0.00", no sales.
    expect(cards(p)[0].findAll('[data-test="market-card-tag"]')).toHaveLength(3)
    expect(cards(p)[0].find('[data-test="market-card-price"]').text()).toBe('¥0.00')
    expect(cards(p)[0].text()).not.toContain('已售')
  })

  it('toasts "参数错误" without a mall and loads nothing', async () => {
    await open('guest', null)
    expect(feedbackState.toast?.title).toBe('参数错误')
    // Not even the banners or categories may be requested, as without a mall there is nothing to
    // ask them for.
    expect(svc.calls).toHaveLength(0)
  })

  // The feed goes on while its count is below `total`: 10 < 25 and 20 < 25 ask for another page,
  // 25 < 25 does not. The third reach of the bottom therefore adds no call.
  it('asks for pages 1, 2 and 3 of a feed of 25, one random order, then shows "nomore"', async () => {
    const p = await open()
    await waitCards(p, 10)
    await p.reachBottom()
    await p.reachBottom()
    await waitCards(p, 25)
    await p.reachBottom()
    expect(feedCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
    // All three pages must carry the same order, since a page drawn under another one would not
    // continue the list.
    expect(new Set(feedCalls().map((c) => c.query.randOrder)).size).toBe(1)
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  // A null toast marks the viewer who is let through. A logged-in customer is stopped just like a
  // guest, and the mall's name in the message follows the `mallId`.
  it.each<[string, Viewer | 'retailer', string, string | null]>([
    ['a guest in mall 0', 'guest', '0', '“遮阳材料批发商城”\n注册店铺后使用'],
    ['a guest in mall 1', 'guest', '1', '“轻纺产品批发商城”\n注册店铺后使用'],
    ['a customer in mall 0', 'customer', '0', '“遮阳材料批发商城”\n注册店铺后使用'],
    ['a retailer', 'retailer', '0', null],
  ])('gates the categories, search and cards for %s', async (_n, viewer, mallId, toast) => {
    const p = await open(viewer, mallId)
    await waitCards(p, 10)
    await p.wrapper.find('[data-test="category-cell"]').trigger('click')
    await settle()
    if (toast) {
      expect(feedbackState.toast).toMatchObject({ title: toast, duration: 5000 })
      await cards(p)[0].trigger('click')
      await p.wrapper.find('[data-test="search-entry"]').trigger('click')
      await settle()
      // The card and the search entry were tapped as well, so an unchanged stack covers all three
      // gates at once.
      expect(stackRoutes()).toEqual([ROUTE])
    } else {
      expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/search/search')
      expect(getStorageSync('currentMallId')).toBe('0')
    }
  })

  it('lets a guest open the "more" panel, whose entries are gated', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="category-more"]').trigger('click')
    await settle()
    // Searched in the whole document and not in the wrapper, so the entries are found wherever the
    // panel is attached.
    const entries = [...document.querySelectorAll('[data-test="more-entry"]')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['遮阳面料', '配件'])
    ;(entries[1] as HTMLElement).click()
    await settle()
    expect(feedbackState.toast?.title).toContain('注册店铺后使用')
  })

  it('shows a failed first page as a failure with a retry, not as an empty feed', async () => {
    svc.on('GET', '/mall/production/featureList', 'network')
    const p = await open()
    expect(p.wrapper.find('[data-test="feed-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="feed-empty"]').exists()).toBe(false)
    // The good reply has to be in place before the tap, since the retry sends its request at once.
    svc.on('GET', '/mall/production/featureList', (c) => feedPage(c))
    await p.wrapper.find('[data-test="feed-retry"]').trigger('click')
    await waitCards(p, 10)
  })

  // The limit itself still hides the buttons: with a window height of 800 they are absent at 2400
  // and present at 2401.
  it('shows the floating buttons only past three window heights', async () => {
    const p = await open()
    const h = Number(deviceInfo().windowHeight)
    await p.scroll(3 * h)
    expect(p.wrapper.find('[data-test="float-top"]').exists()).toBe(false)
    await p.scroll(3 * h + 1)
    expect(p.wrapper.find('[data-test="float-top"]').exists()).toBe(true)
  })

  it('starts the feed over on a pull-down under a new order and drops a page of the old one', async () => {
    const late = deferred<StubReply>()
    const p = await open()
    await waitCards(p, 10)
    // Only page 2 is held back; page 1 is answered at once, so the feed can start over while the
    // old page is still on its way.
    svc.on('GET', '/mall/production/featureList', (c) => (c.query.pageNum === '2' ? late.promise : feedPage(c)))
    void p.reachBottom()
    await settle()
    await p.pullDown()
    // The calls are page 1 of the old order, the held page 2, which is skipped here, and page 1 of
    // the new order.
    const [first, , again] = feedCalls()
    expect(again.query.pageNum).toBe('1')
    expect(again.query.randOrder).not.toBe(first.query.randOrder)
    // Product 999 serves as a marker. `feedPage` builds ids from 100 to 309 at most for 25
    // products, so this title could only come from the dropped page.
    late.resolve({ code: 200, rows: [product(999)], total: 25 })
    await settle()
    await waitCards(p, 10)
    expect(p.wrapper.text()).not.toContain('产品999')
  })
})
