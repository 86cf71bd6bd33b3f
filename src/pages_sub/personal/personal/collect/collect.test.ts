/*
 * Mounts the real favourites page against a stubbed service and checks what the page shows and
 * asks for. The service helper answers the list request page by page from the query, so each case
 * sets only the total and then drives the page by scrolling, tapping or calling its methods. A
 * fresh stub is installed before each case and restored after it, so recorded calls never carry
 * over between cases. The price text is checked on its own, and the guest case expects the login
 * instead of a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { stubService } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { expectGuestLedToLogin } from '@/test/guestPage'
import { priceText } from './priceText'

const ROUTE = 'pages_sub/personal/personal/collect/collect'
/**
 * Row n has product id 1000 + n, so the favourite's own id and its product's id cannot be mixed up
 * unnoticed.
 */
const fav = (id: number, o: Record<string, unknown> = {}) => ({ collectId: id, productionId: 1000 + id, cover: `/c${id}.png`, title: `商品${id}`, price: '12.50', ...o })

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
})
afterEach(() => svc.restore())

function service(total: number) {
  svc.on('GET', '/mall/collect/user', (c) => {
    const size = Number(c.query.pageSize)
    // With 25 favourites and a page size of 10, page 3 starts at 20 and holds min(10, 5) = 5 rows
    // with ids 21 to 25. A page past the end gets no rows, because the length is held at zero or
    // more.
    const start = (Number(c.query.pageNum) - 1) * size
    return { code: 200, rows: Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => fav(start + i + 1)), total }
  })
}
const open = () => mountPage(ROUTE, { store: storeFor('customer') })
const items = (p: { wrapper: any }) => p.wrapper.findAll('[data-test="favourite"]')
const footer = (p: { wrapper: any }) => p.wrapper.find('[data-test="load-more"]').attributes('data-status')
const pages = () => svc.calls.filter((c) => c.path === '/mall/collect/user').map((c) => c.query.pageNum)

describe('priceText', () => {
  it.each([['12.50', '￥12.50'], [undefined, '￥0.00'], ['', '￥0.00'], [0, '￥0.00'], ['0.00', '￥0.00']])('%s', (p, t) => expect(priceText(p)).toBe(t))
})

describe('favourites', () => {
  it('shows the empty state and "nomore" once the first reply came', async () => {
    service(0)
    const p = await open()
    expect(p.wrapper.find('[data-test="collect-empty"]').exists()).toBe(true)
    expect(footer(p)).toBe('nomore')
  })

  // The page is scrolled three times whatever the total is. With 25 the third scroll comes after
  // page 3 has completed the list and must ask nothing; with 10 not even the first scroll may ask.
  it.each([[10, ['1']], [25, ['1', '2', '3']]])('pages %i favourites', async (total, asked) => {
    service(total)
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    expect(pages()).toEqual(asked)
    expect(items(p)).toHaveLength(total)
    expect(footer(p)).toBe('nomore')
  })

  // Ten rows less the removed one leave nine on the page, and the next scroll still asks page 2:
  // the number counts the pages loaded, not the rows left.
  it('removes a favourite without reloading; the next page is still asked by the unchanged number', async () => {
    service(25)
    svc.on('GET', /^\/mall\/collect\/delete\//, { code: 200 })
    const p = await open()
    await items(p)[0].find('[data-test="remove"]').trigger('click')
    await settle()
    expect(items(p)).toHaveLength(9)
    expect(svc.paths()).toContain('GET /mall/collect/delete/1')
    await p.reachBottom()
    expect(pages()).toEqual(['1', '2'])
  })

  it('keeps a favourite whose removal the service refused', async () => {
    service(1)
    svc.on('GET', /^\/mall\/collect\/delete\//, { code: 500, msg: 'no' })
    const p = await open()
    await p.vm.removeFromFavorites(fav(1))
    expect(items(p)).toHaveLength(1)
  })

  it('brings back the empty state when the last one is removed', async () => {
    service(1)
    svc.on('GET', /^\/mall\/collect\/delete\//, { code: 200 })
    const p = await open()
    // The argument is a new object with the same fields as the listed row, so the row has to be
    // matched by its fields and not by identity. The stub would still return it, so the empty
    // state can only come from the page's own list.
    await p.vm.removeFromFavorites(fav(1))
    await settle()
    expect(p.wrapper.find('[data-test="collect-empty"]').exists()).toBe(true)
  })

  it('shows a failed load with a retry, not as no favourites', async () => {
    svc.on('GET', '/mall/collect/user', 'network')
    const p = await open()
    expect(p.wrapper.find('[data-test="collect-empty"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="collect-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('opens the marketplace product detail', async () => {
    service(1)
    svc.on('GET', /.*/, { code: 200, data: {} })
    // Set again after the catch-all, so the list request still gets rows while the detail page's
    // requests get the plain reply.
    service(1)
    const p = await open()
    p.vm.toDetail(fav(1))
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/detail/detail')
  })
})

describe('the favourites of a guest', () => {
  it('lead to the login instead of asking the service', async () => {
    service(3)
    await expectGuestLedToLogin(ROUTE, '登录后查看收藏', svc)
  })
})
