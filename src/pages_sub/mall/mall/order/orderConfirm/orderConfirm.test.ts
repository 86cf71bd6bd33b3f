/* eslint-disable vue/one-component-per-file -- small stand-in pages side by side */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { advanceUntil, mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred, type StubReply } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { createPaymentDouble, setPaymentAdapter, type PaymentDouble } from '@/platform/payment'
import { navigateTo } from '@/platform/router'
import { top } from '@/platform/pageStack'
import { feedbackState } from '@/platform/feedback'
import { setPageComponent } from '@/platform/pageRegistry'

const ROUTE = 'pages_sub/mall/mall/order/orderConfirm/orderConfirm'
const RESULT = 'pages_sub/mall/mall/order/orderPayment/orderPayment'

/**
 * Builds one metadata entry as the products carry it: the value is a JSON string, so whatever
 * reads the fee or the banned areas has to parse it first.
 */
const meta = (metaKey: string, value: unknown) => ({ metaKey, metaValue: JSON.stringify(value) })
/**
 * The first unit costs 10.00 and each further one 5.00, and the one banned area is a province
 * name. Both cart lines share these rules, so fees differ by quantity alone and a banned address
 * blocks both lines.
 */
const FEE_10_5 = [meta('shippingFee', { firstFee: '10.00', additionalFee: '5.00' }), meta('banArea', ['新疆维吾尔自治区'])]

// Two cart lines as the cart hands them over: a custom window of merchant 11 and a track of merchant 12.
const WINDOW = {
  cartId: 71, productionId: 3001, owner: 11, orgId: 11, title: '定制遮光窗帘 卧室款', shortTitle: '定制遮光窗帘', cover: '/media/p-3001.svg',
  price: '35.50', wsalePrice: '28.00', totalPrice: '35.50', quantity: 2, roleType: 'customer', metaList: FEE_10_5, selfPickup: false,
  selectedStyle: { name: '月光白' }, selectedSize: { isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, price: 153.36, wsalePrice: 120.96, size: '自定义 宽1.8m x 高2.4m' },
}
/**
 * Has no shortTitle, so texts naming this item fall back to the full title. Its chosen size costs
 * 58.00 while the product itself shows 88.00, which reveals which of the two prices a total used.
 */
const TRACK = {
  cartId: 72, productionId: 3003, owner: 12, orgId: 12, title: '静音铝合金窗帘轨道', cover: '/media/p-3003.svg',
  price: '88.00', wsalePrice: '66.00', totalPrice: '88.00', quantity: 1, roleType: 'customer', metaList: FEE_10_5, selfPickup: false,
  selectedStyle: null, selectedSize: { size: '1.5米', price: '58.00', wsalePrice: '45.00', metaId: 300307 },
}
/**
 * The default address. The stubbed list puts it second, so a page that simply took the first row
 * would show Shanghai and fail.
 */
const GD = { addressId: 1, receiverName: '王女士', receiverPhone: '13800000004', province: '广东省', city: '广州市', district: '天河区', streetAddress: '体育西路1号', isDefault: 1 }
const SH = { addressId: 2, receiverName: '王先生', receiverPhone: '13900000004', province: '上海市', city: '上海市', district: '徐汇区', streetAddress: '漕溪北路100号', isDefault: 0 }

const env = stubPageService()
let pay: PaymentDouble
let sn: number

beforeEach(() => {
  env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [SH, GD], total: 2 })
  // Restarting the counter lets each test expect its first placed order to be KF1 and the next
  // KF2.
  sn = 0
  env.svc.on('POST', '/mall/order/add', () => ({ code: 200, data: { orderSn: `KF${++sn}` } }))
  // The payment string repeats the order number, so the requests recorded by the payment double
  // tell which order was paid and in what order.
  env.svc.on('POST', '/alipay/pay', (c) => ({ code: 200, data: `payment_id=${c.body.orderSn}` }))
  // By default the first status query already says paid; tests about waiting or cancelling replace
  // this reply.
  env.svc.on('GET', /^\/alipay\/query\//, { code: 200, data: true })
  pay = createPaymentDouble()
  setPaymentAdapter(pay)
})
afterEach(() => {
  // Undoes the adapter set before each test. The real timers come back here too, because the tests
  // that switch to fake ones do not restore them themselves, and a failed expectation would skip a
  // restore written at a test's end.
  setPaymentAdapter(null)
  vi.useRealTimers()
})

