// Who is looking at the shop home, from the login state.
import { computed, type ComputedRef } from 'vue'
import { useStore } from 'vuex'
import { CUSTOMER_ROLE_ID } from '@/types'

const BUSINESS_ROLE_KEYS = ['manufacturer', 'supplier', 'retailer']

export interface ShopViewer {
  isLoggedIn: ComputedRef<boolean>
  /** No user record, a record without a roles list, or any role 7. An empty roles list is not a customer. */
  isCustomer: ComputedRef<boolean>
  /** Offers the way back to the own shop. */
  isBusinessUser: ComputedRef<boolean>
  /** Logged in and not a customer: decides where the data comes from. */
  isBusinessAccount: ComputedRef<boolean>
}

export function useShopViewer(): ShopViewer {
  const store = useStore()
  const user = computed(() => store.state.auth?.user as Record<string, any> | null | undefined)
  const roles = computed(() => (Array.isArray(user.value?.roles) ? (user.value!.roles as any[]) : null))

  const isLoggedIn = computed(() => !!store.state.auth?.token)
  const isCustomer = computed(() => {
    if (!user.value || typeof user.value !== 'object') return true
    if (!roles.value) return true
    return roles.value.some((r) => r?.roleId === CUSTOMER_ROLE_ID)
  })
  const isBusinessUser = computed(() => (roles.value ?? []).some((r) => BUSINESS_ROLE_KEYS.includes(r?.roleKey)))
  const isBusinessAccount = computed(() => isLoggedIn.value && !isCustomer.value)
  return { isLoggedIn, isCustomer, isBusinessUser, isBusinessAccount }
}
