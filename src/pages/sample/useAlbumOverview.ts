// The album overview: banners, counters and the markets, three at a time. A pull-down reads the
// content again and starts the markets from page 1, so none is skipped or shown twice.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { previewImage } from '@/platform/imagePreview'
import { setTimer } from '@/platform/timers'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { usePagedList } from '@/composables/usePagedList'
import { requestState } from '@/composables/requestState'
import { getPublicPageMetaList } from '@/api/public'
import { utils } from '@/utils'
import { readBanners, readCount, readMarkets, SHOWN_OF_MANY, SHOWN_WHOLE, type AlbumMarket, type PageMeta } from './albumContent'

export const MORE_IMAGES_ROUTE = '/pages_sub/sample/overview/moreview/moreview'
/**
 * The receiving page has to listen for this exact name, or the pictures handed over on the channel
 * do not reach it.
 */
export const MORE_IMAGES_EVENT = 'acceptMarketImagesFromOverview'
export const MARKET_PAGE_SIZE = 3
export const PULL_DOWN_MS = 400

/**
 * 'loading' holds until the first overview reply is handled and is not set again. After 'done', a
 * failed reload does not change the state to 'error'.
 */
type ContentLoad = 'loading' | 'done' | 'error'

export function useAlbumOverview() {
  const pageMetaList = ref<PageMeta[]>([])
  const bannerList = ref<string[]>([])
  const allMarketList = ref<AlbumMarket[]>([])
  const shopCount = ref(0)
  const mallShopCount = ref(0)
  const contentLoad = ref<ContentLoad>('loading')

  // Pages are cut from the markets already in memory, so paging sends no request. With seven
  // markets, page 3 is `slice(6, 9)`: one row, total 7.
  const markets = usePagedList<AlbumMarket>({
    pageSize: MARKET_PAGE_SIZE,
    fetch: async ({ pageNum, pageSize }) => ({
      rows: allMarketList.value.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      total: allMarketList.value.length,
    }),
  })

  // A reply without a banner entry keeps the banners shown so far; an entry that cannot be read
  // clears them.
  function handleBannerData(list: PageMeta[]): void {
    try {
      const banners = readBanners(list)
      if (banners) bannerList.value = banners.map((u) => utils.normalizeImageUrl(u))
    } catch (err) {
      console.error('解析轮播图数据失败:', err)
      bannerList.value = []
    }
  }

  // Null means the reply has no market entry, and the current markets stay. An unreadable entry
  // becomes an empty list, which does replace them.
  function handleMarketData(list: PageMeta[]): void {
    let read: AlbumMarket[] | null
    try {
      read = readMarkets(list)
    } catch (err) {
      console.error('解析市场数据失败:', err)
      read = []
    }
    if (read === null) return
    allMarketList.value = read
    // `allMarketList` must be assigned before this call, because the paged list's `fetch` slices
    // it. The refresh goes back to page 1.
    void markets.refresh()
  }

  async function getPageMetaList(): Promise<void> {
    try {
      const reply = await getPublicPageMetaList({ pageName: 'overview' })
      if (reply?.code !== 200 || !Array.isArray(reply.data)) {
        // A refused reply ends here without a toast, unlike a request that throws. The lists keep
        // their old content in both cases.
        if (contentLoad.value !== 'done') contentLoad.value = 'error'
        return
      }
      pageMetaList.value = reply.data
      handleBannerData(reply.data)
      handleMarketData(reply.data)
      contentLoad.value = 'done'
    } catch (err) {
      console.error('获取页面元数据失败:', err)
      showToast({ title: '获取数据失败', icon: 'none' })
      if (contentLoad.value !== 'done') contentLoad.value = 'error'
    }
  }

  // The counters are secondary: a failure is logged but not shown, and the last values stay. A
  // good reply that lacks a counter sets it to 0.
  async function getStatisticData(): Promise<void> {
    try {
      const reply = await getPublicPageMetaList({ pageName: 'statistic' })
      if (reply?.code !== 200 || !Array.isArray(reply.data)) return
      shopCount.value = readCount(reply.data, 'shopCountCache')
      mallShopCount.value = readCount(reply.data, 'mallShopCountCache')
    } catch (err) {
      console.error('获取统计数据失败:', err)
    }
  }

  // Neither request waits for the other, and each function catches its own errors, so a failing
  // statistic request cannot hold back the markets.
  function loadContent(): void {
    void getPageMetaList()
    void getStatisticData()
  }

  // Content once read stays shown through a failed reload; without markets there is no empty text.
  const contentState = requestState({
    phase: () => {
      if (contentLoad.value === 'loading') return 'loading'
      return contentLoad.value === 'error' && !markets.list.value.length ? 'failed' : 'ready'
    },
    message: () => '获取数据失败',
    retry: loadContent,
  })

  // The indicator ends after a fixed time, not on the replies: a slow request may still be running
  // when it disappears.
  function onPullDown(): void {
    loadContent()
    setTimer(() => stopPullDownRefresh(), PULL_DOWN_MS)
  }

  function loadMore(): void {
    // Keeps repeated bottom events from asking for a page while the list is in another status,
    // such as 'nomore' at the end.
    if (markets.status.value !== 'loadmore') return
    void markets.loadMore()
  }

  // Uses the same limit as `displayImageList`, so a market whose pictures are all on screen gets
  // the toast. With 11 pictures, six are shown, `slice(6)` hands over the other five, and
  // `totalImageCount` is still 11.
  function handleMoreClick(market: AlbumMarket): void {
    if (market.coverImageList.length <= SHOWN_WHOLE) {
      showToast({ title: '已显示全部', icon: 'none' })
      return
    }
    // The name is encoded so that characters such as `&` or `#` in it cannot break the query. The
    // picture list goes by the event channel once the navigation has resolved.
    navigateTo({ url: `${MORE_IMAGES_ROUTE}?marketName=${encodeURIComponent(market.name)}` })
      .then(({ eventChannel }) =>
        eventChannel.emit(MORE_IMAGES_EVENT, {
          coverImageList: market.coverImageList.slice(SHOWN_OF_MANY),
          marketName: market.name,
          totalImageCount: market.coverImageList.length,
        }),
      )
      .catch((err) => console.error('[overview] 打开更多图片失败', err))
  }

  // `index` counts within `displayImageList`, so that list must be passed as `urls`. A swipe
  // therefore stays among the pictures shown on the overview.
  function previewMarketImage(market: AlbumMarket, index: number): void {
    // The long-press menu only offers to close itself.
    previewImage({ urls: market.displayImageList, current: index, longPressActions: { itemList: ['取消'] } })
  }

  return {
    pageMetaList,
    bannerList,
    allMarketList,
    marketList: markets.list,
    currentPage: markets.pageNum,
    loadMoreStatus: markets.status,
    shopCount,
    mallShopCount,
    contentState,
    loadContent,
    getPageMetaList,
    getStatisticData,
    handleBannerData,
    handleMarketData,
    onPullDown,
    loadMore,
    handleMoreClick,
    previewMarketImage,
  }
}
