/*
 * Mounts the seller shop page, and the link page that leads to it, against a stubbed service. The
 * shop page joins two sources, the shop's record and its paged product list, and the tests delay,
 * refuse or break one of them to see what the page shows meanwhile. The link is tested twice: as a
 * plain function from query to address, and as a page that replaces itself when its timer fires.
 * Handlers are set again before each test, so one test's replies don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService, type StubCall, type StubReply } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { recordFeedback } from '@/test/feedback'
import { sellerShopUrl } from './goto/sellerShopUrl'

const ROUTE = 'pages_sub/mall/mall/sellerShop/shopDetail'
const GOTO = 'pages_sub/mall/mall/sellerShop/goto'
/**
 * The second address is the default one, marked by `defaultStatus` "1", so a page that simply took
 * the first would show A路1号. The pictures come as JSON text, not as an array.
 */
const ORG = {
  orgId: 51, orgName: '杭州遮阳材料有限公司', orgShortname: '杭州遮阳', orgIntro: '二十年', orgLogo: '/l.png', orgContactMobilephone: '13900000051',
  verifiedStatus: '0', businessLicenseName: '杭州遮阳材料有限公司', swiperImgList: '["/s/1.png","/s/2.png"]',
  orgAddrList: [
    { city: '杭州市', district: '萧山区', detail: 'A路1号', defaultStatus: '0' },
    { province: '浙江省', city: '杭州市', district: '余杭区', detail: 'B路8号', defaultStatus: '1' },
  ],
}
/**
 * With 23 products the pages hold 10, 10 and 3 rows, and any later page is empty.
 */
const listed = (c: StubCall, total = 23) => {
  const n = Number(c.query.pageNum)
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => ({ productionId: n * 100 + i, title: `P${n * 100 + i}`, totalPrice: '1.00' }))
  return { code: 200, rows, total }
}

let svc: ReturnType<typeof stubService>
// Both record paths give the same shop, so a guest and a signed-in viewer should see the same text
// and only the path asked tells them apart.
beforeEach(() => {
  svc = stubService()
  svc.on('GET', '/org/getExtraInfoByOrgId/51', { code: 200, data: ORG })
  svc.on('GET', '/public/shop/info/list/51', { code: 200, data: ORG })
  svc.on('GET', '/mall/production/listMalled/51/', (c) => listed(c))
})
afterEach(() => svc.restore())

const open = (viewer: Viewer = 'business', query: Record<string, string> = { orgId: '51' }) => mountPage(ROUTE, { store: storeFor(viewer), query })
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="production-card"]')
/**
 * Lists the page numbers asked, in order. Refused requests count too, which lets a test see a page
 * being asked for again.
 */
const pages = () => svc.calls.filter((c) => c.path === '/mall/production/listMalled/51/').map((c) => c.query.pageNum)

