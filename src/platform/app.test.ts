/* eslint-disable vue/one-component-per-file -- small test pages side by side */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell, settle, stackRoutes } from '@/test/mount'
import { bootApp, defineApp, enterBackground, enterForeground, systemBack } from './app'
import { navigateTo, switchTab } from './router'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import * as registry from './pageRegistry'
import { setPageComponent } from './pageRegistry'
import { memoryUrl, setUrlBinding, shell } from './pageStack'
import { ENTRY_ROUTE, UPGRADE_ROUTE } from '@/pages'

const GOTO = 'pages_sub/shop/shop/goto'
const ABOUT = 'pages_sub/personal/personal/setting/about'
const ME = 'pages/personal/personal'
/**
 * Shared by the App hooks and the page hooks. They look the variable up when they push, so
 * assigning a new array mid-test discards earlier events and the mounted pages go on writing to
 * the new one.
 */
let log: string[] = []
const queries: Record<string, Record<string, string>> = {}

/**
 * Builds a page whose five lifecycle hooks each append "name:hook" to the log, which lets a test
 * assert the order across several pages; the load options are kept under the same name.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => {
        log.push(`${name}:load`)
        queries[name] = q
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', name)
    },
  })
}

function setUp() {
  log = []
  setPageComponent(ENTRY_ROUTE, page('entry'))
  setPageComponent(GOTO, page('goto'))
  setPageComponent(ABOUT, page('about'))
  setPageComponent(ME, page('me'))
  defineApp({
    // Launch is not awaited: the entry page opens while it is still running.
    onLaunch: () => {
      log.push('app:launch')
      // Never settles, so a boot that waited for onLaunch would hang here instead of reaching the
      // entry page.
      return new Promise(() => {})
    },
    onShow: () => void log.push('app:show'),
    onHide: () => void log.push('app:hide'),
  })
  mountShell()
}

/**
 * Starts the boot without waiting, lets the pending work settle, and only then awaits the promise,
 * so that a rejected boot still fails the test.
 */
async function boot(hash = '') {
  const p = bootApp(hash)
  await settle()
  await p
}

describe('app lifecycle', () => {
  it('runs App onLaunch, App onShow, then the entry page onLoad, onShow, onReady', async () => {
    setUp()
    await boot()
    // bootApp asks for the first page before it calls onLaunch, yet the page's own events come
    // last, because the opening is queued and the two App hooks run synchronously.
    expect(log).toEqual(['app:launch', 'app:show', 'entry:load', 'entry:show', 'entry:ready'])
    expect(queries.entry).toEqual({})
  })

  it('a page the App opens while launching lands above the entry page', async () => {
    setUp()
    // Replaces the whole definition from setUp, which is why no app entries appear in the expected
    // log. The navigation is requested inside onLaunch, after the entry's opening was queued, so
    // it lands above the entry.
    defineApp({ onLaunch: () => void navigateTo({ url: `/${ABOUT}` }) })
    await boot()
    await settle()
    expect(stackRoutes()).toEqual([ENTRY_ROUTE, ABOUT])
    expect(log).toEqual(['entry:load', 'entry:show', 'entry:ready', 'entry:hide', 'about:load', 'about:show', 'about:ready'])
  })

  it('sends background and foreground to the App and the top page', async () => {
    setUp()
    await boot()
    await settle()
    const p = navigateTo({ url: `/${ABOUT}` })
    await settle()
    await p
    log = []
    enterBackground()
    // The second call returns early because the app is already in the background, so the log holds
    // one pair of hide events. The entry lies under the top page and hears nothing.
    enterBackground()
    enterForeground()
    expect(log).toEqual(['app:hide', 'about:hide', 'app:show', 'about:show'])
  })

  it('keeps going when a hook throws, and logs it', async () => {
    setUp()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setPageComponent(ENTRY_ROUTE, defineComponent({
      setup() {
        // The error in load must neither stop the show hook that follows nor go unreported; the
        // logged text names the route and the hook.
        onLoad(() => { throw new Error('boom') })
        onShow(() => log.push('entry:show'))
        return () => h('div')
      },
    }))
    await boot()
    expect(log).toContain('entry:show')
    expect(err).toHaveBeenCalledWith(expect.stringContaining('[page] pages/shop/index load'), expect.any(Error))
  })
})

