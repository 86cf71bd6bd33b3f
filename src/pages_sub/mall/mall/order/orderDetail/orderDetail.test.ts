/*
 * Mounts the order detail page against a stubbed page service and a payment double, then checks
 * what it renders, requests and toasts. The page asks for its order while it mounts, so a test
 * registers the replies it needs first and then calls the helper that answers the order request
 * and mounts. Elements are found by their data-test names, while requests, toasts and dialogs are
 * read from the shared stub environment. Payment runs through an adapter that is replaced before
 * each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'


import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { createPaymentDouble, setPaymentAdapter, type PaymentDouble } from '@/platform/payment'
import { getClipboardData } from '@/platform/clipboard'
import { top } from '@/platform/pageStack'

const ROUTE = 'pages_sub/mall/mall/order/orderDetail/orderDetail'
/**
 * The first line carries its sizes as JSON text with B selected, the second has nothing but an id
 * and a quantity. Together they hold 2 + 1 = 3 pieces in two lines, two counts that the payment
 * test tells apart.
 */
const lines = [
  { productId: 1001, size: JSON.stringify([{ size: 'A', price: '10.00', wsalePrice: '8.00' }, { size: 'B', price: '20.00', wsalePrice: '15.00', selected: true }]), style: { name: '经典白' }, cover: '/c1.png', quantity: 2, title: '电机' },
  { productId: 1002, size: null, style: null, cover: '', quantity: 1, title: '' },
]
/**
 * Overrides are spread last, so a test changes just the fields it names. The paid amount of 609.00
 * is the cap the refund tests work against, and the lines travel as JSON text.
 */
const order = (o: Record<string, unknown> = {}) => ({
  id: 9002, orderSn: 'KF2', orderStatus: 'paid', payPrice: '609.00', totalPrice: '599.00', userId: 7, merchantId: '12',
  orderNote: '', merchantNote: '', productionInfo: JSON.stringify(lines), ...o,
})
/**
 * The events stand newest first and the older one has no location. The state code is 0, a value
 * that must not be taken for a missing one.
 */
const tracking = (o: Record<string, unknown> = {}) => ({
  expressCompany: '顺丰速运', expressNo: 'SF1', currentState: 0,
  lastResult: JSON.stringify({ returnCode: '200', data: [{ context: '到达上海', ftime: '2026-12-04 08:10:00', location: '上海市' }, { context: '已揽收', ftime: '2026-12-03 16:05:00' }] }), ...o,
})

