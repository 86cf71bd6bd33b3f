// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestClient } from '../testing'
import { mallShops, priceMismatches, products } from '../store'

let c: TestClient
// One server serves all the tests here; the reset before each test keeps orders and payments from
// leaking into the next.
beforeAll(async () => {
  c = await startTestServer()
})
afterAll(() => c.server.close())
beforeEach(() => c.reset())

const line = (productId: number, quantity = 1) => ({ productId, size: null, style: null, cover: '', quantity, price: 599, discountedPrice: 599, title: '电机' })
/**
 * The default amounts agree with each other: one piece at 599.00 plus the fee of 10 is 609.00. The
 * lines and the shipping data travel as JSON text inside the JSON body. Overrides come last, so a
 * test that changes the lines must also change the amounts, or a mismatch is logged.
 */
const body = (o: Record<string, unknown> = {}) => ({
  orderId: '', orderStatus: 'pending', totalPrice: '599.00', payPrice: '609.00',
  productionInfo: JSON.stringify([line(1001)]), merchantId: '11', orderNote: '',
  shipInfo: JSON.stringify({ receiverName: '王女士', receiverPhone: '13800000004', address: '广东省广州市', shippingFee: 10 }),
  payMethod: 'alipay', cartIds: [], ...o,
})

/** The cashier page of a payment order, and its button pressed by the user of `token`. */
async function cashierPay(orderInfo: unknown, action: 'pay' | 'cancel', token?: string) {
  // The order info is encoded as JSON even when it is already Alipay's text, because the cashier
  // parses it as JSON before looking for the payment id.
  const html = await (await fetch(`${c.server.url}/__cashier?orderInfo=${encodeURIComponent(JSON.stringify(orderInfo))}`)).text()
  // The id is read from the page's own script. A payment that is already cancelled or paid still
  // has its id there, so a test can press the button on it again.
  const paymentId = /const paymentId = "([^"]*)"/.exec(html)?.[1] ?? ''
  return { html, paymentId, reply: await c.post(`/__cashier/${action}`, { paymentId }, token) }
}

/** A fresh order of the customer and its Alipay payment order. */
async function orderToPay() {
  const token = await c.login('customer')
  const { orderSn } = (await c.post('/v1/mall/order/add', body(), token)).data
  const pay = await c.post('/v1/alipay/pay', { orderSn }, token)
  return { token, orderSn, orderInfo: pay.data }
}
const orderState = async (orderSn: string) => (await c.get('/__admin/orders')).data.find((o: any) => o.orderSn === orderSn).orderStatus

