// The shipping form of one order: the receiver from the hand-over, a courier with its number or a
// self-pickup hand-over, the checks, the confirmation and one submission.
import { computed, ref, shallowRef } from 'vue'
import { fillExpressInfo, type ShipmentRequest } from '@/api/mall/order'
import { readShipInfo } from '@/components/order-card/orderCard'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { setTimer } from '@/platform/timers'

/**
 * The name is shown to the user and in the dialog; the code is what the request carries.
 */
export interface ExpressCompany {
  name: string
  code: string
}

/**
 * The form stores a carrier as its index in this array, so a new order of entries changes what a
 * given index means.
 */
export const EXPRESS_COMPANIES: ExpressCompany[] = [
  { name: '德邦物流', code: 'debangwuliu' },
  { name: '圆通速递', code: 'yuantong' },
  { name: '中通快递', code: 'zhongtong' },
  { name: '韵达快递', code: 'yunda' },
  { name: '顺丰速运', code: 'shunfeng' },
  { name: '申通快递', code: 'shentong' },
  { name: '邮政快递包裹', code: 'youzhengguonei' },
  { name: '极兔速递', code: 'jtexpress' },
  { name: '京东物流', code: 'jd' },
  { name: 'EMS', code: 'ems' },
  { name: '邮政电商标快', code: 'youzhengdsbk' },
  { name: '德邦快递', code: 'debangkuaidi' },
  { name: '邮政标准快递', code: 'youzhengbk' },
  { name: '菜鸟速递', code: 'danniao' },
  { name: '中通快运', code: 'zhongtongkuaiyun' },
  { name: '跨越速运', code: 'kuayue' },
  { name: '京东快运', code: 'jingdongkuaiyun' },
  { name: '安能快运', code: 'annengwuliu' },
  { name: '顺心捷达', code: 'sxjdfreight' },
  { name: '顺丰快运', code: 'shunfengkuaiyun' },
]

export const NUMBER_LIMIT = 30
/**
 * Milliseconds the success toast stays before the form closes.
 */
const BACK_DELAY = 1500

/**
 * A number becomes its digits and anything else that is not text becomes '', so 42 gives '42'
 * while null or an object counts as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useShippingForm() {
  const orderSn = ref('')
  // Shallow, so only replacing the whole object updates the view; changing one of its fields would
  // not.
  const receiver = shallowRef<Record<string, unknown>>({})
  // Only the boolean true counts; the text 'true' leaves the order a courier shipment.
  const selfPickup = computed(() => receiver.value.selfPickup === true)
  // -1 picks nothing from the carrier list, so the carrier stays undefined and the check asks for
  // one.
  const companyIndex = ref(-1)
  const expressNo = ref('')
  // Once sent (and while sending) the form takes no second "确认发货".
  const submitting = ref(false)
  const shipped = ref(false)

  // Takes the hand-over as unknown data: a payload without a usable data object gives an empty
  // order number, which the checks refuse later, instead of throwing here.
  function parseShipInfo(payload: unknown): void {
    const data = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
    const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
    // "暂无订单号" or any other stand-in is no order number.
    orderSn.value = text(d.orderSn) === '暂无订单号' ? '' : text(d.orderSn).trim()
    // The receiver then stays as it was, at first an empty object, which makes the order a courier
    // shipment without a phone.
    if (d.shipInfo === undefined || d.shipInfo === null) return
    try {
      const r = readShipInfo(d.shipInfo)
      // A result that is no object leaves no fields, so the phone check stops a courier shipment.
      receiver.value = typeof r === 'object' ? r : {}
    } catch (err) {
      console.error('解析收货信息失败:', err)
      showToast({ title: '收货信息解析失败', icon: 'none' })
    }
  }

  const company = computed(() => EXPRESS_COMPANIES[companyIndex.value])
  const number = computed(() => expressNo.value.trim())

  /** The first failed check's message, or '' when the form may be sent. */
  function validateForm(): string {
    // Self pickup needs the order number alone; the carrier, the number and the phone are not
    // looked at.
    if (selfPickup.value) return orderSn.value ? '' : '订单信息异常'
    if (!company.value) return '请选择物流公司'
    if (!number.value) return '请输入物流单号'
    if (!orderSn.value) return '订单信息异常'
    if (!text(receiver.value.receiverPhone)) return '收货人电话异常'
    return ''
  }

  // Expects validateForm to have passed: for a courier shipment the carrier is read without a
  // check of its own.
  function shipmentRequest(): ShipmentRequest {
    if (selfPickup.value) return { orderSn: orderSn.value }
    return { orderSn: orderSn.value, companyCode: company.value!.code, number: number.value, phone: text(receiver.value.receiverPhone) }
  }

  // Sends the body as given, without checks or a confirmation. A refusal or an error releases the
  // form for another try; success leaves both flags set, so the form stays closed to taps until it
  // goes away.
  async function submitShippingInfo(body: ShipmentRequest): Promise<void> {
    submitting.value = true
    try {
      const res = await fillExpressInfo(body)
      if (res?.code !== 200) {
        // The refusal is the service's to explain; the form stays as filled.
        showToast({ title: typeof res?.msg === 'string' && res.msg ? res.msg : '发货失败', icon: 'none' })
        submitting.value = false
        return
      }
      shipped.value = true
      showToast({ title: '发货成功', icon: 'none' })
      setTimer(() => {
        // The stack is read when the timer fires, not when it is set. The page below reloads only
        // if it offers fetchOrderList; the reload is started but not awaited, and a failed step
        // back is swallowed.
        const pages = getCurrentPages()
        const below = pages.length >= 2 ? pages[pages.length - 2] : undefined
        if (typeof below?.$vm?.fetchOrderList === 'function') void below.$vm.fetchOrderList()
        navigateBack().catch(() => undefined)
      }, BACK_DELAY)
    } catch (err) {
      hideLoading()
      console.error('提交发货信息失败:', err)
      showToast({ title: '提交失败，请重试', icon: 'none' })
      submitting.value = false
    }
  }

  async function handleSubmit(): Promise<void> {
    if (submitting.value || shipped.value) return
    const msg = validateForm()
    if (msg) {
      showToast({ title: msg, icon: 'none' })
      return
    }
    const content = selfPickup.value ? '确认自提发货吗？' : `确认通过 ${company.value!.name} 发货吗？\n单号：${number.value}`
    // Set before the dialog opens, so a second tap cannot open another one; declining releases it
    // again.
    submitting.value = true
    const { confirm } = await showModal({ title: '确认发货', content, confirmText: '确认发货', cancelText: '取消' })
    if (!confirm) {
      submitting.value = false
      return
    }
    await submitShippingInfo(shipmentRequest())
  }

  return { orderSn, receiver, selfPickup, companyIndex, company, expressNo, submitting, shipped, parseShipInfo, validateForm, handleSubmit, submitShippingInfo }
}
