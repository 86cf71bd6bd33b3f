// A mall search page (the own mall's and the marketplaces'): keyword search or category listing, one
// sort key with one direction flag shared by price and sales, paging, and the keyword history.
import { reactive, ref } from 'vue'
import type { ServiceReply } from '@/utils/request'
import { readPage, usePagedList } from '@/composables/usePagedList'
import { pagedState } from '@/composables/requestState'
import { showToast } from '@/platform/feedback'
import { deleteFromHistory, loadHistory as readHistory, saveToHistory, storedUserId } from './searchHistory'
import { isRecord } from '@/utils/isRecord'

export interface MallSearchServices {
  search: (data: Record<string, unknown>) => Promise<ServiceReply>
  category: (typeId: unknown, query: Record<string, unknown>) => Promise<ServiceReply>
}

export type SortColumn = '' | 'total_price' | 'sales_count'
export type SortDirection = '' | 'asc' | 'desc'
export const SEARCH_PAGE_SIZE = 10

/** What the shown list is of: a load-more continues it, a new keyword or category starts another. */
interface Source { kind: 'keyword' | 'category'; keyword: string; categoryId: string; orderByColumn: SortColumn; isAsc: SortDirection }
const sourceKey = (s: Source | null) => (s ? JSON.stringify(s) : '')

const msgOf = (r: ServiceReply | undefined): string => (typeof r?.msg === 'string' && r.msg ? r.msg : '数据异常')

export function useMallSearch(services: MallSearchServices) {
  const form = reactive({ keyword: '', categoryId: '' })
  const pageQuery = reactive({ pageNum: 1, pageSize: SEARCH_PAGE_SIZE, orderByColumn: '' as SortColumn, isAsc: '' as SortDirection })
  const showHistory = ref(false)
  const historyList = ref<string[]>([])
  const deleteIcon = ref(false)
  const userId = ref('')
  let source: Source | null = null

  const results = usePagedList<Record<string, any>, string>({
    pageSize: SEARCH_PAGE_SIZE,
    key: () => sourceKey(source),
    fetch: async ({ pageNum, pageSize, key }) => {
      const s = JSON.parse(key) as Source
      const sort = { orderByColumn: s.orderByColumn, isAsc: s.isAsc }
      let r: ServiceReply
      try {
        r = s.kind === 'keyword'
          ? await services.search({ keyword: s.keyword, categoryId: s.categoryId, pageNum, pageSize, ...sort })
          : await services.category(s.categoryId, { pageNum, pageSize, ...sort })
      } catch (e) {
        if (s.kind === 'keyword') console.error('搜索失败:', e)
        throw e
      }
      if (r?.code !== 200) {
        showToast({ title: msgOf(r), icon: 'none' })
        return null
      }
      // A reply that is no page is a failed search, never "no results".
      const page = readPage(r)
      return page ? { rows: page.rows.filter(isRecord), total: page.total } : null
    },
  })

  // A failure's retry runs the shown list's first page again.
  const state = pagedState(results, { failedText: '加载失败，请重试', retry: () => source && start(source.kind) })

  function syncPage(): void {
    pageQuery.pageNum = results.pageNum.value
  }

  function loadHistory(): void {
    historyList.value = readHistory(userId.value)
  }

  function start(kind: Source['kind']): Promise<boolean> {
    source = { kind, keyword: kind === 'keyword' ? form.keyword : '', categoryId: form.categoryId, orderByColumn: pageQuery.orderByColumn, isAsc: pageQuery.isAsc }
    pageQuery.pageNum = 1
    pageQuery.pageSize = SEARCH_PAGE_SIZE
    // A new keyword or category shows nothing of the old list, not even for a moment.
    results.reset()
    return results.refresh().finally(syncPage)
  }

  /** The keyword search of what the box holds. */
  function onSearch(): Promise<boolean> {
    const keyword = form.keyword
    if (keyword === '') {
      showToast({ title: '请输入搜索内容', icon: 'none' })
      return Promise.resolve(false)
    }
    showHistory.value = false
    const done = start('keyword')
    saveToHistory(userId.value, keyword)
    loadHistory()
    return done
  }

  /** The listing of the page's category. */
  function onCategoryId(): Promise<boolean> {
    if (form.categoryId === '') {
      showToast({ title: '缺少类型', icon: 'none' })
      return Promise.resolve(false)
    }
    return start('category')
  }

  /** With text in the box the keyword search, else the category listing. */
  const searchOrList = (): Promise<boolean> => (form.keyword !== '' ? onSearch() : onCategoryId())

  function sortBy(column: Exclude<SortColumn, ''>): Promise<boolean> {
    pageQuery.orderByColumn = column
    pageQuery.isAsc = pageQuery.isAsc === 'asc' ? 'desc' : 'asc'
    return searchOrList()
  }
  const priceFilter = () => sortBy('total_price')
  const salesFilter = () => sortBy('sales_count')

  /** The next page of the list shown (of its own keyword, whatever the box now holds). */
  function loadmoreHandler(): Promise<boolean> {
    if (!source || !results.hasMore.value) return Promise.resolve(false)
    return results.loadMore().finally(syncPage)
  }

  /** Pull-down: the category listing, else the keyword search, else nothing. */
  function refresh(): Promise<boolean> {
    if (form.categoryId !== '') return onCategoryId()
    if (form.keyword !== '') return onSearch()
    return Promise.resolve(false)
  }

  /** Load hook: a fresh form, the stored user, and the category listing when a category is given. */
  function init(query: Record<string, string | undefined>): void {
    form.keyword = ''
    form.categoryId = typeof query.typeId === 'string' ? query.typeId : ''
    Object.assign(pageQuery, { pageNum: 1, pageSize: SEARCH_PAGE_SIZE, orderByColumn: '', isAsc: '' })
    userId.value = storedUserId()
    loadHistory()
    if (form.categoryId !== '') void onCategoryId()
    // A keyword search page opens on its history rather than on an empty result.
    else showHistory.value = true
  }

  function onFocus(): void {
    showHistory.value = true
    loadHistory()
  }

  function pickHistory(keyword: string): Promise<boolean> {
    form.keyword = keyword
    return onSearch()
  }

  function deleteHistory(index: number): void {
    historyList.value = historyList.value.filter((_, i) => i !== index)
    deleteFromHistory(userId.value, index)
    loadHistory()
  }

  return {
    form,
    pageQuery,
    showHistory,
    historyList,
    deleteIcon,
    userId,
    list: results.list,
    total: results.total,
    loadmore_status: results.status,
    loading: results.loading,
    state,
    init,
    onSearch,
    onCategoryId,
    priceFilter,
    salesFilter,
    loadmoreHandler,
    refresh,
    onFocus,
    pickHistory,
    deleteHistory,
    loadHistory,
  }
}

export type MallSearch = ReturnType<typeof useMallSearch>
