// The shop home's data: which shop, its record, pictures, catalogue, new and all products.
import { computed, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { showModal, showToast } from '@/platform/feedback'
import { usePagedList } from '@/composables/usePagedList'
import { normalizeSwiperList } from '@/utils/normalizeSwiperList'
import { buildShopInfo, emptyShopInfo, type ShopInfo } from '@/utils/shopInfo'
import type { ServiceReply } from '@/utils/request'
import { isRecord } from '@/store/types'
import { useShopViewer } from './useShopViewer'
import { rootTypes } from '@/composables/productionTypes'
import {
  fetchProducts,
  fetchShopRecord,
  fetchTypes,
  isNetworkFailure,
  shopSource,
  sourceKey,
  type PendingId,
  type ShopSource,
} from './shopSource'

export const ALL_PAGE_SIZE = 10
export const NEW_PAGE_SIZE = 20

const rowsOf = (r: ServiceReply | null | undefined): any[] => (Array.isArray(r?.rows) ? r!.rows : [])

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

  const pendingId = (): PendingId => store.getters['shop/shopRedirectId']
  const source = (): ShopSource => shopSource(redirectId.value, viewer.isBusinessAccount.value)
  const shopShown = computed(() => viewer.isBusinessAccount.value || redirectId.value != null)

  // Each reload starts a new round; replies of an earlier round are dropped.
  let round = 0

  const total = usePagedList<any, string>({
    pageSize: ALL_PAGE_SIZE,
    key: () => sourceKey(source()),
    async fetch({ pageNum, pageSize, mode }) {
      const s = source()
      if (mode === 'refresh') {
        // Page 1 is applied without testing code; a failure empties the area.
        try {
          const r = await fetchProducts(s, { pageNum, pageSize })
          return { rows: rowsOf(r), total: Number(r?.total) || 0 }
        } catch (err) {
          console.log('获取总产品列表失败', err)
          return { rows: [], total: 0 }
        }
      }
      try {
        const r = await fetchProducts(s, { pageNum, pageSize })
        return r?.code === 200 ? { rows: rowsOf(r), total: Number(r.total) || 0 } : null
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
      return
    }
    // A network failure is neither an expired login nor a missing shop: keep the shop shown
    // (the request layer has said "网络异常"), a pull-down tries again.
    if (error !== undefined && isNetworkFailure(error)) {
      console.log('获取店铺信息失败', error)
      // A reply that is not a JSON record (a gateway page, say) rejects with its body, of which
      // the request layer says nothing: tell the user, as the shop is kept for a pull-down.
      if (error !== '') showToast({ title: '数据异常', icon: 'none' })
      return
    }
    if (s.kind === 'own') {
      void showModal({ title: '访问失败', content: '该商铺不存在', showCancel: false }).then(() => {
        // No reload here: it would ask for the missing record again while the logout runs;
        // the login change reloads the page once the logout has finished.
        backToOwnShop({ reload: false })
        store.commit('auth/LOGOUT')
        showToast({ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 })
      })
      return
    }
    void showModal({ title: '访问失败', content: '该商铺不存在', showCancel: false }).then(() => backToOwnShop())
  }

  async function getProductionType(s: ShopSource, myRound: number): Promise<void> {
    loadingTypes.value = true
    try {
      const r = await fetchTypes(s)
      if (myRound !== round) return
      loadingTypes.value = false
      const data = r?.data
      if (!Array.isArray(data)) {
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
      if (myRound === round) loadingTypes.value = false
      console.log('数据获取异常:', err)
    }
  }

  async function getNewProduction(s: ShopSource, myRound: number): Promise<void> {
    loadingNew.value = true
    try {
      const r = await fetchProducts(s, { pageNum: 1, pageSize: NEW_PAGE_SIZE }, { newStatus: '1' })
      if (myRound !== round) return
      loadingNew.value = false
      production_new.value = rowsOf(r)
    } catch (err) {
      if (myRound !== round) return
      loadingNew.value = false
      production_new.value = []
      console.log('获取新产品列表失败', err)
    }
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
    if (s.kind !== 'none') {
      loadingRecord.value = true
      await getShopInfo(s, myRound)
      if (myRound === round) {
        loadingRecord.value = false
        void getProductionType(s, myRound)
        refreshShopAreaData(s, myRound)
      }
    } else {
      loadingRecord.value = false
      loadingTypes.value = false
      loadingNew.value = false
      total.reset()
      production_new.value = []
      shop_swiper_list.value = []
      shop_swiper_current.value = 0
      shop_info.value = emptyShopInfo()
    }
    updateLeftIcon()
  }

  function backToOwnShop(opts: { reload?: boolean } = {}): void {
    void store.dispatch('shop/setshopRedirectId', null)
    redirectId.value = null
    resetShopView()
    if (opts.reload !== false) void refreshPageData()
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