/**
 * Mounts checkout and then plays the opener by emitting the products on the page's channel. The
 * emit has to follow the mount, since the channel belongs to the mounted page; settling afterwards
 * lets the address request and the fees finish before a test looks at them.
 */
async function openCheckout(products: unknown = [WINDOW, TRACK]) {
  const p = await mountPage(ROUTE)
  p.channel.emit('acceptDataFromOpenerPage', { products, fromCart: true })
  await settle()
  return p
}
const text = (p: Awaited<ReturnType<typeof openCheckout>>, sel: string) => p.wrapper.find(sel).text()
/**
 * Reads the recorded calls afresh each time, so a later call also includes orders sent since the
 * last one.
 */
const orderBodies = () => env.svc.calls.filter((c) => c.path === '/mall/order/add').map((c) => c.body)
const toastTitles = () => env.fb.toasts.map((t) => t.title)
const payNow = () => (document.body.querySelector('[data-test="pay-now"]') as HTMLElement).click()
/** A tap outside the payment sheet, on its overlay (the one drawn at the sheet's level). */
function tapOutsideSheet(): void {
  // The document can hold several overlays at once, so the one sharing the sheet's z-index is
  // picked. If none matches, the click throws and the test fails rather than passing without a
  // tap.
  const sheet = document.body.querySelector<HTMLElement>('[data-test="payment-sheet"]')!
  const overlay = [...document.body.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.zIndex === sheet.style.zIndex)
  overlay!.click()
}

