// The showcase shop detail: the shop of the organisation the link names, in the normal or the
// upper-organisation mode. Shop record, types and product areas load side by side.
import { computed, reactive, ref } from 'vue'
import { useStore } from 'vuex'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { takePage, usePagedList, type PageRequest, type PageResult } from '@/composables/usePagedList'
import { pagedState, requestState } from '@/composables/requestState'
import { normalizeSwiperList } from '@/utils/normalizeSwiperList'
import { buildShopInfo, emptyShopInfo, recordFailure, type ShopInfo } from '@/utils/shopInfo'
import { isRecord } from '@/utils/isRecord'
import { isLoginExpiredReply } from '@/utils/request'
import { useShopShare } from '@/composables/useShopShare'
import { rootTypesWithProducts, typeRowsOf, type ProductionTypeRow } from '@/composables/productionTypes'
import {
  AREA_FAILED_TEXT,
  failAndLeave,
  fetchDetailTypes,
  fetchProducts,
  fetchShopRecord,
  isWithoutReplyRecord,
  productPageOf,
  readOrgId,
  rowsOf,
  totalOf,
  type Source,
} from '@/composables/showcaseSource'

export const COPY_PRODUCT_ROUTE = '/pages_sub/shop/shop/shopDetail/copyProduct/copyProduct'
const PAGE_SIZE = 10
const NEW_PAGE_SIZE = 20

export interface DetailShopInfo extends ShopInfo {
  /** Filled from the private source only. */
  businessLicenseId: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useShopDetail() {
  const store = useStore()

  const url_orgId = ref('')
  const pageType = ref('')
  const isUpperOrg = computed(() => pageType.value !== '')
  const shop_info = ref<DetailShopInfo>({ ...emptyShopInfo(), businessLicenseId: '' })
  const shop_swiper_list = ref<any[]>([])
  const shop_swiper_current = ref(0)
  const production_new = ref<any[]>([])
  const production_root_type_list = ref<ProductionTypeRow[]>([])
  const { showShare, pageInfo, shareInfo, shareShop } = useShopShare(shop_info)

  // Every logged-in reader takes the private source here, customers included.
  const source = (): Source => (store.state.auth?.token ? 'private' : 'public')
  /** The public reads name the organisation as owner in the body as well. */
  const withOwner = (src: Source, filter: Record<string, unknown>) => (src === 'public' ? { owner: url_orgId.value, ...filter } : filter)

  const verified = computed(() => {
    const s = shop_info.value
    if (s.verifiedStatus === '1') return true
    return !isUpperOrg.value && s.businessLicenseId !== ''
  })

  async function fetchAll(req: PageRequest<undefined>): Promise<PageResult<any> | null> {
    const src = source()
    const query = { pageNum: req.pageNum, pageSize: PAGE_SIZE }
    if (req.mode === 'refresh') {
      // A failure (or a reply that is no page) reads as a failure with a retry, not as no products.
      try {
        const page = productPageOf(await fetchProducts(src, url_orgId.value, query, withOwner(src, {})))
        if (!page) console.error('获取总产品列表失败')
        return page
      } catch (err) {
        console.error('获取总产品列表失败', err)
        throw err
      }
    }
    const reply = await fetchProducts(src, url_orgId.value, query, withOwner(src, {}))
    return reply?.code === 200 ? { rows: rowsOf(reply), total: totalOf(reply) } : null
  }

  // A reload works the footer out again, so a refreshed first page offers the rest.
  const all = usePagedList<any>({ fetch: fetchAll, pageSize: PAGE_SIZE })

  // Each load drops the replies of an earlier reload that arrive after a newer one started,
  // and tells while its reply is on its way, so an empty part reads as loading, not as empty.
  const seq = { shop: 0, types: 0, newest: 0 }
  const loading = { shop: ref(false), types: ref(false), newest: ref(false) }

  /** Starts a load of one part; the returned test says whether its reply is still current. */
  function begin(part: keyof typeof seq): () => boolean {
    const mine = ++seq[part]
    loading[part].value = true
    return () => {
      if (mine !== seq[part]) return false
      loading[part].value = false
      return true
    }
  }

  async function getShopInfo(): Promise<void> {
    const current = begin('shop')
    const src = source()
    let data: unknown
    let failure: unknown
    let rejected = false
    try {
      const reply = await fetchShopRecord(src, url_orgId.value)
      data = reply?.data
      failure = reply
    } catch (err) {
      failure = err
      rejected = true
    }
    if (!current()) return
    // An expired login: the request layer has logged out and said so; the shop is not missing.
    if (!isRecord(data) && isLoginExpiredReply(failure)) return
    if (!isRecord(data)) {
      console.error('获取商铺信息失败：', failure)
      // No reply, or one that is not a JSON record (a gateway page, say), says nothing of the
      // shop: keep the page, say so in the card unless it shows the shop already, and let a tap or
      // a pull-down ask again (the request layer has said what went wrong). A reply without a
      // record is a missing shop.
      if (rejected && isWithoutReplyRecord(failure)) {
        if (!shop_info.value.id) recordError.value = recordFailure(undefined, failure)
        return
      }
      await failAndLeave('该商铺不存在')
      return
    }
    recordError.value = ''
    shop_info.value = { ...buildShopInfo(data), businessLicenseId: src === 'private' ? text(data.businessLicenseId) : '' }
    if (data.swiperImgList !== undefined && data.swiperImgList !== null) {
      shop_swiper_list.value = normalizeSwiperList(data.swiperImgList).filter((u) => typeof u === 'string' && u !== '')
      shop_swiper_current.value = 0
    }
  }

  async function getProductionType(): Promise<void> {
    const current = begin('types')
    const src = source()
    failedTypes.value = false
    let reply
    try {
      reply = await fetchDetailTypes(src, url_orgId.value)
    } catch (err) {
      if (current()) {
        console.error('数据获取异常:', err)
        failedTypes.value = true
      }
      return
    }
    if (!current()) return
    // A refused or odd reply fails the catalogue; only a true empty list reads as none.
    if (!Array.isArray(reply?.data) && !isLoginExpiredReply(reply)) failedTypes.value = true
    const data = typeRowsOf(reply)
    if (!data) return
    // The private catalogue is sorted by orderNum; the public one keeps the service's order.
    production_root_type_list.value = rootTypesWithProducts(data, src === 'private')
  }

  async function getNewProduction(): Promise<void> {
    const current = begin('newest')
    const src = source()
    let page: { rows: any[] } | null = null
    try {
      page = productPageOf(await fetchProducts(src, url_orgId.value, { pageSize: NEW_PAGE_SIZE, pageNum: 1 }, withOwner(src, { newStatus: '1' })))
      if (!page) console.error('获取新产品列表失败')
    } catch (err) {
      console.error('获取新产品列表失败', err)
    }
    if (!current()) return
    production_new.value = page ? takePage(page.rows, NEW_PAGE_SIZE) : []
    failedNew.value = !page
  }
  const failedNew = ref(false)
  const failedTypes = ref(false)
  // Why the shop record could not be had ('' when it came): the card shows it with a retry.
  const recordError = ref('')

  // The card waits while the record is on its way and it has no shop to show yet.
  const recordState = requestState({
    phase: () => (loading.shop.value && !shop_info.value.id ? 'loading' : recordError.value ? 'failed' : 'ready'),
    message: () => recordError.value,
    retry: getShopInfo,
  })
  const newState = pagedState(
    { list: production_new, loadingEmpty: loading.newest, failed: failedNew },
    { failedText: AREA_FAILED_TEXT, retry: getNewProduction },
  )
  const typesState = pagedState(
    { list: production_root_type_list, loadingEmpty: loading.types, failed: failedTypes },
    { failedText: AREA_FAILED_TEXT, retry: getProductionType },
  )
  const totalState = pagedState(all, { failedText: AREA_FAILED_TEXT, retry: () => all.refresh() })
  // What the shop's areas draw: each its list with the list's request state.
  const areas = reactive({
    newest: { list: production_new, state: newState },
    types: { list: production_root_type_list, state: typesState },
    total: { list: all.list, state: totalState, status: all.status },
  })

  async function refreshShopDetilAreaData(): Promise<void> {
    await Promise.all([all.refresh(), getNewProduction()])
  }

  function loadAll(): Promise<unknown> {
    return Promise.all([refreshShopDetilAreaData(), getShopInfo(), getProductionType()])
  }

  async function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    pageType.value = query.pageType ?? ''
    const orgId = readOrgId(query.orgId)
    if (orgId === null) {
      // Never ask the service for ".../undefined".
      await failAndLeave('该商铺不存在')
      return
    }
    url_orgId.value = orgId
    await loadAll()
  }

