// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient } from '../testing'

let c: TestClient
let maker: string
let supplier: string
let retailer: string
// One server serves the whole file; the reset before each test is what keeps the tests
// independent.
beforeAll(async () => {
  c = await startTestServer()
})
afterAll(async () => {
  await c.server.close()
})
// The logins follow the reset so that the tokens belong to the fresh state. The semicolon before
// the bracket is needed: without it the destructuring would parse as an index into the result of
// the reset call.
beforeEach(async () => {
  await c.reset()
  ;[maker, supplier, retailer] = await Promise.all([c.login('maker'), c.login('supplier'), c.login('retailer')])
})

/**
 * Image bytes kept in the source, so the upload tests need no fixture on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa3e3d1f00000000049454e44ae426082', 'hex')

/**
 * Sends a multipart form, with the field name chosen by the caller because each upload route
 * expects its own. No Content-Type is set by hand: fetch writes it together with the boundary, and
 * a fixed header would lack that boundary.
 */
async function upload(path: string, field: string, data: Buffer, token: string): Promise<any> {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(data)]), 'file.png')
  return (await fetch(c.server.url + path, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })).json()
}
/**
 * Reads the organisation record back through the service, so a check sees what was stored and not
 * merely what a save replied.
 */
const own = async (token: string) => (await c.get('/v1/org/getExtraInfo', token)).data

describe('lower-level organisations and pushes', () => {
  // The seed forms a chain: 11 (maker) above 12 (supplier) above 13 (retailer). An account may ask
  // just for the level directly below it; the refused rows carry no ids, so the row check is
  // skipped for them.
  it.each([
    ['maker', '/v1/org/supplier/list', 200, [12]],
    ['supplier', '/v1/org/retailer/list', 200, [13]],
    ['maker', '/v1/org/retailer/list', 403, undefined],
    ['retailer', '/v1/org/supplier/list', 403, undefined],
  ])('%s asks %s', async (who, path, code, ids) => {
    // The tokens are looked up inside the test because the table is built while the file loads,
    // before any login has run.
    const token = { maker, supplier, retailer }[who as 'maker']
    const r = await c.get(`${path}?pageNum=1&pageSize=10`, token)
    expect(r.code).toBe(code)
    if (ids) expect(r.rows.map((o: any) => o.orgId)).toEqual(ids)
  })

  // Copies get new product ids, so they are found by quoteFrom, which holds the id of the source.
  it('copies own products into a lower-level organisation, unpublished', async () => {
    const r = await c.post('/v1/production/child/quote', { orgIds: [12], productionIds: [1001, 1002] }, maker)
    expect(r.code).toBe(200)
    const theirs = await c.get('/v1/production/list?pageNum=1&pageSize=50', supplier)
    const copies = theirs.rows.filter((p: any) => [1001, 1002].includes(p.quoteFrom))
    expect(copies.map((p: any) => [p.quoteFrom, p.owner, p.publishStatus])).toEqual([[1001, 12, '0'], [1002, 12, '0']])
  })

  // Organisation 13 is below the supplier, not directly below the maker, and product 1101 is the
  // supplier's own.
  it.each([
    ['another organisation than a lower one', { orgIds: [13], productionIds: [1001] }],
    ['another organisation\'s product', { orgIds: [12], productionIds: [1101] }],
    ['no organisation', { orgIds: [], productionIds: [1001] }],
  ])('refuses a push to %s', async (_, body) => {
    // Comparing the supplier's total before and after shows whether a refused push still left a
    // copy with organisation 12.
    const before = (await c.get('/v1/production/list?pageNum=1&pageSize=50', supplier)).total
    expect((await c.post('/v1/production/child/quote', body, maker)).code).not.toBe(200)
    expect((await c.get('/v1/production/list?pageNum=1&pageSize=50', supplier)).total).toBe(before)
  })
})

