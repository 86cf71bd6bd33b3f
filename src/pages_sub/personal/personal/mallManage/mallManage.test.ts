/*
 * Mounts the mall management page against a stubbed service and checks what it shows, sends and
 * reports on its three tabs: unlisted products, listed products and category protection. A test
 * sets the answers first, opens the page so that the first list loads, then works it by clicks or
 * by calling methods on the page instance. Answers may be replaced halfway, and the next request
 * gets the new one, which is how failures and changed lists are staged. The recorded requests,
 * toasts and modals are read back from the shared stub environment. Where a click is not awaited
 * through to its effect, a settle has to come before the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { sellerStore, serveMallTypes } from '@/test/listingStub'
import { top } from '@/platform/pageStack'

const ROUTE = 'pages_sub/personal/personal/mallManage/mallManage'
/**
 * The overrides are spread last, so they win over the defaults. The id also runs through code,
 * title and cover, which lets a test recognise a product by any of them.
 */
const product = (id: number, o: Record<string, unknown> = {}) => ({ productionId: id, cover: `/c${id}.png`, productionCode: `KF${id}`, productionTypeName: '电机', title: `产品${id}`, totalPrice: '10.00', ...o })

const env = stubPageService()
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/** A list of `total` products from `first` on, paged as the service pages. */
function serveList(path: string, total: number, first = 1) {
  // Rows are computed per request. With a total of 25 and a size of 10, page 3 starts at 20 and
  // gets min(10, 5) = 5 rows; page 4 would come to -5, which the outer max turns into an empty
  // page. Ids count on from the first one, so a second list can be told apart from another.
  env.svc.on('GET', path, (c) => {
    const size = Number(c.query.pageSize)
    const start = (Number(c.query.pageNum) - 1) * size
    return { code: 200, rows: Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => product(first + start + i)), total }
  })
}
/**
 * Only the unlisted path ends in a slash. Requests are counted by exact comparison with these
 * strings, so the difference matters.
 */
const UNLISTED = '/mall/production/listUnmalled/'
const LISTED = '/mall/production/listMalled'
const open = () => mountPage(ROUTE, { store: sellerStore('manufacturer') })
const toasts = () => env.fb.toasts.map((t) => t.title)
const names = (p: MountedPage) => p.wrapper.findAll('[data-test="product-name"]').map((n) => n.text())
/**
 * Page numbers come back as strings, in the order of the requests, hence expectations such as '2'
 * rather than 2.
 */
const pagesAsked = (path: string) => env.svc.calls.filter((c) => c.path === path).map((c) => c.query.pageNum)
const tick = async (p: MountedPage, i: number) => {
  // The boxes are looked up again for each tick, so the index refers to the list as it is rendered
  // now.
  await p.wrapper.findAll('[data-test="product-tick"]')[i].trigger('click')
}

