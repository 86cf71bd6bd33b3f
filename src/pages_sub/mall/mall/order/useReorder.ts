// Putting an order's products into the cart again; the service decides which can be added and
// names the others with their reasons.
import { reorder } from '@/api/mall/order'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { setTimer } from '@/platform/timers'

export const CART_ROUTE = '/pages_sub/mall/mall/cart/cart'

interface Skipped {
  name?: unknown
  reason?: unknown
}

/**
 * A missing or malformed list counts as empty, so the length checks in the handler hold for any
 * reply.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback)
const openCart = () => navigateTo({ url: CART_ROUTE }).catch(() => undefined)

/**
 * An entry `{}`, or even null, becomes "- 未知商品：未知原因" instead of throwing.
 */
export function skippedText(skipped: Skipped[]): string {
  const lines = skipped.map((s) => `- ${textOr(s?.name, '未知商品')}：${textOr(s?.reason, '未知原因')}`)
  return `以下商品加入购物车失败：\n${lines.join('\n')}`
}

async function askToOpenCart(title: string, skipped: Skipped[]): Promise<void> {
  const { confirm } = await showModal({ title, content: skippedText(skipped), confirmText: '去购物车' })
  if (confirm) void openCart()
}

export function useReorder() {
  // Shared by all calls of this one handler; another `useReorder()` has its own flag.
  let running = false

  async function reorderHandler(order: { id: unknown }): Promise<void> {
    if (running) return
    running = true
    showLoading({ title: '处理中...' })
    try {
      const res = await reorder(order.id)
      // Hidden before any toast or dialog, so the loading mark does not linger while the buyer is
      // asked.
      hideLoading()
      const data = res?.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
      const added = list(data.addedProductIds)
      const skipped = list(data.skippedProducts) as Skipped[]
      // A refusal may still carry the skipped products; naming them takes precedence over the
      // plain message.
      if (res?.code === 500) {
        if (skipped.length > 0) await askToOpenCart('商品未加入购物车', skipped)
        else showToast({ title: textOr(res.msg, '操作失败'), icon: 'none', duration: 2000 })
      } else if (res?.code === 200) {
        // With added [1] and skipped [] the cart opens by itself; with added [1] and two skipped
        // the buyer is asked first.
        if (added.length > 0 && skipped.length === 0) {
          showToast({ title: '已全部加入购物车', icon: 'success' })
          // The half second leaves the success toast readable before the page changes.
          setTimer(() => void openCart(), 500)
        } else if (added.length > 0) {
          await askToOpenCart('部分商品未加入', skipped)
        } else {
          showToast({ title: textOr(res.msg, '操作成功'), icon: 'success' })
        }
      } else {
        showToast({ title: textOr(res?.msg, '操作失败'), icon: 'none' })
      }
    } catch (err) {
      // When the request itself throws, the hide after it was never reached.
      hideLoading()
      showToast({ title: '请求失败', icon: 'none' })
      console.error('再来一单失败:', err)
    } finally {
      // The dialogs are awaited above, so a second reorder is ignored while one is open.
      running = false
    }
  }

  return { reorderHandler }
}
