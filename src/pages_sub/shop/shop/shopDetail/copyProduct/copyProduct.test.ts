/*
 * Mounts the copy page for a business viewer and checks it from the outside: paging, ticking, the
 * copy request and its messages. The list is served by a handler that cuts pages from 25 fixed
 * rows, so ids and page sizes can be worked out from a row's index. Copy requests need a second
 * stub, which answerCopy puts in place of the first. It therefore has to be called after the loads
 * a test depends on, and before the tap on "复制".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { deferred, httpStatus, stubService } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { NetworkError } from '@/platform/http'

const ROUTE = 'pages_sub/shop/shop/shopDetail/copyProduct/copyProduct'
/**
 * Row i has id 100 + i, so a tick on index 15 shows up as 115 in the selection and in the request
 * body. The title and shortTitle differ, which lets a test tell which of them is drawn.
 */
const ROWS = Array.from({ length: 25 }, (_, i) => ({ productionId: 100 + i, title: `产品${i}`, shortTitle: `P${i}`, totalPrice: '9.00', productionCode: `C${i}` }))

const env = stubPageService()

beforeEach(() => {
  env.svc.on('GET', '/production/list/11/', (c) => {
    const n = Number(c.query.pageNum)
    const size = Number(c.query.pageSize)
    // Page 3 of size 10 takes slice(20, 30), which yields the last 5 rows, while total stays 25 on
    // each page.
    return { code: 200, rows: ROWS.slice((n - 1) * size, n * size), total: ROWS.length }
  })
})

const open = (query: Record<string, string> = { orgId: '11' }) => mountPage(ROUTE, { store: storeFor('business'), query })
type Page = Awaited<ReturnType<typeof open>>
const ticks = (p: Page) => p.wrapper.findAll('[data-test="copy-tick"]')
/**
 * The ticks are looked up again on each call, because a load or a pull-down changes which elements
 * are on the page.
 */
const tick = (p: Page, i: number) => ticks(p)[i].trigger('click')
const status = (p: Page) => p.wrapper.find('[data-test="load-more"]').attributes('data-status')
const toasts = () => env.fb.toasts.map((t) => t.title)

/**
 * Answers POST /production/quote (sent directly, not through the request layer) and records its bodies;
 * any other request from then on fails in transport.
 */
function answerCopy(answer: () => Promise<{ statusCode: number; data: unknown }>) {
  // The array is returned while still empty and fills as requests come in, so a test has to read
  // it after the tap has settled.
  const bodies: unknown[] = []
  env.svc.restore()
  stubService({ otherwise: 'network' }).on('POST', '/production/quote', async (c) => {
    bodies.push(c.body)
    // A rejection from answer passes straight through this handler, which is how the transport
    // failure case is produced.
    const { statusCode, data } = await answer()
    return httpStatus(statusCode, data)
  })
  return bodies
}

