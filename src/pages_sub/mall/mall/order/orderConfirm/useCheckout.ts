// Checkout's state and operations: the hand-over, the addresses, the shipping fees, the totals,
// the submission of one order per merchant and the payment of the orders just placed.
import { computed, reactive, ref, shallowRef } from 'vue'
import { addOrder, queryAlipayResult } from '@/api/mall/order'
import { getUserAddressList, type UserAddress } from '@/api/userAddress'
import { usePayment, productTitleLine, paymentMethodText } from '@/composables/usePayment'
import { requestState } from '@/composables/requestState'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import {
  calculateItemShippingFee as itemFee, calculateShippingFee as shippingOf, checkAddressDeliverable as deliverability,
  getItemShippingFeeText as feeText, parseItemShippingRules,
} from '@/utils/shippingFee'
import {
  createOrderData, fullAddress, getItemSizePrice, groupOrdersByMerchantId, handedOverProducts, toOrderItem, type OrderItem,
} from './orderItems'
import { exactDecimal, moneyText } from '@/utils/money'
import { sumOfLines } from '@/utils/orderTotals'

export const ADDRESS_BOOK_ROUTE = '/pages_sub/personal/personal/userAddress/userAddress'
export const PRODUCT_DETAIL_ROUTE = '/pages_sub/selfMall/detail/detail'

/** An order placed on this page, with what it costs. */
export interface PlacedOrder {
  orderSn: string
  payPrice: string
  paid: boolean
  merchantId: string
}

export const isLimitPurchaseError = (v: unknown): v is string => typeof v === 'string' && v.includes('限购')
const isDefaultAddress = (a: UserAddress) => !!a.isDefault && String(a.isDefault) !== '0'
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const toastText = (title: string) => showToast({ title, icon: 'none' })

