// The cart: lines read one by one from the service's rows, grouped by selling organisation, priced
// for the user's role and size, selected, changed, deleted and handed to checkout.
import { computed, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { deleteCartById, getCartList, updateCartItem } from '@/api/mall/mall'
import { readPage } from '@/composables/usePagedList'
import { requestState } from '@/composables/requestState'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isCustomerUser } from '@/types'
import { lineUnitPrice, moneySum, moneyTimes, normalizeSelectedSize, priceNumber, roleTypeOf, type RoleType } from '@/utils/customSize'
import { moneyText } from '@/utils/money'
import { isRecord } from '@/utils/isRecord'

/**
 * The leading slash is for navigateTo; the page stack reports the same route without it.
 */
export const CHECKOUT_ROUTE = '/pages_sub/mall/mall/order/orderConfirm/orderConfirm'
export const UNKNOWN_MERCHANT = '未知商家'

/**
 * A service row in readable form: prices are numbers, style and size are parsed, and ids stay as
 * delivered. Lines are rebuilt on each successful load, so anything kept only here, such as
 * selected, lasts until the next one.
 */
export interface CartLine {
  cartId: unknown
  productId: unknown
  merchantId: unknown
  merchantName: string
  title: string
  shortTitle: string
  cover: string
  price: number
  wsalePrice: number
  totalPrice: number
  quantity: number
  selected: boolean
  selectedStyle: Record<string, any> | undefined
  selectedSize: Record<string, any> | undefined
  tagList: unknown[]
  /**
   * Fixed when the row is read. A line keeps pricing by this role until the cart is loaded again.
   */
  roleType: RoleType
}

/**
 * Derived from the lines and never stored by itself. The items refer to the line objects
 * themselves, so a change made through a group is a change to the cart.
 */
export interface CartMerchantGroup {
  merchantId: unknown
  merchantName: string
  /**
   * The index is the position in the flat list, not within the group.
   */
  items: { line: CartLine; index: number }[]
  allSelected: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Zero counts as an organisation id; only undefined, null and the empty string do not.
 */
const hasOrg = (id: unknown) => id !== undefined && id !== null && id !== ''

/** A JSON text read into a record; "null", empty or unreadable text gives none (logged, the line stays). */
function readStyle(v: unknown, cartId: unknown): Record<string, any> | undefined {
  if (isRecord(v)) return v
  if (typeof v !== 'string' || v === '' || v === 'null') return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    console.error('加载购物车失败:', `款式无法读取 (cartId ${text(cartId)})`)
    return undefined
  }
}
function readSize(v: unknown, cartId: unknown): Record<string, any> | undefined {
  if (v === undefined || v === null || v === '' || v === 'null') return undefined
  // Accepts a single size or a list of sizes; from a list the checked entry is taken, or the first
  // when none is checked.
  const size = normalizeSelectedSize(v)
  if (!size && typeof v === 'string') {
    try {
      // Parsed a second time only to decide about the log: broken JSON is reported, while valid
      // JSON that holds no usable size passes silently.
      JSON.parse(v)
    } catch {
      console.error('加载购物车失败:', `尺寸无法读取 (cartId ${text(cartId)})`)
    }
  }
  return size
}

export function toCartLine(row: Record<string, any>, roleType: RoleType): CartLine {
  // "3" gives 3 and an empty text gives NaN, which becomes 1 below. A quantity of 0 is finite and
  // stays 0.
  const q = Number.parseInt(text(row.quantity), 10)
  return {
    cartId: row.cartId,
    productId: row.productionId,
    merchantId: row.orgId,
    merchantName: text(row.orgName),
    title: text(row.title),
    shortTitle: text(row.shortTitle),
    cover: text(row.cover),
    price: priceNumber(row.price),
    wsalePrice: priceNumber(row.wsalePrice),
    totalPrice: priceNumber(row.totalPrice),
    quantity: Number.isFinite(q) ? q : 1,
    selected: false,
    selectedStyle: readStyle(row.selectedStyle, row.cartId),
    selectedSize: readSize(row.selectedSize, row.cartId),
    tagList: Array.isArray(row.tagList) ? row.tagList : [],
    roleType,
  }
}

