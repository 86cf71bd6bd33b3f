// A seller's listed products by root type: tabs in the trade order, 20 products a page, and the first
// page of each visited tab kept, with the scroll offset where the user left it.
import { ref } from 'vue'
import { useStore } from 'vuex'
import { getMalledProductionList, getMalledTypes } from '@/api/mall/mall'
import { readPage, usePagedList, type PagedListSnapshot } from '@/composables/usePagedList'
import { AREA_FAILED_TEXT, failAndLeave } from '@/composables/showcaseSource'
import { pagedState } from '@/composables/requestState'
import { showModal, showToast } from '@/platform/feedback'
import { isRecord } from '@/utils/isRecord'

export const BATCH_SIZE = 20
export const TRADE_ORDER = ['柔纱帘', '布帘', '卷帘', '百叶帘', '梦幻帘', '罗马帘', '轨道配件', '智能电机'] as const

export interface SellerType { typeId: number | string; typeName: string; parentTypeId?: number | string; productionNumber?: number | string | null; [f: string]: unknown }
export interface Tab { name: string }

const isRoot = (t: SellerType) => Number(t.parentTypeId) === 0

/** Type name to typeId, in reply order; a root overwrites a child of the same name, never the other way. */
export function typeNameMap(list: SellerType[]): Record<string, SellerType['typeId']> {
  const map: Record<string, SellerType['typeId']> = {}
  for (const t of list) if (!(t.typeName in map) || isRoot(t)) map[t.typeName] = t.typeId
  return map
}

/** The root types with products (a missing count counts), names outside the trade order first. */
export function tabsOf(list: SellerType[]): Tab[] {
  const rank = (name: string) => (TRADE_ORDER as readonly string[]).indexOf(name)
  const roots = list.filter((t) => isRoot(t) && t.productionNumber !== 0 && t.productionNumber !== '0')
  // Array.prototype.sort is stable, so names outside the list keep the reply's order.
  return roots.sort((a, b) => rank(a.typeName) - rank(b.typeName)).map((t) => ({ name: t.typeName }))
}

