/*
 * Checks the child-store list in two layers: the pure readers of roles, names and addresses, then
 * the mounted page with its paging, failures and taps. The user's roles decide which of two
 * endpoints is asked, so each page test picks its roles through open and its replies through serve
 * or a direct stub. The replies must be registered before open, because the first page is
 * requested while mounting. The order of requests is compared as path and page number together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { stubService } from '@/test/serviceStub'
import { createAppStore } from '@/store'
import type { OrgInfo, User } from '@/types'
import { addressLines, currentRole, roleListOf, storeName } from './stores'

const ROUTE = 'pages_sub/personal/personal/childStore/childStore'
const SUPPLIERS = '/org/child/supplier/storeList'
const RETAILERS = '/org/child/retailer/storeList'
/**
 * The overrides are spread last, so a case can blank or remove any field. By default the address
 * list is empty, which reads as one line of "无".
 */
const store = (id: number, o: Partial<OrgInfo> = {}): OrgInfo => ({ orgId: id, orgName: `店铺${id}`, orgLogo: `/l${id}.png`, orgAddrList: [], ...o })
const addr = (o: Record<string, unknown> = {}) => ({ province: '浙江省', city: '杭州市', district: '西湖区', addrName: '王', phoneNumber: '139', defaultStatus: '1', ...o })

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Real timers are restored for every test, since a test that switched to fake ones would otherwise
// stop the clock for those after it.
afterEach(() => {
  svc.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The token and the user are committed before mounting, so the page finds the roles at its first
 * load.
 */
function open(roleKeys: string[]): Promise<MountedPage> {
  const s = createAppStore()
  s.commit('auth/SET_TOKEN', 'tok')
  s.commit('auth/SET_USER', { userId: 1, orgId: 11, roles: roleKeys.map((roleKey, i) => ({ roleId: 4 + i, roleKey })) } as User)
  return mountPage(ROUTE, { store: s })
}
/**
 * Cuts pages out of a numbered row of stores. With a total of 25 and a size of 10, page 3 starts
 * at 20 and holds the 5 stores numbered 21 to 25; a page past the end is empty.
 */
function serve(path: string, total: number) {
  svc.on('GET', path, (c) => {
    const size = Number(c.query.pageSize)
    const start = (Number(c.query.pageNum) - 1) * size
    return { code: 200, rows: Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => store(start + i + 1)), total }
  })
}
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="store-card"]')
const footer = (p: MountedPage) => p.wrapper.find('[data-test="load-more"]').attributes('data-status')
const pages = () => svc.calls.map((c) => `${c.path}#${c.query.pageNum}`)

describe('what the list reads', () => {
  // The duplicate supplier is dropped and manufacturer wins although it comes second. A retailer
  // keeps its key in the list but has no role here, and broken or absent text gives an empty list
  // instead of an error.
  it.each([
    [JSON.stringify({ roles: [{ roleKey: 'supplier' }, { roleKey: 'manufacturer' }, { roleKey: 'supplier' }] }), ['supplier', 'manufacturer'], 'manufacturer'],
    [JSON.stringify({ roles: [{ roleKey: 'supplier' }] }), ['supplier'], 'supplier'],
    [JSON.stringify({ roles: [{ roleKey: 'retailer' }] }), ['retailer'], undefined],
    ['{broken', [], undefined],
    [undefined, [], undefined],
  ])('roles of %s', (stored, roles, role) => {
    expect(roleListOf(stored)).toEqual(roles)
    expect(currentRole(roleListOf(stored))).toBe(role)
  })

  it('names a store by its name, short name or "未设置"', () => {
    expect([storeName(store(1)), storeName(store(1, { orgName: '', orgShortname: '短' })), storeName(store(1, { orgName: '' }))]).toEqual(['店铺1', '短', '未设置'])
  })

  // A missing list gives one line of "无", but a list without a default address gives no line at
  // all. In the second case the blank name and phone are replaced one by one while the place
  // stays.
  it.each<[string, Partial<OrgInfo>, { place: string; name: string; phone: string }[]]>([
    ['no address at all', { orgAddrList: undefined }, [{ place: '无', name: '无', phone: '无' }]],
    ['two default addresses', { orgAddrList: [addr(), addr({ district: '拱墅区', addrName: '', phoneNumber: '' })] }, [
      { place: '浙江省杭州市西湖区', name: '王', phone: '139' },
      { place: '浙江省杭州市拱墅区', name: '无', phone: '无' },
    ]],
    ['no default address', { orgAddrList: [addr({ defaultStatus: '0' })] }, []],
  ])('shows %s', (_, o, lines) => {
    expect(addressLines(store(1, o))).toEqual(lines)
  })
})

