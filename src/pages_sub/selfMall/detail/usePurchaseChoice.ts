// The choice of the own-mall product's purchase sheet: style, listed or custom sizes and quantity,
// the live prices of that choice, the size records made from it and the checks it must pass.
import { computed, ref, type Ref } from 'vue'
import {
  calcCustomUnitPrice, calcFabricLength, calcWindowArea, customBasePrice, customSizeLabel, isDimensionPricingType,
  listedBasePrice, moneySum, moneyTimes, parsePositiveNumber, priceNumber, type RoleType,
} from '@/utils/customSize'

/**
 * Both showAddCard and handleAddCustomSize test the list length with "less than", so with 18
 * entries one more can be added and with 19 the list is full.
 */
export const MAX_CUSTOM_SIZE_COUNT = 19

/**
 * The fields stay as typed text and are parsed again at each use, so a blank or half-typed value
 * counts as missing and the input keeps what the buyer wrote.
 */
export interface CustomEntry {
  /** The height, as typed. */
  length: string
  width: string
  quantity: string
}

/**
 * Holds parsed numbers instead of text, and the prices of both roles side by side, so a reader of
 * the record does not need to know which role made it.
 */
export interface CustomSizeItem {
  isCustom: true
  pricingType: string
  length: number
  width: number
  price: number
  wsalePrice: number
  size: string
}

export interface PurchaseProduct {
  productionId?: unknown
  orgId?: unknown
  title?: string
  cover?: string
  price?: unknown
  wsalePrice?: unknown
  totalPrice?: unknown
  stockCount?: unknown
  [field: string]: unknown
}

/**
 * The fields are refs and not plain values, so the computed prices and checks below follow when
 * the product, lists or role change after the composable was set up.
 */
export interface ChoiceContext {
  productInfo: Ref<PurchaseProduct>
  styleList: Ref<Record<string, any>[]>
  sizeList: Ref<Record<string, any>[]>
  pricingType: Ref<string>
  roleType: Ref<RoleType>
}

/**
 * A function and not a shared constant: each entry has to be its own object, or typing in one size
 * card would change the others.
 */
const newEntry = (): CustomEntry => ({ length: '', width: '', quantity: '1' })

