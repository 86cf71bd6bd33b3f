/*
 * Mounts the seller's product list page against a stubbed service and follows it from the type
 * list to the tabs, and from a tab to its product pages. Two pure helpers, tabsOf and typeNameMap,
 * are checked without mounting. The fixtures are shared: the order that tabsOf gives TYPES fixes
 * the tab indexes used with changeTab, and TOTALS decides how many products and pages a type has.
 * A test that needs another reply registers the same path again, before mounting if the first load
 * should meet it and afterwards if only later requests should.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService, type StubCall, type StubReply } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { recordFeedback } from '@/test/feedback'
import { feedbackState } from '@/platform/feedback'
import { tabsOf, typeNameMap, type SellerType } from './shopProductionList/useSellerProductList'

const ROUTE = 'pages_sub/mall/mall/sellerShop/shopProductionList'
/**
 * With the defaults a type is a root (parent 0) with 3 products, so it gets a tab unless a case
 * passes other values.
 */
const t = (typeId: number, typeName: string, parentTypeId = 0, productionNumber: number | undefined = 3): SellerType => ({ typeId, typeName, parentTypeId, productionNumber })
/**
 * The tabs come out as type 4, 7, 3, 2, 1 at index 0 to 4. Type 5 has a count of 0 and type 6 is a
 * child, so neither adds a tab.
 */
const TYPES = [t(1, '智能电机'), t(2, '布帘'), t(3, '柔纱帘'), t(4, '遮阳面料'), t(5, '卷帘', 0, 0), t(6, '布帘', 2), t(7, '新款', 0, undefined)]
/**
 * Only type 1 needs more than one page: 45 products make pages of 20, 20 and 5.
 */
const TOTALS: Record<string, number> = { 1: 45, 2: 5, 3: 3, 4: 2, 7: 1 }
/**
 * Answers from the query alone, so the reply fits whichever tab and page were asked for. For type
 * 1, page 3 leaves 45 - 40 = 5 rows, and page 4 would give -15, which is raised to 0. The ids
 * differ between pages: page 1 starts at 1100, page 2 at 1200.
 */
const listed = (c: StubCall) => {
  const n = Number(c.query.pageNum)
  const total = TOTALS[c.query.productionType] ?? 0
  const rows = Array.from({ length: Math.max(0, Math.min(20, total - (n - 1) * 20)) }, (_, i) => ({ productionId: Number(c.query.productionType) * 1000 + n * 100 + i, title: `T${c.query.productionType}-${i}` }))
  return { code: 200, rows, total }
}

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
  svc.on('GET', '/mall/production/listMalledTypes/51', { code: 200, data: TYPES })
  svc.on('GET', '/mall/production/listMalled/51/', listed)
})
afterEach(() => svc.restore())

const open = (query: Record<string, string> = { orgId: '51', areaType: 'total' }, viewer: Viewer = 'guest') => mountPage(ROUTE, { store: storeFor(viewer), query })
const tabs = (p: MountedPage) => p.wrapper.findAll('.van-tab').map((x) => x.text())
/**
 * Product requests in the order they were sent, without the type request. It is read afresh on
 * each call, so a count taken earlier must be kept in a variable.
 */
const lists = () => svc.calls.filter((c) => c.path === '/mall/production/listMalled/51/')
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="production-card"]')

describe('the tabs', () => {
  // The ranks are -1 for 遮阳面料 and 新款, 0 for 柔纱帘, 1 for 布帘 and 7 for 智能电机. The two with -1 keep
  // their order because the sort is stable.
  it('put names outside the trade order first in reply order, then the trade order; no tab for a type without products', () => {
    expect(tabsOf(TYPES).map((x) => x.name)).toEqual(['遮阳面料', '新款', '柔纱帘', '布帘', '智能电机'])
  })
  // Child first, 6 is stored and then overwritten by root 2; root first, the child finds the name
  // taken and is skipped.
  it.each([
    ['the child first', [t(6, '布帘', 2), t(2, '布帘')]],
    ['the root first', [t(2, '布帘'), t(6, '布帘', 2)]],
  ])('map a name to its root type with %s', (_n, list) => {
    expect(typeNameMap(list)['布帘']).toBe(2)
  })
})

