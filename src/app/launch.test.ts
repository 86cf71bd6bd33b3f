import { describe, it, expect, beforeEach, vi } from 'vitest'

const order: string[] = []
const sys: Record<string, unknown> = {}
let bindDone: () => void = () => undefined
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  deviceInfo: () => {
    if (sys.fail) throw new Error('no info')
    return sys
  },
}))
vi.mock('@/utils/initDeviceData', async (orig) => ({
  ...(await orig<typeof import('@/utils/initDeviceData')>()),
  checkAndBindDeviceOnLaunch: vi.fn(() => {
    order.push('bind start')
    return new Promise<void>((r) => {
      bindDone = () => {
        order.push('bind done')
        r()
      }
    })
  }),
}))
vi.mock('@/platform/upgrade', () => ({ checkAppUpgrade: vi.fn(async () => void order.push('upgrade')) }))

import { navigateTo } from '@/platform/router'
import { $emit, appEvents } from '@/platform/events'
import { dispatchPushEvent } from '@/platform/push'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { createPermissionDouble, setPermissionBackend } from '@/platform/permission'
import { createMemoryChatCloud, setChatCloud } from '@/platform/chatCloud'
import { tabBarState } from '@/platform/tabbar'
import { PERMISSION_TIPS } from './permission-tips'
import { appState } from './state'
import { freshRun } from '@/test/appRun'
import { App } from './index'
import { enterBackground, enterForeground } from '@/platform/app'

let perms: ReturnType<typeof createPermissionDouble>
beforeEach(() => {
  freshRun()
  order.length = 0
  for (const k of Object.keys(sys)) delete sys[k]
  perms = createPermissionDouble()
  setPermissionBackend(perms)
  vi.mocked(navigateTo).mockClear()
})

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('App launch', () => {
  it('launched while the app is in the background, it counts as not active until shown', async () => {
    enterBackground()
    try {
      const launched = App.onLaunch()
      expect(appState._appIsActive).toBe(false)
      bindDone()
      await launched
      App.onShow({ path: 'pages/shop/index' })
      expect(appState._appIsActive).toBe(true)
    } finally {
      enterForeground()
    }
  })

  it('waits for the device binding before the later steps', async () => {
    Object.assign(sys, { brand: 'Redmi', platform: 'android' })
    const launched = App.onLaunch()
    expect(appState._appIsActive).toBe(true)
    expect(appState._deviceBrandLower).toBe('redmi')
    expect(appState._devicePlatform).toBe('android')
    await tick()
    expect(order).toEqual(['bind start'])
    expect(appEvents.has('im-unread-update')).toBe(false)
    expect(perms.tips).toBeNull()
    bindDone()
    await launched
    expect(order).toEqual(['bind start', 'bind done', 'upgrade'])
    expect(appEvents.has('im-unread-update')).toBe(true)
    expect(appEvents.has('im-refresh-unread')).toBe(true)
    expect(perms.tips).toEqual(PERMISSION_TIPS)
    expect(perms.listeners).toHaveLength(1)
  })

  it('leaves brand and platform empty when the device information fails', async () => {
    sys.fail = true
    const launched = App.onLaunch()
    bindDone()
    await launched
    expect([appState._deviceBrandLower, appState._devicePlatform]).toEqual(['', ''])
  })

  it('keeps a tap that arrived before the handler and opens its chat once registered', async () => {
    setStorageSync('token', 't')
    dispatchPushEvent({ type: 'click', data: { payload: { data: { conversation_id: 'single_cold' } } } })
    const launched = App.onLaunch()
    await tick()
    expect(navigateTo).not.toHaveBeenCalled()
    bindDone()
    await launched
    expect(navigateTo).toHaveBeenCalledWith({ url: '/modules/im/chat?conversation_id=single_cold' })
  })

  it('loads the push window before handling pushes', async () => {
    const now = Date.now()
    setStorageSync('im-push-dedup', [{ key: 'seen', ts: now - 1000 }])
    setStorageSync('im-notify-first-push-tip', 1)
    const launched = App.onLaunch()
    bindDone()
    await launched
    dispatchPushEvent({ type: 'receive', data: { payload: { data: { _id: 'seen', conversation_id: 'c' } } } })
    expect(tabBarState.dots[2]).toBe(false)
    dispatchPushEvent({ type: 'receive', data: { payload: { data: { _id: 'new', conversation_id: 'c' } } } })
    expect(tabBarState.dots[2]).toBe(true)
  })

  it('registers the unread events once across two launches', async () => {
    for (let i = 0; i < 2; i++) {
      const l = App.onLaunch()
      bindDone()
      await l
    }
    $emit('im-unread-update', { count: '7' })
    expect(getStorageSync('im-unread-count')).toBe(7)
    expect(tabBarState.dots[2]).toBe(true)
    $emit('im-unread-update')
    expect(getStorageSync('im-unread-count')).toBe(0)
  })

  it('refreshes the unread count on "im-refresh-unread" and on show, and keeps the foreground flag', async () => {
    const cloud = createMemoryChatCloud()
    const fn = vi.fn(() => ({ code: 200, data: { totalUnreadCount: 2 } }))
    cloud.functions['uni-im-getUnreadCount'] = fn
    setChatCloud(cloud)
    setStorageSync('token', 't')
    setStorageSync('user', JSON.stringify({ userId: 8 }))
    const l = App.onLaunch()
    bindDone()
    await l
    $emit('im-refresh-unread')
    await tick()
    expect(fn).toHaveBeenCalledTimes(1)
    App.onHide()
    expect(appState._appIsActive).toBe(false)
    App.onShow({ path: 'pages/shop/index' })
    expect(appState._appIsActive).toBe(true)
    await tick()
    expect(fn).toHaveBeenCalledTimes(2)
    expect(getStorageSync('im-unread-count')).toBe(2)
    setChatCloud(null)
  })

  it('makes no request on show without a token', async () => {
    const cloud = createMemoryChatCloud()
    setChatCloud(cloud)
    App.onShow({})
    await tick()
    expect(cloud.calls).toEqual([])
    setChatCloud(null)
  })
})
