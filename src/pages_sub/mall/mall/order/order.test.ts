/*
 * Drives the order list page through its tabs, paging, receipt, deletion and guest view against a
 * stubbed service. `service` answers the list request, `open` mounts the page as a customer, and
 * `bodies` shows which pages were asked for in which state. The stubs and the recorded feedback
 * live in the shared `env`, and a later registration for the same path takes over from the earlier
 * one, which is how tests change replies midway. Most steps need a `settle` before the page is
 * read, as replies arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { recordFeedback } from '@/test/feedback'
import { deferred, type StubCall, type StubReply } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { top } from '@/platform/pageStack'

const ROUTE = 'pages_sub/mall/mall/order/order'
const DETAIL = 'pages_sub/mall/mall/order/orderDetail/orderDetail'
const LIST = '/mall/order/listByUser'

/**
 * `productionInfo` is JSON text, as the page has to parse it. The overrides in `o` are spread
 * last, so a test can replace any default, such as blanking `orderSn` or breaking the JSON.
 */
const order = (id: number, orderStatus = 'paid', o: Record<string, unknown> = {}) => ({
  id, orderSn: `KF${id}`, orderStatus, payPrice: '10.00', createTime: '2026-12-01 10:00:00',
  productionInfo: JSON.stringify([{ productId: 1, cover: `/c${id}.png`, quantity: 1, title: 't' }]), ...o,
})

/**
 * Reach `svc` and `fb` through `env` at the time of use instead of copying them out, because one
 * test swaps `env.fb` for another recorder.
 */
const env = stubPageService()
afterEach(() => vi.restoreAllMocks())

/** A service with `total` orders of every asked state, paged. */
function service(total: number, status = (c: StubCall) => c.body.orderStatusEQ ?? 'paid') {
  // By default each order takes the state that was asked for, or 'paid' when the body names none,
  // as in the first tab.
  env.svc.on('POST', LIST, (c) => {
    // With a total of 25 and pages of ten, page 3 starts at 20 and gives min(10, 5) = 5 orders,
    // ids 21 to 25. A page past the end gives none, because the count is held at 0 or above.
    const start = (c.body.pageNum - 1) * c.body.pageSize
    const n = Math.max(0, Math.min(c.body.pageSize, total - start))
    return { code: 200, rows: Array.from({ length: n }, (_, i) => order(start + i + 1, status(c))), total }
  })
}
const open = () => mountPage(ROUTE, { store: storeFor('customer') })
type P = Awaited<ReturnType<typeof open>>
const cards = (p: P) => p.wrapper.findAll('[data-test="order-card"]')
/**
 * Confirmations and deletions are filtered out, so counts of bodies are counts of list loads.
 */
const bodies = () => env.svc.calls.filter((c) => c.path === LIST).map((c) => c.body)
const footer = (p: P) => p.wrapper.find('[data-test="load-more"]').attributes('data-status')
const toasts = () => env.fb.toasts.map((t) => t.title)
async function tab(p: P, i: number) {
  await p.wrapper.findAll('.van-tab')[i].trigger('click')
  await settle()
}

