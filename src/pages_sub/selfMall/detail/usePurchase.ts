// What "加入购物车" and "立即购买" do with the purchase choice: the way in (login, stock), the sheet
// and its layout, the checks on confirming, the cart additions and the hand-over to checkout.
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { addCartItem } from '@/api/mall/mall'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { deviceInfo, onWindowResize } from '@/platform/device'
import type { RoleType } from '@/utils/customSize'
import type { PurchaseChoice, PurchaseProduct } from './usePurchaseChoice'

/**
 * Also used by the product loader for its own guest actions, so a guest ends up at the same login
 * from each button.
 */
export const LOGIN_ROUTE = '/pages_sub/personal/personal/login/loginByPhone/loginByPhone'
export const CHECKOUT_ROUTE = '/pages_sub/mall/mall/order/orderConfirm/orderConfirm'
// Room of the sheet's header and footer around its scrolling middle.
const HEADER_ALLOWANCE = 110
const FOOTER_ALLOWANCE = 70
/**
 * Gap under the footer, to which the device's bottom inset is added.
 */
const FOOTER_SPACE = 10

/**
 * Passed as refs, not values: the product and the login can change after setup, and each tap has
 * to see the current ones.
 */
export interface PurchaseContext {
  productionId: Ref<string>
  productInfo: Ref<PurchaseProduct>
  isGuest: Ref<boolean>
  roleType: Ref<RoleType>
}

/**
 * Call it during the component's setup, since it registers an unmount hook. It holds the sheet's
 * state only; what is selected, and at what price, belongs to the choice passed in.
 */
