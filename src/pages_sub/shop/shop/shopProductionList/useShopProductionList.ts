// The showcase product list: one tab per root type in the trade order, 20 products a page,
// and per tab a cache of its first pages and the scroll offset the user left it at.
import { computed, nextTick, ref } from 'vue'
import { useStore } from 'vuex'
import { showModal } from '@/platform/feedback'
import { pageScrollTo } from '@/platform/lifecycle'
import { usePagedList, type PageRequest, type PageResult } from '@/composables/usePagedList'
import { pagedState } from '@/composables/requestState'
import { deviceInfo } from '@/platform/device'
import { CUSTOMER_ROLE_ID } from '@/types'
import { buildTypeTabs, typeRowsOf } from '@/composables/productionTypes'
import { AREA_FAILED_TEXT, failAndLeave, fetchListTypes, fetchProducts, productPageOf, readOrgId, type Source } from '@/composables/showcaseSource'

export const BATCH_SIZE = 20
export type AreaType = 'total' | 'new'

export interface TabCacheEntry {
  total: any[]
  total_maxnum: number
  curpage: number
}

const scrollKey = (index: number) => `Tab+${index}`

export function useShopProductionList() {
  const store = useStore()

  const url_orgId = ref('')
  const url_areaType = ref<AreaType>('total')
  const list_type = computed(() => (url_areaType.value === 'new' ? '新品' : '全部商品'))
  const sample_list = ref<{ name: string }[]>([])
  const tabs_current = ref(0)
  const production_type_invmap = ref<Record<string, number | string>>({})
  const productionTypeId = ref<number | string>('')
  const productionStackRecord = new Map<string, TabCacheEntry>()
  const scrollTopStackRecord: Record<string, number> = {}
  const scrollTop = ref(0)
  const scrollTopReady = ref(false)
  const iStatusBarHeight = ref(0)
  const stickyTop = computed(() => 44 + iStatusBarHeight.value)
  let source: Source = 'public'

  // The customer test of this page: the first role is role 7.
  function readSource(): Source {
    const token = store.state.auth?.token
    if (!token) return 'public'
    const roles = store.state.auth?.user?.roles
    const first = Array.isArray(roles) ? roles[0] : undefined
    return first?.roleId === CUSTOMER_ROLE_ID ? 'public' : 'private'
  }

  // A tab whose first page fails shows its own failure (the paged list drops the rows of the tab before).
  async function fetchPage(req: PageRequest<number>): Promise<PageResult<any> | null> {
    const filter: Record<string, unknown> = { productionType: productionTypeId.value }
    if (url_areaType.value === 'new') filter.newStatus = '1'
    const query = { pageSize: BATCH_SIZE, pageNum: req.pageNum, publishStatus: '1' }
    let reply
    try {
      reply = await fetchProducts(source, url_orgId.value, query, filter)
    } catch (err) {
      if (req.mode === 'refresh') {
        console.error('获取总产品列表失败', err)
      } else {
        console.error('获取更多总产品列表失败', err)
      }
      throw err
    }
    // A reply for a tab left meanwhile is dropped without a word.
    if (req.key !== tabs_current.value) return null
    const page = reply?.code === 200 ? productPageOf(reply) : null
    if (!page) {
      void showModal({ title: '访问失败', content: '获取产品失败', showCancel: false })
      return null
    }
    return page
  }

  const paged = usePagedList<any, number>({
    fetch: fetchPage,
    pageSize: BATCH_SIZE,
    key: () => tabs_current.value,
    emptyOnRejectedRefresh: true,
    // The tab is complete once it holds as many products as the service counts.
    hasMore: ({ count, total }) => count < total,
  })

  const selectedName = (): string | undefined => sample_list.value[tabs_current.value]?.name

  function writeCache(): void {
    const name = selectedName()
    if (name === undefined) return
    const s = paged.snapshot()
    productionStackRecord.set(name, { total: s.list, total_maxnum: s.total, curpage: s.pageNum })
  }

  function refreshProductionAreaData(): Promise<boolean> {
    return paged.refresh()
  }

  // The tabs are on their way: the grid waits for them rather than reading as empty.
  const loadingTypes = ref(false)
  // The tabs could not be had (a failed request, a refusal, a reply that is no list): the grid then
  // offers a retry rather than reading as a shop without products. Only an empty list is one.
  const failedTypes = ref(false)

  async function getProductionType(): Promise<void> {
    let reply
    loadingTypes.value = true
    failedTypes.value = false
    try {
      reply = await fetchListTypes(source, url_orgId.value)
    } catch (err) {
      console.error('数据获取异常:', err)
      failedTypes.value = true
      return
    } finally {
      loadingTypes.value = false
    }
    if (!Array.isArray(reply?.data)) failedTypes.value = true
    const data = typeRowsOf(reply)
    if (!data) return
    const { tabs, invmap } = buildTypeTabs(data)
    production_type_invmap.value = invmap
    sample_list.value = tabs
  }

  const idOf = (name: string | undefined): number | string =>
    name !== undefined && Object.hasOwn(production_type_invmap.value, name) ? production_type_invmap.value[name] : ''

  // The tab the link names, kept for a retry of the tabs.
  let wantedType: string | undefined

  async function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    iStatusBarHeight.value = deviceInfo().statusBarHeight
    source = readSource()
    const given = query.orgId
    let orgId: string | null
    if (given === undefined || given === '') {
      // Without a shop in the link a logged-in user sees the own shop; a guest has none.
      orgId = source === 'public' && !store.state.auth?.token ? null : readOrgId(store.state.auth?.user?.orgId)
    } else {
      orgId = readOrgId(given)
    }
    url_areaType.value = query.areaType === 'new' ? 'new' : 'total'
    if (orgId === null) {
      await failAndLeave('该商铺不存在')
      return
    }
    url_orgId.value = orgId
    wantedType = query.productionType
    await loadTypesAndFirstTab()
  }

  async function loadTypesAndFirstTab(): Promise<void> {
    if (loadingTypes.value) return
    await getProductionType()
    if (!sample_list.value.length) return
    const wanted = wantedType
    if (wanted !== undefined) {
      const i = sample_list.value.findIndex((t) => t.name === wanted)
      if (i >= 0) tabs_current.value = i
    }
    productionTypeId.value = idOf(selectedName())
    if (!(await refreshProductionAreaData())) return
    writeCache()
    scrollTop.value = 0
  }

  /** Runs before the selection changes: remembers where the user leaves the tab. */
  function tabClick(): boolean {
    scrollTopStackRecord[scrollKey(tabs_current.value)] = scrollTop.value
    return true
  }

  async function tabChange(index: number, name: string): Promise<void> {
    tabs_current.value = index
    productionTypeId.value = idOf(name)
    const cached = productionStackRecord.get(name)
    if (cached) {
      paged.restore({
        list: cached.total,
        pageNum: cached.curpage,
        total: cached.total_maxnum,
        status: cached.total.length >= cached.total_maxnum ? 'nomore' : 'loadmore',
      })
      scrollTopReady.value = true
      await nextTick()
      pageScrollTo({ scrollTop: scrollTopStackRecord[scrollKey(index)] ?? 0, duration: 0 })
      scrollTopReady.value = false
      return
    }
    if (!(await refreshProductionAreaData())) return
    writeCache()
    pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  async function onPullDown(): Promise<void> {
    // Without an organisation there is nothing to ask for (the page is on its way to the shop tab).
    if (!url_orgId.value) return
    if (failedTypes.value) return loadTypesAndFirstTab()
    if (await refreshProductionAreaData()) writeCache()
  }

  function loadmoreHandler(): Promise<boolean> {
    return paged.loadMore()
  }

  // Until the types and the tab's first page have come, the empty grid reads as loading; a failure of
  // the types is the grid's too, and its retry starts from the types.
  const productsState = pagedState(paged, {
    failedText: AREA_FAILED_TEXT,
    loading: () => loadingTypes.value,
    failed: () => failedTypes.value,
    retry: () => (failedTypes.value ? loadTypesAndFirstTab() : refreshProductionAreaData().then((ok) => ok && writeCache())),
  })

  function onScroll(top: number): void {
    scrollTop.value = top
  }

  return {
    url_orgId,
    url_areaType,
    list_type,
    sample_list,
    tabs_current,
    production_type_invmap,
    productionTypeId,
    productionStackRecord,
    scrollTopStackRecord,
    scrollTop,
    scrollTopReady,
    iStatusBarHeight,
    stickyTop,
    loadingTypes,
    productsState,
    failedProducts: computed(() => failedTypes.value || paged.failed.value),
    production_total: paged.list,
    production_total_maxnum: paged.total,
    curPage: paged.pageNum,
    loadmore_status: paged.status,
    onLoadPage,
    getProductionType,
    refreshProductionAreaData,
    tabClick,
    tabChange,
    onPullDown,
    loadmoreHandler,
    onScroll,
  }
}
