/*
 * Mounts the page at `ROUTE` with a guest or customer store and checks its unread refresh, its
 * login entry and its logout. The hooks put an event listener, a feedback recorder and device
 * doubles in place for each test. The tests then read what these gathered: events through
 * `refreshes`, toasts and modals through `fb`, and navigation through the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { storeFor } from '@/test/shopHarness'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import { appEvents } from '@/platform/events'
import { removeStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/router'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'

const ROUTE = 'pages/index/index'
let fb: RecordingRenderer
/**
 * Shared by the tests because `off` needs the same function that `on` was given. The counts below
 * are absolute, so its calls are cleared before each test.
 */
const refreshes = vi.fn()
beforeEach(() => {
  fb = recordFeedback()
  refreshes.mockClear()
  appEvents.on('im-refresh-unread', refreshes)
  installDeviceDoubles()
})
afterEach(() => {
  appEvents.off('im-refresh-unread', refreshes)
  removeDeviceDoubles()
})

describe('quick start', () => {
  it('asks for the unread refresh on every show, also when coming back, and on pull-down', async () => {
    const p = await mountPage(ROUTE, { store: storeFor('guest') })
    expect(refreshes).toHaveBeenCalledTimes(1)
    // Leaving and coming back shows the page again without a new mount, so the count goes from 1
    // to 2, and the pull-down makes it 3.
    await navigateTo({ url: '/pages_sub/personal/personal/setting/more-settings' })
    await settle()
    await navigateBack()
    await settle()
    expect(refreshes).toHaveBeenCalledTimes(2)
    await p.pullDown()
    expect(refreshes).toHaveBeenCalledTimes(3)
  })

  it('offers a guest the username login page', async () => {
    const p = await mountPage(ROUTE, { store: storeFor('guest') })
    expect(p.wrapper.text()).toContain('登录以使用系统')
    await p.wrapper.find('[data-test="quick-login"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/loginByUsername/loginByUsername')
  })

  it('logs out after the confirmation', async () => {
    const store = storeFor('customer')
    const p = await mountPage(ROUTE, { store })
    await p.vm.logout()
    await settle()
    expect(fb.modals[0]).toMatchObject({ title: '确定退出登录吗' })
    expect(store.state.auth.token).toBe('')
  })

  it('says "没有登录" when no token is stored', async () => {
    const store = storeFor('customer')
    const p = await mountPage(ROUTE, { store })
    // Taking the token out of storage after the mount is enough to end the logout with the toast,
    // before any confirmation opens.
    removeStorageSync('token')
    await p.vm.logout()
    expect(fb.toasts[0]).toMatchObject({ title: '没有登录', icon: 'error' })
    expect(fb.modals).toHaveLength(0)
  })
})
