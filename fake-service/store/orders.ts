// The orders (the seed's and those submitted), their payment orders, shipments and refunds.
import Big from 'big.js'
import { db } from './db'
import type { ExpressRecord, OrderRecord, PaymentRecord, RefundRecord, UserRecord } from './records'
import { orgOfUser } from './orgs'
import { clone } from '../values'
import order from '../fixtures/order.json'
import more from '../fixtures/orders.json'

/** The states an order goes through; only the service moves an order on after "pending". */
export const ORDER_STATUSES = ['pending', 'paid', 'processing', 'shipped', 'delivered', 'canceled', 'refunded', 'completed'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

export function resetOrders(): void {
  db.orders = clone([...order.orders, ...more.orders]) as OrderRecord[]
  db.orderSnSeq = 0
  db.payments = []
  db.expresses = clone(more.express)
  db.refunds = clone(more.refunds)
}

export const orders = (): OrderRecord[] => db.orders
export const orderBySn = (orderSn: unknown): OrderRecord | undefined => orders().find((o) => o.orderSn === String(orderSn ?? ''))
export const orderById = (id: unknown): OrderRecord | undefined => orders().find((o) => String(o.id) === String(id ?? ''))
/** The buyer's own order: a user reads and pays only what is theirs. */
export const ownOrder = (user: UserRecord | undefined, orderSn: unknown): OrderRecord | undefined => {
  const o = orderBySn(orderSn)
  return o && user && o.userId === user.userId ? o : undefined
}
export const isBuyer = (u: UserRecord | undefined, o: OrderRecord): boolean => !!u && o.userId === u.userId
/** Whether the user acts for the order's organisation. */
export const isOrderSeller = (u: UserRecord | undefined, o: OrderRecord): boolean => {
  const org = orgOfUser(u)
  return !!org && String(org.orgId) === String(o.merchantId)
}
/** The order for its buyer or its seller; anybody else is told it does not exist. */
export const visibleOrder = (u: UserRecord | undefined, o: OrderRecord | undefined): o is OrderRecord => !!o && (isBuyer(u, o) || isOrderSeller(u, o))

/** The order lines of an order (an unreadable text gives none). */
export function orderLines(o: OrderRecord): Record<string, any>[] {
  try {
    const lines = JSON.parse(o.productionInfo)
    return Array.isArray(lines) ? lines : []
  } catch {
    return []
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM-dd HH:mm:ss" of the fake's clock. */
export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The next order number: the day and a count since the last reset. */
export function newOrderSn(): string {
  const d = new Date()
  return `KF${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(++db.orderSnSeq).padStart(6, '0')}`
}

export const addOrder = (o: OrderRecord): void => { orders().push(o) }
export const removeOrder = (o: OrderRecord): void => { db.orders = orders().filter((x) => x !== o) }

/** Marks an order paid (the cashier, a test control): the service then lists it as waiting to ship. */
export function markPaid(o: OrderRecord, provider: 'alipay' | 'wxpay' = o.payMethod === 'wechat' ? 'wxpay' : 'alipay'): void {
  if (o.orderStatus !== 'pending') return
  o.orderStatus = 'paid'
  o.payTime = timeText()
  o.payMethod = provider === 'wxpay' ? 'wechat' : 'alipay'
}

// ---- payment orders ----
export const payments = (): PaymentRecord[] => db.payments
export const addPayment = (p: PaymentRecord): void => { payments().push(p) }
export const paymentById = (paymentId: string): PaymentRecord | undefined => payments().find((p) => p.paymentId === paymentId)

// ---- shipments ----
export const expresses = (): ExpressRecord[] => db.expresses
export const expressOf = (orderSn: string): ExpressRecord | undefined => expresses().find((e) => e.orderSn === orderSn)
/** The order's shipment, in place of any earlier one. */
export function putExpress(e: ExpressRecord): void {
  db.expresses = expresses().filter((x) => x.orderSn !== e.orderSn)
  expresses().push(e)
}

// ---- refunds ----
export const refunds = (): RefundRecord[] => db.refunds
export const addRefund = (r: RefundRecord): void => { refunds().push(r) }
export const refundedOf = (orderSn: string): Big =>
  refunds().filter((r) => r.orderSn === orderSn).reduce((s, r) => s.plus(r.refundAmount), new Big(0))
