// Paying one order: the payment order from the service, the payment app, then the confirmation by
// asking the service at once and every 2000 ms, up to 300 times. Checkout and the order detail pay
// through this one flow, each page with its own copy of the state.
import { computed, ref } from 'vue'
import { createAlipayOrder, createWxpayOrder, queryAlipayResult, queryWxpayResult } from '@/api/mall/order'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { onUnload } from '@/platform/lifecycle'
import { requestPayment } from '@/platform/payment'
import { navigateTo } from '@/platform/router'
import { clearRepeat, clearTimer, setRepeat, setTimer, type TimerId } from '@/platform/timers'
import type { ServiceReply } from '@/utils/request'

export type PayMethod = 'alipay' | 'wechat'

/** What the payment result page shows. */
export interface PaymentResultInfo {
  orderSn: string
  paymentMethod: string
  productionTitle: string
  paymentStatus: 'success'
}

export const MAX_POLLING_COUNT = 300
export const POLLING_INTERVAL = 2000
export const PAYMENT_RESULT_ROUTE = '/pages_sub/mall/mall/order/orderPayment/orderPayment'
export const ORDER_LIST_ROUTE = '/pages_sub/mall/mall/order/order'

/** One title, or the first title and the number of items (not pieces). */
export function productTitleLine(titles: string[]): string {
  if (titles.length > 1) return `${titles[0]}等${titles.length}件商品`
  return titles[0] ?? ''
}

export const paymentMethodText = (m: PayMethod): string => (m === 'wechat' ? '微信支付' : '支付宝支付')

export type PaymentStatus = 'idle' | 'ordering' | 'paying' | 'confirming' | 'confirmed'

export interface UsePaymentOptions {
  /** The product title line of the result page. */
  productionTitle: () => string
  /** Runs at the end of every flow (`closeVerity`): checkout closes its payment sheet. */
  onClose?: () => void
  /**
   * After a confirmed payment, before the result page: true when the page carries on itself
   * (checkout pays its next order) and the result page is not opened yet.
   */
  onPaid?: (orderSn: string) => boolean
  /** The order number(s) the result page names; the paid order's by default. */
  resultOrderSn?: (orderSn: string) => string
}

