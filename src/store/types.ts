// The shapes of the store's state, one per module.
import type { OrgInfo, User } from '@/types'

export interface AuthState {
  token: string | null
  user: User
  preLoginStatus: null
  orgInfo: OrgInfo
}

export type ShopId = string | number | null

export interface ShopState {
  shopRedirectId: ShopId
}

export interface NotificationState {
  unreadCount: number
  lastUnreadCount: number
}

export interface ProductionState {
  totalProductListForGuest: any[]
  newProductListForGuest: any[]
  totalProductListForUser: any[]
  newProductListForUser: any[]
  discountProductListForUser: any[]
}

export interface RootState {
  auth: AuthState
  shop: ShopState
  notification: NotificationState
  production: ProductionState
}
