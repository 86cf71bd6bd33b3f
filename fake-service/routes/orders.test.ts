// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient } from '../testing'

/**
 * One client is shared by all tests here. It is undefined until beforeAll has started the server,
 * so it can be used inside hooks and tests but not while the describe blocks are being collected.
 */
let c: TestClient
beforeAll(async () => {
  c = await startTestServer()
})
afterAll(() => c.server.close())
// Several tests change the same seeded orders: PAID is refunded in one and shipped in another.
// Without the reset before each test, the results would depend on the order in which the tests
// run.
beforeEach(() => c.reset())

const SHIPPED = 'KF20261203000003'
const PAID = 'KF20261202000002'
/**
 * Bought by the customer from an organisation other than the maker's, so it shows up in the
 * buyer's list but is refused to the maker.
 */
const OTHER_SHOP = 'KF20261205000101'
const PICKUP = 'KF20261207000103'
/**
 * The overrides are spread last and so win over the defaults, which lets a test spoil a single
 * field and keep the rest valid.
 */
const courier = (orderSn: string, o: Record<string, unknown> = {}) => ({ orderSn, companyCode: 'shunfeng', number: 'SF100200300', phone: '13800000004', ...o })
/**
 * Reads the state through the admin list, without a login, so the check does not depend on the
 * route under test. It gives undefined when the order is gone, which the deletion test relies on.
 */
const statusOf = async (orderSn: string) => (await c.get('/__admin/orders')).data.find((o: any) => o.orderSn === orderSn)?.orderStatus

describe('the buyer', () => {
  it('lists only the own orders, newest first, by state and page', async () => {
    const customer = await c.login('customer')
    const all = await c.post('/v1/mall/order/listByUser', { pageNum: 1, pageSize: 3 }, customer)
    // The total counts all matching orders, not the page: 8 here, although pageSize 3 lets just
    // three rows through.
    expect(all.total).toBe(8)
    expect(all.rows.map((o: any) => o.id)).toEqual([9104, 9103, 9102])
    // The buyer's list is filtered by user and not by merchant, so the paid orders of both shops
    // appear together.
    const paid = await c.post('/v1/mall/order/listByUser', { pageNum: 1, pageSize: 10, orderStatusEQ: 'paid' }, customer)
    expect(paid.rows.map((o: any) => o.orderSn)).toEqual([PICKUP, OTHER_SHOP, PAID])
    const maker = await c.login('maker')
    // An empty body must work too, with no state filter and default paging. The maker has bought
    // nothing, so the total is 0.
    expect((await c.post('/v1/mall/order/listByUser', {}, maker)).total).toBe(0)
  })

  it('reads one order as its buyer or its seller, and nobody else', async () => {
    const [customer, maker, supplier, retailer] = await Promise.all(['customer', 'maker', 'supplier', 'retailer'].map((u) => c.login(u)))
    expect((await c.get('/v1/mall/order/listById/9003', customer)).rows[0].orderSn).toBe(SHIPPED)
    expect((await c.get('/v1/mall/order/listById/9003', maker)).rows[0].orderSn).toBe(SHIPPED)
    // A stranger gets the same answer as for an order that is missing, so the reply does not
    // reveal that the order exists.
    for (const t of [supplier, retailer]) expect(await c.get('/v1/mall/order/listById/9003', t)).toEqual({ code: 500, msg: '订单不存在' })
    expect((await c.get(`/v1/mall/order/getExpressInfo/${SHIPPED}`, supplier)).code).toBe(500)
    // Without a token the answer is 401. The handler has no such answer of its own, so the refusal
    // comes from outside it.
    expect((await c.get('/v1/mall/order/listById/9003')).code).toBe(401)
  })

  it('confirms the receipt of a shipped order only, and only its buyer', async () => {
    const customer = await c.login('customer')
    const maker = await c.login('maker')
    // The maker is the seller and may read this order, as the test above shows, but confirming the
    // receipt is left to the buyer.
    expect((await c.get(`/v1/mall/order/confirmedReceipt/${SHIPPED}`, maker)).code).toBe(500)
    // PAID has not been shipped yet, so its own buyer is refused because of the state. Both
    // refusals come before the successful call, which moves SHIPPED on to completed.
    expect((await c.get(`/v1/mall/order/confirmedReceipt/${PAID}`, customer)).msg).toBe('订单状态不允许确认收货')
    expect((await c.get(`/v1/mall/order/confirmedReceipt/${SHIPPED}`, customer)).code).toBe(200)
    expect(await statusOf(SHIPPED)).toBe('completed')
  })

  it('deletes an unpaid order of its own only', async () => {
    const customer = await c.login('customer')
    const supplier = await c.login('supplier')
    // 9002 is paid, so even its buyer cannot delete it; 9001 is still pending and can go.
    expect((await c.get('/v1/mall/order/deleteUserOrder/9002', customer)).msg).toBe('只能删除未支付的订单')
    expect((await c.get('/v1/mall/order/deleteUserOrder/9001', supplier)).code).toBe(500)
    expect((await c.get('/v1/mall/order/deleteUserOrder/9001', customer)).code).toBe(200)
    // Deletion takes the order out of the store instead of marking it, hence no state at all is
    // found.
    expect(await statusOf('KF20261201000001')).toBeUndefined()
  })
})

