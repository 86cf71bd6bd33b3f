// v-operation-permission="['shop:product:edit']": keeps the element only for a user holding one of
// the listed permissions (or the wildcard "*:*:*").
import type { App, Directive } from 'vue'
import type { Store } from 'vuex'
import appStore from '@/store'

export const ALL_PERMISSIONS = '*:*:*'

/**
 * The store is a parameter so that a test can pass a bare object with getters.
 */
export function createOperationPermission(store: Pick<Store<any>, 'getters'> = appStore): Directive<HTMLElement, unknown> {
  return {
    // Permissions are read once, at mounting; a later change neither removes the element nor
    // brings it back.
    mounted(el, binding) {
      const wanted = binding.value
      if (!Array.isArray(wanted) || wanted.length === 0 || !wanted.every((v) => typeof v === 'string')) {
        throw new Error('请设置操作权限标签值')
      }
      const held = store.getters['auth/permissions']
      // Anything but an array counts as holding no permissions, so the element is removed.
      const list: unknown[] = Array.isArray(held) ? held : []
      const allowed = list.some((p) => p === ALL_PERMISSIONS || (typeof p === 'string' && wanted.includes(p)))
      // Takes the element out of the DOM only; its component stays mounted.
      if (!allowed) el.parentNode?.removeChild(el)
    },
  }
}

export const operationPermission = createOperationPermission()

export function install(app: App): void {
  app.directive('operation-permission', operationPermission)
}

export default { install }