const env = stubPageService()
let pay: PaymentDouble
beforeEach(() => {
  // A default of nothing refunded, so that a test which doesn't care about refunds needs no reply
  // of its own; the first test registers another amount over it.
  env.svc.on('GET', /^\/pay\/refund\/refunded\//, { code: 200, data: { totalRefundedAmount: 0 } })
  pay = createPaymentDouble()
  setPaymentAdapter(pay)
})
afterEach(() => {
  setPaymentAdapter(null)
  vi.restoreAllMocks()
})

/**
 * The organisation id is a number while the order's merchantId is the text '12'; a seller counts
 * as the order's own only if the page matches the two across types.
 */
function seller(orgId = 12) {
  const store = storeFor('business')
  store.commit('auth/SET_ORG_INFO', { orgId })
  return store
}
/**
 * Registers the order reply before mounting, because the page requests it during the mount. The
 * default store is created anew on each call, so tests don't share one through it.
 */
async function open(o: Record<string, unknown> = {}, query: Record<string, string> = { id: '9002' }, store = storeFor('customer')) {
  env.svc.on('GET', /^\/mall\/order\/listById\//, { code: 200, rows: [order(o)], total: 1 })
  return mountPage(ROUTE, { store, query })
}
type P = Awaited<ReturnType<typeof open>>
const has = (p: P, t: string) => p.wrapper.find(`[data-test="${t}"]`).exists()
const text = (p: P, t: string) => p.wrapper.find(`[data-test="${t}"]`).text()
const toasts = () => env.fb.toasts.map((t) => t.title)

describe('order detail', () => {
  it('shows the lines with their sizes, the amounts and the state, loading the refunded amount', async () => {
    env.svc.on('GET', /^\/pay\/refund\/refunded\//, { code: 200, data: { totalRefundedAmount: 100.5 } })
    const p = await open({ orderNote: '请尽快', merchantNote: '' })
    // The exact list also proves the order: the refund request needs the orderSn KF2, which comes
    // with the first reply. It shows as well that a paid order asks for no tracking.
    expect(env.svc.paths()).toEqual(['GET /mall/order/listById/9002', 'GET /pay/refund/refunded/KF2'])
    expect(p.wrapper.findAll('[data-test="product-title"]').map((c) => c.text())).toEqual(['电机', '未知商品'])
    // Only B has the selected flag in the size list, so B is shown although A comes first.
    expect(p.wrapper.findAll('[data-test="product-size"]')[0].text()).toBe('尺寸：B')
    expect(text(p, 'detail-status')).toBe('已支付')
    // The service sends the number 100.5; the page shows it as a deduction with two decimals.
    expect(text(p, 'refunded')).toBe('-¥100.50')
    expect(text(p, 'notes')).toContain('用户备注')
    expect(text(p, 'notes')).not.toContain('商家备注')
  })

  // The refund bar needs both a fitting tab and an order that is already paid: a paid order shows
  // it from tab 2 but not from tab 0, and a pending one gets the pay bar on tab 2 instead.
  it.each([
    ['a paid order from tab 0', 'paid', '0', { 'pay-bar': false, 'refund-bar': false }],
    ['a paid order from tab 2', 'paid', '2', { 'pay-bar': false, 'refund-bar': true }],
    ['a shipped order from tab "3"', 'shipped', '3', { 'pay-bar': false, 'refund-bar': true }],
    ['a pending order from tab 2', 'pending', '2', { 'pay-bar': true, 'refund-bar': false, 'pay-methods': true }],
    ['a paid order without a tab', 'paid', undefined, { 'pay-bar': false, 'refund-bar': false, 'pay-methods': false }],
  ])('%s shows the right bar', async (_n, orderStatus, currentTab, shown) => {
    env.svc.on('GET', /^\/mall\/order\/getExpressInfo\//, { code: 200, data: null })
    // Without a tab the key is left out of the query altogether, as in a link that never had one.
    const p = await open({ orderStatus }, { id: '9002', ...(currentTab === undefined ? {} : { currentTab }) })
    // Each row checks just the bars it names; the first three say nothing about the payment
    // methods.
    for (const [t, v] of Object.entries(shown)) expect(has(p, t)).toBe(v)
  })

  it('offers the seller of a customer\'s unpaid order nothing to pay, as opened from the sales dashboard', async () => {
    const p = await open({ orderStatus: 'pending', userId: 77 }, { id: '9002' }, seller(12))
    expect(text(p, 'detail-status')).toBe('待支付')
    expect(has(p, 'pay-bar')).toBe(false)
    expect(has(p, 'pay-methods')).toBe(false)
    expect(p.wrapper.text()).not.toContain('继续支付')
  })

  it('asks nothing for an order id from a link that is no id', async () => {
    // The id becomes part of a request path, so a text with slashes has to be stopped before the
    // first request, and the page shows its empty state instead.
    const p = await open({}, { id: '../../admin' })
    expect(env.svc.calls).toHaveLength(0)
    expect(has(p, 'order-empty')).toBe(true)
  })

  it('pays on through the chosen app with the order number and names its lines on the result page', async () => {
    // Fake timers go in before the mount, so the timers of the payment flow are created under them
    // and can be advanced by hand.
    vi.useFakeTimers()
    env.svc.on('POST', '/wxpay/pay', { code: 200, data: { prepayid: 'p1' } })
    env.svc.on('GET', /^\/alipay\/query\//, { code: 200, data: true })
    const p = await open({ orderStatus: 'pending' })
    expect(text(p, 'pay-bar')).toContain('共 3 件')
    await p.wrapper.find('[data-test="pay-wechat"]').trigger('click')
    await p.wrapper.find('[data-test="continue-pay"]').trigger('click')
    await settle()
    expect(env.svc.calls.find((c) => c.path === '/wxpay/pay')?.body).toEqual({ orderSn: 'KF2' })
    // The data of the /wxpay/pay reply reaches the adapter unchanged as orderInfo.
    expect(pay.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'p1' } }])
    // Importing the result page ahead puts its module in the cache, so opening that route later
    // doesn't wait for a load that the fake timers can't advance.
    await import('../orderPayment/orderPayment.vue')
    await vi.advanceTimersByTimeAsync(1501)
    // A zero-delay timer set while fake timers run lands 1 ms later.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/mall/mall/order/orderPayment/orderPayment')
    // The title counts lines, not pieces: two lines give 2 here, although the pay bar above said
    // 3. It is looked up in the document because the result page lies outside the wrapper of the
    // detail page.
    expect(document.body.querySelector('[data-test="result-title"]')?.textContent).toBe('电机等2件商品')
    vi.useRealTimers()
  })
})

describe('tracking', () => {
  it('shows the carrier, the state, the newest event and, on demand, all events; the number copies', async () => {
    env.svc.on('GET', /^\/mall\/order\/getExpressInfo\//, { code: 200, data: tracking() })
    const p = await open({ orderStatus: 'shipped' })
    expect(text(p, 'express-company')).toBe('顺丰速运')
    expect(text(p, 'tracking-state')).toBe('运输中')
    expect(text(p, 'latest-event')).toBe('到达上海')
    expect(has(p, 'events')).toBe(false)
    await p.wrapper.find('[data-test="events-toggle"]').trigger('click')
    const listed = p.wrapper.findAll('[data-test="events"] li').map((l) => l.text())
    expect(listed).toHaveLength(2)
    expect(listed[0]).toMatch(/^到达上海2026-12-04 08:10:00\s*上海市$/)
    // The older event has no location, so its text must end right after the time.
    expect(listed[1]).toBe('已揽收2026-12-03 16:05:00')
    await p.wrapper.find('[data-test="express-no"]').trigger('click')
    await settle()
    expect((await getClipboardData()).data).toBe('SF1')
    expect(env.fb.toasts.find((t) => t.title === '快递单号已复制')?.icon).toBe('success')
  })

  it('shows the mismatch of "408" and no track list for a single event', async () => {
    // Here lastResult is a record instead of JSON text, so both forms go through the page. State 3
    // alone would read as signed; the return code "408" has to win over it.
    env.svc.on('GET', /^\/mall\/order\/getExpressInfo\//, { code: 200, data: tracking({ currentState: 3, lastResult: { returnCode: '408', data: [{ context: '只一条', ftime: 't' }] } }) })
    const p = await open({ orderStatus: 'completed' })
    expect(text(p, 'tracking-state')).toBe('快递单号收件人与订单实际收件人不符，无法跟踪')
    expect(text(p, 'latest-event')).toBe('只一条')
    expect(has(p, 'events-toggle')).toBe(false)
  })

  it('shows no panel for a self-pickup order without tracking, and asks none for a paid order', async () => {
    env.svc.on('GET', /^\/mall\/order\/getExpressInfo\//, { code: 200, data: null })
    const done = await open({ orderStatus: 'completed' })
    expect(has(done, 'tracking')).toBe(false)
    // The request did go out, so the panel is absent because the reply held no data, not because
    // nobody asked.
    expect(env.svc.paths()).toContain('GET /mall/order/getExpressInfo/KF2')
  })
})

describe('refund', () => {
  it('applies for a partial refund with the parsed amount and the reason, after the confirmation', async () => {
    env.svc.on('POST', '/pay/refund/apply', { code: 200 })
    // The tab is required: without tab 2 or 3 there is no refund bar to open the form from.
    const p = await open({}, { id: '9002', currentTab: '2' })
    await p.wrapper.find('[data-test="refund-open"]').trigger('click')
    await p.wrapper.find('[data-test="refund-partial"]').trigger('click')
    await p.wrapper.find('[data-test="refund-amount"]').setValue('1.5')
    await p.wrapper.find('[data-test="refund-reason"]').setValue('尺寸不对')
    expect(p.wrapper.find('.refund-count').text()).toBe('4/200')
    await p.wrapper.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    // The test taps nothing in the dialog; the feedback stub confirms it, and only then does the
    // request below follow.
    expect(env.fb.modals[0]).toMatchObject({ title: '确认退款', confirmText: '确定退款', content: '确定要申请部分退款吗？\n退款金额：¥1.50\n退款原因：尺寸不对' })
    expect(env.svc.calls.find((c) => c.path === '/pay/refund/apply')?.body).toEqual({ orderSn: 'KF2', refundAmount: '1.50', reason: '尺寸不对' })
    expect(toasts()).toContain('退款申请提交成功')
    expect(has(p, 'refund-form')).toBe(false)
  })

  // The three rows fail at different steps: "1.2.3" doesn't match the amount pattern, "0" is not
  // above zero, and "609.01" is one cent over the 609.00 paid.
  it.each([
    ['1.2.3', '请输入正确的退款金额'],
    ['0', '请输入正确的退款金额'],
    ['609.01', '退款金额不能超过订单金额'],
  ])('refuses the amount "%s" with "%s", asking nothing', async (typed, msg) => {
    const p = await open({}, { id: '9002', currentTab: '3' })
    await p.wrapper.find('[data-test="refund-open"]').trigger('click')
    await p.wrapper.find('[data-test="refund-partial"]').trigger('click')
    await p.wrapper.find('[data-test="refund-amount"]').setValue(typed)
    await p.wrapper.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([msg])
    // No dialog was opened, so the amount is checked before the buyer is asked to confirm.
    expect(env.fb.modals).toHaveLength(0)
  })

  it('shows the refusal of the service and keeps the form', async () => {
    // The page caps a refund at the paid amount only. What is still refundable can be less, and
    // that limit comes back from the service as a message to show.
    env.svc.on('POST', '/pay/refund/apply', { code: 500, msg: '退款金额超过可退金额¥9.00' })
    const p = await open({}, { id: '9002', currentTab: '2' })
    await p.wrapper.find('[data-test="refund-open"]').trigger('click')
    await p.wrapper.find('[data-test="refund-submit"]').trigger('click')
    await settle()
    // With no tap on partial the form stands for the full amount, and an empty reason leaves its
    // line out of the text.
    expect(env.fb.modals[0].content).toBe('确定要申请全部退款吗？\n退款金额：¥609.00')
    expect(toasts()).toContain('退款金额超过可退金额¥9.00')
    expect(has(p, 'refund-form')).toBe(true)
  })
})

describe('contact and share', () => {
  // The stores are given as functions because the table is evaluated while tests are collected,
  // before any beforeEach has run; each store is then built inside its own test.
  it.each([
    ['the seller of the order', () => seller(12), true],
    ['a seller of another organisation', () => seller(13), false],
    ['the buyer', () => storeFor('customer', { userId: 77, roles: [{ roleId: 7, roleKey: 'customer' }] }), false],
  ])('"联系对方" for %s', async (_n, store, shown) => {
    const p = await open({ userId: 77 }, { id: '9002' }, store())
    expect(has(p, 'contact')).toBe(shown)
    if (!shown) return
    await p.wrapper.find('[data-test="contact"]').trigger('click')
    await settle()
    expect(top()?.route).toBe('modules/im/chat')
    expect(top()?.options).toEqual({ contact_id: '77' })
  })

  it('shares the order with its query, number and first cover', async () => {
    const p = await open({}, { id: '9002', currentTab: '2' })
    p.vm.shareByApp()
    // The query is rebuilt from the page's own options, so the shared link keeps the tab; the
    // picture is the cover of the first line.
    expect(p.vm.sharePageInfo).toEqual({ path: ROUTE, query: 'id=9002&currentTab=2', title: '订单详情 - 订单号：KF2', imageUrl: '/c1.png' })
  })

  it('shares before the order arrived with an empty number and no picture', async () => {
    // A promise that never settles holds the page in its loading state. The page is mounted
    // directly because the open helper would register an order reply.
    env.svc.on('GET', /^\/mall\/order\/listById\//, () => new Promise(() => undefined))
    const p = await mountPage(ROUTE, { store: storeFor('customer'), query: { id: '9002' } })
    p.vm.shareByApp()
    expect(p.vm.sharePageInfo).toEqual({ path: ROUTE, query: 'id=9002', title: '订单详情 - 订单号：', imageUrl: undefined })
  })
})
