// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient } from '../testing'

let c: TestClient
// One server serves the whole file, as starting it for each test is not needed when the data is
// reset.
beforeAll(async () => { c = await startTestServer() })
afterAll(async () => { await c.server.close() })
// The fixed ids and totals below rely on this reset: without it, an address deleted in one test
// would be missing in the next.
beforeEach(async () => { await c.reset() })

/**
 * This passes every check of the address form, and the empty district is allowed. Tests spread it
 * and change single fields.
 */
const address = { receiverName: '赵六', receiverPhone: '13711112222', province: '广东省', city: '广州市', district: '', streetAddress: '天河路1号', isDefault: 0 }

describe('address book', () => {
  it('lists only the own addresses, paged', async () => {
    const t = await c.login('customer')
    const r = await c.get('/v1/system/userAddr/list?pageNum=1&pageSize=1', t)
    // With a page size of 1 the total still counts both addresses, while the rows hold only the
    // page asked for.
    expect(r).toMatchObject({ code: 200, total: 2 })
    expect(r.rows).toHaveLength(1)
    expect(r.rows[0].userId).toBe(4)
    // A user without addresses gets an empty list, not a refusal.
    expect((await c.get('/v1/system/userAddr/list', await c.login('retailer'))).rows).toEqual([])
  })

  it('needs a login', async () => {
    expect((await c.get('/v1/system/userAddr/list')).code).toBe(401)
  })

  it('adds an address and keeps one default when an address is made default', async () => {
    const t = await c.login('maker')
    expect((await c.post('/v1/system/userAddr/add', address, t)).code).toBe(200)
    let rows = (await c.get('/v1/system/userAddr/list', t)).rows
    // New addresses are appended and the list keeps that order, so the added one is the second
    // row, behind the default the maker already had.
    expect(rows.map((a: any) => a.isDefault)).toEqual([1, 0])
    const added = rows[1]
    // The whole record goes back because an update checks all address fields again, not just the
    // changed one.
    expect((await c.post('/v1/system/userAddr/update', { ...added, isDefault: 1 }, t)).code).toBe(200)
    rows = (await c.get('/v1/system/userAddr/list', t)).rows
    // The flag moves from the first address to the second, and the rows keep their places because
    // the record is changed in place.
    expect(rows.map((a: any) => [a.receiverName, a.isDefault])).toEqual([['李工', 0], ['赵六', 1]])
  })

  // Each row spoils one field of a valid address, so the message must come from that field's
  // check. The phone fails on its second digit, which has to be 3 to 9.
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
    // The other fields are valid, so the refusal can only come from the address not being the
    // maker's. It reads the same as for an unknown id.
    expect(await c.post('/v1/system/userAddr/update', { ...address, addressId: 7002 }, t)).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(await c.get('/v1/system/userAddr/delete/7002', t)).toMatchObject({ code: 500, msg: '地址不存在' })
    const mine = await c.login('customer')
    expect((await c.get('/v1/system/userAddr/list', mine)).total).toBe(2)
    // The same id works for its owner, which shows that the refusals above were about ownership
    // and not a missing record.
    expect((await c.get('/v1/system/userAddr/delete/7002', mine)).code).toBe(200)
    expect((await c.get('/v1/system/userAddr/list', mine)).total).toBe(1)
  })
})

