// Copying products of the upper organisation into the own catalogue: the organisation's products
// page by page, ticks kept by product id, and one copy request at a time.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { readPage, usePagedList, type PageRequest } from '@/composables/usePagedList'
import { pagedState } from '@/composables/requestState'
import { getOrgProductionList, quoteProductions } from '@/api/production'
import type { ServiceReply } from '@/utils/request'

export interface CopyRow {
  productionId: number | string
  productionCode?: string
  productionTypeName?: string
  shortTitle?: string
  title?: string
  totalPrice?: string
  cover?: string
  [field: string]: unknown
}

const toast = (title: string) => showToast({ title, icon: 'none' })
const replyMsg = (r: unknown): string => {
  const msg = r && typeof r === 'object' ? (r as ServiceReply).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : ''
}

export function useCopyProduct() {
  const orgId = ref('')
  const selectProductList = ref<(number | string)[]>([])
  const isSelectAll = ref(false)
  const copying = ref(false)

  const paged = usePagedList<CopyRow>({
    async fetch({ pageNum, pageSize }: PageRequest<undefined>) {
      const reply = await getOrgProductionList({ pageNum, pageSize }, null, orgId.value)
      // A refused reply, or one that is no page, is a failed load.
      const page = reply?.code === 200 ? readPage<CopyRow>(reply) : null
      if (!page) return null
      return { rows: page.rows.filter((r) => r && typeof r === 'object' && r.productionId !== undefined), total: page.total }
    },
  })

  async function loadFirstPage(): Promise<void> {
    await paged.refresh()
  }

  // A failed first page reads as a failure with a retry, not as no products.
  const listState = pagedState(paged, { failedText: '商品加载失败', retry: loadFirstPage })

  async function onLoadPage(query: Record<string, string>): Promise<void> {
    if (!query.orgId) return
    orgId.value = query.orgId
    await loadFirstPage()
  }

  /** Page 1 again; the ticks stay, also on products no longer shown. */
  async function onPullDown(): Promise<void> {
    if (!orgId.value) return
    await loadFirstPage()
  }

  function loadmoreHandler(): Promise<boolean> {
    if (!orgId.value) return Promise.resolve(false)
    return paged.loadMore()
  }

  const isSelected = (id: number | string) => selectProductList.value.includes(id)

  function selectProduct(row: CopyRow): void {
    const id = row.productionId
    selectProductList.value = isSelected(id) ? selectProductList.value.filter((x) => x !== id) : [...selectProductList.value, id]
    if (isSelectAll.value) isSelectAll.value = false
  }

  function toggleSelectAll(): void {
    isSelectAll.value = !isSelectAll.value
    selectProductList.value = isSelectAll.value ? paged.list.value.map((r) => r.productionId) : []
  }

  async function copyProduction(): Promise<void> {
    if (copying.value) return
    if (selectProductList.value.length === 0) {
      toast('请选择要复制的产品')
      return
    }
    copying.value = true
    try {
      const reply = await quoteProductions([...selectProductList.value])
      if (reply?.code === 200) toast('复制成功')
      else toast(replyMsg(reply) || '复制失败')
    } catch (err) {
      // No reply, or an HTTP status other than 200: the service's message where it sent one.
      console.error('[copyProduct] 复制失败', err)
      const body = err && typeof err === 'object' ? (err as { data?: unknown }).data : undefined
      toast(replyMsg(body) || '网络异常')
    } finally {
      copying.value = false
    }
  }

  return {
    orgId,
    productionList: paged.list,
    total: paged.total,
    loadmore_status: paged.status,
    loadingEmpty: paged.loadingEmpty,
    listState,
    queryParam: { pageNum: paged.pageNum, pageSize: paged.pageSize },
    selectProductList,
    isSelectAll,
    copying,
    isSelected,
    onLoadPage,
    onPullDown,
    retry: loadFirstPage,
    loadmoreHandler,
    selectProduct,
    toggleSelectAll,
    copyProduction,
  }
}
