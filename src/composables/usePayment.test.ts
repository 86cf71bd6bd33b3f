/* eslint-disable vue/one-component-per-file -- small test pages side by side */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { deferred, type StubReply } from '@/test/serviceStub'
import { createPaymentDouble, setPaymentAdapter, type PaymentDouble } from '@/platform/payment'
import { setPageComponent } from '@/platform/pageRegistry'
import { productTitleLine, usePayment, type UsePaymentOptions } from './usePayment'

/**
 * No leading slash here, while usePayment navigates to the same route with one: the entries of
 * stackRoutes() are compared without it.
 */
const RESULT = 'pages_sub/mall/mall/order/orderPayment/orderPayment'
const SN = 'KF20270101000001'

const env = stubPageService()
/**
 * Built anew before each test, so an outcome set to 'cancel' in one test does not reach the next.
 */
let pay: PaymentDouble
/**
 * How often the flow ran onClose; openPayer counts it unless a test passes its own onClose.
 */
let closed: number

// Stand-ins for the pages the flow opens: these tests look at the flow, not at those pages.
const StandIn = defineComponent({ setup: () => () => h('div') })

beforeEach(() => {
  setPageComponent(RESULT, StandIn)
  setPageComponent('pages_sub/mall/mall/order/order', StandIn)
  // The flow waits 2000 ms between queries and 1500 ms before the result page; with fake timers a
  // test steps through ten minutes of polling at once.
  vi.useFakeTimers()
  env.svc.on('POST', '/alipay/pay', { code: 200, data: 'app_id=1&payment_id=p1' })
  env.svc.on('POST', '/wxpay/pay', { code: 200, data: { prepayid: 'p2' } })
  pay = createPaymentDouble()
  setPaymentAdapter(pay)
  closed = 0
})
afterEach(() => {
  setPaymentAdapter(null)
  vi.useRealTimers()
})

/** Answers the payment state queries in turn: the nth query gets answers(n). */
function answerQueries(answers: (n: number) => StubReply | Promise<StubReply>) {
  let n = 0
  // The count goes up before answers runs, so n starts at 1. A pending promise may be returned to
  // hold one query open while later ones are answered.
  env.svc.on('GET', `/alipay/query/${SN}`, () => answers(++n))
  return () => n
}

/**
 * Mounts a page whose setup calls usePayment, since the flow registers its unload hook there.
 * Exposing the result lets tests call its methods and read or set its refs through p.vm without
 * .value. The options in o are spread last and win over the defaults.
 */
async function openPayer(o: Partial<UsePaymentOptions> = {}) {
  const Payer = defineComponent({
    setup(_p, { expose }) {
      expose(usePayment({ productionTitle: () => '定制遮光窗帘等2件商品', onClose: () => void (closed += 1), ...o }))
      return () => h('div')
    },
  })
  return mountPage(Payer, { route: 'pages_sub/mall/mall/order/orderConfirm/orderConfirm' })
}

// A zero-delay timer set while fake timers run lands 1 ms later: navigations need that step.
async function settleNav() {
  await vi.advanceTimersByTimeAsync(1)
  await settle()
}

/**
 * Counts queries as they are sent, so those still waiting for an answer are included.
 */
const queries = () => env.svc.calls.filter((c) => c.path === `/alipay/query/${SN}`).length
const toastTitles = () => env.fb.toasts.map((t) => t.title)

