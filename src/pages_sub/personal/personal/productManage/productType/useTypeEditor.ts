// The type editor: adds a root type (with its cover), adds a type below another, or edits a type.
// After a save it goes back and has product management reload its tree.
import { ref, shallowRef } from 'vue'
import { addProductionType, editProductionType, getProductionTypeById, getProductionTypeList, uploadProductionTypeCover } from '@/api/production'
import { useBusEvent } from '@/composables/eventBus'
import { requestState } from '@/composables/requestState'
import type { ProductionTypeRow } from '@/composables/productionTypes'
import { chooseImage } from '@/platform/chooseImage'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'
import { permission } from '@/utils/permission'
import { handleTree } from '@/utils/tree'

/**
 * The mode decides which checks submit runs and which request it sends; it is taken from the page
 * query.
 */
export type PageType = 'root' | 'type' | 'edit'
export const TITLES: Record<PageType, string> = { root: '新增目录', type: '新增类型', edit: '修改' }
const NO_PARENT = '请选择上级类型'

/**
 * The index signature lets a loaded record keep its further fields, which an edit then sends back
 * with the rest.
 */
export interface TypeForm { typeName: string; orderNum: string | number; cover: string; parentTypeId: string | number; [field: string]: unknown }

const note = (title: string) => showToast({ title, icon: 'none' })
/**
 * Zero is not empty, because String(0) is "0". Text made of spaces is.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const isRecord = (v: unknown): v is ProductionTypeRow => !!v && typeof v === 'object' && !Array.isArray(v)

/** The type and every type below it: none of them can become its parent. */
export function typeAndDescendants(list: readonly ProductionTypeRow[], typeId: unknown): Set<string> {
  // Ids are compared as strings throughout, since the query gives text where the rows may hold
  // numbers.
  const out = new Set<string>([String(typeId)])
  // Rows can come in any order, so passes repeat until one adds nothing. Starting from 1 with rows
  // 4 (parent 2) and 2 (parent 1), the first pass adds 2, the second adds 4 and the third ends the
  // loop.
  let grew = true
  while (grew) {
    grew = false
    for (const t of list) {
      const id = String(t.typeId)
      // Skipping ids already in the set also guarantees an end when the data itself contains a
      // loop.
      if (!out.has(id) && out.has(String(t.parentTypeId))) {
        out.add(id)
        grew = true
      }
    }
  }
  return out
}

/** The parent picker's roots: the whole tree, without the edited type and its branch. */
export function parentChoices(list: readonly ProductionTypeRow[], editedId?: unknown): ProductionTypeRow[] {
  // Without an edited type nothing is left out; an empty id counts as none.
  const left = editedId === undefined || editedId === '' ? null : typeAndDescendants(list, editedId)
  // Each row is copied with its children cleared, so building the tree does not write into the
  // caller's rows.
  const rows = list.filter((t) => !left || !left.has(String(t.typeId))).map((t) => ({ ...t, children: undefined }))
  return handleTree(rows, 'typeId', 'parentTypeId', 'children')
}

/**
 * Holds the state and actions of one editor page. handlePageType has to run first, because submit
 * does nothing until a mode is set, and dispose has to run when the page goes so that a pending
 * return is dropped.
 */
