// The product's type, picked from the service's type list, and its pricing type with the pricing
// method that type fixes.
import { computed, ref, type InjectionKey } from 'vue'
import { getProductionTypeList } from '@/api/production'
import { requestState } from '@/composables/requestState'
import { PRICING_TYPE_OPTIONS } from '@/utils/production'
import type { Id } from '@/types'
import type { EditorForm } from './editorForm'
import { syncPricingType } from './productForm'
import { useServiceList } from './serviceList'

export interface ProductionType { typeId: Id; typeName: string; [field: string]: unknown }

export function useTypesAndPricing({ product }: EditorForm) {
  const { rows: typeOptions, load: typesLoad, reload: loadTypes } = useServiceList<ProductionType>(getProductionTypeList)
  // Starts at the same entry that pricingOption falls back to, so the two agree before anything is
  // picked or loaded.
  const pricingTypeIndex = ref(2)

  // A list that failed says so and offers another try; it never reads as an empty list.
  const typesState = requestState({
    phase: () => {
      if (typesLoad.value === 'failed') return 'failed'
      // A list not yet requested also counts as loading, so 'empty' appears only after a finished
      // load without rows.
      if (typesLoad.value !== 'done') return 'loading'
      return typeOptions.value.length ? 'ready' : 'empty'
    },
    message: () => '商品类型加载失败',
    retry: loadTypes,
  })

  // Compared as text, since the ids may be numbers or strings; -1 while the list is not loaded or
  // holds no such type.
  const typeIndex = computed(() => typeOptions.value.findIndex((t) => String(t.typeId) === String(product.type)))
  // At index -1 the lookup gives undefined, so the name stored with the product shows until the
  // list arrives, or when its type is no longer listed.
  const typeLabel = computed(() => typeOptions.value[typeIndex.value]?.typeName || product.typeName || '')
  const pricingOption = computed(() => PRICING_TYPE_OPTIONS[pricingTypeIndex.value] ?? PRICING_TYPE_OPTIONS[2])

  // Id and name are written together so the fallback label stays in step with the type; an index
  // outside the list changes nothing.
  function pickType(index: number): void {
    const t = typeOptions.value[index]
    if (!t) return
    product.type = t.typeId
    product.typeName = t.typeName
  }

  // The method is not chosen separately: it comes from the same option as the code, and setting
  // all three values here keeps them consistent.
  function pickPricingType(index: number): void {
    const o = PRICING_TYPE_OPTIONS[index]
    if (!o) return
    pricingTypeIndex.value = index
    product.pricingType = o.code
    product.pricingMethod = o.method
  }

  // Goes the other way, from product to index. It has to run after the product's fields are
  // replaced from outside, as loading does, or the picker would still show the earlier choice.
  function syncPricingTypeIndex(): void {
    pricingTypeIndex.value = syncPricingType(product)
  }

  return { typeOptions, typesState, loadTypes, typeIndex, typeLabel, pickType, pricingTypeIndex, pricingOption, pickPricingType, syncPricingTypeIndex }
}

export type TypesAndPricing = ReturnType<typeof useTypesAndPricing>
export const TYPES_KEY: InjectionKey<TypesAndPricing> = Symbol('typesAndPricing')
