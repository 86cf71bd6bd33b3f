// Product lists for guests and users.
import type { Module } from 'vuex'
import { getPublicSampleList, getPublicShopProductionList } from '@/api/public'
import type { ServiceReply } from '@/utils/request'
import type { ProductionState } from '../types'

type ListName = keyof ProductionState

interface ListSpec {
  list: ListName
  mutation: string
  action: string
  load: (q: Record<string, any>) => Promise<ServiceReply>
  type: 'total' | 'new' | 'discount'
  log: string
}

const LISTS: ListSpec[] = [
  { list: 'totalProductListForGuest', mutation: 'SET_TOTAL_PRODUCT_LIST_FOR_GUEST', action: 'FetchTotalProductListForGuest', load: getPublicSampleList, type: 'total', log: '请求总产品列表（游客）：' },
  { list: 'newProductListForGuest', mutation: 'SET_NEW_PRODUCT_LIST_FOR_GUEST', action: 'FetchNewProductListForGuest', load: getPublicSampleList, type: 'new', log: '请求新产品列表（游客）：' },
  { list: 'totalProductListForUser', mutation: 'SET_TOTAL_PRODUCT_LIST_FOR_USER', action: 'FetchTotalProductListForUser', load: getPublicShopProductionList, type: 'total', log: '请求总产品列表（用户）：' },
  { list: 'newProductListForUser', mutation: 'SET_NEW_PRODUCT_LIST_FOR_USER', action: 'FetchNewProductListForUser', load: getPublicShopProductionList, type: 'new', log: '请求新产品列表（用户）：' },
  { list: 'discountProductListForUser', mutation: 'SET_DISCOUNT_PRODUCT_LIST_FOR_USER', action: 'FetchDiscountProductListForUser', load: getPublicShopProductionList, type: 'discount', log: '请求折扣产品列表（用户）：' },
]

export const production: Module<ProductionState, any> = {
  namespaced: true,
  state: (): ProductionState => ({
    totalProductListForGuest: [],
    newProductListForGuest: [],
    totalProductListForUser: [],
    newProductListForUser: [],
    discountProductListForUser: [],
  }),
  getters: Object.fromEntries(LISTS.map((l) => [l.list, (s: ProductionState) => s[l.list]])),
  mutations: Object.fromEntries(
    LISTS.map((l) => [l.mutation, (s: ProductionState, list: unknown) => { s[l.list] = Array.isArray(list) ? list : [] }]),
  ),
  actions: Object.fromEntries(
    LISTS.map((l) => [
      l.action,
      async ({ commit }: { commit: (m: string, p: unknown) => void }, query: Record<string, any> = {}) => {
        const res = await l.load({ ...query, type: l.type })
        console.log(l.log, { code: res?.code, total: res?.total })
        commit(l.mutation, res?.data)
        return res
      },
    ]),
  ),
}

export default production