describe('copy products', () => {
  it('pages 25 products ten at a time to the end', async () => {
    const p = await open()
    expect(ticks(p)).toHaveLength(10)
    expect(status(p)).toBe('loadmore')
    await p.reachBottom()
    expect(ticks(p)).toHaveLength(20)
    await p.wrapper.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(ticks(p)).toHaveLength(25)
    expect(status(p)).toBe('nomore')
    // Comparing the full list of queries also proves that no page was asked for twice and that the
    // end was reached with three requests.
    expect(env.svc.calls.map((c) => c.query)).toEqual([1, 2, 3].map((n) => ({ pageNum: String(n), pageSize: '10' })))
    expect(p.wrapper.findAll('[data-test="copy-name"]')[0].text()).toBe('P0')
  })

  it('ticks three, then all, then unticks one: all loaded but that one stay ticked and "全选" goes off', async () => {
    const p = await open()
    for (const i of [2, 0, 5]) await tick(p, i)
    // The selection keeps the order of the taps, not the order of the list: indexes 2, 0 and 5
    // give 102, 100 and 105.
    expect(p.vm.selectProductList).toEqual([102, 100, 105])
    await p.wrapper.find('[data-test="copy-select-all"]').trigger('click')
    // "全选" rebuilds the selection from the loaded rows, so the ids are now in list order and the
    // three earlier ticks are not doubled.
    expect(p.vm.selectProductList).toEqual(ROWS.slice(0, 10).map((r) => r.productionId))
    await tick(p, 3)
    expect(p.vm.isSelectAll).toBe(false)
    // Unticking index 3 drops id 103 only. The "全选" flag is cleared separately, without emptying
    // the selection.
    expect(p.vm.selectProductList).toEqual(ROWS.slice(0, 10).map((r) => r.productionId).filter((id) => id !== 103))
    expect(ticks(p)[3].attributes('aria-checked')).toBe('false')
    expect(ticks(p)[4].attributes('aria-checked')).toBe('true')
  })

  it('leaves products of a later page unticked after "全选", and a second "全选" unticks everything', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="copy-select-all"]').trigger('click')
    await p.reachBottom()
    // isSelectAll is a stored flag and is not worked out from the rows. It stays true when page 2
    // adds rows, although row 10 was not loaded at the time of the tap and is not ticked.
    expect(p.vm.isSelectAll).toBe(true)
    expect(ticks(p)[10].attributes('aria-checked')).toBe('false')
    // The second tap flips the flag to false and empties the whole selection; it does not pick up
    // the rows that came later.
    await p.wrapper.find('[data-test="copy-select-all"]').trigger('click')
    expect(p.vm.selectProductList).toEqual([])
  })

  it('keeps ticks of pages no longer shown after a pull-down and copies them too, in tick order', async () => {
    const p = await open()
    await p.reachBottom()
    // Index 15 lies on page 2, so the pull-down removes its row from view while id 115 stays
    // selected. It was ticked before index 1, hence the body [115, 101].
    await tick(p, 15)
    await tick(p, 1)
    await p.pullDown()
    expect(ticks(p)).toHaveLength(10)
    expect(p.page.ui.refreshing).toBe(false)
    const bodies = answerCopy(async () => ({ statusCode: 200, data: { code: 200, msg: 'ok' } }))
    await p.wrapper.find('[data-test="copy-submit"]').trigger('click')
    await settle()
    expect(bodies).toEqual([[115, 101]])
    expect(toasts()).toEqual(['复制成功'])
    expect(env.fb.toasts[0].icon).toBe('none')
  })

  it('replaces the list with page 1 on a pull-down after a refused load-more', async () => {
    const p = await open()
    env.svc.on('GET', '/production/list/11/', { code: 500, msg: 'busy' })
    await p.reachBottom()
    expect(ticks(p)).toHaveLength(10)
    // Five rows with total 5 tell the outcomes apart: replacing the list gives 5 ticks, appending
    // to the kept rows would give 15.
    env.svc.on('GET', '/production/list/11/', { code: 200, rows: ROWS.slice(20), total: 5 })
    await p.pullDown()
    expect(ticks(p)).toHaveLength(5)
  })

  it('says "请选择要复制的产品" and sends nothing without a tick', async () => {
    const p = await open()
    const bodies = answerCopy(async () => ({ statusCode: 200, data: { code: 200 } }))
    await p.wrapper.find('[data-test="copy-submit"]').trigger('click')
    await settle()
    expect(bodies).toEqual([])
    expect(toasts()).toEqual(['请选择要复制的产品'])
  })

  // The cases take three ways through copyProduction. The refusal arrives as a normal reply with a
  // code other than 200, the rejection carries no data, and the 502 carries a text body in which
  // no msg can be found, so both of the latter fall back to "网络异常".
  it.each([
    ['a refusal, by its message', async () => ({ statusCode: 200, data: { code: 500, msg: '不能引用本店产品' } }), '不能引用本店产品'],
    ['a transport failure, as "网络异常"', async () => Promise.reject(new NetworkError('request:fail')), '网络异常'],
    ['an HTTP error without a reply, as "网络异常"', async () => ({ statusCode: 502, data: '<html>' }), '网络异常'],
  ])('shows %s', async (_case, answer, shown) => {
    const p = await open()
    await tick(p, 0)
    answerCopy(answer)
    await p.wrapper.find('[data-test="copy-submit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([shown])
  })

  it('ignores taps on "复制" while a copy runs', async () => {
    const p = await open()
    await tick(p, 0)
    // Holding the first reply keeps copying true, so the second tap returns before it sends
    // anything. Once the reply has come, the finally block clears the flag and the third tap goes
    // out. The ticks survive a successful copy, so that third tap still has something to send: two
    // bodies in all.
    const late = deferred<{ statusCode: number; data: unknown }>()
    const bodies = answerCopy(() => late.promise)
    const submit = p.wrapper.find('[data-test="copy-submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    late.resolve({ statusCode: 200, data: { code: 200 } })
    await settle()
    await submit.trigger('click')
    await settle()
    expect(bodies).toHaveLength(2)
    expect(toasts()).toEqual(['复制成功', '复制成功'])
  })

  it.each([
    ['a refused list', { code: 401, msg: '登录状态已过期' }],
    ['a network failure', 'network' as const],
  ])('shows the failure, not "暂无商品数据", on %s, and loads on a tap', async (_case, reply) => {
    env.svc.on('GET', '/production/list/11/', reply)
    const p = await open()
    // A failed first page leaves the list empty as well, so the test checks both elements: the
    // error must be there and the empty notice must not.
    expect(p.wrapper.find('[data-test="copy-error"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="copy-empty"]').exists()).toBe(false)
    env.svc.on('GET', '/production/list/11/', { code: 200, rows: ROWS.slice(0, 10), total: 25 })
    await p.wrapper.find('[data-test="copy-error"] button').trigger('click')
    await settle()
    expect(ticks(p)).toHaveLength(10)
  })

  it('shows "暂无商品数据" and asks nothing without an organisation', async () => {
    const p = await open({})
    expect(p.wrapper.find('[data-test="copy-empty"]').text()).toContain('暂无商品数据')
    // onLoadPage returns before its first request when the query has no orgId, which leaves the
    // list in its empty state rather than its failed one.
    expect(env.svc.calls).toHaveLength(0)
  })
})
