// Every registered shop, in an order the service randomises anew on each visit and pull-down.
// The list has no end: past the last page it starts again from page 1.
import { ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { pagedState } from '@/composables/requestState'
import { getAllShop } from '@/api/showcase'
import { isRecord } from '@/utils/isRecord'
import { drawRandOrder } from '@/utils/mallCategories'

export const SHOP_PAGE_SIZE = 10

/** The page asked for: wrapped once the number of pages is known. */
export function wrappedPage(pageNum: number, totalPages: number): number {
  return totalPages > 0 ? ((pageNum - 1) % totalPages) + 1 : pageNum
}

export function useNearShops() {
  const randOrder = ref(drawRandOrder())
  const totalPages = ref(0)

  const shops = usePagedList<any>({
    pageSize: SHOP_PAGE_SIZE,
    endless: true,
    async fetch({ pageNum, pageSize }) {
      try {
        const r = await getAllShop({ pageNum: wrappedPage(pageNum, totalPages.value), pageSize, randOrder: randOrder.value })
        // A refused or odd reply is a failure, never an empty list of shops.
        if (r?.code !== 200 || (r.rows !== undefined && !Array.isArray(r.rows))) return null
        const total = Number(r.total) || 0
        totalPages.value = Math.ceil(total / SHOP_PAGE_SIZE)
        // Entries that are not records have no card to draw.
        return { rows: Array.isArray(r.rows) ? r.rows.filter(isRecord) : [], total }
      } catch (err) {
        console.log('获取店铺列表失败', err)
        return null
      }
    },
  })

  /** A new visit or a pull-down: page 1 in a new order. */
  function reload(): Promise<boolean> {
    randOrder.value = drawRandOrder()
    totalPages.value = 0
    return shops.refresh()
  }

  return {
    nearShopList: shops.list,
    total: shops.total,
    totalPages,
    randOrder,
    loadmore_status: shops.status,
    state: pagedState(shops, { failedText: '店铺列表加载失败', retry: reload }),
    reload,
    loadMore: shops.loadMore,
  }
}

export interface ShopCardAddress {
  province?: string
  city?: string
  district?: string
  defaultStatus?: unknown
}

const part = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const shopCardName = (s: Record<string, any>): string => part(s?.orgName) || part(s?.orgShortname) || '未设置'

/** One line per address marked exactly "1" as default. */
export function shopCardAddresses(s: Record<string, any>): string[] {
  const list: ShopCardAddress[] = Array.isArray(s?.orgAddrList) ? s.orgAddrList : []
  return list.filter((a) => a?.defaultStatus === '1').map((a) => part(a.province) + part(a.city) + part(a.district))
}
