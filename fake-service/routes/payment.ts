// The payment paths (/alipay, /wxpay, /pay/refund): the payment orders of Alipay and WeChat Pay for the
// buyer's unpaid orders, the payment state of an order, refunds, and the cashier page standing in for the
// payment apps in the browser.
import { randomUUID } from 'node:crypto'
import Big from 'big.js'
import { RAW, fail, ok, okData, route, type Ctx } from '../core'
import {
  addPayment, addRefund, isBuyer, markPaid, orderBySn, ownOrder, paymentById, refundedOf, timeText, visibleOrder,
  type OrderRecord, type PaymentRecord,
} from '../store'
import { MONEY, text } from '../values'

// ---- payment ----
/** The buyer's unpaid order, or the refusal. */
function payable(ctx: Ctx): OrderRecord | { code: number; msg: string } {
  // A refusal holds only code and msg, so callers tell it from an order by testing for `orderSn`.
  const o = ownOrder(ctx.user, ctx.body?.orderSn)
  if (!o) return fail('订单不存在')
  // Only a pending order gets a payment order; one already paid, cancelled or refunded is turned
  // away before any record is made.
  if (o.orderStatus !== 'pending') return fail('订单状态不允许支付')
  return o
}

function newPayment(o: OrderRecord, provider: PaymentRecord['provider']): PaymentRecord {
  // Every call adds a new record, so one order can hold several created payments, for example one
  // from each provider. That is why the cashier checks the order's status again when it is paid.
  const p: PaymentRecord = { paymentId: randomUUID(), orderSn: o.orderSn, provider, status: 'created' }
  addPayment(p)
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
  // `prepayid` carries the payment id, which paymentOf later reads back to find the record. The
  // timestamp is in seconds, hence the division of Date.now() by 1000.
  return okData({
    appid: 'wx0000000000000000', partnerid: '1900000000', prepayid: p.paymentId, package: 'Sign=WXPay',
    noncestr: p.paymentId.slice(0, 16), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'fake',
  })
})

route('POST', '/v1/wxpay/mini/pay', (ctx) => {
  // The login code is checked before the order, so a request without it leaves no payment record
  // behind.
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
  // The answer is a plain true or false. The refund path below changes orderStatus and not
  // payTime, so a refunded order still counts as paid here.
  return okData(o.payTime !== null)
})

// ---- refunds ----
route('GET', '/v1/pay/refund/refunded/:orderSn', ({ user, params }) => {
  // The lookup takes no account of the caller; visibleOrder then decides, and an unknown order and
  // a hidden one get the same answer.
  const o = orderBySn(params.orderSn)
  if (!visibleOrder(user, o)) return fail('订单不存在')
  return okData({ totalRefundedAmount: Number(refundedOf(o.orderSn).toFixed(2)) })
})

/**
 * Pending and refunded are left out: nothing has been paid yet, or nothing is left to give back.
 */
const REFUNDABLE = ['paid', 'processing', 'shipped', 'delivered', 'completed']
route('POST', '/v1/pay/refund/apply', ({ user, body }) => {
  const o = orderBySn(body?.orderSn)
  if (!o || !isBuyer(user, o)) return fail('订单不存在')
  if (!REFUNDABLE.includes(o.orderStatus)) return fail('订单状态不允许退款')
  const amount = text(body?.refundAmount).trim()
  // MONEY must be tested first, because Big throws on text that is not a number.
  if (!MONEY.test(amount) || new Big(amount).lte(0)) return fail('退款金额格式错误')
  // This is the sum before the present request, and the checks below add the amount to it
  // themselves. With 100.00 paid and 30.00 refunded, 70.01 is refused with ¥70.00 as the rest,
  // while 70.00 passes and closes the order.
  const refunded = refundedOf(o.orderSn)
  // Never more than what was paid, counting what was refunded already.
  if (refunded.plus(amount).gt(o.payPrice)) return fail(`退款金额超过可退金额¥${new Big(o.payPrice).minus(refunded).toFixed(2)}`)
  addRefund({ orderSn: o.orderSn, refundAmount: new Big(amount).toFixed(2), reason: text(body?.reason).slice(0, 200), createTime: timeText() })
  // A partial refund leaves the status alone, so the buyer can apply again for the rest. Big
  // compares by value, so 100 equals 100.00.
  if (refunded.plus(amount).eq(o.payPrice)) o.orderStatus = 'refunded'
  return ok()
})

// ---- the cashier: the browser's stand-in for the payment apps ----
/** The payment a payment order stands for: Alipay's `payment_id`, WeChat Pay's `prepayid`. */
function paymentOf(orderInfo: string): PaymentRecord | undefined {
  let id = ''
  try {
    // Both shapes arrive as JSON: Alipay's order text as a quoted string, read like a query
    // string, and WeChat Pay's order as an object. Unquoted text does not parse and ends in the
    // catch.
    const info = JSON.parse(orderInfo)
    if (typeof info === 'string') id = new URLSearchParams(info).get('payment_id') ?? ''
    else if (info && typeof info === 'object') id = text(info.prepayid)
  } catch {
    id = ''
  }
  return id ? paymentById(id) : undefined
}

/**
 * One pass over the text replaces each character once, so the & of an entity just written is not
 * escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

function cashierPage(payment: PaymentRecord | undefined): string {
  const o = payment && orderBySn(payment.orderSn)
  // The payment and its order must both still be open, since the order may have been settled
  // through another payment order in the meantime.
  const usable = payment && o && payment.status === 'created' && o.orderStatus === 'pending'
  const name = payment?.provider === 'wxpay' ? '微信支付' : '支付宝'
  const body = usable
    ? `<h1>${name} 收银台</h1>
<p>订单编号 <b data-test="cashier-order">${escapeHtml(o.orderSn)}</b></p>
<p class="amount" data-test="cashier-amount">¥${escapeHtml(o.payPrice)}</p>
<button id="pay" data-action="pay">确认支付</button>
<button id="cancel" data-action="cancel" class="plain">取消支付</button>`
    : `<h1>收银台</h1><p>支付订单无效或已处理</p><button data-action="close" class="plain">返回</button>`
  // In the script, a payment counts as a success only on a reply with code 200; a network error
  // reports fail. The close button sends no request and reports cancel. All buttons are disabled
  // on the first click, so one page sends one request.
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

const openPayment = (body: any): PaymentRecord | undefined => {
  // A paid or cancelled payment is treated like a missing one, so repeating either action with the
  // same id is refused.
  const p = paymentById(text(body?.paymentId))
  return p?.status === 'created' ? p : undefined
}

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
  // Of two payments created for one order, the second must not go through once the order has left
  // pending.
  if (!o || o.orderStatus !== 'pending') return fail('支付订单无效')
  p.status = 'paid'
  // No await stands between the checks and these two changes, so no other request can slip in
  // between them.
  markPaid(o, p.provider)
  return ok()
})

route('POST', '/__cashier/cancel', (ctx) => {
  const p = buyersPayment(ctx)
  if (!('paymentId' in p)) return p
  // Only this payment order ends. The handler leaves the order as it is, so the buyer can ask for
  // a new payment while it is pending.
  p.status = 'cancelled'
  return ok()
})
