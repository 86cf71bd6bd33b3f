// The login state: token, user and own organisation, mirrored to storage "token", "user", "orgInfo".
import type { Module } from 'vuex'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { getLoginUserInfo } from '@/api/account'
import { getExtraInfo } from '@/api/org'
import type { ServiceReply } from '@/utils/request'
import { bindDeviceForOrg, registerImUser, unbindImDevices, ORG_PREFIX, USER_PREFIX } from '@/utils/initDeviceData'
import { isCustomerUser, isRecord, type OrgInfo, type User, type UserRole } from '../types'

export interface AuthState {
  token: string | null
  user: User
  preLoginStatus: null
  orgInfo: OrgInfo
}

export const LOGIN_KEYS = ['user', 'token', 'orgInfo'] as const

function readRecord(key: string): Record<string, any> {
  const v = getStorageSync<unknown>(key)
  if (isRecord(v)) return v
  if (typeof v !== 'string' || v === '') return {}
  try {
    const parsed = JSON.parse(v)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

function readToken(): string | null {
  const t = getStorageSync<unknown>('token')
  return typeof t === 'string' && t !== '' ? t : null
}

export const initialAuthState = (): AuthState => ({
  token: readToken(),
  user: readRecord('user'),
  preLoginStatus: null,
  orgInfo: readRecord('orgInfo'),
})

/** A customer: a logged-in user with any role 7. A guest has no roles. */
export const isCustomer = (state: AuthState): boolean => isCustomerUser(state.user)
export const isLoggedIn = (state: AuthState): boolean => !!state.token

// ---- logout ------------------------------------------------------------------------------

interface ClearKind {
  name: 'LOGOUT' | 'DEREGISTER'
  switchToShop: boolean
  toast: string
}
const LOGOUT_KIND: ClearKind = { name: 'LOGOUT', switchToShop: true, toast: '退出成功' }
const DEREGISTER_KIND: ClearKind = { name: 'DEREGISTER', switchToShop: false, toast: '注销成功' }

/** Clearings under way, by kind and by the login they clear. */
const clearing = new Map<string, Promise<void>>()

/** Settles once every logout and deregistration under way has finished. */
export function whenLoggedOut(): Promise<void> {
  return Promise.all([...clearing.values()]).then(() => undefined)
}

async function goToShopTab(): Promise<void> {
  try {
    await switchTab({ url: '/pages/shop/index' })
  } catch (err) {
    console.error('[LOGOUT] 切换到商铺失败:', err)
  }
}

/**
 * A newer login came while the clearing ran: it stays, but what it has not replaced yet of the old
 * login goes, so the old user or organisation never passes for the new login's (nor binds its device).
 */
function keepNewerLogin(state: AuthState, kind: ClearKind, user: User, orgInfo: OrgInfo): void {
  console.log(`[${kind.name}] 已有新的登录，保留当前登录状态`)
  if (state.user === user) {
    removeStorageSync('user')
    state.user = {}
  }
  if (state.orgInfo === orgInfo) {
    removeStorageSync('orgInfo')
    state.orgInfo = {}
  }
}

/**
 * Unbinds this device, then clears the login that was current when the clearing began. A newer
 * login made meanwhile stays; a second request for the same login joins the one under way.
 */
function clearLogin(state: AuthState, kind: ClearKind): void {
  const token = state.token ?? ''
  const key = `${kind.name}:${token}`
  if (clearing.has(key)) return
  // The records of this login; a newer login replaces them with its own.
  const { user, orgInfo } = state
  let unbinding: Promise<unknown>
  try {
    unbinding = unbindImDevices()
  } catch (err) {
    unbinding = Promise.reject(err)
  }
  const done = unbinding
    .catch((err) => console.error(`[${kind.name}] 解绑设备失败:`, err))
    .then(async () => {
      if ((state.token ?? '') !== token) return keepNewerLogin(state, kind, user, orgInfo)
      if (kind.switchToShop) await goToShopTab()
      if ((state.token ?? '') !== token) return keepNewerLogin(state, kind, user, orgInfo)
      for (const k of LOGIN_KEYS) removeStorageSync(k)
      state.token = ''
      state.user = {}
      state.orgInfo = {}
      showToast({ title: kind.toast })
    })
    .finally(() => clearing.delete(key))
  clearing.set(key, done)
}

// ---- module --------------------------------------------------------------------------------

export const auth: Module<AuthState, any> = {
  namespaced: true,
  state: initialAuthState,
  getters: {
    roles: (s): UserRole[] => (Array.isArray(s.user?.roles) ? s.user.roles : []),
    permissions: (s): string[] => (Array.isArray(s.user?.permissions) ? s.user.permissions : []),
    userInfo: (s): User => s.user || {},
    orgInfo: (s): OrgInfo => (isRecord(s.orgInfo) ? s.orgInfo : {}),
  },
  mutations: {
    SET_TOKEN(state, token: string) {
      state.token = token
      setStorageSync('token', token)
    },
    SET_USER(state, user: User) {
      state.user = user
      setStorageSync('user', JSON.stringify(user))
    },
    SET_ORG_INFO(state, orgInfo: OrgInfo) {
      state.orgInfo = orgInfo
      setStorageSync('orgInfo', JSON.stringify(orgInfo))
    },
    LOGOUT(state) {
      clearLogin(state, LOGOUT_KIND)
    },
    DEREGISTER_CLEAN(state) {
      clearLogin(state, DEREGISTER_KIND)
    },
  },
  actions: {
    async GetInfo({ commit }): Promise<ServiceReply> {
      const res = await getLoginUserInfo()
      console.log('请求个人信息：', { code: res?.code, msg: res?.msg })
      // Only a successful reply with a user record replaces the stored user.
      if (res?.code === 200 && isRecord(res.user)) {
        commit('SET_USER', res.user)
        registerImUser(res.user, USER_PREFIX)
      }
      return res
    },
    async GetOrgInfo({ commit, state }): Promise<ServiceReply> {
      if (isCustomer(state)) return { data: {} } as ServiceReply
      const res = await getExtraInfo()
      // A failed reply keeps the stored organisation.
      if (res?.code !== 200) return res
      if (!isRecord(res.data)) return Promise.reject(res)
      commit('SET_ORG_INFO', res.data)
      const orgId = res.data.orgId
      if (orgId === undefined || orgId === null || orgId === '') {
        console.warn('[GetOrgInfo] 组织信息缺少 orgId，跳过 IM 注册与设备绑定')
        return res
      }
      console.log('[GetOrgInfo] 开始注册 org 到 IM 系统...')
      registerImUser({ userId: orgId }, ORG_PREFIX)
      console.log('[GetOrgInfo] 开始绑定 org 的设备推送信息...')
      await bindDeviceForOrg(orgId)
      return res
    },
  },
}

export default auth