  /** Starts the reloads; the pull-down indicator does not wait for them. */
  function onPullDown(): Promise<unknown> {
    if (!url_orgId.value) return Promise.resolve()
    return loadAll()
  }

  function loadmoreHandler(): Promise<boolean> {
    return all.loadMore()
  }

  function shopSwiperChange(index: unknown): void {
    shop_swiper_current.value = typeof index === 'number' && Number.isFinite(index) ? index : 0
  }

  function copyProduction(): void {
    if (!url_orgId.value) {
      showToast({ title: '商铺不存在', icon: 'none' })
      return
    }
    navigateTo({ url: `${COPY_PRODUCT_ROUTE}?orgId=${encodeURIComponent(url_orgId.value)}` }).catch((err) => console.error('打开复制产品失败', err))
  }

  function closeShare(): void {
    showShare.value = false
  }

  return {
    url_orgId,
    pageType,
    isUpperOrg,
    shop_info,
    verified,
    shop_swiper_list,
    shop_swiper_current,
    production_new,
    production_root_type_list,
    recordState,
    areas,
    production_total: all.list,
    total: all.total,
    queryParam: { pageNum: all.pageNum, pageSize: all.pageSize },
    loadmore_status: all.status,
    showShare,
    pageInfo,
    shareInfo,
    onLoadPage,
    onPullDown,
    getShopInfo,
    getProductionType,
    refreshShopDetilAreaData,
    loadmoreHandler,
    shopSwiperChange,
    copyProduction,
    shareShop,
    closeShare,
  }
}
