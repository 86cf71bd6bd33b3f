// The organisation's product types on the product management page: the flat list with its names for the
// type filter, and the tree of the second tab with its root search, recount and the nodes' edit and delete.
import { ref, shallowRef } from 'vue'
import { countAndUpdateProduction, delProductionType, getProductionTypeList } from '@/api/production'
import { useBusEvent } from '@/composables/eventBus'
import { requestState } from '@/composables/requestState'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { handleTree } from '@/utils/tree'
import type { ProductionTypeRow } from '@/composables/productionTypes'

export const TYPE_EDITOR = '/pages_sub/personal/personal/productManage/productType/productType'

const note = (title: string) => showToast({ title, icon: 'none' })
const isRecord = (v: unknown): v is ProductionTypeRow => !!v && typeof v === 'object' && !Array.isArray(v)

export function buildTypeTree(list: readonly ProductionTypeRow[]): ProductionTypeRow[] {
  return handleTree(list as ProductionTypeRow[], 'typeId', 'parentTypeId', 'children')
}

export function useProductTypes() {
  const typeList = shallowRef<ProductionTypeRow[]>([])
  const typeNameList = shallowRef<string[]>([])
  const treeList = shallowRef<ProductionTypeRow[]>([])
  const filterTreeList = shallowRef<ProductionTypeRow[]>([])
  const searchTypeValue = ref('')
  const treeLoaded = ref(false)
  const treeFailed = ref(false)

  // Both lists are loaded twice on opening: a reply older than one already applied changes nothing.
  let asked = 0
  let applied = 0
  async function fetchTypes(): Promise<ProductionTypeRow[] | 'stale' | null> {
    const seq = ++asked
    let res
    try {
      res = await getProductionTypeList()
    } catch {
      return null
    }
    if (res?.code !== 200 || !Array.isArray(res.data)) return null
    if (seq < applied) return 'stale'
    applied = seq
    const list = res.data.filter(isRecord)
    // The filter takes names and ids from these two, so they always come from one list.
    typeList.value = list
    typeNameList.value = list.map((t) => String(t.typeName ?? ''))
    return list
  }

  async function getTypeList(): Promise<void> {
    if (!(await fetchTypes())) note('获取类型失败')
  }

  /** Reloads the tree of the second tab; resolves once the reload has ended, whatever its end. */
  async function getProductTypeListByTabs(): Promise<void> {
    const list = await fetchTypes()
    treeLoaded.value = true
    if (!list) {
      treeFailed.value = true
      return
    }
    treeFailed.value = false
    if (list === 'stale') return
    // A fresh copy per build: the tree gives its entries their child lists.
    const tree = buildTypeTree(list.map((t) => ({ ...t, children: undefined })))
    treeList.value = tree
    filterTreeList.value = tree
  }

  const treeState = requestState({
    phase: () => (filterTreeList.value.length ? 'ready' : !treeLoaded.value ? 'loading' : treeFailed.value ? 'failed' : 'empty'),
    message: () => '产品类型加载失败',
    retry: getProductTypeListByTabs,
  })

  /** Roots whose name holds the text; children are not searched. */
  function searchType(text: string): void {
    if (!text) {
      filterTreeList.value = treeList.value
      return
    }
    const found = treeList.value.filter((t) => String(t.typeName ?? '').includes(text))
    if (!found.length) return note('未找到该类型')
    filterTreeList.value = found
  }

  const counting = ref(false)
  async function refershNum(): Promise<void> {
    if (counting.value) return
    counting.value = true
    try {
      const res = await countAndUpdateProduction()
      if (res?.code === 200) {
        note('刷新成功')
        await getProductTypeListByTabs()
      } else note(String(res?.msg ?? ''))
    } catch {
      // Reported by the request layer.
    } finally {
      counting.value = false
    }
  }

  function editType(node: ProductionTypeRow): void {
    if (!node) return
    navigateTo({ url: `${TYPE_EDITOR}?pageType=edit&typeId=${encodeURIComponent(String(node.typeId))}` }).catch(() => undefined)
  }

  const deleting = new Set<string>()
  async function delType(typeId: unknown): Promise<void> {
    const key = String(typeId)
    if (deleting.has(key)) return
    deleting.add(key)
    try {
      const res = await delProductionType(typeId)
      if (res?.code === 200) {
        note('删除成功')
        await getProductTypeListByTabs()
      } else note(String(res?.msg ?? ''))
    } catch {
      // Reported by the request layer.
    } finally {
      deleting.delete(key)
    }
  }

  // The tree's buttons speak through the bus; only while this page's view is mounted.
  useBusEvent('editType', editType)
  useBusEvent('delType', delType)

  const openEditor = (pageType: 'root' | 'type') => navigateTo({ url: `${TYPE_EDITOR}?pageType=${pageType}` }).catch(() => undefined)

  return {
    typeList, typeNameList, treeList, filterTreeList, searchTypeValue, treeLoaded, treeFailed, treeState,
    getTypeList, getProductTypeListByTabs, searchType, refershNum, editType, delType, openEditor, counting,
  }
}
