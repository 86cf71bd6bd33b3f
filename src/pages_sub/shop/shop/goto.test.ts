/*
 * Checks the redirect page at two levels: redirectAction and parseScene as plain functions over
 * tables of queries, then the mounted page with a store and a doubled router. The page tests go
 * through open(), which mounts the page, fires its load hook with a query and leaves the clock to
 * the test. Timers are faked, so a test first reads what happens at once, such as the pending shop
 * and the preload, and then steps to the 1000 ms mark where the navigation is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { preloadPage, redirectTo, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { startGuestShopLoad } from '@/composables/shopSource'
import { afterFirstScreen, FIRST_SCREEN_GRACE_MS } from '@/platform/ui/afterPaint'
import Goto from './goto.vue'
import { parseScene, redirectAction } from './gotoRedirect'
import { fire, resetHooks } from '@/test/lifecycleStub'

// Vitest moves vi.mock calls above the imports, so the page already gets the stubs. The factories
// load their modules with import() because the file's own imports are not ready at that point.
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

vi.mock('@/composables/shopSource', () => ({ startGuestShopLoad: vi.fn() }))

/**
 * Keeps the leading question mark and the quotes around the method, so both have to be stripped
 * before the scene matches.
 */
const SHOP_CODE_SCENE = encodeURIComponent("?orgId=15&method='index'")

describe('redirectAction', () => {
  // The id rows show that leading digits are enough: "12ab" and " -3" pass unchanged, while "ab12"
  // and "../x" do not. A scene leads to the shop tab or nowhere, so the same UpperOrg that works
  // as a plain query gives none there.
  it.each([
    [{ orgId: '15', method: 'index' }, { kind: 'shopTab', orgId: '15' }],
    [{ orgId: '15', method: 'UpperOrg' }, { kind: 'shopDetail', orgId: '15', pageType: 'UpperOrg' }],
    [{ orgId: '15' }, { kind: 'shopDetail', orgId: '15' }],
    [{ orgId: '15', method: 'other' }, { kind: 'shopDetail', orgId: '15' }],
    [{ orgId: '12ab', method: 'index' }, { kind: 'shopTab', orgId: '12ab' }],
    [{ orgId: ' -3' }, { kind: 'shopDetail', orgId: ' -3' }],
    [{ orgId: 'ab12', method: 'index' }, { kind: 'none' }],
    [{ orgId: '../x', method: 'index' }, { kind: 'none' }],
    [{ scene: SHOP_CODE_SCENE }, { kind: 'shopTab', orgId: '15' }],
    [{ scene: encodeURIComponent('orgId=15&method=UpperOrg') }, { kind: 'none' }],
    [{ scene: encodeURIComponent('method=index') }, { kind: 'none' }],
    [{ scene: '%E0%A4%A' }, { kind: 'none' }],
    [{ scene: '' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%o', (query, action) => {
    expect(redirectAction(query)).toEqual(action)
  })
})

describe('parseScene', () => {
  // The rows cover one layer of each quote kind, a second "=" that cuts the value off, pieces
  // without a name or a value, and a repeated key whose last value wins: orgId 1 gives way to 9.
  it.each([
    ["?orgId=15&method='index'", { orgId: '15', method: 'index' }],
    ['orgId="7"&method=index', { orgId: '7', method: 'index' }],
    ["method='\"index\"'", { method: 'index' }],
    ['orgId=1=2&x&=5&orgId=9', { orgId: '9' }],
    ['a=b=c', { a: 'b' }],
  ])('%s', (text, parsed) => {
    expect(parseScene(encodeURIComponent(text))).toEqual(parsed)
  })
})

describe('goto page', () => {
  beforeEach(() => {
    resetHooks()
    vi.clearAllMocks()
    // Has to come before the page is opened, or its timer would run on the real clock.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  function open(query: Record<string, string>) {
    const store = createAppStore()
    const w = mount(Goto, { global: { plugins: [store] } })
    // Not awaited, so the test can look at the state right after loading, before the faked time
    // moves.
    void fire('load', query)
    return { w, store }
  }

  it('sets the pending shop at once and switches to the shop tab after 1000 ms', () => {
    const { w, store } = open({ orgId: '15', method: 'index' })
    expect(w.text()).toContain('正在前往店铺...')
    expect(store.getters['shop/shopRedirectId']).toBe('15')
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(switchTab).not.toHaveBeenCalled()
    // The shop tab's code and, for a guest, the shop's first replies are fetched during the wait.
    expect(preloadPage).toHaveBeenCalledWith('/pages/shop/index')
    expect(startGuestShopLoad).toHaveBeenCalledWith('15')
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
  })

  // The last row has an id that passes the digit check yet contains a space and "&x=1"; encoding
  // keeps these inside orgId instead of adding a parameter.
  it.each([
    [{ orgId: '15', method: 'UpperOrg' }, '/pages_sub/shop/shop/shopDetail/shopDetail?orgId=15&pageType=UpperOrg'],
    [{ orgId: '15' }, '/pages_sub/shop/shop/shopDetail/shopDetail?orgId=15'],
    [{ orgId: '15 &x=1' }, '/pages_sub/shop/shop/shopDetail/shopDetail?orgId=15%20%26x%3D1'],
  ])('opens the shop detail in its place for %o', (query, url) => {
    const { store } = open(query)
    expect(preloadPage).toHaveBeenCalledWith(url)
    vi.advanceTimersByTime(1000)
    expect(redirectTo).toHaveBeenCalledWith({ url })
    // Only the shop tab reads a pending shop, so the detail route must leave none behind.
    expect(store.getters['shop/shopRedirectId']).toBeNull()
  })

  it('leaves the replies of a logged-in user to the shop tab, which reads the shop by the login', () => {
    setStorageSync('token', 'tok')
    open({ orgId: '15', method: 'index' })
    vi.advanceTimersByTime(1000)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
    expect(startGuestShopLoad).not.toHaveBeenCalled()
  })

  it('does nothing for a bad id and stays on the loading view', () => {
    const { w, store } = open({ orgId: 'abc', method: 'index' })
    // Goes well past the 1000 ms delay, so a late navigation would show up too.
    vi.advanceTimersByTime(5000)
    expect(switchTab).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(store.getters['shop/shopRedirectId']).toBeNull()
    expect(w.text()).toContain('正在前往店铺...')
  })

  it('acts on the shop code scene', () => {
    const { store } = open({ scene: SHOP_CODE_SCENE })
    expect(store.getters['shop/shopRedirectId']).toBe('15')
    vi.advanceTimersByTime(1000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('is no first screen: what follows one waits until the shop it leads to has opened', async () => {
    // Both are replaced by plain timeouts, so that the faked clock also drives the frame and idle
    // callbacks that the first-screen wait may use.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1))
    try {
      open({ orgId: '15', method: 'index' })
      let followed = false
      void afterFirstScreen().then(() => (followed = true))
      // The async form lets promise callbacks run between timers; without it the then() above
      // could not set the flag during the step.
      await vi.advanceTimersByTimeAsync(999)
      expect(followed).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS + 200)
      expect(followed).toBe(true)
    } finally {
      // In a finally block, so a failed expectation does not leave the stubbed globals to later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('clears its timer when left before 1000 ms', () => {
    open({ orgId: '15', method: 'UpperOrg' })
    vi.advanceTimersByTime(500)
    void fire('unload')
    // 500 + 2000 ms passes the moment the redirect was due, so a timer that survived the unload
    // would have fired.
    vi.advanceTimersByTime(2000)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
