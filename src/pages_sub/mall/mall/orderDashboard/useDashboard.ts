// The sales dashboard: a period and its range, the figures of that range (asked up to three times),
// and the organisation's orders of the range by state.
import { computed, reactive, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { getCustomOrderList, getOrderSummary } from '@/api/mall/order'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { loadOrderPage, orderListState } from '@/components/order-card/loadOrderPage'
import { toSellerOrderCard, type SellerOrderCard } from '@/components/order-card/orderCard'
import { showToast } from '@/platform/feedback'
import { now } from '@/platform/timers'
import type { ServiceReply } from '@/utils/request'
import { clampDate, dateText, isAfter, periodRange, summaryQuery, DATE_FLOOR, UNLIMITED, type Period, type Range } from './dashboardDates'
import { figuresOf, NO_FIGURES, type Figures } from './summaryFigures'

/**
 * A tab is known by its position: `changeTab` stores an index, and `lists` and the list states are
 * built in this same order. The status goes to the service as it stands, except `all`, which
 * `listQuery` turns into no status condition.
 */
export const DASHBOARD_TABS = [
  { label: '全部', status: 'all' },
  { label: '待发货', status: 'paid' },
  { label: '已发货', status: 'shipped' },
  { label: '已完成', status: 'completed' },
  { label: '已退款', status: 'refunded' },
] as const

// A cancelled order is listed too; its service word is no text for the seller.
const ENTRY_STATUS_TEXT: Record<string, string> = { pending: '待支付', paid: '待发货', shipped: '已发货', completed: '已完成', refunded: '已退款', canceled: '已取消' }
/**
 * An empty status shows as a dash and a word missing from the table shows unchanged, so a new
 * service state stays visible instead of blank.
 */
export const entryStatusText = (s: string): string => (s === '' ? '-' : (ENTRY_STATUS_TEXT[s] ?? s))

/**
 * Counts the first call too: after two failed calls the third is the last.
 */
const SUMMARY_TRIES = 3

export function useDashboard() {
  const store = useStore()
  // Today is fixed when the page opens.
  const today = dateText(new Date(now()))
  const period = ref<Period>('all')
  const range = reactive<Range>({ start: UNLIMITED, end: UNLIMITED })
  const figures = shallowRef<Figures>({ ...NO_FIGURES })
  const currentTab = ref(0)
  // A missing, null or empty id becomes an empty string, while a numeric 0 is kept as "0".
  const orgId = computed(() => {
    const id = (store.getters['auth/orgInfo'] as Record<string, unknown>).orgId
    return id === undefined || id === null || id === '' ? '' : String(id)
  })

  // Writes the two fields in place, since callers hold this same reactive object. It leaves
  // `period` alone, so `choosePeriod` sets that itself.
  function applyPeriod(p: Period): void {
    const r = periodRange(p, today, { ...range })
    range.start = r.start
    range.end = r.end
  }

  // Only a thrown error is retried; a reply with a code other than 200 ends the call at once with
  // a toast. On either failure `figures` keeps its earlier values. The body is built once, so each
  // try asks for the same range even if the user changes it meanwhile.
  async function fetchSummary(): Promise<void> {
    const body = summaryQuery(period.value, { ...range })
    let reply: ServiceReply | undefined
    // The loop has no condition of its own: it ends by `break` on a reply or by `return` when the
    // third try throws.
    for (let attempt = 1; ; attempt++) {
      try {
        reply = await getOrderSummary({ ...body })
        break
      } catch (err) {
        if (attempt >= SUMMARY_TRIES) {
          console.error('[dashboard] fetch error:', err)
          showToast({ title: '看板接口异常，请看控制台', icon: 'none' })
          return
        }
      }
    }
    if (!reply || typeof reply !== 'object' || reply.code !== 200) {
      showToast({ title: typeof reply?.msg === 'string' && reply.msg ? reply.msg : '看板汇总接口失败', icon: 'none' })
      return
    }
    figures.value = figuresOf(reply.data)
  }

  // Read anew for each page asked, so it uses the period and range of that moment. The day bounds
  // take in both whole days, from 00:00:00 of the start to 23:59:59 of the end; period `all` sends
  // no bounds.
  function listQuery(status: string, pageNum: number, pageSize: number): Record<string, unknown> {
    return {
      pageNum,
      pageSize,
      merchantIdEQ: orgId.value,
      ...(period.value === 'all' ? {} : { createTimeGE: `${range.start} 00:00:00`, createTimeLE: `${range.end} 23:59:59` }),
      ...(status === 'all' ? {} : { orderStatusEQ: status }),
    }
  }

  // Each tab keeps its own list, so a reply lands under the tab that asked for it.
  const lists: PagedList<SellerOrderCard>[] = DASHBOARD_TABS.map((tab) =>
    usePagedList<SellerOrderCard>({
      pageSize: 10,
      // Asked even without an organisation: the service's refusal is then shown, not an empty list.
      fetch: ({ pageNum, pageSize }) =>
        loadOrderPage({ request: () => getCustomOrderList(listQuery(tab.status, pageNum, pageSize)), toCard: toSellerOrderCard, showMsg: true }),
    }),
  )
  const current = computed(() => lists[currentTab.value])
  const states = lists.map((list) => orderListState(list))
  /** The current tab's orders: loading, failed with a retry, empty or ready. */
  const ordersState = computed(() => states[currentTab.value])

  const fetchDashboardOrders = (): Promise<boolean> => current.value.refresh()
  const loadMoreOrders = (): Promise<boolean> => current.value.loadMore()

  // Reloads only the tab in view. The other lists may still hold orders of an earlier range, which
  // is why `changeTab` refreshes each time.
  async function reloadDashboard(): Promise<void> {
    await Promise.all([fetchSummary(), fetchDashboardOrders()])
  }

  // Period and range must be set before the reload, because both requests read them when they
  // start.
  function choosePeriod(p: Period): Promise<void> {
    period.value = p
    applyPeriod(p)
    return reloadDashboard()
  }

  function changeTab(index: number): Promise<boolean> {
    currentTab.value = index
    return fetchDashboardOrders()
  }

  // ---- the custom range ----
  const sheetOpen = ref(false)
  // Edits stay here until `confirmCustomRange` copies them to `range`, so picking a date alone
  // changes no query.
  const drafts = reactive({ start: '', end: '' })
  const picking = ref<'start' | 'end' | null>(null)

  // Without two real limits the sheet starts from the 30-day range. Both drafts are then held
  // within the allowed dates, and an end before the start is raised to the start.
  function openCustomRange(): void {
    period.value = 'custom'
    if (!range.start || range.start === UNLIMITED || !range.end || range.end === UNLIMITED) {
      const r = periodRange('30d', today, { ...range })
      range.start = r.start
      range.end = r.end
    }
    drafts.start = clampDate(range.start || DATE_FLOOR, today)
    drafts.end = clampDate(range.end || today, today)
    if (isAfter(drafts.start, drafts.end)) drafts.end = drafts.start
    sheetOpen.value = true
  }

  // The two ends behave differently. With drafts from the 10th to the 12th, picking the 20th as
  // start moves the end to the 20th as well, but picking the 8th as end is refused and the 12th
  // stays.
  function onDatePicked(which: 'start' | 'end', picked: string): void {
    picking.value = null
    const day = clampDate(picked, today)
    if (which === 'start') {
      drafts.start = day
      if (!drafts.end) drafts.end = today
      if (isAfter(drafts.start, drafts.end)) drafts.end = drafts.start
      return
    }
    if (!drafts.start) drafts.start = DATE_FLOOR
    if (isAfter(drafts.start, day)) {
      showToast({ title: '结束日期不能小于开始日期', icon: 'none' })
      return
    }
    drafts.end = day
  }

  // A refusal leaves the sheet open and `range` untouched, since both checks come before the first
  // write.
  function confirmCustomRange(): Promise<void> | undefined {
    if (!drafts.start || !drafts.end) {
      showToast({ title: '请选择开始和结束日期', icon: 'none' })
      return
    }
    const start = clampDate(drafts.start, today)
    const end = clampDate(drafts.end, today)
    if (isAfter(start, end)) {
      showToast({ title: '开始日期不能大于结束日期', icon: 'none' })
      return
    }
    range.start = start
    range.end = end
    sheetOpen.value = false
    return reloadDashboard()
  }

  return {
    today, period, range, figures, currentTab, lists, current, ordersState, orgId, sheetOpen, drafts, picking,
    applyPeriod, fetchSummary, fetchDashboardOrders, loadMoreOrders, reloadDashboard, choosePeriod, changeTab,
    openCustomRange, onDatePicked, confirmCustomRange,
  }
}
