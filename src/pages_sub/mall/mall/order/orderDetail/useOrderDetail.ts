// One order: its lines, amounts and state, the tracking once it is on its way, the refunded amount,
// and what the buyer (pay on, refund) and the seller (contact the buyer) may do with it.
import { computed, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { getExpressInfo, getOrderById, getRefundedInfo } from '@/api/mall/order'
import { requestState, useRecord, type RecordOutcome } from '@/composables/requestState'
import { orderLines, orderStatusText } from '@/components/order-card/orderCard'
import { DEFAULT_COVER } from '@/components/product-card/productCard'
import { CHAT_ROUTE } from '@/pages'
import { isLoggedIn } from '@/store'
import { isCustomerUser } from '@/types'
import { isRecord } from '@/utils/isRecord'
import { roleTypeOf, normalizeSelectedSize } from '@/utils/customSize'
import { navigateTo } from '@/platform/router'
import { trackingEvents, type ExpressTracking, type TrackingEvent } from './tracking'

export const ORDER_DETAIL_ROUTE = 'pages_sub/mall/mall/order/orderDetail/orderDetail'
const TRACKED = ['shipped', 'delivered', 'completed']
const ORDER_FAILED = '订单加载失败'

/** Order ids from links are plain numbers or codes; anything else is never put into a path. */
export const isOrderId = (id: unknown): id is string => typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id)

export interface OrderLineCard {
  id: unknown
  quantity: number
  cover: string
  title: string
  selectedSize: Record<string, unknown> | undefined
  selectedStyle: unknown
  roleType: 'customer' | 'store'
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function useOrderDetail() {
  const store = useStore()
  const order = shallowRef<Record<string, any>>({})
  const lines = shallowRef<OrderLineCard[]>([])
  const tracking = shallowRef<ExpressTracking | null>(null)
  const events = shallowRef<TrackingEvent[]>([])
  const refundedAmount = ref(0)

  const roleType = computed(() => roleTypeOf(isLoggedIn(store.state.auth), isCustomerUser(store.state.auth?.user)))
  const hasOrder = computed(() => Object.keys(order.value).length > 0)
  const status = computed(() => String(order.value.orderStatus ?? ''))
  const statusText = computed(() => orderStatusText(status.value))
  const orderSn = computed(() => (filled(order.value.orderSn) ? String(order.value.orderSn) : ''))
  const pieces = computed(() => lines.value.reduce((n, l) => n + l.quantity, 0))

  function toLine(l: Record<string, unknown>): OrderLineCard {
    const q = Number(l.quantity)
    return {
      id: l.productId,
      quantity: Number.isFinite(q) && q > 0 ? q : 1,
      cover: typeof l.cover === 'string' && l.cover ? l.cover : DEFAULT_COVER,
      title: typeof l.title === 'string' && l.title ? l.title : '未知商品',
      selectedSize: normalizeSelectedSize(l.size),
      selectedStyle: l.style,
      roleType: roleType.value,
    }
  }

  async function fetchExpressTracking(sn: string): Promise<void> {
    try {
      const res = await getExpressInfo(sn)
      if (!isRecord(res?.data)) return
      tracking.value = res.data as ExpressTracking
      if (res.data.lastResult !== undefined && res.data.lastResult !== null) events.value = trackingEvents(res.data as ExpressTracking)
    } catch (err) {
      console.error('获取物流信息失败', err)
    }
  }

  async function fetchRefundedInfo(sn: string): Promise<void> {
    try {
      const res = await getRefundedInfo(sn)
      const n = Number(res?.data?.totalRefundedAmount)
      if (res?.code === 200 && Number.isFinite(n)) refundedAmount.value = n
    } catch (err) {
      console.error('获取已退款信息失败', err)
    }
  }

  let orderId = ''
  /** The order, then its tracking and refunded amount; the page draws the order once all have answered. */
  async function loadOrder(): Promise<RecordOutcome<Record<string, any>>> {
    let first: unknown
    try {
      const res = await getOrderById(orderId)
      first = Array.isArray(res?.rows) ? res.rows[0] : undefined
    } catch (err) {
      console.error('获取订单详情失败', err)
      return { failed: ORDER_FAILED }
    }
    if (!isRecord(first)) return { empty: true }
    order.value = first
    try {
      lines.value = orderLines(first.productionInfo).map(toLine)
    } catch (err) {
      // The order shows without its lines.
      console.error('获取订单详情失败', err)
      return { data: first }
    }
    const sn = orderSn.value
    if (sn) await Promise.all([TRACKED.includes(status.value) ? fetchExpressTracking(sn) : Promise.resolve(), fetchRefundedInfo(sn)])
    return { data: first }
  }
  const record = useRecord(loadOrder, { failedText: ORDER_FAILED })

  async function fetchOrderDetail(id: string): Promise<void> {
    orderId = id
    await record.load()
  }

  /** A link whose id is no order id: nothing is asked and the order does not exist. */
  const badLink = ref(false)
  /** The order's request: loading, failed with a retry, no such order, or ready. */
  const state = requestState({
    phase: () => (badLink.value ? 'empty' : record.state.phase),
    message: () => record.state.message,
    retry: () => record.state.retry(),
  })

  /** The logged-in user placed this order. */
  const isBuyer = computed(() => {
    const user = store.state.auth?.user
    return isLoggedIn(store.state.auth) && !!user && hasOrder.value && filled(user.userId) && String(order.value.userId) === String(user.userId)
  })

  /** The seller looking at a customer's order, not its buyer. */
  const canContact = computed(() => {
    const user = store.state.auth?.user
    const org = store.getters['auth/orgInfo'] as Record<string, unknown>
    if (!isLoggedIn(store.state.auth) || !user || !hasOrder.value) return false
    if (String(order.value.userId) === String(user.userId)) return false
    return Object.keys(org).length > 0 && filled(org.orgId) && String(org.orgId) === String(order.value.merchantId)
  })

  function contactOther(): void {
    if (!canContact.value) return
    navigateTo({ url: `/${CHAT_ROUTE}?contact_id=${encodeURIComponent(String(order.value.userId))}` }).catch(() => undefined)
  }

  return {
    order, lines, tracking, events, refundedAmount, state, badLink, hasOrder, status, statusText, orderSn, pieces,
    trackedState: computed(() => TRACKED.includes(status.value)), isBuyer, canContact,
    fetchOrderDetail, fetchExpressTracking, fetchRefundedInfo, contactOther,
  }
}
