// A seller's shop in the malls: the shop record (private for a logged-in reader, public for a guest)
// and the products the seller has listed, 10 per page.
import { computed, ref } from 'vue'
import { useStore } from 'vuex'
import { getMalledProductionList } from '@/api/mall/mall'
import { usePagedList } from '@/composables/usePagedList'
import { pagedState, requestState } from '@/composables/requestState'
import { AREA_FAILED_TEXT, failAndLeave, fetchShopRecord, productPageOf } from '@/composables/showcaseSource'
import { normalizeSwiperList } from '@/utils/normalizeSwiperList'
import { buildShopInfo, emptyShopInfo, isVerifiedShop, type ShopInfo } from '@/utils/shopInfo'
import { isRecord } from '@/utils/isRecord'
import { isLoginExpiredReply } from '@/utils/request'

export const SHOP_PAGE_SIZE = 10
export const NOT_FOUND = '该商铺不存在'
const RECORD_FAILED = '店铺信息加载失败'

export function useSellerShop() {
  const store = useStore()
  const url_orgId = ref('')
  const pageType = ref('')
  const shop_info = ref<ShopInfo>(emptyShopInfo())
  /** The shop record has arrived: only then can it say "已实名". */
  const shopLoaded = ref(false)
  /** The record could not be had (network): the card says so and offers a retry. */
  const shopFailed = ref(false)
  const shop_swiper_list = ref<string[]>([])
  const shop_swiper_current = ref(0)
  let shopSeq = 0

  const verified = computed(() => shopLoaded.value && isVerifiedShop(shop_info.value))

  const products = usePagedList<Record<string, any>>({
    pageSize: SHOP_PAGE_SIZE,
    fetch: async ({ pageNum, pageSize }) => {
      try {
        // A reply other than 200 is no page: the list and the page number stay as they were.
        const page = productPageOf(await getMalledProductionList({}, { pageSize, pageNum }, url_orgId.value))
        if (!page) console.error('获取总产品列表失败')
        return page ? { rows: page.rows.filter(isRecord), total: page.total } : null
      } catch (e) {
        console.error('获取总产品列表失败', e)
        throw e
      }
    },
  })

  async function getShopInfo(): Promise<void> {
    const mine = ++shopSeq
    const source = store.state.auth?.token ? 'private' : 'public'
    let reply: unknown
    try {
      reply = await fetchShopRecord(source, url_orgId.value)
    } catch (e) {
      if (mine !== shopSeq) return
      // No answer says nothing of the shop: keep the page and offer to ask again.
      console.error('获取商铺信息失败', e)
      shopFailed.value = !shopLoaded.value
      return
    }
    if (mine !== shopSeq) return
    const data = isRecord(reply) ? reply.data : undefined
    if (!isRecord(data)) {
      // An expired login: the request layer has logged out and said so; the shop is not missing.
      if (isLoginExpiredReply(reply)) return
      void failAndLeave(NOT_FOUND)
      return
    }
    shop_info.value = buildShopInfo(data)
    shopLoaded.value = true
    shopFailed.value = false
    if (data.swiperImgList !== undefined && data.swiperImgList !== null) {
      shop_swiper_list.value = normalizeSwiperList(data.swiperImgList).filter((u): u is string => typeof u === 'string' && u !== '')
      shop_swiper_current.value = 0
    }
  }

  // Until the record has come the page waits for it; a network failure of it is said with a retry.
  const shopState = requestState({
    phase: () => (shopFailed.value ? 'failed' : shopLoaded.value ? 'ready' : 'loading'),
    message: () => RECORD_FAILED,
    retry: getShopInfo,
  })
  const productsState = pagedState(products, { failedText: AREA_FAILED_TEXT, retry: () => products.refresh() })

  /** Load hook: without a shop to show there is nothing to ask for (never the own listings). */
  function load(query: Record<string, string | undefined>): void {
    pageType.value = typeof query.pageType === 'string' ? query.pageType : ''
    const orgId = typeof query.orgId === 'string' ? query.orgId.trim() : ''
    if (orgId === '') {
      void failAndLeave(NOT_FOUND)
      return
    }
    url_orgId.value = orgId
    void products.refresh()
    void getShopInfo()
  }

  function refresh(): void {
    if (!url_orgId.value) return
    void products.refresh()
    void getShopInfo()
  }

  function loadmoreHandler(): Promise<boolean> {
    if (!products.hasMore.value) return Promise.resolve(false)
    return products.loadMore()
  }

  return {
    url_orgId, pageType, shop_info, shopState, verified, shop_swiper_list, shop_swiper_current,
    production_total: products.list, total: products.total, requestParam: { pageNum: products.pageNum, pageSize: products.pageSize },
    loadmore_status: products.status, productsState,
    load, refresh, getShopInfo, loadmoreHandler,
  }
}
