/*
 * Mounts the payment result page and plays the part of the page that opened it, by emitting the
 * order over the opener channel. The three result texts are then read back through `lines`, in the
 * order title, order number, payment method. The service is stubbed afresh for each test and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { stubService } from '@/test/serviceStub'

const ROUTE = 'pages_sub/mall/mall/order/orderPayment/orderPayment'
const lines = (p: Awaited<ReturnType<typeof mountPage>>) =>
  ['result-title', 'result-order', 'result-method'].map((t) => p.wrapper.find(`[data-test="${t}"]`).text())

// The mall tab loads its own data once shown.
let svc: ReturnType<typeof stubService>
beforeEach(() => void (svc = stubService()))
afterEach(() => svc.restore())

describe('the payment result page', () => {
  it('shows "付款成功" and the paid order once the opener sends it', async () => {
    const p = await mountPage(ROUTE)
    expect(p.wrapper.text()).toContain('付款成功')
    // The success heading does not wait for the opener; only the three order texts are empty until
    // then.
    expect(lines(p)).toEqual(['', '', ''])
    p.channel.emit('acceptDataFromOpenerPage', { orderInfo: { orderSn: 'KF1', paymentMethod: '支付宝支付', productionTitle: '卷帘等2件商品', paymentStatus: 'success' } })
    await settle()
    expect(lines(p)).toEqual(['卷帘等2件商品', 'KF1', '支付宝支付'])
  })

  // Covers no payload, a payload without an order, an order that is a bare string, and fields of
  // the wrong type.
  it.each([[null], [{}], [{ orderInfo: 'KF1' }], [{ orderInfo: { orderSn: { x: 1 }, paymentMethod: 5 } }]])('keeps calm on the payload %j', async (payload) => {
    const p = await mountPage(ROUTE)
    p.channel.emit('acceptDataFromOpenerPage', payload)
    await settle()
    expect(p.wrapper.text()).toContain('付款成功')
    expect(lines(p)[0]).toBe('')
  })

  it('switches to the mall tab on "返回首页"', async () => {
    const p = await mountPage(ROUTE)
    await p.wrapper.find('[data-test="back-home"]').trigger('click')
    await settle()
    // The tab is the only route left, so the result page cannot be returned to.
    expect(stackRoutes()).toEqual(['pages/selfMall/selfMall'])
  })
})
