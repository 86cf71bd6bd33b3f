// The chat unread count, the red dot of the personal tab and the app icon badge.
import { callFunction } from '@/platform/chatCloud'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideTabBarRedDot, showTabBarRedDot, setAppBadge } from '@/platform/tabbar'
import { clearLocalNotifications } from '@/platform/localNotification'
import { readStoredRecord, resolveChatIdentity } from '@/utils/initDeviceData'
import type { OrgInfo, User } from '@/types'
import store from '@/store'
import { appState } from './state'

export const IM_UNREAD_COUNT_KEY = 'im-unread-count'
/** Tab "我的". */
export const PERSONAL_TAB_INDEX = 2

/** The leading integer of a number or a decimal text; 0 when there is none. */
export function leadingInt(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(v, 10)
  return Number.isFinite(n) ? n : 0
}

function storedRecord<T>(key: string): T | null {
  try {
    return readStoredRecord<T>(key)
  } catch {
    return null
  }
}

/** The chat identity whose unread count the App asks for, or "". */
export function getImLoginIdFromStorage(): string {
  return resolveChatIdentity(storedRecord<User>('user'), storedRecord<OrgInfo>('orgInfo')) ?? ''
}

export function updatePersonalTabBadge(n: number): void {
  if (n > 0) showTabBarRedDot({ index: PERSONAL_TAB_INDEX })
  else hideTabBarRedDot({ index: PERSONAL_TAB_INDEX })
}

/** Chat count plus the notification module's unread count. */
export function getTotalUnreadCount(chat: number): number {
  return chat + leadingInt(store.getters['notification/unreadCount'])
}

export function setAppBadgeNumber(n: number): void {
  setAppBadge(Math.max(0, n))
}

export function clearSystemNotifications(): void {
  clearLocalNotifications()
}

function quietly(fn: () => void): void {
  try {
    fn()
  } catch {
    // the dot, the badge and the clearing are best effort
  }
}

export function handleImUnreadUpdate(payload: { count?: unknown } | null | undefined): void {
  const count = Math.max(0, leadingInt(payload && typeof payload === 'object' ? payload.count : undefined))
  appState._lastImUnreadCount = count
  setStorageSync(IM_UNREAD_COUNT_KEY, count)
  quietly(() => updatePersonalTabBadge(count))
  quietly(() => setAppBadgeNumber(getTotalUnreadCount(count)))
  if (count === 0) quietly(clearSystemNotifications)
}

/** The badge total the personal centre's poll last set; it must not outlive the login either. */
const LAST_BADGE_KEY = 'statusValue_lastUnreadMessage'

/** After a logout: no count, no red dot on "我的", no badge and no notifications of the old user. */
export function resetUnreadCounts(): void {
  appState._lastImUnreadCount = 0
  removeStorageSync(IM_UNREAD_COUNT_KEY)
  removeStorageSync(LAST_BADGE_KEY)
  quietly(() => updatePersonalTabBadge(0))
  quietly(() => setAppBadgeNumber(0))
  quietly(clearSystemNotifications)
}

/** Asks the chat cloud for the chat unread count and applies it. Never rejects. */
export async function fetchImUnreadCount(reason = ''): Promise<void> {
  try {
    if (!getStorageSync('token')) return
    const imExtId = getImLoginIdFromStorage()
    if (!imExtId) return
    const res = await callFunction('uni-im-getUnreadCount', { imExtId })
    if (res?.code === 200) {
      const count = res.data?.totalUnreadCount ?? 0
      console.log('[IM Unread] refresh', reason, count, getStorageSync(IM_UNREAD_COUNT_KEY))
      handleImUnreadUpdate({ count })
    } else {
      console.warn('[IM Unread] fetch failed', res?.message)
    }
  } catch (err) {
    console.warn('[IM Unread] fetch error', err)
  }
}
