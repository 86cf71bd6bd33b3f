// A marketplace's index data: banners, categories with their "more" list, and the featured feed of one
// random order, which ends when it holds `total` products.
import { ref } from 'vue'
import { getMallBannerList, getMallFeatureList, getMallProductionTypeList } from '@/api/mall/mall'
import { readPage, usePagedList } from '@/composables/usePagedList'
import { pagedState } from '@/composables/requestState'
import { showToast } from '@/platform/feedback'
import { utils } from '@/utils'
import { drawRandOrder, splitCategories, type MallProductionType } from '@/utils/mallCategories'
import type { MarketCardProduct } from '@/components/market-card/market-card.vue'
import { isRecord } from '@/utils/isRecord'

export interface MallBanner { key: string; image: string }

export const FEED_PAGE_SIZE = 10
const FEED_FAILED_TEXT = '加载失败，请重试'
const urlText = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The banner `rows`: a list, or the JSON text of one; each with a picture from imageUrl, image_url or url. */
export function readBanners(rows: unknown): MallBanner[] {
  let list: unknown = rows
  if (typeof rows === 'string') {
    try {
      list = JSON.parse(rows)
    } catch {
      list = []
    }
  }
  if (!Array.isArray(list)) return []
  const out: MallBanner[] = []
  list.forEach((b, i) => {
    if (!isRecord(b)) return
    const image = utils.normalizeImageUrl(urlText(b.imageUrl) || urlText(b.image_url) || urlText(b.url))
    if (image) out.push({ key: String(b.bannerId ?? b.id ?? i), image })
  })
  return out
}

export function useMarketIndex() {
  const randOrder = ref<number | null>(null)
  const bannerList = ref<MallBanner[]>([])
  /** Bumped with every new banner list, so the swiper starts again at the first banner. */
  const bannerGeneration = ref(0)
  const categoryList = ref<MallProductionType[]>([])
  /** Until the first banner and category replies, their places are kept free. */
  const bannersPending = ref(true)
  const categoriesPending = ref(true)
  const moreCategory = ref<MallProductionType | null>(null)
  const moreShowList = ref<MallProductionType[]>([])
  const showMore = ref(false)

  // One feed per random order: a page of an older order (before a pull-down) is dropped.
  const feed = usePagedList<MarketCardProduct, number | null>({
    pageSize: FEED_PAGE_SIZE,
    key: () => randOrder.value,
    hasMore: ({ count, total }) => count < total,
    fetch: async ({ pageNum, pageSize }) => {
      try {
        const r = await getMallFeatureList({ pageNum, pageSize, randOrder: randOrder.value })
        // A refused reply, or one that is no page, is a failed load.
        const page = r?.code === 200 ? readPage(r) : null
        return page ? { rows: page.rows.filter(isRecord), total: page.total } : null
      } catch (e) {
        console.error('获取推荐商品失败:', e)
        showToast({ title: FEED_FAILED_TEXT, icon: 'none' })
        throw e
      }
    },
  })

  async function getBaner(): Promise<void> {
    const r = await getMallBannerList().finally(() => (bannersPending.value = false))
    if (r?.code !== 200) return
    bannerList.value = readBanners(r.rows)
    bannerGeneration.value++
  }

  async function getCategory(): Promise<void> {
    const r = await getMallProductionTypeList({ pageNum: 0, pageSize: 999, from: 'index' }).finally(() => (categoriesPending.value = false))
    if (r?.code !== 200) return
    const { grid, more, moreList } = splitCategories(r.rows)
    categoryList.value = grid
    moreCategory.value = more
    moreShowList.value = moreList
  }

  const getFeature = (): Promise<boolean> => feed.refresh()

  function loadmoreHandler(): Promise<boolean> {
    if (feed.loading.value || !feed.hasMore.value) return Promise.resolve(false)
    return feed.loadMore()
  }

  /** A new random order, then banners, categories and the first feed page at once; settles when all have. */
  function initPage(): Promise<unknown> {
    randOrder.value = drawRandOrder()
    // Banners and categories that fail leave the page as it was.
    return Promise.allSettled([getBaner(), getCategory(), getFeature()])
  }

  /** Pull-down: the feed starts over under a new order; a page still on its way is dropped. */
  function refreshAll(): Promise<unknown> {
    feed.reset()
    return initPage()
  }

  return {
    randOrder, bannerList, bannerGeneration, bannersPending, categoriesPending, categoryList, moreCategory, moreShowList, showMore,
    feedList: feed.list, total: feed.total, loadmore_status: feed.status, isLoading: feed.loading,
    feedState: pagedState(feed, { failedText: FEED_FAILED_TEXT, retry: getFeature }), queryParam: { pageNum: feed.pageNum, pageSize: feed.pageSize },
    getBaner, getCategory, getFeature, loadmoreHandler, initPage, refreshAll,
  }
}
