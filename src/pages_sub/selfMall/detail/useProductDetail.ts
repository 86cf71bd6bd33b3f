// The own-mall product detail's reads: the product with its metas, the notice, the seller's other
// products, the cover video's poster; and the favourites and chat actions.
import { computed, ref } from 'vue'
import { useStore } from 'vuex'
import { addMallCollect, getMallProductionDetail, getShopFeatureList } from '@/api/mall/mall'
import { getPublicPageMetaList } from '@/api/public'
import { getVideoPoster } from '@/api/productionMeta'
import { preloadImage } from '@/platform/image'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'
import type { MediaItem } from '@/types'
import { readMetas, type DeliveryInfo } from '@/composables/productMetas'
import { requestState } from '@/composables/requestState'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { CHAT_ROUTE } from '@/pages'
import { isCustomerUser } from '@/types'
import { roleTypeOf } from '@/utils/customSize'
import { LOGIN_ROUTE } from './usePurchase'
import { isRecord } from '@/utils/isRecord'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const FEATURED_MAX = 6
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/
const FIRST_DRAW_WAIT_MS = 300

/** The goods card for the chat, as URI-encoded JSON text. */
export function imGoodsParam(productionId: string, record: Record<string, any>): string {
  const goods = {
    productId: productionId || record.productionId || record.id,
    title: record.title || '',
    price: record.totalPrice || record.price || '',
    cover: record.cover || '',
  }
  return encodeURIComponent(JSON.stringify(goods))
}

