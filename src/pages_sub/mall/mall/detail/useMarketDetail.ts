// A marketplace product's reads: the product with its metas, the seller card, the cover video's poster
// and up to six other products of the seller; and the favourites and chat actions.
import { ref } from 'vue'
import { useStore } from 'vuex'
import { addMallCollect, getMallProductionDetail, getShopFeatureList } from '@/api/mall/mall'
import { getPublicShopInfo } from '@/api/public'
import { getVideoPoster } from '@/api/productionMeta'
import type { MediaItem } from '@/types'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { CHAT_ROUTE } from '@/pages'
import type { OrgAddress } from '@/types'
import { readMetas } from '@/composables/productMetas'
import { requestState } from '@/composables/requestState'
import defaultShopLogo from '@/static/mall/default_shop.svg?url'
import { isRecord } from '@/utils/isRecord'

export interface SellerCard { id: string | number | ''; name: string; logo: string; addressList: OrgAddress[]; brief: string }

export const FEATURED_MAX = 6
export const SHOP_DETAIL_ROUTE = '/pages_sub/mall/mall/sellerShop/shopDetail'
export const DEFAULT_SHOP_LOGO = defaultShopLogo
/** Where a guest's "收藏" leads, as on the own-mall product. */
export const LOGIN_ROUTE = '/pages_sub/personal/personal/login/loginByPhone/loginByPhone'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
// A product id from a link is a plain id; anything else loads nothing.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The seller card of a seller record, with the defaults for what it lacks. */
export function sellerCard(org: Record<string, any>): SellerCard {
  const id = org.orgId
  return {
    id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '',
    name: text(org.orgName) || '未知商铺',
    logo: text(org.orgLogo) || DEFAULT_SHOP_LOGO,
    addressList: Array.isArray(org.orgAddrList) ? org.orgAddrList.filter(isRecord) : [],
    brief: text(org.orgIntro) || '暂无简介',
  }
}

/** "发货地": the province and city of the seller's first address. */
export const shipFrom = (list: OrgAddress[]): string => (list[0] ? text(list[0].province) + text(list[0].city) : '')

export function useMarketDetail() {
  const store = useStore()
  const productionId = ref('')
  const productInfo = ref<Record<string, any>>({})
  const loaded = ref(false)
  /** The product request runs (a second one is not started meanwhile). */
  const loading = ref(false)
  /** Why the product could not be shown; the page offers to ask again. */
  const loadError = ref('')
  const argList = ref<Record<string, any>[]>([])
  const styleList = ref<Record<string, any>[]>([])
  const detail = ref<MediaItem[]>([])
  const swiperData = ref({ coverVideo: '', coverImage: '' })
  const videoPoster = ref('')
  const shopInfo = ref<SellerCard | null>(null)
  const formatAddress = ref('')
  const featureList = ref<Record<string, any>[]>([])
  const isShowArgs = ref(false)

  function reportFailure(e: unknown): void {
    console.error('获取商品详情失败:', e)
    showToast({ title: '获取商品详情失败', icon: 'none' })
  }

  async function getShopInfo(owner: unknown): Promise<void> {
    try {
      const r = await getPublicShopInfo(owner)
      if (r?.code !== 200 || !isRecord(r.data)) return
      const card = sellerCard(r.data)
      shopInfo.value = card
      formatAddress.value = shipFrom(card.addressList)
    } catch (e) {
      console.error('获取商铺信息失败:', e)
    }
  }

  async function getPoster(url: string): Promise<void> {
    try {
      const r = await getVideoPoster({ videoUrl: url })
      if (r?.code === 200 && typeof r.data === 'string' && r.data !== '') videoPoster.value = r.data
    } catch {
      // The video shows without a poster.
    }
  }

  async function getProductDetail(): Promise<void> {
    if (loading.value) return
    loading.value = true
    loadError.value = ''
    try {
      const r = await getMallProductionDetail(productionId.value)
      loading.value = false
      if (r?.code !== 200 || !isRecord(r.data)) {
        // A refused product is said so, with a retry, rather than left as a blank page.
        loadError.value = text(r?.msg) || '获取商品详情失败'
        return
      }
      const record = r.data
      productInfo.value = record
      loaded.value = true
      const owner = record.owner
      if (given(owner)) void getShopInfo(owner)
      if (Array.isArray(record.metaList) && record.metaList.length > 0) {
        // A parameter that cannot be read is left out and reported, a style only left out; the rest still shows.
        const m = readMetas(record.metaList)
        argList.value = m.argList
        styleList.value = m.styleList.filter((s) => typeof s.image_url === 'string' && s.image_url !== '')
        detail.value = m.detail
        swiperData.value = { coverVideo: m.coverVideo, coverImage: text(record.cover) }
        if (m.coverVideo) void getPoster(m.coverVideo)
        if (m.unreadable.includes('param')) reportFailure(new Error('unreadable param meta'))
      }
      if (!given(owner)) return
      const f = await getShopFeatureList(owner)
      if (f?.code !== 200) return
      const rows = (Array.isArray(f.rows) ? f.rows : []).filter(isRecord)
      featureList.value = rows.filter((p) => Number(p.productionId) !== Number(productionId.value)).slice(0, FEATURED_MAX)
    } catch (e) {
      if (!loaded.value) loadError.value = '获取商品详情失败'
      reportFailure(e)
    } finally {
      loading.value = false
    }
  }

  // Until the product first came: its wait, or why it could not be shown with a retry. A link without a
  // plain id asks for nothing, so there is nothing to wait for either.
  const state = requestState({
    phase: () => (loaded.value ? 'ready' : loading.value ? 'loading' : loadError.value ? 'failed' : 'ready'),
    message: () => loadError.value,
    retry: getProductDetail,
  })

  function load(id: unknown): void {
    if (typeof id !== 'string' || !PLAIN_ID.test(id)) return
    productionId.value = id
    void getProductDetail()
  }

  let collecting = false
  /** A tap while the favourites request runs is ignored. */
  async function collect(): Promise<void> {
    // A guest has no favourites: the service would only refuse it as an expired login.
    if (!store.state.auth?.token) {
      void navigateTo({ url: LOGIN_ROUTE }).catch(() => undefined)
      return
    }
    if (collecting) return
    collecting = true
    try {
      const r = await addMallCollect(productionId.value)
      showToast({ title: text(r?.msg), icon: 'none' })
    } catch {
      // The request layer has said "网络异常".
    } finally {
      collecting = false
    }
  }

  function contact(): void {
    void navigateTo({ url: `/${CHAT_ROUTE}?contact_id=${encodeURIComponent(text(productInfo.value.owner))}` }).catch(() => undefined)
  }

  function toShop(): void {
    const id = shopInfo.value?.id
    if (id === undefined || id === '') return
    void navigateTo({ url: `${SHOP_DETAIL_ROUTE}?orgId=${encodeURIComponent(String(id))}` }).catch(() => undefined)
  }

  function toProduct(p: Record<string, any>): void {
    void navigateTo({ url: `/pages_sub/mall/mall/detail/detail?productId=${encodeURIComponent(text(p.productionId))}` }).catch(() => undefined)
  }

  return {
    productionId, productInfo, state, argList, styleList, detail, swiperData, videoPoster, shopInfo, formatAddress, featureList, isShowArgs,
    load, getProductDetail, getShopInfo, collect, contact, toShop, toProduct,
  }
}
