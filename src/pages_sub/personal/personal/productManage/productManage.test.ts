/*
 * Mounts the product management page against a stubbed service and checks what it asks for, what
 * it shows and which toasts it raises. The service stub, the toast recorder and a 25-product
 * catalogue are module variables rebuilt before each test, and the list stub reads the catalogue
 * at call time, so a test can change the data by reassigning it. Tests open the page first, then
 * act through its buttons or its exposed methods, and compare the recorded calls. A stub
 * registered later for the same route takes over from the earlier one, which is how failures are
 * introduced halfway through a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/test/mount'
import { stubService, type StubCall } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import { clearBus, emitBusEvent } from '@/composables/eventBus'
import type { User } from '@/types'
import { childListKind, deleteReport, hasPermission } from './manageRules'

const ROUTE = 'pages_sub/personal/personal/productManage/productManage'
const PUSH = 'production:production:push'
/**
 * A manufacturer holding the push right, used wherever a test does not pass its own user. With
 * this single role the push goes to suppliers.
 */
const MAKER: User = { userId: 1, orgId: 11, roles: [{ roleId: 4, roleKey: 'manufacturer', permissions: [PUSH] }] }

const product = (id: number, over: Record<string, unknown> = {}): Record<string, any> & { productionId: number; title: string } => ({ productionId: id, title: `P${id}`, cover: `/c/${id}.png`, totalPrice: '1.00', ...over })
/**
 * Two roots, 1 and 3, with type 2 below root 1. The type tab tests rely on this shape: two cards
 * at first, three nodes once the branch is unfolded.
 */
const TYPES = [
  { typeId: 1, typeName: '窗帘', parentTypeId: 0, orderNum: 1, productionNumber: 2 },
  { typeId: 2, typeName: '纱帘', parentTypeId: 1, orderNum: 1, productionNumber: 1 },
  { typeId: 3, typeName: '轨道', parentTypeId: 0, orderNum: 1, productionNumber: 0 },
]

let svc: ReturnType<typeof stubService>
let fb: RecordingRenderer
/**
 * Reassigned rather than mutated by the tests. The list stub reads the variable on each call, so
 * the next request already sees the new rows.
 */
let catalogue: ReturnType<typeof product>[]

/** Pages the catalogue as the service does, with the type and title filters. */
function listReply(c: StubCall) {
  // Query values arrive as strings, so they are converted before the arithmetic. Page 3 with size
  // 10 slices rows 20 to 30, which for 25 products gives the last five.
  const n = Number(c.query.pageNum)
  const size = Number(c.query.pageSize)
  let rows = catalogue
  // The product holds a number and the query a string, hence the String() around the product's
  // type. Without a productionType in the query the step is skipped and all types stay in.
  if (c.query.productionType) rows = rows.filter((p: any) => String(p.productionType) === c.query.productionType)
  if (c.query.title) rows = rows.filter((p) => p.title.includes(c.query.title))
  // The total counts the filtered rows before the page is cut out. The page needs that figure to
  // know when to stop: 25 for the full catalogue, 3 for type 1.
  return { code: 200, rows: rows.slice((n - 1) * size, n * size), total: rows.length }
}

beforeEach(() => {
  clearBus()
  svc = stubService()
  // Products 1 to 3 get type 1 and products 4 to 25 get type 3. At ten per page this makes two
  // full pages and one of five.
  catalogue = Array.from({ length: 25 }, (_, i) => product(i + 1, { productionType: i < 3 ? 1 : 3 }))
  svc.on('GET', '/production/list/', listReply)
  svc.on('GET', '/production/type/list', { code: 200, data: TYPES })
  fb = recordFeedback()
})
afterEach(() => {
  svc.restore()
  // The delete test switches to fake timers; without this they would stay on for the tests that
  // run after it.
  vi.useRealTimers()
})

const open = (user: User = MAKER) => mountPage(ROUTE, { store: storeFor('business', user) })
const toasts = () => fb.toasts.map((t) => t.title)
/**
 * Matches the exact product list path, so requests for the type list are not counted.
 */
const listCalls = () => svc.calls.filter((c) => c.path === '/production/list/')
const ids = (vm: Record<string, any>) => vm.productionList.map((p: any) => p.productionId)

