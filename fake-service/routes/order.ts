// Paths of orders and payment: order submission, the payment orders of Alipay and WeChat Pay, the
// payment state of each order and its query, and a cashier page standing in for the payment apps.
// The order collection and its helpers are exported: the order lists, shipping and the sales
// figures work on the same records.
import { randomUUID } from 'node:crypto'
import { RAW, db, fail, nextId, ok, okData, onReset, route, type Ctx, type SeedUser } from '../core'
import Big from 'big.js'
import { isCustomer, orgById, productById } from './00-base'
import { carts, customUnitPrice, mallShops, priceMismatches } from './mall'
import seed from '../fixtures/order.json'

/** The states an order goes through; only the service moves an order on after "pending". */
export const ORDER_STATUSES = ['pending', 'paid', 'processing', 'shipped', 'delivered', 'canceled', 'refunded', 'completed'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

export interface OrderRecord {
  id: number
  orderSn: string
  orderStatus: string
  totalPrice: string
  payPrice: string
  /** JSON text of the order lines. */
  productionInfo: string
  merchantId: string
  userId: number
  orderNote: string
  merchantNote: string
  /** JSON text of the receiver and the shipping fee. */
  shipInfo: string
  payMethod: string
  cartIds: unknown[]
  createTime: string
  /** When the payment was confirmed; null while unpaid. */
  payTime: string | null
  /** The `orderId` the app sent with the order (the order number of the same page's previous order). */
  orderId: string
  [field: string]: unknown
}

/** A payment order handed to a payment app; the cashier pays or cancels it. */
export interface PaymentRecord {
  paymentId: string
  orderSn: string
  provider: 'alipay' | 'wxpay'
  status: 'created' | 'paid' | 'cancelled'
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
export const orders = (): OrderRecord[] => (db.orders ??= []) as OrderRecord[]
export const payments = (): PaymentRecord[] => (db.payments ??= []) as PaymentRecord[]

let snSeq = 0
onReset(() => {
  db.orders = clone(seed.orders) as OrderRecord[]
  db.payments = []
  snSeq = 0
})

export const orderBySn = (orderSn: unknown): OrderRecord | undefined => orders().find((o) => o.orderSn === String(orderSn ?? ''))
export const orderById = (id: unknown): OrderRecord | undefined => orders().find((o) => String(o.id) === String(id ?? ''))
/** The buyer's own order: a user reads and pays only what is theirs. */
export const ownOrder = (user: SeedUser | undefined, orderSn: unknown): OrderRecord | undefined => {
  const o = orderBySn(orderSn)
  return o && user && o.userId === user.userId ? o : undefined
}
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

function newOrderSn(): string {
  const d = new Date()
  return `KF${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(++snSeq).padStart(6, '0')}`
}

/** Marks an order paid (the cashier, a test control): the service then lists it as waiting to ship. */
export function markPaid(o: OrderRecord, provider: 'alipay' | 'wxpay' = o.payMethod === 'wechat' ? 'wxpay' : 'alipay'): void {
  if (o.orderStatus !== 'pending') return
  o.orderStatus = 'paid'
  o.payTime = timeText()
  o.payMethod = provider === 'wxpay' ? 'wechat' : 'alipay'
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** A registered shop or one of the own mall's sellers. */
const isMerchant = (id: string): boolean => !!orgById(id) || mallShops().some((o) => String(o.orgId) === id)
const MONEY = /^\d+(\.\d{1,2})?$/

type OrderInput = Pick<OrderRecord, 'orderStatus' | 'totalPrice' | 'payPrice' | 'productionInfo' | 'merchantId' | 'orderNote' | 'shipInfo' | 'payMethod' | 'cartIds' | 'orderId'>

/** Checks an order body as the service does; a text is the refusal. */
function orderInput(b: any): OrderInput | string {
  if (!b || typeof b !== 'object') return '参数错误'
  let lines: unknown
  try {
    lines = JSON.parse(text(b.productionInfo))
  } catch {
    return '商品信息格式错误'
  }
  if (!Array.isArray(lines) || lines.length === 0) return '订单商品不能为空'
  const merchantId = text(b.merchantId)
  if (!isMerchant(merchantId)) return '商家不存在'
  if (!MONEY.test(text(b.totalPrice)) || !MONEY.test(text(b.payPrice))) return '订单金额格式错误'
  if (Number(b.totalPrice) <= 0) return '订单金额必须大于0'
  try {
    JSON.parse(text(b.shipInfo))
  } catch {
    return '收货信息格式错误'
  }
  for (const line of lines as Record<string, any>[]) {
    const product = productById(line?.productId)
    const limit = Number(product?.limitQuantity)
    if (product && Number.isFinite(limit) && limit > 0 && Number(line.quantity) > limit) {
      return `${text(product.title)}超过限购数量，每人限购${limit}件`
    }
  }
  return {
    orderStatus: 'pending',
    totalPrice: text(b.totalPrice),
    payPrice: text(b.payPrice),
    productionInfo: text(b.productionInfo),
    merchantId,
    orderNote: text(b.orderNote).slice(0, 200),
    shipInfo: text(b.shipInfo),
    payMethod: b.payMethod === 'wechat' ? 'wechat' : 'alipay',
    cartIds: Array.isArray(b.cartIds) ? b.cartIds : [],
    orderId: text(b.orderId),
  }
}

/** The ordered cart lines leave the buyer's cart. */
function dropOrderedCartLines(userId: number, cartIds: unknown[]): void {
  if (cartIds.length === 0) return
  const ids = new Set(cartIds.map(String))
  db.carts = carts().filter((c) => !(c.userId === userId && ids.has(String(c.cartId))))
}

// ---- the amounts of an order, as the service computes them ----
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
const priceOf = (...vs: unknown[]): number => {
  const n = Number.parseFloat(String(vs.find(present) ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** A line's unit price for the buyer: a custom size from the product's base price, else the size's, else the product's. */
function unitPrice(line: Record<string, any>, store: boolean): number | undefined {
  const p = productById(line?.productId)
  if (!p) return undefined
  const size = line.size && typeof line.size === 'object' ? line.size : null
  if (size?.isCustom) {
    const computed = customUnitPrice(size.pricingType, size.length, size.width, store ? p.wsalePrice : priceOf(p.price, p.totalPrice))
    if (computed !== undefined) return computed
  }
  const fromSize = size ? priceOf(store ? size.wsalePrice : size.price) : 0
  return fromSize || priceOf(...(store ? [p.wsalePrice] : [p.totalPrice, p.price]))
}

/**
 * Checks the amounts the app sent against the service's own (goods from the products, plus the sent
 * fee) and logs a difference; the order keeps what was sent, as the cashier charges it.
 */
function checkOrderAmounts(user: SeedUser, input: OrderInput): void {
  const store = !isCustomer(user)
  let goods = new Big(0)
  for (const line of JSON.parse(input.productionInfo) as Record<string, any>[]) {
    const unit = unitPrice(line, store)
    const quantity = Number(line?.quantity)
    if (unit === undefined || !Number.isFinite(quantity)) return
    goods = goods.plus(new Big(unit).times(quantity))
  }
  const fee = Number(JSON.parse(input.shipInfo)?.shippingFee) || 0
  const computed = { totalPrice: goods.toFixed(2), payPrice: goods.plus(fee > 0 ? fee : 0).toFixed(2) }
  for (const field of ['totalPrice', 'payPrice'] as const) {
    if (new Big(input[field]).eq(computed[field])) continue
    priceMismatches().push({ userId: user.userId, productionId: 0, field: `order.${field}`, sent: input[field], computed: Number(computed[field]) })
    console.warn(`[fake order] amount mismatch on ${field}: sent ${input[field]}, computed ${computed[field]}`)
  }
}

route('POST', '/v1/mall/order/add', ({ user, body }) => {
  const input = orderInput(body)
  if (typeof input === 'string') return fail(input)
  checkOrderAmounts(user!, input)
  const order: OrderRecord = {
    id: nextId(),
    orderSn: newOrderSn(),
    ...input,
    userId: user!.userId,
    merchantNote: '',
    createTime: timeText(),
    payTime: null,
  }
  orders().push(order)
  dropOrderedCartLines(user!.userId, order.cartIds)
  return okData({ orderSn: order.orderSn, id: order.id })
})

// ---- payment ----
/** The buyer's unpaid order, or the refusal. */
function payable(ctx: Ctx): OrderRecord | { code: number; msg: string } {
  const o = ownOrder(ctx.user, ctx.body?.orderSn)
  if (!o) return fail('订单不存在')
  if (o.orderStatus !== 'pending') return fail('订单状态不允许支付')
  return o
}

function newPayment(o: OrderRecord, provider: PaymentRecord['provider']): PaymentRecord {
  const p: PaymentRecord = { paymentId: randomUUID(), orderSn: o.orderSn, provider, status: 'created' }
  payments().push(p)
  return p
}

route('POST', '/v1/alipay/pay', (ctx) => {
  const o = payable(ctx)
  if (!('orderSn' in o)) return o
  const p = newPayment(o, 'alipay')
  // The signed order text the Alipay app takes.
  return okData(`app_id=2021000000000000&method=alipay.trade.app.pay&out_trade_no=${o.orderSn}&total_amount=${o.payPrice}&payment_id=${p.paymentId}&sign=fake`)
})

route('POST', '/v1/wxpay/pay', (ctx) => {
  const o = payable(ctx)
  if (!('orderSn' in o)) return o
  const p = newPayment(o, 'wxpay')
  return okData({
    appid: 'wx0000000000000000', partnerid: '1900000000', prepayid: p.paymentId, package: 'Sign=WXPay',
    noncestr: p.paymentId.slice(0, 16), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'fake',
  })
})

route('POST', '/v1/wxpay/mini/pay', (ctx) => {
  if (!text(ctx.body?.code)) return fail('缺少微信登录凭证')
  const o = payable(ctx)
  if (!('orderSn' in o)) return o
  const p = newPayment(o, 'wxpay')
  return okData({
    timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: p.paymentId.slice(0, 16),
    package: `prepay_id=${p.paymentId}`, signType: 'RSA', paySign: 'fake',
  })
})

// Both payment apps are confirmed through this one path.
route('GET', '/v1/alipay/query/:orderSn', ({ user, params }) => {
  const o = ownOrder(user, params.orderSn)
  if (!o) return fail('订单不存在')
  return okData(o.payTime !== null)
})

// ---- the cashier: the browser's stand-in for the payment apps ----
/** The payment a payment order stands for: Alipay's `payment_id`, WeChat Pay's `prepayid`. */
function paymentOf(orderInfo: string): PaymentRecord | undefined {
  let id = ''
  try {
    const info = JSON.parse(orderInfo)
    if (typeof info === 'string') id = new URLSearchParams(info).get('payment_id') ?? ''
    else if (info && typeof info === 'object') id = text(info.prepayid)
  } catch {
    id = ''
  }
  return id ? payments().find((p) => p.paymentId === id) : undefined
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

function cashierPage(payment: PaymentRecord | undefined): string {
  const o = payment && orderBySn(payment.orderSn)
  const usable = payment && o && payment.status === 'created' && o.orderStatus === 'pending'
  const name = payment?.provider === 'wxpay' ? '微信支付' : '支付宝'
  const body = usable
    ? `<h1>${name} 收银台</h1>
<p>订单编号 <b data-test="cashier-order">${escapeHtml(o.orderSn)}</b></p>
<p class="amount" data-test="cashier-amount">¥${escapeHtml(o.payPrice)}</p>
<button id="pay" data-action="pay">确认支付</button>
<button id="cancel" data-action="cancel" class="plain">取消支付</button>`
    : `<h1>收银台</h1><p>支付订单无效或已处理</p><button data-action="close" class="plain">返回</button>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>收银台</title><style>
body{font-family:sans-serif;margin:0;padding:32px 24px;background:#fff;color:#222;text-align:center}
h1{font-size:20px}.amount{font-size:32px;font-weight:bold;margin:24px 0}
button{display:block;width:100%;margin:12px 0;padding:14px;border:0;border-radius:8px;font-size:16px;background:#1a7f37;color:#fff}
button.plain{background:#eee;color:#222}
</style></head><body>${body}
<script>
const paymentId = ${JSON.stringify(payment?.paymentId ?? '')};
// The payment app pays for the buyer logged in to it; this stand-in, framed by the app on the app's own
// origin, pays for the user logged in to the app.
function login() {
  try { return JSON.parse(localStorage.getItem('kf:token') || 'null').v || ''; } catch (e) { return ''; }
}
async function finish(action) {
  let result = action === 'pay' ? 'fail' : 'cancel';
  if (action !== 'close') {
    try {
      const headers = { 'content-type': 'application/json', Authorization: 'Bearer ' + login() };
      const r = await fetch('/__cashier/' + action, { method: 'POST', headers, body: JSON.stringify({ paymentId }) });
      const reply = await r.json();
      if (action === 'pay' && reply.code === 200) result = 'success';
    } catch (e) { result = action === 'pay' ? 'fail' : 'cancel'; }
  }
  parent.postMessage({ source: 'kf-cashier', result }, location.origin);
}
for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => { for (const x of document.querySelectorAll('button')) x.disabled = true; finish(b.dataset.action); });
</script></body></html>`
}

route('GET', '/__cashier', ({ query, res }) => {
  // The app shows the cashier in a frame of its own origin; no other site may frame it.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Frame-Options': 'SAMEORIGIN',
    'Content-Security-Policy': "frame-ancestors 'self'",
  })
  res.end(cashierPage(paymentOf(text(query.orderInfo))))
  return RAW
})

const openPayment = (body: any): PaymentRecord | undefined =>
  payments().find((p) => p.paymentId === text(body?.paymentId) && p.status === 'created')

/** The open payment order of the caller's own order: nobody else pays or cancels it, whatever id they hold. */
function buyersPayment({ user, body }: Ctx): PaymentRecord | { code: number; msg: string } {
  if (!user) return fail('请先登录', 401)
  const p = openPayment(body)
  if (!p || !ownOrder(user, p.orderSn)) return fail('支付订单无效')
  return p
}

route('POST', '/__cashier/pay', (ctx) => {
  const p = buyersPayment(ctx)
  if (!('paymentId' in p)) return p
  const o = orderBySn(p.orderSn)
  if (!o || o.orderStatus !== 'pending') return fail('支付订单无效')
  p.status = 'paid'
  markPaid(o, p.provider)
  return ok()
})

route('POST', '/__cashier/cancel', (ctx) => {
  const p = buyersPayment(ctx)
  if (!('paymentId' in p)) return p
  p.status = 'cancelled'
  return ok()
})

// ---- test controls ----
route('POST', '/__admin/order/pay', ({ body }) => {
  const o = orderBySn(body?.orderSn)
  if (!o) return fail('订单不存在', 404)
  markPaid(o)
  return okData({ orderSn: o.orderSn, orderStatus: o.orderStatus })
})

route('POST', '/__admin/order/status', ({ body }) => {
  const o = orderBySn(body?.orderSn)
  if (!o) return fail('订单不存在', 404)
  if (!ORDER_STATUSES.includes(body?.orderStatus)) return fail('未知的订单状态', 400)
  o.orderStatus = body.orderStatus
  return okData({ orderSn: o.orderSn, orderStatus: o.orderStatus })
})

route('GET', '/__admin/orders', () => okData(clone(orders())))