describe('the product lists', () => {
  it('shows the unlisted products with their fields, and "无" for what is missing', async () => {
    env.svc.on('GET', UNLISTED, { code: 200, rows: [product(1), { productionId: 2 }], total: 2 })
    const p = await open()
    const items = p.wrapper.findAll('[data-test="manage-product"]')
    expect(items[0].text()).toContain('编号：KF1')
    expect(items[0].text()).toContain('名称：产品1')
    // The second product carries nothing but its id, so all four fields have to fall back to "无",
    // in this order.
    expect(items[1].text()).toMatch(/编号：无.*类型：无.*名称：无.*价格：无/)
    expect(env.svc.calls[0].query).toEqual({ pageSize: '10', pageNum: '1' })
  })

  it('shows the empty state for a true empty answer, and a failure with a retry otherwise', async () => {
    env.svc.on('GET', UNLISTED, { code: 200, rows: [], total: 0 })
    const p = await open()
    expect(p.wrapper.find('[data-test="manage-empty"]').text()).toContain('产品列表为空')
    // The answer arrives but carries a code other than 200; that alone must count as a failure,
    // unlike the empty list with code 200 before it.
    env.svc.on('GET', UNLISTED, { code: 500, msg: 'x' })
    await p.vm.loadList()
    await settle()
    expect(toasts()).toContain('获取产品失败')
  })

  it('keeps what it showed when a reload fails', async () => {
    serveList(UNLISTED, 3)
    const p = await open()
    // 'network' makes the request itself fail. Showing the page again triggers the reload, and the
    // three products already loaded must survive it.
    env.svc.on('GET', UNLISTED, 'network')
    await p.show()
    expect(toasts()).toContain('获取产品失败')
    expect(names(p)).toHaveLength(3)
  })

  it('says there is no more when every product is shown, and sends nothing', async () => {
    // Ten products fill page 1 exactly, so a full page is no sign of more to come: the page has to
    // compare what it shows with the total.
    serveList(UNLISTED, 10)
    const p = await open()
    const before = env.svc.calls.length
    await p.reachBottom()
    expect(toasts().at(-1)).toBe('没有更多数据了')
    expect(env.svc.calls).toHaveLength(before)
  })

  it('asks for the same page again after a failed load-more instead of skipping it', async () => {
    serveList(UNLISTED, 25)
    const p = await open()
    env.svc.on('GET', UNLISTED, 'network')
    await p.reachBottom()
    expect(toasts().at(-1)).toBe('加载失败')
    serveList(UNLISTED, 25)
    await p.reachBottom()
    await p.reachBottom()
    // The failed request for page 2 must not advance the page number. The next reach of the bottom
    // repeats 2 and only then comes 3, which gives 10 + 10 + 5 = 25 products without a gap.
    expect(pagesAsked(UNLISTED).slice(-3)).toEqual(['2', '2', '3'])
    expect(names(p)).toHaveLength(25)
  })

  it('loads the listed products on the second tab, clearing the ticks', async () => {
    serveList(UNLISTED, 3)
    // Ids from 50 on cannot be mistaken for the unlisted 1 to 3, so the names prove that the list
    // was replaced and not appended to.
    serveList(LISTED, 2, 50)
    const p = await open()
    await tick(p, 0)
    await p.wrapper.findAll('[data-test="manage-tabs"] .van-tab')[1].trigger('click')
    await settle()
    expect(names(p)).toEqual(['名称：产品50', '名称：产品51'])
    // A tick is just an id from the list it was made in; kept across tabs, it would refer to a
    // product the new list does not show.
    expect(p.vm.selectProductList).toEqual([])
    expect(p.wrapper.find('[data-test="delist"]').exists()).toBe(true)
  })
})

describe('ticks and the listing pages', () => {
  beforeEach(() => serveMallTypes(env.svc))

  it('leaves "全选" off when every product is ticked by hand; "全选" ticks all, a second one none', async () => {
    serveList(UNLISTED, 3)
    const p = await open()
    for (const i of [0, 1, 2]) await tick(p, i)
    // "全选" is a state of its own and is not derived from the number of ticks. With three of three
    // ticked by hand it is still off, so the first press ticks all again instead of clearing them.
    expect(p.vm.isSelectAll).toBe(false)
    await p.wrapper.find('[data-test="select-all"]').trigger('click')
    expect(p.vm.selectProductList).toEqual([1, 2, 3])
    await p.wrapper.find('[data-test="select-all"]').trigger('click')
    expect(p.vm.selectProductList).toEqual([])
  })

  it('asks for ticks first', async () => {
    serveList(UNLISTED, 3)
    const p = await open()
    await p.wrapper.find('[data-test="to-list"]').trigger('click')
    expect(toasts().at(-1)).toBe('请先勾选要上架的商品')
    serveList(LISTED, 1)
    await p.vm.changeTab(1)
    await settle()
    // The same check guards both ways to a listing page; the text depends on whether products are
    // to be listed or managed.
    await p.vm.openListing('update')
    expect(toasts().at(-1)).toBe('请先勾选要管理的商品')
  })

  it('hands the ticked products to the listing page in list order', async () => {
    serveList(UNLISTED, 3)
    const p = await open()
    // The third product is ticked before the first, so the ticks stand as 3, 1. The hand-over
    // filters the loaded list by the ticks, and the result follows the list: 1, 3.
    await tick(p, 2)
    await tick(p, 0)
    await p.wrapper.find('[data-test="to-list"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/mallManage/addMallProduction/addMallProduction')
    expect(top()!.vm!.selectedProducts.map((d: any) => d.productionId)).toEqual([1, 3])
  })

  it('finds none of the ticked products once they left the list', async () => {
    serveList(UNLISTED, 3)
    const p = await open()
    await tick(p, 0)
    // The reloaded list holds ids 2 and 3, while the tick for 1 outlives the reload. Having a tick
    // is therefore not enough: the lookup comes out empty, and the page must say so and open
    // nothing.
    serveList(UNLISTED, 2, 2)
    await p.show()
    await p.vm.openListing('add')
    expect(toasts().at(-1)).toBe('未找到对应商品数据')
    expect(stackRoutes()).toEqual([ROUTE])
  })
})