export function useCheckout() {
  const orderItems = ref<OrderItem[]>([])
  const addressList = ref<UserAddress[]>([])
  const selectedAddress = shallowRef<UserAddress | null>(null)
  const addressLoadFailed = ref(false)
  const orderNote = ref('')
  const orderId = ref('')
  const showDetail = ref(false)
  const limitModal = reactive({ show: false, title: '订单超过限购数量', detail: '' })
  const addressPopup = ref(false)
  const popupData = ref(false)
  const submitting = ref(false)
  const placedOrders = ref<PlacedOrder[]>([])

  const hasSelfPickup = computed(() => orderItems.value.some((i) => i.selfPickup))
  const hasNonSelfPickup = computed(() => orderItems.value.some((i) => !i.selfPickup))
  const isSelfPickupOrder = computed(() => hasSelfPickup.value && !hasNonSelfPickup.value)
  const totalItems = computed(() => orderItems.value.reduce((n, i) => n + i.quantity, 0))

  // Worked out afresh whenever the items or the selected address change, whichever way.
  const shipping = computed(() => shippingOf(orderItems.value, selectedAddress.value, isSelfPickupOrder.value))
  const shippingInfo = reactive({
    needShipping: computed(() => shipping.value.needShipping),
    totalShippingFee: computed(() => shipping.value.totalShippingFee),
    showDetail,
  })
  const goods = computed(() => sumOfLines(orderItems.value.map((i) => ({ unitPrice: getItemSizePrice(i), quantity: i.quantity }))))
  const totalPrice = computed(() => moneyText(goods.value))
  const payPrice = computed(() => moneyText(goods.value.plus(exactDecimal(shipping.value.totalShippingFee))))

  // ---- shipping operations ----
  function parseShippingInfo(): void {
    if (orderItems.value.length === 0 || isSelfPickupOrder.value) return
    orderItems.value = orderItems.value.map((item, index) => ({ ...item, shippingInfo: parseItemShippingRules(item.metaList, index) }))
  }
  const calculateItemShippingFee = (item: OrderItem, province: unknown) => itemFee(item, province)
  const calculateShippingFee = () => shipping.value
  const getItemShippingFeeText = (item: OrderItem) => feeText(item, selectedAddress.value)
  const checkAddressDeliverable = () => deliverability(orderItems.value, selectedAddress.value, isSelfPickupOrder.value)
  const toggleShippingDetail = () => void (showDetail.value = !showDetail.value)

  // ---- the hand-over ----
  function ensureSelfPickupRules(): void {
    if (!(hasSelfPickup.value && hasNonSelfPickup.value)) return
    void showModal({ title: '提示', content: '自提商品与非自提商品不能同时下单，请重新选择商品', showCancel: false, confirmText: '我知道了' })
      .then(() => navigateBack())
      .catch(() => undefined)
  }

  function takeHandOver(payload: unknown): void {
    const products = handedOverProducts(payload)
    if (products.length === 0) return
    orderItems.value = products.map(toOrderItem)
    ensureSelfPickupRules()
    parseShippingInfo()
    void loadAddressList()
  }

  // ---- addresses ----
  let addressLoad = 0
  /** Loads the address book and selects its default address; only the newest load counts. */
  async function loadAddressList(): Promise<void> {
    const mine = ++addressLoad
    let res
    try {
      res = await getUserAddressList({ pageNum: 1, pageSize: 999 })
    } catch (err) {
      if (mine !== addressLoad) return
      console.error('加载地址列表失败:', err)
      addressLoadFailed.value = true
      toastText('加载地址失败')
      return
    }
    if (mine !== addressLoad) return
    if (res?.code !== 200) {
      addressLoadFailed.value = addressList.value.length === 0
      return
    }
    addressLoadFailed.value = false
    const rows = (Array.isArray(res.rows) ? res.rows : []).filter((a): a is UserAddress => typeof a === 'object' && a !== null)
    addressList.value = rows
    if (rows.length > 0) selectedAddress.value = rows.find(isDefaultAddress) ?? rows[0]
  }

  /** The address book in the sheet: failed with a retry while it has no address to offer, else empty or ready. */
  const addressState = requestState({
    phase: () => (addressList.value.length > 0 ? 'ready' : addressLoadFailed.value ? 'failed' : 'empty'),
    message: () => '加载地址失败',
    retry: loadAddressList,
  })

  const showAddressPicker = () => void (addressPopup.value = true)
  const closeAddressPicker = () => void (addressPopup.value = false)
  function selectAddress(a: UserAddress): void {
    selectedAddress.value = a
    addressPopup.value = false
  }
  function gotoUserAddress(): void {
    addressPopup.value = false
    navigateTo({ url: ADDRESS_BOOK_ROUTE }).catch(() => undefined)
  }
  const addNewAddress = gotoUserAddress
  const editAddress = gotoUserAddress
  const deleteAddress = gotoUserAddress

  function goToProductDetail(id: unknown): void {
    if (id === undefined || id === null || id === '') return
    navigateTo({ url: `${PRODUCT_DETAIL_ROUTE}?productId=${encodeURIComponent(String(id))}` }).catch(() => undefined)
  }

  // ---- payment of the orders just placed ----
  const unpaidOrders = computed(() => placedOrders.value.filter((o) => !o.paid))
  const amountToPay = computed(() => moneyText(sumOfLines(unpaidOrders.value.map((o) => ({ unitPrice: Number(o.payPrice), quantity: 1 })))))
  const payment = usePayment({
    productionTitle: () => productTitleLine(orderItems.value.map((i) => i.title)),
    onClose: () => void (popupData.value = false),
    // Each merchant's order is paid on its own: after one is confirmed the next one follows.
    onPaid(orderSn) {
      const paid = placedOrders.value.find((o) => o.orderSn === orderSn)
      if (paid) paid.paid = true
      const next = unpaidOrders.value[0]
      if (!next) return false
      void payment.pay(next.orderSn)
      return true
    },
    resultOrderSn: (orderSn) => placedOrders.value.filter((o) => o.paid).map((o) => o.orderSn).join('、') || orderSn,
  })

  function showPaymentPopup(): void {
    popupData.value = true
  }
  /** A tap outside the sheet; while a payment is being confirmed the sheet stays, and so does the flow. */
  function closePaymentPopup(): void {
    if (payment.confirming.value) return
    payment.closeVerity()
  }
  function confirmPayment(): void {
    const next = unpaidOrders.value[0]
    if (next) void payment.pay(next.orderSn)
  }
  const paymentMethodLabel = computed(() => paymentMethodText(payment.selectedPayment.value))

  // ---- submission ----
  const showLimitModal = (detail: string) => Object.assign(limitModal, { show: true, detail })
  const closeLimitModal = () => void (limitModal.show = false)

  /** The first check that stops a submission, as the toast it shows; null when none does. */
  function refusalText(): string | null {
    if (orderItems.value.length === 0) return '订单商品为空'
    if (hasSelfPickup.value && hasNonSelfPickup.value) return '自提商品与非自提商品不能同时下单'
    if (!selectedAddress.value) return '请选择收货地址'
    return null
  }

  /** An item that would cost nothing has no usable price: it is not sold for 0. */
  function unpricedItemText(): string | null {
    const i = orderItems.value.findIndex((item) => !(getItemSizePrice(item) > 0))
    return i < 0 ? null : `商品${i + 1}(${orderItems.value[i].title})暂无有效价格，无法下单`
  }

  /**
   * Asks the service for the state of this page's orders not known to be paid: a confirmation that
   * ended without an answer (closed, timed out, failing) may have left one paid.
   */
  async function confirmPlacedOrders(): Promise<void> {
    const open = unpaidOrders.value
    if (open.length === 0) return
    showLoading({ title: '加载中' })
    try {
      await Promise.all(open.map(async (o) => {
        try {
          const reply = await queryAlipayResult(o.orderSn)
          if (reply?.code === 200 && reply.data === true) o.paid = true
        } catch (err) {
          // Still to pay as far as the page knows; the service refuses to take a paid order twice.
          console.error('查询支付结果异常:', err)
        }
      }))
    } finally {
      hideLoading()
    }
  }

  /** True when the checks let the orders go. */
  async function passesChecks(): Promise<boolean> {
    const refused = refusalText()
    if (refused) {
      toastText(refused)
      return false
    }
    const check = checkAddressDeliverable()
    if (!check.canDeliver) {
      await showModal({ title: '配送提示', content: check.message, showCancel: false, confirmText: '我知道了' })
      return false
    }
    const unpriced = unpricedItemText()
    if (unpriced) {
      toastText(unpriced)
      return false
    }
    return true
  }

  async function submitOrder(): Promise<void> {
    // One submission at a time: taps while it runs are ignored.
    if (submitting.value) return
    submitting.value = true
    try {
      if (!(await passesChecks())) return
      await confirmPlacedOrders()
      // A merchant ordered on this page is never ordered again: its order is paid, or it is the one
      // to pay (after a cancel, or a confirmation that ended without an answer while the buyer had paid).
      const orderedMerchants = new Set(placedOrders.value.map((o) => o.merchantId))
      const groups = [...groupOrdersByMerchantId(orderItems.value)].filter(([merchantId]) => !orderedMerchants.has(String(merchantId)))
      if (groups.length === 0) {
        if (unpaidOrders.value.length > 0) showPaymentPopup()
        else toastText('订单已支付')
        return
      }
      const placed: PlacedOrder[] = []
      let limitText = ''
      for (const [merchantId, items] of groups) {
        const body = createOrderData({
          items,
          merchantId,
          orderId: orderId.value,
          shippingFee: shippingOf(items, selectedAddress.value, isSelfPickupOrder.value).totalShippingFee,
          address: selectedAddress.value,
          isSelfPickupOrder: isSelfPickupOrder.value,
          orderNote: orderNote.value,
          payMethod: payment.selectedPayment.value,
        })
        let reply
        try {
          reply = await addOrder(body)
          console.log(`订单提交成功 (商家 ${merchantId})`, reply)
        } catch (err) {
          console.error(`提交订单失败 (商家 ${merchantId})`, err)
          const e = err as { msg?: unknown; message?: unknown } | null
          const msg = text(e?.msg) || text(e?.message)
          if (isLimitPurchaseError(msg)) {
            limitText = msg
            break
          }
          toastText('提交订单失败')
          continue
        }
        const orderSn = reply?.data?.orderSn
        if (reply?.code === 200 && (typeof orderSn === 'string' || typeof orderSn === 'number') && String(orderSn) !== '') {
          orderId.value = String(orderSn)
          placed.push({ orderSn: String(orderSn), payPrice: body.payPrice, paid: false, merchantId: String(merchantId) })
          continue
        }
        // A success without an order number placed nothing that could be paid.
        if (reply?.code !== 200 && isLimitPurchaseError(reply?.msg)) {
          limitText = reply.msg
          break
        }
        toastText('订单提交失败')
      }
      if (placed.length > 0) placedOrders.value = [...placedOrders.value, ...placed]
      if (unpaidOrders.value.length > 0) showPaymentPopup()
      if (limitText) showLimitModal(limitText)
    } finally {
      submitting.value = false
    }
  }

  return {
    orderItems, addressList, selectedAddress, addressLoadFailed, addressState, orderNote, orderId, shippingInfo, limitModal,
    addressPopup, popupData, submitting, placedOrders, unpaidOrders, amountToPay,
    hasSelfPickup, hasNonSelfPickup, isSelfPickupOrder, totalItems, totalPrice, payPrice,
    parseShippingInfo, calculateItemShippingFee, calculateShippingFee, getItemShippingFeeText, checkAddressDeliverable,
    toggleShippingDetail, ensureSelfPickupRules, takeHandOver, loadAddressList, getItemSizePrice,
    groupOrdersByMerchantId, createOrderData, isLimitPurchaseError, showLimitModal, closeLimitModal,
    showAddressPicker, closeAddressPicker, selectAddress, addNewAddress, editAddress, deleteAddress, gotoUserAddress,
    goToProductDetail, showPaymentPopup, closePaymentPopup, confirmPayment, submitOrder, fullAddress, paymentMethodLabel,
    payment,
  }
}