describe('orders', () => {
  it('adds a pending order of the buyer with a fresh order number', async () => {
    const token = await c.login('customer')
    const r = await c.post('/v1/mall/order/add', body(), token)
    expect(r.code).toBe(200)
    // Fourteen digits: eight for the date and six for a counter that starts over on each reset.
    expect(r.data.orderSn).toMatch(/^KF\d{14}$/)
    const all = (await c.get('/__admin/orders')).data
    expect(all.find((o: any) => o.orderSn === r.data.orderSn)).toMatchObject({ orderStatus: 'pending', userId: 4, payPrice: '609.00', payTime: null, merchantId: '11' })
  })

  it('takes orders for the own mall\'s sellers too', async () => {
    const token = await c.login('customer')
    expect((await c.post('/v1/mall/order/add', body({ merchantId: String(mallShops()[0].orgId) }), token)).code).toBe(200)
  })

  it.each([
    ['no lines', { productionInfo: '[]' }, '订单商品不能为空'],
    ['an unknown merchant', { merchantId: '999' }, '商家不存在'],
    ['a price of 0', { totalPrice: '0.00', payPrice: '0.00' }, '订单金额必须大于0'],
    ['a negative amount', { payPrice: '-5.00' }, '订单金额格式错误'],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await c.login('customer')
    // Each case changes the otherwise valid body in one respect, so the message shows which check
    // refused it. "0.00" passes the money format and fails the check for more than 0, while
    // "-5.00" already fails the format.
    expect(await c.post('/v1/mall/order/add', body(change), token)).toEqual({ code: 500, msg })
  })

  it('works the amounts out itself and logs those the app sent differently, for a customer and a business buyer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const customer = await c.login('customer')
    // The area is 2.4 x 1.8 = 4.32, and two pieces at 153.36 make 306.72; with the fee of 15 the
    // buyer pays 321.72.
    const window = { productId: 3001, quantity: 2, size: { isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, price: 153.36 } }
    const track = { productId: 3003, quantity: 1, size: { size: '1.5米', price: '58.00', wsalePrice: '45.00' } }
    const ship = (fee: number) => JSON.stringify({ receiverName: '王女士', receiverPhone: '13800000004', address: '广东省广州市', shippingFee: fee })
    expect((await c.post('/v1/mall/order/add', body({ productionInfo: JSON.stringify([window]), merchantId: '41', totalPrice: '306.72', payPrice: '321.72', shipInfo: ship(15) }), customer)).code).toBe(200)
    expect((await c.post('/v1/mall/order/add', body(), customer)).code).toBe(200)
    // Both orders so far carried the amounts the service computes, so nothing may be logged yet.
    expect(priceMismatches()).toEqual([])
    // A retailer pays wholesale: 28.00 x 4.32 rounds up to 120.97; the track's wholesale is 45.00.
    const retailer = await c.login('retailer')
    await c.post('/v1/mall/order/add', body({ productionInfo: JSON.stringify([window, track]), merchantId: '41', totalPrice: '364.72', payPrice: '379.72', shipInfo: ship(15) }), retailer)
    // Computed goods are 2 x 120.97 + 45.00 = 286.94, and 301.94 with the fee. The app sent the
    // retail sum, 306.72 + 58.00 = 364.72. Each differing field gets its own entry, with the sent
    // amount as text and the computed one as a number.
    expect(priceMismatches().map((m) => [m.field, m.sent, m.computed])).toEqual([['order.totalPrice', '364.72', 286.94], ['order.payPrice', '379.72', 301.94]])
    expect(warn).toHaveBeenCalled()
  })

  it('refuses more pieces than a product\'s purchase limit', async () => {
    // This changes the stored product that the service reads, so an order line of 3 pieces exceeds
    // the limit of 2.
    products().find((p) => p.productionId === 1001)!.limitQuantity = 2
    const token = await c.login('customer')
    const r = await c.post('/v1/mall/order/add', body({ productionInfo: JSON.stringify([line(1001, 3)]) }), token)
    expect(r.msg).toContain('限购')
  })

  it('asks for a login', async () => {
    expect((await c.post('/v1/mall/order/add', body())).code).toBe(401)
  })
})

