// What the listing page and the listing update page share: the partitions and their categories, the
// drafts received from mall management, the verification gate, the checks and the batch with its result.
import { computed, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { onUnload, useOpenerEventChannel } from '@/platform/lifecycle'
import { navigateBack, navigateTo } from '@/platform/router'
import { showModal } from '@/platform/feedback'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'
import { utils } from '@/utils'
import { config } from '@/config'
import type { ServiceReply } from '@/utils/request'
import {
  addMallProductionBatch, getPartitionProductionTypeList, updateMallProductionBatch, type MallListingItem,
} from '@/api/mall/addMallProduction'
import {
  OWN_MALL_PARTITION, PAGE_PARTITIONS, draftProblem, listingItem,
  type ListingDraft, type PartitionType, type PartitionTypes,
} from './listingDraft'
import { isNoOrganisation } from '@/store'
import { requestState } from './requestState'
import type { OrgInfo, UserRole } from '@/types'

export const ORG_ROUTE = '/pages_sub/personal/personal/org/orgManage'
export const TYPES_FAILED = '获取类别数据失败'
const BACK_DELAY_MS = 100
const OWN_MALL = 2

export const verificationNotice = (company: string): string =>
  '尊敬的用户：\n\n' +
  '根据《中华人民共和国网络安全法》及相关法律法规的要求，未完成实名认证的组织或实体无法在互联网平台上公开发布内容。为确保您的账号正常使用并遵守相关法律规定，请您尽快完成实名认证流程。\n\n' +
  '如有任何疑问或需要协助，请联系我们的客服团队。感谢您的理解与配合！\n\n' +
  `—— [柯梵] ${company}`

/**
 * Anything but an array reads as no lines. A null or undefined entry becomes an empty string and
 * still counts towards the length the dialogs are chosen by.
 */
const lines = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x ?? '')) : [])
const present = (v: unknown) => v !== undefined && v !== null

/** The dialog of an accepted listing batch (code 200). */
export function addResultDialog(res: ServiceReply): { title: string; content: string } {
  const msg = String(res.msg ?? '')
  const ok = lines(res.data?.successList)
  const failed = lines(res.data?.failedList)
  const okPart = `成功上架的产品：\n${ok.join('\n')}`
  const failedPart = `上架失败的产品原因：\n${failed.join('\n')}`
  // The title follows from which lists have entries, not from the message: two successes and one
  // failure give the partial title, and two empty lists fall through to the last line, which shows
  // the message alone.
  if (ok.length && !failed.length) return { title: '上架成功', content: `${msg}\n\n${okPart}` }
  if (ok.length && failed.length) return { title: '部分上架失败', content: `${msg}\n\n${okPart}\n\n${failedPart}` }
  if (failed.length) return { title: '全部上架失败', content: `${msg}\n\n${failedPart}` }
  return { title: '未上架', content: msg }
}

/** The dialog of a code-500 listing answer that carries data (the quota figures, or other data). */
export function quotaDialogContent(res: ServiceReply): string {
  const d = res.data ?? {}
  const head = `错误信息：${String(res.msg ?? '')}\n\n`
  // Tests for presence rather than truth, because an availableQuantity of 0 is the very case where
  // the quota is used up; a plain truth test would send it to the JSON text below.
  if (present(d.availableQuantity) && present(d.currentBatchSize)) {
    return (
      head +
      `目前已上架情况：${d.currentShelfCount} / ${d.maxShelfQuantity} \n` +
      `可用的最大上架种类数：${d.availableQuantity}\n` +
      `当前尝试上架种类数：${d.currentBatchSize}\n` +
      '请下架部分商品或者减少批量上架种类后重试！'
    )
  }
  return `${head}详细错误：${JSON.stringify(d, null, 2)}`
}

export function updateResultContent(res: ServiceReply): string {
  // A missing, zero or non-numeric count ends as 0 and picks the "nothing updated" sentence; a
  // numeric text such as "3" counts as 3.
  const count = Number(res.data?.updatedCount) || 0
  const failed = lines(res.data?.failedList)
  return (
    `${String(res.msg ?? '')}\n\n` +
    (count ? `成功更新的产品数量：${count}` : '无成功更新的产品。') +
    '\n\n' +
    (failed.length ? `更新失败的产品原因：\n${failed.join('\n')}` : '无更新失败的产品。')
  )
}

