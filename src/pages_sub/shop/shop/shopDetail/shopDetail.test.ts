/*
 * Mounts the shop detail page as a guest and checks what a visitor sees: title bar, swiper, card,
 * product areas, loading states and the pages it opens. beforeEach registers good replies for the
 * record, the types and the products. A test that needs a slow reply registers the same route
 * again with a deferred promise and resolves it when it has looked at the waiting state. After a
 * resolve or a tap that leads to further work, settle() has to run before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred, stubService } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'

const ROUTE = 'pages_sub/shop/shop/shopDetail/shopDetail'
/**
 * The values feed single checks: the intro holds markup to show that it is not rendered, and the
 * swiper list is JSON inside a text, with two pictures for the "1/2" indicator.
 */
const ORG = {
  orgId: 12,
  orgName: '柯梵窗饰',
  orgShortname: '柯梵',
  orgIntro: '<b>做窗帘</b>',
  verifiedStatus: '1',
  swiperImgList: '["https://img.example/a.jpg","https://img.example/b.jpg"]',
  orgAddrList: [],
}

let svc: ReturnType<typeof stubService>

beforeEach(() => {
  svc = stubService()
  svc.on('GET', '/public/shop/info/list/12', { code: 200, data: ORG })
  svc.on('POST', '/public/production/type/list/12', { code: 200, data: [{ typeId: 1, typeName: '布帘', parentTypeId: 0, productionNumber: 2, cover: '' }] })
  // The newest and the full list share one route and differ only by newStatus in the body. The
  // newest area gets 2 rows of 2, the full list 10 of 25, which leaves more to load. The page
  // number is ignored, so each further page repeats ids 1 to 10.
  svc.on('POST', '/public/shop/production/list/12', (c) => ({
    code: 200,
    rows: Array.from({ length: c.body.newStatus ? 2 : 10 }, (_, i) => ({ productionId: i + 1, title: `P${i}` })),
    total: c.body.newStatus ? 2 : 25,
  }))
})
afterEach(() => svc.restore())

const open = (query: Record<string, string> = { orgId: '12' }) => mountPage(ROUTE, { store: storeFor('guest'), query })