export function usePurchaseChoice(ctx: ChoiceContext) {
  const { productInfo, styleList, sizeList, pricingType, roleType } = ctx

  // -1 stands for "nothing chosen". Reading a list at -1 gives undefined, which selectedStyle and
  // selectedSize turn into null, as they also do for an index past the end of a reloaded list.
  const selectedStyleIndex = ref(-1)
  const selectedSizeIndex = ref(-1)
  const selectedQuantity = ref(1)
  const useCustomSize = ref(false)
  const multiCustomMode = ref(false)
  const customSizeList = ref<CustomEntry[]>([newEntry()])
  const maxCustomSizeCount = MAX_CUSTOM_SIZE_COUNT

  // A missing or unreadable stock count becomes NaN or 0 here, and neither is above 0, so such a
  // product counts as out of stock.
  const hasStock = computed(() => Number(productInfo.value?.stockCount) > 0)
  const isDimensionPricing = computed(() => isDimensionPricingType(pricingType.value))
  const hasStyles = computed(() => styleList.value.length > 0)
  const hasSizes = computed(() => sizeList.value.length > 0)
  // Needs all three flags, because multiCustomMode stays set when the buyer turns custom sizes off
  // or picks a listed size; testing it alone would keep the prices on the sum of the entries.
  const isMultiCustom = computed(() => useCustomSize.value && multiCustomMode.value && isDimensionPricing.value)
  const stepperDisabled = computed(() => useCustomSize.value && multiCustomMode.value)
  const showAddCard = computed(() => useCustomSize.value && isDimensionPricing.value && customSizeList.value.length < maxCustomSizeCount)
  const showCustomSummary = computed(() => useCustomSize.value && isDimensionPricing.value && customSizeList.value.length > 1)
  const selectedStyle = computed(() => styleList.value[selectedStyleIndex.value] ?? null)
  const selectedSize = computed(() => sizeList.value[selectedSizeIndex.value] ?? null)
  const sheetImage = computed(() => (selectedStyle.value ? String(selectedStyle.value.image_url ?? '') : String(productInfo.value?.cover ?? '')))

  // ---- entries ----
  const entryQuantity = (e: CustomEntry): number => {
    // Rounds down to whole pieces: a parsed 2.7 counts as 2, while 0.5 and unreadable text both
    // give 0, which the "at least 1" checks then reject.
    const n = parsePositiveNumber(e.quantity)
    return n === undefined ? 0 : Math.floor(n)
  }
  // Empty means that both measures are missing. An entry with just one of them is not empty, so it
  // fails validation instead of being skipped silently.
  const isEmptyEntry = (e: CustomEntry) => parsePositiveNumber(e.length) === undefined && parsePositiveNumber(e.width) === undefined
  const hasValidMeasures = (e: CustomEntry) =>
    isDimensionPricing.value && parsePositiveNumber(e.length) !== undefined && parsePositiveNumber(e.width) !== undefined
  // The entry's own quantity matters in multi mode alone; with a single size the pieces are
  // counted by selectedQuantity.
  const isValidEntry = (e: CustomEntry) => !isEmptyEntry(e) && hasValidMeasures(e) && (!multiCustomMode.value || entryQuantity(e) >= 1)
  const isValidCustomChoice = computed(() => {
    if (!isDimensionPricing.value) return false
    if (multiCustomMode.value) {
      // Blank cards are ignored, but at least one filled card must remain and a single bad one
      // fails the whole choice. The length test is needed because every() is true for an empty
      // list.
      const filled = customSizeList.value.filter((e) => !isEmptyEntry(e))
      return filled.length > 0 && filled.every(isValidEntry)
    }
    const first = customSizeList.value[0]
    return !!first && hasValidMeasures(first)
  })

  // ---- prices ----
  /** The base price of the buyer's role, as a number. */
  const getBaseUnitPrice = (): number => priceNumber(customBasePrice(productInfo.value, roleType.value))

  // Undefined means "no price yet" and is kept apart from a price of 0, so that selectedUnitPrice
  // can fall back to a listed price while the measures are incomplete.
  function entryUnitPrice(e: CustomEntry | undefined): number | undefined {
    if (!e || !isDimensionPricing.value) return undefined
    return calcCustomUnitPrice({ pricingType: pricingType.value, length: e.length, width: e.width, basePrice: getBaseUnitPrice() })
  }
  // With a unit price of 12.5 and a quantity of 3 this gives 37.5 in multi mode and 12.5
  // otherwise.
  function entryPrice(e: CustomEntry): number {
    const unit = entryUnitPrice(e)
    if (unit === undefined) return 0
    return multiCustomMode.value ? moneyTimes(unit, entryQuantity(e)) : unit
  }
  /** The billed area ("window") or fabric length ("fabric") of an entry, 0 without one. */
  function entryBilled(e: CustomEntry): number {
    const v = pricingType.value === 'fabric' ? calcFabricLength(e.width) : calcWindowArea(e.length, e.width)
    return v ?? 0
  }
  const customTotal = computed(() => {
    if (!isDimensionPricing.value) return 0
    if (multiCustomMode.value) {
      // Entries without a price or with a quantity below 1 are left out, so the total stays live
      // while a card is half filled. Units of 100 and 50 with quantities 2 and 1 give 200 + 50 =
      // 250.
      const parts: number[] = []
      for (const e of customSizeList.value) {
        const unit = entryUnitPrice(e)
        const q = entryQuantity(e)
        if (unit !== undefined && q >= 1) parts.push(moneyTimes(unit, q))
      }
      return moneySum(parts)
    }
    const unit = entryUnitPrice(customSizeList.value[0])
    return unit === undefined ? 0 : moneyTimes(unit, selectedQuantity.value)
  })
  // In single mode this is the price of one piece, unlike customTotal, which multiplies by
  // selectedQuantity.
  const customSummaryPrice = computed(() => (multiCustomMode.value ? customTotal.value : (entryUnitPrice(customSizeList.value[0]) ?? 0)))
  const listedSizePrice = (s: Record<string, any>) => priceNumber(roleType.value === 'store' ? s.wsalePrice : s.price)
  const selectedUnitPrice = computed(() => {
    if (useCustomSize.value && isDimensionPricing.value) {
      const unit = entryUnitPrice(customSizeList.value[0])
      // Without a custom price control falls through to the listed size, and then to 0, which
      // piecePrice takes as the signal to use the product's own price.
      if (unit !== undefined) return unit
    }
    if (selectedSize.value) return listedSizePrice(selectedSize.value)
    return 0
  })
  const piecePrice = computed(() =>
    selectedUnitPrice.value > 0 ? selectedUnitPrice.value : priceNumber(listedBasePrice(productInfo.value, roleType.value)),
  )
  const headerPrice = computed(() => (isMultiCustom.value ? customTotal.value : piecePrice.value))
  // customTotal already contains the entries' quantities in multi mode, so multiplying it by
  // selectedQuantity would count pieces twice.
  const totalPrice = computed(() => (isMultiCustom.value ? customTotal.value : moneyTimes(piecePrice.value, selectedQuantity.value)))

  // ---- records ----
  function buildCustomSizeItem(e: CustomEntry): CustomSizeItem {
    const length = parsePositiveNumber(e.length) ?? 0
    const width = parsePositiveNumber(e.width) ?? 0
    // Works out the price for the given role and not for the current buyer, which is why it calls
    // customBasePrice itself instead of getBaseUnitPrice. A size without a price is recorded as 0.
    const priced = (role: RoleType) =>
      calcCustomUnitPrice({ pricingType: pricingType.value, length, width, basePrice: customBasePrice(productInfo.value, role) }) ?? 0
    return {
      isCustom: true,
      pricingType: pricingType.value,
      length,
      width,
      price: priced('customer'),
      wsalePrice: priced('store'),
      size: customSizeLabel(width, length),
    }
  }
  function buildSelectedSize(): Record<string, any> | null {
    if (useCustomSize.value && isDimensionPricing.value && isValidCustomChoice.value) return buildCustomSizeItem(customSizeList.value[0])
    return selectedSize.value
  }
  function buildCustomSizePayloads(): { item: CustomSizeItem; quantity: number }[] {
    // Nothing is validated here: a half-filled entry would go out with 0 for its missing measure,
    // so checkChoice has to pass first. The quantity is the entry's own, not selectedQuantity.
    return customSizeList.value.filter((e) => !isEmptyEntry(e)).map((e) => ({ item: buildCustomSizeItem(e), quantity: entryQuantity(e) }))
  }

  // ---- controls ----
  function resetCustomSizes(): void {
    customSizeList.value = [newEntry()]
    multiCustomMode.value = false
  }
  function resetSelection(): void {
    selectedStyleIndex.value = -1
    selectedSizeIndex.value = -1
    selectedQuantity.value = 1
    useCustomSize.value = false
    resetCustomSizes()
  }
  function selectStyle(i: number): void {
    selectedStyleIndex.value = i
  }
  function selectSize(i: number): void {
    // A listed and a custom size exclude each other, so picking one turns the other off. The typed
    // entries are kept and show again if custom sizes are switched back on.
    selectedSizeIndex.value = i
    useCustomSize.value = false
  }
  function ensureEntry(): void {
    if (customSizeList.value.length === 0) resetCustomSizes()
  }
  function toggleCustomSize(): void {
    useCustomSize.value = !useCustomSize.value
    if (useCustomSize.value) {
      // Cleared only on switching on; switching off does not bring the earlier listed size back.
      selectedSizeIndex.value = -1
      ensureEntry()
    }
  }
  function handleCustomInputFocus(): void {
    // Focusing a field must not toggle: moving from the height to the width would otherwise switch
    // custom sizes off again.
    if (!useCustomSize.value) useCustomSize.value = true
    ensureEntry()
    selectedSizeIndex.value = -1
  }
  function handleAddCustomSize(): void {
    useCustomSize.value = true
    // From here on the first entry's own quantity counts instead of selectedQuantity. The flag is
    // set even when the list is full and no entry is added.
    multiCustomMode.value = true
    if (customSizeList.value.length < maxCustomSizeCount) customSizeList.value = [...customSizeList.value, newEntry()]
  }
  function decreaseQuantity(): void {
    // In multi mode the pieces belong to the entries, so the shared stepper does nothing.
    if (stepperDisabled.value) return
    if (selectedQuantity.value > 1) selectedQuantity.value -= 1
  }
  function increaseQuantity(): void {
    if (stepperDisabled.value) return
    selectedQuantity.value += 1
  }

  /** The first failing check's message, or null when the choice can be sent. */
  function checkChoice(): string | null {
    // The order decides which message the buyer sees first: stock, then style, then size.
    if (!hasStock.value) return '库存不足'
    if (hasStyles.value && !selectedStyle.value) return '请选择款式'
    if (useCustomSize.value) {
      if (!isValidCustomChoice.value) return multiCustomMode.value ? '请输入有效的尺寸和数量' : '请输入有效的尺寸'
    } else {
      if (hasSizes.value && !selectedSize.value) return '请选择尺寸'
      // Without listed sizes, a product priced by its measures can be bought with a custom size
      // alone. A product with neither passes without a size.
      if (!hasSizes.value && isDimensionPricing.value) return '请输入自定义尺寸'
    }
    return null
  }

  return {
    selectedStyleIndex, selectedSizeIndex, selectedQuantity, useCustomSize, multiCustomMode, customSizeList, maxCustomSizeCount,
    hasStock, isDimensionPricing, hasStyles, hasSizes, isMultiCustom, stepperDisabled, showAddCard, showCustomSummary,
    selectedStyle, selectedSize, sheetImage,
    entryQuantity, entryUnitPrice, entryPrice, entryBilled, customTotal, customSummaryPrice, listedSizePrice,
    selectedUnitPrice, piecePrice, headerPrice, totalPrice, isValidCustomChoice,
    getBaseUnitPrice, buildCustomSizeItem, buildSelectedSize, buildCustomSizePayloads,
    resetCustomSizes, resetSelection, selectStyle, selectSize, toggleCustomSize, handleCustomInputFocus, handleAddCustomSize,
    decreaseQuantity, increaseQuantity, checkChoice,
  }
}

export type PurchaseChoice = ReturnType<typeof usePurchaseChoice>
