// The orders buyers placed with the user's own organisation, by state, and the way to ship one.
import { computed, ref } from 'vue'
import { useStore } from 'vuex'
import { getCustomOrderList } from '@/api/mall/order'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { loadOrderPage, orderListState } from '@/components/order-card/loadOrderPage'
import { toSellerOrderCard, type SellerOrderCard } from '@/components/order-card/orderCard'

/** "全部" lists the paid orders too, not every order. */
export const CUSTOM_ORDER_TABS = [
  { label: '全部', status: 'paid' },
  { label: '待发货', status: 'paid' },
  { label: '已发货', status: 'shipped' },
  { label: '已完成', status: 'completed' },
] as const
export const SHIP_TAB = 1

export function useCustomOrders() {
  const store = useStore()
  const orgId = computed(() => {
    const id = (store.getters['auth/orgInfo'] as Record<string, unknown>).orgId
    return id === undefined || id === null || id === '' ? '' : String(id)
  })
  const currentTab = ref(0)

  const lists: PagedList<SellerOrderCard>[] = CUSTOM_ORDER_TABS.map((tab) =>
    usePagedList<SellerOrderCard>({
      pageSize: 10,
      // Asked even without an organisation: the service's refusal is then shown, not an empty list.
      fetch: ({ pageNum, pageSize }) =>
        loadOrderPage({
          request: () => getCustomOrderList({ pageNum, pageSize, merchantIdEQ: orgId.value, orderStatusEQ: tab.status }),
          toCard: toSellerOrderCard,
        }),
    }),
  )
  const current = computed(() => lists[currentTab.value])
  const states = lists.map((list) => orderListState(list))
  /** The current tab's list: loading, failed with a retry, empty or ready. */
  const state = computed(() => states[currentTab.value])

  /** Page 1 of the current tab, replacing its list; the shipping form calls it on return. */
  const fetchOrderList = (): Promise<boolean> => current.value.refresh()
  const loadMore = (): Promise<boolean> => current.value.loadMore()
  function changeTab(index: number): Promise<boolean> {
    currentTab.value = index
    return fetchOrderList()
  }

  return { currentTab, lists, current, state, fetchOrderList, loadMore, changeTab }
}
