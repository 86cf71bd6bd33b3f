// The buyer's orders: six tabs by state, each with its own list, page and total, and the
// two order actions of the list (confirming receipt, deleting an unpaid order).
import { computed, ref } from 'vue'
import { confirmedReceipt, deleteUserOrder, getOrderListByUser } from '@/api/mall/order'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { requestState } from '@/composables/requestState'
import { LIST_FAILED, loadOrderPage } from '@/components/order-card/loadOrderPage'
import { toOrderCard, type OrderCard } from '@/components/order-card/orderCard'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { setTimer } from '@/platform/timers'

/** The tab order is fixed: the tab number travels to the order detail. */
export const ORDER_TABS = [
  { label: '全部', state: 'all' },
  { label: '待支付', state: 'pending' },
  { label: '待发货', state: 'paid' },
  { label: '已发货', state: 'shipped' },
  { label: '已完成', state: 'completed' },
  { label: '退款售后', state: 'refunded' },
] as const

export const PENDING_TAB = 1
export const SHIPPED_TAB = 3
const PAGE_SIZE = 10
const DETAIL_ROUTE = '/pages_sub/mall/mall/order/orderDetail/orderDetail'

export function useOrderList() {
  const currentTab = ref(0)
  const deleting = ref(false)

  // Each tab pages on its own, so a reply always lands in the tab that asked for it.
  const lists: PagedList<OrderCard>[] = ORDER_TABS.map((tab) =>
    usePagedList<OrderCard>({
      pageSize: PAGE_SIZE,
      fetch: ({ pageNum, pageSize }) =>
        loadOrderPage({
          request: () => getOrderListByUser({ pageNum, pageSize, ...(tab.state === 'all' ? {} : { orderStatusEQ: tab.state }) }),
          toCard: toOrderCard,
        }),
    }),
  )
  const current = computed(() => lists[currentTab.value])
  /** Cancelled orders are counted by the service but shown in no tab. */
  const cards = computed(() => current.value.list.value.filter((c) => c.status !== 'canceled'))

  /** Page 1 of the current tab, replacing its list. */
  const fetchOrderList = (): Promise<boolean> => current.value.refresh()

  /** The current tab's orders as drawn: ready once it has a card to show (rows of cancelled orders are none). */
  const state = requestState({
    phase: () => {
      if (cards.value.length > 0) return 'ready'
      if (current.value.loading.value) return 'loading'
      return current.value.failed.value ? 'failed' : 'empty'
    },
    message: () => LIST_FAILED,
    retry: fetchOrderList,
  })

  function loadMore(): Promise<boolean> {
    // The deletion's reload from page 1 must not be followed by an append of a stale page.
    if (deleting.value) return Promise.resolve(false)
    return current.value.loadMore()
  }

  function changeTab(index: number): Promise<boolean> {
    currentTab.value = index
    return fetchOrderList()
  }

  function openOrder(card: OrderCard): void {
    const id = encodeURIComponent(String(card.id ?? ''))
    navigateTo({ url: `${DETAIL_ROUTE}?id=${id}&currentTab=${currentTab.value}` }).catch(() => undefined)
  }

  const receiving = new Set<string>()
  async function confirmReceipt(card: OrderCard): Promise<void> {
    // An order without a number cannot be named to the service.
    if (!card.number) {
      showToast({ title: '订单信息异常', icon: 'none' })
      return
    }
    if (receiving.has(card.number)) return
    const { confirm } = await showModal({ title: '确认收货', content: '确认已经收到货物了吗？' })
    if (!confirm) return
    receiving.add(card.number)
    try {
      const res = await confirmedReceipt(card.number)
      if (res?.code === 200) {
        // Told after the reload, whose loading indicator would take the toast's place at once.
        await fetchOrderList()
        showToast({ title: '确认收货成功', icon: 'none' })
      } else {
        showToast({ title: '确认收货失败', icon: 'none' })
      }
    } catch {
      showToast({ title: '确认收货失败', icon: 'none' })
    } finally {
      receiving.delete(card.number)
    }
  }

  async function deleteOrder(card: OrderCard): Promise<void> {
    if (deleting.value) return
    const { confirm } = await showModal({ title: '删除订单', content: '确定要删除此订单吗？此操作不可恢复。' })
    if (!confirm || deleting.value) return
    deleting.value = true
    try {
      const res = await deleteUserOrder(card.id)
      if (res?.code === 200) {
        await fetchOrderList()
        showToast({ title: '订单删除成功', icon: 'none' })
        setTimer(() => (deleting.value = false), 50)
        return
      }
      showToast({ title: '删除失败，请稍后重试', icon: 'none' })
    } catch {
      showToast({ title: '操作失败，请稍后重试', icon: 'none' })
    }
    deleting.value = false
  }

  return { currentTab, deleting, lists, current, cards, state, fetchOrderList, loadMore, changeTab, openOrder, confirmedReceipt: confirmReceipt, deleteOrder }
}
