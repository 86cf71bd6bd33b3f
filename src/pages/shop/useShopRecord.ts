// The shop home's header: the shop record, its pictures, and what went wrong getting it.
import { ref } from 'vue'
import { normalizeSwiperList } from '@/utils/normalizeSwiperList'
import { buildShopInfo, emptyShopInfo, recordFailure, type ShopInfo } from '@/utils/shopInfo'
import { isLoginExpiredReply, type ServiceReply } from '@/utils/request'
import { isRecord } from '@/utils/isRecord'
import { showModal } from '@/platform/feedback'
import { requestState } from '@/composables/requestState'
import { fetchShopRecord, isNetworkFailure, sourceKey, type ShopSource } from '@/composables/shopSource'
import type { ShopReload } from './shopReload'

export function useShopRecord(reload: ShopReload, hooks: { backToOwnShop: () => void; reloadPage: () => unknown }) {
  const shop_info = ref<ShopInfo>(emptyShopInfo())
  const shop_swiper_list = ref<any[]>([])
  const shop_swiper_current = ref(0)
  // The current reload's record is still on its way, so an empty area reads as loading rather
  // than as a shop without products.
  const loadingRecord = ref(false)
  // What went wrong with the shop record ('' when nothing): the header shows it with a retry.
  const recordError = ref('')
  // The source whose record the header shows: the header, the share card and the products are
  // always one shop's, so a change of shop starts from an empty header.
  let shownKey = ''

  // The header waits while the record is on its way and it has no shop to show yet; then it shows the
  // shop, or what went wrong with a retry of the whole page.
  const state = requestState({
    phase: () => (loadingRecord.value && !shop_info.value.id ? 'loading' : recordError.value ? 'failed' : 'ready'),
    message: () => recordError.value,
    retry: hooks.reloadPage,
  })

  function reset(): void {
    shop_swiper_list.value = []
    shop_swiper_current.value = 0
    shop_info.value = emptyShopInfo()
    recordError.value = ''
    shownKey = ''
  }

  /** The header shows another shop's record than this source's. */
  const showsAnotherShop = (s: ShopSource): boolean => shownKey !== '' && shownKey !== sourceKey(s)

  async function getShopInfo(s: ShopSource, myRound: number): Promise<void> {
    let reply: ServiceReply | undefined
    let error: unknown
    try {
      reply = await fetchShopRecord(s)
    } catch (err) {
      error = err
    }
    if (myRound !== reload.round()) return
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
    void showModal({ title: '访问失败', content: '该商铺不存在', showCancel: false }).then(() => hooks.backToOwnShop())
  }

  function shopSwiperChange(index: unknown): void {
    shop_swiper_current.value = typeof index === 'number' && Number.isFinite(index) ? index : 0
  }

  return { shop_info, shop_swiper_list, shop_swiper_current, loadingRecord, state, reset, showsAnotherShop, getShopInfo, shopSwiperChange }
}