/** Groups in ascending organisation id; lines without one form one group after them. */
export function groupLines(lines: CartLine[]): CartMerchantGroup[] {
  const byId = new Map<string, CartMerchantGroup>()
  lines.forEach((line, index) => {
    // Ids are compared as text, so 20 and "20" fall into one group. The empty key is free for
    // lines without an organisation because hasOrg rejects an empty id.
    const key = hasOrg(line.merchantId) ? String(line.merchantId) : ''
    let g = byId.get(key)
    if (!g) {
      // The first line met names the group; names on later lines are not looked at.
      g = { merchantId: hasOrg(line.merchantId) ? line.merchantId : null, merchantName: line.merchantName || UNKNOWN_MERCHANT, items: [], allSelected: false }
      byId.set(key, g)
    }
    g.items.push({ line, index })
  })
  // Computed only now, when the groups have all their items.
  const groups = [...byId.values()].map((g) => ({ ...g, allSelected: g.items.length > 0 && g.items.every((i) => i.line.selected) }))
  const num = (g: CartMerchantGroup) => Number(g.merchantId)
  return groups.sort((a, b) => {
    if (a.merchantId === null) return b.merchantId === null ? 0 : 1
    if (b.merchantId === null) return -1
    const na = num(a)
    const nb = num(b)
    // Numeric ids are subtracted, so 7 comes before 20; compared as text, "20" would come first.
    if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb
    return String(a.merchantId).localeCompare(String(b.merchantId))
  })
}

/**
 * The line itself serves as the base price source. A custom window of 0.6 square metres at 100 is
 * billed as one square metre and gives 100.
 */
export const getItemPrice = (line: CartLine): number => lineUnitPrice(line, line.selectedSize, line.roleType)

export function getWholesalePrice(line: CartLine): string {
  // Asks for the "store" price whatever the line's role is. A result of 0 means the size has no
  // price, and the line's wholesale price is used.
  const unit = line.selectedSize ? lineUnitPrice(line, line.selectedSize, 'store') : 0
  return moneyText(unit !== 0 ? unit : line.wsalePrice)
}

