/*
 * Mounts the app shell, opens the shop tab and checks the tab bar both as rendered markup and as
 * tabBarState. Navigation and state changes reach the markup asynchronously, so tests call
 * settle() between an action and a look at the DOM. The app badge tests need no shell: they stub
 * navigator and read the state right after the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountShell, settle } from '@/test/mount'
import { reLaunch } from './router'
import { hideTabBarRedDot, removeTabBarBadge, setAppBadge, setTabBarBadge, showTabBarRedDot, tabBarState } from './tabbar'
import { shell } from './pageStack'
import { setPageComponent } from './pageRegistry'
import { TAB_BAR } from '@/pages'
import { defineComponent, h } from 'vue'

const blank = defineComponent({ setup: () => () => h('div') })

async function shellOnEntry() {
  // Every tab gets the blank page, so switching to another tab shows an empty div in place of that
  // page's real content.
  for (const t of TAB_BAR.list) setPageComponent(t.pagePath, blank)
  const w = mountShell()
  const p = reLaunch({ url: '/pages/shop/index' })
  await settle()
  // Awaited only after settle() has let the navigation run; a refused route would reject here and
  // fail the test at its setup.
  await p
  return w
}

describe('tab bar', () => {
  it('shows the three tabs in order with tab 1 selected', async () => {
    const w = await shellOnEntry()
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-label'))).toEqual(['商城', '商铺', '我的'])
    // The route opened by shellOnEntry is the second tab's page, hence index 1.
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs[1].attributes('style')).toContain('#0FAB6B')
    expect(tabs[0].find('img').attributes('src')).toContain('logo')
    expect(tabs[1].find('img').attributes('src')).toContain('shop_selected')
  })

  it('switches tabs on a tap', async () => {
    const w = await shellOnEntry()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    // The shop page is no longer in the stack: a tab switch replaces it and does not push on top
    // of it.
    expect(shell.stack.map((p) => p.route)).toEqual(['pages/personal/personal'])
    expect(tabBarState.selected).toBe(2)
    expect(w.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })

  it('shows and hides the red dot and the badge per index', async () => {
    const w = await shellOnEntry()
    showTabBarRedDot({ index: 2 })
    await settle()
    expect(w.find('[data-testid="tab-dot-2"]').exists()).toBe(true)
    setTabBarBadge({ index: 0, text: '3' })
    await settle()
    expect(w.find('[data-testid="tab-badge-0"]').text()).toBe('3')
    hideTabBarRedDot({ index: 2 })
    removeTabBarBadge({ index: 0 })
    // An index outside the bar is ignored.
    showTabBarRedDot({ index: 7 })
    await settle()
    expect(w.find('[data-testid="tab-dot-2"]').exists()).toBe(false)
    expect(w.find('[data-testid="tab-badge-0"]').exists()).toBe(false)
    // Also proves that index 7 wrote nothing: an assignment to dots[7] would have stretched the
    // array to eight entries.
    expect(tabBarState.dots).toEqual([false, false, false])
  })

  // Each row is the count asked for and the count kept: negatives become 0 and fractions are cut,
  // so 3.7 gives 3 and not 4.
  it.each([
    [5, 5],
    [0, 0],
    [-2, 0],
    [3.7, 3],
  ])('setAppBadge(%s) keeps %s and passes it to the browser', (n, kept) => {
    const set = vi.fn(async () => {})
    const clear = vi.fn(async () => {})
    vi.stubGlobal('navigator', { userAgent: 'x', setAppBadge: set, clearAppBadge: clear })
    setAppBadge(n)
    expect(tabBarState.appBadge).toBe(kept)
    // A kept count of 0 goes to clearAppBadge, and that includes the -2 row; positive counts are
    // passed on after rounding down.
    if (kept > 0) expect(set).toHaveBeenCalledWith(kept)
    else expect(clear).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('setAppBadge works where the browser has no badge', () => {
    // With neither badge function on navigator the call must not throw, and the count is still
    // kept in the state.
    vi.stubGlobal('navigator', { userAgent: 'x' })
    setAppBadge(4)
    expect(tabBarState.appBadge).toBe(4)
    vi.unstubAllGlobals()
  })
})
