/*
 * Mounts the whole product list page by its route and drives it as a reader would: tapping tabs,
 * scrolling, reaching the bottom, pulling down and pressing retry. Opening it first loads the type
 * list, from which the tabs are built, and then the first product page of the selected tab. Every
 * test starts with a fresh service stub answering for organisation 12; a test that needs another
 * reply registers it over the default, before opening the page if it concerns the first load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/test/mount'
import { deferred, stubService, type StubCall } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'

const ROUTE = 'pages_sub/shop/shop/shopProductionList/shopProductionList'
const root = (typeId: number, typeName: string) => ({ typeId, typeName, parentTypeId: 0, productionNumber: 3 })

/**
 * Pages of 20 for one type. Type 2 has 45 products, so page 3 holds min(20, 45 - 40) = 5 rows with
 * ids from 2040; the other types have 3 and end on page 1.
 */
function catalogue(call: StubCall) {
  const type = Number(call.body.productionType)
  const total = type === 2 ? 45 : 3
  const pageNum = Number(call.query.pageNum)
  const n = Math.max(0, Math.min(20, total - (pageNum - 1) * 20))
  return { code: 200, rows: Array.from({ length: n }, (_, i) => ({ productionId: type * 1000 + (pageNum - 1) * 20 + i, title: `P${type}` })), total }
}

let svc: ReturnType<typeof stubService>

beforeEach(() => {
  svc = stubService()
  svc.on('POST', '/public/production/type/list/12', { code: 200, data: [root(1, '罗马帘'), root(2, '卷帘'), root(3, '门窗'), root(4, '布帘')] })
  svc.on('POST', '/public/shop/production/list/12', catalogue)
})
afterEach(() => svc.restore())

/**
 * A guest reads through the public POST endpoints, which is why the stub answers just those two
 * paths.
 */
const open = (query: Record<string, string> = { orgId: '12', productionType: '卷帘' }) => mountPage(ROUTE, { store: storeFor('guest'), query })
const cards = (w: Awaited<ReturnType<typeof open>>) => w.wrapper.findAll('[data-test="production-card"]')