describe('the rules', () => {
  // A missing user or missing roles gives false instead of throwing. The right may sit on any
  // role, as in the fourth case where the second role carries it, and a role without a permissions
  // field counts as having none.
  it.each([
    [null, false],
    [{}, false],
    [{ roles: [{ roleId: 6, roleKey: 'retailer', permissions: [PUSH] }] }, true],
    [{ roles: [{ roleId: 4, roleKey: 'manufacturer', permissions: ['x'] }, { roleId: 5, permissions: [PUSH] }] }, true],
    [{ roles: [{ roleId: 4, roleKey: 'manufacturer' }] }, false],
  ])('hasPermission(%j) is %s', (user, expected) => {
    expect(hasPermission(user as User, PUSH)).toBe(expected)
  })

  // Holding the supplier role as well moves a manufacturer's target from suppliers to retailers,
  // but holding all three roles brings it back to suppliers, even with supplier listed first. A
  // null means there is no one to push to.
  it.each([
    [['manufacturer'], 'supplier'],
    [['manufacturer', 'supplier'], 'retailer'],
    [['supplier', 'manufacturer', 'retailer'], 'supplier'],
    [['retailer'], null],
    [[], null],
  ])('roles %j push to %s', (keys, kind) => {
    expect(childListKind({ roles: keys.map((roleKey, i) => ({ roleId: i, roleKey })) })).toBe(kind)
  })

  // The argument holds the ids that failed, not those deleted, so an empty array is the success
  // case.
  it('lists the failed ids without blanks', () => {
    expect(deleteReport([12, 15])).toBe('商品id: [12,15] 删除失败')
    expect(deleteReport([])).toBe('商品删除成功')
  })
})

describe('the product list', () => {
  it('loads on load and show, then pages 2 and 3 at the bottom and stops', async () => {
    const p = await open()
    // Opening asks for page 1 twice, once for load and once for show. The second answer replaces
    // the first, so ten cards stand and not twenty.
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '1'])
    expect(p.wrapper.findAll('[data-test="product-card"]')).toHaveLength(10)
    await p.reachBottom()
    await p.reachBottom()
    // The third reach sends nothing: after page 3 the list holds 25 of 25 products, so the
    // requests end at "3".
    await p.reachBottom()
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '1', '2', '3'])
    expect(ids(p.vm)).toHaveLength(25)
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const p = await open()
    // Refuses page 2 alone and passes the other pages to the normal reply, so the ten cards
    // already loaded are not disturbed.
    svc.on('GET', '/production/list/', (c) => (c.query.pageNum === '2' ? { code: 500, msg: 'x' } : listReply(c)))
    await p.reachBottom()
    expect(ids(p.vm)).toHaveLength(10)
    svc.on('GET', '/production/list/', listReply)
    await p.reachBottom()
    // Both of the last requests ask for page 2, which shows that a failure does not advance the
    // page number. Moving on to page 3 would leave products 11 to 20 out of the list.
    expect(listCalls().slice(-2).map((c) => c.query.pageNum)).toEqual(['2', '2'])
    expect(ids(p.vm).slice(10, 12)).toEqual([11, 12])
  })

  // A refusal by the service raises the refresh toast, while the "network" reply must not add that
  // toast. In both cases the ten cards remain.
  it.each([
    [{ code: 500, msg: 'x' }, ['刷新失败']],
    ['network' as const, []],
  ])('a pull-down answered %j keeps the cards', async (reply, said) => {
    const p = await open()
    svc.on('GET', '/production/list/', reply)
    // The pull-down must finish even when the reload fails.
    expect(await p.pullDown()).toBe(true)
    expect(ids(p.vm)).toHaveLength(10)
    // Filtered to this one text, so other toasts do not affect the comparison.
    expect(toasts().filter((t) => t === '刷新失败')).toEqual(said)
  })

  it('shows a failed first load as a failure with a retry, and an empty catalogue as empty', async () => {
    svc.on('GET', '/production/list/', { code: 500, msg: 'x' })
    const p = await open()
    expect(p.wrapper.find('[data-test="products-error"]').exists()).toBe(true)
    // Emptied before the retry, so the same button press leads from the error state to the empty
    // state and proves the two are told apart.
    catalogue = []
    svc.on('GET', '/production/list/', listReply)
    await p.wrapper.find('[data-test="products-error"] button').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="products-empty"]').exists()).toBe(true)
    expect(fb.toasts).toEqual([])
  })

  it('filters by a picked type, and a type without products empties the list', async () => {
    const p = await open()
    // Falls back to a literal option when the page exposes no options. Value 3 is the choice that
    // filters by type.
    p.vm.chooseOption(p.vm.options?.[1] ?? { value: 3, text: '类型' })
    // The argument is an index into the picker, not a type id: index 0 is type 1, as the query
    // below shows.
    await p.vm.bindPickerChange(0)
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNum: '1', pageSize: '10', productionType: '1' })
    expect(ids(p.vm)).toEqual([1, 2, 3])
    // Takes products 1 to 3 away, so the same pick now finds nothing. The old cards must go too,
    // otherwise products of an earlier answer would stand under the new filter.
    catalogue = catalogue.filter((x) => x.productionType !== 1)
    await p.vm.bindPickerChange(0)
    expect(toasts()).toContain('暂无该类型产品')
    expect(ids(p.vm)).toEqual([])
    expect(p.wrapper.findAll('[data-test="product-card"]')).toHaveLength(0)
  })

  it('searches by title only without the type choice; an empty search drops every filter', async () => {
    const p = await open()
    await p.vm.searchProduct('P2')
    expect(listCalls().at(-1)!.query.title).toBe('P2')
    // The title filter matches any part of the title: "P2" finds product 2 and also 20 to 25.
    expect(ids(p.vm)).toEqual([2, 20, 21, 22, 23, 24, 25])
    await p.vm.searchProduct('nothing')
    expect(toasts()).toContain('暂无该名称商品')
    expect(ids(p.vm)).toEqual([])
    p.vm.chooseOption({ value: 3, text: '类型' })
    await settle()
    const before = listCalls().length
    await p.vm.searchProduct('P1')
    // With the type choice active a title search sends no request at all.
    expect(listCalls()).toHaveLength(before)
    await p.vm.searchProduct('')
    // An exact comparison, so a leftover title or productionType key would fail it. The field
    // still reads as the type choice afterwards.
    expect(listCalls().at(-1)!.query).toEqual({ pageSize: '10', pageNum: '1' })
    expect(p.wrapper.find('[data-test="filter-field"]').text()).toBe('类型')
  })
})

