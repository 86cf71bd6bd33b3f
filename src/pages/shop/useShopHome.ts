// The shop home's data: which shop, and its reload; the header, the catalogue and the products
// are each kept by their own part.
import { computed, reactive, ref } from 'vue'
import { useStore } from 'vuex'
import { shopSource, type PendingId, type ShopSource } from '@/composables/shopSource'
import { useShopViewer } from './useShopViewer'
import { useShopRecord } from './useShopRecord'
import { useShopCatalogue } from './useShopCatalogue'
import { useShopProducts } from './useShopProducts'
import type { ShopReload } from './shopReload'

export function useShopHome(hooks: { scrollToTop: (duration: number) => void }) {
  const store = useStore()
  const viewer = useShopViewer()

  const redirectId = ref<PendingId>(null)
  const leftIconName = ref<'arrow-left' | ''>('')

  const pendingId = (): PendingId => store.getters['shop/shopRedirectId']
  const source = (): ShopSource => shopSource(redirectId.value, viewer.isBusinessAccount.value)
  const shopShown = computed(() => viewer.isBusinessAccount.value || redirectId.value != null)

  let round = 0
  let recordSettled: Promise<void> = Promise.resolve()
  const reload: ShopReload = {
    source,
    round: () => round,
    recordSettled: () => recordSettled,
    recordPending: () => record.loadingRecord.value,
  }

  const record = useShopRecord(reload, { backToOwnShop, reloadPage: refreshPageData })
  const catalogue = useShopCatalogue(reload)
  const products = useShopProducts(reload)
  const { total } = products

  // What the shop's areas draw: each its list with the list's request state.
  const areas = reactive({
    newest: { list: products.production_new, state: products.newState },
    types: { list: catalogue.production_root_type_list, state: catalogue.state },
    total: { list: total.list, state: products.totalState, status: total.status },
  })

  function resetShopView(): void {
    catalogue.production_root_type_list.value = []
    products.production_new.value = []
    record.reset()
  }

  function updateLeftIcon(): void {
    const show = pendingId() != null && viewer.isLoggedIn.value && viewer.isBusinessUser.value
    leftIconName.value = show ? 'arrow-left' : ''
  }

  /** Reloads the page; resolves once the shop record has been handled. */
  async function refreshPageData(): Promise<void> {
    const myRound = ++round
    catalogue.production_root_type_list.value = []
    const s = source()
    if (record.showsAnotherShop(s)) resetShopView()
    if (s.kind !== 'none') {
      record.loadingRecord.value = true
      // The record, the types and the products do not depend on each other: on a slow link the
      // page waits one round trip for all of them, not one after the other.
      const shopRecord = record.getShopInfo(s, myRound)
      recordSettled = shopRecord
      void catalogue.getProductionType(s, myRound)
      products.refreshShopAreaData(s, myRound)
      await shopRecord
      if (myRound === round) record.loadingRecord.value = false
    } else {
      record.loadingRecord.value = false
      catalogue.idle()
      products.idle()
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

  return {
    ...viewer,
    redirectId,
    shop_info: record.shop_info,
    shop_swiper_list: record.shop_swiper_list,
    shop_swiper_current: record.shop_swiper_current,
    production_new: products.production_new,
    production_total: total.list,
    production_type_list: catalogue.production_type_list,
    production_root_type_list: catalogue.production_root_type_list,
    total: total.total,
    queryParam: computed(() => ({ pageNum: total.pageNum.value, pageSize: total.pageSize.value })),
    loadmore_status: total.status,
    leftIconName,
    shopShown,
    recordState: record.state,
    areas,
    refreshPageData,
    backToOwnShop,
    loadmoreHandler,
    onPageLoad,
    onPageShow,
    onLoginChange,
    shopSwiperChange: record.shopSwiperChange,
  }
}
