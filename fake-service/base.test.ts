// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient } from './testing'

let c: TestClient
// One server serves all the tests here, since starting it is the slow part; the reset before each
// test keeps them independent.
beforeAll(async () => { c = await startTestServer() })
afterAll(() => c.server.close())
// A reset seeds the store again and also forgets issued tokens, so each test has to log in for
// itself.
beforeEach(() => c.reset())

describe('organisations', () => {
  it.each([
    ['maker', 11],
    ['supplier', 12],
    ['retailer', 13],
  ])('%s reads its own organisation %i as a full record', async (name, orgId) => {
    const r = await c.get('/v1/org/getExtraInfo', await c.login(name))
    expect(r.code).toBe(200)
    expect(r.data.orgId).toBe(orgId)
    expect(Array.isArray(r.data.orgAddrList)).toBe(true)
    // The two lists differ in form: `orgAddrList` is a real array, while `swiperImgList` is a
    // string holding JSON and must be parsed first.
    expect(Array.isArray(JSON.parse(r.data.swiperImgList))).toBe(true)
    expect(r.data).toHaveProperty('verifiedStatus')
    expect(r.data).toHaveProperty('mallProductLicenseInfo')
  })

  it.each(['customer', 'noroles'])('%s has no organisation record', async (name) => {
    // Having no organisation is a normal answer here, code 200 with null data, and not a refusal.
    expect(await c.get('/v1/org/getExtraInfo', await c.login(name))).toMatchObject({ code: 200, data: null })
  })

  it.each([
    ['maker', null],
    ['supplier', 11],
    ['retailer', 12],
  ])('the upper organisation of %s is %s', async (name, upper) => {
    const r = await c.get('/v1/org/getUpperOrgInfo', await c.login(name))
    expect(r.code).toBe(200)
    // The maker has no upper organisation; `?? null` lets a missing record and a missing id both
    // compare as null.
    expect(r.data?.orgId ?? null).toBe(upper)
  })

  it('a customer is refused the business-only paths', async () => {
    const t = await c.login('customer')
    for (const path of ['/v1/org/getUpperOrgInfo', '/v1/production/type/list', '/v1/production/list/']) {
      // The code checked is the one in the reply body; handlers' JSON replies go out with HTTP 200
      // even when they refuse.
      expect((await c.get(path, t)).code).toBe(403)
    }
  })

  it('the public shop info needs no login and refuses an unknown shop', async () => {
    expect((await c.get('/v1/public/shop/info/list/12')).data.orgShortname).toBe('华东供应')
    expect((await c.get('/v1/public/shop/info/list/999')).code).toBe(500)
  })
})

describe('types', () => {
  it('lists an organisation\'s types flat with their parents and counts', async () => {
    const r = await c.post('/v1/public/production/type/list/11', {})
    const byId = Object.fromEntries(r.data.map((t: any) => [t.typeId, t]))
    expect(byId[202].parentTypeId).toBe(201)
    // Parent 0 marks a type at the top level; type 202 hangs under 201.
    expect(byId[201].parentTypeId).toBe(0)
    expect(byId[205].productionNumber).toBe(2)
    expect(r.data.every((t: any) => t.owner === 11)).toBe(true)
  })

  it('adds a type under an own parent, refuses a foreign parent, and recounts', async () => {
    const t = await c.login('maker')
    expect((await c.post('/v1/production/type/add', { typeName: '百叶帘', parentTypeId: 201, orderNum: 3, cover: '' }, t)).code).toBe(200)
    // Type 301 exists outside the maker's organisation, so it cannot serve as a parent although
    // the other fields are fine.
    expect((await c.post('/v1/production/type/add', { typeName: 'x', parentTypeId: 301, orderNum: 1, cover: '' }, t)).code).toBe(500)
    // A name of blanks only counts as no name.
    expect((await c.post('/v1/production/type/add', { typeName: ' ', parentTypeId: 0 }, t)).code).toBe(500)
    const own = await c.get('/v1/production/type/list/', t)
    // The new type is looked up by name because its id is given by the service; it starts with no
    // products.
    expect(own.data.find((x: any) => x.typeName === '百叶帘')).toMatchObject({ parentTypeId: 201, orderNum: 3, productionNumber: 0 })
    expect((await c.post('/v1/production/type/countAndUpdateProduction', {}, t)).code).toBe(200)
  })
})

