// The first tab of product management: the own catalogue page by page, its filter by type or title,
// selection mode and the batch delete.
import { computed, ref, shallowRef } from 'vue'
import { readPage, usePagedList } from '@/composables/usePagedList'
import { pagedState } from '@/composables/requestState'
import { delProduction, getOrgProductionList } from '@/api/production'
import { showToast } from '@/platform/feedback'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'
import type { Production } from '@/types'
import { deleteReport } from './manageRules'

export interface FilterOption { value: 0 | 3; text: string }
export const FILTER_OPTIONS: readonly FilterOption[] = [{ value: 0, text: '无' }, { value: 3, text: '类型' }]
const TYPE_OPTION = FILTER_OPTIONS[1]
const NONE_OPTION = FILTER_OPTIONS[0]

type Filter = { productionType?: unknown; title?: string }
/** How the last list request ended: applied, refused by the service (another code) or failed in transport. */
type Outcome = 'ok' | 'refused' | 'failed'

const note = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
const idKey = (id: unknown) => String(id)

export function useProductList() {
  /** At most one filter: a type id or a title. */
  const filter = shallowRef<Filter>({})
  let outcome: Outcome = 'ok'
  const paged = usePagedList<Production>({
    pageSize: 10,
    async fetch({ pageNum, pageSize }) {
      let res
      try {
        res = await getOrgProductionList({ pageSize, pageNum, ...filter.value })
      } catch (err) {
        outcome = 'failed'
        throw err
      }
      // A reply that is no page is refused like a failure code, never an empty list.
      const page = res?.code === 200 ? readPage<Production>(res) : null
      if (!page) {
        outcome = 'refused'
        return null
      }
      outcome = 'ok'
      return page
    },
  })
  const productionList = paged.list
  const loaded = ref(false)

  /** Page 1 again with the current filter; resolves how it ended. */
  async function getProductionList(): Promise<Outcome | 'dropped'> {
    outcome = 'ok'
    const applied = await paged.refresh()
    loaded.value = true
    return applied ? 'ok' : outcome === 'ok' ? 'dropped' : outcome
  }

  const loadMore = () => paged.loadMore()
  // Loading until the first load has ended.
  const state = pagedState(paged, { failedText: '商品加载失败', retry: getProductionList, loading: () => !loaded.value })

  // ---- the filter ----
  const selectValue = ref<FilterOption | null>(null)
  const showOptions = ref(false)
  const showTypePicker = ref(false)
  const typeListIndex = ref(0)
  const searchValue = ref('')

  /**
   * A new filter shows its own result: an empty answer empties the list (with its note), so no card of
   * the previous filter stands for it. Another code keeps the cards and says the load failed.
   */
  async function reloadWith(f: Filter, emptyText: string, failText: (o: Outcome) => boolean): Promise<void> {
    filter.value = f
    const r = await getProductionList()
    if (r === 'ok') {
      if (productionList.value.length === 0) note(emptyText)
    } else if (r !== 'dropped' && failText(r)) note('获取商品失败')
  }

  const toggleOptions = () => (showOptions.value = !showOptions.value)
  function chooseOption(o: FilterOption): void {
    selectValue.value = o
    if (o.value === NONE_OPTION.value) showOptions.value = false
    else showTypePicker.value = true
  }

  /** A type picked from the picker filters the list by it. */
  async function bindPickerChange(index: number, types: readonly { typeId?: unknown }[]): Promise<void> {
    showOptions.value = false
    showTypePicker.value = false
    typeListIndex.value = index
    const t = types[index]
    if (!t) return
    await reloadWith({ productionType: t.typeId }, '暂无该类型产品', () => true)
  }

  async function searchProduct(text: string): Promise<void> {
    if (!text) {
      filter.value = {}
      await getProductionList()
      return
    }
    if (selectValue.value?.value === TYPE_OPTION.value) return
    // A failed transfer has been reported by the request layer already.
    await reloadWith({ title: text }, '暂无该名称商品', (o) => o === 'refused')
  }

  // ---- selection ----
  const isSelectProduct = ref(false)
  const selectProductList = ref<unknown[]>([])
  const buttonType = ref<0 | 1>(0)
  const isChosen = (id: unknown) => selectProductList.value.some((x) => idKey(x) === idKey(id))
  function toggleProduct(id: unknown): void {
    selectProductList.value = isChosen(id) ? selectProductList.value.filter((x) => idKey(x) !== idKey(id)) : [...selectProductList.value, id]
  }
  function startSelection(type: 0 | 1): void {
    isSelectProduct.value = true
    buttonType.value = type
  }
  function cancelBtn(): void {
    selectProductList.value = []
    isSelectProduct.value = false
  }
  const delProduct = () => startSelection(1)

  // ---- batch delete ----
  const deleting = ref(false)
  let reloadTimer: TimerId | undefined
  async function batchDelProduction(): Promise<void> {
    if (deleting.value || selectProductList.value.length === 0) return
    deleting.value = true
    const failed: unknown[] = []
    try {
      // Every request is settled, a transfer failure counting as a failed delete, so the page never
      // stays in selection mode over cards that may be gone.
      await Promise.all(
        selectProductList.value.map((id) =>
          delProduction(id).then(
            (res) => void (res?.code !== 200 && failed.push(id)),
            () => void failed.push(id),
          ),
        ),
      )
    } finally {
      deleting.value = false
    }
    note(deleteReport(failed), 2000)
    cancelBtn()
    clearTimer(reloadTimer)
    reloadTimer = setTimer(() => {
      reloadTimer = undefined
      // A filter choice made since the page opened is dropped with the reload; otherwise the filter stays.
      if (selectValue.value) void searchProduct('')
      else void getProductionList()
    }, 200)
  }

  function dispose(): void {
    clearTimer(reloadTimer)
    reloadTimer = undefined
  }

  const filterText = computed(() => selectValue.value?.text ?? NONE_OPTION.text)

  return {
    paged, productionList, loaded, state, filter, getProductionList, loadMore,
    options: FILTER_OPTIONS, selectValue, showOptions, showTypePicker, typeListIndex, searchValue, filterText,
    toggleOptions, chooseOption, bindPickerChange, searchProduct,
    isSelectProduct, selectProductList, buttonType, isChosen, toggleProduct, startSelection, cancelBtn, delProduct,
    deleting, batchDelProduction, dispose,
  }
}