describe('shopDetail', () => {
  it('titles the bar with the short name and shows the swiper, the card and the areas', async () => {
    const p = await open()
    expect(p.wrapper.find('.kf-nav').text()).toContain('柯梵')
    expect(p.wrapper.find('[data-test="swiper-indicator"]').text()).toBe('1/2')
    expect(p.wrapper.find('[data-test="shop-card"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="verified"]').exists()).toBe(true)
    // Service text stays text.
    expect(p.wrapper.find('[data-test="shop-intro"]').text()).toBe('简介：<b>做窗帘</b>')
    // The text check alone would not show where the tags went; the absence of a b element proves
    // that the intro was not parsed as HTML.
    expect(p.wrapper.find('[data-test="shop-intro"] b').exists()).toBe(false)
    expect(p.wrapper.findAll('[data-test="area-new"] [data-test="production-card"]')).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test="area-total"] [data-test="production-card"]')).toHaveLength(10)
    expect(p.wrapper.text()).toContain('产品目录')
  })

  it('shows "商铺" until the record came', async () => {
    const late = deferred<any>()
    // This registration takes over from the one in beforeEach and has to come before open(), since
    // the page asks for the record as it loads.
    svc.on('GET', '/public/shop/info/list/12', () => late.promise)
    const p = await open()
    expect(p.wrapper.find('.kf-nav').text()).toContain('商铺')
    late.resolve({ code: 200, data: ORG })
    await settle()
    expect(p.wrapper.find('.kf-nav').text()).toContain('柯梵')
  })

  it.each([
    ['the normal mode', { orgId: '12' }],
    ['the upper-organisation mode', { orgId: '12', pageType: 'UpperOrg' }],
  ])('reads as loading, not as an empty shop, until each reply has come, in %s', async (_mode, query) => {
    // One promise per reply lets the test release them in a chosen order: newest, record, then
    // types and full list together.
    const late = { record: deferred<any>(), types: deferred<any>(), total: deferred<any>(), newest: deferred<any>() }
    svc.on('GET', '/public/shop/info/list/12', () => late.record.promise)
    svc.on('POST', '/public/production/type/list/12', () => late.types.promise)
    // A guest uses the public routes in both modes, so the same four handlers serve both cases.
    svc.on('POST', '/public/shop/production/list/12', (c) => (c.body.newStatus ? late.newest.promise : late.total.promise))
    const p = await open(query)
    const has = (sel: string) => p.wrapper.find(sel).exists()
    // While the record is on its way only the card waits under the bar: the parts below it come
    // with it, so the pictures it may bring push nothing down.
    expect(has('[data-test="shop-loading"]')).toBe(true)
    expect(has('[data-test="area-new"]')).toBe(false)
    expect(has('[data-test="area-total"]')).toBe(false)
    expect(has('[data-test="type-loading"]')).toBe(false)
    expect(p.wrapper.text()).not.toContain('未设置')
    // The wording for missing data must not appear yet, because nothing is known about the shop
    // while all four replies are out.
    expect(p.wrapper.text()).not.toContain('内容为空,等待上架')

    // A part whose reply comes first waits for the record.
    late.newest.resolve({ code: 200, rows: [], total: 0 })
    await settle()
    expect(has('[data-test="area-new"]')).toBe(false)
    expect(has('[data-test="shop-loading"]')).toBe(true)

    // Then each part leaves its loading state with its own reply; an empty one says so.
    late.record.resolve({ code: 200, data: ORG })
    await settle()
    expect(has('[data-test="shop-loading"]')).toBe(false)
    expect(p.wrapper.find('[data-test="area-new"]').text()).toContain('内容为空,等待上架')
    // At this point the record and the newest products are in, while the types and the full list
    // are still held, so just those two parts show a loading state.
    expect(has('[data-test="area-total"] [data-test="area-loading"]')).toBe(true)
    expect(has('[data-test="type-loading"]')).toBe(true)
    expect(p.wrapper.text()).not.toContain('未设置')

    late.types.resolve({ code: 200, data: [{ typeId: 1, typeName: '布帘', parentTypeId: 0, productionNumber: 2, cover: '' }] })
    late.total.resolve({ code: 200, rows: [{ productionId: 1, title: 'P1' }], total: 1 })
    await settle()
    expect(p.wrapper.findAll('[data-test="area-loading"]')).toHaveLength(0)
    expect(has('[data-test="type-loading"]')).toBe(false)
    expect(has('[data-test="shop-loading"]')).toBe(false)
    // The mode decides which card replaces the loading one: a query with pageType gets the upper
    // card, the other the normal shop card.
    expect(has('pageType' in query ? '[data-test="upper-card"]' : '[data-test="shop-card"]')).toBe(true)
    expect(p.wrapper.findAll('[data-test="area-total"] [data-test="production-card"]')).toHaveLength(1)
  })

  it('keeps the shown shop, not a loading card, while a pull-down reloads it', async () => {
    const p = await open()
    const late = deferred<any>()
    // Replaced only after open() has finished, so the first load fills the page and the reload is
    // the one that hangs.
    svc.on('GET', '/public/shop/info/list/12', () => late.promise)
    await p.pullDown()
    expect(p.wrapper.find('[data-test="shop-loading"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('柯梵窗饰')
    late.resolve({ code: 200, data: ORG })
  })

  it('shows the upper organisation without swiper, name or intro, with "复制产品" opening the copy page', async () => {
    const p = await open({ orgId: '12', pageType: 'UpperOrg' })
    expect(p.wrapper.find('[data-test="shop-swiper"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="shop-name"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="copy-production"]').trigger('click')
    await settle()
    // stackRoutes() lists the open pages with the newest last, so the last entry is the page the
    // tap led to.
    expect(stackRoutes().at(-1)).toBe('pages_sub/shop/shop/shopDetail/copyProduct/copyProduct')
  })

  it('ends the pull-down at once, without waiting for the reloads', async () => {
    const p = await open()
    const late = deferred<any>()
    svc.on('GET', '/public/shop/info/list/12', () => late.promise)
    await p.pullDown()
    // The record is still held here, so refreshing could not be false if the pull-down waited for
    // it. The two calls counted next are the first load and the reload, which shows that the
    // reload did start.
    expect(p.page.ui.refreshing).toBe(false)
    expect(svc.calls.filter((c) => c.path === '/public/shop/info/list/12')).toHaveLength(2)
    late.resolve({ code: 200, data: ORG })
  })

  it('loads more of "全部产品" when the page reaches its bottom', async () => {
    const p = await open()
    await p.reachBottom()
    // Ten cards from the first page plus ten from the second. The repeated ids of the second page
    // are appended as they come, not merged with the first ten.
    expect(p.wrapper.findAll('[data-test="area-total"] [data-test="production-card"]')).toHaveLength(20)
  })

  it('opens the share card from the share icon', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="share-shop"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="share-weixin"]').exists()).toBe(true)
    // The query carries the shop's id along with method=index, so the shared link can lead back to
    // this shop.
    expect(p.vm.pageInfo.query).toBe('orgId=12&method=index')
  })

  it('opens the product viewer from a card', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="area-total"] [data-test="production-card"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/production/production')
  })
})
