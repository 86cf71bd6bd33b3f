// The shop home's products: the new ones, and all of them page by page.
import { ref, shallowRef } from 'vue'
import { takePage, usePagedList } from '@/composables/usePagedList'
import { AREA_FAILED_TEXT, productPageOf } from '@/composables/showcaseSource'
import { pagedState } from '@/composables/requestState'
import { ALL_PAGE_SIZE, NEW_PAGE_SIZE, fetchProducts, sourceKey, type ShopSource } from '@/composables/shopSource'
import type { ServiceReply } from '@/utils/request'
import type { ShopReload } from './shopReload'

export function useShopProducts(reload: ShopReload) {
  const production_new = shallowRef<any[]>([])
  const loadingNew = ref(false)
  const failedNew = ref(false)

  const total = usePagedList<any, string>({
    pageSize: ALL_PAGE_SIZE,
    key: () => sourceKey(reload.source()),
    async fetch({ pageNum, pageSize, mode }) {
      const s = reload.source()
      if (mode === 'refresh') {
        const settled = reload.recordSettled()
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

  async function getNewProduction(s: ShopSource, myRound: number): Promise<void> {
    loadingNew.value = true
    failedNew.value = false
    let page: { rows: any[] } | null = null
    const settled = reload.recordSettled()
    try {
      const r = await fetchProducts(s, { pageNum: 1, pageSize: NEW_PAGE_SIZE }, { newStatus: '1' })
      page = productPageOf(r)
      if (!page) console.log('获取新产品列表失败', r)
    } catch (err) {
      console.log('获取新产品列表失败', err)
    }
    await settled
    if (myRound !== reload.round()) return
    loadingNew.value = false
    production_new.value = page ? takePage(page.rows, NEW_PAGE_SIZE) : []
    failedNew.value = !page
  }

  /** The retry of the new products' failure. */
  function retryNew(): void {
    void getNewProduction(reload.source(), reload.round())
  }

  // Each area reads as loading until the shop record has come too: they are drawn with it.
  const newState = pagedState(
    { list: production_new, loadingEmpty: loadingNew, failed: failedNew },
    { failedText: AREA_FAILED_TEXT, retry: retryNew, loading: reload.recordPending },
  )
  const totalState = pagedState(total, { failedText: AREA_FAILED_TEXT, retry: () => total.refresh(), loading: reload.recordPending })

  function refreshShopAreaData(s: ShopSource, myRound: number): void {
    void total.refresh()
    void getNewProduction(s, myRound)
  }

  /** No shop: no products, nothing on its way, nothing failed. */
  function idle(): void {
    loadingNew.value = false
    failedNew.value = false
    total.reset()
  }

  return { total, production_new, newState, totalState, refreshShopAreaData, idle }
}