// The first query leaves at 0 ms, so query n leaves at (n - 1) * 2000 ms; the waits in these tests
// follow from that.
describe('the payment flow', () => {
  it('confirms at once and every 2000 ms, and opens the result page 1500 ms after "支付成功"', async () => {
    answerQueries((n) => ({ code: 200, data: n === 3 }))
    const p = await openPayer()
    // Resolves once polling has started, not once the payment is confirmed: startPaymentPolling
    // does not await its queries.
    await p.vm.alipay(SN)
    await settle()
    expect(pay.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&payment_id=p1' }])
    expect(queries()).toBe(1)
    expect(env.fb.loadings.at(-1)).toEqual({ title: '正在确认支付结果...', mask: true })
    await vi.advanceTimersByTimeAsync(2000)
    expect(queries()).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(queries()).toBe(3)
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 1500 })
    // The success toast is up but the 1500 ms timer has not fired, so the page must not be open
    // yet.
    expect(stackRoutes()).not.toContain(RESULT)
    await vi.advanceTimersByTimeAsync(1500)
    await settleNav()
    expect(stackRoutes().at(-1)).toBe(RESULT)
    expect(closed).toBe(1)
    // Five more intervals pass without a query, because handlePaymentSuccess cleared the repeating
    // timer.
    await vi.advanceTimersByTimeAsync(10000)
    expect(queries()).toBe(3)
  })

  it('hands the result page the paid order, the method and the title line', async () => {
    answerQueries(() => ({ code: 200, data: true }))
    const p = await openPayer()
    p.vm.selectedPayment = 'wechat'
    await p.vm.pay(SN)
    await vi.advanceTimersByTimeAsync(1500)
    await settleNav()
    const received: unknown[] = []
    const { top } = await import('@/platform/pageStack')
    // The listener is added after the flow has emitted, and the check follows without a wait, so
    // the channel has to hand over events sent before anyone listened.
    top()!.channel.on('acceptDataFromOpenerPage', (d: unknown) => received.push(d))
    expect(received).toEqual([{ orderInfo: { orderSn: SN, paymentMethod: '微信支付', productionTitle: '定制遮光窗帘等2件商品', paymentStatus: 'success' } }])
    // WeChat Pay is confirmed on the same path as Alipay.
    expect(env.svc.paths()).toEqual(['POST /wxpay/pay', `GET /alipay/query/${SN}`])
  })

  it('shows the time-out dialog on the 300th not-paid answer, sends no 301st query and opens the order list', async () => {
    answerQueries(() => ({ code: 200, data: false }))
    const p = await openPayer()
    await p.vm.alipay(SN)
    // 298 intervals plus the query at 0 ms make 299 queries, one short of the limit.
    await vi.advanceTimersByTimeAsync(298 * 2000)
    expect(queries()).toBe(299)
    expect(env.fb.modals).toEqual([])
    // Query 300 clears the repeating timer before its answer is in; the not-paid answer then finds
    // the count at 300 and ends the flow.
    await vi.advanceTimersByTimeAsync(2000)
    await settleNav()
    expect(queries()).toBe(300)
    expect(env.fb.modals).toEqual([{ title: '提示', content: '支付结果确认超时，请稍后在订单页面查看支付状态', showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
    expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/order/order')
    await vi.advanceTimersByTimeAsync(10000)
    expect(queries()).toBe(300)
  })

  // The two cases take different branches of queryPaymentResult, a reply with another code and a
  // rejected request. Below 300 queries both just log.
  it.each([
    ['another code', { code: 500, msg: 'busy' }, '查询支付结果失败，您可以稍后在订单页面查看支付状态'],
    ['a failed request', 'network', '网络异常，请稍后重试，您可以稍后在订单页面查看支付状态'],
  ] as const)('keeps quiet on %s before the 300th query, then says so and stays', async (_case, reply, content) => {
    answerQueries(() => reply)
    // Each failing query logs an error, 300 per case, so the console is muted for this test.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await openPayer()
    await p.vm.alipay(SN)
    await vi.advanceTimersByTimeAsync(298 * 2000)
    expect(env.fb.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await settleNav()
    expect(env.fb.modals.map((m) => m.content)).toEqual([content])
    // Unlike the time-out, handlePaymentError opens no order list: the payer stays on the checkout
    // page.
    expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/order/orderConfirm/orderConfirm')
    expect(closed).toBe(1)
    log.mockRestore()
  })

  // Paid means data === true exactly. Any other data under code 200 counts as not paid yet and
  // polling goes on: 6000 ms gives queries at 0, 2000, 4000 and 6000, so 4.
  it.each([['true'], [1], [null]])('does not count %j as paid', async (data) => {
    answerQueries(() => ({ code: 200, data }))
    const p = await openPayer()
    await p.vm.alipay(SN)
    await vi.advanceTimersByTimeAsync(6000)
    expect(queries()).toBe(4)
    expect(toastTitles()).not.toContain('支付成功')
  })

  it('drops a late "paid" answer after the time-out: no "支付成功", no result page', async () => {
    const late = deferred<StubReply>()
    // Query 299 hangs while query 300 is answered not paid, which brings the time-out with one
    // answer still open.
    answerQueries((n) => (n === 299 ? late.promise : { code: 200, data: false }))
    const p = await openPayer()
    await p.vm.alipay(SN)
    await vi.advanceTimersByTimeAsync(299 * 2000)
    await settle()
    expect(env.fb.modals).toHaveLength(1)
    // The time-out has bumped the run token, so this answer no longer matches and is dropped.
    late.resolve({ code: 200, data: true })
    await vi.advanceTimersByTimeAsync(3000)
    await settleNav()
    expect(toastTitles()).not.toContain('支付成功')
    expect(stackRoutes()).not.toContain(RESULT)
  })

  it('stops on leaving the page: no further query, late answers and the delayed result page dropped', async () => {
    const held = [deferred<StubReply>(), deferred<StubReply>()]
    answerQueries((n) => held[n - 1]?.promise ?? { code: 200, data: false })
    const p = await openPayer()
    await p.vm.alipay(SN)
    await vi.advanceTimersByTimeAsync(2000)
    expect(queries()).toBe(2)
    // Unloading clears the timer and bumps the run token, which makes both held answers stale.
    await p.unload()
    held[0].resolve({ code: 200, data: true })
    held[1].resolve({ code: 200, data: true })
    await vi.advanceTimersByTimeAsync(10000)
    await settleNav()
    expect(queries()).toBe(2)
    expect(toastTitles()).not.toContain('支付成功')
    expect(stackRoutes()).not.toContain(RESULT)
  })

  it('opens the result page once when two "paid" answers arrive', async () => {
    const held = [deferred<StubReply>(), deferred<StubReply>()]
    answerQueries((n) => held[n - 1]?.promise ?? { code: 200, data: false })
    const p = await openPayer()
    await p.vm.alipay(SN)
    await vi.advanceTimersByTimeAsync(2000)
    // Answered in reverse order, both within the same run. The first one handled stops polling and
    // bumps the token, so the other is dropped.
    held[1].resolve({ code: 200, data: true })
    held[0].resolve({ code: 200, data: true })
    await vi.advanceTimersByTimeAsync(1500)
    await settleNav()
    expect(toastTitles().filter((t) => t === '支付成功')).toHaveLength(1)
    expect(stackRoutes().filter((r) => r === RESULT)).toHaveLength(1)
  })

  it('says "取消支付" for a cancelled payment, closes and starts no polling', async () => {
    pay.outcome = 'cancel'
    const p = await openPayer()
    await p.vm.alipay(SN)
    // Long enough for three queries had polling begun; a rejected requestPayment returns before
    // that.
    await vi.advanceTimersByTimeAsync(4000)
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: '取消支付', icon: 'none' })
    expect(closed).toBe(1)
    expect(queries()).toBe(0)
    // Back at idle, or the next tap on pay would be ignored.
    expect(p.vm.status).toBe('idle')
  })

  it('shows the message of a refused payment order and opens no payment app', async () => {
    // Replaces the reply set before each test. The flow shows msg when it is a non-empty string,
    // otherwise '支付失败'.
    env.svc.on('POST', '/alipay/pay', { code: 500, msg: '订单状态不允许支付' })
    const p = await openPayer()
    await p.vm.alipay(SN)
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: '订单状态不允许支付', icon: 'none' })
    expect(pay.requests).toEqual([])
  })

  it('ignores a second tap while a payment runs', async () => {
    const late = deferred<StubReply>()
    env.svc.on('POST', '/alipay/pay', () => late.promise)
    const p = await openPayer()
    // Not awaited, as the call hangs until late resolves. It sets the status to 'ordering' before
    // its first await, so the second call returns at once.
    void p.vm.alipay(SN)
    void p.vm.alipay(SN)
    late.resolve({ code: 200, data: 'x' })
    await settle()
    expect(env.svc.paths().filter((x) => x === 'POST /alipay/pay')).toHaveLength(1)
    expect(pay.requests).toHaveLength(1)
  })

  it('lets the page carry on after a payment instead of opening the result page', async () => {
    answerQueries(() => ({ code: 200, data: true }))
    const paid: string[] = []
    // push returns the new length, so onPaid yields true and the flow returns before it opens the
    // result page or runs onClose.
    const p = await openPayer({ onPaid: (sn) => paid.push(sn) > 0 })
    await p.vm.alipay(SN)
    await vi.advanceTimersByTimeAsync(1500)
    await settleNav()
    expect(paid).toEqual([SN])
    expect(stackRoutes()).not.toContain(RESULT)
    // The status is idle before onPaid runs, so the page can start its next payment from inside
    // it.
    expect(p.vm.status).toBe('idle')
  })
})

describe('the title line of the result page', () => {
  // The number is the count of titles, the first one included: three titles give 等3件商品. No titles
  // give an empty line, not undefined.
  it.each([
    [['卷帘'], '卷帘'],
    [['卷帘', '轨道', '挂钩'], '卷帘等3件商品'],
    [[], ''],
  ])('of %j is %j', (titles, line) => {
    expect(productTitleLine(titles)).toBe(line)
  })
})
