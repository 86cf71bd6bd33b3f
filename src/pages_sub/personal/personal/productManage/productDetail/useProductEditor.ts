// The product editor's state and operations: loading, the cover media, tags, styles, parameters,
// sizes and the save. The shipping template's rules are in shippingTemplate.ts.
import { computed, reactive, ref, toRaw, type InjectionKey } from 'vue'
import { useStore } from 'vuex'
import {
  addProduction, addTag, editProduction, getProductionById, getProductionTypeList, getTagList as fetchTagList,
  uploadCoverVideo, uploadProductionCover, uploadStyleImage,
} from '@/api/production'
import { chooseImage } from '@/platform/chooseImage'
import { showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { usePage } from '@/platform/lifecycle'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'
import { trackLoad } from '@/platform/lazy'
import { getOsName } from '@/platform/permission'
import permission from '@/utils/permission'
import { utils } from '@/utils'
import { isRecord, type UserRole } from '@/store/types'
import {
  PRICING_TYPE_OPTIONS, isAmount, keepMediaItems, readAmount, toMoneyText, type Id, type MediaItem,
  type ProductionSize, type ProductionTag,
} from '@/utils/production'
import {
  decodeProduct, formatProductData, newFormBook, newProductForm, passThroughOf, syncPricingType, type FormStyle,
} from './productForm'
import { checkShippingInfo, templateOnLoad, type TemplateState } from './shippingTemplate'

export const MAX_COVER_VIDEO_BYTES = 100 * 1024 * 1024
export const MAX_COVER_VIDEO_SECONDS = 60
export const MAX_STYLES = 10
const BACK_DELAY_MS = 1500

export interface ProductionType { typeId: Id; typeName: string; [field: string]: unknown }

type LoadState = 'idle' | 'loading' | 'done' | 'failed'

const isUploadedUrl = (v: unknown): v is string => typeof v === 'string' && /^(https?:\/\/|\/)/i.test(v)

/** One above the highest numeric order, 0 when none has one. */
export function nextOrder(list: { order: unknown }[]): number {
  const orders = list.map((e) => (typeof e.order === 'number' ? e.order : Number.NaN)).filter(Number.isFinite)
  return orders.length ? Math.max(...orders) + 1 : 0
}

/** The first failure of a size draft, or null. */
export function checkSize(draft: ProductionSize, sizes: ProductionSize[], editingIndex: number): string | null {
  if (draft.size === '' || draft.price === '') return '请填写完整的尺寸信息'
  const price = readAmount(draft.price)
  if (price === null || price.lt(0)) return '请输入正确的价格'
  // Tested like the retail price: an unreadable wholesale price would be stored as "NaN".
  if (draft.wsalePrice !== '') {
    const w = readAmount(draft.wsalePrice)
    if (w === null || w.lt(0)) return '请输入正确的价格'
  }
  if (sizes.some((s, i) => i !== editingIndex && s.size === draft.size)) return '尺寸名称已存在'
  return null
}

export function useProductEditor() {
  const store = useStore()
  const page = usePage()

  const productionId = ref<string | undefined>()
  const pageType = ref<0 | 1>(0)
  const title = ref('新增商品')
  const product = reactive(newProductForm())
  const book = reactive(newFormBook())
  const template = reactive<TemplateState>({ selectedFreeShippingTemplate: null, freeShippingTemplateIndex: 0 })
  const loadState = ref<LoadState>('idle')
  const saving = ref(false)
  const saved = ref(false)
  const pickingVideo = ref(false)
  const addingTag = ref(false)
  let backTimer: TimerId | undefined
  // The browser hands the picked file itself beside its blob: address; uploads send the file.
  const pickedFiles = new Map<string, Blob>()
  const fileOf = (path: string): string | Blob => pickedFiles.get(path) ?? path

  async function pickOneImage(): Promise<string | undefined> {
    const picked = (await chooseImage({ count: 1 })).tempFiles[0]
    if (!picked?.path) return undefined
    if (picked.file) pickedFiles.set(picked.path, picked.file)
    return picked.path
  }

  const typeOptions = ref<ProductionType[]>([])
  const availableTags = ref<ProductionTag[]>([])
  // A list that failed says so and offers another try; it never reads as an empty list.
  const typesState = ref<LoadState>('idle')
  const tagsState = ref<LoadState>('idle')
  const newTag = ref('')
  const bindType = ref<ProductionType | null>(null)
  const pricingTypeIndex = ref(2)

  const newStyle = reactive({ name: '', image: '' })
  const newParameter = reactive({ name: '', value: '' })
  const newSize = reactive<ProductionSize>({ size: '', price: '', wsalePrice: '' })
  const editingSizeIndex = ref(-1)
  const popups = reactive({ tags: false, style: false, parameter: false, size: false })

  const roles = computed<UserRole[]>(() => store.getters['auth/roles'] ?? [])
  const hasRole = (id: number) => roles.value.some((r) => r?.roleId === id)
  const isManufacturer = computed(() => roles.value.some((r) => r?.roleKey === 'manufacturer'))
  const isMaker = computed(() => hasRole(4))

  const typeIndex = computed(() => typeOptions.value.findIndex((t) => String(t.typeId) === String(product.type)))
  const typeLabel = computed(() => typeOptions.value[typeIndex.value]?.typeName || product.typeName || '')
  const pricingOption = computed(() => PRICING_TYPE_OPTIONS[pricingTypeIndex.value] ?? PRICING_TYPE_OPTIONS[2])
  const hasCoverImage = computed(() => product.images.some((m) => m.type === 'image'))
  const hasCoverVideo = computed(() => product.images.some((m) => m.type === 'video'))

  function syncPricingTypeIndex(): void {
    pricingTypeIndex.value = syncPricingType(product)
  }

  // ---- loading ----

  async function loadProductInfo(): Promise<void> {
    loadState.value = 'loading'
    let res: any
    try {
      res = await getProductionById(productionId.value)
    } catch {
      res = null
    }
    if (res?.code !== 200 || !isRecord(res.data)) {
      loadState.value = 'failed'
      return
    }
    const decoded = decodeProduct(res.data, productionId.value)
    Object.assign(product, decoded.form)
    Object.assign(book, decoded.book)
    templateOnLoad(template, decoded.freeAreaIsNationwide)
    pricingTypeIndex.value = syncPricingType(product)
    loadState.value = 'done'
  }

  async function loadTypes(): Promise<void> {
    typesState.value = 'loading'
    try {
      const res = await getProductionTypeList()
      if (res?.code === 200 && Array.isArray(res.data)) {
        typeOptions.value = res.data.filter(isRecord) as ProductionType[]
        typesState.value = 'done'
        return
      }
    } catch {
      // Shown as failed below.
    }
    typesState.value = 'failed'
  }

  async function getTagList(): Promise<void> {
    tagsState.value = 'loading'
    try {
      const res = await fetchTagList()
      if (res?.code === 200 && Array.isArray(res.data)) {
        availableTags.value = res.data.filter(isRecord) as ProductionTag[]
        tagsState.value = 'done'
        return
      }
    } catch {
      // Shown as failed below.
    }
    tagsState.value = 'failed'
  }

  function onLoadPage(query: Record<string, string>): void {
    const id = query?.productionId
    if (id !== undefined && id !== '') {
      productionId.value = id
      pageType.value = 1
      title.value = '商品详情'
      book.productionId = id
      void loadProductInfo()
    }
    void loadTypes()
    void getTagList()
  }

  // ---- cover media ----

  async function addCoverVideo(): Promise<void> {
    if (pickingVideo.value) return
    if (await permission.checkCameraDeniedStatus()) return
    if (hasCoverVideo.value) return utils.toast('最多只能上传一个封面视频')
    pickingVideo.value = true
    try {
      // The video picker is fetched when first asked for: most edits never pick a video.
      const { chooseVideo, ChooseVideoError } = await trackLoad(import('@/platform/chooseVideo'))
      let picked
      try {
        picked = await chooseVideo({ sourceType: ['album', 'camera'], compressed: getOsName() !== 'iOS' })
      } catch (e) {
        if (e instanceof ChooseVideoError && e.reason === 'failed') utils.toast('无法读取该视频')
        return
      }
      if (!(picked.size <= MAX_COVER_VIDEO_BYTES)) return utils.toast('视频需小于100M')
      if (!(picked.duration <= MAX_COVER_VIDEO_SECONDS)) return utils.toast('视频时长需小于60秒')
      let res: any
      try {
        res = await uploadCoverVideo(picked.file ?? picked.tempFilePath)
      } catch {
        res = null
      }
      if (res?.code !== 200 || !isUploadedUrl(res.url)) return utils.toast('上传失败')
      product.images = [...product.images.filter((m) => m.type !== 'video'), { type: 'video', url: res.url }]
      product.coverVideo = product.coverVideo
        ? { ...product.coverVideo, metaValue: res.url }
        : { ...(pageType.value === 1 ? { productionId: productionId.value } : {}), metaKey: 'coverVideo', metaValue: res.url }
    } finally {
      pickingVideo.value = false
    }
  }

  async function addCoverImage(): Promise<void> {
    if (await permission.checkReadPhotoDeniedStatus()) return
    if (hasCoverImage.value) return utils.toast('最多只能上传一张封面图')
    let path: string | undefined
    try {
      path = await pickOneImage()
    } catch {
      return
    }
    if (!path || hasCoverImage.value) return
    product.images = [...product.images, { type: 'image', url: path }]
    book.tempCoverImg = path
  }

  function removeCoverMedia(index: number): void {
    const entry = product.images[index]
    if (!entry) return
    product.images = product.images.filter((_, i) => i !== index)
    if (entry.type === 'video') product.coverVideo = null
    else if (entry.url === book.tempCoverImg) book.tempCoverImg = ''
  }

  // ---- tags ----

  const isTagChosen = (tag: ProductionTag) => product.tags.some((t) => String(t.tagId) === String(tag.tagId))

  function toggleTag(tag: ProductionTag): void {
    product.tags = isTagChosen(tag) ? product.tags.filter((t) => String(t.tagId) !== String(tag.tagId)) : [...product.tags, tag]
  }

  async function addCustomTag(): Promise<void> {
    if (addingTag.value) return
    const name = newTag.value
    const type = bindType.value
    if (!name || !type) return utils.toast('请输入标签名称和类型')
    addingTag.value = true
    try {
      let res: any
      try {
        res = await addTag({ bindProductionType: type.typeId, tagGroup: '', tagName: name })
      } catch {
        return
      }
      if (res?.code !== 200) return utils.toast(typeof res?.msg === 'string' && res.msg ? res.msg : '添加失败')
      newTag.value = ''
      bindType.value = null
      utils.toast('添加成功')
      await getTagList()
      const made = availableTags.value.find((t) => t.tagName === name && String(t.bindProductionType) === String(type.typeId))
      if (made && !isTagChosen(made)) product.tags = [...product.tags, made]
    } finally {
      addingTag.value = false
    }
  }

  // ---- pickers of the base card ----

  function pickType(index: number): void {
    const t = typeOptions.value[index]
    if (!t) return
    product.type = t.typeId
    product.typeName = t.typeName
  }

  function pickPricingType(index: number): void {
    const o = PRICING_TYPE_OPTIONS[index]
    if (!o) return
    pricingTypeIndex.value = index
    product.pricingType = o.code
    product.pricingMethod = o.method
  }

  // ---- styles ----

  function openStylePopup(): void {
    if (product.styles.length >= MAX_STYLES) return utils.toast('款式图不能超过10张')
    popups.style = true
  }

  async function pickStyleImage(): Promise<void> {
    if (await permission.checkReadPhotoDeniedStatus()) return
    try {
      const path = await pickOneImage()
      if (path) newStyle.image = path
    } catch {
      // Cancelled: the draft stays.
    }
  }

  function closeStylePopup(): void {
    newStyle.name = ''
    newStyle.image = ''
    popups.style = false
  }

  function confirmStyle(): void {
    if (!newStyle.name || !newStyle.image) return utils.toast('请填写完整的款式信息')
    if (product.styles.length >= MAX_STYLES) return utils.toast('款式图不能超过10张')
    const style: FormStyle = { name: newStyle.name, image: newStyle.image, order: nextOrder(product.styles), local: true }
    product.styles = [...product.styles, style]
    closeStylePopup()
  }

  function removeStyle(index: number): void {
    product.styles = product.styles.filter((_, i) => i !== index)
  }

  async function previewStyles(index: number): Promise<void> {
    const { closePreviewImage, previewImage } = await trackLoad(import('@/platform/imagePreview'))
    previewImage({
      urls: product.styles.map((s) => s.image),
      current: index,
      longPressActions: { itemList: ['返回'], success: ({ tapIndex }) => { if (tapIndex === 0) closePreviewImage() } },
    })
  }

  // ---- parameters ----

  function closeParameterPopup(): void {
    newParameter.name = ''
    newParameter.value = ''
    popups.parameter = false
  }

  function confirmParameter(): void {
    if (!newParameter.name || !newParameter.value) return utils.toast('请填写完整的参数信息')
    product.parameters = [...product.parameters, { name: newParameter.name, value: newParameter.value, order: nextOrder(product.parameters) }]
    closeParameterPopup()
  }

  function removeParameter(index: number): void {
    product.parameters = product.parameters.filter((_, i) => i !== index)
  }

  // ---- sizes ----

  function fillSize(s: ProductionSize): void {
    newSize.size = s.size
    newSize.price = s.price
    newSize.wsalePrice = s.wsalePrice
  }

  function openSizeAdd(): void {
    fillSize({ size: '', price: '', wsalePrice: '' })
    editingSizeIndex.value = -1
    popups.size = true
  }

  function editSize(index: number): void {
    const s = product.sizes[index]
    if (!s) return
    fillSize({ ...s, wsalePrice: s.wsalePrice || '0.00' })
    editingSizeIndex.value = index
    book.sizeTouched = true
    popups.size = true
  }

  function closeSizePopup(): void {
    fillSize({ size: '', price: '', wsalePrice: '' })
    editingSizeIndex.value = -1
    popups.size = false
  }

  async function removeSize(index: number): Promise<void> {
    const r = await showModal({ title: '提示', content: '确定要删除这个尺寸吗？' })
    if (!r.confirm) return
    product.sizes = product.sizes.filter((_, i) => i !== index)
    book.sizeTouched = true
  }

  function saveSize(): void {
    const fail = checkSize(newSize, product.sizes, editingSizeIndex.value)
    if (fail) return utils.toast(fail)
    const size: ProductionSize = {
      size: newSize.size,
      price: toMoneyText(newSize.price) as string,
      wsalePrice: newSize.wsalePrice === '' ? '0.00' : (toMoneyText(newSize.wsalePrice) as string),
    }
    const i = editingSizeIndex.value
    product.sizes = i >= 0 && i < product.sizes.length ? product.sizes.map((s, j) => (j === i ? size : s)) : [...product.sizes, size]
    book.sizeTouched = true
    closeSizePopup()
  }

  // ---- detail media ----

  function onDetailChange(list: unknown): void {
    product.details = { ...product.details, metaValue: keepMediaItems(list) }
  }

  // ---- saving ----

  function checkBaseInfo(): string | null {
    if (!hasCoverImage.value) return '请添加商品主图'
    if (product.title === '') return '请输入商品标题'
    if (product.type === null || product.type === undefined || product.type === '') return '请选择商品类型'
    // An unreadable price would be stored as "NaN".
    for (const p of [product.price, product.wsalePrice]) if (p !== '' && p !== null && p !== undefined && !isAmount(p)) return '请输入正确的价格'
    return null
  }

  /** Uploads the picked cover and the style pictures still local; false when any failed. */
  async function uploadPending(): Promise<boolean> {
    const jobs: Promise<boolean>[] = []
    const cover = book.tempCoverImg
    if (cover) {
      jobs.push(uploadProductionCover(fileOf(cover)).then((res) => {
        if (res?.code !== 200 || !isUploadedUrl(res.url)) return false
        product.cover = res.url
        product.images = product.images.map((m) => (m.type === 'image' && m.url === cover ? { type: 'image', url: res.url as string } : m))
        if (book.tempCoverImg === cover) book.tempCoverImg = ''
        return true
      }, () => false))
    }
    for (const style of product.styles) {
      if (!style.local || style.metaId !== undefined) continue
      const local = style.image
      jobs.push(uploadStyleImage(fileOf(local)).then((res) => {
        const url = res?.code === 200 && Array.isArray(res.urls) ? res.urls[0] : undefined
        if (!isUploadedUrl(url)) return false
        const s = product.styles.find((x) => x === style || (x.local && x.image === local))
        if (s) {
          s.image = url
          s.local = false
        }
        return true
      }, () => false))
    }
    const results = await Promise.all(jobs)
    return results.every(Boolean)
  }

  async function refreshUntouchedMetas(): Promise<void> {
    if (pageType.value === 0) {
      book.untouchedMetaList = []
      book.originalMetaMap = {}
      return
    }
    try {
      const res = await getProductionById(productionId.value)
      if (res?.code !== 200 || !isRecord(res.data)) return
      Object.assign(book, passThroughOf(res.data.metaList))
      syncPricingTypeIndex()
    } catch {
      // The lists from loading stay.
    }
  }

  // The page may reach us through a reactive wrapper: compare the plain records.
  const stillOnTop = () => !page || toRaw(getCurrentPages().at(-1)) === toRaw(page.record)

  function goBackLater(): void {
    clearTimer(backTimer)
    backTimer = setTimer(() => {
      backTimer = undefined
      if (stillOnTop()) navigateBack().catch(() => undefined)
    }, BACK_DELAY_MS)
  }

  async function saveProduct(): Promise<void> {
    if (saving.value || saved.value) return
    if (pageType.value === 1 && loadState.value !== 'done') {
      if (loadState.value === 'failed') {
        utils.toast('商品未能加载，无法保存')
        goBackLater()
      } else utils.toast('商品加载中，请稍候')
      return
    }
    const base = checkBaseInfo()
    if (base) return utils.toast(base)
    if (isMaker.value) {
      const ship = checkShippingInfo(product, template)
      if (ship) return utils.toast(ship)
    }
    saving.value = true
    try {
      if (!(await uploadPending())) return utils.toast('上传失败')
      await refreshUntouchedMetas()
      const data = formatProductData(product, book)
      let res: any
      try {
        res = pageType.value === 0 ? await addProduction(data) : await editProduction(productionId.value, data)
      } catch {
        return
      }
      if (res?.code !== 200) {
        if (typeof res?.msg === 'string' && res.msg) utils.toast(res.msg)
        return
      }
      saved.value = true
      showToast({ title: pageType.value === 0 ? '新增成功' : '更新成功', icon: 'success' })
      goBackLater()
    } finally {
      saving.value = false
    }
  }

  function cancel(): void {
    navigateBack().catch(() => undefined)
  }

  function dispose(): void {
    clearTimer(backTimer)
    backTimer = undefined
  }


  return {
    productionId, pageType, title, product, book, template, loadState, saving, saved,
    typeOptions, typeIndex, typeLabel, availableTags, typesState, tagsState, newTag, bindType, pricingTypeIndex, pricingOption,
    newStyle, newParameter, newSize, editingSizeIndex, popups,
    roles, hasRole, isManufacturer, isMaker, hasCoverImage, hasCoverVideo,
    onLoadPage, loadProductInfo, loadTypes, getTagList, syncPricingTypeIndex,
    addCoverVideo, addCoverImage, removeCoverMedia,
    isTagChosen, toggleTag, addCustomTag, pickType, pickPricingType,
    openStylePopup, pickStyleImage, closeStylePopup, confirmStyle, removeStyle, previewStyles,
    closeParameterPopup, confirmParameter, removeParameter,
    openSizeAdd, editSize, closeSizePopup, removeSize, saveSize,
    onDetailChange, checkBaseInfo, uploadPending, refreshUntouchedMetas, saveProduct, cancel, dispose,
  }
}


export type ProductEditor = ReturnType<typeof useProductEditor>
export const EDITOR_KEY: InjectionKey<ProductEditor> = Symbol('productEditor')
export type { MediaItem }