describe('my orders', () => {
  it('shows the six tabs and asks each for its own state', async () => {
    service(1)
    const p = await open()
    expect(p.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待支付', '待发货', '已发货', '已完成', '退款售后'])
    // Starts at 1 because mounting has already loaded tab 0, whose body carries no
    // `orderStatusEQ`.
    for (let i = 1; i < 6; i++) await tab(p, i)
    expect(bodies()).toEqual([
      { pageNum: 1, pageSize: 10 },
      ...['pending', 'paid', 'shipped', 'completed', 'refunded'].map((s) => ({ pageNum: 1, pageSize: 10, orderStatusEQ: s })),
    ])
  })

  // The stub returns the same three orders for every tab. Two cards remain after the cancelled one
  // is dropped, and both get the open tab's button although one is pending and the other shipped:
  // the button follows the tab, not the order's own state.
  it('hides cancelled orders in every tab, and offers each tab its own button only', async () => {
    env.svc.on('POST', LIST, { code: 200, rows: [order(1, 'pending'), order(2, 'canceled'), order(3, 'shipped')], total: 3 })
    const p = await open()
    expect(cards(p).map((c) => c.find('[data-test="order-number"]').text())).toEqual(['订单编号：KF1', '订单编号：KF3'])
    expect(p.wrapper.find('[data-test="delete-order"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="confirm-receipt"]').exists()).toBe(false)
    await tab(p, 1)
    expect(p.wrapper.findAll('[data-test="delete-order"]')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="confirm-receipt"]').exists()).toBe(false)
    await tab(p, 3)
    expect(p.wrapper.findAll('[data-test="confirm-receipt"]')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="delete-order"]').exists()).toBe(false)
  })

  it.each([[0, '0'], [3, '3']])('opens an order from tab %i with currentTab %s', async (i, sent) => {
    service(1)
    const p = await open()
    if (i) await tab(p, i)
    await cards(p)[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    // Route options are text, so the id 1 and the tab index arrive as strings.
    expect(top()?.options).toEqual({ id: '1', currentTab: sent })
  })

  // One page goes through three answers in turn: no reply, a refusal with its own toast, and an
  // empty list. The empty text must wait for the last, since after a failure it is unknown whether
  // there are orders.
  it('shows the empty text only for a true empty answer; a failure shows a retry', async () => {
    env.svc.on('POST', LIST, 'network')
    const p = await open()
    expect(toasts()).toContain('加载失败，请稍后再试')
    expect(p.wrapper.find('[data-test="order-empty"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="order-error"]').exists()).toBe(true)
    env.svc.on('POST', LIST, { code: 500, msg: 'no' })
    await p.wrapper.find('[data-test="order-error"] button').trigger('click')
    await settle()
    expect(toasts()).toContain('获取订单失败')
    env.svc.on('POST', LIST, { code: 200, rows: [], total: 0 })
    await p.pullDown()
    expect(p.wrapper.find('[data-test="order-empty"]').text()).toContain('暂无订单')
  })

  // The reply has code 200, but '[{' does not parse. One such order fails the whole load, so the
  // list does not silently lack an order.
  it('says a list with an unreadable order failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    env.svc.on('POST', LIST, { code: 200, rows: [order(1, 'paid', { productionInfo: '[{' })], total: 1 })
    const p = await open()
    expect(toasts()).toContain('加载失败，请稍后再试')
    expect(p.wrapper.find('[data-test="order-error"]').exists()).toBe(true)
  })
})

describe('paging', () => {
  // The second page is full, so a short page cannot be what ends the list: 10 + 10 reaches the
  // total of 20, and the third reach sends nothing.
  it('with a total of 20 ends after the second page and asks nothing more', async () => {
    service(20)
    const p = await open()
    await p.reachBottom()
    expect(footer(p)).toBe('nomore')
    await p.reachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect(cards(p)).toHaveLength(20)
  })

  // The second reach comes while page 2 is still held and must neither send it again nor move the
  // page number on. Otherwise the last reach would ask for page 4 and orders 21 to 30 would be
  // missing.
  it('asks one page for two quick reaches of the bottom and skips none', async () => {
    service(30)
    const p = await open()
    const late = deferred<StubReply>()
    env.svc.on('POST', LIST, () => late.promise)
    await p.reachBottom()
    await p.reachBottom()
    // Ids 11 to 20 are what `service` would give for page 2, so the thirty cards at the end are
    // distinct orders.
    late.resolve({ code: 200, rows: Array.from({ length: 10 }, (_, i) => order(11 + i)), total: 30 })
    await settle()
    service(30)
    await p.reachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(cards(p)).toHaveLength(30)
  })

  // The page number may advance only after a successful load, hence 1, 2, 2. The ten cards already
  // shown stay, and the footer returns to "loadmore" so that the next reach can try again.
  it('after a failed load-more leaves the footer ready and asks the same page again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    service(30)
    const p = await open()
    env.svc.on('POST', LIST, 'network')
    await p.reachBottom()
    expect(footer(p)).toBe('loadmore')
    expect(cards(p)).toHaveLength(10)
    service(30)
    await p.reachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(cards(p)).toHaveLength(20)
  })

  it('keeps a reply under the tab that asked and loads the tab chosen meanwhile', async () => {
    const late = deferred<StubReply>()
    // Only the first tab sends no `orderStatusEQ`, so its reply is held while the tab for shipped
    // orders is answered at once.
    env.svc.on('POST', LIST, (c) => (c.body.orderStatusEQ ? { code: 200, rows: [order(7, 'shipped')], total: 1 } : late.promise))
    const p = await open()
    await tab(p, 3)
    // The first tab's reply arrives after the switch. Its orders KF1 and KF2 must not appear among
    // the shipped ones.
    late.resolve({ code: 200, rows: [order(1, 'paid'), order(2, 'pending')], total: 2 })
    await settle()
    expect(cards(p).map((c) => c.find('[data-test="order-number"]').text())).toEqual(['订单编号：KF7'])
  })
})

describe('order actions', () => {
  // The recorded dialog is answered with a confirmation here. The request carries the order number
  // KF1 and not the id 1, unlike the deletion further down.
  it('confirms the receipt by the order number after the dialog, then reloads the tab', async () => {
    service(1, () => 'shipped')
    env.svc.on('GET', /^\/mall\/order\/confirmedReceipt\//, { code: 200 })
    const p = await open()
    await tab(p, 3)
    await p.wrapper.find('[data-test="confirm-receipt"]').trigger('click')
    await settle()
    expect(env.fb.modals[0]).toMatchObject({ title: '确认收货', content: '确认已经收到货物了吗？' })
    expect(env.svc.paths()).toContain('GET /mall/order/confirmedReceipt/KF1')
    expect(env.fb.toasts.find((t) => t.title === '确认收货成功')?.icon).toBe('none')
    // One load came from choosing the tab and the other from the reload after the receipt.
    expect(bodies().filter((b) => b.orderStatusEQ === 'shipped')).toHaveLength(2)
    // The tap on the button did not open the order.
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it.each([[{ code: 500 }], ['network' as const]])('tells a failed receipt (%o)', async (reply) => {
    service(1, () => 'shipped')
    env.svc.on('GET', /^\/mall\/order\/confirmedReceipt\//, reply)
    const p = await open()
    await tab(p, 3)
    // Called on the page directly, so the promise can be awaited until the failure has been
    // reported.
    await p.vm.confirmedReceipt({ id: 1, number: 'KF1' })
    expect(toasts()).toContain('确认收货失败')
  })

  // The card shows a substitute text for the missing number, but the action must judge the order's
  // real `orderSn`. The check comes before the dialog, so neither a question nor a request
  // follows.
  it('refuses an order without a number with "订单信息异常", asking nothing', async () => {
    env.svc.on('POST', LIST, { code: 200, rows: [order(1, 'shipped', { orderSn: '' })], total: 1 })
    const p = await open()
    await tab(p, 3)
    expect(p.wrapper.find('[data-test="order-number"]').text()).toBe('订单编号：暂无订单号')
    await p.wrapper.find('[data-test="confirm-receipt"]').trigger('click')
    await settle()
    expect(toasts()).toContain('订单信息异常')
    expect(env.fb.modals).toHaveLength(0)
    expect(env.svc.paths().some((x) => x.includes('confirmedReceipt'))).toBe(false)
  })

  it('does nothing when the receipt dialog is cancelled', async () => {
    // Passing false makes the recorder answer dialogs with a cancel. It replaces `env.fb` before
    // the page is opened.
    env.fb = recordFeedback(false)
    service(1, () => 'shipped')
    const p = await open()
    await p.vm.confirmedReceipt({ id: 1, number: 'KF1' })
    expect(env.svc.paths().some((x) => x.includes('confirmedReceipt'))).toBe(false)
  })

  it('deletes an unpaid order by its id, reloads, and refuses load-more until 50 ms after', async () => {
    // Fake timers let the test stand inside the 50 ms after the reload and then step exactly past
    // it.
    vi.useFakeTimers()
    service(30, () => 'pending')
    env.svc.on('GET', /^\/mall\/order\/deleteUserOrder\//, { code: 200 })
    const p = await open()
    await tab(p, 1)
    await p.wrapper.find('[data-test="delete-order"]').trigger('click')
    await settle()
    expect(env.fb.modals[0]).toMatchObject({ title: '删除订单', content: '确定要删除此订单吗？此操作不可恢复。' })
    expect(env.svc.paths()).toContain('GET /mall/order/deleteUserOrder/1')
    expect(toasts()).toContain('订单删除成功')
    // Counted after the reload, so one more body would mean that the reach of the bottom got
    // through too early.
    const asked = bodies().length
    await p.reachBottom()
    expect(bodies()).toHaveLength(asked)
    await vi.advanceTimersByTimeAsync(50)
    await p.reachBottom()
    // The reload started the tab again at page 1, so the first load-more allowed afterwards asks
    // for page 2.
    expect(bodies().at(-1)).toEqual({ pageNum: 2, pageSize: 10, orderStatusEQ: 'pending' })
    vi.useRealTimers()
  })

  // A refusal and a missing reply have different messages, but both must release the block on
  // load-more; otherwise the list could not grow after a failed deletion.
  it.each([
    [{ code: 500 }, '删除失败，请稍后重试'],
    ['network' as const, '操作失败，请稍后重试'],
  ])('tells a failed deletion (%o) and allows load-more again', async (reply, text) => {
    service(30, () => 'pending')
    env.svc.on('GET', /^\/mall\/order\/deleteUserOrder\//, reply)
    const p = await open()
    await p.vm.deleteOrder({ id: 1, number: 'KF1' })
    expect(toasts()).toContain(text)
    await p.reachBottom()
    expect(bodies().at(-1)?.pageNum).toBe(2)
  })
})

describe('the orders of a guest', () => {
  it('lead to the login instead of asking the service', async () => {
    // Three orders are ready to be served, so an empty `bodies` proves that the page did not ask,
    // whether on opening, on pull-down or at the bottom.
    service(3)
    const p = await mountPage(ROUTE, { store: storeFor('guest') })
    expect(p.wrapper.find('[data-test="login-needed"]').text()).toContain('登录后查看订单')
    expect(p.wrapper.find('[data-test="order-error"]').exists()).toBe(false)
    await p.pullDown()
    await p.reachBottom()
    expect(bodies()).toHaveLength(0)
    await p.wrapper.find('[data-test="login-needed-go"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/login/loginByAccount/loginByAccount')
  })
})