describe('the child-store list', () => {
  // Both endpoints would answer, so the single supplier request shows that the choice was made by
  // role and not by which one had data.
  it('shows a manufacturer with the supplier role too the suppliers below them', async () => {
    serve(SUPPLIERS, 3)
    serve(RETAILERS, 3)
    const p = await open(['supplier', 'manufacturer'])
    expect(pages()).toEqual([`${SUPPLIERS}#1`])
    expect(cards(p)).toHaveLength(3)
    expect(p.wrapper.find('[data-test="store-count"]').text()).toBe('店铺数量:3')
  })

  it('asks nothing for a user with neither role and shows the empty picture', async () => {
    const p = await open(['retailer'])
    expect(svc.calls).toHaveLength(0)
    expect(p.wrapper.find('[data-test="store-count"]').text()).toBe('店铺数量:0')
    expect(p.wrapper.find('[data-test="store-empty"]').text()).toContain('店铺列表为空')
  })

  // The first page already holds all 10 stores, so the end is known without asking for an empty
  // second page.
  it('ends after the first page when the total is 10 and sends nothing more', async () => {
    serve(RETAILERS, 10)
    const p = await open(['supplier'])
    expect(footer(p)).toBe('nomore')
    await p.reachBottom()
    expect(pages()).toEqual([`${RETAILERS}#1`])
  })

  it('pages on, and a pull-down after a failed load-more replaces the list with page 1', async () => {
    serve(SUPPLIERS, 25)
    const p = await open(['manufacturer'])
    // Replaces the reply after page 1 has loaded, so only the load-more fails. The footer returns
    // to "loadmore", which leaves the page able to ask again.
    svc.on('GET', SUPPLIERS, 'network')
    await p.reachBottom()
    expect(footer(p)).toBe('loadmore')
    serve(SUPPLIERS, 25)
    await p.pullDown()
    // 10 cards and not 20: the pull-down replaces the stores already shown.
    expect(cards(p)).toHaveLength(10)
    await p.reachBottom()
    await p.reachBottom()
    // Page 2 appears twice, once failed and once after the pull-down, and the count starts again
    // from page 1 in between. The last page adds 5 stores to make 25.
    expect(pages()).toEqual([`${SUPPLIERS}#1`, `${SUPPLIERS}#2`, `${SUPPLIERS}#1`, `${SUPPLIERS}#2`, `${SUPPLIERS}#3`])
    expect(cards(p)).toHaveLength(25)
    expect(footer(p)).toBe('nomore')
  })

  // A refused reply says nothing about how many stores there are, so the empty picture must stay
  // away.
  it('shows a failed first load with a retry, not as no stores', async () => {
    svc.on('GET', SUPPLIERS, { code: 500, msg: 'x' })
    const p = await open(['manufacturer'])
    expect(p.wrapper.find('[data-test="store-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="store-empty"]').exists()).toBe(false)
  })

  it('draws a store without logo with the classic logo and opens its showcase on a tap', async () => {
    // Fake timers hold the showcase's way in where it is: it moves on to the shop after 1000 ms.
    vi.useFakeTimers()
    svc.on('GET', SUPPLIERS, { code: 200, rows: [store(12, { orgLogo: '' })], total: 1 })
    // The showcase opened by the tap sends requests of its own, and this pattern answers them. It
    // matches the supplier path as well, so that reply is registered again after it.
    svc.on('GET', /.*/, { code: 200, data: {} })
    svc.on('GET', SUPPLIERS, { code: 200, rows: [store(12, { orgLogo: '' })], total: 1 })
    const p = await open(['manufacturer'])
    expect(cards(p)[0].find('img').attributes('src')).toContain('logo_classic')
    expect(cards(p)[0].text()).toContain('地址：无')
    await cards(p)[0].trigger('click')
    await settle()
    // The clock is never moved forward, so the entry page is still on the stack when it is
    // checked.
    expect(stackRoutes()).toContain('pages_sub/shop/shop/goto')
  })
})