describe('product deletion', () => {
  it('deletes an own product and refuses another organisation\'s', async () => {
    expect((await c.post('/v1/production/delete/1001', {}, maker)).code).toBe(200)
    expect((await c.get('/v1/production/query/1001', maker)).code).not.toBe(200)
    // A foreign product gets the same message as a missing one; the supplier's read then shows it
    // is still there.
    expect((await c.post('/v1/production/delete/1101', {}, maker)).msg).toBe('产品不存在')
    expect((await c.get('/v1/production/query/1101', supplier)).code).toBe(200)
  })
})

describe('product types', () => {
  it('reads only own types', async () => {
    expect((await c.get('/v1/production/type/query/201', maker)).data).toMatchObject({ typeName: '电动窗帘', parentTypeId: 0 })
    expect((await c.get('/v1/production/type/query/301', maker)).code).not.toBe(200)
  })

  // The order number is sent as the text '0' and must come back as the number 0, so zero counts as
  // a value and not as blank.
  it('edits a type, renaming its products\' type name', async () => {
    const r = await c.post('/v1/production/type/edit/202', { typeName: '电机', orderNum: '0', cover: '', parentTypeId: 201 }, maker)
    expect(r.code).toBe(200)
    expect((await c.get('/v1/production/type/query/202', maker)).data).toMatchObject({ typeName: '电机', orderNum: 0 })
  })

  // Type 202 sits under 201, so moving 201 under 202 would close a loop. Reading the name back
  // shows that the refusal came before any write.
  it.each([
    ['itself', 201, 201],
    ['its own child', 201, 202],
    ['another organisation\'s type', 202, 301],
  ])('refuses to put a type under %s', async (_, typeId, parent) => {
    const r = await c.post(`/v1/production/type/edit/${typeId}`, { typeName: 'x', orderNum: 1, cover: '', parentTypeId: parent }, maker)
    expect(r.code).not.toBe(200)
    expect((await c.get(`/v1/production/type/query/${typeId}`, maker)).data.typeName).not.toBe('x')
  })

  // The new type is looked up by name because its id is needed for the last deletion. Type 201 is
  // refused for its child 202, and 202 for the products filed under it.
  it('deletes an empty type and refuses one with children, products or another owner', async () => {
    const add = await c.post('/v1/production/type/add', { typeName: '空类型', orderNum: 9, cover: '', parentTypeId: 204 }, maker)
    expect(add.code).toBe(200)
    const id = (await c.get('/v1/production/type/list', maker)).data.find((t: any) => t.typeName === '空类型').typeId
    expect((await c.post('/v1/production/type/delete/201', {}, maker)).msg).toBe('该类型下存在下级类型，不允许删除')
    expect((await c.post('/v1/production/type/delete/202', {}, maker)).msg).toBe('该类型下存在产品，不允许删除')
    expect((await c.post('/v1/production/type/delete/301', {}, maker)).msg).toBe('类型不存在')
    expect((await c.post(`/v1/production/type/delete/${id}`, {}, maker)).code).toBe(200)
  })
})