export function useSellerProductList() {
  const store = useStore()
  const url_orgId = ref('')
  const url_areaType = ref<'total' | 'new'>('total')
  const list_type = ref('全部商品')
  const production_type_list = ref<SellerType[]>([])
  const production_type_invmap = ref<Record<string, SellerType['typeId']>>({})
  const sample_list = ref<Tab[]>([])
  const tabs_current = ref(0)
  const productionTypeId = ref<SellerType['typeId'] | ''>('')
  const productionStackRecord = new Map<string, PagedListSnapshot<Record<string, any>>>()
  const scrollTopStackRecord: Record<string, number> = {}
  const scrollTop = ref(0)
  /** The types are on their way, or could not be had: the list shows loading, or the failure with a retry. */
  const typesLoading = ref(false)
  const typesFailed = ref(false)
  let loadedQuery: Record<string, string | undefined> = {}

  const currentName = () => sample_list.value[tabs_current.value]?.name ?? ''

  const products = usePagedList<Record<string, any>, string>({
    pageSize: BATCH_SIZE,
    key: currentName,
    hasMore: ({ count, total }) => count < total,
    fetch: async ({ pageNum, pageSize, mode }) => {
      const data: Record<string, unknown> = { productionType: productionTypeId.value }
      if (url_areaType.value === 'new') data.newStatus = '1'
      try {
        const r = await getMalledProductionList(data, { pageSize, pageNum }, url_orgId.value)
        // A refused reply, or one that is no page, gets no products: never an empty type.
        const page = r?.code === 200 ? readPage(r) : null
        if (!page) {
          void showModal({ title: '访问失败', content: '获取产品失败', showCancel: false })
          return null
        }
        return { rows: page.rows.filter(isRecord), total: page.total }
      } catch (e) {
        console.error(mode === 'refresh' ? '获取总产品列表失败' : '获取更多总产品列表失败', e)
        throw e
      }
    },
  })

  async function getProductionType(): Promise<void> {
    let list: unknown
    typesLoading.value = true
    typesFailed.value = false
    try {
      const r = await getMalledTypes(url_orgId.value)
      list = r?.data
      if (!Array.isArray(list)) throw new Error('no type list')
    } catch (e) {
      console.error('数据获取异常:', e)
      // No type list says nothing of the shop's products: offer to ask again rather than "empty".
      typesFailed.value = true
      return
    } finally {
      typesLoading.value = false
    }
    const types = list.filter((t): t is SellerType => isRecord(t) && typeof t.typeName === 'string')
    if (types.length === 0) showToast({ title: '数据异常', icon: 'none' })
    production_type_list.value = types
    production_type_invmap.value = typeNameMap(types)
    sample_list.value = tabsOf(types)
  }

  /** Loads the current tab's first page and caches it; a failed one stays uncached. */
  async function refreshProductionAreaData(): Promise<boolean> {
    const name = currentName()
    const ok = await products.refresh()
    if (ok) productionStackRecord.set(name, products.snapshot())
    return ok
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    loadedQuery = query
    let orgId = typeof query.orgId === 'string' ? query.orgId : ''
    if (orgId === '') {
      const auth = store.state.auth
      orgId = !auth?.token || auth.user?.orgId === undefined || auth.user?.orgId === null ? '' : String(auth.user.orgId).trim()
      // A guest, or a user without an organisation, has no shop to show: never ask for ".../" with no id.
      if (orgId === '') return failAndLeave('该商铺不存在')
    }
    url_orgId.value = orgId
    url_areaType.value = query.areaType === 'new' ? 'new' : 'total'
    list_type.value = url_areaType.value === 'new' ? '新品' : '全部商品'
    await getProductionType()
    if (!sample_list.value.length) return
    const at = sample_list.value.findIndex((t) => t.name === query.productionType)
    tabs_current.value = at < 0 ? 0 : at
    productionTypeId.value = production_type_invmap.value[currentName()] ?? ''
    if (await refreshProductionAreaData()) scrollTop.value = 0
  }

  /**
   * Switches to tab `index`: a visited tab shows its cached first page without a request and resolves
   * the offset to scroll back to; a new one loads (null: nothing to scroll).
   */
  async function changeTab(index: number): Promise<number | null> {
    if (index === tabs_current.value || !sample_list.value[index]) return null
    scrollTopStackRecord[`Tab+${tabs_current.value}`] = scrollTop.value
    tabs_current.value = index
    const name = currentName()
    productionTypeId.value = production_type_invmap.value[name] ?? ''
    const cached = productionStackRecord.get(name)
    if (cached) {
      products.restore(cached)
      return scrollTopStackRecord[`Tab+${index}`] ?? 0
    }
    products.reset()
    await refreshProductionAreaData()
    return null
  }

  /** After a failed type list: the whole load again, types first. */
  function retryTypes(): Promise<void> {
    if (typesLoading.value) return Promise.resolve()
    return load(loadedQuery)
  }

  // Until the types and the tab's first page have come the list reads as loading; a failure of the
  // types is the list's too, and its retry starts from the types.
  const productsState = pagedState(products, {
    failedText: AREA_FAILED_TEXT,
    loading: () => typesLoading.value,
    failed: () => typesFailed.value,
    retry: () => (typesFailed.value ? retryTypes() : refreshProductionAreaData()),
  })

  function loadmoreHandler(): Promise<boolean> {
    if (!products.hasMore.value) {
      products.status.value = 'nomore'
      return Promise.resolve(false)
    }
    return products.loadMore()
  }

  return {
    url_orgId, url_areaType, list_type, production_type_list, production_type_invmap, sample_list, tabs_current, productionTypeId,
    production_total: products.list, production_total_maxnum: products.total, curPage: products.pageNum, loadmore_status: products.status,
    productsState, scrollTop, scrollTopStackRecord, productionStackRecord,
    load, getProductionType, refreshProductionAreaData, retryTypes, changeTab, loadmoreHandler,
  }
}
