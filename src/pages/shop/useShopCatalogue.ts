// The shop home's catalogue: the shop's product types and their roots.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { isLoginExpiredReply } from '@/utils/request'
import { rootTypes } from '@/composables/productionTypes'
import { fetchTypes, type ShopSource } from '@/composables/shopSource'
import { AREA_FAILED_TEXT } from '@/composables/showcaseSource'
import { pagedState } from '@/composables/requestState'
import type { ShopReload } from './shopReload'

/**
 * Loads the shop's product types and derives the root types that the catalogue area draws. The
 * request goes out alongside the shop record, but its result is applied only after the record has
 * settled and only if no newer reload has begun. The list, the two flags and the retry are joined
 * into one request state for the area.
 */
export function useShopCatalogue(reload: ShopReload) {
  const production_type_list = shallowRef<any[]>([])
  const production_root_type_list = shallowRef<any[]>([])
  const loadingTypes = ref(false)
  const failedTypes = ref(false)

  async function getProductionType(s: ShopSource, myRound: number): Promise<void> {
    loadingTypes.value = true
    failedTypes.value = false
    // Taken before the first await, while it is still this round's promise; a later reload
    // replaces it.
    const settled = reload.recordSettled()
    try {
      const r = await fetchTypes(s)
      await settled
      // An outdated run leaves the flags alone, since they now belong to the newer round.
      if (myRound !== reload.round()) return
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
      if (myRound !== reload.round()) return
      loadingTypes.value = false
      failedTypes.value = true
      console.log('数据获取异常:', err)
    }
  }

  /** The retry of the catalogue's failure. */
  function retryTypes(): void {
    // Reuses the current round, so the header and the products are not reloaded.
    void getProductionType(reload.source(), reload.round())
  }

  const state = pagedState(
    { list: production_root_type_list, loadingEmpty: loadingTypes, failed: failedTypes },
    { failedText: AREA_FAILED_TEXT, retry: retryTypes, loading: reload.recordPending },
  )

  /** No shop: nothing on its way, nothing failed. */
  function idle(): void {
    // A request dropped by the round check never lowers this flag itself.
    loadingTypes.value = false
    failedTypes.value = false
  }

  return { production_type_list, production_root_type_list, state, getProductionType, idle }
}