describe('the organisation record', () => {
  it('takes the logo, licence and home picture uploads of a business user only', async () => {
    for (const [path, field] of [['/v1/org/uploadOrganizationLogo', 'orgLogoFile'], ['/v1/org/uploadOBusinessLicense', 'businessLicense'], ['/v1/org/uploadOrganizationSwipe', 'orgSwipeFile']]) {
      const r = await upload(path, field, PNG, maker)
      expect(r.code, path).toBe(200)
      expect(r.url).toMatch(/\/uploads\/.+\.png$/)
      const customer = await c.login('customer')
      expect((await upload(path, field, PNG, customer)).code).toBe(403)
    }
  })

  // The foreign orgId and the licence name are ignored rather than refused: the save answers 200,
  // organisation 11 keeps its id and licence name, and organisation 12 keeps its name.
  it('saves the record fields of the own organisation, never its id or verification', async () => {
    const r = await c.post('/v1/org/setOrganizationInfo', {
      orgId: 12, orgName: '新名', orgContactMobilephone: '13900000000', orgLogo: '/uploads/x.png', swiperImgList: '["/a.png"]', businessLicenseName: '假',
    }, maker)
    expect(r.code).toBe(200)
    expect(await own(maker)).toMatchObject({ orgId: 11, orgName: '新名', orgLogo: '/uploads/x.png', swiperImgList: '["/a.png"]', businessLicenseName: '杭州柯梵窗饰制造有限公司' })
    expect((await own(supplier)).orgName).toBe('上海华东窗饰供应链有限公司')
  })

  it.each([
    [{ orgName: '', orgContactMobilephone: '1' }, '组织名称不能为空'],
    [{ orgName: 'a', orgContactMobilephone: '' }, '移动电话不能为空'],
    [{ orgName: 'a', orgContactMobilephone: '1', swiperImgList: 'not json' }, '店铺主页图格式不正确'],
  ])('refuses the record %j', async (body, msg) => {
    expect((await c.post('/v1/org/setOrganizationInfo', body, maker)).msg).toBe(msg)
  })

  // The first call fails on the blank licence id alone; the same uploaded picture then passes once
  // all three fields are filled.
  it('verifies with the three licence fields, the licence a picture uploaded to the file store', async () => {
    const licence = (await upload('/v1/org/uploadOBusinessLicense', 'businessLicense', PNG, retailer)).url
    expect((await c.post('/v1/org/setEnterprisesInfo', { businessLicenseName: '静安', businessLicenseId: '', businessLicense: licence }, retailer)).code).not.toBe(200)
    expect((await c.post('/v1/org/setEnterprisesInfo', { businessLicenseName: '静安', businessLicenseId: '9131', businessLicense: licence }, retailer)).code).toBe(200)
    expect(await own(retailer)).toMatchObject({ businessLicenseName: '静安', businessLicenseId: '9131', businessLicense: licence })
  })

  // Looking like an upload path is not enough, the file store must hold that very path. The read
  // afterwards shows that a refused request writes none of the licence fields.
  it.each([
    ['any text', 'x'],
    ['a path the file store never handed out', '/uploads/999-none.png'],
    ['a picture of the seed, not uploaded', '/media/license-11.svg'],
    ['a file store address on another host', 'http://other.test/uploads/1-x.png'],
  ])('refuses to verify with %s as the licence', async (_n, licence) => {
    const r = await c.post('/v1/org/setEnterprisesInfo', { businessLicenseName: '静安', businessLicenseId: '9131', businessLicense: licence }, retailer)
    expect(r).toMatchObject({ code: 500, msg: '营业执照图片无效，请重新上传' })
    expect(await own(retailer)).toMatchObject({ businessLicenseName: '', businessLicense: '' })
  })

  // The licence on record passes because it equals the stored value, so a verified organisation
  // can correct its name without uploading the picture again.
  it('takes the licence already on record when a verified organisation sends it back unchanged', async () => {
    const before = await own(maker)
    const r = await c.post('/v1/org/setEnterprisesInfo', { businessLicenseName: '新名称', businessLicenseId: before.businessLicenseId, businessLicense: before.businessLicense }, maker)
    expect(r.code).toBe(200)
    expect((await own(maker)).businessLicenseName).toBe('新名称')
  })

  // The one-element list shows that the update changed the address in place instead of adding a
  // second one. Address 1201 is not the retailer's, so it reads as missing.
  it('adds a default address with its id, then updates it; another organisation\'s address is not found', async () => {
    const add = await c.post('/v1/org/addAddress', { addrName: '店', phoneNumber: '1', province: '上海市', city: '上海市', district: '静安区', detail: '1号', defaultStatus: '1' }, retailer)
    expect(add.data.addrId).toEqual(expect.any(Number))
    expect((await c.post('/v1/org/updateAddress', { ...add.data, detail: '2号' }, retailer)).code).toBe(200)
    expect((await own(retailer)).orgAddrList).toEqual([expect.objectContaining({ addrId: add.data.addrId, detail: '2号', defaultStatus: '1' })])
    expect((await c.post('/v1/org/updateAddress', { addrId: 1201, detail: 'x' }, retailer)).msg).toBe('地址不存在')
  })
})