describe('shopProductionList', () => {
  it('shows the tabs in the trade order under the title "全部商品", on the tab the link names', async () => {
    const p = await open()
    expect(p.wrapper.find('.kf-nav').text()).toContain('全部商品')
    const tabs = p.wrapper.findAll('[role="tab"]')
    // The service sent 罗马帘 first and 门窗 third, so this order comes from the page's sorting and not
    // from the reply.
    expect(tabs.map((t) => t.text())).toEqual(['门窗', '布帘', '卷帘', '罗马帘'])
    expect(tabs[2].attributes('aria-selected')).toBe('true')
    expect(cards(p)).toHaveLength(20)
  })

  it('loads on when the page reaches its bottom and from the footer, up to "nomore"', async () => {
    const p = await open()
    await p.reachBottom()
    expect(cards(p)).toHaveLength(40)
    await p.wrapper.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(cards(p)).toHaveLength(45)
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    // 45 of 45 products are shown, so reaching the bottom again must not ask for a fourth page.
    await p.reachBottom()
    expect(svc.calls.filter((c) => c.path.startsWith('/public/shop/production/list'))).toHaveLength(3)
  })

  it('saves the offset of the tab it leaves when a tab is tapped, and restores it on return', async () => {
    const p = await open()
    await p.scroll(480)
    await p.wrapper.findAll('[role="tab"]')[0].trigger('click')
    await settle()
    // Offsets are kept under the index of the tab: the page opened on 卷帘 at index 2, so 480 is
    // saved as 'Tab+2'.
    expect(p.vm.scrollTopStackRecord['Tab+2']).toBe(480)
    expect(cards(p)).toHaveLength(3)
    await p.scroll(60)

    // Counted after the first tab's own request, so an equal count later proves that the return to
    // 卷帘 was served without the service.
    const before = svc.calls.length
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    expect(svc.calls).toHaveLength(before)
    expect(cards(p)).toHaveLength(20)
    expect(p.vm.scrollTopStackRecord['Tab+0']).toBe(60)
    expect(p.page.scrollTop).toBe(480)
  })

  it('ends the pull-down indicator once the refresh has ended', async () => {
    const p = await open()
    // The first load has already been answered, so this pending reply holds up only the refresh.
    const slow = deferred<any>()
    svc.on('POST', '/public/shop/production/list/12', () => slow.promise)
    // The pull-down call comes back while the request is still pending, so the indicator has to
    // follow the refresh itself and not this call.
    expect(await p.pullDown()).toBe(true)
    expect(p.page.ui.refreshing).toBe(true)
    slow.resolve({ code: 200, rows: [{ productionId: 'new' }], total: 1 })
    await settle()
    expect(p.page.ui.refreshing).toBe(false)
    expect(cards(p)).toHaveLength(1)
  })

  it('reads as loading, not as empty, until the tabs and the first page have come', async () => {
    const types = deferred<any>()
    const first = deferred<any>()
    // Both replies are held back separately to show the gap between them: tabs present, products
    // still unknown. Handlers are set before opening because the page loads at once.
    svc.on('POST', '/public/production/type/list/12', () => types.promise)
    svc.on('POST', '/public/shop/production/list/12', () => first.promise)
    const p = await open()
    const loadingShown = () => p.wrapper.find('[data-test="area-loading"]').exists()
    expect(loadingShown()).toBe(true)
    expect(p.wrapper.text()).not.toContain('内容为空,等待上架')

    types.resolve({ code: 200, data: [root(2, '卷帘')] })
    await settle()
    // Tabs alone are not enough to call the grid empty; that needs the product reply with its
    // total of 0.
    expect(loadingShown()).toBe(true)
    expect(p.wrapper.text()).not.toContain('内容为空,等待上架')

    first.resolve({ code: 200, rows: [], total: 0 })
    await settle()
    expect(loadingShown()).toBe(false)
    expect(p.wrapper.text()).toContain('内容为空,等待上架')
  })

  it('shows the empty grid once the types are empty', async () => {
    svc.on('POST', '/public/production/type/list/12', { code: 200, data: [] })
    const p = await open()
    expect(p.wrapper.find('[data-test="area-loading"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('内容为空,等待上架')
  })

  it.each([
    ['fail on the network', 'network' as const],
    ['are refused', { code: 500, msg: '服务繁忙' }],
  ])('shows a failure with a retry, not the empty grid, once the types %s', async (_n, reply) => {
    svc.on('POST', '/public/production/type/list/12', reply)
    const p = await open()
    expect(p.wrapper.find('[data-test="area-loading"]').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('内容为空,等待上架')
    expect(p.wrapper.find('[data-test="area-error"]').exists()).toBe(true)
    // Without types there is no tab to page through, so the footer must not offer more products.
    expect(p.wrapper.find('[data-test="load-more"]').exists()).toBe(false)

    svc.on('POST', '/public/production/type/list/12', { code: 200, data: [root(1, '罗马帘'), root(2, '卷帘')] })
    await p.wrapper.find('[data-test="area-retry"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="area-error"]').exists()).toBe(false)
    // The tab the link named.
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('卷帘')
    // Twenty cards confirm the filter as well: 卷帘 is type 2 with 45 products, while 罗马帘, the other
    // tab, would give 3.
    expect(cards(p)).toHaveLength(20)
  })

  it('lists new products under the title "新品"', async () => {
    const p = await open({ orgId: '12', areaType: 'new' })
    expect(p.wrapper.find('.kf-nav').text()).toContain('新品')
    // The link names no tab, so the first one, 门窗 with type id 3, supplies the filter. Types are
    // requested before products, so the last call is the product request.
    expect(svc.calls.at(-1)?.body).toEqual({ productionType: 3, newStatus: '1' })
  })
})