export function useCart() {
  const store = useStore()
  // A deep ref, because the toggles set selected in place and the computed values below must
  // notice it.
  const lines = ref<CartLine[]>([])
  // The untouched service rows, needed again at checkout. They must keep the order and length of
  // lines, since settleProducts pairs the two by index.
  const originCartList = shallowRef<Record<string, any>[]>([])
  const loading = ref(false)
  // Set by the first successful answer and not reset, so it tells an empty cart from one not yet
  // known.
  const loadedOnce = ref(false)
  const loadFailed = ref(false)
  const isEditMode = ref(false)
  // A reload asked for while a load runs is run once that load is over, so the newest state shows.
  let reloadQueued = false

  const roleType = computed<RoleType>(() => roleTypeOf(!!store.state.auth?.token, isCustomerUser(store.state.auth?.user)))
  const showWholesale = computed(() => roleType.value === 'store')
  const groups = computed(() => groupLines(lines.value))
  const selectedLines = computed(() => lines.value.filter((l) => l.selected))
  const isAllSelected = computed(() => lines.value.length > 0 && lines.value.every((l) => l.selected))
  const selectedCount = computed(() => selectedLines.value.length)
  // Multiplying and adding go through the money helpers because plain numbers drift: 3 * 0.1 is
  // 0.30000000000000004. Three pieces at 0.10 plus one at 19.99 show as 20.29.
  const totalPrice = computed(() => moneyText(moneySum(selectedLines.value.map((l) => moneyTimes(getItemPrice(l), l.quantity)))))

  async function loadCartList(): Promise<void> {
    // Several requests during one load collapse into a single further round. Such a caller returns
    // at once, so its await does not mean that the new rows are there.
    if (loading.value) {
      reloadQueued = true
      return
    }
    loading.value = true
    try {
      do {
        // Cleared before the request starts, so that a reload asked for while it runs is still
        // seen by the loop condition.
        reloadQueued = false
        try {
          const r = await getCartList({ pageNum: 1, pageSize: 999 })
          const page = r?.code === 200 ? readPage(r) : null
          if (page) {
            // Filtered once for both lists; filtering only one of them would shift the indexes
            // against each other.
            const rows = page.rows.filter(isRecord)
            originCartList.value = rows
            lines.value = rows.map((row) => toCartLine(row, roleType.value))
            loadedOnce.value = true
            loadFailed.value = false
          } else {
            // What is shown stays; before a first answer the failure and its retry show, not a blank page.
            // A reply that is no page is a failure too, never an empty cart.
            showToast({ title: r?.code !== 200 && r?.msg ? String(r.msg) : '加载购物车失败', icon: 'none' })
            loadFailed.value = true
          }
        } catch (e) {
          console.error('加载购物车失败:', e)
          showToast({ title: '加载购物车失败', icon: 'none' })
          loadFailed.value = true
        }
      } while (reloadQueued)
    } finally {
      loading.value = false
    }
  }

  // What shows until the first answer: its wait, or the failure with a retry; then the lines, or the
  // empty cart. A failed reload keeps what is shown.
  const state = requestState({
    // The order of the checks carries the rule. Lines on screen win over a failed reload, and the
    // final 'ready' covers the time before loadCartList is first called.
    phase: () => {
      if (lines.value.length) return 'ready'
      if (loadedOnce.value) return 'empty'
      if (loading.value) return 'loading'
      return loadFailed.value ? 'failed' : 'ready'
    },
    message: () => '加载购物车失败',
    retry: loadCartList,
  })

  function toggleLine(line: CartLine): void {
    line.selected = !line.selected
  }
  function toggleGroup(group: CartMerchantGroup): void {
    // A partly selected group is completed first; only a fully selected one is cleared.
    const on = !group.allSelected
    for (const { line } of group.items) line.selected = on
  }
  function toggleAll(): void {
    const on = !isAllSelected.value
    for (const l of lines.value) l.selected = on
  }

  // The quantity is absolute, not a step, and the line is not changed here. The new number appears
  // through the reload, so a refused update leaves the old one on screen.
  async function updateQuantity(line: CartLine, quantity: number): Promise<void> {
    try {
      const r = await updateCartItem({ cartId: line.cartId, quantity })
      if (r?.code === 200) await loadCartList()
      else showToast({ title: r?.msg ? String(r.msg) : '更新失败', icon: 'none' })
    } catch (e) {
      console.error('更新数量失败:', e)
      showToast({ title: '更新失败', icon: 'none' })
    }
  }
  const increaseQuantity = (line: CartLine) => updateQuantity(line, line.quantity + 1)

  async function decreaseQuantity(line: CartLine): Promise<void> {
    // The check also catches 0. Confirming leads into deleteCartItem, which asks its own question,
    // so this path shows two dialogs.
    if (line.quantity <= 1) {
      const r = await showModal({ title: '提示', content: '商品数量不能小于1，是否删除该商品？' })
      if (r.confirm) await deleteCartItem(line)
      return
    }
    await updateQuantity(line, line.quantity - 1)
  }

  async function deleteCartItem(line: CartLine): Promise<void> {
    const ok = await showModal({ title: '确认删除', content: '确定要删除该商品吗？' })
    if (!ok.confirm) return
    try {
      const r = await deleteCartById(line.cartId)
      if (r?.code === 200) {
        await loadCartList()
        showToast({ title: '删除成功', icon: 'success' })
      } else showToast({ title: r?.msg ? String(r.msg) : '删除失败', icon: 'none' })
    } catch (e) {
      console.error('删除失败:', e)
      showToast({ title: '删除失败', icon: 'none' })
    }
  }

  function settleProducts(): Record<string, unknown>[] {
    // Rows are paired with lines before the filter, because the indexes match only in the full
    // lists. The parsed style and size then overwrite the row's text, with null for none.
    return lines.value
      .map((line, i) => ({ line, row: originCartList.value[i] }))
      .filter(({ line }) => line.selected)
      .map(({ line, row }) => ({ ...row, selectedStyle: line.selectedStyle ?? null, selectedSize: line.selectedSize ?? null, roleType: line.roleType }))
  }

  function goToSettle(): void {
    if (selectedCount.value === 0) {
      showToast({ title: '请选择要结算的商品', icon: 'none' })
      return
    }
    // Collected before navigating, so a reload in the meantime cannot change what is handed over.
    // If the navigation is rejected, nothing is sent.
    const products = settleProducts()
    navigateTo({ url: CHECKOUT_ROUTE }).then(
      ({ eventChannel }) => eventChannel.emit('acceptDataFromOpenerPage', { products, fromCart: true }),
      () => undefined,
    )
  }

  return {
    lines, originCartList, loading, state, isEditMode, roleType, showWholesale, groups, isAllSelected, selectedCount, totalPrice,
    loadCartList, toggleLine, toggleGroup, toggleAll, increaseQuantity, decreaseQuantity, updateQuantity, deleteCartItem, goToSettle, settleProducts,
  }
}
