// The refund form of the order detail: full or partial, an optional reason, a confirmation, one
// application at a time.
import { reactive, ref } from 'vue'
import { applyRefund } from '@/api/mall/order'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { refundAmount, type RefundType } from './refundAmount'

/**
 * This counts the UTF-16 units that `slice` keeps, so an emoji can take two of the 200.
 */
export const REASON_LIMIT = 200

/**
 * The order comes in as a getter, so its number and paid price are read at the moment of checking
 * or sending, even if the order loads after setup.
 */
export function useRefund(order: () => { orderSn: string; payPrice: unknown }) {
  const open = ref(false)
  const submitting = ref(false)
  const form = reactive({ type: 'full' as RefundType, amount: '', reason: '' })

  function clear(): void {
    form.type = 'full'
    form.amount = ''
    form.reason = ''
  }
  function openRefund(): void {
    clear()
    open.value = true
  }
  function cancelRefund(): void {
    clear()
    open.value = false
  }

  // Sends the amount and reason as given; the amount check and the confirmation are done in
  // submitRefund.
  async function processRefund(amount: string, reason: string): Promise<void> {
    // submitRefund has lowered the flag after its dialog, so it is raised again here for the
    // length of the request.
    submitting.value = true
    showLoading({ title: '提交退款申请...', mask: true })
    try {
      const res = await applyRefund({ orderSn: order().orderSn, refundAmount: amount, reason })
      hideLoading()
      if (res?.code === 200) {
        showToast({ title: '退款申请提交成功', icon: 'none', duration: 2000 })
        // Only an accepted application empties and closes the form; a refusal leaves the entries
        // for another try.
        cancelRefund()
      } else {
        showToast({ title: typeof res?.msg === 'string' && res.msg ? res.msg : '退款申请失败', icon: 'none' })
      }
    } catch {
      // The request layer has said "网络异常"; the form stays open.
      hideLoading()
    } finally {
      submitting.value = false
    }
  }

  async function submitRefund(): Promise<void> {
    if (submitting.value) return
    const check = refundAmount(form.type, form.amount, order().payPrice)
    if (!check.ok) {
      showToast({ title: check.msg, icon: 'none' })
      return
    }
    // Cut once here, so the dialog shows the same reason that is sent.
    const reason = form.reason.slice(0, REASON_LIMIT)
    const content = `确定要申请${form.type === 'full' ? '全部' : '部分'}退款吗？\n退款金额：¥${check.amount}${reason ? `\n退款原因：${reason}` : ''}`
    // Raised while the dialog is open, so a second tap stops at the guard above and opens no
    // second dialog.
    submitting.value = true
    const { confirm } = await showModal({ title: '确认退款', content, confirmText: '确定退款', cancelText: '取消' })
    submitting.value = false
    if (confirm) await processRefund(check.amount, reason)
  }

  return { open, form, submitting, openRefund, cancelRefund, submitRefund, processRefund }
}
