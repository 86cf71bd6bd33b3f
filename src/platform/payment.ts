// Payment through the Alipay or WeChat Pay app with a payment order of the business service.
// A browser cannot open the payment apps: it hands the payment order, unchanged, to a cashier page
// (the demo's fake service serves one at "/__cashier") shown over the app, where the tester pays or
// cancels, and reports that outcome. The double answers as a test scripts it.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The payment order as the service gave it: Alipay's order text, WeChat Pay's order information. */
  orderInfo: unknown
}

/** What a payment rejects with: the buyer cancelled, or the payment did not go through. */
export class PaymentError extends Error {
  constructor(message: string, public readonly reason: 'cancelled' | 'failed') {
    super(message)
    this.name = 'PaymentError'
  }
}

export interface PaymentAdapter {
  /** Resolves when the payment app reports success; rejects with a PaymentError otherwise. */
  requestPayment(req: PaymentRequest): Promise<void>
}

interface CashierMessage { source: 'kf-cashier'; result: 'success' | 'cancel' | 'fail' }

const isCashierMessage = (d: unknown): d is CashierMessage =>
  typeof d === 'object' && d !== null && (d as CashierMessage).source === 'kf-cashier'

let cashierUrl = '/__cashier'
/** Where the browser's cashier page lives (same origin as the app by default). */
export function setCashierUrl(url: string | null): void {
  cashierUrl = url ?? '/__cashier'
}

export const browserPayment: PaymentAdapter = {
  requestPayment(req) {
    return new Promise((resolve, reject) => {
      const target = new URL(cashierUrl, globalThis.location.href)
      target.searchParams.set('provider', req.provider)
      target.searchParams.set('orderInfo', JSON.stringify(req.orderInfo ?? null))
      const layer = document.createElement('div')
      layer.setAttribute('role', 'dialog')
      layer.setAttribute('aria-label', req.provider === 'wxpay' ? '微信支付' : '支付宝')
      layer.dataset.test = 'cashier'
      layer.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#fff'
      const frame = document.createElement('iframe')
      frame.title = '收银台'
      frame.src = target.href
      frame.style.cssText = 'width:100%;height:100%;border:0'
      // Where no cashier answers (a deployment without one), the buyer can still leave.
      const close = document.createElement('button')
      close.type = 'button'
      close.textContent = '关闭'
      close.setAttribute('aria-label', '关闭收银台')
      close.style.cssText = 'position:absolute;top:8px;right:8px;padding:6px 12px;border:0;border-radius:14px;background:#f0f0f0;color:#333;font-size:14px'
      layer.append(frame, close)
      const finish = (result: CashierMessage['result']) => {
        globalThis.removeEventListener('message', onMessage)
        layer.remove()
        if (result === 'success') resolve()
        else if (result === 'cancel') reject(new PaymentError('requestPayment:fail cancel', 'cancelled'))
        else reject(new PaymentError('requestPayment:fail', 'failed'))
      }
      const onMessage = (e: MessageEvent) => {
        // Only the cashier shown here may answer for the payment.
        if (!e.source || e.source !== frame.contentWindow || e.origin !== target.origin || !isCashierMessage(e.data)) return
        finish(e.data.result)
      }
      close.addEventListener('click', () => finish('cancel'))
      globalThis.addEventListener('message', onMessage)
      document.body.append(layer)
    })
  },
}

export type ScriptedOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentDouble extends PaymentAdapter {
  /** Every payment asked for, oldest first. */
  requests: PaymentRequest[]
  /** The outcomes of the next payments, in order; when empty, `outcome` answers. */
  script: ScriptedOutcome[]
  outcome: ScriptedOutcome
}

export function createPaymentDouble(outcome: ScriptedOutcome = 'success'): PaymentDouble {
  const double: PaymentDouble = {
    requests: [],
    script: [],
    outcome,
    async requestPayment(req) {
      double.requests.push(structuredClone(req))
      const next = double.script.shift() ?? double.outcome
      if (next === 'cancel') throw new PaymentError('requestPayment:fail cancel', 'cancelled')
      if (next === 'fail') throw new PaymentError('requestPayment:fail', 'failed')
    },
  }
  return double
}

let current: PaymentAdapter = browserPayment

export function setPaymentAdapter(a: PaymentAdapter | null): void {
  current = a ?? browserPayment
}

export const requestPayment = (req: PaymentRequest): Promise<void> => current.requestPayment(req)