describe('reorder', () => {
  it('puts the lines still sold into the buyer\'s cart and names the others', async () => {
    const customer = await c.login('customer')
    // One line whose product is still on sale and one whose product is not, so a single reorder
    // takes both branches.
    const lines = [
      { productId: 3003, size: { size: '1.5米', price: '58.00' }, style: null, cover: '', quantity: 2, price: 88, discountedPrice: 88, title: '轨道' },
      { productId: 1001, size: null, style: null, cover: '', quantity: 1, price: 599, discountedPrice: 599, title: '静音开合帘电机 KF-M1' },
    ]
    // The total is 2 × 88 = 176.00. The order stays pending, which does not matter here because
    // reorder does not look at the state.
    const added = await c.post('/v1/mall/order/add', {
      orderId: '', orderStatus: 'pending', totalPrice: '176.00', payPrice: '176.00', productionInfo: JSON.stringify(lines), merchantId: '11',
      orderNote: '', shipInfo: '{}', payMethod: 'alipay', cartIds: [],
    }, customer)
    const r = await c.post(`/v1/mall/order/${added.data.id}/reorder`, {}, customer)
    // One added line is enough for code 200; the skipped line is reported by name and reason next
    // to it.
    expect(r).toMatchObject({ code: 200, data: { addedProductIds: [3003], skippedProducts: [{ name: '静音开合帘电机 KF-M1', reason: '商品已下架' }] } })
    expect((await c.get('/v1/cart/list', customer)).rows.map((l: any) => [l.productionId, l.quantity])).toEqual([[3003, 2]])
    // 9002 belongs to this customer, so the 500 is not about ownership: none of its lines could be
    // added to the cart.
    expect((await c.post('/v1/mall/order/9002/reorder', {}, customer)).code).toBe(500)
    // The order was placed with merchant 11, the maker's own organisation, yet a seller cannot
    // reorder for the buyer.
    expect((await c.post(`/v1/mall/order/${added.data.id}/reorder`, {}, await c.login('maker'))).msg).toBe('订单不存在')
  })
})

describe('tracking and refunds', () => {
  it('answers the tracking as text with the events, newest first', async () => {
    const customer = await c.login('customer')
    const r = await c.get(`/v1/mall/order/getExpressInfo/${SHIPPED}`, customer)
    expect(r.data).toMatchObject({ expressCompany: '顺丰速运', expressNo: 'SF1234567890', currentState: 0 })
    // The tracking result is a JSON string inside the JSON answer, so it has to be parsed a second
    // time.
    const last = JSON.parse(r.data.lastResult)
    expect(last.returnCode).toBe('200')
    expect(last.data[0].context).toBe('快件已到达【上海徐汇营业点】')
    // An order with no express record is no error: the answer succeeds with null as its data.
    expect((await c.get(`/v1/mall/order/getExpressInfo/${PAID}`, customer)).data).toBeNull()
  })

  it('caps refunds at the paid amount, counting what was refunded before', async () => {
    const customer = await c.login('customer')
    const apply = (refundAmount: string) => c.post('/v1/pay/refund/apply', { orderSn: PAID, refundAmount, reason: '' }, customer)
    // '1.2.3', '-1', '1e3' and the empty string fail the money pattern. '0' passes it and is
    // refused by the separate check for amounts above zero.
    for (const bad of ['1.2.3', '0', '-1', '1e3', '']) expect((await apply(bad)).msg).toBe('退款金额格式错误')
    expect((await apply('1000.00')).code).toBe(200)
    // PAID was paid with 1813.00. After 1000.00 there is 1813.00 - 1000.00 = 813.00 left, so one
    // cent more is refused, and a refused request leaves the refunded sum at 1000.
    expect((await apply('813.01')).msg).toBe('退款金额超过可退金额¥813.00')
    expect((await c.get(`/v1/pay/refund/refunded/${PAID}`, customer)).data.totalRefundedAmount).toBe(1000)
    // 1000.00 + 813.00 is exactly the paid amount, and that equality is what turns the order's
    // state to refunded.
    expect((await apply('813.00')).code).toBe(200)
    expect(await statusOf(PAID)).toBe('refunded')
  })

  it('lets no one but the buyer apply', async () => {
    const maker = await c.login('maker')
    // The maker sells this order and could read it, but applying for a refund takes the buyer.
    expect((await c.post('/v1/pay/refund/apply', { orderSn: PAID, refundAmount: '1.00' }, maker)).code).toBe(500)
  })
})

