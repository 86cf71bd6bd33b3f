// One page of an order list: the service's orders made into cards, or the failure told as the
// order lists tell it. Used as the fetch of usePagedList, so a failure changes nothing of the list.
import { showToast } from '@/platform/feedback'
import { readPage, type PagedList, type PageResult } from '@/composables/usePagedList'
import { pagedState, type RequestState } from '@/composables/requestState'
import type { ServiceReply } from '@/utils/request'

export interface OrderPageOptions<C> {
  request: () => Promise<ServiceReply>
  toCard: (order: Record<string, unknown>) => C
  /** Show the reply's `msg` on a code other than 200 (else always "获取订单失败"). */
  showMsg?: boolean
}

export const LOAD_FAILED = '加载失败，请稍后再试'
/** What an order list that could not be loaded says above its retry. */
export const LIST_FAILED = '订单加载失败'

/** The request state of one tab's order list; its retry loads the tab's first page again. */
export const orderListState = <C>(list: PagedList<C>): RequestState => pagedState(list, { failedText: LIST_FAILED, retry: () => list.refresh() })

export async function loadOrderPage<C>(o: OrderPageOptions<C>): Promise<PageResult<C> | null> {
  let reply: ServiceReply
  try {
    reply = await o.request()
  } catch (err) {
    console.error('获取订单失败:', err)
    showToast({ title: LOAD_FAILED, icon: 'none' })
    throw err
  }
  if (reply?.code !== 200) {
    const msg = o.showMsg && typeof reply?.msg === 'string' && reply.msg ? reply.msg : '获取订单失败'
    showToast({ title: msg, icon: 'none' })
    return null
  }
  const page = readPage(reply)
  if (!page) {
    // A reply that is no page is a failed load, never "no orders".
    console.error('获取订单失败:', reply)
    showToast({ title: LOAD_FAILED, icon: 'none' })
    return null
  }
  try {
    const cards = page.rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(o.toCard)
    return { rows: cards, total: page.total }
  } catch (err) {
    // An order whose JSON texts cannot be read.
    console.error('获取订单失败:', err)
    showToast({ title: LOAD_FAILED, icon: 'none' })
    throw err
  }
}
