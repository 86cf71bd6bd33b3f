// The order service: order submission, payment orders and payment state, the seller's order lists.
import { requestClient, type ServiceReply } from '@/utils/request'
import { seg } from '../path'

/** Money travels as text with two decimals; `productionInfo` and `shipInfo` are JSON texts. */
export interface OrderBody {
  orderId: string
  orderStatus: string
  totalPrice: string
  payPrice: string
  productionInfo: string
  merchantId: string
  orderNote: string
  shipInfo: string
  payMethod: string
  cartIds: unknown[]
}

/** One order of one merchant; the reply's `data.orderSn` is the order number to pay. */
export function addOrder(body: OrderBody): Promise<ServiceReply> {
  return requestClient.post({ url: '/mall/order/add', data: body })
}

/** The Alipay payment order (`data`, a text the Alipay app takes). */
export function createAlipayOrder(orderSn: string): Promise<ServiceReply> {
  return requestClient.post({ url: '/alipay/pay', data: { orderSn } })
}

/** The WeChat Pay payment order (`data`, the order information the WeChat Pay app takes). */
export function createWxpayOrder(orderSn: string): Promise<ServiceReply> {
  return requestClient.post({ url: '/wxpay/pay', data: { orderSn } })
}

/**
 * Whether the order is paid: code 200 with `data` true. Silent: the confirmation asks again and again
 * under its own mask, and one failed query must not put "网络异常" in the mask's place.
 */
export function queryAlipayResult(orderSn: string): Promise<ServiceReply> {
  return requestClient.get({ url: `/alipay/query/${seg(orderSn)}`, silent: true })
}

/** The service answers the state of a WeChat Pay payment on the same path as Alipay's. */
export function queryWxpayResult(orderSn: string): Promise<ServiceReply> {
  return requestClient.get({ url: `/alipay/query/${seg(orderSn)}`, silent: true })
}

/** Payment inside a WeChat mini-program: `code` from the WeChat login. */
export function createWxMiniPayOrder(o: { orderSn: string; code: string }): Promise<ServiceReply> {
  return requestClient.post({ url: '/wxpay/mini/pay', data: { orderSn: o.orderSn, code: o.code } })
}

/** The orders placed with the user's own organisation, a page at a time. */
export function getCustomOrderList(query: Record<string, unknown> = {}): Promise<ServiceReply> {
  return requestClient.post({
    url: '/mall/order/customOrderList',
    data: { ...query, pageNum: query.pageNum ?? 1, pageSize: query.pageSize ?? 10 },
  })
}

export function getOrderSummary(body: Record<string, unknown>): Promise<ServiceReply> {
  return requestClient.post({ url: '/mall/order/summary', data: body })
}

// ---- the buyer's orders and the seller's shipping ----

/** A page of the user's own orders; `orderStatusEQ` filters by state. */
export function getOrderListByUser(body: { pageNum?: number; pageSize?: number; orderStatusEQ?: string }): Promise<ServiceReply> {
  return requestClient.post({ url: '/mall/order/listByUser', data: { ...body, pageNum: body.pageNum ?? 1, pageSize: body.pageSize ?? 10 } })
}

export function confirmedReceipt(orderSn: string): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/order/confirmedReceipt/${seg(orderSn)}` })
}

export function deleteUserOrder(id: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/order/deleteUserOrder/${seg(id)}` })
}

/** One order by its id: the reply's `rows[0]`. */
export function getOrderById(id: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/order/listById/${seg(id)}` })
}

/** The express tracking of a shipped order (`data`). */
export function getExpressInfo(orderSn: string): Promise<ServiceReply> {
  return requestClient.get({ url: `/mall/order/getExpressInfo/${seg(orderSn)}` })
}

/** `data.totalRefundedAmount` of an order. */
export function getRefundedInfo(orderSn: string): Promise<ServiceReply> {
  return requestClient.get({ url: `/pay/refund/refunded/${seg(orderSn)}` })
}

export interface RefundRequest {
  orderSn: string
  /** Text with two decimals. */
  refundAmount: string
  reason: string
}

export function applyRefund(body: RefundRequest): Promise<ServiceReply> {
  return requestClient.post({ url: '/pay/refund/apply', data: { ...body } })
}

/** A courier shipment carries the company code, number and receiver's phone; a self pickup the order number alone. */
export type ShipmentRequest = { orderSn: string } | { orderSn: string; companyCode: string; number: string; phone: string }

export function fillExpressInfo(body: ShipmentRequest): Promise<ServiceReply> {
  return requestClient.post({ url: '/mall/order/fillExpressInfo', data: { ...body } })
}

/** The order's products back into the cart; `data` names the added and the skipped ones. */
export function reorder(id: unknown): Promise<ServiceReply> {
  return requestClient.post({ url: `/mall/order/${seg(id)}/reorder`, hideLoading: true })
}
