// The root store: namespaced modules auth, shop, notification and production.
import { createStore, type Store } from 'vuex'
import { auth } from './modules/auth'
import { shop } from './modules/shop'
import { notification } from './modules/notification'
import { production } from './modules/production'
import { setTokenExpiredHandler } from '@/utils/request'
import type { RootState } from './types'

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
export type { AuthState, ShopState, NotificationState, ProductionState, RootState } from './types'