describe('products', () => {
  it('pages a public shop list with rows and total, only published products', async () => {
    const p1 = await c.post('/v1/public/shop/production/list/11?pageNum=1&pageSize=2', { owner: 11 })
    const p3 = await c.post('/v1/public/shop/production/list/11?pageNum=3&pageSize=2', { owner: 11 })
    // `total` counts the whole list, not the page. Five products at two a page fill pages of 2, 2
    // and 1, which is why page 3 holds a single row.
    expect(p1.total).toBe(5)
    expect(p1.rows).toHaveLength(2)
    expect(p3.rows).toHaveLength(1)
    expect([...p1.rows, ...p3.rows].every((p: any) => p.publishStatus === '1')).toBe(true)
  })

  it.each([
    [{ newStatus: '1' }, [1001, 1002, 1005]],
    [{ discountStatus: '1' }, [1002, 1004]],
    [{ productionType: 201 }, [1001, 1002, 1003]],
    [{ title: '遮光' }, [1005]],
  ])('filters by %j', async (filter, expected) => {
    const r = await c.post('/v1/public/shop/production/list/11?pageNum=1&pageSize=20', filter)
    // The ids are compared in order, so these cases fix the list's sorting as well as the filter.
    expect(r.rows.map((p: any) => p.productionId)).toEqual(expected)
  })

  it('the own list holds unpublished products; another organisation sees only published ones', async () => {
    const own = await c.get('/v1/production/list/?pageNum=1&pageSize=20', await c.login('maker'))
    const other = await c.get('/v1/production/list/11/?pageNum=1&pageSize=20', await c.login('supplier'))
    // Product 1006 is the unpublished one that makes the difference between the owner's 6 and the
    // other organisation's 5.
    expect(own.total).toBe(6)
    expect(other.total).toBe(5)
  })

  it('a product comes with its tags and metas; an unpublished one only to its owner', async () => {
    const r = await c.get('/v1/production/query/1001', await c.login('supplier'))
    expect(r.data.tagList.map((t: any) => t.tagName)).toEqual(['静音', '智能'])
    expect(r.data.metaList.find((m: any) => m.metaKey === 'pricingType').metaValue).toBe('other')
    // A meta value is stored as text; for `detail` that text is a JSON list of blocks, each with a
    // `type`.
    expect(JSON.parse(r.data.metaList.find((m: any) => m.metaKey === 'detail').metaValue)[0].type).toBe('image')
    // To others an unpublished product is answered with a failure code, while the same id succeeds
    // for its owner on the next line.
    expect((await c.get('/v1/production/query/1006', await c.login('supplier'))).code).toBe(500)
    expect((await c.get('/v1/production/query/1006', await c.login('maker'))).code).toBe(200)
  })

  it('the sample and user lists follow their type', async () => {
    const news = await c.post('/v1/public/sample/list', { type: 'new' })
    expect(news.data.every((p: any) => p.newStatus === '1')).toBe(true)
    const discount = await c.post('/v1/public/shop/production/list', { type: 'discount' })
    // Other route files may seed more shops; the base shops' offers must all be there.
    expect(discount.data.every((p: any) => p.discountStatus === '1')).toBe(true)
    expect(discount.data.map((p: any) => p.productionId)).toEqual(expect.arrayContaining([1002, 1004, 1102]))
    // Product 1001 has no discount; its absence shows that the type really filters, which the ids
    // above alone would not.
    expect(discount.data.map((p: any) => p.productionId)).not.toContain(1001)
  })

  it('quote copies listed products unpublished into the own shop and refuses a non-list', async () => {
    const t = await c.login('supplier')
    // The body must be a list even for one product; a bare id is refused with 400, before any
    // product is copied.
    expect((await c.post('/v1/production/quote', 1001, t)).code).toBe(400)
    // One unknown id refuses the whole list, including the valid 1001.
    expect((await c.post('/v1/production/quote', [1001, 999], t)).code).toBe(500)
    expect((await c.post('/v1/production/quote', [1001, 1004], t)).code).toBe(200)
    const own = await c.get('/v1/production/list/?pageNum=1&pageSize=20', t)
    const copies = own.rows.filter((p: any) => p.quoteFrom)
    // Exactly two copies also proves that the refused calls left nothing behind: a partly done
    // [1001, 999] would show as a second copy of 1001. Owner 12 is the supplier's organisation and
    // status '0' means unpublished.
    expect(copies.map((p: any) => [p.quoteFrom, p.owner, p.publishStatus])).toEqual([[1001, 12, '0'], [1004, 12, '0']])
  })
})

describe('notifications', () => {
  it('counts the own unread notifications and marks one read', async () => {
    const t = await c.login('maker')
    expect((await c.get('/v1/notification/unReadCount', t)).data).toBe(2)
    expect((await c.post('/v1/notification/update', { id: 9001, status: 1 }, t)).code).toBe(200)
    // The count goes from 2 to 1, so only the notification named by its id was marked.
    expect((await c.get('/v1/notification/unReadCount', t)).data).toBe(1)
  })

  it("refuses to mark another user's notification", async () => {
    const t = await c.login('supplier')
    expect((await c.post('/v1/notification/update', { id: 9001, status: 1 }, t)).code).toBe(500)
    // The refusal alone is not enough: the owner's count must still be 2, which shows that nothing
    // was changed before refusing.
    expect((await c.get('/v1/notification/unReadCount', await c.login('maker'))).data).toBe(2)
  })
})
