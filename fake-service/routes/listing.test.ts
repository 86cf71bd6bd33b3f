import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, resetAll } from '../core'
import { callRoute } from '../callRoute'
import './index'
import { orgById, productById } from '../store'

const call = callRoute

let maker: string
let supplier: string
let retailer: string
let customer: string
beforeEach(() => {
  resetAll()
  maker = issueToken(1)
  supplier = issueToken(2)
  retailer = issueToken(3)
  customer = issueToken(4)
})

const page = { pageNum: '1', pageSize: '10' }
const ids = (r: any) => r.rows.map((p: any) => p.productionId)
const addBatch = (token: string, body: unknown) => call('POST', '/v1/mall/production/addBatch', { token, body })

describe('listing and delisting', () => {
  it('lists own products in a marketplace and the own mall, and they leave the unlisted list for the listed one and the malls', async () => {
    expect(ids(await call('GET', '/v1/mall/production/listUnmalled/', { token: maker, query: page }))).toEqual([1001, 1002, 1003, 1004, 1005])
    const r = await addBatch(maker, [
      { productionId: 1001, categoryId: 911, stockCount: '20' },
      { productionId: 1002, categoryId: 901, stockCount: '0' },
    ])
    expect(r.code).toBe(200)
    expect(r.data.successList).toHaveLength(2)
    expect(r.data.failedList).toEqual([])
    expect(ids(await call('GET', '/v1/mall/production/listUnmalled/', { token: maker, query: page }))).toEqual([1003, 1004, 1005])
    const listed = await call('GET', '/v1/mall/production/listMalled', { token: maker, query: page })
    expect(listed.rows.map((p: any) => [p.productionId, p.categoryId, p.stockCount])).toEqual([[1001, 911, 20], [1002, 901, 0]])
    // The malls show them: the marketplace category and the own-mall feed.
    expect(ids(await call('GET', '/v1/mall/production/category/911', { token: customer, query: page }))).toContain(1001)
    const feed = await call('GET', '/v1/selfMall/production/list', { query: { pageNum: '1', pageSize: '50', area: '0', randOrder: '1' } })
    expect(ids(feed)).toContain(1002)
    // Delisting takes it out again.
    expect((await call('POST', '/v1/mall/production/delete/1001', { token: maker })).code).toBe(200)
    expect(ids(await call('GET', '/v1/mall/production/listMalled', { token: maker, query: page }))).toEqual([1002])
  })

  it.each([
    ['another organisation\'s product', { productionId: 1101, categoryId: 911, stockCount: '1' }, '商品不存在'],
    ['an unpublished product', { productionId: 1006, categoryId: 911, stockCount: '1' }, '商品未发布'],
    ['an unknown category', { productionId: 1003, categoryId: 1, stockCount: '1' }, '类别不存在'],
    ['a category out of use', { productionId: 1003, categoryId: 906, stockCount: '1' }, '类别已停用'],
    ['the "more" cell', { productionId: 1003, categoryId: 913, stockCount: '1' }, '该类别不能上架商品'],
    ['a stock that is no whole number', { productionId: 1003, categoryId: 911, stockCount: '1.5' }, '库存数量无效'],
  ])('refuses %s, per product', async (_, item, why) => {
    const r = await addBatch(maker, [item])
    expect(r.code).toBe(200)
    expect(r.data.successList).toEqual([])
    expect(r.data.failedList[0]).toContain(why)
  })

  it('keeps suppliers out of the own mall and products from being listed twice', async () => {
    const r = await addBatch(supplier, [{ productionId: 1101, categoryId: 901, stockCount: '1' }, { productionId: 1102, categoryId: 921, stockCount: '1' }])
    expect(r.data.failedList[0]).toContain('只有生产商可以上架到柯梵商城')
    expect(r.data.successList).toHaveLength(1)
    const again = await addBatch(supplier, [{ productionId: 1102, categoryId: 922, stockCount: '1' }])
    expect(again.data.failedList[0]).toContain('商品已上架')
  })

  it('answers code 500 with the quota figures when the batch would pass the listing permits', async () => {
    orgById(12)!.mallProductLicenseInfo!.totalLicenseCount = 2
    await addBatch(supplier, [{ productionId: 1101, categoryId: 921, stockCount: '1' }])
    const r = await addBatch(supplier, [{ productionId: 1102, categoryId: 921, stockCount: '1' }, { productionId: 1103, categoryId: 922, stockCount: '1' }])
    expect(r.code).toBe(500)
    expect(r.data).toEqual({ availableQuantity: 1, currentShelfCount: 1, currentBatchSize: 2, maxShelfQuantity: 2 })
  })

  it.each([
    ['a retailer', () => retailer, 403],
    ['a customer', () => customer, 403],
  ])('refuses %s', async (_, token, code) => {
    expect((await addBatch(token(), [{ productionId: 1201, categoryId: 911, stockCount: '1' }])).code).toBe(code)
    expect((await call('GET', '/v1/mall/production/listMalled', { token: token(), query: page })).code).toBe(code)
  })

  it('refuses an unverified organisation and a body that is no list', async () => {
    orgById(11)!.businessLicenseId = ''
    expect((await addBatch(maker, [{ productionId: 1001, categoryId: 911, stockCount: '1' }])).msg).toBe('请先完成实名认证')
    orgById(11)!.businessLicenseId = 'X'
    expect((await addBatch(maker, { productionId: 1001 })).msg).toBe('传递的数据必须是一个数组！')
  })

  it('updates only own listings, and delists only own ones', async () => {
    await addBatch(maker, [{ productionId: 1001, categoryId: 911, stockCount: '5' }])
    await addBatch(supplier, [{ productionId: 1101, categoryId: 921, stockCount: '5' }])
    const r = await call('POST', '/v1/mall/production/updateBatch', {
      token: maker,
      body: [{ productionId: 1001, categoryId: 922, stockCount: 7 }, { productionId: 1101, categoryId: 921, stockCount: '1' }],
    })
    expect(r.data.updatedCount).toBe(1)
    expect(r.data.failedList[0]).toContain('商品未上架')
    expect(productById(1001)!.stockCount).toBe(7)
    expect((await call('GET', '/v1/mall/production/listMalled', { token: maker, query: page })).rows[0].categoryId).toBe(922)
    expect((await call('POST', '/v1/mall/production/delete/1101', { token: maker })).code).toBe(404)
    expect(ids(await call('GET', '/v1/mall/production/listMalled', { token: supplier, query: page }))).toEqual([1101])
  })
})

