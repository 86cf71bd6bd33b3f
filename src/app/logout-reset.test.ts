// Whatever ends a login leaves nothing of it behind: not the login, nor its counts, red dot or badge.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Vitest hoists this mock above the imports, so the store gets the double too and the cases can
// count the calls of switchTab.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { switchTab } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import store, { whenLoggedOut } from '@/store'
import requestClient from '@/utils/request'
import { deviceQueueIdle } from '@/utils/initDeviceData'
import { stubService, type ServiceStub } from '@/test/serviceStub'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'
import { freshRun } from '@/test/appRun'
import type { MemoryChatCloud } from '@/platform/chatCloud'
import { handleImUnreadUpdate } from './unread'
import { appState } from './state'
import './index'

const manufacturer = { userId: 4, roles: [{ roleId: 4, roleKey: 'manufacturer' }] }

let http: ServiceStub
let cloud: MemoryChatCloud
let run: ReturnType<typeof freshRun>

/**
 * Leaves a trace of the login in the store, the storage, the red dot and the badge, so that the
 * reset has something to clear in each. The 2 notifications and 3 chat messages give the badge of
 * 5 that is checked before the logout.
 */
function logIn(): void {
  store.commit('auth/SET_TOKEN', 'tok')
  store.commit('auth/SET_USER', manufacturer)
  store.commit('auth/SET_ORG_INFO', { orgId: 40 })
  store.commit('notification/SET_UNREAD_COUNT', 2)
  handleImUnreadUpdate({ count: 3 })
  setStorageSync('statusValue_lastUnreadMessage', 5)
  // What the personal centre and the outside login keep of this user.
  setStorageSync('inviteQrcode', { orgId: 40, qrCode: '/media/invite-40.svg' })
  setStorageSync('showJoinTips', '1')
  setStorageSync('dyUnionId', 'dy-union-4')
}

/** An expired login: the service answers code 401 to a request that carried the token. */
const expire = () => requestClient.get({ url: '/getInfo', hideLoading: true }).catch(() => undefined)

// A request with no answer of its own gets code 200, so the unbinding during a logout does not
// fail on the service. Only /getInfo answers 401, which is what expire relies on.
beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
  cloud = installDeviceDoubles()
  run = freshRun()
  vi.mocked(switchTab).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  http.on('GET', '/getInfo', { code: 401, msg: '登录状态已过期' })
})

// A logout goes on in the background after its commit. Both waits come before the doubles are
// removed, or the rest of the work would run against the next case's setup.
afterEach(async () => {
  await whenLoggedOut()
  await deviceQueueIdle()
  http.restore()
  removeDeviceDoubles()
})

describe('a logout resets everything of the login', () => {
  // Each row holds the name, what ends the login and the closing toast expected for it. The three
  // ways must pass the same checks.
  it.each<[string, () => unknown, string]>([
    ['the user logs out', () => store.commit('auth/LOGOUT'), '退出成功'],
    ['the login expires', expire, '退出成功'],
    ['the user deregisters', () => store.commit('auth/DEREGISTER_CLEAN'), '注销成功'],
  ])('%s', async (_n, trigger, done) => {
    logIn()
    expect(tabBarState.dots[2]).toBe(true)
    expect(tabBarState.appBadge).toBe(5)
    // A commit returns nothing to wait for, so this matters for the expired request only;
    // whenLoggedOut then covers the rest of the logout in all three rows.
    await trigger()
    await whenLoggedOut()
    expect(store.state.auth.token).toBe('')
    expect(store.getters['auth/userInfo']).toEqual({})
    expect(store.getters['auth/orgInfo']).toEqual({})
    // An absent key reads as an empty string, so this check means that the key is gone. The key is
    // passed as the message to name the one that failed.
    for (const k of ['token', 'user', 'orgInfo', 'im-unread-count', 'statusValue_lastUnreadMessage', 'inviteQrcode', 'showJoinTips', 'dyUnionId']) {
      expect(getStorageSync(k), k).toBe('')
    }
    expect(store.getters['notification/unreadCount']).toBe(0)
    expect(store.getters['notification/lastUnreadCount']).toBe(0)
    expect(appState._lastImUnreadCount).toBe(0)
    expect(tabBarState.dots[2]).toBe(false)
    expect(tabBarState.appBadge).toBe(0)
    expect(run.notes.state.clears).toBeGreaterThan(0)
    // The expired login also shows a toast of its own, so the list is narrowed to the closing one.
    // Comparing with a list of one proves that it appeared, and appeared once.
    expect(run.feedback.toasts.map((t) => t.title).filter((t) => t === done)).toEqual([done])
  })
})

describe('a logout when no login remains', () => {
  // logIn is not called here, so the commits meet an empty login: no tab switch, no toast and no
  // call to the chat cloud may follow.
  it.each<[string, () => unknown]>([
    ['LOGOUT', () => store.commit('auth/LOGOUT')],
    ['DEREGISTER_CLEAN', () => store.commit('auth/DEREGISTER_CLEAN')],
  ])('%s does nothing', async (_n, trigger) => {
    await trigger()
    await whenLoggedOut()
    expect(switchTab).not.toHaveBeenCalled()
    expect(run.feedback.toasts).toEqual([])
    expect(cloud.calls).toEqual([])
  })

  it('an expired login reported by several replies logs out once', async () => {
    logIn()
    // The three requests start together under the same token, as when a page loads several things
    // at once, and each is answered with 401.
    await Promise.all([expire(), expire(), expire()])
    await whenLoggedOut()
    // Committed by a page after the request layer had already logged out.
    store.commit('auth/LOGOUT')
    await whenLoggedOut()
    // One toast tells of the expiry and one of the finished logout. Neither the other two replies
    // nor the late commit adds a toast or a second tab switch.
    expect(run.feedback.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录', '退出成功'])
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})