describe('checkout', () => {
  // The window costs 35.50 x 2.4 x 1.8 = 153.36, so two make 306.72. With the track at 58.00 the
  // goods come to 364.72, and the fees of 25 bring the total to 389.72. The item count adds
  // quantities, 2 + 1, not cart lines.
  it('shows the items, the default address, the fees and "实付款" as computed', async () => {
    const p = await openCheckout()
    expect(p.wrapper.findAll('[data-test="product-card"]').map((c) => c.find('[data-test="product-price"]').text())).toEqual(['¥306.72', '¥58.00'])
    expect(text(p, '[data-test="address-line"]')).toBe('广东省广州市天河区体育西路1号')
    // 2 windows: 10 + 5; 1 track: 10.
    expect(text(p, '[data-test="fee-total"]')).toBe('¥25')
    expect(text(p, '[data-test="goods-total"]')).toBe('¥364.72')
    expect(text(p, '[data-test="pay-total"]')).toBe('¥389.72')
    expect(text(p, '[data-test="bar-total"]')).toBe('389.72')
    expect(p.wrapper.text()).toContain('共 3 件')
    await p.wrapper.find('[data-test="fee-toggle"]').trigger('click')
    expect(p.wrapper.findAll('[data-test="item-fee"]').map((f) => f.text())).toEqual(['¥15', '¥10'])
    expect(env.svc.calls.find((c) => c.path === '/system/userAddr/list')?.query).toEqual({ pageNum: '1', pageSize: '999' })
  })

  // The reloaded row keeps addressId 1 but moves to the banned province. A fee recalculated only
  // when the id changes would stay at 25, so the total falling from 389.72 to 364.72 proves that
  // the address's content counts.
  it('works the fee out again when the selected address is replaced, even by one with the same id', async () => {
    const p = await openCheckout()
    expect(p.wrapper.find('[data-test="delivery-block"]').exists()).toBe(true)
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [{ ...GD, province: '新疆维吾尔自治区' }] })
    await p.vm.loadAddressList()
    await settle()
    expect(p.wrapper.find('[data-test="delivery-block"]').exists()).toBe(false)
    expect(text(p, '[data-test="pay-total"]')).toBe('¥364.72')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    // The blocked items are numbered by their place in the checkout and joined in one message, so
    // the buyer sees the whole list at once.
    expect(env.fb.modals.at(-1)).toMatchObject({
      title: '配送提示', showCancel: false, confirmText: '我知道了',
      content: '很抱歉，商品1(定制遮光窗帘)、商品2(静音铝合金窗帘轨道)暂不支持配送到新疆维吾尔自治区，请选择其他地址或移除这些商品',
    })
    expect(orderBodies()).toEqual([])
  })

  // An empty reply to a reload must not clear the selection; address 1 from the first load stays
  // chosen.
  it('keeps the address chosen before when a reload answers an empty list', async () => {
    const p = await openCheckout()
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [] })
    await p.vm.loadAddressList()
    expect(p.vm.selectedAddress.addressId).toBe(1)
  })

  it('says "加载地址失败" when the addresses cannot be loaded and offers to try again', async () => {
    // The bare word makes the stub fail the request in transport, as opposed to answering with an
    // error code. The reply is set before the mount because the page asks for addresses as soon as
    // it has products.
    env.svc.on('GET', '/system/userAddr/list', 'network')
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await openCheckout()
    expect(toastTitles()).toContain('加载地址失败')
    await p.wrapper.find('[data-test="address-block"]').trigger('click')
    await settle()
    expect(document.body.querySelector('[data-test="address-error"]')?.textContent).toContain('点击重试')
    log.mockRestore()
  })

  // The orders go out one after the other: the second body carries KF1, the number answered for
  // the first, so the two requests could not be sent in parallel. The amounts are 306.72 + 15 =
  // 321.72 and 58 + 10 = 68, together the 389.72 shown on the sheet.
  it('sends one order per merchant, each with its own fee, and pays both before the result page', async () => {
    vi.useFakeTimers()
    const p = await openCheckout()
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    const [first, second] = orderBodies()
    expect(first).toMatchObject({ orderId: '', merchantId: '11', totalPrice: '306.72', payPrice: '321.72', cartIds: [71] })
    expect(JSON.parse(first.shipInfo).shippingFee).toBe(15)
    expect(second).toMatchObject({ orderId: 'KF1', merchantId: '12', totalPrice: '58.00', payPrice: '68.00', cartIds: [72] })
    expect(JSON.parse(second.shipInfo).shippingFee).toBe(10)
    expect(document.body.querySelector('[data-test="pay-amount"]')?.textContent).toBe('¥389.72')
    expect(document.body.querySelector('[data-test="pay-order"]')?.textContent).toBe('KF1、KF2')

    ;(document.body.querySelector('[data-test="pay-now"]') as HTMLElement).click()
    await settle()
    expect(pay.requests.map((r) => r.orderInfo)).toEqual(['payment_id=KF1'])
    // The second payment starts 1500 ms after the first is confirmed; before that, just KF1 has
    // been requested.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(pay.requests.map((r) => r.orderInfo)).toEqual(['payment_id=KF1', 'payment_id=KF2'])
    expect(stackRoutes()).not.toContain(RESULT)
    // Loads the result page's module ahead of time. Fake timers do not drive a dynamic import, so
    // a first load during the navigation could still be pending when the stack is checked.
    await import('../orderPayment/orderPayment.vue')
    await vi.advanceTimersByTimeAsync(1501)
    // A zero-delay timer set while fake timers run lands 1 ms later.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes().at(-1)).toBe(RESULT)
    // The title takes the first item's short name and counts order lines, 2 here, although three
    // units were bought. Both order numbers are joined into one string.
    expect(top()!.vm?.orderInfo).toEqual({ orderSn: 'KF1、KF2', paymentMethod: '支付宝支付', productionTitle: '定制遮光窗帘等2件商品' })
  })

  // The reply is held back until both taps are done, so the second one meets a submission still in
  // progress. With an instant reply the test would not exercise that overlap.
  it('ignores a second tap on "提交订单" while the orders are on their way', async () => {
    const late = deferred<StubReply>()
    env.svc.on('POST', '/mall/order/add', () => late.promise)
    const p = await openCheckout([WINDOW])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    late.resolve({ code: 200, data: { orderSn: 'KF9' } })
    await settle()
    expect(orderBodies()).toHaveLength(1)
  })

  // In each case the request itself succeeds but brings no order number. The message in the last
  // row does not mention a purchase limit, so it gets the general toast instead of the limit
  // dialog.
  it.each([
    ['no order number', { code: 200, data: {} }],
    ['no data at all', { code: 200 }],
    ['another code', { code: 500, msg: '库存不足' }],
  ])('treats a reply with %s as a failed order: "订单提交失败", nothing to pay', async (_case, reply) => {
    env.svc.on('POST', '/mall/order/add', reply)
    const p = await openCheckout([WINDOW])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTitles()).toContain('订单提交失败')
    expect(p.vm.popupData).toBe(false)
    expect(p.vm.orderId).toBe('')
  })

  // The same code 500 is treated differently because of its message text. The checkout holds two
  // merchants, so a single recorded body shows that the limit stops the loop before merchant 12.
  it('opens the purchase-limit dialog on a "限购" message and sends no later merchant\'s order', async () => {
    env.svc.on('POST', '/mall/order/add', { code: 500, msg: '定制遮光窗帘 卧室款超过限购数量，每人限购1件' })
    const p = await openCheckout()
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(orderBodies()).toHaveLength(1)
    expect(document.body.querySelector('[data-test="limit-dialog"]')?.textContent).toContain('详情：定制遮光窗帘 卧室款超过限购数量，每人限购1件')
  })

  // Unlike a purchase limit, a transport failure does not stop the loop. Merchant 11's request
  // fails and merchant 12's gets KF7, leaving 58 + 10 = 68.00 to pay.
  it('goes on with the next merchant after a failed request', async () => {
    let n = 0
    env.svc.on('POST', '/mall/order/add', () => (++n === 1 ? 'network' : { code: 200, data: { orderSn: 'KF7' } }))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await openCheckout()
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTitles()).toContain('提交订单失败')
    expect(orderBodies()).toHaveLength(2)
    // Only what was placed is to pay.
    expect(document.body.querySelector('[data-test="pay-amount"]')?.textContent).toBe('¥68.00')
    log.mockRestore()
  })

  it('refuses an item priced 0 instead of selling it for nothing', async () => {
    // A store buys at wholesale. With that price empty and no size chosen the item has no price,
    // even though its retail price of 88.00 is filled in; retail is not used as a fallback.
    const p = await openCheckout([{ ...TRACK, roleType: 'store', wsalePrice: '', selectedSize: null }])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTitles().at(-1)).toBe('商品1(静音铝合金窗帘轨道)暂无有效价格，无法下单')
    expect(orderBodies()).toEqual([])
  })

  // The exact list of toasts also shows that the message appears once, and the empty call list
  // rules out an order request as well as an address request.
  it('says "订单商品为空" for an empty hand-over and loads no addresses', async () => {
    const p = await openCheckout([])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    expect(toastTitles()).toEqual(['订单商品为空'])
    expect(env.svc.calls).toEqual([])
  })

  // The item still carries the 10.00 fee rule, so ¥0.00 comes from self-pickup and not from
  // missing rules. With no address in the list, submitting stops at the address check.
  it('sends a self-pickup order without a fee, still asking for an address', async () => {
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [] })
    const p = await openCheckout([{ ...TRACK, selfPickup: true }])
    expect(p.wrapper.find('[data-test="self-pickup-tip"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="delivery-block"]').text()).toContain('¥0.00')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    expect(toastTitles().at(-1)).toBe('请选择收货地址')
  })

  it('goes back after the dialog on mixed self-pickup and delivered items', async () => {
    const Cart = defineComponent({ setup: () => () => h('div', 'cart') })
    // A page has to lie under checkout, or there would be nothing to go back to. Checkout is
    // therefore opened through the router here instead of being mounted directly, and the products
    // go through the event channel that the navigation returns.
    await mountPage(Cart, { route: 'pages_sub/mall/mall/cart/cart' })
    const opened = navigateTo({ url: `/${ROUTE}` })
    await settle()
    ;(await opened).eventChannel.emit('acceptDataFromOpenerPage', { products: [{ ...TRACK, selfPickup: true }, WINDOW] })
    await settle()
    expect(env.fb.modals[0]).toMatchObject({ title: '提示', content: '自提商品与非自提商品不能同时下单，请重新选择商品', showCancel: false, confirmText: '我知道了' })
    expect(stackRoutes()).toEqual(['pages_sub/mall/mall/cart/cart'])
  })

  it('closes the payment sheet on a cancelled payment, saying "取消支付"', async () => {
    pay.outcome = 'cancel'
    const p = await openCheckout([WINDOW])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(p.vm.popupData).toBe(true)
    // Calls the handler directly so that the test can await the cancelled payment to its end,
    // which a click would not allow.
    await p.vm.confirmPayment()
    await settle()
    expect(toastTitles()).toContain('取消支付')
    expect(p.vm.popupData).toBe(false)
  })

  it('pays the order of a cancelled payment again instead of ordering its merchant a second time', async () => {
    vi.useFakeTimers()
    // The outcomes are used in the order of the payment requests: KF1 succeeds and KF2 is
    // cancelled. The query reply has to agree, so KF2 reads as unpaid until the flag is switched.
    pay.script = ['success', 'cancel']
    let kf2Paid = false
    env.svc.on('GET', /^\/alipay\/query\//, (c) => ({ code: 200, data: c.path.endsWith('/KF1') || kf2Paid }))
    const p = await openCheckout()
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    payNow()
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // KF1 of merchant 11 paid, KF2 of merchant 12 cancelled.
    expect(toastTitles()).toContain('取消支付')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    // Still two bodies after the second submit: merchant 12 keeps KF2. The sheet now asks for
    // 68.00, KF2 alone, because KF1 is already paid.
    expect(orderBodies().map((b) => b.merchantId)).toEqual(['11', '12'])
    expect(document.body.querySelector('[data-test="pay-amount"]')?.textContent).toBe('¥68.00')
    expect(document.body.querySelector('[data-test="pay-order"]')?.textContent).toBe('KF2')
    kf2Paid = true
    payNow()
    await settle()
    expect(pay.requests.map((r) => r.orderInfo)).toEqual(['payment_id=KF1', 'payment_id=KF2', 'payment_id=KF2'])
    // "支付成功" shows for 1500 ms before the result page; the opening's own steps follow within milliseconds.
    await vi.advanceTimersByTimeAsync(1500)
    await advanceUntil(() => stackRoutes().at(-1) === RESULT, 1, 50)
    expect(stackRoutes().at(-1)).toBe(RESULT)
    // The result page names both orders, including KF1, which was paid in the earlier round.
    expect(top()!.vm?.orderInfo).toMatchObject({ orderSn: 'KF1、KF2' })
  })

  it('keeps confirming under its mask through a query failing in transport and one outlasting the time-out, then says "支付成功"', async () => {
    vi.useFakeTimers()
    // Queries at 0, 2000, 4000 ... ms: not paid, a failed transfer, no answer (fails at 14000 ms), then
    // not paid until the ninth, at 16000 ms.
    let n = 0
    env.svc.on('GET', /^\/alipay\/query\//, () => {
      n += 1
      if (n === 2) return 'network'
      if (n === 3) return 'silence'
      return { code: 200, data: n >= 9 }
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await openCheckout([WINDOW])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    payNow()
    await settle()
    // The state that must hold throughout the wait: the masked loading text, an open sheet and no
    // toast. It is checked after each disturbance, so a failed query that ended the wait or told
    // the buyer would show up.
    const confirmingShown = () => {
      expect(feedbackState.loading).toEqual({ title: '正在确认支付结果...', mask: true })
      expect(p.vm.popupData).toBe(true)
      expect(toastTitles()).toEqual([])
    }
    await vi.advanceTimersByTimeAsync(2000)
    expect(n).toBe(2)
    confirmingShown()
    // Brings the clock to 14000 ms, when the unanswered third query times out. The two logged
    // errors are that one and the failed transfer; the queries in between kept their 2000 ms
    // rhythm without waiting for it.
    await vi.advanceTimersByTimeAsync(12000)
    expect(log).toHaveBeenCalledTimes(2)
    confirmingShown()
    // A tap outside the sheet while confirming closes nothing and stops nothing.
    tapOutsideSheet()
    await settle()
    confirmingShown()
    await vi.advanceTimersByTimeAsync(2000)
    expect(n).toBe(9)
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', mask: true })
    // Tapping during the success toast must not cancel the move to the result page either.
    tapOutsideSheet()
    await import('../orderPayment/orderPayment.vue')
    await vi.advanceTimersByTimeAsync(1501)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes().at(-1)).toBe(RESULT)
    expect(p.vm.popupData).toBe(false)
    log.mockRestore()
  })

  it.each([
    ['time-out', { code: 200, data: false }],
    ['failing service', 'network'],
  ] as const)('after a confirmation ended by a %s, "提交订单" asks for the order\'s state and orders nothing again', async (_case, answer) => {
    vi.useFakeTimers()
    setPageComponent('pages_sub/mall/mall/order/order', defineComponent({ setup: () => () => h('div') }))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Switches the query's answer between the phases of the test; while it is 'unanswered' the
    // reply of the current row applies.
    let state: 'unanswered' | 'unpaid' | 'paid' = 'unanswered'
    env.svc.on('GET', /^\/alipay\/query\//, () => (state === 'unanswered' ? answer : { code: 200, data: state === 'paid' }))
    const p = await openCheckout([WINDOW])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    payNow()
    await settle()
    // The first query runs at 0 ms, so 299 intervals of 2000 ms reach the 300th query at 598000
    // ms, after which the dialog has ended the confirmation.
    await vi.advanceTimersByTimeAsync(299 * 2000)
    await settle()
    expect(env.fb.modals).toHaveLength(1)
    expect(p.vm.popupData).toBe(false)

    // Not paid after all: the same order is offered to pay.
    state = 'unpaid'
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(orderBodies()).toHaveLength(1)
    expect(p.vm.popupData).toBe(true)
    expect(document.body.querySelector('[data-test="pay-order"]')?.textContent).toBe('KF1')
    // Closes the sheet before the next phase, so the later check that it is closed means the paid
    // order did not open it again.
    p.vm.closeVerity()

    // The buyer had paid: nothing is ordered or paid again.
    state = 'paid'
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(orderBodies()).toHaveLength(1)
    expect(p.vm.popupData).toBe(false)
    expect(toastTitles().at(-1)).toBe('订单已支付')
    expect(pay.requests).toHaveLength(1)
    log.mockRestore()
  })

  // The order was confirmed as paid, so submitting once more from the checkout still lying under
  // the result page gives a toast and no second order body.
  it('places no order again once every order of the checkout is paid', async () => {
    vi.useFakeTimers()
    const p = await openCheckout([WINDOW])
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    ;(document.body.querySelector('[data-test="pay-now"]') as HTMLElement).click()
    await settle()
    // "支付成功" shows for 1500 ms before the result page; the opening's own steps follow within milliseconds.
    await vi.advanceTimersByTimeAsync(1500)
    await advanceUntil(() => stackRoutes().at(-1) === RESULT, 1, 50)
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(orderBodies()).toHaveLength(1)
    expect(toastTitles()).toContain('订单已支付')
  })

  it('picks an address from the sheet and opens the address book from it', async () => {
    const p = await openCheckout([WINDOW])
    await p.wrapper.find('[data-test="address-block"]').trigger('click')
    await settle()
    const options = [...document.body.querySelectorAll<HTMLElement>('[data-test="address-option"]')]
    expect(options).toHaveLength(2)
    // The sheet keeps the order of the reply, so the first option is Shanghai, not the preselected
    // default. Its province and city share one name, which is why the address line shows it twice.
    options[0].click()
    await settle()
    expect(text(p, '[data-test="address-line"]')).toBe('上海市上海市徐汇区漕溪北路100号')
    expect(p.vm.addressPopup).toBe(false)
    p.vm.addNewAddress()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/userAddress/userAddress')
  })
})
