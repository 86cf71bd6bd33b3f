// The one pending shop id that makes the shop tab show another organisation's shop.
import type { Module } from 'vuex'
import type { ShopId, ShopState } from '../types'

export const shop: Module<ShopState, any> = {
  namespaced: true,
  state: (): ShopState => ({ shopRedirectId: null }),
  getters: {
    shopRedirectId: (s) => s.shopRedirectId,
  },
  mutations: {
    SET_SHOP_REDIRECT_ID(state, id: ShopId) {
      state.shopRedirectId = id ?? null
    },
  },
  actions: {
    setshopRedirectId({ commit }, id: ShopId) {
      commit('SET_SHOP_REDIRECT_ID', id)
    },
  },
}

export default shop
