// Test helpers of the showcase shop pages: a host component for a composable and a store with a
// chosen login.
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import type { User } from '@/types'

export type Viewer = 'guest' | 'customer' | 'business' | 'noRoles'

const USERS: Record<Exclude<Viewer, 'guest'>, User> = {
  customer: { userId: 7, roles: [{ roleId: 7, roleKey: 'customer' }] },
  business: { userId: 4, orgId: 12, roles: [{ roleId: 4, roleKey: 'manufacturer' }] },
  noRoles: { userId: 9, orgId: 12 },
}

export function storeFor(viewer: Viewer, user?: User) {
  const store = createAppStore()
  if (viewer !== 'guest') {
    store.commit('auth/SET_TOKEN', `tok-${viewer}`)
    store.commit('auth/SET_USER', user ?? USERS[viewer])
  }
  return store
}

/** Mounts a host whose setup runs the composable; resolves what the composable returned. */
export function host<T>(use: () => T, viewer: Viewer = 'guest', user?: User): T {
  let api!: T
  const Host = defineComponent({
    setup() {
      api = use()
      return () => h('div')
    },
  })
  mount(Host, { global: { plugins: [storeFor(viewer, user)] } })
  return api
}
