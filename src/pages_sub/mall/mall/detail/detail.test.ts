/*
 * Checks the product detail page against a stubbed service that knows one product, its seller and
 * the seller's product list. The default replies are set before each test; a test replaces those
 * it needs, usually before mounting, because opening the page already sends the requests. The
 * cases follow the page from loading through success, partial data and failure to the pages it
 * leads to. Deferred replies hold a request open where the moment before the answer matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService, type StubReply } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { feedbackState } from '@/platform/feedback'
import { DEFAULT_SHOP_LOGO, sellerCard, shipFrom } from './useMarketDetail'

const ROUTE = 'pages_sub/mall/mall/detail/detail'
/**
 * A string goes through unchanged, which lets a test plant text that is not JSON; other values are
 * stringified as the service does.
 */
const meta = (metaId: number, metaKey: string, value: unknown) => ({ metaId, metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value) })

/**
 * Passing metas replaces the whole default list. That list mixes a good style with one lacking a
 * picture and one that is not JSON, and gives the parameters an order_num opposite to their
 * position.
 */
function product(over: Record<string, unknown> = {}, metas?: unknown[]) {
  return {
    productionId: 6001, owner: 51, title: '遮阳卷帘面料', cover: '/c/6001.png', brief: '工厂批发', tagList: [{ tagName: '全遮光' }],
    totalPrice: '52.00', price: '68.00',
    metaList: metas ?? [
      meta(1, 'style', { image_url: '/s/1.png', name: '米白', order_num: 1 }),
      meta(2, 'style', { image_url: '', name: '无图', order_num: 2 }),
      meta(3, 'style', '{not json'),
      meta(4, 'param', { param_name: '幅宽', param_value: '2.5米', order_num: 2 }),
      meta(5, 'param', { param_name: '材质', param_value: '聚酯', order_num: 1 }),
    ],
    ...over,
  }
}
/**
 * Two addresses are given so that the tests can show that only the first is used as the place of
 * dispatch.
 */
const SELLER = { orgId: 51, orgName: '杭州遮阳', orgLogo: '/l/51.png', orgIntro: '二十年', orgAddrList: [{ province: '浙江省', city: '杭州市', district: '余杭区' }, { province: '江苏省', city: '苏州市' }] }

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
  svc.on('GET', '/mall/production/6001', { code: 200, data: product() })
  svc.on('GET', '/public/shop/info/list/51', { code: 200, data: SELLER })
  // The list contains the open product itself, with ids as text while the product carries a
  // number. Leaving it out therefore has to work across both types.
  svc.on('GET', '/mall/production/shopFeatureList/51', {
    code: 200,
    rows: [6001, 6002, 6003, 6004, 6005, 6006, 6007, 6008].map((id) => ({ productionId: String(id), title: `P${id}`, cover: '', totalPrice: '1.00' })),
  })
  // Refused by default.
  svc.on('GET', '/mall/collect/add', { code: 500, msg: '已收藏过该商品' })
})
afterEach(() => svc.restore())

/**
 * Null opens the page without a query. Undefined could not express this, as it would bring in the
 * default id.
 */
const open = (id: string | null = '6001') => mountPage(ROUTE, { store: storeFor('business'), query: id === null ? {} : { productId: id } })
const find = (p: MountedPage, sel: string) => p.wrapper.find(sel)

describe('the seller card', () => {
  it('fills what the seller record lacks', () => {
    expect(sellerCard({ orgId: 5 })).toEqual({ id: 5, name: '未知商铺', logo: DEFAULT_SHOP_LOGO, addressList: [], brief: '暂无简介' })
    expect(shipFrom([])).toBe('')
    // Missing address parts are left out and do not show up as text.
    expect(shipFrom([{ city: '杭州市' }])).toBe('杭州市')
  })
})

