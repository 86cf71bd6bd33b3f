/*
 * Follows an update from the check to the user's choice in the pop-up. Each case sets a backend
 * double where it needs one, awaits checkAppUpgrade and then mounts the pop-up by hand, because
 * the router is a double too and its calls are only inspected. The check has to finish before the
 * pop-up is opened, since the pop-up shows its result.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
// Vitest moves vi.mock above the imports, so the double is loaded inside the factory, where static
// imports are not ready yet.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { navigateBack, navigateTo } from '@/platform/router'
import { routerPages } from '@/test/routerDouble'
import { checkAppUpgrade, createUpgradeDouble, getPendingUpgrade, setUpgradeBackend } from '@/platform/upgrade'
import Popup from './upgrade-popup.vue'
import { fire, resetHooks } from '@/test/lifecycleStub'

// The backend outlives a single test; without this reset, the case that expects no update could
// meet the one before it.
afterEach(() => setUpgradeBackend(null))
beforeEach(() => {
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
  // Emptied in place, because an imported binding cannot be assigned a new array.
  routerPages.length = 0
})

async function open() {
  // Must come before mount, so that it cannot clear the hooks of the page about to be opened.
  resetHooks()
  const w = mount(Popup)
  void fire('load')
  // Lets pending promises settle and the page render before a test reads its text.
  await flushPromises()
  return w
}

describe('upgrade pop-up', () => {
  it('the web build finds no update', async () => {
    await expect(checkAppUpgrade()).resolves.toEqual({ hasUpdate: false, message: '当前已是最新版本' })
    expect(navigateTo).not.toHaveBeenCalled()
    const w = await open()
    expect(w.text()).toContain('当前已是最新版本')
  })

  it('offers a found update and installs it on "立即升级"', async () => {
    const up = createUpgradeDouble({ version: '1.8.0', contents: '修复问题' })
    setUpgradeBackend(up)
    await checkAppUpgrade()
    const w = await open()
    expect(w.text()).toContain('v1.8.0')
    expect(w.text()).toContain('以后再说')
    await w.findAll('button').find((b) => b.text() === '立即升级')!.trigger('click')
    await flushPromises()
    expect(up.applied).toEqual([{ version: '1.8.0', contents: '修复问题' }])
  })

  it('a required update cannot be put off; a later one closes and is forgotten', async () => {
    setUpgradeBackend(createUpgradeDouble({ version: '2.0.0', force: true }))
    await checkAppUpgrade()
    expect((await open()).text()).not.toContain('以后再说')

    setUpgradeBackend(createUpgradeDouble({ version: '2.0.1' }))
    await checkAppUpgrade()
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '以后再说')!.trigger('click')
    expect(navigateBack).toHaveBeenCalled()
    expect(getPendingUpgrade()).toBeNull()
  })

  it('a check that finds an update opens the pop-up, unless it is already on top', async () => {
    setUpgradeBackend(createUpgradeDouble({ version: '1.9.0' }))
    await checkAppUpgrade()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/modules/upgrade/upgrade-popup' })
    routerPages.push({ route: 'modules/upgrade/upgrade-popup' })
    await checkAppUpgrade()
    // The first check made the one call. With the pop-up's route last in the page list, the second
    // check adds none, so the total stays at 1.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
