/*
 * Mounts the album overview page against a stubbed service and checks the markets, banners,
 * counters, toasts and navigation that follow. One route handler answers both content requests and
 * picks the reply by the `pageName` query. Its overview half reads `overviewReply` when the
 * request comes in, so a test can change that variable before mounting or before a pull-down
 * without registering the route again. Image preview goes through a double, installed before a
 * test and removed after it. Tests mount through `open`, then read either the rendered page or the
 * values exposed on `vm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { createImagePreviewDouble, setImagePreviewAdapter, type ImagePreviewDouble } from '@/platform/imagePreview'
import { shell } from '@/platform/pageStack'

const ROUTE = 'pages/sample/overview'
/**
 * Numbering starts at 1 while indexes start at 0: `pics('a', 3)[2]` ends in `a-3.webp`, and
 * `pics(name, 11).slice(6)` begins with picture 7.
 */
const pics = (name: string, n: number) => Array.from({ length: n }, (_, i) => `https://img/${name}-${i + 1}.webp`)
const market = (name: string, sortOrder: number, n = 3) => ({ name, sortOrder, coverImageList: pics(name, n) })
/**
 * `metaValue` is JSON text, as `readBanners` and `readMarkets` expect. When `img` is itself a
 * string it is encoded twice, which is what the text cases of the banner table rely on.
 */
const overview = (markets: unknown[], img: unknown = ['https://img/b1.webp', 'https://img/b2.webp']) => ({
  code: 200,
  data: [
    { pageName: 'overview', metaKey: 'headbanner', metaValue: JSON.stringify({ img }) },
    { pageName: 'overview', metaKey: 'marketList', metaValue: JSON.stringify({ marketList: markets }) },
  ],
})
/**
 * The fraction in '1280.5' is there to show that `readCount` keeps the leading whole number, 1280.
 */
const STATISTIC = { code: 200, data: [{ pageName: 'statistic', metaKey: 'shopCountCache', metaValue: '1280.5' }, { pageName: 'statistic', metaKey: 'mallShopCountCache', metaValue: '36' }] }
/**
 * The sort orders run from 10 down to 4, so the sorted order equals a to g. Seven markets make two
 * full pages of three and a last page of one.
 */
const SEVEN = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n, i) => market(n, 10 - i))

const env = stubPageService()
let overviewReply: unknown
let preview: ImagePreviewDouble

beforeEach(() => {
  overviewReply = overview(SEVEN)
  env.svc.on('GET', '/public/pageMeta/list', (c) => (c.query.pageName === 'statistic' ? STATISTIC : (overviewReply as any)))
  preview = createImagePreviewDouble()
  setImagePreviewAdapter(preview)
})
afterEach(() => {
  setImagePreviewAdapter(null)
  // The pull-down test fakes the clock; restoring it here keeps that from reaching the next test
  // even when an expectation fails midway.
  vi.useRealTimers()
})

const open = () => mountPage(ROUTE, { store: storeFor('guest') })
type Page = Awaited<ReturnType<typeof open>>
const names = (p: Page) => p.wrapper.findAll('[data-test="market"] h2').map((h) => h.text())
const status = (p: Page) => p.wrapper.find('[data-test="load-more"]').attributes('data-status')

