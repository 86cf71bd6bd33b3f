// The personal centre's unread counts: the chat's, polled while the page is shown, and the
// notifications', kept in the store; together they light the tab dot and set the app badge.
import { ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from 'vuex'
import { $emit } from '@/platform/events'
import { callFunction, getChatCloud } from '@/platform/chatCloud'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideTabBarRedDot, setAppBadge, showTabBarRedDot } from '@/platform/tabbar'
import type { OrgInfo, User } from '@/types'
import { createUnreadPoll } from './unreadPoll'

const IM_UNREAD_KEY = 'im-unread-count'
const LAST_BADGE_KEY = 'statusValue_lastUnreadMessage'
const PERSONAL_TAB = 2

const hasId = (id: unknown): boolean => id !== undefined && id !== null && String(id) !== ''

export function useUnreadCounts(o: {
  token: ComputedRef<string>
  user: ComputedRef<User>
  orgInfo: Ref<OrgInfo | null>
  notificationUnread: ComputedRef<number>
}) {
  const store = useStore()
  const chatUnreadCount = ref(0)
  // The first count of a login is taken as already seen; later ones set the badge.
  const isFirstLoad = ref(true)

  function updateAppBadge(count: unknown): void {
    const n = Math.max(0, Math.trunc(Number(count)) || 0)
    try {
      setAppBadge(n)
      console.log('应用角标已更新:', n)
    } catch (err) {
      console.error('更新应用角标失败:', err)
    }
  }

  async function initUnreadCount(): Promise<void> {
    const count = await store.dispatch('notification/fetchUnreadCount')
    store.commit('notification/SET_LAST_UNREAD_COUNT', count)
  }

  async function fetchUnreadData(): Promise<void> {
    const count = await store.dispatch('notification/fetchUnreadCount')
    updateAppBadge(chatUnreadCount.value + (Number(count) || 0))
  }

  /** The notifications' count, as the first of this login or as a later one. */
  async function fetchNotificationCount(): Promise<void> {
    if (isFirstLoad.value) {
      await initUnreadCount()
      isFirstLoad.value = false
    } else {
      await fetchUnreadData()
    }
  }

  /** '' while the user's record has no id yet: "im_userid.undefined" names nobody. */
  function chatIdentity(): string {
    const org = o.orgInfo.value
    if (org && hasId(org.orgId)) return `im_orgid.${org.orgId}`
    return hasId(o.user.value.userId) ? `im_userid.${o.user.value.userId}` : ''
  }

  async function updateIMUnreadCount(): Promise<void> {
    const startedFor = o.token.value
    const imExtId = chatIdentity()
    // The next poll asks once the record is in.
    if (!imExtId) return
    try {
      getChatCloud()
    } catch (err) {
      console.error('初始化云空间失败:', err)
      return
    }
    let res
    try {
      res = await callFunction('uni-im-getUnreadCount', { imExtId })
    } catch (err) {
      console.error('调用云函数失败:', err)
      return
    }
    // A reply for a login that has ended says nothing about the current one.
    if (o.token.value !== startedFor) return
    if (res?.code !== 200) {
      console.error('获取未读数失败:', res?.message)
      return
    }
    const chat = Math.max(0, Math.trunc(Number(res.data?.totalUnreadCount)) || 0)
    chatUnreadCount.value = chat
    const total = chat + o.notificationUnread.value
    setStorageSync(IM_UNREAD_KEY, chat)
    try {
      if (total > 0) showTabBarRedDot({ index: PERSONAL_TAB })
      else hideTabBarRedDot({ index: PERSONAL_TAB })
    } catch {
      // the dot is best effort
    }
    $emit('im-unread-update', { count: chat })
    const last = Number(getStorageSync(LAST_BADGE_KEY)) || 0
    if (total !== last) {
      updateAppBadge(total)
      setStorageSync(LAST_BADGE_KEY, total)
    }
  }

  const poll = createUnreadPoll(() => void updateIMUnreadCount())
  const startUnreadUpdate = () => poll.start()

  /** The dot and the badge go out with a login. */
  function clearDotAndBadge(): void {
    try {
      hideTabBarRedDot({ index: PERSONAL_TAB })
    } catch {
      // best effort
    }
    updateAppBadge(0)
  }

  return {
    chatUnreadCount, isFirstLoad, poll, updateAppBadge, initUnreadCount, fetchUnreadData, fetchNotificationCount,
    updateIMUnreadCount, startUnreadUpdate, clearDotAndBadge,
  }
}