export function usePurchase(ctx: PurchaseContext, choice: PurchaseChoice) {
  const { productInfo, isGuest, roleType } = ctx

  const showSelectModal = ref(false)
  const modalType = ref<'cart' | 'buy'>('cart')
  const layout = reactive({ modalHeight: 0, scrollHeight: 0, footerBottom: FOOTER_SPACE })
  /** A cart addition is on its way: further taps are ignored. */
  const adding = ref(false)

  // Style and size are sent as JSON text, so a missing one becomes the string "null" and the field
  // is never left out.
  function cartBody(quantity: number, size: Record<string, any> | null) {
    return {
      orgId: productInfo.value?.orgId,
      productionId: String(ctx.productionId.value),
      quantity,
      selectedStyle: JSON.stringify(choice.selectedStyle.value ?? null),
      selectedSize: JSON.stringify(size ?? null),
    }
  }

  // ---- sheet ----
  function updateModalLayout(): void {
    const info = deviceInfo()
    const bottom = Number(info.safeAreaInsets?.bottom) || 0
    // With a window height of 800 and a bottom inset of 34 the sheet gets 640 - 34 = 606, its
    // middle 606 - 110 - 70 = 426, and the footer sits at 44. The lower bound of 0 keeps very
    // small windows from giving negative heights.
    layout.modalHeight = Math.max(0, Math.floor(Number(info.windowHeight) * 0.8 - bottom))
    layout.scrollHeight = Math.max(0, layout.modalHeight - HEADER_ALLOWANCE - FOOTER_ALLOWANCE)
    layout.footerBottom = FOOTER_SPACE + bottom
  }
  const stopResize = onWindowResize(() => updateModalLayout())
  onBeforeUnmount(stopResize)

  // The order matters: a guest goes to login whatever the stock is, and an empty stock stops both
  // the sheet and the direct way. The sheet opens only when there is something to choose.
  function open(type: 'cart' | 'buy'): void {
    if (isGuest.value) {
      void navigateTo({ url: LOGIN_ROUTE }).catch(() => undefined)
      return
    }
    if (!choice.hasStock.value) {
      showToast({ title: '库存不足', icon: 'none' })
      return
    }
    if (choice.hasStyles.value || choice.hasSizes.value || choice.isDimensionPricing.value) {
      modalType.value = type
      updateModalLayout()
      showSelectModal.value = true
      // Only an index below 0, meaning nothing chosen, is moved to the first item; a selection
      // kept from a refused addition survives reopening.
      if (choice.hasStyles.value && choice.selectedStyleIndex.value < 0) choice.selectedStyleIndex.value = 0
      if (choice.hasSizes.value && choice.selectedSizeIndex.value < 0) choice.selectedSizeIndex.value = 0
      return
    }
    if (type === 'cart') void addCartDirect()
    else goToOrderConfirm()
  }
  const addToCart = () => open('cart')
  const buy = () => open('buy')

  function closeSelectModal(): void {
    showSelectModal.value = false
    choice.resetSelection()
  }

  function confirm(then: () => void): void {
    const problem = choice.checkChoice()
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // The sheet closes without resetting the choice, because the action that follows still reads
    // it.
    showSelectModal.value = false
    then()
  }
  const confirmAddToCart = () => confirm(() => void addCartDirect())
  const confirmPurchase = () => confirm(() => goToOrderConfirm())

  // ---- cart ----
  function failed(reply: { msg?: unknown } | null | undefined): void {
    showToast({ title: reply?.msg ? String(reply.msg) : '加入购物车失败', icon: 'none' })
  }

  // Shared by the sheet and the direct way. The flag is set before the first await, so a second
  // tap in the same moment already finds it, and the finally block releases it after success,
  // refusal or error.
  async function addCartDirect(): Promise<void> {
    if (adding.value) return
    adding.value = true
    try {
      if (choice.isMultiCustom.value) {
        for (const { item, quantity } of choice.buildCustomSizePayloads()) {
          // Awaited one by one, so the entries go out in their listed order and a refusal stops
          // those behind it.
          const reply = await addCartItem(cartBody(quantity, item))
          if (reply?.code !== 200) {
            failed(reply)
            return
          }
        }
      } else {
        const reply = await addCartItem(cartBody(choice.selectedQuantity.value, choice.buildSelectedSize()))
        if (reply?.code !== 200) {
          failed(reply)
          return
        }
      }
      showToast({ title: '添加成功', icon: 'success' })
      // Reached only when each addition was accepted; the early returns above and the catch below
      // keep the selection for another try.
      choice.resetSelection()
    } catch (e) {
      console.error('加入购物车失败:', e)
      showToast({ title: '加入购物车失败', icon: 'none' })
    } finally {
      adding.value = false
    }
  }

  // ---- checkout ----
  function checkoutItem(size: Record<string, any> | null, quantity: number): Record<string, unknown> {
    // The product is spread first, so the fields after it win: the record's own price is replaced
    // by the base price for the viewer's role.
    return {
      ...productInfo.value,
      selectedStyle: choice.selectedStyle.value ?? null,
      selectedSize: size,
      quantity,
      // The same base as the sheet priced a custom size from, so checkout gives the same cents.
      price: choice.getBaseUnitPrice(),
      roleType: roleType.value,
    }
  }

  function goToOrderConfirm(): void {
    // Several custom sizes give a list, anything else a single object, and the receiver has to
    // accept both. It is built before navigating, so later changes to the selection do not alter
    // which entries are handed over.
    const products = choice.isMultiCustom.value
      ? choice.buildCustomSizePayloads().map(({ item, quantity }) => checkoutItem(item, quantity))
      : checkoutItem(choice.buildSelectedSize(), choice.selectedQuantity.value)
    // The items go through the opened page's event channel, which exists only once navigation
    // succeeds. A failed navigation is ignored and leaves the selection as it was.
    navigateTo({ url: CHECKOUT_ROUTE }).then(
      ({ eventChannel }) => eventChannel.emit('acceptDataFromOpenerPage', { products }),
      () => undefined,
    )
  }

  return {
    showSelectModal, modalType, layout, adding,
    updateModalLayout, addToCart, buy, closeSelectModal, confirmAddToCart, confirmPurchase, addCartDirect, goToOrderConfirm,
  }
}

export type Purchase = ReturnType<typeof usePurchase>
