/*
 * Checks the page that edits category and stock of products already listed, from the hand-over to
 * the batch update. The helper opens it from the management page as in real use, because the
 * products arrive over the event channel that navigation returns. The page sorts each product into
 * a partition by its category; confirming validates the drafts, sends them in one request and
 * reports the outcome in a modal or a toast. Tests act on the page instance directly and read
 * requests and messages from the stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { sellerStore, serveMallTypes, type Seller } from '@/test/listingStub'
import { navigateTo } from '@/platform/router'
import { top, triggerPullDown } from '@/platform/pageStack'

const MANAGE = 'pages_sub/personal/personal/mallManage/mallManage'
const UPDATE = 'pages_sub/personal/personal/mallManage/mallProductionUpdate/mallProductionUpdate'
const listed = (id: number, categoryId: number, stockCount: unknown) => ({ productionId: id, title: `产品${id}`, totalPrice: '10.00', categoryId, stockCount })

const env = stubPageService()
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The management page underneath loads its products as well; the pattern covers both the
  // unlisted and the listed path.
  env.svc.on('GET', /^\/mall\/production\/list/, { code: 200, rows: [], total: 0 })
  serveMallTypes(env.svc)
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Done after every test, so a test that fails while timers are faked does not freeze the next
  // one.
  vi.useRealTimers()
})

/**
 * Opens the update page on top of the management page and returns its instance. The navigation
 * promise is held while the page settles, and the products are emitted only then, since the page
 * has to be listening before they are sent.
 */
async function openUpdate(products: unknown[], role: Seller = 'manufacturer') {
  await mountPage(MANAGE, { store: sellerStore(role) })
  const opened = navigateTo({ url: `/${UPDATE}` })
  await settle()
  ;(await opened).eventChannel.emit('acceptDataFromOpenerPage', { products })
  await settle()
  return top()!.vm as Record<string, any>
}
const toasts = () => env.fb.toasts.map((t) => t.title)

describe('the listing update page', () => {
  it('places each listed product in the partition whose categories hold it, the own mall too', async () => {
    const vm = await openUpdate([listed(1, 921, '8'), listed(2, 911, 3), listed(3, 901, 1), listed(4, 555, 2)])
    // The partition counts from 0 and partitionIndex from 1: category 921 gives 1 and 2. Category
    // 555 is in no list, so its partition fields and name are null while id and stock stay. Stock
    // keeps the type it came with, '8' or 3.
    expect(vm.selectedProducts.map((d: any) => [d.partition, d.partitionIndex, d.typeName, d.typeId, d.stockCount])).toEqual([
      [1, 2, '窗帘布', 921, '8'],
      [0, 1, '遮阳面料', 911, 3],
      [2, 3, '窗帘', 901, 1],
      [null, null, null, 555, 2],
    ])
    expect(log).toHaveBeenCalledWith('接收到数据：', expect.objectContaining({ products: expect.any(Array) }))
  })

  it('finds no own-mall category for a supplier', async () => {
    const vm = await openUpdate([listed(3, 901, 1)], 'supplier')
    // The same category 901 that a manufacturer finds in the third partition stays unmatched here,
    // although three partitions still exist.
    expect(vm.selectedProducts[0].partitionIndex).toBeNull()
    expect(vm.partitionList).toHaveLength(3)
  })

  it.each([
    ['a category in no list', listed(4, 555, 2), '请选择分区'],
    ['an untouched listed stock of 0', listed(1, 921, 0), '请填写库存'],
  ])('refuses %s', async (_, product, text) => {
    const vm = await openUpdate([product])
    await vm.confirm()
    expect(toasts().at(-1)).toBe(text)
    expect(env.svc.paths()).not.toContain('POST /mall/production/updateBatch')
  })

  it('sends the untouched listed values and reports the result, then goes back', async () => {
    // Faked before the page opens, because the return to the management page is delayed; the 120
    // ms advanced below let it happen without a real wait.
    vi.useFakeTimers()
    env.svc.on('POST', '/mall/production/updateBatch', { code: 200, msg: '完成', data: { updatedCount: 1, failedList: ['产品2：商品未上架'] } })
    const vm = await openUpdate([listed(1, 921, 8), listed(2, 911, '3')])
    await vm.confirm()
    await settle()
    expect(log).toHaveBeenCalledWith('提交参数：', expect.any(Array))
    // Untouched values go out exactly as received: 8 stays a number and '3' a string.
    expect(env.svc.calls.find((c) => c.path === '/mall/production/updateBatch')!.body).toEqual([
      { productionId: 1, categoryId: 921, stockCount: 8 },
      { productionId: 2, categoryId: 911, stockCount: '3' },
    ])
    expect(env.fb.modals.at(-1)).toMatchObject({ title: '更新结果', content: '完成\n\n成功更新的产品数量：1\n\n更新失败的产品原因：\n产品2：商品未上架', showCancel: false })
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    expect(stackRoutes()).toEqual([MANAGE])
  })

  it('says when nothing was updated and nothing failed', async () => {
    // Neither count nor failure list is in the answer, so both parts of the text fall back to
    // their "none" wording.
    env.svc.on('POST', '/mall/production/updateBatch', { code: 200, msg: '完成', data: {} })
    const vm = await openUpdate([listed(1, 921, 8)])
    await vm.confirm()
    expect(env.fb.modals.at(-1)!.content).toBe('完成\n\n无成功更新的产品。\n\n无更新失败的产品。')
  })

  // The service's own message comes first, a fixed text replaces a missing one, and a failed
  // request has a third. Two routes left on the stack show that the page did not go back.
  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: 500 }, '更新失败'],
    ['network', '接口异常，请稍后再试'],
  ])('reports %j as a toast and stays', async (answer, text) => {
    env.svc.on('POST', '/mall/production/updateBatch', answer as never)
    const vm = await openUpdate([listed(1, 921, 8)])
    await vm.confirm()
    expect(toasts().at(-1)).toBe(text)
    expect(stackRoutes()).toHaveLength(2)
  })
})

describe('a pull-down on the update page', () => {
  it('stops at once and keeps the drafts as typed', async () => {
    const vm = await openUpdate([listed(1, 921, 8)])
    vm.selectedProducts[0] = { ...vm.selectedProducts[0], stockCount: '9' }
    const page = top()!
    expect(triggerPullDown(page)).toBe(true)
    await settle()
    expect(page.ui.refreshing).toBe(false)
    expect(vm.selectedProducts[0].stockCount).toBe('9')
    // Opening the page accounts for all three category requests; a fourth would mean that the
    // pull-down reloaded and could overwrite the typed 9.
    expect(env.svc.calls.filter((c) => c.path === '/mall/productionType/list')).toHaveLength(3)
  })
})