describe('the filter field', () => {
  it('keeps "类型" chosen and the list open when the picker is dismissed; "无" closes it without a reload', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="filter-field"]').trigger('click')
    const options = p.wrapper.findAll('[data-test="filter-options"] li')
    expect(options.map((o) => o.text())).toEqual(['无', '类型'])
    await options[1].trigger('click')
    expect(p.wrapper.find('[data-test="filter-field"]').text()).toBe('类型')
    // Sets the flag the way a dismissed picker would, without any type having been picked.
    p.vm.showTypePicker = false
    await settle()
    expect(p.wrapper.find('[data-test="filter-options"]').exists()).toBe(true)
    const before = listCalls().length
    // The options are looked up again because the list may have been redrawn since the first
    // lookup.
    await p.wrapper.findAll('[data-test="filter-options"] li')[0].trigger('click')
    expect(p.wrapper.find('[data-test="filter-options"]').exists()).toBe(false)
    expect(listCalls()).toHaveLength(before)
  })

  it('cannot choose the disabled tags tab', async () => {
    const p = await open()
    // Index 2 is the disabled tab. The call goes straight to the handler, so the handler itself
    // has to refuse it, and the current tab stays 0.
    p.vm.onTabChange(2)
    await settle()
    expect(p.vm.currentTab).toBe(0)
    expect(p.wrapper.find('[data-test="product-tab"]').exists()).toBe(true)
  })
})

