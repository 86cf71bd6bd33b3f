// One market's remaining pictures, handed over by the album overview, five at a time.
import { ref } from 'vue'
import { useOpenerEventChannel } from '@/platform/lifecycle'
import { sleep } from '@/platform/timers'
import { usePagedList } from '@/composables/usePagedList'

export const MORE_IMAGES_EVENT = 'acceptMarketImagesFromOverview'
export const IMAGE_PAGE_SIZE = 5
export const LOAD_DELAY_MS = 300
/** Scrolling within this many px of the end loads the next pictures. */
export const SCROLL_LOAD_THRESHOLD = 300

export interface MarketImages {
  coverImageList?: unknown
  marketName?: unknown
  totalImageCount?: unknown
}

export function useMoreImages() {
  const channel = useOpenerEventChannel()
  const coverImageList = ref<string[]>([])
  const marketName = ref('')

  const images = usePagedList<string>({
    pageSize: IMAGE_PAGE_SIZE,
    fetch: async ({ pageNum, pageSize, mode }) => {
      if (mode === 'more') await sleep(LOAD_DELAY_MS)
      return { rows: coverImageList.value.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: coverImageList.value.length }
    },
  })

  function accept(data: MarketImages): void {
    const list = Array.isArray(data?.coverImageList) ? data.coverImageList : []
    coverImageList.value = list.filter((u): u is string => typeof u === 'string' && u !== '')
    marketName.value = typeof data?.marketName === 'string' ? data.marketName : ''
    void images.refresh()
  }

  /** Waits once for the opener's hand-over. */
  function onLoadPage(): void {
    channel.once(MORE_IMAGES_EVENT, accept)
  }

  function loadMore(): void {
    if (images.status.value !== 'loadmore') return
    void images.loadMore()
  }

  /** After a scroll: loads on when what is left below the window is shorter than the threshold. */
  function onScrolled(scrollTop: number, contentHeight: number, windowHeight: number): void {
    if (contentHeight - (scrollTop + windowHeight) < SCROLL_LOAD_THRESHOLD) loadMore()
  }

  return {
    coverImageList,
    marketName,
    showImageList: images.list,
    currentPage: images.pageNum,
    loadMoreStatus: images.status,
    scrollLoadThreshold: SCROLL_LOAD_THRESHOLD,
    onLoadPage,
    accept,
    loadMore,
    onScrolled,
  }
}
