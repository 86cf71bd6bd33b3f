/*
 * Runs the shop list page against a stubbed service, from the first load through paging, pull-down
 * and failed replies, and checks the pure helpers for names, addresses and page wrapping on their
 * own. Tests of the page fire the lifecycle hooks by hand and then flush promises, since the list
 * is drawn after the reply has settled. They read the outcome from two sides: the queries recorded
 * in svc.calls and the cards or state blocks on the page. The stub is put back after each of those
 * tests, so a service set up in one does not answer in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { fire, resetHooks, stopped } from '@/test/lifecycleStub'
import { stubService } from '@/test/serviceStub'
import NearShop from './nearShop.vue'
import { shopCardAddresses, shopCardName, wrappedPage } from './useNearShops'

vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
// The navigation bar is replaced because the tests look at the list alone.
vi.mock('@/components/nav-bar/nav-bar.vue', () => import('@/test/navBarStub'))

const shop = (i: number) => ({ orgId: i, orgName: `店${i}`, orgAddrList: [] })

function serveShops(total: number) {
  const svc = stubService()
  svc.on('GET', '/system/address/getAllShop', ({ query }) => {
    const n = Number(query.pageNum)
    const size = Number(query.pageSize)
    const all = Array.from({ length: total }, (_, i) => shop(i + 1))
    // Cuts the pages as a real service would: with 25 shops and a size of 10, page 3 is slice(20,
    // 30) and holds the last 5. The query values arrive as text, hence the Number() calls above.
    return { code: 200, rows: all.slice((n - 1) * size, n * size), total }
  })
  return svc
}

describe('registered shops', () => {
  let svc: ReturnType<typeof stubService>
  beforeEach(() => resetHooks())
  // Optional because svc is still unset if a test fails before it creates the stub.
  afterEach(() => svc?.restore())

  async function open(total: number) {
    svc = serveShops(total)
    const w = mount(NearShop)
    await fire('load', {})
    // The load hook may finish before the reply is drawn, so the flush is needed before cards are
    // counted.
    await flushPromises()
    return w
  }

  it('asks for page 1 with a random order and shows the shops', async () => {
    const w = await open(25)
    expect(svc.calls).toHaveLength(1)
    const q = svc.calls[0].query
    expect(q).toMatchObject({ pageNum: '1', pageSize: '10' })
    const rand = Number(q.randOrder)
    // The order is random, so the test checks its form, a whole number from 0 up to but not
    // including 1000000000, and not a value.
    expect(Number.isInteger(rand) && rand >= 0 && rand < 1000000000).toBe(true)
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(10)
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
  })

  it('wraps around after the last page: with total 25 the fourth page asked for is page 1', async () => {
    const w = await open(25)
    // The load gave page 1; three more steps give pages 2 and 3 and then page 1 again. That makes
    // 10 + 10 + 5 + 10 = 35 cards, so repeated shops are appended and not removed as duplicates.
    for (let i = 0; i < 3; i++) {
      await fire('reachBottom')
      await flushPromises()
    }
    expect(svc.calls.map((c) => c.query.pageNum)).toEqual(['1', '2', '3', '1'])
    // One random order has to hold for the whole visit; a new one per page would mix pages of
    // different orders.
    expect(new Set(svc.calls.map((c) => c.query.randOrder)).size).toBe(1)
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(35)
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
  })

  // A total of 0 leaves the number of pages at 0, which wrappedPage treats as unknown, so page 2
  // is asked for as it stands.
  it('with total 0 sends the page numbers unwrapped and shows the empty list', async () => {
    const w = await open(0)
    await fire('reachBottom')
    await flushPromises()
    expect(svc.calls.map((c) => c.query.pageNum)).toEqual(['1', '2'])
    expect(w.text()).toContain('店铺列表为空')
  })

  it('a pull-down starts again at page 1 in a new order and ends the indicator', async () => {
    await open(25)
    await fire('reachBottom')
    await flushPromises()
    // Set after the first load, so it fixes just the number drawn by the pull-down: 0.5 becomes
    // 500000000.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await fire('pullDown')
    await flushPromises()
    random.mockRestore()
    const last = svc.calls[svc.calls.length - 1].query
    expect(last).toMatchObject({ pageNum: '1', randOrder: '500000000' })
    expect(stopped.count).toBe(1)
  })

  it('keeps the list when a page fails', async () => {
    const w = await open(25)
    // Replaces the earlier answer for this address. The test goes through both ways to fail, a
    // refusing code and then a broken connection, and the first ten cards must outlast both.
    svc.on('GET', '/system/address/getAllShop', { code: 500, msg: 'x' })
    await fire('reachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(10)
    svc.on('GET', '/system/address/getAllShop', 'network')
    await fire('reachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(10)
  })

  it('a tap on a shop only shows the hint', async () => {
    const w = await open(3)
    await w.find('[data-test="shop-card"]').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '找客户请去商城推广产品', icon: 'none', duration: 5000 })
  })
})

describe('shop cards', () => {
  // An empty name counts as missing, so the short name is used before the fixed text.
  it.each([
    [{ orgName: '甲', orgShortname: '乙' }, '甲'],
    [{ orgName: '', orgShortname: '乙' }, '乙'],
    [{}, '未设置'],
  ])('name of %o', (s, name) => {
    expect(shopCardName(s)).toBe(name)
  })

  // The comparison is strict, so the text "1" marks a default and the number 1 does not. Missing
  // parts of an address are simply left out of its line.
  it.each([
    ['two defaults', [{ province: '浙江省', city: '杭州市', district: '西湖区', defaultStatus: '1' }, { province: '江苏省', defaultStatus: '1' }], ['浙江省杭州市西湖区', '江苏省']],
    ['only a non-default', [{ province: '浙江省', defaultStatus: '0' }], []],
    ['the number 1 does not count', [{ province: '浙江省', defaultStatus: 1 }], []],
    ['no addresses', undefined, []],
  ])('addresses: %s', (_n, list, lines) => {
    expect(shopCardAddresses({ orgAddrList: list })).toEqual(lines)
  })

  // With 0 pages the number passes through. Otherwise it goes round: page 6 of 3 gives (5 % 3) + 1
  // = 3, and page 7 gives (6 % 3) + 1 = 1.
  it.each([
    [1, 0, 1],
    [5, 0, 5],
    [4, 3, 1],
    [6, 3, 3],
    [7, 3, 1],
  ])('page %i with %i pages asks for %i', (n, pages, asked) => {
    expect(wrappedPage(n, pages)).toBe(asked)
  })
})

describe('odd replies of the shop list', () => {
  let svc: ReturnType<typeof stubService>
  beforeEach(() => resetHooks())
  afterEach(() => svc?.restore())

  // The last column is the number of cards. In the first row four of the five entries are dropped
  // and one shop remains; the last three rows have no usable list and must read as a failure.
  it.each<[string, unknown, number]>([
    ['entries that are not records', { code: 200, rows: [null, 'x', 3, [], shop(1)], total: 5 }, 1],
    ['fields of the wrong type', { code: 200, rows: [{ orgName: { a: 1 }, orgLogo: 5, orgAddrList: 'x' }], total: '1' }, 1],
    ['rows that are not a list', { code: 200, rows: { a: 1 }, total: 3 }, 0],
    ['a body that is not JSON', '<html>502</html>', 0],
    ['a null body', null, 0],
  ])('%s: draws the records it can and keeps the page', async (_n, body, cards) => {
    svc = stubService()
    svc.on('GET', '/system/address/getAllShop', body as any)
    const errors: unknown[] = []
    // Vue hands errors from rendering to this handler, so one thrown by an odd field is caught in
    // the list and fails the expectation below.
    const w = mount(NearShop, { global: { config: { errorHandler: (e) => void errors.push(e) } } })
    await fire('load', {})
    await flushPromises()
    expect(errors).toEqual([])
    expect(w.findAll('[data-test="shop-card"]').length).toBe(cards)
    // A reply with nothing to draw is a failure, not an empty list.
    if (!cards) expect(w.find('[data-test="shops-error"]').exists()).toBe(true)
    if (!cards) expect(w.text()).not.toContain('店铺列表为空')
  })

  it('reads as loading while the first page is on its way, and a code 500 as a failure with a retry', async () => {
    svc = stubService()
    let answer!: (r: any) => void
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state long enough to look at it.
    svc.on('GET', '/system/address/getAllShop', () => new Promise((r) => (answer = r)))
    const w = mount(NearShop)
    void fire('load', {})
    await flushPromises()
    expect(w.find('[data-test="shops-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('店铺列表为空')
    answer({ code: 500, msg: '服务繁忙' })
    await flushPromises()
    expect(w.find('[data-test="shops-error"]').exists()).toBe(true)
    expect(w.text()).not.toContain('店铺列表为空')

    // The good reply has to be in place before the click, because the retry sends its request at
    // once.
    svc.on('GET', '/system/address/getAllShop', { code: 200, rows: [shop(1)], total: 1 })
    await w.find('[data-test="shops-error"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(1)
  })
})
