import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { sellerStore, serveMallTypes, type Seller } from '@/test/listingStub'
import { navigateTo } from '@/platform/router'
import { top } from '@/platform/pageStack'
import type { OrgInfo } from '@/types'

const MANAGE = 'pages_sub/personal/personal/mallManage/mallManage'
const ADD = 'pages_sub/personal/personal/mallManage/addMallProduction/addMallProduction'
const product = (id: number) => ({ productionId: id, cover: `/c${id}.png`, title: `产品${id}`, shortTitle: `产品${id}`, totalPrice: '10.00' })

const env = stubPageService()
beforeEach(() => {
  env.svc.on('GET', /^\/mall\/production\/list/, { code: 200, rows: [], total: 0 })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Mall management below, the listing page on top with the products sent as management sends them. */
async function openAdd(role: Seller = 'manufacturer', products = [product(1), product(2)], org?: OrgInfo) {
  const under = await mountPage(MANAGE, { store: sellerStore(role, org) })
  const opened = navigateTo({ url: `/${ADD}` })
  await settle()
  ;(await opened).eventChannel.emit('acceptDataFromOpenerPage', { products })
  await settle()
  const page = top()!
  return { under, page, vm: page.vm as Record<string, any>, el: () => page.el as HTMLElement }
}
const toasts = () => env.fb.toasts.map((t) => t.title)
const cards = (p: { el: () => HTMLElement }) => p.el().querySelectorAll('[data-test="listing-card"]')
const fill = (vm: Record<string, any>, i: number, draft: Record<string, unknown>) => {
  vm.selectedProducts[i] = { ...vm.selectedProducts[i], ...draft }
}
const ready = { partition: 0, partitionIndex: 1, typeId: 911, typeName: '遮阳面料', stockCount: '5' }

describe('the listing page', () => {
  beforeEach(() => serveMallTypes(env.svc))

  it('takes in the products sent before it listened, as fresh drafts; a manufacturer gets the own mall', async () => {
    const p = await openAdd('manufacturer')
    expect(cards(p)).toHaveLength(2)
    expect(p.vm.selectedProducts[0]).toMatchObject({ productionId: 1, partitionIndex: null, typeId: null, stockCount: '' })
    expect(p.vm.partitionList).toEqual(['请选择分区', '遮阳材料', '轻纺窗帘', '柯梵商城'])
    expect(p.vm.partitionTypes[2]).toHaveLength(1)
    const asked = env.svc.calls.filter((c) => c.path === '/mall/productionType/list').map((c) => c.query)
    expect(asked).toEqual([
      { mallId: '0', pageNum: '0', pageSize: '999' },
      { mallId: '1', pageNum: '0', pageSize: '999' },
      { mallId: '2', pageNum: '0', pageSize: '999' },
    ])
  })

  it('offers a supplier three partitions and no own-mall categories', async () => {
    const p = await openAdd('supplier')
    expect(p.vm.partitionList).toEqual(['请选择分区', '遮阳材料', '轻纺窗帘'])
    expect(p.vm.partitionTypes[2]).toBeUndefined()
  })

  it('tells a retailer it may not list, after the categories, and goes back', async () => {
    const p = await openAdd('retailer')
    expect(env.fb.modals[0]).toMatchObject({ title: '权限错误', content: '您不是供应商或者生产商，不允许上架商品', showCancel: false })
    expect(cards(p)).toHaveLength(0)
    expect(stackRoutes()).toEqual([MANAGE])
  })

  it.each([
    ['refused', { refused: ['1'] }],
    ['failed in transport', { broken: ['0'] }],
  ])('goes on without categories when a first category request is %s', async (_, faults) => {
    serveMallTypes(env.svc, faults)
    const p = await openAdd('manufacturer')
    expect(toasts()).toContain('获取类别数据失败')
    expect(p.vm.partitionTypes[0]).toEqual([])
    expect(p.vm.partitionTypes[1]).toEqual([])
    expect(cards(p)).toHaveLength(2)
    expect(p.vm.partitionTypes[2]).toHaveLength(1)
  })

  it('says so when the own mall\'s categories fail, and keeps the cards', async () => {
    serveMallTypes(env.svc, { broken: ['2'] })
    const p = await openAdd('manufacturer')
    expect(toasts()).toContain('获取类别数据失败')
    expect(cards(p)).toHaveLength(2)
  })

  it('stops at the first card that lacks something, in card order', async () => {
    const p = await openAdd()
    fill(p.vm, 0, ready)
    fill(p.vm, 1, { ...ready, typeId: null })
    await p.vm.confirm()
    expect(toasts().at(-1)).toBe('请选择类别')
    fill(p.vm, 1, { ...ready, stockCount: '' })
    await p.vm.confirm()
    expect(toasts().at(-1)).toBe('请填写库存')
    expect(env.svc.paths()).not.toContain('POST /mall/production/addBatch')
  })

  it('sends one entry per card, in card order, the stock as typed, and goes back 100 ms after the result', async () => {
    vi.useFakeTimers()
    env.svc.on('POST', '/mall/production/addBatch', { code: 200, msg: '处理完成', data: { successList: ['产品1 上架成功', '产品2 上架成功'], failedList: [] } })
    const p = await openAdd()
    fill(p.vm, 0, ready)
    fill(p.vm, 1, { ...ready, partition: 2, partitionIndex: 3, typeId: 901, stockCount: '0' })
    await p.vm.confirm()
    await settle()
    expect(env.svc.calls.find((c) => c.path === '/mall/production/addBatch')!.body).toEqual([
      { productionId: 1, categoryId: 911, stockCount: '5' },
      { productionId: 2, categoryId: 901, stockCount: '0' },
    ])
    expect(env.fb.modals.at(-1)).toEqual(expect.objectContaining({ title: '上架成功', content: '处理完成\n\n成功上架的产品：\n产品1 上架成功\n产品2 上架成功', showCancel: false }))
    expect(stackRoutes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    expect(stackRoutes()).toEqual([MANAGE])
  })

  it.each([
    [{ successList: ['a'], failedList: ['b：库存无效'] }, '部分上架失败', 'm\n\n成功上架的产品：\na\n\n上架失败的产品原因：\nb：库存无效'],
    [{ successList: [], failedList: ['b', 'c'] }, '全部上架失败', 'm\n\n上架失败的产品原因：\nb\nc'],
    [{ successList: [], failedList: [] }, '未上架', 'm'],
  ])('titles the result of %j', async (data, title, content) => {
    env.svc.on('POST', '/mall/production/addBatch', { code: 200, msg: 'm', data })
    const p = await openAdd('manufacturer', [product(1)])
    fill(p.vm, 0, ready)
    await p.vm.confirm()
    expect(env.fb.modals.at(-1)).toMatchObject({ title, content })
  })

  it('shows the quota figures of a code 500 answer and keeps the drafts', async () => {
    vi.useFakeTimers()
    env.svc.on('POST', '/mall/production/addBatch', { code: 500, msg: '超出许可', data: { availableQuantity: 1, currentShelfCount: 29, currentBatchSize: 2, maxShelfQuantity: 30 } })
    const p = await openAdd()
    fill(p.vm, 0, ready)
    fill(p.vm, 1, ready)
    await p.vm.confirm()
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    expect(env.fb.modals.at(-1)).toMatchObject({
      title: '上架失败',
      content: '错误信息：超出许可\n\n目前已上架情况：29 / 30 \n可用的最大上架种类数：1\n当前尝试上架种类数：2\n请下架部分商品或者减少批量上架种类后重试！',
    })
    expect(stackRoutes()).toHaveLength(2)
    expect(p.vm.selectedProducts[0]).toMatchObject(ready)
  })

  it('shows other data of a code 500 answer as JSON', async () => {
    env.svc.on('POST', '/mall/production/addBatch', { code: 500, msg: 'x', data: { reason: 'locked' } })
    const p = await openAdd('manufacturer', [product(1)])
    fill(p.vm, 0, ready)
    await p.vm.confirm()
    expect(env.fb.modals.at(-1)!.content).toBe('错误信息：x\n\n详细错误：{\n  "reason": "locked"\n}')
  })

  it.each([
    [{ code: 403, msg: '请先完成实名认证' }, '请先完成实名认证'],
    [{ code: 500 }, '上架失败'],
    ['network', '接口异常，请稍后再试'],
  ])('reports the answer %j as a toast', async (answer, text) => {
    env.svc.on('POST', '/mall/production/addBatch', answer as never)
    const p = await openAdd('manufacturer', [product(1)])
    fill(p.vm, 0, ready)
    await p.vm.confirm()
    expect(toasts().at(-1)).toBe(text)
    expect(stackRoutes()).toHaveLength(2)
  })

  it('ignores further taps while a batch runs and shows that it runs', async () => {
    const answer = deferred<Record<string, any>>()
    env.svc.on('POST', '/mall/production/addBatch', () => answer.promise)
    const p = await openAdd('manufacturer', [product(1)])
    fill(p.vm, 0, ready)
    await settle()
    const button = p.el().querySelector('[data-test="listing-confirm"]') as HTMLButtonElement
    button.click()
    await settle()
    button.click()
    void p.vm.confirm()
    await settle()
    expect(button.textContent).toContain('提交中...')
    answer.resolve({ code: 200, msg: 'ok', data: { successList: ['a'], failedList: [] } })
    await settle()
    expect(env.svc.calls.filter((c) => c.path === '/mall/production/addBatch')).toHaveLength(1)
  })

  it('removes a card; the last one removed goes back after 100 ms', async () => {
    vi.useFakeTimers()
    const p = await openAdd()
    const remove = () => (p.el().querySelector('[data-test="card-remove"]') as HTMLElement).click()
    remove()
    await settle()
    expect(p.vm.selectedProducts.map((d: any) => d.productionId)).toEqual([2])
    remove()
    await settle()
    expect(stackRoutes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    expect(stackRoutes()).toEqual([MANAGE])
  })
})

describe('the verification gate', () => {
  beforeEach(() => serveMallTypes(env.svc))
  const unverified = { orgId: 11, businessLicenseId: '' }

  it('asks an unverified organisation to verify before any card is checked, and opens the organisation page', async () => {
    env.svc.on('GET', '/org/getExtraInfo', { code: 200, data: unverified })
    const p = await openAdd('manufacturer', [product(1)], unverified)
    await p.vm.confirm()
    await settle()
    const modal = env.fb.modals.at(-1)!
    expect(modal).toMatchObject({ title: '实名认证提醒', confirmText: '立即认证', cancelText: '暂不' })
    expect(modal.content).toMatch(/^尊敬的用户：\n\n根据《中华人民共和国网络安全法》/)
    expect(modal.content).toMatch(/\n\n—— \[柯梵\] 杭州柯梵科技有限公司$/)
    expect(toasts()).not.toContain('请选择分区')
    expect(env.svc.paths()).not.toContain('POST /mall/production/addBatch')
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/org/orgManage')
  })

  it('reloads the organisation first, so a verification just made counts', async () => {
    env.svc.on('GET', '/org/getExtraInfo', { code: 200, data: { orgId: 11, businessLicenseId: '9133' } })
    const p = await openAdd('manufacturer', [product(1)], unverified)
    await p.vm.confirm()
    expect(env.fb.modals.find((m) => m.title === '实名认证提醒')).toBeUndefined()
    expect(toasts().at(-1)).toBe('请选择分区')
  })

  it('shows the reminder when the reload fails, and sends nothing', async () => {
    env.svc.on('GET', '/org/getExtraInfo', 'network')
    const p = await openAdd('manufacturer', [product(1)], unverified)
    fill(p.vm, 0, ready)
    await p.vm.confirm()
    expect(env.fb.modals.at(-1)!.title).toBe('实名认证提醒')
    expect(env.svc.paths()).not.toContain('POST /mall/production/addBatch')
  })
})
