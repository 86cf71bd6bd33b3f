// The own mall's data: the notice, the categories with their "more" list, and the endless feed of
// one area under one random order.
import { computed, reactive, ref } from 'vue'
import { getPublicPageMetaList } from '@/api/public'
import { getMallProductionTypeList, getSelfMallProductionList } from '@/api/selfMall/mall'
import { usePagedList } from '@/composables/usePagedList'
import { pagedState } from '@/composables/requestState'
import { showToast } from '@/platform/feedback'
import type { MallCardProduct } from './mall-card.vue'
import { drawRandOrder, splitCategories, type MallProductionType } from '@/utils/mallCategories'
import { isRecord } from '@/utils/isRecord'

export const SELF_MALL_ID = 2
export const FEED_PAGE_SIZE = 10
const FEED_FAILED_TEXT = '加载失败，请重试'
export const TABS = [
  { name: '全部产品', area: 0 },
  { name: '新品区', area: 1 },
  { name: '特价区', area: 2 },
] as const


export function useSelfMall() {
  const currentTab = ref(0)
  const randOrder = ref<number | null>(null)
  const queryParam = reactive({ pageNum: 1, pageSize: FEED_PAGE_SIZE, area: 0 as number })

  const activityNotice = ref<string | null>(null)
  const categoryList = ref<MallProductionType[]>([])
  /** Until the first category reply, the grid's place is kept free. */
  const categoriesPending = ref(true)
  const moreCategory = ref<MallProductionType | Record<string, never>>({})
  const moreShowList = ref<MallProductionType[]>([])
  const showMore = ref(false)
  /** The last feed request failed: an empty feed then offers a retry instead of reading as empty. */
  const feedFailed = ref(false)
  const hasMoreCell = computed(() => 'typeId' in moreCategory.value)

  // The feed of one area under one random order; a reply for another one is dropped.
  const feed = usePagedList<MallCardProduct, string>({
    pageSize: FEED_PAGE_SIZE,
    endless: true,
    key: () => `${queryParam.area}:${randOrder.value}`,
    fetch: async ({ pageNum, pageSize }) => {
      feedFailed.value = false
      try {
        const r = await getSelfMallProductionList({ pageNum, pageSize, area: queryParam.area, randOrder: randOrder.value })
        // Rows that are not a list are a failed page, never the feed's end.
        if (r?.code !== 200 || !Array.isArray(r.rows)) return null
        return { rows: r.rows.filter(isRecord), total: Number(r.total) || 0 }
      } catch (e) {
        feedFailed.value = true
        console.error('获取产品失败:', e)
        showToast({ title: FEED_FAILED_TEXT, icon: 'none' })
        throw e
      }
    },
  })

  // Only a request that failed on the network fails the feed; a refused page leaves it as it stands.
  const feedState = pagedState(
    { list: feed.list, loadingEmpty: feed.loadingEmpty, failed: feedFailed },
    { failedText: FEED_FAILED_TEXT, retry: () => getFeature() },
  )

  /** Rejects on a failed request, so a pull-down can report it. */
  async function getActivityNotice(): Promise<void> {
    const r = await getPublicPageMetaList({ pageName: 'selfMall' })
    if (r?.code !== 200 || !Array.isArray(r.data)) return
    const entry = r.data.find((m: unknown) => isRecord(m) && m.metaKey === 'selfMallNotice')
    if (entry) activityNotice.value = entry.metaValue == null ? '' : String(entry.metaValue)
  }

  async function getCategory(): Promise<void> {
    const r = await getMallProductionTypeList({ pageNum: 0, pageSize: 999, from: 'index' }).finally(() => (categoriesPending.value = false))
    if (r?.code !== 200) return
    const { grid, more, moreList } = splitCategories(r.rows)
    categoryList.value = grid
    moreCategory.value = more ?? {}
    moreShowList.value = moreList
  }

  /** Loads the first page of the current area and order, dropping any page still on its way. */
  async function getFeature(): Promise<void> {
    queryParam.pageNum = 1
    await feed.refresh()
  }

  function loadmoreHandler(): void {
    if (feed.loading.value) return
    void feed.loadMore().then(() => (queryParam.pageNum = feed.pageNum.value))
  }

  function initPage(): void {
    randOrder.value = drawRandOrder()
    void getActivityNotice().catch(() => undefined)
    void getCategory().catch(() => undefined)
    void getFeature()
  }

  function switchTab(index: number): void {
    const tab = TABS[index]
    if (!tab || index === currentTab.value) return
    currentTab.value = index
    queryParam.area = tab.area
    queryParam.pageNum = 1
    queryParam.pageSize = FEED_PAGE_SIZE
    feed.reset()
    void getFeature()
  }

  async function refreshAll(): Promise<void> {
    randOrder.value = drawRandOrder()
    queryParam.pageNum = 1
    queryParam.pageSize = FEED_PAGE_SIZE
    feed.reset()
    const results = await Promise.allSettled([getActivityNotice(), getCategory(), getFeature()])
    for (const r of results) if (r.status === 'rejected') console.error('下拉刷新失败:', r.reason)
  }

  return {
    mallId: SELF_MALL_ID,
    tabs: TABS,
    currentTab,
    queryParam,
    randOrder,
    feedList: feed.list,
    total: feed.total,
    loadmore_status: feed.status,
    isLoading: feed.loading,
    feedState,
    activityNotice,
    categoryList,
    categoriesPending,
    moreCategory,
    moreShowList,
    showMore,
    hasMoreCell,
    getActivityNotice,
    getCategory,
    getFeature,
    loadmoreHandler,
    initPage,
    switchTab,
    refreshAll,
  }
}