describe('the marketplace product detail', () => {
  it('shows the prices, styles with pictures, parameters in meta order, the seller and six other products', async () => {
    const p = await open()
    expect(find(p, '[data-test="detail-price"]').text()).toBe('¥52.00')
    expect(find(p, '[data-test="detail-origin-price"]').text()).toBe('¥68.00')
    // Only one of three styles remains: the second has no picture and the third cannot be parsed.
    expect(p.wrapper.findAll('[data-test="style"]').map((s) => s.text())).toEqual(['米白'])
    // The parameters start folded, so none is rendered before the toggle is clicked.
    expect(p.wrapper.findAll('[data-test="param"]')).toHaveLength(0)
    await find(p, '[data-test="params-toggle"]').trigger('click')
    // The order is that of the meta list. Sorting by order_num would put 材质 first.
    expect(p.wrapper.findAll('[data-test="param"]').map((a) => a.text())).toEqual(['幅宽2.5米', '材质聚酯'])
    expect(find(p, '[data-test="seller-name"]').text()).toBe('杭州遮阳')
    expect(find(p, '[data-test="ship-from"]').text()).toBe('发货地：浙江省杭州市')
    // Eight rows less the open product leave seven, and the display stops at six, so P6008 is
    // missing.
    expect(p.wrapper.findAll('[data-test="featured-card"]').map((c) => c.text().slice(0, 5))).toEqual(['P6002', 'P6003', 'P6004', 'P6005', 'P6006', 'P6007'])
    expect(svc.calls.some((c) => c.path.startsWith('/org/'))).toBe(false)
    // The unreadable style in the default product raises no toast, whereas an unreadable parameter
    // does in a later test.
    expect(feedbackState.toast).toBeNull()
  })

  it('shows the defaults of a seller without name, logo, intro or addresses', async () => {
    svc.on('GET', '/public/shop/info/list/51', { code: 200, data: { orgId: 51 } })
    const p = await open()
    expect(find(p, '[data-test="seller-name"]').text()).toBe('未知商铺')
    expect(find(p, '[data-test="seller-brief"]').text()).toBe('简介：暂无简介')
    expect(find(p, '[data-test="seller-card"] img').attributes('src')).toBe(DEFAULT_SHOP_LOGO)
    // The label stays in place with nothing after it when there is no address.
    expect(find(p, '[data-test="ship-from"]').text()).toBe('发货地：')
  })

  it('hides the seller when its record cannot be had, and "更多" then opens nothing', async () => {
    svc.on('GET', '/public/shop/info/list/51', 'network')
    const p = await open()
    expect(find(p, '[data-test="seller"]').exists()).toBe(false)
    // The featured products do not depend on the seller record, so "更多" is still there to click;
    // without a seller it has no shop to open.
    await find(p, '[data-test="featured-more"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('opens another product of the seller on top, and the seller shop', async () => {
    // The second detail page sends its own request for 6002, so it needs a reply of its own. The
    // two replies after it serve the shop page.
    svc.on('GET', '/mall/production/6002', { code: 200, data: product({ productionId: 6002, title: '另一款' }) })
    svc.on('GET', '/org/getExtraInfoByOrgId/51', { code: 200, data: SELLER })
    svc.on('GET', '/mall/production/listMalled/51/', { code: 200, rows: [], total: 0 })
    const p = await open()
    await p.wrapper.findAll('[data-test="featured-card"]')[0].trigger('click')
    await settle()
    // The same route appears twice because each product opens as a further page.
    expect(stackRoutes()).toEqual([ROUTE, ROUTE])
    expect(svc.calls.some((c) => c.path === '/mall/production/6002')).toBe(true)
    // p still refers to the first detail page, so this click lands on the card of product 6001,
    // below the page opened last.
    await find(p, '[data-test="seller-card"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/sellerShop/shopDetail')
    expect(svc.calls.some((c) => c.path === '/org/getExtraInfoByOrgId/51')).toBe(true)
  })

  it('shows no price block, and so no title, for a product without prices', async () => {
    // An empty text and a zero both count as no price. The title sits inside the price block and
    // disappears with it.
    svc.on('GET', '/mall/production/6001', { code: 200, data: product({ totalPrice: '', price: 0 }) })
    const p = await open()
    expect(find(p, '[data-test="product-block"]').exists()).toBe(false)
    expect(find(p, '[data-test="detail-title"]').exists()).toBe(false)
  })

  it('skips a parameter that is not JSON and shows the rest: styles, the other parameters, the seller\'s products', async () => {
    // The broken parameter stands before a good one, so the test would fail if reading stopped at
    // the first error.
    svc.on('GET', '/mall/production/6001', {
      code: 200,
      data: product({}, [meta(1, 'style', { image_url: '/s.png', name: 'x' }), meta(2, 'param', '{bad'), meta(3, 'param', { param_name: '材质', param_value: '聚酯' })]),
    })
    const p = await open()
    // The toast reports the bad parameter, yet the product stays on screen with everything that
    // could be read.
    expect(feedbackState.toast?.title).toBe('获取商品详情失败')
    expect(find(p, '[data-test="detail-title"]').text()).toBe('遮阳卷帘面料')
    expect(p.wrapper.findAll('[data-test="style"]').map((s) => s.text())).toEqual(['x'])
    await find(p, '[data-test="params-toggle"]').trigger('click')
    expect(p.wrapper.findAll('[data-test="param"]').map((a) => a.text())).toEqual(['材质聚酯'])
    expect(p.wrapper.findAll('[data-test="featured-card"]')).toHaveLength(6)
    expect(find(p, '[data-test="seller-name"]').text()).toBe('杭州遮阳')
  })

  it('shows loading, then a refused product\'s message with a retry that loads it', async () => {
    // Holding the reply back keeps the page in its loading state long enough to be checked.
    const reply = deferred<StubReply>()
    svc.on('GET', '/mall/production/6001', () => reply.promise)
    const p = await open()
    expect(find(p, '[data-test="detail-loading"]').exists()).toBe(true)
    reply.resolve({ code: 500, msg: '商品已下架' })
    await settle()
    expect(find(p, '[data-test="detail-error"]').text()).toContain('商品已下架')
    expect(find(p, '[data-test="product-block"]').exists()).toBe(false)
    // The good reply has to be in place before the retry button is clicked, because the retry
    // requests the same path.
    svc.on('GET', '/mall/production/6001', { code: 200, data: product() })
    await find(p, '[data-test="detail-error"] button').trigger('click')
    await settle()
    expect(find(p, '[data-test="detail-error"]').exists()).toBe(false)
    expect(find(p, '[data-test="detail-title"]').text()).toBe('遮阳卷帘面料')
  })

  it('says a failed product request failed instead of showing a blank page', async () => {
    svc.on('GET', '/mall/production/6001', 'network')
    const p = await open()
    expect(feedbackState.toast?.title).toBe('获取商品详情失败')
    // The failure stays readable on the page itself, as a toast alone would leave it blank
    // afterwards.
    expect(find(p, '[data-test="detail-error"]').text()).toContain('获取商品详情失败')
  })

  it.each([
    ['no product id', null],
    ['an id that is no plain id', '../x'],
  ])('requests nothing with %s', async (_n, id) => {
    const p = await open(id)
    // The id is checked before any request, so neither the product nor the seller is asked for.
    // The action bar is shown all the same.
    expect(svc.calls).toHaveLength(0)
    expect(find(p, '[data-test="collect"]').exists()).toBe(true)
  })

  it('toasts the favourites reply whatever its code, and opens the chat with the seller', async () => {
    // The pending reply keeps the first click in progress while the second arrives, which is how a
    // double tap is tested.
    const reply = deferred<StubReply>()
    svc.on('GET', '/mall/collect/add', () => reply.promise)
    const p = await open()
    await find(p, '[data-test="collect"]').trigger('click')
    await find(p, '[data-test="collect"]').trigger('click')
    reply.resolve({ code: 500, msg: '已收藏过该商品' })
    await settle()
    // Two clicks but one request: a click is ignored while the earlier one waits for its answer.
    expect(svc.calls.filter((c) => c.path === '/mall/collect/add').map((c) => c.query)).toEqual([{ productionId: '6001' }])
    expect(feedbackState.toast?.title).toBe('已收藏过该商品')
    await find(p, '[data-test="contact"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('modules/im/chat')
  })

  it('leads a guest\'s "收藏" to the login page without asking the service', async () => {
    // A guest may open the product; only the favourites action requires a login.
    const p = await mountPage(ROUTE, { store: storeFor('guest'), query: { productId: '6001' } })
    await find(p, '[data-test="collect"]').trigger('click')
    await settle()
    expect(svc.calls.some((c) => c.path === '/mall/collect/add')).toBe(false)
    // This leads to the login by phone, unlike the cart, whose guest button opens the login by
    // account.
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/login/loginByPhone/loginByPhone')
    // The toast may be null, so an empty text stands in for it. The guest is led on without a
    // message about logging in.
    expect(feedbackState.toast?.title ?? '').not.toMatch(/登录/)
  })
})
