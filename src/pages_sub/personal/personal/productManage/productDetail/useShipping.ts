// The shipping settings of the product (fields of its form) and the free-shipping template chosen for
// them. The rules themselves are in shippingTemplate.ts.
import { reactive, type InjectionKey } from 'vue'
import { utils } from '@/utils'
import type { ShippingSettings } from '@/utils/production'
import type { EditorForm } from './editorForm'
import {
  checkShippingInfo, handleFreeShippingChange, handleFreeShippingTemplateChange, templateOnLoad, toggleArea,
  toggleAreaSelectAll, type AreaList, type TemplateState,
} from './shippingTemplate'

export function useShipping({ product }: EditorForm) {
  const settings: ShippingSettings = product
  const template = reactive<TemplateState>({ selectedFreeShippingTemplate: null, freeShippingTemplateIndex: 0 })

  return {
    settings,
    template,
    setFreeShipping: (on: boolean) => handleFreeShippingChange(settings, template, on),
    pickTemplate: (index: number) => handleFreeShippingTemplateChange(settings, template, index),
    toggleProvince(list: AreaList, province: string): void {
      const refused = toggleArea(settings, list, province)
      if (refused) utils.toast(refused)
    },
    removeProvince(list: AreaList, province: string): void {
      settings[list] = settings[list].filter((p) => p !== province)
    },
    selectAll: (list: AreaList) => toggleAreaSelectAll(settings, list),
    /** The first failure of the settings before a save, or null. */
    checkShipping: () => checkShippingInfo(settings, template),
    /** Chooses the template a stored product opens with. */
    templateOnLoad: (freeAreaIsNationwide: boolean | null) => templateOnLoad(template, freeAreaIsNationwide),
  }
}

export type Shipping = ReturnType<typeof useShipping>
export const SHIPPING_KEY: InjectionKey<Shipping> = Symbol('shipping')