export function useTypeEditor() {
  const pageType = ref<PageType | ''>('')
  const title = ref('')
  const form = ref<TypeForm>({ typeName: '', orderNum: '', cover: '', parentTypeId: '' })
  // The cover on display: the stored URL of a loaded root, or the path of a freshly picked image.
  // Comparing it with form.cover tells whether an upload is needed.
  const tempCover = ref('')
  // Belongs to the path in tempCover, so the two are set and cleared together.
  let tempCoverFile: Blob | undefined
  const parentTypeName = ref(NO_PARENT)
  const isRoot = ref(false)
  // The lists are replaced whole and not changed in place, which a shallow ref requires for the
  // view to follow.
  const typeList = shallowRef<ProductionTypeRow[]>([])
  const filterTypeList = shallowRef<ProductionTypeRow[]>([])
  const showTypeList = ref(false)
  const typeId = ref('')
  const typesFailed = ref(false)

  // Clears what belongs to the form. The mode, the type id and the loaded lists stay.
  function reset(): void {
    form.value = { typeName: '', orderNum: '', cover: '', parentTypeId: '' }
    parentTypeName.value = NO_PARENT
    isRoot.value = false
    tempCover.value = ''
    tempCoverFile = undefined
  }

  // Resolves whether the types were loaded. A rejected request and a refused one end alike, with
  // the failure flag, a toast and the earlier lists untouched.
  async function getTypeList(): Promise<boolean> {
    let res
    try {
      res = await getProductionTypeList()
    } catch {
      res = null
    }
    if (res?.code !== 200 || !Array.isArray(res.data)) {
      typesFailed.value = true
      note('获取类型失败')
      return false
    }
    typesFailed.value = false
    typeList.value = res.data.filter(isRecord)
    // The edited type's id must be set before this point, or its own branch would be offered as a
    // parent.
    filterTypeList.value = parentChoices(typeList.value, pageType.value === 'edit' ? typeId.value : undefined)
    return true
  }

  // Needs typeList to be loaded, because the parent's name is looked up there. A failed or refused
  // request leaves the form as it was.
  async function getTypeInfo(): Promise<void> {
    let res
    try {
      res = await getProductionTypeById(typeId.value)
    } catch {
      return
    }
    if (res?.code !== 200 || !isRecord(res.data)) return
    const record = { ...res.data } as TypeForm
    // Children belong to the tree, not to the record, and would otherwise be sent along with the
    // edit.
    delete record.children
    form.value = record
    // Number() makes a parent of "0" count as a root just like 0.
    if (Number(record.parentTypeId) === 0) {
      parentTypeName.value = '根类型'
      isRoot.value = true
      // Starts out equal to the stored cover, so an edit that leaves the image alone uploads
      // nothing.
      tempCover.value = String(record.cover ?? '')
    } else {
      const parent = typeList.value.find((t) => String(t.typeId) === String(record.parentTypeId))
      if (parent) parentTypeName.value = String(parent.typeName ?? '')
    }
  }

  async function handlePageType(query: Record<string, string>): Promise<void> {
    reset()
    const t = query?.pageType
    // Without its mode (or the type to edit) the page has nothing to show: say so and go back.
    if ((t !== 'root' && t !== 'type' && t !== 'edit') || (t === 'edit' && !query.typeId)) {
      note('参数错误')
      void navigateBack().catch(() => undefined)
      return
    }
    pageType.value = t
    title.value = TITLES[t]
    // Parent 0 marks a root, the same value getTypeInfo tests for.
    if (t === 'root') form.value.parentTypeId = 0
    else if (t === 'type') await getTypeList()
    else {
      // Set before the list is fetched, because getTypeList uses it to cut the branch out of the
      // choices.
      typeId.value = query.typeId
      if (await getTypeList()) await getTypeInfo()
    }
  }

  /** Another try at the types; in edit mode the record follows them. Nothing typed is lost. */
  async function retryTypes(): Promise<void> {
    if ((await getTypeList()) && pageType.value === 'edit') await getTypeInfo()
  }

  // Only a failure is drawn: the form stands while the types load.
  const typesState = requestState({ phase: () => (typesFailed.value ? 'failed' : 'ready'), message: () => '类型加载失败', retry: retryTypes })

  // Takes the name for display and the id for saving from the clicked node, then closes the
  // picker.
  function handleNodeClick(node: ProductionTypeRow): void {
    if (!node) return
    parentTypeName.value = String(node.typeName ?? '')
    form.value.parentTypeId = node.typeId ?? ''
    showTypeList.value = false
  }
  // The picker's choice arrives over the bus, not through a direct call.
  useBusEvent('nodeClick', handleNodeClick)

  function openParentPicker(): void {
    // A root cannot be moved below another type by editing.
    if (pageType.value === 'edit' && isRoot.value) return
    showTypeList.value = true
  }

  // Remembers the picked image without uploading it; sendCover does that during the submit. Either
  // permission check can end the pick before the chooser opens.
  async function uploadCover(): Promise<void> {
    if (await permission.checkCameraDeniedStatus()) return
    if (await permission.checkReadPhotoDeniedStatus()) return
    try {
      const r = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      const picked = r.tempFiles[0]
      if (!picked) return
      tempCover.value = picked.path
      tempCoverFile = picked.file
    } catch {
      // A cancelled pick changes nothing.
    }
  }

  /** Resolves the uploaded cover's URL, or null when the upload was refused or failed. */
  async function sendCover(): Promise<string | null> {
    try {
      // Prefers the file object when the picker supplied one and falls back to the path.
      const res = await uploadProductionTypeCover(tempCoverFile ?? tempCover.value)
      return res?.code === 200 && typeof res.url === 'string' ? res.url : null
    } catch {
      return null
    }
  }

  // ---- submit ----
  const submitting = ref(false)
  /** A save succeeded: the page is on its way back and takes no further submit. */
  const done = ref(false)
  let backTimer: TimerId | undefined
  let alive = true

  // Marks the page as finished at once and goes back 1500 ms later, so no further submit gets
  // through in between.
  function backAndRefersh(): void {
    done.value = true
    backTimer = setTimer(async () => {
      backTimer = undefined
      if (!alive) return
      await navigateBack().catch(() => undefined)
      // Read after the navigation, so the last entry is the page that was below the editor. It is
      // asked to reload only if it has the method.
      const pages = getCurrentPages()
      const below = pages[pages.length - 1]?.$vm
      if (typeof below?.getProductTypeListByTabs === 'function') void below.getProductTypeListByTabs()
    }, 1500)
  }

  // Sends through the given function and, on code 200, reports success and starts the return. Any
  // other outcome leaves done false, so the user can submit again.
  async function save(send: () => Promise<{ code?: number; msg?: string } | undefined>, success: string): Promise<void> {
    let res
    try {
      res = await send()
    } catch {
      return
    }
    if (res?.code === 200) {
      note(success)
      backAndRefersh()
    } else note(String(res?.msg ?? ''))
  }

  // The fields are checked before the upload, so an incomplete form sends nothing. The cover's URL
  // has to be in the form before the add request is built from it.
  async function submitRoot(): Promise<void> {
    if (!tempCover.value) return note('请上传封面图')
    if (isEmpty(form.value.typeName)) return note('请输入类型名')
    if (isEmpty(form.value.orderNum)) return note('请输入排序')
    const url = await sendCover()
    if (url === null) return note('新增失败')
    form.value.cover = url
    await save(() => addProductionType(form.value), '新增成功')
  }

  // Has no cover check: a type below another is added with the cover left as the reset set it.
  async function submitType(): Promise<void> {
    if (isEmpty(form.value.typeName)) return note('请输入类型名')
    if (isEmpty(form.value.parentTypeId)) return note('请选择父级类型')
    if (isEmpty(form.value.orderNum)) return note('请输入排序')
    await save(() => addProductionType(form.value), '新增成功')
  }

  async function submitEdit(): Promise<void> {
    let upload: Promise<string | null> | null = null
    if (isRoot.value) {
      if (!tempCover.value) return note('请上传封面图')
      // A cover differing from the stored one starts uploading here, before the fields are
      // checked. sendCover turns its failures into null, so returning early below leaves no
      // unhandled rejection.
      if (tempCover.value !== form.value.cover) upload = sendCover()
    }
    // A stored order of 0 is an order: only a missing or empty one is refused.
    if (isEmpty(form.value.typeName)) return note('请输入类型名')
    if (isEmpty(form.value.orderNum)) return note('请输入排序')
    if (upload) {
      const url = await upload
      // A refused cover stops the edit: nothing is saved, so no success follows the failure.
      if (url === null) return note('修改失败')
      form.value.cover = url
    }
    await save(() => editProductionType(typeId.value, form.value), '修改成功')
  }

  async function submit(): Promise<void> {
    // Blocks a second tap while a request is running, any submit after a success, and a page
    // without a valid mode.
    if (submitting.value || done.value || !pageType.value) return
    submitting.value = true
    try {
      if (pageType.value === 'root') await submitRoot()
      else if (pageType.value === 'type') await submitType()
      else await submitEdit()
    } finally {
      // Released whatever the outcome, so a failed check or request does not lock the form. After
      // a success, done keeps it closed.
      submitting.value = false
    }
  }

  // To be called when the page is removed. Without it the timer would go back from whatever page
  // is on top by then.
  function dispose(): void {
    alive = false
    clearTimer(backTimer)
    backTimer = undefined
  }

  const cancel = () => navigateBack().catch(() => undefined)

  return {
    pageType, title, form, tempCover, parentTypeName, isRoot, typeList, filterTypeList, showTypeList, typeId, typesFailed, typesState,
    submitting, done, reset, handlePageType, getTypeList, retryTypes, getTypeInfo, handleNodeClick, openParentPicker, uploadCover,
    submit, submitRoot, submitType, submitEdit, cancel, dispose,
  }
}