describe('album overview', () => {
  it('asks the overview and statistic content at once and shows banners, counters and three markets', async () => {
    const p = await open()
    // Sorted before comparing, so the check does not depend on which of the two requests goes out
    // first.
    expect(env.svc.calls.map((c) => c.query.pageName).sort()).toEqual(['overview', 'statistic'])
    expect(p.vm.bannerList).toEqual(['https://img/b1.webp', 'https://img/b2.webp'])
    expect(p.vm.shopCount).toBe(1280)
    expect(p.vm.mallShopCount).toBe(36)
    expect(names(p)).toEqual(['a', 'b', 'c'])
  })

  it('sorts the markets highest sortOrder first, equal ones in the service order', async () => {
    // 'five' has index 1 and 'five-b' index 3. Their sort orders differ by 0, so the comparison
    // falls back to 1 - 3 = -2 and 'five' stays in front.
    overviewReply = overview([market('one', 1), market('five', 5), market('three', 3), market('five-b', 5)])
    const p = await open()
    // Four markets do not fit on one page of three, so the second page must be loaded before the
    // full order can be compared.
    await p.reachBottom()
    expect(names(p)).toEqual(['five', 'five-b', 'three', 'one'])
  })

  it('shows seven markets three, six and then seven at a time, the footer ending at "没有更多了"', async () => {
    const p = await open()
    expect(status(p)).toBe('loadmore')
    await p.reachBottom()
    expect(names(p)).toHaveLength(6)
    await p.wrapper.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(names(p)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
    expect(p.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多了')
    // By now the status is no longer 'loadmore', so `loadMore` returns early and the list stays at
    // seven.
    await p.reachBottom()
    expect(names(p)).toHaveLength(7)
  })

  it('starts the markets again from page 1 on a pull-down, so none is skipped or doubled, and ends the indicator after 400 ms', async () => {
    const p = await open()
    await p.reachBottom()
    expect(names(p)).toHaveLength(6)
    // The clock is faked before the pull-down, so the 400 ms timer it starts runs under the test's
    // control.
    vi.useFakeTimers()
    // The new market moves the others down by one. If paging went on with page 3, the slice from
    // index 6 would bring f and g: f would appear twice and 'new' not at all.
    overviewReply = overview([market('new', 99), ...SEVEN])
    await p.pullDown()
    expect(names(p)).toEqual(['new', 'a', 'b'])
    expect(p.page.ui.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(p.page.ui.refreshing).toBe(false)
  })

  it('shows all 10 pictures of a market with 10 and says "已显示全部" on "查看更多"', async () => {
    // Ten is the edge of the rule: `<= SHOWN_WHOLE` still shows the whole list, and the tap then
    // gives a toast instead of a new page.
    overviewReply = overview([market('ten', 1, 10)])
    const p = await open()
    expect(p.wrapper.findAll('[data-test="market-picture"]')).toHaveLength(10)
    await p.wrapper.find('[data-test="market-more"]').trigger('click')
    await settle()
    expect(env.fb.toasts.map((t) => t.title)).toEqual(['已显示全部'])
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('shows 6 of a market with 11 and hands pictures 7 to 11 to the more-images page', async () => {
    // The name is not ASCII, so the `options` check below also covers its way through the encoded
    // query.
    overviewReply = overview([market('十一', 1, 11)])
    const p = await open()
    expect(p.wrapper.findAll('[data-test="market-picture"]')).toHaveLength(6)
    await p.wrapper.find('[data-test="market-more"]').trigger('click')
    await settle()
    const top = shell.stack.at(-1)!
    expect(top.route).toBe('pages_sub/sample/overview/moreview/moreview')
    expect(top.options).toEqual({ marketName: '十一' })
    // The pictures are not in the URL; they arrive by the event channel as
    // `coverImageList.slice(6)`, five of the eleven.
    expect(top.vm?.showImageList).toEqual(pics('十一', 11).slice(6))
    expect(top.vm?.marketName).toBe('十一')
    expect(top.vm?.loadMoreStatus).toBe('nomore')
  })

  it('previews the tapped picture of a market, with a long-press menu of "取消" only', async () => {
    const p = await open()
    await p.wrapper.findAll('[data-test="market"]')[0].findAll('[data-test="market-picture"]')[2].trigger('click')
    expect(preview.open).toMatchObject({ urls: pics('a', 3), current: 2 })
    expect(preview.longPress(2)).toEqual(['取消'])
  })

  // A list is used as it is. Text is parsed once more, and when that parse throws, the text itself
  // becomes the one banner. The number 7 is neither text nor a list, so it gives an empty result.
  it.each([
    ['a list', ['https://img/x.webp'], ['https://img/x.webp']],
    ['the JSON text of a list', '["https://img/x.webp","https://img/y.webp"]', ['https://img/x.webp', 'https://img/y.webp']],
    ['one URL as plain text', 'https://img/x.webp', ['https://img/x.webp']],
    ['something else', 7, []],
  ])('reads banners given as %s', async (_case, img, banners) => {
    overviewReply = overview(SEVEN, img)
    const p = await open()
    expect(p.vm.bannerList).toEqual(banners)
  })

  it('leaves the banners and markets empty on content it cannot read', async () => {
    // Both values make their reader throw: the first is broken JSON, the second a market without
    // `coverImageList`. Each handler catches its own error, so the page ends up empty but loaded,
    // not in the error state.
    overviewReply = { code: 200, data: [{ pageName: 'overview', metaKey: 'headbanner', metaValue: '{bad' }, { pageName: 'overview', metaKey: 'marketList', metaValue: '{"marketList":[{"name":"x"}]}' }] }
    const p = await open()
    expect(p.vm.bannerList).toEqual([])
    expect(names(p)).toEqual([])
    expect(status(p)).toBe('nomore')
  })

  it('shows 0 for a counter the statistic reply lacks', async () => {
    // Without its entry, the counter's text is '', `parseInt` gives NaN and `readCount` turns that
    // into 0.
    env.svc.on('GET', '/public/pageMeta/list', (c) =>
      c.query.pageName === 'statistic' ? { code: 200, data: [STATISTIC.data[0]] } : (overviewReply as any),
    )
    const p = await open()
    expect(p.vm.mallShopCount).toBe(0)
    expect(p.vm.shopCount).toBe(1280)
  })

  it('says "获取数据失败" when the content cannot be fetched and loads it on a tap', async () => {
    // Just the overview request fails here. A failed statistic request is logged without a toast,
    // so it could not produce the expected text.
    env.svc.on('GET', '/public/pageMeta/list', (c) => (c.query.pageName === 'statistic' ? STATISTIC : 'network'))
    const p = await open()
    expect(env.fb.toasts.map((t) => t.title)).toContain('获取数据失败')
    expect(p.wrapper.find('[data-test="overview-error"]').exists()).toBe(true)
    env.svc.on('GET', '/public/pageMeta/list', (c) => (c.query.pageName === 'statistic' ? STATISTIC : (overviewReply as any)))
    // The button runs the retry, `loadContent`, which sends both requests again.
    await p.wrapper.find('[data-test="overview-error"] button').trigger('click')
    await settle()
    expect(names(p)).toEqual(['a', 'b', 'c'])
  })
})
