// Open state of one node of a type tree; only a node with children opens.
import { computed, ref } from 'vue'
import type { ProductionTypeRow } from '@/composables/productionTypes'

export function useTreeOpen(node: () => ProductionTypeRow) {
  const isOpen = ref(false)
  const hasChildren = computed(() => {
    const children = node().children
    return Array.isArray(children) && children.length > 0
  })
  const toggle = () => hasChildren.value && (isOpen.value = !isOpen.value)
  return { isOpen, hasChildren, toggle }
}