export function useProductDetail(hooks: { onProductLoaded?: () => void; onPoster?: (url: string) => void } = {}) {
  const store = useStore()
  const productionId = ref('')
  const productInfo = ref<Record<string, any>>({ stockCount: 0 })
  const loaded = ref(false)
  // The first read of the product: its loading shows, and its failure shows with a retry.
  const reading = ref(false)
  const readFailure = ref('')
  const argList = ref<Record<string, any>[]>([])
  const styleList = ref<Record<string, any>[]>([])
  const sizeList = ref<Record<string, any>[]>([])
  const detail = ref<MediaItem[]>([])
  const pricingType = ref('other')
  const deliveryInfo = ref<DeliveryInfo | null>(null)
  const swiperData = ref({ coverVideo: '', coverImage: '' })
  const videoPoster = ref('')
  const featureList = ref<Record<string, any>[]>([])
  const activityNotice = ref<string | null>(null)
  const isShowArgs = ref(false)
  // The first product read has ended (the product drawn, or the read failed): the notice shows from then on.
  const firstReadEnded = ref(false)
  let noticeRead: Promise<void> = Promise.resolve()

  const isGuest = computed(() => !store.state.auth?.token)
  const isCustomer = computed(() => isCustomerUser(store.state.auth?.user))
  const roleType = computed(() => roleTypeOf(!isGuest.value, isCustomer.value))
  const hasDelivery = computed(() => !!deliveryInfo.value && !!(deliveryInfo.value.place || deliveryInfo.value.time || deliveryInfo.value.desc))

  function reportFailure(e: unknown): void {
    console.error('获取商品详情失败:', e)
    showToast({ title: '获取商品详情失败', icon: 'none' })
  }

  async function requestPoster(url: string): Promise<void> {
    try {
      const r = await getVideoPoster({ videoUrl: url })
      if (r?.code === 200 && typeof r.data === 'string' && r.data !== '') {
        videoPoster.value = r.data
        hooks.onPoster?.(r.data)
      }
    } catch {
      // The request layer has said "网络异常"; the video keeps no poster.
    }
  }

  /** The seller's other products, without the page's own, at most six; null when the list was refused. */
  async function readFeatured(owner: unknown): Promise<Record<string, any>[] | null> {
    // A record without a seller has no featured list to ask for (never ".../undefined").
    if (owner === undefined || owner === null || owner === '') return null
    const r = await getShopFeatureList(owner)
    if (r?.code !== 200) return null
    const rows = (Array.isArray(r.rows) ? r.rows : []).filter(isRecord)
    return rows.filter((p) => Number(p.productionId) !== Number(productionId.value)).slice(0, FEATURED_MAX)
  }

  /**
   * The product's first draw waits, at most FIRST_DRAW_WAIT_MS, for the notice and for the cover picture
   * when the picture is the first media item: the page is then drawn once with the notice above and the
   * media box at the picture's proportions, instead of moving under the reader when they arrive.
   */
  function readyForFirstDraw(cover: string, coverVideo: string, hasMetas: boolean): Promise<void> {
    if (firstReadEnded.value) return Promise.resolve()
    const waits: Promise<unknown>[] = [noticeRead]
    if (hasMetas && cover && !coverVideo) waits.push(preloadImage(cover))
    let timer: TimerId | undefined
    const capped = new Promise<void>((done) => (timer = setTimer(done, FIRST_DRAW_WAIT_MS)))
    return Promise.race([Promise.all(waits).then(() => undefined), capped]).finally(() => clearTimer(timer))
  }

  async function loadProduct(): Promise<void> {
    if (reading.value) return
    reading.value = true
    readFailure.value = ''
    try {
      const r = await getMallProductionDetail(productionId.value)
      if (r?.code !== 200 || !isRecord(r.data)) {
        if (!loaded.value) readFailure.value = text(r?.msg) || '获取商品详情失败'
        return
      }
      const record = r.data
      const hasMetas = Array.isArray(record.metaList) && record.metaList.length > 0
      const m = hasMetas ? readMetas(record.metaList) : null
      // The featured list follows the product reply; it is asked for before the first draw's wait.
      const featured = readFeatured(record.owner).then(
        (rows) => ({ rows, error: null }),
        (error: unknown) => ({ rows: null, error }),
      )
      await readyForFirstDraw(text(record.cover), m?.coverVideo ?? '', hasMetas)
      productInfo.value = record
      loaded.value = true
      reading.value = false
      firstReadEnded.value = true
      pricingType.value = 'other'
      hooks.onProductLoaded?.()
      if (m) {
        argList.value = m.argList
        styleList.value = m.styleList
        sizeList.value = m.sizeList
        detail.value = m.detail
        pricingType.value = m.pricingType
        deliveryInfo.value = m.deliveryInfo
        swiperData.value = { coverVideo: m.coverVideo, coverImage: text(record.cover) }
        if (m.coverVideo) void requestPoster(m.coverVideo)
        if (m.unreadable.length) reportFailure(new Error(`unreadable metas: ${m.unreadable.join(', ')}`))
      }
      const f = await featured
      if (f.error) throw f.error
      if (f.rows) featureList.value = f.rows
    } catch (e) {
      if (!loaded.value) readFailure.value = '获取商品详情失败'
      reportFailure(e)
    } finally {
      reading.value = false
      firstReadEnded.value = true
    }
  }

  async function getActivityNotice(): Promise<void> {
    try {
      const r = await getPublicPageMetaList({ pageName: 'selfMallDetail' })
      if (r?.code !== 200 || !Array.isArray(r.data)) return
      const entry = r.data.find((m: unknown) => isRecord(m) && m.metaKey === 'selfMallDetailNotice')
      if (entry) activityNotice.value = text(entry.metaValue)
    } catch {
      // No notice.
    }
  }

  // Until the product first came: its wait, or why it could not be shown with a retry.
  const state = requestState({
    phase: () => (loaded.value ? 'ready' : reading.value ? 'loading' : readFailure.value ? 'failed' : 'ready'),
    message: () => readFailure.value,
    retry: loadProduct,
  })

  function load(id: unknown): void {
    // A product id from a link is a plain id; anything else loads nothing (it is encoded in paths too).
    if (typeof id !== 'string' || !PLAIN_ID.test(id)) return
    productionId.value = id
    noticeRead = getActivityNotice()
    void loadProduct()
  }

  function toLogin(): void {
    void navigateTo({ url: LOGIN_ROUTE }).catch(() => undefined)
  }

  async function addCollect(): Promise<void> {
    if (isGuest.value) return toLogin()
    try {
      const r = await addMallCollect(productionId.value)
      showToast({ title: text(r?.msg), icon: 'none' })
    } catch {
      // The request layer has said "网络异常".
    }
  }

  function toChat(): void {
    if (isGuest.value) return toLogin()
    let url = `/${CHAT_ROUTE}?contact_id=${encodeURIComponent(text(productInfo.value.owner))}`
    if (productionId.value) url += `&goods=${encodeURIComponent(imGoodsParam(productionId.value, productInfo.value))}`
    void navigateTo({ url }).catch(() => undefined)
  }

  function openFeatured(p: Record<string, any>): void {
    void navigateTo({ url: `/pages_sub/mall/mall/detail/detail?productId=${encodeURIComponent(text(p.productionId))}` }).catch(() => undefined)
  }

  return {
    productionId, productInfo, loaded, state, firstReadEnded, argList, styleList, sizeList, detail, pricingType, deliveryInfo, hasDelivery, swiperData,
    videoPoster, featureList, activityNotice, isShowArgs, isGuest, isCustomer, roleType,
    load, loadProduct, getActivityNotice, addCollect, toChat, openFeatured, toLogin,
  }
}