describe('the seller', () => {
  it('lists the own organisation\'s orders only, by state and creation time', async () => {
    const maker = await c.login('maker')
    const paid = await c.post('/v1/mall/order/customOrderList', { merchantIdEQ: '11', orderStatusEQ: 'paid' }, maker)
    expect(paid.rows.map((o: any) => o.orderSn)).toEqual([PICKUP, PAID])
    // Both bounds are inclusive and compared as text, so they must have the same format as the
    // stored creation times.
    const dated = await c.post('/v1/mall/order/customOrderList', { merchantIdEQ: '11', createTimeGE: '2026-12-02 00:00:00', createTimeLE: '2026-12-03 23:59:59' }, maker)
    expect(dated.rows.map((o: any) => o.id)).toEqual([9003, 9002])
    // Naming another organisation is refused outright instead of being answered with an empty
    // list.
    expect(await c.post('/v1/mall/order/customOrderList', { merchantIdEQ: '12' }, maker)).toEqual({ code: 403, msg: '无权查看该商家的订单' })
    const customer = await c.login('customer')
    expect((await c.post('/v1/mall/order/customOrderList', { merchantIdEQ: '11' }, customer)).code).toBe(403)
  })

  it('ships a paid order of its own with a known carrier, then tracks it', async () => {
    const maker = await c.login('maker')
    // The refusals follow the handler's order of checks: ownership, state, carrier, number. None
    // of them changes the order, so PAID can still be shipped afterwards.
    expect((await c.post('/v1/mall/order/fillExpressInfo', courier(OTHER_SHOP), maker)).msg).toBe('订单不存在')
    expect((await c.post('/v1/mall/order/fillExpressInfo', courier(PAID, { companyCode: 'nobody' }), maker)).msg).toBe('物流公司不正确')
    // The number is trimmed first, so blanks count as empty and miss the minimum length.
    expect((await c.post('/v1/mall/order/fillExpressInfo', courier(PAID, { number: '  ' }), maker)).msg).toBe('物流单号格式不正确')
    expect((await c.post('/v1/mall/order/fillExpressInfo', courier(PAID), maker)).code).toBe(200)
    expect(await statusOf(PAID)).toBe('shipped')
    // The same request fails the second time because the order is now shipped, no longer paid.
    expect((await c.post('/v1/mall/order/fillExpressInfo', courier(PAID), maker)).msg).toBe('订单状态不允许发货')
    const customer = await c.login('customer')
    const t = await c.get(`/v1/mall/order/getExpressInfo/${PAID}`, customer)
    expect(t.data).toMatchObject({ expressCompany: '顺丰速运', expressNo: 'SF100200300', currentState: 1 })
  })

  it('tells "408" when the number was given with another receiver\'s phone', async () => {
    const maker = await c.login('maker')
    // Shipping accepts a phone that differs from the receiver's; the mismatch only shows when the
    // tracking is read.
    await c.post('/v1/mall/order/fillExpressInfo', courier(PAID, { phone: '13900000000' }), maker)
    const t = await c.get(`/v1/mall/order/getExpressInfo/${PAID}`, maker)
    expect(JSON.parse(t.data.lastResult).returnCode).toBe('408')
  })

  it('ships a self-pickup order by its number alone', async () => {
    const maker = await c.login('maker')
    // No carrier, number or phone is sent: for self-pickup the handler finishes before it looks at
    // them.
    expect((await c.post('/v1/mall/order/fillExpressInfo', { orderSn: PICKUP }, maker)).code).toBe(200)
    expect(await statusOf(PICKUP)).toBe('shipped')
  })

  it('sums up the own organisation\'s orders of a time range', async () => {
    const maker = await c.login('maker')
    // Empty times leave the range open. Six orders are counted; the turnover leaves out 9001
    // (pending) and 9104 (refunded), and the two waiting to be shipped are 9002 and 9103.
    const all = await c.post('/v1/mall/order/summary', { startTime: '', endTime: '', includePending: true, days: 365 }, maker)
    // 9001 pending, 9002 paid, 9003 shipped, 9004 completed, 9103 paid, 9104 refunded; 9102 cancelled.
    expect(all.data).toEqual({ orderCount: 6, gmv: '4574.00', customerCount: 1, pendingShipCount: 2 })
    // Just 9002 was created on this day, so the turnover equals its paid amount.
    const range = await c.post('/v1/mall/order/summary', { startTime: '2026-12-02 00:00:00', endTime: '2026-12-02 23:59:59', includePending: true, days: 1 }, maker)
    expect(range.data).toEqual({ orderCount: 1, gmv: '1813.00', customerCount: 1, pendingShipCount: 1 })
    const customer = await c.login('customer')
    expect((await c.post('/v1/mall/order/summary', {}, customer)).code).toBe(403)
  })
})
