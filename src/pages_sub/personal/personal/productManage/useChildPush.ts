// Pushing chosen products to lower-level organisations: the paged pop-up of organisations, the ticks
// (kept while the page is open) and the push itself.
import { reactive, ref, type Ref } from 'vue'
import { readPage, usePagedList } from '@/composables/usePagedList'
import { getRetailerList, getSupplierList } from '@/api/org'
import { pushProductionToChild } from '@/api/production'
import { showToast } from '@/platform/feedback'
import type { User } from '@/types'
import { childListKind } from './manageRules'

export interface ChildOrg { orgId: unknown; orgName?: string | null }

interface Selection {
  selectProductList: Ref<unknown[]>
  startSelection: (type: 0 | 1) => void
  cancelBtn: () => void
}

const note = (title: string) => showToast({ title, icon: 'none' })
const idKey = (id: unknown) => String(id)

export function useChildPush(user: () => User | null | undefined, selection: Selection) {
  const showChildList = ref(false)
  const childQueryParam = reactive({ pageSize: 10, pageNum: 1 })
  const selectChildList = ref<unknown[]>([])

  // The pop-up turns pages rather than appending them: every turn is a refresh of the page asked for.
  const paged = usePagedList<ChildOrg>({
    pageSize: 10,
    async fetch() {
      const kind = childListKind(user())
      if (!kind) return null
      const page = { pageSize: childQueryParam.pageSize, pageNum: childQueryParam.pageNum }
      const res = await (kind === 'supplier' ? getSupplierList(page) : getRetailerList(page))
      // A refused reply, or one that is no page, is a failed load.
      const got = res?.code === 200 ? readPage<ChildOrg>(res) : null
      if (!got) return null
      if (!got.rows.length) {
        note('暂无下级组织')
        return null
      }
      return got
    },
  })
  const childList = paged.list
  const childTotal = paged.total

  /** Loads the pop-up's page; opens the pop-up when organisations came. */
  async function getChildList(): Promise<boolean> {
    if (!childListKind(user()) || paged.loading.value) return false
    const applied = await paged.refresh()
    if (applied) showChildList.value = true
    return applied
  }

  async function turnTo(pageNum: number): Promise<void> {
    const before = childQueryParam.pageNum
    childQueryParam.pageNum = pageNum
    // A page that did not come leaves the pop-up on the page it shows.
    if (!(await getChildList())) childQueryParam.pageNum = before
  }

  function pushProduct(): Promise<boolean> {
    childQueryParam.pageNum = 1
    return getChildList()
  }
  function prevPage(): void {
    if (childQueryParam.pageNum > 1) void turnTo(childQueryParam.pageNum - 1)
  }
  function nextPage(): void {
    if (childQueryParam.pageNum * childQueryParam.pageSize < childTotal.value) void turnTo(childQueryParam.pageNum + 1)
  }

  const isChildChosen = (orgId: unknown) => selectChildList.value.some((x) => idKey(x) === idKey(orgId))
  function toggleSelection(orgId: unknown): void {
    selectChildList.value = isChildChosen(orgId) ? selectChildList.value.filter((x) => idKey(x) !== idKey(orgId)) : [...selectChildList.value, orgId]
  }

  function selectChild(): void {
    if (!selectChildList.value.length) {
      note('请选择下级组织')
      return
    }
    selection.startSelection(0)
    showChildList.value = false
  }

  function closeChildList(): void {
    showChildList.value = false
    paged.reset()
    childQueryParam.pageNum = 1
  }

  const pushing = ref(false)
  async function pushProduction(): Promise<void> {
    if (pushing.value) return
    if (!selectChildList.value.length) return note('下级组织不能为空')
    if (!selection.selectProductList.value.length) return note('推送产品不能为空')
    pushing.value = true
    try {
      const res = await pushProductionToChild({ orgIds: [...selectChildList.value], productionIds: [...selection.selectProductList.value] })
      if (res?.code === 200) {
        note('推送成功')
        selection.cancelBtn()
      } else note('推送失败')
    } catch {
      // The request layer has said "网络异常"; the selection stays for another try.
    } finally {
      pushing.value = false
    }
  }

  return {
    showChildList, childList, childQueryParam, childTotal, selectChildList, getChildList, pushProduct, prevPage, nextPage,
    isChildChosen, toggleSelection, selectChild, closeChildList, pushing, pushProduction,
  }
}