describe('notifications', () => {
  it('lists the unread ones and all of them, newest first, only the own', async () => {
    const t = await c.login('maker')
    const unread = await c.get('/v1/notification/newList?pageNum=1&pageSize=10', t)
    // Two of the maker's three notifications are unread, and the higher id comes first because it
    // is the newer one.
    expect(unread.rows.map((n: any) => n.id)).toEqual([9002, 9001])
    expect((await c.get('/v1/notification/user', t)).total).toBe(3)
    expect(await c.get('/v1/notification/9004', t)).toMatchObject({ code: 500, msg: '通知不存在' })
    expect((await c.get('/v1/notification/9001', t)).data.title).toBe('上架许可到账')
  })

  it('hands out a pop-up set by a test once', async () => {
    const t = await c.login('maker')
    // Having no pop-up is a success with null data, not an error.
    expect((await c.get('/v1/notification/popupNotify', t)).data).toBeNull()
    await c.post('/__admin/popup', { userName: 'maker', notificationId: 9002 })
    expect((await c.get('/v1/notification/popupNotify', t)).data).toMatchObject({ id: 9002, type: 3 })
    // Reading a pop-up takes it out of the queue, so the second read finds nothing.
    expect((await c.get('/v1/notification/popupNotify', t)).data).toBeNull()
  })

  it('takes one merchant application per user and checks it', async () => {
    const t = await c.login('customer')
    const app = { type: 'retailer', storeName: '店', businessScope: '窗帘', creditCode: '91X', license: '/uploads/1-a.jpg', contactName: '王', contactPhone: '13800000004' }
    // A refused application is not stored, so the next one still counts as the user's first.
    expect(await c.post('/v1/notification/applyJoin', { ...app, contactPhone: '128' }, t)).toMatchObject({ code: 500 })
    expect(await c.post('/v1/notification/applyJoin', app, t)).toMatchObject({ code: 200, msg: '申请已提交，请等待审核' })
    expect(await c.post('/v1/notification/applyJoin', app, t)).toMatchObject({ code: 500, msg: '您已提交过入驻申请，请等待审核' })
  })
})

describe('listing permits, invite QR and deregistration', () => {
  it('lets a business claim one grant, which adds to the quota', async () => {
    const t = await c.login('maker')
    expect(await c.get('/v1/org/recvLicense', t)).toMatchObject({ code: 200 })
    const info = (await c.get('/v1/org/getExtraInfo', t)).data.mallProductLicenseInfo
    // The grant of 5 comes on top of the 30 the organisation starts with. Its entry is appended,
    // so it is the last of the details.
    expect(info.totalLicenseCount).toBe(35)
    expect(info.details.at(-1)).toMatchObject({ type: 'gift_new', count: 5 })
    expect(await c.get('/v1/org/recvLicense', t)).toMatchObject({ code: 500, msg: '您已领取过许可证' })
    // The customer is refused with 403, unlike the 500 for a second claim.
    expect((await c.get('/v1/org/recvLicense', await c.login('customer'))).code).toBe(403)
  })

  // The title takes its name and code from each row. Only roles 4 and 5 may invite, so the
  // retailer and the customer are refused.
  it.each([['maker', 200], ['supplier', 200], ['retailer', 403], ['customer', 403]])('gives %s an invite QR: %i', async (name, code) => {
    expect((await c.post('/v1/qrcode/app/inviteCode', {}, await c.login(name))).code).toBe(code)
  })

  it('ends the account and its login', async () => {
    const t = await c.login('retailer')
    expect(await c.post('/v1/user/profile/deregister', {}, t)).toMatchObject({ code: 200 })
    // The token from before must stop working at once, not just new logins.
    expect((await c.get('/v1/getInfo', t)).code).toBe(401)
    expect((await c.post('/v1/login', { username: 'retailer', password: 'kf123456' })).code).toBe(500)
  })
})

describe('favourites', () => {
  it('lists the own favourites with the product, and removes only the own', async () => {
    const t = await c.login('maker')
    const r = await c.get('/v1/mall/collect/user?pageNum=1&pageSize=10', t)
    expect(r.total).toBe(2)
    // The title comes from the product, joined by productionId; the favourite itself holds only
    // ids.
    expect(r.rows[0]).toMatchObject({ collectId: 7501, productionId: 1101, title: '棉麻窗帘布' })
    expect(await c.get('/v1/mall/collect/delete/7503', t)).toMatchObject({ code: 500 })
    expect((await c.get('/v1/mall/collect/delete/7501', t)).code).toBe(200)
    expect((await c.get('/v1/mall/collect/user', t)).total).toBe(1)
  })

  it('lists a favourite the mall added, with an id to remove it by', async () => {
    const t = await c.login('retailer')
    expect((await c.get('/v1/mall/collect/add?productionId=1001', t)).code).toBe(200)
    // Listing gives a favourite without an id a new one and keeps it on the record, so the delete
    // that follows finds the same entry.
    const [row] = (await c.get('/v1/mall/collect/user', t)).rows
    expect(row.productionId).toBe(1001)
    expect((await c.get(`/v1/mall/collect/delete/${row.collectId}`, t)).code).toBe(200)
    expect((await c.get('/v1/mall/collect/user', t)).total).toBe(0)
  })
})
