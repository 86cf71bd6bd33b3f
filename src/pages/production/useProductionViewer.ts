// The product viewer's data: which source the product comes from, the product load and the meta load
// (side by side, each merging its own fields), and the cover video's poster.
import { computed, reactive, ref } from 'vue'
import { useStore } from 'vuex'
import { showModal } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import type { Query } from '@/platform/lifecycle'
import { getOrgProductionList } from '@/api/production'
import { getPublicShopProductionListByOrg } from '@/api/public'
import { getPublicSampleMeta, getPublicSampleProductionList } from '@/api/sample'
import { getOtherProductionMeta, getPublicProductionMeta, getVideoPoster } from '@/api/productionMeta'
import type { ServiceReply } from '@/utils/request'
import { requestState } from '@/composables/requestState'
import { emptyProductionInfo, isNumberLike, metaFields, recordFields, type ProductionInfo } from './productionRecord'

export type ViewerSource = 'sample' | 'business' | 'public'
/** idle: not asked yet; error: the last load failed. */
type LoadState = 'idle' | 'loading' | 'done' | 'error'

export const SHOP_TAB = '/pages/shop/index'
export const PARAM_MAX_SHOW = 20
const CUSTOMER_ROLE = 7

export function useProductionViewer(opts: { onPoster?: () => void; onNoPoster?: () => void } = {}) {
  const store = useStore()

  const url_orgId = ref<string | null>(null)
  const url_orgType = ref<string | null>(null)
  const production_info = reactive<ProductionInfo>(emptyProductionInfo())
  const isShowArgs = ref(false)
  const videoPoster = ref('')
  const recordLoad = ref<LoadState>('idle')
  const metaLoad = ref<LoadState>('idle')
  /** Whether each load has succeeded once: a failed reload keeps what was shown. */
  const recordLoaded = ref(false)
  const metaLoaded = ref(false)

  /** Only the first role counts here; a logged-in user without roles reads as a business user. */
  function source(): ViewerSource {
    if (url_orgType.value === 'sample') return 'sample'
    const auth = store.state.auth
    const firstRole = Array.isArray(auth?.user?.roles) ? auth.user.roles[0] : undefined
    const customer = !!firstRole && Number(firstRole.roleId) === CUSTOMER_ROLE
    return auth?.token && !customer ? 'business' : 'public'
  }

  // One run shows "获取产品失败" once, even when both loads are refused.
  let failShown = false
  function refused(): void {
    if (failShown) return
    failShown = true
    void showModal({ title: '访问失败', content: '获取产品失败', showCancel: false })
  }

  function listRequest(orgId: string | null, productionId: string | number): Promise<ServiceReply> {
    const filter = { productionId }
    switch (source()) {
      case 'sample':
        return getPublicSampleProductionList(filter, {})
      case 'business':
        return getOrgProductionList(filter, {}, orgId)
      default:
        return getPublicShopProductionListByOrg(filter, {}, orgId)
    }
  }

  function metaRequest(productionId: string | number): Promise<ServiceReply> {
    switch (source()) {
      case 'sample':
        return getPublicSampleMeta(productionId)
      case 'business':
        return getOtherProductionMeta(productionId)
      default:
        return getPublicProductionMeta(productionId)
    }
  }

  /** The product load; resolves whether it was taken. */
  async function selectProduction(orgId: string | null, productionId: string | number): Promise<boolean> {
    recordLoad.value = 'loading'
    let reply: ServiceReply
    try {
      reply = await listRequest(orgId, productionId)
    } catch (err) {
      console.error('[production] 获取产品失败', err)
      recordLoad.value = 'error'
      return false
    }
    const rows = reply?.rows
    const row = Array.isArray(rows) && rows.length === 1 ? rows[0] : undefined
    if (reply?.code !== 200 || row === null || typeof row !== 'object') {
      refused()
      recordLoad.value = 'error'
      return false
    }
    Object.assign(production_info, recordFields(row))
    recordLoaded.value = true
    recordLoad.value = 'done'
    return true
  }

  /** The meta load; a missing part reads as empty and a bad entry is skipped on its own. */
  async function fetchProductionMeta(productionId: string | number): Promise<boolean> {
    metaLoad.value = 'loading'
    let reply: ServiceReply
    try {
      reply = await metaRequest(productionId)
    } catch (err) {
      console.error('[production] 获取产品属性失败', err)
      metaLoad.value = 'error'
      return false
    }
    if (reply?.code !== 200) {
      refused()
      metaLoad.value = 'error'
      return false
    }
    Object.assign(production_info, metaFields(reply.data))
    metaLoaded.value = true
    metaLoad.value = 'done'
    if (production_info.coverVideo) void getPoster(production_info.coverVideo)
    return true
  }

  async function getPoster(url: string): Promise<void> {
    try {
      const reply = await getVideoPoster({ videoUrl: url })
      if (reply?.code !== 200 || typeof reply.data !== 'string' || reply.data === '') {
        opts.onNoPoster?.()
        return
      }
      videoPoster.value = reply.data
      opts.onPoster?.()
    } catch (err) {
      console.warn('[production] 获取视频封面失败', err)
      opts.onNoPoster?.()
    }
  }

  /** Both loads side by side; resolves when both have ended. */
  async function getProductionInfo(orgId: string | null, productionId: string | number): Promise<void> {
    failShown = false
    await Promise.all([selectProduction(orgId, productionId), fetchProductionMeta(productionId)])
  }

  const reload = () => getProductionInfo(url_orgId.value, production_info.id)

  function leaveMissing(): void {
    void showModal({ title: '访问失败', content: '该商品不存在', showCancel: false }).then(() =>
      switchTab({ url: SHOP_TAB }).catch((err) => console.error('[production] switchTab', err)),
    )
  }

  async function onLoadPage(query: Query): Promise<void> {
    const productionId = query.productionId
    const validProduct = productionId !== undefined && isNumberLike(productionId)
    let missing = !validProduct
    if (query.orgId === undefined || !isNumberLike(query.orgId)) {
      if (query.orgType !== 'sample') missing = true
      url_orgType.value = query.orgType ?? null
    }
    if (missing) leaveMissing()
    if (query.orgId !== undefined) url_orgId.value = query.orgId
    production_info.id = productionId ?? ''
    // Without a product id there is nothing to ask for: a request without it would list the whole shop.
    if (validProduct) await getProductionInfo(url_orgId.value, production_info.id)
  }

  const showSwiper = computed(() => !!production_info.cover || !!production_info.coverVideo)
  const recordEnded = computed(() => recordLoaded.value || recordLoad.value === 'error')
  const metaEnded = computed(() => metaLoaded.value || metaLoad.value === 'error')
  // The page is drawn from the top once the record is in and the cover's place is known (the record
  // names a cover picture, or the metas have said whether there is a cover video): a product
  // without a cover then has no box that would be taken away, nor one that would push the texts down.
  const topKnown = computed(() => recordEnded.value && (showSwiper.value || metaEnded.value))
  // Either load failing is the page's failure, with one retry of both; what did come stays drawn below it.
  const pageState = requestState({
    phase: () => (recordLoad.value === 'error' || metaLoad.value === 'error' ? 'failed' : topKnown.value ? 'ready' : 'loading'),
    message: () => '加载失败',
    retry: reload,
  })
  // The metas below the record: their wait; their failure is the page's.
  const metaState = requestState({
    phase: () => (metaLoaded.value ? 'ready' : metaLoad.value === 'error' ? 'failed' : 'loading'),
    message: () => '加载失败',
    retry: reload,
  })

  function showArgs(): void {
    isShowArgs.value = !isShowArgs.value
  }

  return {
    url_orgId,
    url_orgType,
    production_info,
    production_info_param_max_show_number: PARAM_MAX_SHOW,
    isShowArgs,
    videoPoster,
    recordLoaded,
    metaLoaded,
    showSwiper,
    topKnown,
    pageState,
    metaState,
    source,
    onLoadPage,
    getProductionInfo,
    selectProduction,
    fetchProductionMeta,
    getPoster,
    reload,
    showArgs,
  }
}
