/*
 * Checks the method, path and body that the order and payment wrappers send, using a stub that
 * answers every GET and POST. Individual tests add narrower answers on top of those defaults. The
 * payment state queries get extra cases, because they run under a mask that neither a loading
 * indicator nor a toast may replace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stubService } from '@/test/serviceStub'
import { feedbackState, setFeedbackRenderer } from '@/platform/feedback'
import { recordFeedback } from '@/test/feedback'
import {
  addOrder, createAlipayOrder, createWxMiniPayOrder, createWxpayOrder, getCustomOrderList, getOrderSummary, queryAlipayResult, queryWxpayResult,
} from './order'

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
  svc.on('GET', /.*/, { code: 200, data: false })
  svc.on('POST', /.*/, { code: 200 })
})
afterEach(() => svc.restore())

describe('the order service wrappers', () => {
  // The number 'KF 1' keeps its space because it travels in the body, not the path. The custom
  // order list is called without paging and must fill in page 1 with 10 rows.
  it.each([
    ['createAlipayOrder', () => createAlipayOrder('KF 1'), 'POST /alipay/pay', { orderSn: 'KF 1' }],
    ['createWxpayOrder', () => createWxpayOrder('KF1'), 'POST /wxpay/pay', { orderSn: 'KF1' }],
    ['createWxMiniPayOrder', () => createWxMiniPayOrder({ orderSn: 'KF1', code: 'c' }), 'POST /wxpay/mini/pay', { orderSn: 'KF1', code: 'c' }],
    ['getCustomOrderList', () => getCustomOrderList({ orderStatusEQ: 'paid' }), 'POST /mall/order/customOrderList', { orderStatusEQ: 'paid', pageNum: 1, pageSize: 10 }],
    ['getOrderSummary', () => getOrderSummary({ range: 'week' }), 'POST /mall/order/summary', { range: 'week' }],
  ])('%s sends its body', async (_name, call, path, body) => {
    await call()
    expect(`${svc.calls[0].method} ${svc.calls[0].path}`).toBe(path)
    expect(svc.calls[0].body).toEqual(body)
  })

  it('asks for the payment state of both apps on one path, without the loading indicator, the number in one segment', async () => {
    const pending = queryWxpayResult('KF/1')
    // Read before the await, while an indicator would still be showing.
    expect(feedbackState.loading).toBeNull()
    await pending
    await queryAlipayResult('KF2')
    // The slash in 'KF/1' becomes %2F, so the number remains one segment.
    expect(svc.paths()).toEqual(['GET /alipay/query/KF%2F1', 'GET /alipay/query/KF2'])
  })

  it.each([
    ['queryAlipayResult', queryAlipayResult],
    ['queryWxpayResult', queryWxpayResult],
  ])('%s fails without a toast: it must not take the place of the confirmation\'s mask', async (_name, query) => {
    // Recording has to start before the query, or an early toast would be missed.
    const fb = recordFeedback()
    svc.on('GET', /^\/alipay\/query\//, 'network')
    // Silence covers the toast only; the caller still receives the rejection and must handle it.
    await expect(query('KF1')).rejects.toBe('')
    expect(fb.toasts).toEqual([])
    setFeedbackRenderer(null)
  })

  it('submits an order as it is given', async () => {
    // Empty fields belong to the expected body: addOrder does not drop them as the mall client
    // does. Amounts stay text, so '1.00' keeps its decimals.
    const body = { orderId: '', orderStatus: 'pending', totalPrice: '1.00', payPrice: '1.00', productionInfo: '[]', merchantId: '11', orderNote: '', shipInfo: '{}', payMethod: 'alipay', cartIds: [] }
    await addOrder(body)
    expect(svc.calls[0]).toMatchObject({ method: 'POST', path: '/mall/order/add', body })
  })
})
