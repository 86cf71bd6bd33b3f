// Opening a stored product into the form, and the save: the checks, the uploads of what is still
// local, the stored metas read again, the record sent, and the way back.
import { computed, ref, toRaw } from 'vue'
import { addProduction, editProduction, getProductionById, uploadProductionCover, uploadStyleImage } from '@/api/production'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { usePage } from '@/platform/lifecycle'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'
import { isRecord } from '@/utils/isRecord'
import { utils } from '@/utils'
import { isAmount } from '@/utils/production'
import { requestState } from '@/composables/requestState'
import type { EditorForm } from './editorForm'
import { isUploadedUrl, type LocalPictures } from './localPictures'
import { decodeProduct, formatProductData, passThroughOf } from './productForm'
import type { CoverMedia } from './useCoverMedia'
import type { Shipping } from './useShipping'
import type { TypesAndPricing } from './useTypesAndPricing'

const BACK_DELAY_MS = 1500

type LoadState = 'idle' | 'loading' | 'done' | 'failed'

/**
 * Each concern is narrowed to the few members that loading and saving call.
 */
interface Concerns {
  pictures: LocalPictures
  cover: Pick<CoverMedia, 'hasCoverImage'>
  types: Pick<TypesAndPricing, 'syncPricingTypeIndex'>
  shipping: Pick<Shipping, 'checkShipping' | 'templateOnLoad'>
}

