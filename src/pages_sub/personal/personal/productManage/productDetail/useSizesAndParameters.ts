// The product's parameters (name and value pairs) and its listed sizes with retail and wholesale
// prices; each is edited in a pop-up of its own.
import { reactive, ref, type InjectionKey } from 'vue'
import { showModal } from '@/platform/feedback'
import { utils } from '@/utils'
import { readAmount, toMoneyText } from '@/utils/production'
import type { ProductionSize } from '@/types'
import type { EditorForm } from './editorForm'
import { nextOrder } from './productForm'

/**
 * The draft lives apart from the product until it is confirmed, so closing the pop-up drops it
 * without touching the list.
 */
export function useParameters({ product }: EditorForm) {
  const parameterPopup = ref(false)
  const newParameter = reactive({ name: '', value: '' })

  function closeParameterPopup(): void {
    newParameter.name = ''
    newParameter.value = ''
    parameterPopup.value = false
  }

  function confirmParameter(): void {
    if (!newParameter.name || !newParameter.value) return utils.toast('请填写完整的参数信息')
    // The order number is taken from the list as it stands before the new entry joins it.
    product.parameters = [...product.parameters, { name: newParameter.name, value: newParameter.value, order: nextOrder(product.parameters) }]
    closeParameterPopup()
  }

  function removeParameter(index: number): void {
    product.parameters = product.parameters.filter((_, i) => i !== index)
  }

  return { parameterPopup, newParameter, closeParameterPopup, confirmParameter, removeParameter }
}

/** The first failure of a size draft, or null. */
export function checkSize(draft: ProductionSize, sizes: ProductionSize[], editingIndex: number): string | null {
  // Size and retail price are required; the wholesale price may stay empty and is then skipped by
  // its own test below.
  if (draft.size === '' || draft.price === '') return '请填写完整的尺寸信息'
  const price = readAmount(draft.price)
  // Zero is allowed; text that cannot be read as an amount and values below zero are refused.
  if (price === null || price.lt(0)) return '请输入正确的价格'
  // Tested like the retail price: an unreadable wholesale price would be stored as "NaN".
  if (draft.wsalePrice !== '') {
    const w = readAmount(draft.wsalePrice)
    if (w === null || w.lt(0)) return '请输入正确的价格'
  }
  // The entry being edited is skipped, so it may keep its own name. When adding, the index is -1,
  // which matches no entry, and the name is compared with every size.
  if (sizes.some((s, i) => i !== editingIndex && s.size === draft.size)) return '尺寸名称已存在'
  return null
}

export function useSizes({ product, book }: EditorForm) {
  const sizePopup = ref(false)
  const newSize = reactive<ProductionSize>({ size: '', price: '', wsalePrice: '' })
  // -1 means a size is being added; any other value is the position in product.sizes being edited.
  const editingSizeIndex = ref(-1)

  // Copies field by field, so the draft stays the same reactive object and typing in it does not
  // change the listed size before it is saved.
  function fillSize(s: ProductionSize): void {
    newSize.size = s.size
    newSize.price = s.price
    newSize.wsalePrice = s.wsalePrice
  }

  function openSizeAdd(): void {
    fillSize({ size: '', price: '', wsalePrice: '' })
    editingSizeIndex.value = -1
    sizePopup.value = true
  }

  function editSize(index: number): void {
    const s = product.sizes[index]
    if (!s) return
    // A size without a wholesale price opens with '0.00', the same text that saving an empty one
    // stores.
    fillSize({ ...s, wsalePrice: s.wsalePrice || '0.00' })
    editingSizeIndex.value = index
    book.sizeTouched = true
    sizePopup.value = true
  }

  function closeSizePopup(): void {
    fillSize({ size: '', price: '', wsalePrice: '' })
    editingSizeIndex.value = -1
    sizePopup.value = false
  }

  // The list changes only after the user confirms, and the change is recorded in book.sizeTouched.
  async function removeSize(index: number): Promise<void> {
    const r = await showModal({ title: '提示', content: '确定要删除这个尺寸吗？' })
    if (!r.confirm) return
    product.sizes = product.sizes.filter((_, i) => i !== index)
    book.sizeTouched = true
  }

  function saveSize(): void {
    // Has to come before the conversions below: they are cast to string on the strength of these
    // tests having passed.
    const fail = checkSize(newSize, product.sizes, editingSizeIndex.value)
    if (fail) return utils.toast(fail)
    const size: ProductionSize = {
      size: newSize.size,
      price: toMoneyText(newSize.price) as string,
      wsalePrice: newSize.wsalePrice === '' ? '0.00' : (toMoneyText(newSize.wsalePrice) as string),
    }
    // Read before the pop-up is closed, because closing resets the index to -1.
    const i = editingSizeIndex.value
    // With three sizes and index 1, the second is replaced in place. Index -1, or one past the end
    // of the list, appends instead.
    product.sizes = i >= 0 && i < product.sizes.length ? product.sizes.map((s, j) => (j === i ? size : s)) : [...product.sizes, size]
    book.sizeTouched = true
    closeSizePopup()
  }

  return { sizePopup, newSize, editingSizeIndex, openSizeAdd, editSize, closeSizePopup, removeSize, saveSize }
}

export type ProductParameters = ReturnType<typeof useParameters>
export type ProductSizes = ReturnType<typeof useSizes>
export const PARAMETERS_KEY: InjectionKey<ProductParameters> = Symbol('parameters')
export const SIZES_KEY: InjectionKey<ProductSizes> = Symbol('sizes')