describe('the seller shop', () => {
  it('shows the shop card with the default address, the pictures and the badge', async () => {
    const p = await open()
    expect(p.wrapper.find('.kf-nav').text()).toContain('杭州遮阳')
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('杭州遮阳材料有限公司')
    expect(p.wrapper.find('[data-test="shop-intro"]').text()).toBe('简介：二十年')
    // City, district and detail are joined; the province of this address is left out.
    expect(p.wrapper.find('[data-test="shop-address"]').text()).toBe('地址：杭州市余杭区B路8号')
    expect(p.wrapper.find('[data-test="swiper-count"]').text()).toBe('1/2')
    expect(p.wrapper.find('[data-test="verified"]').text()).toBe('已实名')
    // The match is exact: the listing is asked with its paging values and nothing else.
    expect(svc.calls.find((c) => c.path === '/mall/production/listMalled/51/')!.query).toEqual({ pageSize: '10', pageNum: '1' })
  })

  it('reads a guest\'s shop from the public record', async () => {
    const p = await open('guest')
    expect(svc.calls.some((c) => c.path === '/public/shop/info/list/51')).toBe(true)
    // A guest must cause no call at all under `/org/`, not merely get the public record as well.
    expect(svc.calls.some((c) => c.path.startsWith('/org/'))).toBe(false)
    expect(p.wrapper.find('[data-test="shop-intro"]').text()).toBe('简介：二十年')
  })

  it('shows no badge before the record has arrived, nor for an unverified record without a licence name', async () => {
    const record = deferred<StubReply>()
    // Holding the record back keeps the page in its waiting state for as long as the test needs.
    svc.on('GET', '/org/getExtraInfoByOrgId/51', () => record.promise)
    const p = await open()
    expect(p.wrapper.find('[data-test="verified"]').exists()).toBe(false)
    // Only the licence name changes; `verifiedStatus` stays "0" as in the first test, where the
    // badge shows. The name therefore decides here.
    record.resolve({ code: 200, data: { ...ORG, businessLicenseName: null } })
    await settle()
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('杭州遮阳材料有限公司')
    expect(p.wrapper.find('[data-test="verified"]').exists()).toBe(false)
  })

  it('draws only a loading view under the bar until the record comes, then its pictures, card and products together', async () => {
    const record = deferred<StubReply>()
    svc.on('GET', '/org/getExtraInfoByOrgId/51', () => record.promise)
    const p = await open()
    // The products are in, but the pictures the record brings would push them down: they wait for it.
    expect(p.wrapper.find('[data-test="shop-loading"]').exists()).toBe(true)
    for (const part of ['shop-swiper', 'shop-card', 'production-card']) expect(p.wrapper.find(`[data-test="${part}"]`).exists()).toBe(false)
    record.resolve({ code: 200, data: ORG })
    await settle()
    expect(p.wrapper.find('[data-test="shop-loading"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="swiper-count"]').text()).toBe('1/2')
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('杭州遮阳材料有限公司')
    expect(cards(p)).toHaveLength(10)
  })

  it('shows the basic information with the contact for a pageType, without pictures or card', async () => {
    // A `pageType` in the link switches the page to its basic view, where the contact number takes
    // the place of the pictures and card.
    const p = await open('business', { orgId: '51', pageType: 'UpperOrg' })
    expect(p.wrapper.find('[data-test="shop-swiper"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="shop-card"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="shop-contact"]').text()).toBe('联系方式：13900000051')
  })

  it('loads 10, 20, then 23 products and "nomore"; a pull-down starts over at page 1', async () => {
    const p = await open()
    expect(cards(p)).toHaveLength(10)
    // These two calls bring pages 2 and 3, that is 20 and then 23 cards. As 3 x 10 is past 23, the
    // third call must send nothing.
    await p.reachBottom()
    await p.reachBottom()
    expect(cards(p)).toHaveLength(23)
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    await p.reachBottom()
    expect(pages()).toEqual(['1', '2', '3'])
    // Starting over resets both the cards and the page counter: the next request at the bottom is
    // for page 2, not 4.
    await p.pullDown()
    expect(cards(p)).toHaveLength(10)
    await p.reachBottom()
    expect(pages()).toEqual(['1', '2', '3', '1', '2'])
  })

  it('keeps the list and asks for the same page again after a refused page', async () => {
    const p = await open()
    // Set after the page has opened, so page 1 succeeded and only page 2 is refused.
    svc.on('GET', '/mall/production/listMalled/51/', { code: 500, msg: '服务繁忙' })
    await p.reachBottom()
    expect(cards(p)).toHaveLength(10)
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    svc.on('GET', '/mall/production/listMalled/51/', (c) => listed(c))
    await p.reachBottom()
    // The counter moves on only with a page that arrived. A counter raised before the reply would
    // ask for 3 here and lose ten products.
    expect(pages()).toEqual(['1', '2', '2'])
    expect(cards(p)).toHaveLength(20)
  })

  it('shows a refused first page as a failure with a retry, not as an empty shop', async () => {
    svc.on('GET', '/mall/production/listMalled/51/', { code: 500, msg: 'x' })
    const p = await open()
    expect(p.wrapper.find('[data-test="area-error"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('内容为空')
    // The handler is replaced before the retry, which then loads the first page as a normal
    // opening would.
    svc.on('GET', '/mall/production/listMalled/51/', (c) => listed(c))
    await p.wrapper.find('[data-test="area-retry"]').trigger('click')
    await settle()
    expect(cards(p)).toHaveLength(10)
  })

  // A null reply leaves the default handlers in place: in that case the missing `orgId` alone has
  // to cause the message.
  it.each([
    ['a reply without a record', { code: 500, msg: '组织不存在' } as StubReply, { orgId: '51' }],
    ['no orgId', null, {}],
  ])('shows "访问失败" for %s and then the shop tab', async (_n, reply, query) => {
    // Recording starts before the page opens, so that a message shown while opening is caught.
    const modals = recordFeedback().modals
    if (reply) svc.on('GET', '/org/getExtraInfoByOrgId/51', reply)
    await open('business', query)
    await settle()
    expect(modals[0]).toMatchObject({ title: '访问失败', content: '该商铺不存在', showCancel: false })
    // A single entry in the stack means the failed page was replaced, so there is no way back to
    // it.
    expect(stackRoutes()).toEqual(['pages/shop/index'])
    // Checked only without an `orgId`, where there is no shop whose products could be asked for.
    if (!reply) expect(svc.calls.some((c) => c.path.startsWith('/mall/production/listMalled'))).toBe(false)
  })

  it('keeps the page on a network failure of the record and offers to ask again', async () => {
    const modals = recordFeedback().modals
    // A broken connection says nothing about whether the shop exists. It must therefore give a
    // retry on the page and not the 访问失败 message that a refusing reply causes.
    svc.on('GET', '/org/getExtraInfoByOrgId/51', 'network')
    const p = await open()
    expect(modals).toHaveLength(0)
    expect(p.wrapper.find('[data-test="shop-error"]').exists()).toBe(true)
    svc.on('GET', '/org/getExtraInfoByOrgId/51', { code: 200, data: ORG })
    await p.wrapper.find('[data-test="shop-retry"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('杭州遮阳材料有限公司')
  })

  it('opens the marketplace detail of a tapped product', async () => {
    const p = await open()
    await cards(p)[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/detail/detail')
  })
})

describe('the mall shop link', () => {
  // Two conditions must both hold. "12abc" passes because it begins with a digit and has only
  // plain characters; "12&pageType=1" fails on its characters, and "abc" fails for want of a
  // leading digit.
  it.each<[Record<string, string>, string | null]>([
    [{ orgId: '12' }, '/pages_sub/mall/mall/sellerShop/shopDetail?orgId=12'],
    [{ orgId: '12', method: 'index' }, '/pages_sub/mall/mall/sellerShop/shopDetail?orgId=12'],
    [{ orgId: '12abc' }, '/pages_sub/mall/mall/sellerShop/shopDetail?orgId=12abc'],
    // An id that is no plain id would reach the service as a path segment: it is refused.
    [{ orgId: '12&pageType=1' }, null],
    [{ orgId: '12&pageType=x/../y' }, null],
    [{ orgId: 'abc' }, null],
    [{}, null],
  ])('leads %j to %s', (query, url) => {
    expect(sellerShopUrl(query)).toBe(url)
  })

  it('replaces itself with the seller shop after 1000 ms, and stays for an orgId without a leading digit', async () => {
    vi.useFakeTimers()
    await mountPage(GOTO, { store: storeFor('business'), query: { orgId: '51' } })
    // One millisecond short of the delay, the link page must still be the one on the stack.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(stackRoutes()).toEqual([GOTO])
    // The page's own opening steps (zero-delay timers) put its timer a few milliseconds after it opened.
    await advanceUntil(() => stackRoutes()[0] === ROUTE, 1, 50)
    // The shop is the only entry, which shows that the link page was replaced and not left
    // underneath.
    expect(stackRoutes()).toEqual([ROUTE])
    await mountPage(GOTO, { store: storeFor('business'), query: { orgId: 'x51' } })
    // Longer than the delay plus the few milliseconds of opening, so a timer set for this id would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(stackRoutes()).toEqual([GOTO])
    // The shared hooks of these tests restore only the service, so the real clock is put back
    // here.
    vi.useRealTimers()
  })
})