describe('delisting', () => {
  // Brings the page to the listed tab with products 1 to `total`. The unlisted list is served too,
  // because the page loads it on opening, before the tab can change.
  async function onListedTab(total: number) {
    serveList(UNLISTED, 0)
    serveList(LISTED, total, 1)
    const p = await open()
    await p.vm.changeTab(1)
    await settle()
    return p
  }

  it('delists one after another and sums up the failures without reloading', async () => {
    const p = await onListedTab(3)
    // The id is the last part of the path. Comparing with the slash included singles out product 2
    // and would not match 12.
    env.svc.on('POST', /^\/mall\/production\/delete\//, (c) => (c.path.endsWith('/2') ? { code: 500, msg: 'x' } : { code: 200 }))
    for (const i of [0, 1, 2]) await tick(p, i)
    const loads = pagesAsked(LISTED).length
    await p.wrapper.find('[data-test="delist"]').trigger('click')
    await settle()
    // The refusal of product 2 must not stop the run: product 3 is still sent, and the order is
    // that of the ticks.
    expect(env.svc.paths().filter((x) => x.startsWith('POST'))).toEqual(['POST /mall/production/delete/1', 'POST /mall/production/delete/2', 'POST /mall/production/delete/3'])
    expect(env.fb.loadings.map((l) => l.title)).toContain('下架中...')
    expect(env.fb.modals.at(-1)).toMatchObject({ title: '部分商品下架失败', content: '成功下架 2 件商品，失败 1 件。\n失败商品ID：2', showCancel: false })
    // After a partial failure the list is not asked for again, though the ticks are cleared all
    // the same.
    expect(pagesAsked(LISTED)).toHaveLength(loads)
    expect(p.vm.selectProductList).toEqual([])
  })

  it('counts a failed request as a failure', async () => {
    const p = await onListedTab(2)
    // Here the request for product 1 fails outright instead of being answered with a code. It has
    // to be caught per product, or product 2 would never be sent and no summary would appear.
    env.svc.on('POST', /^\/mall\/production\/delete\//, (c) => (c.path.endsWith('/1') ? 'network' : { code: 200 }))
    await p.wrapper.find('[data-test="select-all"]').trigger('click')
    await p.vm.delist()
    expect(env.fb.modals.at(-1)!.content).toBe('成功下架 1 件商品，失败 1 件。\n失败商品ID：1')
  })

  it('reports success with the icon and reloads page 1', async () => {
    const p = await onListedTab(2)
    env.svc.on('POST', /^\/mall\/production\/delete\//, { code: 200 })
    await tick(p, 1)
    const loads = pagesAsked(LISTED).length
    await p.vm.delist()
    await settle()
    expect(env.fb.toasts.find((t) => t.title === '下架成功')?.icon).toBe('success')
    // Cutting off the earlier requests leaves only what delisting caused: one reload, starting
    // from page 1.
    expect(pagesAsked(LISTED).slice(loads)).toEqual(['1'])
  })

  it('asks for a choice first', async () => {
    const p = await onListedTab(2)
    await p.vm.delist()
    expect(toasts().at(-1)).toBe('请先选择要下架的商品')
  })
})

describe('category protection', () => {
  // In the list 1 means protected and 0 not, whereas an update uses the reverse: status 0 switches
  // protection on and 1 switches it off.
  const list = (protect911: number) => ({ code: 200, data: [{ typeId: 911, typeName: '遮阳面料', isProtect: protect911, protectId: 8101 }, { typeId: 921, typeName: '窗帘布', isProtect: 0, protectId: 8102 }] })

  it('lists the categories with their state and switches one on with status 0', async () => {
    serveList(UNLISTED, 0)
    let state = 0
    env.svc.on('GET', '/mall/productionType/getListAndStatus', () => list(state))
    // The stub remembers the switch, and the list answer is a function that reads that state anew.
    // The label can turn to "已屏蔽" after the update because the next read of the list reports 1.
    env.svc.on('POST', '/protectType/update', (c) => {
      state = c.body.status === 0 ? 1 : 0
      return { code: 200 }
    })
    const p = await open()
    await p.wrapper.findAll('[data-test="manage-tabs"] .van-tab')[2].trigger('click')
    await settle()
    expect(p.wrapper.text()).toContain('屏蔽其他批发商产品推广到我下级店铺')
    expect(p.wrapper.findAll('[data-test="protection-state"]').map((s) => s.text())).toEqual(['未屏蔽', '未屏蔽'])
    await p.wrapper.findAll('[data-test="protection-switch"]')[0].trigger('click')
    await settle()
    expect(env.svc.calls.find((c) => c.path === '/protectType/update')!.body).toEqual({ type: 911, protectId: 8101, status: 0 })
    expect(env.fb.loadings.map((l) => l.title)).toContain('更新中...')
    expect(env.fb.toasts.find((t) => t.title === '已开启保护')?.icon).toBe('success')
    expect(p.wrapper.findAll('[data-test="protection-state"]').map((s) => s.text())).toEqual(['已屏蔽', '未屏蔽'])
  })

  it('sends status 1 to switch off and reloads nothing on a refusal', async () => {
    serveList(UNLISTED, 0)
    env.svc.on('GET', '/mall/productionType/getListAndStatus', list(1))
    env.svc.on('POST', '/protectType/update', { code: 500 })
    const p = await open()
    await p.vm.changeTab(2)
    await settle()
    const reads = env.svc.calls.filter((c) => c.path === '/mall/productionType/getListAndStatus').length
    await p.vm.switchProtection(p.vm.protectionTypes[0], false)
    expect(env.svc.calls.find((c) => c.path === '/protectType/update')!.body.status).toBe(1)
    expect(toasts().at(-1)).toBe('更新保护状态失败')
    // A refused update must leave the list request count where it was; only an accepted one is
    // followed by a fresh read.
    expect(env.svc.calls.filter((c) => c.path === '/mall/productionType/getListAndStatus')).toHaveLength(reads)
  })

  // Each case is wrapped in an array of its own, since the table passes array items as arguments.
  // A bad code and a failed request must both end in the error view, never in the empty one.
  it.each([[{ code: 500 }], ['network']])('shows a failed list (%j) with a retry, not as empty', async (answer) => {
    serveList(UNLISTED, 0)
    env.svc.on('GET', '/mall/productionType/getListAndStatus', answer as never)
    const p = await open()
    await p.vm.changeTab(2)
    await settle()
    expect(toasts()).toContain('获取类型列表失败')
    expect(p.wrapper.find('[data-test="protection-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="protection-empty"]').exists()).toBe(false)
  })
})
