// The shop home's data: which shop, its record, pictures, catalogue, new and all products.
import { computed, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { showModal, showToast } from '@/platform/feedback'
import { takePage, usePagedList } from '@/composables/usePagedList'
import { normalizeSwiperList } from '@/utils/normalizeSwiperList'
import { buildShopInfo, emptyShopInfo, recordFailure, type ShopInfo } from '@/utils/shopInfo'
import { isLoginExpiredReply, type ServiceReply } from '@/utils/request'
import { isRecord } from '@/utils/isRecord'
import { useShopViewer } from './useShopViewer'
import { rootTypes } from '@/composables/productionTypes'
import { productPageOf } from '@/composables/showcaseSource'
import {
  fetchProducts,
  fetchShopRecord,
  fetchTypes,
  isNetworkFailure,
  shopSource,
  sourceKey,
  ALL_PAGE_SIZE,
  NEW_PAGE_SIZE,
  type PendingId,
  type ShopSource,
} from '@/composables/shopSource'

export function useShopHome(hooks: { scrollToTop: (duration: number) => void }) {
  const store = useStore()
  const viewer = useShopViewer()

  const redirectId = ref<PendingId>(null)
  const shop_info = ref<ShopInfo>(emptyShopInfo())
  const shop_swiper_list = ref<any[]>([])
  const shop_swiper_current = ref(0)
  const production_new = shallowRef<any[]>([])
  const production_type_list = shallowRef<any[]>([])
  const production_root_type_list = shallowRef<any[]>([])
  const leftIconName = ref<'arrow-left' | ''>('')
  // Which parts of the current reload are still on their way, so an empty area reads as
  // loading rather than as a shop without products.
  const loadingRecord = ref(false)
  const loadingTypes = ref(false)
  const loadingNew = ref(false)
  const failedNew = ref(false)
  const failedTypes = ref(false)
  // What went wrong with the shop record ('' when nothing): the header shows it with a retry.
  const recordError = ref('')
  // The source whose record the header shows: the header, the share card and the products are
  // always one shop's, so a change of shop starts from an empty header.
  let shownKey = ''

  const pendingId = (): PendingId => store.getters['shop/shopRedirectId']
  const source = (): ShopSource => shopSource(redirectId.value, viewer.isBusinessAccount.value)
  const shopShown = computed(() => viewer.isBusinessAccount.value || redirectId.value != null)

  // Each reload starts a new round; replies of an earlier round are dropped.
  let round = 0
  // The types and products are asked for together with the shop record but drawn once it has
  // come, so the page still fills from the top.
  let recordSettled: Promise<void> = Promise.resolve()

  const total = usePagedList<any, string>({
    pageSize: ALL_PAGE_SIZE,
    key: () => sourceKey(source()),
    async fetch({ pageNum, pageSize, mode }) {
      const s = source()
      if (mode === 'refresh') {
        const settled = recordSettled
        // A failure (or a reply that is no page) shows as a failure with a retry, never as no products.
        let r: ServiceReply | undefined
        try {
          r = await fetchProducts(s, { pageNum, pageSize })
        } catch (err) {
          console.log('获取总产品列表失败', err)
          throw err
        }
        await settled
        const page = productPageOf(r)
        if (!page) console.log('获取总产品列表失败', r)
        return page
      }
      try {
        const r = await fetchProducts(s, { pageNum, pageSize })
        return r?.code === 200 ? productPageOf(r) : null
      } catch (err) {
        console.log('获取总产品列表失败', err)
        return null
      }
    },
  })

  function resetShopView(): void {
    production_root_type_list.value = []
    production_new.value = []
    shop_swiper_list.value = []
    shop_swiper_current.value = 0
    shop_info.value = emptyShopInfo()
    recordError.value = ''
    shownKey = ''
  }

  function updateLeftIcon(): void {
    const show = pendingId() != null && viewer.isLoggedIn.value && viewer.isBusinessUser.value
    leftIconName.value = show ? 'arrow-left' : ''
  }

  async function getShopInfo(s: ShopSource, myRound: number): Promise<void> {
    let reply: ServiceReply | undefined
    let error: unknown
    try {
      reply = await fetchShopRecord(s)
    } catch (err) {
      error = err
    }
    if (myRound !== round) return
    const data = reply?.data
    // A list is no shop record: the shop counts as missing, as on the shop detail.
    if (isRecord(data)) {
      shop_info.value = buildShopInfo(data)
      // Only picture addresses are drawn; odd entries of a stored list are left out.
      shop_swiper_list.value = normalizeSwiperList(data.swiperImgList).filter((u) => typeof u === 'string' && u !== '')
      shop_swiper_current.value = 0
      recordError.value = ''
      shownKey = sourceKey(s)
      return
    }
    // An expired login: the request layer has logged out and said so; the shop is not missing.
    if (isLoginExpiredReply(reply) || isLoginExpiredReply(error)) return
    // The header keeps the record of this shop it already shows (a failed pull-down), else it says what went wrong.
    const failed = () => {
      if (shownKey !== sourceKey(s)) recordError.value = recordFailure(reply, error)
    }
    // A network failure is neither an expired login nor a missing shop: keep the shop shown
    // (the request layer has said "网络异常"), a pull-down tries again.
    if (error !== undefined && isNetworkFailure(error)) {
      // The request layer has said "网络异常" or "数据异常" (a body that is no reply record).
      console.log('获取店铺信息失败', error)
      failed()
      return
    }
    // The own shop that cannot be had (refused, failed, no record) leaves the login alone: the
    // header says what went wrong and a tap or a pull-down tries again.
    if (s.kind === 'own') {
      console.log('获取店铺信息失败', reply ?? error)
      failed()
      return
    }
    void showModal({ title: '访问失败', content: '该商铺不存在', showCancel: false }).then(() => backToOwnShop())
  }

  async function getProductionType(s: ShopSource, myRound: number): Promise<void> {
    loadingTypes.value = true
    failedTypes.value = false
    const settled = recordSettled
    try {
      const r = await fetchTypes(s)
      await settled
      if (myRound !== round) return
      loadingTypes.value = false
      const data = r?.data
      if (!Array.isArray(data)) {
        // A refused or odd reply: the catalogue says it failed, not that the shop has none.
        if (!isLoginExpiredReply(r)) failedTypes.value = true
        console.log('数据获取异常:', r)
        return
      }
      production_type_list.value = data
      if (data.length === 0) {
        showToast({ title: '数据异常', icon: 'none' })
        return
      }
      production_root_type_list.value = rootTypes(data)
    } catch (err) {
      if (myRound !== round) return
      loadingTypes.value = false
      failedTypes.value = true
      console.log('数据获取异常:', err)
    }
  }

  /** The retry of the catalogue's failure. */
  function retryTypes(): void {
    void getProductionType(source(), round)
  }

  async function getNewProduction(s: ShopSource, myRound: number): Promise<void> {
    loadingNew.value = true
    failedNew.value = false
    let page: { rows: any[] } | null = null
    const settled = recordSettled
    try {
      const r = await fetchProducts(s, { pageNum: 1, pageSize: NEW_PAGE_SIZE }, { newStatus: '1' })
      page = productPageOf(r)
      if (!page) console.log('获取新产品列表失败', r)
    } catch (err) {
      console.log('获取新产品列表失败', err)
    }
    await settled
    if (myRound !== round) return
    loadingNew.value = false
    production_new.value = page ? takePage(page.rows, NEW_PAGE_SIZE) : []
    failedNew.value = !page
  }

  /** The retry of the new products' failure. */
  function retryNew(): void {
    void getNewProduction(source(), round)
  }

  function refreshShopAreaData(s: ShopSource, myRound: number): void {
    void total.refresh()
    void getNewProduction(s, myRound)
  }

  /** Reloads the page; resolves once the shop record has been handled. */
  async function refreshPageData(): Promise<void> {
    const myRound = ++round
    production_root_type_list.value = []
    const s = source()
    if (shownKey !== '' && shownKey !== sourceKey(s)) resetShopView()
    if (s.kind !== 'none') {
      loadingRecord.value = true
      // The record, the types and the products do not depend on each other: on a slow link the
      // page waits one round trip for all of them, not one after the other.
      const record = getShopInfo(s, myRound)
      recordSettled = record
      void getProductionType(s, myRound)
      refreshShopAreaData(s, myRound)
      await record
      if (myRound === round) loadingRecord.value = false
    } else {
      loadingRecord.value = false
      loadingTypes.value = false
      loadingNew.value = false
      failedNew.value = false
      failedTypes.value = false
      total.reset()
      resetShopView()
    }
    updateLeftIcon()
  }

  function backToOwnShop(): void {
    void store.dispatch('shop/setshopRedirectId', null)
    redirectId.value = null
    resetShopView()
    void refreshPageData()
    hooks.scrollToTop(200)
  }

  function loadmoreHandler(): Promise<boolean> {
    return total.loadMore()
  }

  /** Load: take the pending shop, reload and wait. */
  async function onPageLoad(): Promise<void> {
    const pending = pendingId()
    redirectId.value = pending != null ? pending : null
    await refreshPageData()
  }

  /** Show: follow a new pending shop; a cleared one only clears the page's copy. */
  function onPageShow(): void {
    const pending = pendingId()
    if (pending != null && pending !== redirectId.value) {
      redirectId.value = pending
      void refreshPageData()
    } else if (pending == null) {
      redirectId.value = null
    }
    updateLeftIcon()
  }

  /** The login changed: forget the other shop and reload. */
  function onLoginChange(): void {
    void store.dispatch('shop/setshopRedirectId', null)
    redirectId.value = null
    void refreshPageData()
  }

  function shopSwiperChange(index: unknown): void {
    shop_swiper_current.value = typeof index === 'number' && Number.isFinite(index) ? index : 0
  }

  return {
    ...viewer,
    redirectId,
    shop_info,
    shop_swiper_list,
    shop_swiper_current,
    production_new,
    production_total: total.list,
    production_type_list,
    production_root_type_list,
    total: total.total,
    queryParam: computed(() => ({ pageNum: total.pageNum.value, pageSize: total.pageSize.value })),
    loadmore_status: total.status,
    leftIconName,
    shopShown,
    loadingRecord,
    loadingTypes,
    loadingNew,
    failedNew,
    failedTypes,
    failedTotal: total.failed,
    retryTypes,
    recordError,
    retryNew,
    retryTotal: () => void total.refresh(),
    // "全部产品" waits for the shop record before its first page is asked for.
    loadingTotal: computed(() => loadingRecord.value || total.loadingEmpty.value),
    refreshPageData,
    backToOwnShop,
    loadmoreHandler,
    onPageLoad,
    onPageShow,
    onLoginChange,
    shopSwiperChange,
  }
}