/**
 * Holds the state and actions of one page; kind picks the batch request and the way its answer is
 * shown. Call it in the page's setup, since it takes the store and registers an unload hook. The
 * caller has to set ready to true itself: until then state stays in its loading phase, even when
 * products have arrived.
 */
export function useMallListing(kind: 'add' | 'update') {
  const store = useStore()
  const channel = useOpenerEventChannel()
  const partitionList = ref<string[]>([...PAGE_PARTITIONS])
  // Shallow, so a change is noticed only when the whole record is replaced. That is why the
  // loaders spread the old record instead of assigning to one key.
  const partitionTypes = shallowRef<PartitionTypes>({ 0: [], 1: [] })
  const selectedProducts = ref<ListingDraft[]>([])
  /** The page's first requests have ended and the products are taken in. */
  const ready = ref(false)
  const state = requestState({ phase: () => (!ready.value ? 'loading' : selectedProducts.value.length === 0 ? 'empty' : 'ready') })
  /** A batch (or the gate before it) runs: further taps are ignored. */
  const sending = ref(false)
  // Once the service took a batch the page is on its way back: nothing more is sent.
  let accepted = false

  const roleKeys = computed(() => (store.getters['auth/roles'] as UserRole[]).map((r) => r?.roleKey))
  const isManufacturer = computed(() => roleKeys.value.includes('manufacturer'))
  const isSeller = computed(() => isManufacturer.value || roleKeys.value.includes('supplier'))

  /** A category list, or undefined for a refused answer or a failed request (both read as failed). */
  async function loadTypes(mallId: number): Promise<PartitionType[] | undefined> {
    try {
      const res = await getPartitionProductionTypeList(mallId)
      if (res?.code === 200 && Array.isArray(res.rows)) return res.rows as PartitionType[]
    } catch (err) {
      console.error('获取类别数据失败:', mallId, err)
    }
    return undefined
  }

  async function loadMarketplaceTypes(): Promise<void> {
    const [shade, textile] = await Promise.all([loadTypes(0), loadTypes(1)])
    // Both lists are stored or neither: if one request fails, the other's result is dropped and a
    // single toast is shown. The old record is read after the wait, so an own-mall list stored in
    // the meantime survives.
    if (shade && textile) partitionTypes.value = { ...partitionTypes.value, 0: shade, 1: textile }
    else utils.toast(TYPES_FAILED)
  }

  /** Manufacturers may list in the own mall too. */
  async function addOwnMall(): Promise<void> {
    // The partition and its empty list are in place before the request, so the entry exists while
    // the categories load and stays, empty, if they fail. Call this once per page, as each call
    // appends the partition again.
    partitionList.value = [...partitionList.value, OWN_MALL_PARTITION]
    partitionTypes.value = { ...partitionTypes.value, [OWN_MALL]: [] }
    const own = await loadTypes(OWN_MALL)
    if (own) partitionTypes.value = { ...partitionTypes.value, [OWN_MALL]: own }
    else utils.toast(TYPES_FAILED)
  }

  /** Takes in the products mall management sends; the channel holds them until now. */
  function receive(toDraft: (p: Record<string, unknown>) => ListingDraft): void {
    channel.on('acceptDataFromOpenerPage', (payload: { products?: unknown } | undefined) => {
      if (kind === 'update') console.log('接收到数据：', payload)
      const products = Array.isArray(payload?.products) ? (payload.products as Record<string, unknown>[]) : []
      // Null and non-object entries are dropped before toDraft sees them, and each message
      // replaces the whole selection rather than adding to it.
      selectedProducts.value = products.filter((p) => p !== null && typeof p === 'object').map(toDraft)
    })
  }

  function onInput(index: number, draft: ListingDraft): void {
    // With two drafts, index 2 is ignored; without this check the assignment below would append a
    // third one.
    if (index < 0 || index >= selectedProducts.value.length) return
    const next = selectedProducts.value.slice()
    next[index] = draft
    selectedProducts.value = next
  }

  // The page's one timer: going back shortly after the last card or the result; gone with the page.
  let backTimer: TimerId | undefined
  const goBackSoon = () => {
    // Clearing the pending timer first keeps it to one: calling this twice within the delay goes
    // back once, counted from the second call.
    clearTimer(backTimer)
    backTimer = setTimer(() => void navigateBack().catch(() => undefined), BACK_DELAY_MS)
  }
  onUnload(() => clearTimer(backTimer))

  function onRemove(index: number): void {
    selectedProducts.value = selectedProducts.value.filter((_, i) => i !== index)
    if (selectedProducts.value.length === 0) goBackSoon()
  }

  // A function rather than a stored value, so that the second check in passesVerification sees
  // what GetOrgInfo has just put in the store. An id of blanks only counts as unverified.
  const verified = () => {
    const id = (store.getters['auth/orgInfo'] as OrgInfo)?.businessLicenseId
    return id !== undefined && id !== null && String(id).trim() !== ''
  }

  /** Only verified organisations may list. The stored copy may predate a verification: ask once more. */
  async function passesVerification(): Promise<boolean> {
    if (verified()) return true
    try {
      await store.dispatch('auth/GetOrgInfo')
    } catch (err) {
      // A failed request does not end the gate: the check below then goes by the copy the store
      // holds. Having no organisation is an expected answer and is not logged.
      if (!isNoOrganisation(err)) console.error('获取组织信息失败:', err)
    }
    if (verified()) return true
    const r = await showModal({ title: '实名认证提醒', content: verificationNotice(config.companyName), confirmText: '立即认证', cancelText: '暂不' })
    if (r.confirm) navigateTo({ url: ORG_ROUTE }).catch(() => undefined)
    // False for both buttons: going to the organisation page also ends this attempt, and the user
    // has to confirm the batch again afterwards.
    return false
  }

  async function showAddAnswer(res: ServiceReply): Promise<void> {
    if (res?.code === 200) {
      // Once the dialog closes, confirm() resets sending while the page stays for another
      // BACK_DELAY_MS; this flag keeps a second batch from being sent in that gap.
      accepted = true
      const { title, content } = addResultDialog(res)
      await showModal({ title, content, showCancel: false })
      goBackSoon()
    } else if (res?.code === 500 && present(res.data)) {
      // Leaves accepted false and the page open, so the user can remove drafts and send the
      // smaller batch.
      await showModal({ title: '上架失败', content: quotaDialogContent(res), showCancel: false })
    } else {
      utils.toast(res?.msg || '上架失败')
    }
  }

  async function showUpdateAnswer(res: ServiceReply): Promise<void> {
    if (res?.code === 200) {
      accepted = true
      await showModal({ title: '更新结果', content: updateResultContent(res), showCancel: false })
      goBackSoon()
    } else {
      utils.toast(res?.msg || '更新失败')
    }
  }

  async function confirm(): Promise<void> {
    if (sending.value || accepted) return
    // Set before the first await, so a second tap during the verification request or its dialog
    // already finds it true.
    sending.value = true
    try {
      if (!(await passesVerification())) return
      if (kind === 'update') console.log('提交参数：', selectedProducts.value)
      // Every draft is checked before anything is sent. If the second of three has a problem, its
      // text is the one toasted and the whole batch stays unsent.
      for (const draft of selectedProducts.value) {
        const problem = draftProblem(draft)
        if (problem) {
          utils.toast(problem)
          return
        }
      }
      const items: MallListingItem[] = selectedProducts.value.map(listingItem)
      let res: ServiceReply
      // This inner try covers the request alone. A failure leaves accepted false, so the same
      // drafts can be sent again.
      try {
        res = await (kind === 'add' ? addMallProductionBatch(items) : updateMallProductionBatch(items))
      } catch (err) {
        console.error('接口异常:', err)
        utils.toast('接口异常，请稍后再试')
        return
      }
      await (kind === 'add' ? showAddAnswer(res) : showUpdateAnswer(res))
    } finally {
      // Also runs on the early returns above, so a refused gate, a faulty draft or a failed
      // request does not leave the page locked.
      sending.value = false
    }
  }

  return {
    partitionList, partitionTypes, selectedProducts, ready, state, sending, isManufacturer, isSeller,
    loadMarketplaceTypes, addOwnMall, receive, onInput, onRemove, confirm,
  }
}

export type MallListing = ReturnType<typeof useMallListing>
