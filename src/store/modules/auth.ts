// The login state: token, user and own organisation, mirrored to storage "token", "user", "orgInfo".
import type { Module } from 'vuex'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { dropFirstRequests } from '@/platform/firstRequests'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { getLoginUserInfo } from '@/api/account'
import { getExtraInfo } from '@/api/org'
import type { ServiceReply } from '@/utils/request'
import { trackLoad } from '@/platform/lazy'
import { isCustomerUser, type OrgInfo, type User, type UserRole } from '@/types'
import { isRecord } from '@/utils/isRecord'
import type { AuthState } from '../types'

/**
 * The chat identities and this device's push binding (with the chat cloud's and the push client's
 * code) are fetched on their first use, after a login or at a logout: no first screen waits for them.
 */
const deviceData = () => trackLoad(import('@/utils/initDeviceData'))

export const LOGIN_KEYS = ['user', 'token', 'orgInfo'] as const
/** The password recovery's hand-over to the reset page: a working reset sign must not outlive a logout. */
export const RECOVERY_KEYS = ['fotgetPwdSign', 'forgetPwdPhoneNumber', 'forgetPwdSignExpiresAt'] as const
/** What pages keep of one user (the invite QR, the join tips choice, the outside account's id): gone with the login. */
export const USER_CACHE_KEYS = ['inviteQrcode', 'showJoinTips', 'dyUnionId'] as const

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

/**
 * The rejection of GetOrgInfo for a user without an organisation (a customer, or anybody whose roles
 * have not come yet): the service's ordinary answer, no failure to report as one.
 */
export function isNoOrganisation(err: unknown): boolean {
  return isRecord(err) && err.code === 200 && (err.data === null || err.data === undefined)
}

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
/** Counts clearings; only the latest one switches tab and says it is done. */
let clearings = 0

/** Settles once every logout and deregistration under way has finished. */
export function whenLoggedOut(): Promise<void> {
  return Promise.all([...clearing.values()]).then(() => undefined)
}

// What else belongs to a login and must go with it (counts, the tab's red dot, the app badge):
// the layers above the store install it at start-up.
const loginClearedHandlers = new Set<() => void>()

/** Runs `handler` whenever a login is cleared (logout, expired login, deregistration). */
export function onLoginCleared(handler: () => void): () => void {
  loginClearedHandlers.add(handler)
  return () => loginClearedHandlers.delete(handler)
}

async function goToShopTab(): Promise<void> {
  try {
    await switchTab({ url: '/pages/shop/index' })
  } catch (err) {
    console.error('[LOGOUT] 切换到商铺失败:', err)
  }
}

/**
 * Clears the login at once (state and storage), so nothing runs on as the old user; then unbinds
 * this device from the identities of that login, and only then switches tab and says it is done.
 * With no login left there is nothing to clear: a second logout (an expired login reported twice,
 * say) does nothing. An unbinding that fails stays pending and is finished later.
 */
function clearLogin(state: AuthState, kind: ClearKind): void {
  for (const k of RECOVERY_KEYS) removeStorageSync(k)
  dropFirstRequests()
  const token = state.token ?? ''
  if (token === '') return
  const key = `${kind.name}:${token}`
  if (clearing.has(key)) return
  const login = { user: state.user, orgInfo: state.orgInfo }
  for (const k of [...LOGIN_KEYS, ...USER_CACHE_KEYS]) removeStorageSync(k)
  state.token = ''
  state.user = {}
  state.orgInfo = {}
  for (const handler of loginClearedHandlers) {
    try {
      handler()
    } catch (err) {
      console.error(`[${kind.name}] 清理失败:`, err)
    }
  }
  const mine = ++clearings
  let unbinding: Promise<unknown>
  try {
    unbinding = deviceData().then((m) => m.unbindImDevices(login))
  } catch (err) {
    unbinding = Promise.reject(err)
  }
  const done = unbinding
    .catch((err) => console.error(`[${kind.name}] 解绑设备失败:`, err))
    .then(async () => {
      // A newer login or a later clearing owns the screen now.
      const current = () => mine === clearings && (state.token ?? '') === ''
      if (!current()) return
      if (kind.switchToShop) await goToShopTab()
      if (!current()) return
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
    CLEAR_ORG_INFO(state) {
      state.orgInfo = {}
      removeStorageSync('orgInfo')
    },
    LOGOUT(state) {
      clearLogin(state, LOGOUT_KIND)
    },
    DEREGISTER_CLEAN(state) {
      clearLogin(state, DEREGISTER_KIND)
    },
  },
  actions: {
    async GetInfo({ commit, state }): Promise<ServiceReply> {
      const token = state.token
      const res = await getLoginUserInfo()
      console.log('请求个人信息：', { code: res?.code, msg: res?.msg })
      // A reply that comes after a logout (or another login) belongs to a login that is gone.
      if (state.token !== token) return res
      // Only a successful reply with a user record replaces the stored user.
      if (res?.code === 200 && isRecord(res.user)) {
        commit('SET_USER', res.user)
        const user = res.user
        void deviceData().then((m) => m.registerImUser(user, m.USER_PREFIX), (err) => console.error('[registerImUser] 加载失败', err))
      }
      return res
    },
    async GetOrgInfo({ commit, state }): Promise<ServiceReply> {
      if (isCustomer(state)) return { data: {} } as ServiceReply
      const token = state.token
      const res = await getExtraInfo()
      if (state.token !== token) return res
      // A failed reply keeps the stored organisation.
      if (res?.code !== 200) return res
      // No data means no organisation: none is stored (the old one would pass for this user's).
      if (res.data === null || res.data === undefined) {
        commit('CLEAR_ORG_INFO')
        return Promise.reject(res)
      }
      if (!isRecord(res.data)) return Promise.reject(res)
      commit('SET_ORG_INFO', res.data)
      const orgId = res.data.orgId
      if (orgId === undefined || orgId === null || orgId === '') {
        console.warn('[GetOrgInfo] 组织信息缺少 orgId，跳过 IM 注册与设备绑定')
        return res
      }
      let m: Awaited<ReturnType<typeof deviceData>>
      try {
        m = await deviceData()
      } catch (err) {
        // Like a failed binding: logged, and the organisation stays as it came.
        console.error('[GetOrgInfo] 设备绑定代码加载失败', err)
        return res
      }
      console.log('[GetOrgInfo] 开始注册 org 到 IM 系统...')
      void m.registerImUser({ userId: orgId }, m.ORG_PREFIX)
      console.log('[GetOrgInfo] 开始绑定 org 的设备推送信息...')
      await m.bindDeviceForOrg(orgId)
      return res
    },
  },
}

export default auth
