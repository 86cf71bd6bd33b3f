// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient } from '../testing'

let c: TestClient
let maker: string
beforeAll(async () => {
  c = await startTestServer()
})
afterAll(async () => {
  await c.server.close()
})
beforeEach(async () => {
  await c.reset()
  maker = await c.login('maker')
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa3e3d1f00000000049454e44ae426082', 'hex')
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)])

async function upload(path: string, field: string, data: Buffer, token = maker): Promise<any> {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(data)]), 'file.bin')
  return (await fetch(c.server.url + path, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })).json()
}

const record = (over: Record<string, unknown> = {}) => ({
  productionId: null, productionCode: null, productionType: 202, title: '新电机', shortTitle: '新电机', publishStatus: '1',
  newStatus: '0', discountStatus: '0', price: '12.50', wsalePrice: 0, cover: '/media/p-x.svg', brief: '', pricingUnit: '台',
  limitQuantity: null, tagList: [], metaList: [{ productionId: null, metaKey: 'pricingType', metaValue: 'other' }], ...over,
})

describe('product add and edit', () => {
  it('adds a product of the own organisation and reads it back with its metas', async () => {
    const r = await c.post('/v1/production/add', record(), maker)
    expect(r.code).toBe(200)
    const back = await c.get(`/v1/production/query/${r.data}`, maker)
    expect(back.data).toMatchObject({ owner: 11, title: '新电机', price: '12.50', wsalePrice: '0.00', productionTypeName: '开合帘电机' })
    expect(back.data.metaList).toEqual([{ metaId: expect.any(Number), productionId: r.data, metaKey: 'pricingType', metaValue: 'other' }])
  })

  it('keeps a stored meta id on edit and gives new metas new ids', async () => {
    const before = (await c.get('/v1/production/query/1001', maker)).data
    const pricing = before.metaList.find((m: any) => m.metaKey === 'pricingType')
    const r = await c.post('/v1/production/edit/1001', record({
      productionId: '1001', owner: 11,
      metaList: [{ metaId: pricing.metaId, metaKey: 'pricingType', metaValue: 'window' }, { metaKey: 'size', metaValue: '{"size":"1x1","price":"1.00","wsalePrice":"0.00"}' }],
    }), maker)
    expect(r.code).toBe(200)
    const after = (await c.get('/v1/production/query/1001', maker)).data
    expect(after.metaList.map((m: any) => m.metaKey)).toEqual(['pricingType', 'size'])
    expect(after.metaList[0].metaId).toBe(pricing.metaId)
    expect(after.metaList[1].metaId).not.toBe(pricing.metaId)
  })

  it.each([
    ['another organisation\'s product', '/v1/production/edit/1101', record(), 403],
    ['a type of another organisation', '/v1/production/add', record({ productionType: 301 }), 500],
    ['a price that is no number', '/v1/production/add', record({ price: 'NaN' }), 500],
    ['a local file as cover', '/v1/production/add', record({ cover: 'blob:http://x/1' }), 500],
    ['a meta value that is not text', '/v1/production/add', record({ metaList: [{ metaKey: 'size', metaValue: { size: 1 } }] }), 500],
  ])('refuses %s', async (_name, path, body, code) => {
    expect((await c.post(path, body, maker)).code).toBe(code)
  })

  it('refuses customers and guests', async () => {
    const customer = await c.login('customer')
    expect((await c.post('/v1/production/add', record(), customer)).code).toBe(403)
    expect((await c.post('/v1/production/add', record())).code).toBe(401)
  })
})

describe('tags', () => {
  it('lists the own tags and adds a custom one once', async () => {
    const list = (await c.get('/v1/production/tag/list', maker)).data
    expect(list.map((t: any) => t.tagName)).toEqual(expect.arrayContaining(['静音', '智能', '全遮光', '遥控']))
    expect(list.map((t: any) => t.tagName)).not.toContain('轻薄')
    const body = { bindProductionType: 205, tagGroup: '', tagName: '阻燃' }
    expect((await c.post('/v1/production/tag/add', body, maker)).code).toBe(200)
    expect((await c.post('/v1/production/tag/add', body, maker)).msg).toBe('标签已存在')
    const again = (await c.get('/v1/production/tag/list', maker)).data
    expect(again.find((t: any) => t.tagName === '阻燃')).toMatchObject({ bindProductionType: 205 })
    const supplier = await c.login('supplier')
    expect((await c.get('/v1/production/tag/list', supplier)).data.map((t: any) => t.tagName)).toEqual(['轻薄'])
  })
})

describe('uploads and poster', () => {
  it('answers the style picture with urls and the videos with url, judging files by their bytes', async () => {
    const style = await upload('/v1/production/meta/uploadStyleImage', 'styleImage', PNG)
    expect(style).toMatchObject({ code: 200, urls: [expect.stringMatching(/^http:\/\/.+\.png$/)] })
    expect((await upload('/v1/production/uploadCover', 'productionCover', PNG)).url).toMatch(/\.png$/)
    expect((await upload('/v1/production/meta/uploadCoverVideo', 'video', MP4)).url).toMatch(/\.mp4$/)
    expect((await upload('/v1/production/meta/uploadDetailVideo', 'video', PNG)).code).toBe(500)
    expect((await upload('/v1/production/uploadCover', 'productionCover', Buffer.from('<svg onload=x>'))).code).toBe(500)
  })

  it('gives a poster picture for a video address', async () => {
    const r = await c.post('/v1/production/meta/getPoster', { videoUrl: 'http://x/v.mp4' }, maker)
    expect(r.code).toBe(200)
    expect(r.data).toMatch(/\/media\/poster-\d+\.svg$/)
    expect((await c.post('/v1/production/meta/getPoster', { videoUrl: 'javascript:1' }, maker)).code).toBe(500)
  })

  it('gives a guest the same poster as a logged-in user', async () => {
    const asMaker = await c.post('/v1/production/meta/getPoster', { videoUrl: 'http://x/v.mp4' }, maker)
    expect(await c.post('/v1/production/meta/getPoster', { videoUrl: 'http://x/v.mp4' })).toEqual(asMaker)
  })
})
