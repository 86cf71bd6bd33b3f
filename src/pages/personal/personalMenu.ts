// Who sees what on the personal centre: the role tests, the mall buttons, the function grid and the
// pages behind each key, and the membership card's texts.
import type { OrgInfo, User } from '@/types'
import { CHAT_ROUTE } from '@/pages'

const iconFiles = import.meta.glob('/src/static/personal/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>
/** The served URL of a picture under static/personal. */
export const personalIcon = (file: string): string => iconFiles[`/src/static/personal/${file}`] ?? ''

/** The user holds a role of this id; false without a user record or without `roles`. */
export function hasRole(user: User | null | undefined, roleId: number): boolean {
  const roles = user?.roles
  return Array.isArray(roles) && roles.some((r) => r?.roleId === roleId)
}

export interface Viewer {
  loggedIn: boolean
  manufacturer: boolean
  supplier: boolean
  retailer: boolean
  customer: boolean
  /** Logged in and not a customer; a user without roles counts as one here. */
  business: boolean
}

export function viewerOf(loggedIn: boolean, user: User | null | undefined): Viewer {
  const customer = hasRole(user, 7)
  return {
    loggedIn,
    manufacturer: hasRole(user, 4),
    supplier: hasRole(user, 5),
    retailer: hasRole(user, 6),
    customer,
    business: loggedIn && !customer,
  }
}

/** "遮阳材料": suppliers, manufacturers, guests and customers. */
export const showsShadeMall = (v: Viewer): boolean => !v.loggedIn || v.customer || v.supplier || v.manufacturer

export type GridAction = 'orgManage' | 'joinTips' | 'upperOrg' | NavKey

export interface GridEntry {
  text: string
  icon: string
  action: GridAction
  /** The chat entry carries the chat unread count. */
  chatBadge?: boolean
}

const GRID: (GridEntry & { shown: (v: Viewer) => boolean })[] = [
  { text: '店铺管理', icon: 'org.svg', action: 'orgManage', shown: (v) => v.business },
  { text: '产品管理', icon: 'production.svg', action: 'productManage', shown: (v) => v.business },
  { text: '店铺加盟', icon: 'collaboration.svg', action: 'joinTips', shown: (v) => v.supplier || v.manufacturer },
  { text: '本地批发商', icon: 'supply_chain.svg', action: 'upperOrg', shown: (v) => v.retailer },
  { text: '下级店铺', icon: 'child_store.svg', action: 'childStore', shown: (v) => v.supplier || v.manufacturer },
  { text: '推广管理', icon: 'store_manger.svg', action: 'mall', shown: (v) => v.supplier || v.manufacturer },
  { text: '系统管理', icon: 'backend.svg', action: 'manage', shown: (v) => v.business },
  { text: '聊天消息', icon: 'chat.svg', action: 'message', chatBadge: true, shown: () => true },
  { text: '我的订单', icon: 'order.svg', action: 'order', shown: () => true },
  { text: '客户订单', icon: 'customer_order.svg', action: 'customOrder', shown: (v) => v.manufacturer },
  { text: '销售数据', icon: 'data.svg', action: 'orderDashboard', shown: (v) => v.manufacturer },
  { text: '购物车', icon: 'cart.svg', action: 'cart', shown: () => true },
  { text: '我的收藏', icon: 'collect_personal.svg', action: 'collect', shown: () => true },
  { text: '我的地址', icon: 'address.svg', action: 'address', shown: () => true },
]

/** The function grid for this viewer, in order; empty for a guest. */
export function gridEntries(v: Viewer): GridEntry[] {
  if (!v.loggedIn) return []
  return GRID.filter((e) => e.shown(v)).map(({ shown: _shown, ...e }) => e)
}

export const ORG_MANAGE_ROUTE = '/pages_sub/personal/personal/org/orgManage'

/** The page behind each key of the page. */
export const NAV_TARGETS = {
  manage: '/pages_sub/other/manage/manage',
  moreSettings: '/pages_sub/personal/personal/setting/more-settings',
  about: '/pages_sub/personal/personal/setting/about',
  productManage: '/pages_sub/personal/personal/productManage/productManage',
  shadeMall: '/pages_sub/mall/mall/index/index?mallId=0',
  textileMall: '/pages_sub/mall/mall/index/index?mallId=1',
  childStore: '/pages_sub/personal/personal/childStore/childStore',
  mall: '/pages_sub/personal/personal/mallManage/mallManage',
  notification: '/pages_sub/personal/personal/notification/notification',
  message: `/${CHAT_ROUTE}`,
  order: '/pages_sub/mall/mall/order/order',
  customOrder: '/pages_sub/personal/personal/customOrder/customOrder',
  orderDashboard: '/pages_sub/mall/mall/orderDashboard/orderDashboard',
  cart: '/pages_sub/mall/mall/cart/cart',
  collect: '/pages_sub/personal/personal/collect/collect',
  address: '/pages_sub/personal/personal/userAddress/userAddress',
} as const
export type NavKey = keyof typeof NAV_TARGETS

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** The membership card's star-level text. */
export function starLevelText(org: OrgInfo | null | undefined): string {
  const level = org?.orgScaleLevel as unknown
  if (!org || level === undefined || level === null) return '-'
  const n = Number(level)
  if (n > 10) return `${String(level)}星级`
  return `${Number.isInteger(n) && n >= 1 ? NUMERALS[n - 1] : '无'}星级`
}

/** The card's listing quota: the total, 0 when it is missing, "-" without permit data. */
export function licenseCountText(org: OrgInfo | null | undefined): string {
  const info = org?.mallProductLicenseInfo
  if (!info || typeof info !== 'object') return '-'
  return String(Number(info.totalLicenseCount) || 0)
}

/** The chat badge: the count, capped at 99 with an overflow mark; "" at 0. */
export const chatBadgeText = (n: number): string => (n > 99 ? '99+' : n > 0 ? String(n) : '')
