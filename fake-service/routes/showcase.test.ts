/*
 * Checks the seeded shops, the public product lists, the registered shops and the shop code
 * against freshly reset data. The route modules are imported only for their effect: loading them
 * registers the paths that callRoute and matchRoute then find. Most cases go through a path as a
 * client would, while the seed checks also read the store directly. The expected counts and ids
 * are those of the seeds, so a change to the seeds can break a case though no route changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, matchRoute, resetAll } from '../core'
import { callRoute } from '../callRoute'
import './public'
import './qrcode'
import './system'
import { orgById, types } from '../store'

const call = callRoute

beforeEach(() => resetAll())

describe('showcase seeds', () => {
  it('keeps the base shops and adds the showcase ones, the one without addresses included', () => {
    expect(orgById(11)).toBeTruthy()
    expect(orgById(21)?.orgAddrList).toHaveLength(2)
    expect(orgById(23)?.orgAddrList).toEqual([])
  })

  it('pages the 25 products of shop 21 publicly', async () => {
    // With 25 products at 10 a page, the third page holds the remaining 5, while total still
    // counts all 25.
    const page3 = await call('POST', '/v1/public/shop/production/list/21', { query: { pageNum: '3', pageSize: '10' } })
    expect(page3).toMatchObject({ code: 200, total: 25 })
    expect(page3.rows).toHaveLength(5)
  })

  it('holds 45 new products in one type of shop 22', async () => {
    // A type and the new flag are combined here, and total counts the rows left after both
    // filters, not the shop's whole stock.
    const r = await call('POST', '/v1/public/shop/production/list/22', { body: { newStatus: '1', productionType: 2211 }, query: { pageNum: '1', pageSize: '50' } })
    expect(r.total).toBe(45)
  })

  it('counts products per type, with equal order numbers among the roots', () => {
    const roots = types().filter((t) => t.owner === 21 && t.parentTypeId === 0)
    // Two roots share order number 2, and toEqual also fixes their sequence, so the order in which
    // the store holds them matters.
    expect(roots.filter((t) => t.orderNum === 2).map((t) => t.typeName)).toEqual(['遮光窗帘', '布艺沙发套'])
    expect(roots.find((t) => t.typeName === '待上架')?.productionNumber).toBe(0)
  })
})

describe('registered shops', () => {
  const page = (pageNum: number, randOrder: number) =>
    call('GET', '/v1/system/address/getAllShop', { query: { pageNum: String(pageNum), pageSize: '10', randOrder: String(randOrder) } })

  it('lists every shop once over the pages, in an order that depends on the random number', async () => {
    const first = await page(1, 12345)
    const ids = [...first.rows].map((s: any) => s.orgId)
    // This holds only while all shops fit on the one page of 10; with an eleventh seeded shop,
    // total would exceed the ids read.
    expect(first.total).toBe(ids.length)
    expect(new Set(ids).size).toBe(ids.length)
    const again = await page(1, 12345)
    expect(again.rows.map((s: any) => s.orgId)).toEqual(ids)
    // One other number could give the same order by chance, so five are tried (7919 to 39595) and
    // a single differing order is enough.
    const orders = await Promise.all([1, 2, 3, 4, 5].map((n) => page(1, n * 7919)))
    expect(orders.some((o) => JSON.stringify(o.rows.map((s: any) => s.orgId)) !== JSON.stringify(ids))).toBe(true)
  })

  it('is public', () => {
    expect(matchRoute('GET', '/v1/system/address/getAllShop')?.route.auth).toBe(false)
  })
})

describe('shop code', () => {
  it('draws the own shop code as a PNG data URL', async () => {
    const token = issueToken(1) // maker, org 11
    const r = await call('POST', '/v1/qrcode/wx/shopcode', { token, body: { page: 'pages_sub/shop/shop/goto', scene: "?orgId=11&method='index'" } })
    expect(r.code).toBe(200)
    expect(r.data).toMatch(/^data:image\/png;base64,/)
    const png = Buffer.from(r.data.split(',')[1], 'base64')
    // A PNG starts with byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
  })

  // The first scene has the right form but names an organisation other than the user's own, 11.
  // The second names 11 but lacks the quotes around index, so the route's pattern does not match.
  it.each([
    ['another shop', "?orgId=12&method='index'"],
    ['a scene of another form', '?orgId=11&method=index'],
  ])('refuses %s', async (_n, scene) => {
    const token = issueToken(1)
    const r = await call('POST', '/v1/qrcode/wx/shopcode', { token, body: { page: 'pages_sub/shop/shop/goto', scene } })
    expect(r.code).not.toBe(200)
  })
})