describe('category protection', () => {
  it('lists the marketplace categories with the own state and switches one', async () => {
    const list = (await call('GET', '/v1/mall/productionType/getListAndStatus', { token: maker })).data
    expect(list.map((t: any) => t.typeId)).toEqual([911, 912, 921, 922])
    expect(list[0]).toMatchObject({ typeId: 911, isProtect: 1, protectId: 8101 })
    const off = await call('POST', '/v1/protectType/update', { token: maker, body: { type: 911, protectId: 8101, status: 1 } })
    expect(off.code).toBe(200)
    const on = await call('POST', '/v1/protectType/update', { token: maker, body: { type: 912, protectId: list[1].protectId, status: 0 } })
    expect(on.code).toBe(200)
    const after = (await call('GET', '/v1/mall/productionType/getListAndStatus', { token: maker })).data
    expect(after.slice(0, 2).map((t: any) => t.isProtect)).toEqual([0, 1])
  })

  it('refuses another organisation\'s protection record', async () => {
    await call('GET', '/v1/mall/productionType/getListAndStatus', { token: supplier })
    expect((await call('POST', '/v1/protectType/update', { token: supplier, body: { type: 911, protectId: 8101, status: 1 } })).code).toBe(404)
  })
})

describe('lower-level stores', () => {
  it('pages a manufacturer\'s suppliers, the registered one first', async () => {
    const one = await call('GET', '/v1/org/child/supplier/storeList', { token: maker, query: page })
    expect(one.total).toBe(12)
    expect(one.rows[0]).toMatchObject({ orgId: 12, orgShortname: '华东供应' })
    expect(one.rows[0].businessLicenseId).toBeUndefined()
    expect((await call('GET', '/v1/org/child/supplier/storeList', { token: maker, query: { pageNum: '2', pageSize: '10' } })).rows).toHaveLength(2)
  })

  it('gives a supplier its retailers and refuses the lists of other roles', async () => {
    expect((await call('GET', '/v1/org/child/retailer/storeList', { token: supplier, query: page })).rows.map((o: any) => o.orgId)).toEqual([13, 5201])
    expect((await call('GET', '/v1/org/child/supplier/storeList', { token: supplier, query: page })).code).toBe(403)
    expect((await call('GET', '/v1/org/child/retailer/storeList', { token: retailer, query: page })).code).toBe(403)
  })
})