describe('the push', () => {
  beforeEach(() => {
    // Ids run from 100 to 111, so page 1 holds 100 to 109 and page 2 holds 110 and 111. The first
    // one is given no name and must be shown with a placeholder.
    const orgs = Array.from({ length: 12 }, (_, i) => ({ orgId: 100 + i, orgName: i === 0 ? '' : `店${i}` }))
    const page = (c: StubCall) => ({ code: 200, rows: orgs.slice((Number(c.query.pageNum) - 1) * 10, Number(c.query.pageNum) * 10), total: orgs.length })
    // Suppliers and retailers get the same rows, so the tests tell the two lists apart by the
    // requested path.
    svc.on('GET', '/org/supplier/list', page)
    svc.on('GET', '/org/retailer/list', page)
    svc.on('POST', '/production/child/quote', { code: 200 })
  })

  it('shows a retailer holding the right the button, which asks nothing', async () => {
    // The right decides whether the button is shown, the role decides whom it pushes to. A
    // retailer passes the first check but has no list below it, so no organisation request goes
    // out and no pop-up opens.
    const p = await open({ userId: 3, orgId: 13, roles: [{ roleId: 6, roleKey: 'retailer', permissions: [PUSH] }] })
    await p.wrapper.find('[data-test="push"]').trigger('click')
    await settle()
    expect(svc.paths().filter((x) => x.includes('/org/'))).toEqual([])
    expect(p.vm.showChildList).toBe(false)
  })

  it('hides the button without the right', async () => {
    const p = await open({ userId: 1, orgId: 11, roles: [{ roleId: 4, roleKey: 'manufacturer' }] })
    expect(p.wrapper.find('[data-test="push"]').exists()).toBe(false)
  })

  it('pages the organisations, keeps the ticks across pop-ups and pushes in the order chosen', async () => {
    // Manufacturer plus supplier, so the retailer list is expected. The push right sits on the
    // first role alone.
    const p = await open({ userId: 2, orgId: 12, roles: [{ roleId: 4, roleKey: 'manufacturer', permissions: [PUSH] }, { roleId: 5, roleKey: 'supplier' }] })
    await p.vm.pushProduct()
    expect(svc.calls.at(-1)!).toMatchObject({ path: '/org/retailer/list', query: { pageNum: '1', pageSize: '10' } })
    // Searches the document body instead of the page wrapper, so the rows are found wherever the
    // pop-up is attached.
    const names = () => [...document.body.querySelectorAll('[data-test="child-org"]')].map((e) => e.textContent?.trim())
    // The pop-up's code is a chunk of its own, fetched on its first opening.
    await settle()
    expect(names()[0]).toBe('暂未设置名称')
    p.vm.selectChild()
    expect(toasts()).toContain('请选择下级组织')
    p.vm.toggleSelection(103)
    p.vm.nextPage()
    await settle()
    expect(p.vm.childQueryParam.pageNum).toBe(2)
    expect(names()).toEqual(['店10', '店11'])
    // Page 2 already completes the twelve organisations, so another step must leave the page
    // number at 2.
    p.vm.nextPage()
    await settle()
    expect(p.vm.childQueryParam.pageNum).toBe(2)
    // Organisation 101 belongs to page 1 but is ticked while page 2 is showing: the selection goes
    // by id, not by the visible rows.
    p.vm.toggleSelection(101)
    p.vm.closeChildList()
    await p.vm.pushProduct()
    // Reopening the pop-up must not clear the ticks, and they keep the order of choice, 103 before
    // 101, not the numeric order.
    expect(p.vm.selectChildList).toEqual([103, 101])
    p.vm.selectChild()
    expect(p.vm.showChildList).toBe(false)
    expect(p.vm.isSelectProduct).toBe(true)
    // Confirming the organisations only starts the product selection, so a push at this point has
    // no products and is refused with a toast.
    await p.vm.pushProduction()
    expect(toasts()).toContain('推送产品不能为空')
    p.vm.toggleProduct(5)
    p.vm.toggleProduct(2)
    await p.wrapper.find('[data-test="select-ok"]').trigger('click')
    await settle()
    // Both id lists go out in the order chosen, products as 5 then 2.
    expect(svc.calls.at(-1)!).toMatchObject({ path: '/production/child/quote', body: { orgIds: [103, 101], productionIds: [5, 2] } })
    expect(toasts()).toContain('推送成功')
    expect(p.vm.isSelectProduct).toBe(false)
  })

  it('keeps the selection after a refused push', async () => {
    // Registered after the group's own setup, so this refusal replaces the successful reply.
    svc.on('POST', '/production/child/quote', { code: 500, msg: 'no' })
    const p = await open()
    await p.vm.pushProduct()
    p.vm.toggleSelection(100)
    p.vm.selectChild()
    p.vm.toggleProduct(1)
    await p.vm.pushProduction()
    expect(toasts()).toContain('推送失败')
    // The chosen product survives, so the user can push again without choosing anew.
    expect(p.vm.selectProductList).toEqual([1])
  })
})