describe('the seller shop product list', () => {
  // 布帘 is both root 2 and child 6, so productionType 2 also shows that the root's id is the one
  // sent.
  it('starts on the named tab and asks for its first 20 listed products', async () => {
    const p = await open({ orgId: '51', areaType: 'total', productionType: '布帘' })
    expect(tabs(p)).toEqual(['遮阳面料', '新款', '柔纱帘', '布帘', '智能电机'])
    expect(p.vm.tabs_current).toBe(3)
    expect(lists()[0].query).toEqual({ pageSize: '20', pageNum: '1', productionType: '2' })
    expect(p.wrapper.find('.kf-nav').text()).toContain('全部商品')
  })

  // The name is not among the tabs, so findIndex gives -1 and the page falls back to index 0,
  // which is type 4.
  it('starts on the first tab for an unknown name, and sends newStatus for the new area', async () => {
    const p = await open({ orgId: '51', areaType: 'new', productionType: '没有' })
    expect(p.vm.tabs_current).toBe(0)
    expect(lists()[0].query).toMatchObject({ productionType: '4', newStatus: '1' })
    expect(p.wrapper.find('.kf-nav').text()).toContain('新品')
  })

  it('shows 20, 40, then 45 products and "nomore" at the next reach of the bottom', async () => {
    const p = await open({ orgId: '51', areaType: 'total', productionType: '智能电机' })
    expect(cards(p)).toHaveLength(20)
    await p.reachBottom()
    await p.reachBottom()
    expect(cards(p)).toHaveLength(45)
    // 45 of 45 products are loaded, so this reach sends no fourth request and only sets the
    // status.
    await p.reachBottom()
    expect(lists().map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('shows a visited tab\'s cached first page without a request and scrolls back there once', async () => {
    const p = await open({ orgId: '51', areaType: 'total', productionType: '智能电机' })
    await p.scroll(800)
    // Leaving index 4 stores its offset of 800, and 布帘 loads its 5 products because it has not
    // been visited yet.
    await p.vm.changeTab(3)
    await settle()
    expect(cards(p)).toHaveLength(5)
    await p.scroll(0)
    // Taken after both tabs have loaded, so any request caused by going back would raise the
    // count.
    const asked = lists().length
    await p.vm.changeTab(4)
    await settle()
    expect(lists()).toHaveLength(asked)
    expect(cards(p)).toHaveLength(20)
    expect(p.page.scrollTop).toBe(800)
    // Moving away from 800 shows that the offset is applied once and not again by the next load.
    // The request for page 2 shows that the restored list goes on from page 1.
    await p.scroll(100)
    await p.reachBottom()
    expect(lists().at(-1)!.query).toMatchObject({ productionType: '1', pageNum: '2' })
    expect(p.page.scrollTop).toBe(100)
  })

  it('drops a late page of the tab the user has left', async () => {
    const late = deferred<StubReply>()
    const p = await open({ orgId: '51', areaType: 'total', productionType: '智能电机' })
    // Registered after the first page has arrived, so only the second page of type 1 is held back.
    svc.on('GET', '/mall/production/listMalled/51/', (c) => (c.query.productionType === '1' ? late.promise : listed(c)))
    // Not awaited, because this load cannot finish before the held reply is released further down.
    void p.reachBottom()
    await settle()
    await p.vm.changeTab(2)
    await settle()
    expect(cards(p)).toHaveLength(3)
    // The second product request is the held page 2 of type 1. Its reply carries 20 rows, so the 3
    // cards of 柔纱帘 would become 23 if the late page were appended.
    late.resolve(listed({ ...lists()[1], query: { ...lists()[1].query } }))
    await settle()
    expect(cards(p)).toHaveLength(3)
  })

  it('shows "获取产品失败" for a refused first page and loads the tab again on the next visit', async () => {
    // Recording starts before the page is opened, so a modal shown during the first load is caught
    // too.
    const modals = recordFeedback().modals
    svc.on('GET', '/mall/production/listMalled/51/', (c) => (c.query.productionType === '2' ? { code: 500, msg: 'x' } : listed(c)))
    const p = await open()
    await p.vm.changeTab(3)
    await settle()
    expect(modals[0]).toMatchObject({ title: '访问失败', content: '获取产品失败' })
    expect(p.wrapper.find('[data-test="area-error"]').exists()).toBe(true)
    // Going away and back makes a second visit. A refused first page leaves no snapshot, so type 2
    // is asked for twice in all.
    await p.vm.changeTab(0)
    await p.vm.changeTab(3)
    await settle()
    expect(lists().filter((c) => c.query.productionType === '2')).toHaveLength(2)
  })

  // Both replies have code 200, so the code check lets them through and it is the shape of the
  // page that has to stop them.
  it.each<[string, StubReply]>([
    ['rows that are a record', { code: 200, rows: { a: 1 }, total: 3 }],
    ['a total that is text', { code: 200, rows: [], total: 'many' }],
  ])('shows a first page with %s as "获取产品失败" and a failure, not as an empty type', async (_n, reply) => {
    const modals = recordFeedback().modals
    svc.on('GET', '/mall/production/listMalled/51/', reply)
    const p = await open()
    expect(modals[0]).toMatchObject({ title: '访问失败', content: '获取产品失败' })
    expect(p.wrapper.find('[data-test="area-error"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('内容为空,等待上架')
  })

  // An empty array is still a type list, so this is a toast and not a failure with a retry.
  // Without tabs the load ends before any product request.
  it('toasts "数据异常" for an empty type list and loads nothing more', async () => {
    svc.on('GET', '/mall/production/listMalledTypes/51', { code: 200, data: [] })
    const p = await open()
    expect(feedbackState.toast?.title).toBe('数据异常')
    expect(tabs(p)).toEqual([])
    expect(lists()).toHaveLength(0)
  })

  it('shows loading while the types come, and a failed type list as a failure whose retry loads the tabs', async () => {
    const types = deferred<StubReply>()
    svc.on('GET', '/mall/production/listMalledTypes/51', () => types.promise)
    const p = await open()
    expect(p.wrapper.find('[data-test="area-loading"]').exists()).toBe(true)
    // The request itself fails here, so no type list arrives and the list shows the failure in
    // place of the empty picture.
    types.resolve('network')
    await settle()
    expect(p.wrapper.find('[data-test="area-error"]').exists()).toBe(true)
    expect(p.wrapper.find('.van-empty').exists()).toBe(false)
    svc.on('GET', '/mall/production/listMalledTypes/51', { code: 200, data: TYPES })
    // The retry runs the whole load again with the first query. It names no type, so tab 0 opens
    // with the 2 products of type 4.
    await p.wrapper.find('[data-test="area-retry"]').trigger('click')
    await settle()
    expect(tabs(p)).toEqual(['遮阳面料', '新款', '柔纱帘', '布帘', '智能电机'])
    expect(cards(p)).toHaveLength(2)
  })

  // The organisation comes from the logged-in user when the query has none. A null in the second
  // column means that no shop can be found and the page is left.
  it.each<[Viewer, string[] | null]>([
    ['guest', null],
    // A user without an organisation has no shop to show either.
    ['customer', null],
    ['business', ['/mall/production/listMalledTypes/12']],
  ])('without orgId: a %s gets the modal, a user the own organisation', async (viewer, asked) => {
    const modals = recordFeedback().modals
    await open({ areaType: 'total' }, viewer)
    await settle()
    if (asked) {
      expect(svc.calls.map((c) => c.path)).toEqual(asked)
      expect(modals).toHaveLength(0)
    } else {
      expect(modals[0]).toMatchObject({ title: '访问失败', content: '该商铺不存在' })
      expect(stackRoutes()).toEqual(['pages/shop/index'])
      // Only mall paths are looked at, so requests made by the page the user lands on do not
      // matter.
      expect(svc.calls.map((c) => c.path).filter((path) => path.startsWith('/mall/'))).toEqual([])
    }
  })

  it('opens the product viewer of the showcase for a tapped product', async () => {
    const p = await open()
    await cards(p)[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/production/production')
  })
})