export function useLoadAndSave(form: EditorForm, { pictures, cover, types, shipping }: Concerns) {
  const { productionId, pageType, product, book, isMaker } = form
  const page = usePage()
  const title = computed(() => (pageType.value === 1 ? '商品详情' : '新增商品'))
  const loadState = ref<LoadState>('idle')
  const saving = ref(false)
  // Stays true after a successful save, so a second tap during the delay before going back cannot
  // send the product again.
  const saved = ref(false)
  let backTimer: TimerId | undefined

  // A rejected request, a code other than 200 and data that is no record all end in the 'failed'
  // state, with the form left as it was. It also serves as the retry of the load state.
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
    // Copied into the existing objects rather than replacing them, because the other composables
    // hold references to the same product and book.
    Object.assign(product, decoded.form)
    Object.assign(book, decoded.book)
    shipping.templateOnLoad(decoded.freeAreaIsNationwide)
    // The index is worked out from the product, so this has to follow the copying above.
    types.syncPricingTypeIndex()
    loadState.value = 'done'
  }

  // A stored product's load: the editor waits for it, or says it failed with a retry, in place of its cards.
  const productState = requestState({
    // A new product (page type 0) is ready whatever the load state is, since it has nothing to
    // load.
    phase: () => {
      if (pageType.value === 1 && loadState.value === 'loading') return 'loading'
      return pageType.value === 1 && loadState.value === 'failed' ? 'failed' : 'ready'
    },
    message: () => '商品加载失败',
    retry: loadProductInfo,
  })

  /** Edits the stored product of that id from now on, and loads it. */
  function openProduct(id: string): void {
    // The id and page type are set before the load starts: the load reads the id, and the load
    // state shows only for page type 1.
    productionId.value = id
    pageType.value = 1
    book.productionId = id
    void loadProductInfo()
  }

  // Tests run in a fixed order and the first failure wins. A type of 0 passes, since only null,
  // undefined and the empty string count as missing.
  function checkBaseInfo(): string | null {
    if (!cover.hasCoverImage.value) return '请添加商品主图'
    if (product.title === '') return '请输入商品标题'
    if (product.type === null || product.type === undefined || product.type === '') return '请选择商品类型'
    // An unreadable price would be stored as "NaN".
    for (const p of [product.price, product.wsalePrice]) if (p !== '' && p !== null && p !== undefined && !isAmount(p)) return '请输入正确的价格'
    return null
  }

  /** Uploads the picked cover and the style pictures still local; false when any failed. */
  async function uploadPending(): Promise<boolean> {
    // Each job turns its own failure into false instead of rejecting, so Promise.all waits for all
    // of them. Uploads that succeeded are already written to the form and are not repeated on the
    // next save.
    const jobs: Promise<boolean>[] = []
    const coverPath = book.tempCoverImg
    if (coverPath) {
      jobs.push(uploadProductionCover(pictures.fileOf(coverPath)).then((res) => {
        if (res?.code !== 200 || !isUploadedUrl(res.url)) return false
        product.cover = res.url
        product.images = product.images.map((m) => (m.type === 'image' && m.url === coverPath ? { type: 'image', url: res.url as string } : m))
        // Cleared only if it is still the path that was uploaded; a picture picked during the
        // upload keeps its pending mark.
        if (book.tempCoverImg === coverPath) book.tempCoverImg = ''
        return true
      }, () => false))
    }
    for (const style of product.styles) {
      // Styles already uploaded, and those with a meta id, need no upload.
      if (!style.local || style.metaId !== undefined) continue
      const local = style.image
      jobs.push(uploadStyleImage(pictures.fileOf(local)).then((res) => {
        const url = res?.code === 200 && Array.isArray(res.urls) ? res.urls[0] : undefined
        if (!isUploadedUrl(url)) return false
        // Looked up again after the upload because the list may have been replaced meanwhile. A
        // style removed in that time is not found, and its upload still counts as a success.
        const s = product.styles.find((x) => x === style || (x.local && x.image === local))
        if (s) {
          s.image = url
          s.local = false
        }
        return true
      }, () => false))
    }
    const results = await Promise.all(jobs)
    // With nothing pending the list is empty and the result is true, so the save goes on.
    return results.every(Boolean)
  }

  // Reads the stored product once more just before the record is built, so that the metas passed
  // through are as fresh as possible. A new product has none and gets empty lists; an answer that
  // is not usable leaves the lists from loading in place.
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
      types.syncPricingTypeIndex()
    } catch {
      // The lists from loading stay.
    }
  }

  // The page may reach us through a reactive wrapper: compare the plain records.
  const stillOnTop = () => !page || toRaw(getCurrentPages().at(-1)) === toRaw(page.record)

  // Replaces a return already waiting, so at most one is pending. After the delay it navigates
  // only if this page is still on top; otherwise it would close a page opened since.
  function goBackLater(): void {
    clearTimer(backTimer)
    backTimer = setTimer(() => {
      backTimer = undefined
      if (stillOnTop()) navigateBack().catch(() => undefined)
    }, BACK_DELAY_MS)
  }

  // The order matters: the checks cost no request, the uploads put service urls in place of local
  // paths, and only then is the record built from the form.
  async function saveProduct(): Promise<void> {
    if (saving.value || saved.value) return
    // Saving before the load is done would send a form that does not hold the stored values. After
    // a failed load the page also goes back.
    if (pageType.value === 1 && loadState.value !== 'done') {
      if (loadState.value === 'failed') {
        utils.toast('商品未能加载，无法保存')
        goBackLater()
      } else utils.toast('商品加载中，请稍候')
      return
    }
    const base = checkBaseInfo()
    if (base) return utils.toast(base)
    // Shipping settings are checked only for a maker.
    if (isMaker.value) {
      const ship = shipping.checkShipping()
      if (ship) return utils.toast(ship)
    }
    // No await comes before this line, so two quick calls cannot both get past the guard at the
    // top.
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
      // Set before the finally block clears saving, so one of the two guards is up at each moment
      // until the page goes back.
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

  // Cancels a return still waiting, so that it cannot fire after the editor is disposed of.
  function dispose(): void {
    clearTimer(backTimer)
    backTimer = undefined
  }

  return {
    title, loadState, productState, saving, saved, openProduct, loadProductInfo, checkBaseInfo, uploadPending, refreshUntouchedMetas,
    saveProduct, cancel, dispose,
  }
}
