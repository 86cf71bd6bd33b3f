/*
 * Runs the launch and show hooks against in-memory doubles for the chat cloud, the push client and
 * the permissions, while the device binding itself is the real code. One case takes the cloud down
 * and checks that the steps after the binding still happened. The other stores no token and checks
 * that the cloud is never called. The doubles are removed after each case.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { appEvents, $emit } from '@/platform/events'
import { createMemoryChatCloud, setChatCloud } from '@/platform/chatCloud'
import { createPushClientDouble, setPushClientSource } from '@/platform/pushClient'
import { dispatchPushEvent } from '@/platform/push'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { createPermissionDouble, setPermissionBackend } from '@/platform/permission'
import { freshRun } from '@/test/appRun'
import { App } from './index'

vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

beforeEach(() => {
  freshRun()
  setPermissionBackend(createPermissionDouble())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  setChatCloud(null)
  setPushClientSource(null)
  setPermissionBackend(null)
})

describe('launch with the chat cloud unreachable', () => {
  it('still registers the push handler and the unread events after the binding failed', async () => {
    const cloud = createMemoryChatCloud()
    cloud.down = true
    setChatCloud(cloud)
    setPushClientSource(createPushClientDouble({ cid: 'cid-1' }))
    setStorageSync('token', 't')
    setStorageSync('user', JSON.stringify({ userId: 1, roles: [{ roleId: 4 }] }))
    setStorageSync('orgInfo', JSON.stringify({ orgId: 11 }))
    setStorageSync('im-notify-first-push-tip', 1)
    await expect(App.onLaunch()).resolves.toBeUndefined()
    // Proves that the binding did reach for the cloud; without a recorded call the case could pass
    // without ever meeting the failure.
    expect(cloud.calls.length).toBeGreaterThan(0)
    expect(appEvents.has('im-unread-update')).toBe(true)
    $emit('im-unread-update', { count: 3 })
    expect(getStorageSync('im-unread-count')).toBe(3)
    // The count of 3 may have lit this dot already, so it is put out first and the next check
    // depends on the push alone.
    tabBarState.dots[2] = false
    dispatchPushEvent({ type: 'receive', data: { payload: { data: { _id: 'x', conversation_id: 'c' } } } })
    expect(tabBarState.dots[2]).toBe(true)
  })

  it('without a token binds nothing and the show hook asks nothing', async () => {
    const cloud = createMemoryChatCloud()
    setChatCloud(cloud)
    await App.onLaunch()
    App.onShow({})
    // onShow starts its work without returning a promise, so one timer turn gives a wrongly sent
    // request time to show up in the calls.
    await new Promise((r) => setTimeout(r, 0))
    expect(cloud.calls).toEqual([])
    expect(appEvents.has('im-refresh-unread')).toBe(true)
  })
})
