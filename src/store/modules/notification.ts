// The count of unread notifications; the system notification sound plays when it rises.
import type { Module } from 'vuex'
import { getNotificationUnreadCount } from '@/api/notification'
import { playSystemNotificationSound } from '@/platform/systemSound'
import { deviceIdentity } from '@/utils/deviceIdentity'
import type { NotificationState } from '../types'

function asCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

export const notification: Module<NotificationState, any> = {
  namespaced: true,
  state: (): NotificationState => ({ unreadCount: 0, lastUnreadCount: 0 }),
  getters: {
    unreadCount: (s) => s.unreadCount,
    lastUnreadCount: (s) => s.lastUnreadCount,
  },
  mutations: {
    SET_UNREAD_COUNT(state, count: number) {
      state.lastUnreadCount = state.unreadCount
      state.unreadCount = count
    },
    SET_LAST_UNREAD_COUNT(state, count: number) {
      state.lastUnreadCount = count
    },
  },
  actions: {
    async fetchUnreadCount({ commit, dispatch, state }): Promise<number> {
      try {
        const res = await getNotificationUnreadCount()
        if (res?.code !== 200) {
          commit('SET_UNREAD_COUNT', 0)
          return 0
        }
        const count = asCount(res.data)
        const old = state.unreadCount
        commit('SET_UNREAD_COUNT', count)
        if (count > old && old >= 0) dispatch('playNotificationSound')
        return count
      } catch (err) {
        console.error('请求失败:', err)
        commit('SET_UNREAD_COUNT', 0)
        return 0
      }
    },
    setUnreadCount({ commit }, count: number) {
      commit('SET_UNREAD_COUNT', count)
    },
    playNotificationSound({ dispatch }) {
      console.log('播放通知铃声')
      const platform = deviceIdentity().platform
      if (platform === 'android') return dispatch('playAndroidNotificationSound')
      if (platform === 'ios') return dispatch('playIOSNotificationSound')
    },
    async playAndroidNotificationSound() {
      try {
        await playSystemNotificationSound('android')
        console.log('Android通知铃声播放成功')
      } catch (err) {
        console.error('Android铃声播放失败:', err)
      }
    },
    async playIOSNotificationSound() {
      try {
        await playSystemNotificationSound('ios')
      } catch (err) {
        console.error('iOS铃声播放失败:', err)
      }
    },
  },
}

export default notification