export function usePayment(o: UsePaymentOptions) {
  const selectedPayment = ref<PayMethod>('alipay')
  const pollingCount = ref(0)
  const status = ref<PaymentStatus>('idle')
  /** From the payment app's report of success until the result page: the flow must not be closed. */
  const confirming = computed(() => status.value === 'confirming' || status.value === 'confirmed')
  let pollingTimer: TimerId | null = null
  let resultTimer: TimerId | null = null
  // Every flow and every polling run has its own token; stopping bumps it, so answers that arrive
  // afterwards (after a time-out, an error, a cancel or leaving the page) are dropped.
  let run = 0
  let unloaded = false

  function stopPolling(): void {
    clearRepeat(pollingTimer)
    pollingTimer = null
    clearTimer(resultTimer)
    resultTimer = null
    pollingCount.value = 0
    run += 1
  }

  function closeVerity(): void {
    stopPolling()
    hideLoading()
    status.value = 'idle'
    o.onClose?.()
  }

  function navigateToPayment(orderSn: string, method: PayMethod = selectedPayment.value): void {
    const orderInfo: PaymentResultInfo = {
      orderSn: o.resultOrderSn ? o.resultOrderSn(orderSn) : orderSn,
      paymentMethod: paymentMethodText(method),
      productionTitle: o.productionTitle(),
      paymentStatus: 'success',
    }
    navigateTo({ url: PAYMENT_RESULT_ROUTE }).then(
      ({ eventChannel }) => eventChannel.emit('acceptDataFromOpenerPage', { orderInfo }),
      (err: unknown) => console.error('打开支付结果页失败:', err),
    )
  }

  function handlePaymentSuccess(orderSn: string, method: PayMethod): void {
    stopPolling()
    hideLoading()
    status.value = 'confirmed'
    // Masked like the confirmation: a tap now must not close the flow before the result page opens.
    showToast({ title: '支付成功', icon: 'success', duration: 1500, mask: true })
    const token = run
    resultTimer = setTimer(() => {
      resultTimer = null
      if (token !== run || unloaded) return
      status.value = 'idle'
      if (o.onPaid?.(orderSn)) return
      navigateToPayment(orderSn, method)
      closeVerity()
    }, 1500)
  }

  async function handlePaymentTimeout(): Promise<void> {
    stopPolling()
    hideLoading()
    await showModal({ title: '提示', content: '支付结果确认超时，请稍后在订单页面查看支付状态', showCancel: false, confirmText: '我知道了' })
    closeVerity()
    if (!unloaded) navigateTo({ url: ORDER_LIST_ROUTE }).catch(() => undefined)
  }

  async function handlePaymentError(text: string): Promise<void> {
    stopPolling()
    hideLoading()
    await showModal({ title: '提示', content: `${text}，您可以稍后在订单页面查看支付状态`, showCancel: false, confirmText: '我知道了' })
    closeVerity()
  }

  async function queryPaymentResult(orderSn: string, method: PayMethod, token = run): Promise<void> {
    if (token !== run) return
    pollingCount.value += 1
    // Enough queries are on their way: the last answers decide.
    if (pollingCount.value >= MAX_POLLING_COUNT) {
      clearRepeat(pollingTimer)
      pollingTimer = null
    }
    let reply: ServiceReply
    try {
      reply = await (method === 'wechat' ? queryWxpayResult : queryAlipayResult)(orderSn)
    } catch (err) {
      if (token !== run) return
      console.error('查询支付结果异常:', err)
      if (pollingCount.value >= MAX_POLLING_COUNT) void handlePaymentError('网络异常，请稍后重试')
      return
    }
    if (token !== run) return
    if (reply?.code === 200 && reply.data === true) {
      handlePaymentSuccess(orderSn, method)
    } else if (reply?.code === 200) {
      if (pollingCount.value >= MAX_POLLING_COUNT) void handlePaymentTimeout()
    } else {
      console.error('查询支付结果失败:', reply?.msg)
      if (pollingCount.value >= MAX_POLLING_COUNT) void handlePaymentError('查询支付结果失败')
    }
  }

  function startPaymentPolling(orderSn: string, method: PayMethod = selectedPayment.value): void {
    clearRepeat(pollingTimer)
    run += 1
    const token = run
    pollingCount.value = 0
    status.value = 'confirming'
    showLoading({ title: '正在确认支付结果...', mask: true })
    void queryPaymentResult(orderSn, method, token)
    // The timer does not wait for answers.
    if (token === run && pollingCount.value < MAX_POLLING_COUNT) {
      pollingTimer = setRepeat(() => void queryPaymentResult(orderSn, method, token), POLLING_INTERVAL)
    }
  }

  async function openPaymentApp(orderSn: string, method: PayMethod): Promise<void> {
    // One payment at a time: taps during a running flow are ignored.
    if (status.value !== 'idle' || unloaded) return
    status.value = 'ordering'
    run += 1
    const token = run
    let reply: ServiceReply
    try {
      reply = await (method === 'wechat' ? createWxpayOrder : createAlipayOrder)(orderSn)
    } catch {
      // The request layer has said "网络异常".
      if (token === run) status.value = 'idle'
      return
    }
    if (token !== run) return
    if (reply?.code !== 200) {
      status.value = 'idle'
      showToast({ title: typeof reply?.msg === 'string' && reply.msg ? reply.msg : '支付失败', icon: 'none' })
      return
    }
    status.value = 'paying'
    try {
      await requestPayment({ provider: method === 'wechat' ? 'wxpay' : 'alipay', orderInfo: reply.data })
    } catch {
      if (token !== run) return
      showToast({ title: '取消支付', icon: 'none' })
      closeVerity()
      return
    }
    if (token !== run) return
    startPaymentPolling(orderSn, method)
  }

  const alipay = (orderSn: string) => openPaymentApp(orderSn, 'alipay')
  const wxpayByApp = (orderSn: string) => openPaymentApp(orderSn, 'wechat')
  /** Pays with the selected app. */
  const pay = (orderSn: string) => (selectedPayment.value === 'wechat' ? wxpayByApp(orderSn) : alipay(orderSn))

  onUnload(() => {
    unloaded = true
    if (status.value === 'confirming') hideLoading()
    stopPolling()
  })

  return {
    selectedPayment,
    pollingCount,
    status,
    confirming,
    maxPollingCount: MAX_POLLING_COUNT,
    pollingInterval: POLLING_INTERVAL,
    pay,
    alipay,
    wxpayByApp,
    startPaymentPolling,
    queryPaymentResult,
    handlePaymentSuccess,
    handlePaymentTimeout,
    handlePaymentError,
    stopPolling,
    closeVerity,
    navigateToPayment,
  }
}