describe('payment', () => {
  it('pays through the cashier and then answers the query with true', async () => {
    const token = await c.login('customer')
    const { orderSn } = (await c.post('/v1/mall/order/add', body(), token)).data
    expect(await c.get(`/v1/alipay/query/${orderSn}`, token)).toMatchObject({ code: 200, data: false })
    const pay = await c.post('/v1/alipay/pay', { orderSn }, token)
    expect(typeof pay.data).toBe('string')
    const { html, reply } = await cashierPay(pay.data, 'pay', token)
    expect(html).toContain(orderSn)
    expect(html).toContain('¥609.00')
    expect(reply.code).toBe(200)
    // The query looks only at whether a payment time is set, which happens when the cashier marks
    // the order paid.
    expect(await c.get(`/v1/alipay/query/${orderSn}`, token)).toMatchObject({ code: 200, data: true })
    const order = (await c.get('/__admin/orders')).data.find((o: any) => o.orderSn === orderSn)
    expect(order).toMatchObject({ orderStatus: 'paid', payMethod: 'alipay' })
    // A paid order has no second payment order.
    expect(await c.post('/v1/alipay/pay', { orderSn }, token)).toEqual({ code: 500, msg: '订单状态不允许支付' })
  })

  it('keeps a cancelled WeChat Pay payment unpaid, confirmed through the Alipay query path', async () => {
    const token = await c.login('customer')
    const { orderSn } = (await c.post('/v1/mall/order/add', body({ payMethod: 'wechat' }), token)).data
    const pay = await c.post('/v1/wxpay/pay', { orderSn }, token)
    // WeChat Pay's reply is an object whose prepayid holds the payment id, where Alipay's is a
    // single text.
    expect(pay.data).toHaveProperty('prepayid')
    expect((await cashierPay(pay.data, 'cancel', token)).reply.code).toBe(200)
    expect((await c.get(`/v1/alipay/query/${orderSn}`, token)).data).toBe(false)
    // The cancelled payment order cannot be paid afterwards.
    expect((await cashierPay(pay.data, 'pay', token)).reply.code).toBe(500)
  })

  it('lets nobody else pay for or query an order', async () => {
    const mine = await c.login('customer')
    const other = await c.login('retailer')
    const { orderSn } = (await c.post('/v1/mall/order/add', body(), mine)).data
    // Another user's order gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    expect(await c.post('/v1/alipay/pay', { orderSn }, other)).toEqual({ code: 500, msg: '订单不存在' })
    expect(await c.get(`/v1/alipay/query/${orderSn}`, other)).toEqual({ code: 500, msg: '订单不存在' })
  })

  it.each([
    ['without a login', undefined, { code: 401, msg: '请先登录' }],
    ['for another user', 'retailer', { code: 500, msg: '支付订单无效' }],
  ])('pays nothing at the cashier %s, holding the payment id', async (_case, payer, refusal) => {
    const { token, orderSn, orderInfo } = await orderToPay()
    const other = payer && (await c.login(payer))
    // Both actions are tried on one payment order. A refused cancel that still changed its state
    // would make the buyer's own payment below fail.
    for (const action of ['pay', 'cancel'] as const) expect((await cashierPay(orderInfo, action, other)).reply).toEqual(refusal)
    expect(await orderState(orderSn)).toBe('pending')
    // The buyer still pays with the same payment order.
    expect((await cashierPay(orderInfo, 'pay', token)).reply.code).toBe(200)
    expect(await orderState(orderSn)).toBe('paid')
  })

  it.each([
    ['a form post of another site', { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, (id: string) => `paymentId=${id}`],
    ['a plain-text post of another site', { origin: 'https://evil.example', 'content-type': 'text/plain' }, (id: string) => JSON.stringify({ paymentId: id })],
    ['a JSON post of another origin', { origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' }, (id: string) => JSON.stringify({ paymentId: id })],
    ['a form post without an origin', { 'content-type': 'application/x-www-form-urlencoded' }, (id: string) => `paymentId=${id}`],
  ])('refuses %s to the cashier, even with the buyer\'s login', async (_case, headers, payload) => {
    const { token, orderSn, orderInfo } = await orderToPay()
    // Alipay's order text has the form of a query string, so the payment id can be taken from it
    // without opening the cashier page.
    const paymentId = new URLSearchParams(orderInfo).get('payment_id')!
    // A direct fetch lets each case set its own origin and content type. The buyer's valid token
    // is sent along, so a missing login cannot be the cause of the refusal.
    const res = await fetch(`${c.server.url}/__cashier/pay`, { method: 'POST', headers: { ...headers, Authorization: `Bearer ${token}` }, body: payload(paymentId) })
    // This refusal is an HTTP status, unlike the cashier's other refusals, which are read from the
    // code in the reply body.
    expect(res.status).toBe(403)
    expect(await orderState(orderSn)).toBe('pending')
  })

  it('flips the payment state from a test control', async () => {
    const token = await c.login('customer')
    // The control needs neither a login nor a payment order: it marks the seeded order paid
    // directly, and that sets the payment time the query reads.
    await c.post('/__admin/order/pay', { orderSn: 'KF20261201000001' })
    expect((await c.get('/v1/alipay/query/KF20261201000001', token)).data).toBe(true)
  })

  it('lets only the app\'s own origin frame the cashier', async () => {
    // The frame headers are written before the payment is looked up, so no order has to exist for
    // this check.
    const res = await fetch(`${c.server.url}/__cashier?orderInfo=%22%22`)
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
  })

  it('shows an unknown payment order as invalid and never writes it into the page', async () => {
    const html = await (await fetch(`${c.server.url}/__cashier?orderInfo=${encodeURIComponent('"payment_id=<script>x</script>"')}`)).text()
    expect(html).toContain('支付订单无效或已处理')
    // The page has a script element of its own, so the check looks for the tag together with the
    // text sent in.
    expect(html).not.toContain('<script>x')
  })
})
