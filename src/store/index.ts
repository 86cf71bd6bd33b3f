// The root store: namespaced modules auth, shop, notification and production.
import { createStore, type Store } from 'vuex'
import { auth, type AuthState } from './modules/auth'
import { shop, type ShopState } from './modules/shop'
import { notification, type NotificationState } from './modules/notification'
import { production, type ProductionState } from './modules/production'
import { setTokenExpiredHandler } from '@/utils/request'

export interface RootState {
  auth: AuthState
  shop: ShopState
  notification: NotificationState
  production: ProductionState
}

// The counts of a login go with it: a guest starts from none.
function resetCountsOnLogout(store: Store<RootState>): void {
  store.subscribe((mutation) => {
    if (mutation.type !== 'auth/LOGOUT' && mutation.type !== 'auth/DEREGISTER_CLEAN') return
    store.commit('notification/SET_UNREAD_COUNT', 0)
    store.commit('notification/SET_LAST_UNREAD_COUNT', 0)
  })
}

/** A store over the same modules; its login state is read from storage now. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { auth, shop, notification, production },
    plugins: [resetCountsOnLogout],
  } as any)
}

const store = createAppStore()

// The request layer logs this store out when the service reports an expired login.
setTokenExpiredHandler(() => store.commit('auth/LOGOUT'))

export default store
export { isCustomer, isLoggedIn, isNoOrganisation, whenLoggedOut, onLoginCleared, LOGIN_KEYS } from './modules/auth'
export { isCustomerUser, CUSTOMER_ROLE_ID } from './types'
export type { User, UserRole, OrgInfo, OrgAddress, ListingPermitInfo } from './types'
export type { AuthState, ShopState, NotificationState, ProductionState }