describe('hash deep link', () => {
  it('puts the entry tab at the bottom and the linked page on top; back returns to the tab', async () => {
    setUp()
    const url = memoryUrl()
    setUrlBinding(url)
    await boot('#/pages_sub/shop/shop/goto?orgId=12&method=index')
    expect(stackRoutes()).toEqual([ENTRY_ROUTE, GOTO])
    // The query is split off the hash and handed to the linked page as strings, so orgId arrives
    // as '12' and not as a number.
    expect(queries.goto).toEqual({ orgId: '12', method: 'index' })
    expect(url.value).toBe('/pages_sub/shop/shop/goto?orgId=12&method=index')
    systemBack()
    await settle()
    expect(stackRoutes()).toEqual([ENTRY_ROUTE])
    expect(url.value).toBe(`/${ENTRY_ROUTE}`)
    // On a tab page the back button does nothing.
    systemBack()
    await settle()
    expect(stackRoutes()).toEqual([ENTRY_ROUTE])
    expect(log).toContain('entry:show')
    // Together with the unchanged stack, this shows that the second back left the entry page
    // mounted.
    expect(log).not.toContain('entry:unload')
  })

  // A linked tab page opens alone, without the entry beneath it. The bare '#/' loses its hash sign
  // and becomes '/', which counts as no link.
  it.each([
    ['a tab page', `#/${ME}`, [ME]],
    ['the entry itself', `#/${ENTRY_ROUTE}`, [ENTRY_ROUTE]],
    ['nothing', '#/', [ENTRY_ROUTE]],
  ])('a link to %s opens the right stack', async (_n, hash, stack) => {
    setUp()
    await boot(hash)
    expect(stackRoutes()).toEqual(stack)
  })

  it('a link to a route outside the table opens the entry and logs it', async () => {
    setUp()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await boot('#/pages/nowhere?x=1')
    expect(stackRoutes()).toEqual([ENTRY_ROUTE])
    // Only the route is logged, without the query x=1.
    expect(err).toHaveBeenCalledWith('[App] no page for the link', 'pages/nowhere')
  })

  it('keeps the other tab pages alive when switching back after a deep link', async () => {
    setUp()
    await boot(`#/${ABOUT}`)
    // Switches tabs with the same start, settle, await order as boot.
    const tab = async (route: string) => {
      const p = switchTab({ url: `/${route}` })
      await settle()
      await p
    }
    await tab(ME)
    expect(stackRoutes()).toEqual([ME])
    await tab(ENTRY_ROUTE)
    await tab(ME)
    expect(stackRoutes()).toEqual([ME])
    // The stack shows one tab at a time while both tab pages stay alive. The third switch reuses
    // the first page, so each load event occurs once; the linked page is gone from the list.
    expect(shell.alive.map((x) => x.route)).toEqual([ME, ENTRY_ROUTE])
    expect(log.filter((l) => l === 'me:load' || l === 'entry:load')).toEqual(['me:load', 'entry:load'])
  })

  it('loads the entry under a linked page only when the user goes back to it', async () => {
    setUp()
    await boot(`#/${ABOUT}`)
    expect(stackRoutes()).toEqual([ENTRY_ROUTE, ABOUT])
    // The stack already lists the entry, but only the linked page has a live instance until the
    // user goes back.
    expect(shell.alive.map((x) => x.route)).toEqual([ABOUT])
    expect(log).toEqual(['app:launch', 'app:show', 'about:load', 'about:show', 'about:ready'])
    systemBack()
    await settle()
    expect(stackRoutes()).toEqual([ENTRY_ROUTE])
    // Skips the five boot events checked above, leaving what the back action caused: the linked
    // page unloads before the entry loads.
    expect(log.slice(5)).toEqual(['about:unload', 'entry:load', 'entry:show', 'entry:ready'])
  })

  it('opens the entry when the linked page cannot be fetched', async () => {
    setUp()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setPageComponent(ABOUT, null)
    // Rejects one call only, so later calls reach the real loader. The failure makes openStart log
    // the error and relaunch the entry.
    vi.spyOn(registry, 'loadPageComponent').mockImplementationOnce(() => Promise.reject(new Error('chunk failed')))
    await boot(`#/${ABOUT}`)
    await settle()
    expect(stackRoutes()).toEqual([ENTRY_ROUTE])
    expect(log).toContain('entry:show')
    expect(err).toHaveBeenCalledWith('[App] the linked page could not be opened:', expect.any(Error))
  })
})

describe('system back', () => {
  it.each([
    ['an ordinary page closes', ABOUT, [ENTRY_ROUTE]],
    ['the upgrade pop-up, which cannot be swiped back, stays', UPGRADE_ROUTE, [ENTRY_ROUTE, UPGRADE_ROUTE]],
  ])('%s', async (_n, route, stack) => {
    setUp()
    // setUp does not register this page, so it is added here before either row navigates.
    setPageComponent(UPGRADE_ROUTE, page('upgrade'))
    await boot()
    const p = navigateTo({ url: `/${route}` })
    await settle()
    await p
    // systemBack checks the top page's entry first: a popGesture of 'none' makes it return without
    // navigating, so that stack keeps both pages.
    systemBack()
    await settle()
    expect(stackRoutes()).toEqual(stack)
  })
})
