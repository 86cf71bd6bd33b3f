// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient } from '../testing'

let c: TestClient
beforeAll(async () => { c = await startTestServer() })
afterAll(async () => { await c.server.close() })
beforeEach(async () => { await c.reset() })

const address = { receiverName: '赵六', receiverPhone: '13711112222', province: '广东省', city: '广州市', district: '', streetAddress: '天河路1号', isDefault: 0 }

describe('address book', () => {
  it('lists only the own addresses, paged', async () => {
    const t = await c.login('customer')
    const r = await c.get('/v1/system/userAddr/list?pageNum=1&pageSize=1', t)
    expect(r).toMatchObject({ code: 200, total: 2 })
    expect(r.rows).toHaveLength(1)
    expect(r.rows[0].userId).toBe(4)
    expect((await c.get('/v1/system/userAddr/list', await c.login('retailer'))).rows).toEqual([])
  })

  it('needs a login', async () => {
    expect((await c.get('/v1/system/userAddr/list')).code).toBe(401)
  })

  it('adds an address and keeps one default when an address is made default', async () => {
    const t = await c.login('maker')
    expect((await c.post('/v1/system/userAddr/add', address, t)).code).toBe(200)
    let rows = (await c.get('/v1/system/userAddr/list', t)).rows
    expect(rows.map((a: any) => a.isDefault)).toEqual([1, 0])
    const added = rows[1]
    expect((await c.post('/v1/system/userAddr/update', { ...added, isDefault: 1 }, t)).code).toBe(200)
    rows = (await c.get('/v1/system/userAddr/list', t)).rows
    expect(rows.map((a: any) => [a.receiverName, a.isDefault])).toEqual([['李工', 0], ['赵六', 1]])
  })

  it.each([
    ['a blank name', { receiverName: '  ' }, '收件人不能为空'],
    ['a bad phone', { receiverPhone: '12800000000' }, '手机号码格式不正确'],
    ['no city', { city: '' }, '所在地区不能为空'],
    ['a blank street', { streetAddress: ' ' }, '详细地址不能为空'],
  ])('refuses %s', async (_n, change, msg) => {
    const t = await c.login('maker')
    expect(await c.post('/v1/system/userAddr/add', { ...address, ...change }, t)).toMatchObject({ code: 500, msg })
  })

  it("neither changes nor deletes another user's address", async () => {
    const t = await c.login('maker')
    expect(await c.post('/v1/system/userAddr/update', { ...address, addressId: 7002 }, t)).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(await c.get('/v1/system/userAddr/delete/7002', t)).toMatchObject({ code: 500, msg: '地址不存在' })
    const mine = await c.login('customer')
    expect((await c.get('/v1/system/userAddr/list', mine)).total).toBe(2)
    expect((await c.get('/v1/system/userAddr/delete/7002', mine)).code).toBe(200)
    expect((await c.get('/v1/system/userAddr/list', mine)).total).toBe(1)
  })
})
