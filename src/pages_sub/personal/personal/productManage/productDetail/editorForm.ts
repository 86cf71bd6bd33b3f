// The product being edited: which one, its form, what is kept beside it to write it back, and the
// user's roles that decide which cards it has. The cards edit this form; each concern of the editor
// (cover media, styles, sizes, shipping, loading and saving) acts on it.
import { computed, reactive, ref, type InjectionKey } from 'vue'
import { useStore } from 'vuex'
import type { UserRole } from '@/types'
import { newFormBook, newProductForm } from './productForm'

export function useEditorForm() {
  const store = useStore()
  const productionId = ref<string | undefined>()
  /** 0 for a new product, 1 for a stored one. */
  const pageType = ref<0 | 1>(0)
  const product = reactive(newProductForm())
  const book = reactive(newFormBook())

  const roles = computed<UserRole[]>(() => store.getters['auth/roles'] ?? [])
  const hasRole = (id: number) => roles.value.some((r) => r?.roleId === id)
  const isManufacturer = computed(() => roles.value.some((r) => r?.roleKey === 'manufacturer'))
  const isMaker = computed(() => hasRole(4))

  return { productionId, pageType, product, book, roles, hasRole, isManufacturer, isMaker }
}

export type EditorForm = ReturnType<typeof useEditorForm>
export const FORM_KEY: InjectionKey<EditorForm> = Symbol('productForm')