describe('the batch delete', () => {
  it('does nothing without chosen products', async () => {
    const p = await open()
    p.vm.delProduct()
    await p.vm.batchDelProduction()
    expect(svc.calls.filter((c) => c.method === 'POST')).toEqual([])
  })

  it('reports refused and failed deletes in reply order, leaves selection mode and reloads page 1 after 200 ms', async () => {
    const p = await open()
    // Loads page 2 so that products 12 and 15 are in the list. It runs before the fake timers
    // start, so opening and paging still use the real clock.
    await p.reachBottom()
    vi.useFakeTimers()
    // Gives each product its own outcome: 15 is refused, 7 fails as a network error, and 12 is
    // really taken out of the catalogue.
    svc.on('POST', /^\/production\/delete\//, (c) => {
      const id = c.path.split('/').pop()
      if (id === '15') return { code: 500, msg: 'no' }
      if (id === '7') return 'network'
      catalogue = catalogue.filter((x) => String(x.productionId) !== id)
      return { code: 200 }
    })
    p.vm.delProduct()
    for (const id of [12, 15, 7]) p.vm.toggleProduct(id)
    const before = listCalls().length
    // Left running instead of awaited, because the fake clock moves only when the test advances
    // it.
    void p.vm.batchDelProduction()
    // Advancing by zero lets the replies come in without reaching the 200 ms reload, so the report
    // can be checked while the list calls are still unchanged.
    await vi.advanceTimersByTimeAsync(0)
    // Both kinds of failure are listed, in the order 15 then 7 and not sorted, and the deleted 12
    // is left out.
    expect(toasts().at(-1)).toBe('商品id: [15,7] 删除失败')
    expect(fb.toasts.at(-1)).toMatchObject({ duration: 2000, icon: 'none' })
    expect(p.vm.isSelectProduct).toBe(false)
    expect(listCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(200)
    expect(listCalls().at(-1)!.query.pageNum).toBe('1')
    expect(ids(p.vm)).not.toContain(12)
    // The reload starts over from page 1, so the twenty loaded products become ten.
    expect(ids(p.vm)).toHaveLength(10)
  })
})

describe('the type tab', () => {
  it('builds the tree, searches roots only and reloads on a tab change', async () => {
    const p = await open()
    p.vm.onTabChange(1)
    await settle()
    expect(p.wrapper.findAll('[data-test="type-card"]')).toHaveLength(2)
    // This text occurs only in the name of child type 2. The search looks at roots, so it reports
    // nothing found and leaves both roots standing.
    p.vm.searchType('纱')
    expect(toasts()).toContain('未找到该类型')
    expect(p.vm.filterTreeList).toHaveLength(2)
    p.vm.searchType('轨')
    await settle()
    expect(p.wrapper.findAll('[data-test="type-card"]')).toHaveLength(1)
    // Loading the tree again also drops the search, which brings root 1 back.
    await p.vm.getProductTypeListByTabs()
    expect(p.vm.filterTreeList.map((t: any) => t.typeId)).toEqual([1, 3])
    // The tree's code is a chunk of its own, fetched when the tree is first drawn.
    await settle()
    expect(p.wrapper.find('[data-test="type-toggle"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="type-toggle"]').trigger('click')
    // One toggle unfolds root 1, and its child appears directly after it, before the next root.
    expect(p.wrapper.findAll('[data-test="type-node"]').map((n) => n.find('[data-test="type-name"]').text())).toEqual(['名称：窗帘', '名称：纱帘', '名称：轨道'])
  })

  it('deletes through the bus, shows a refusal and stops listening once the page is gone', async () => {
    svc.on('POST', '/production/type/delete/2', { code: 500, msg: '该类型下存在产品' })
    const p = await open()
    p.vm.onTabChange(1)
    await settle()
    emitBusEvent('delType', 2)
    await settle()
    expect(toasts()).toContain('该类型下存在产品')
    // Bus events are not tied to the page, so its listeners have to be removed on unload. The
    // single POST counted at the end is the one from before the unload.
    await p.unload()
    emitBusEvent('delType', 2)
    emitBusEvent('editType', TYPES[0])
    await settle()
    expect(svc.calls.filter((c) => c.method === 'POST')).toHaveLength(1)
  })

  it('recounts, then reloads the tree; a refusal shows its message', async () => {
    svc.on('POST', '/production/type/countAndUpdateProduction', { code: 200 })
    const p = await open()
    p.vm.onTabChange(1)
    await settle()
    // Counted after the tab change, since opening the tab may fetch the types itself; the
    // difference of one is then due to the recount.
    const before = svc.calls.filter((c) => c.path === '/production/type/list').length
    await p.wrapper.find('[data-test="recount"]').trigger('click')
    await settle()
    expect(toasts()).toContain('刷新成功')
    expect(svc.calls.filter((c) => c.path === '/production/type/list')).toHaveLength(before + 1)
    svc.on('POST', '/production/type/countAndUpdateProduction', { code: 500, msg: '统计失败' })
    await p.vm.refershNum()
    expect(toasts().at(-1)).toBe('统计失败')
  })
})
