/*
 * Mounts the tab strip and checks its markup, its answers to taps and its scrolling. Small helpers
 * mount it with default props, find its tabs by class and gather its emitted events. Mounted
 * wrappers go into a shared list, which is emptied after each test, when real timers and globals
 * also come back. The scrolling tests swap the DOM's layout reads for fixed numbers and run frames
 * on a fake clock, so both the moment of measuring and the resulting scroll position can be
 * checked exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TabStrip, { type StripTab, type TabName } from './tab-strip.vue'

/**
 * These tabs have no names, so a tab goes by its index: the second one is reported as 1. Index 2
 * is the disabled one that the tap tests rely on.
 */
const TABS: StripTab[] = [{ title: '全部' }, { title: '待发货' }, { title: '已发货', disabled: true }, { title: '已完成' }]
const NAMED: StripTab[] = [{ title: '卷帘', name: 'roll' }, { title: '百叶帘', name: 'blind' }]

const mounted: VueWrapper[] = []
// Popping until the list is empty leaves nothing for the next test. Strips attached to
// document.body would otherwise stay in the page, and their pending work could run into later
// tests.
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The caller's props are spread last, so they replace the default tabs and active index. Pass
 * attachTo when the strip has to sit in the real document.
 */
function strip(props: Record<string, unknown>, attachTo?: HTMLElement) {
  const w = mount(TabStrip, { props: { tabs: TABS, active: 0, ...props } as any, attachTo })
  mounted.push(w)
  return w
}
const tabsOf = (w: VueWrapper) => w.findAll('.van-tab')
/**
 * emitted() gives undefined for an event that was not fired. The empty list in its place lets a
 * test compare "nothing happened" with [] directly.
 */
const events = (w: VueWrapper) => ({
  clickTab: w.emitted('clickTab') ?? [],
  update: w.emitted('update:active') ?? [],
  change: w.emitted('change') ?? [],
})

describe('tab strip markup', () => {
  it('draws Vant\'s tab classes, the selection for the active tab and the colours given', () => {
    const w = strip({ active: 1, color: '#13CD8A', titleActiveColor: '#0a7d52', titleInactiveColor: '#999' })
    expect(w.classes()).toEqual(expect.arrayContaining(['van-tabs', 'van-tabs--line']))
    const nav = w.find('[role="tablist"]')
    expect(nav.classes()).toEqual(expect.arrayContaining(['van-tabs__nav', 'van-tabs__nav--shrink', 'van-tabs__nav--complete']))
    expect(nav.attributes('aria-orientation')).toBe('horizontal')

    const tabs = tabsOf(w)
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待发货', '已发货', '已完成'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(w.findAll('.van-tab--active').map((t) => t.text())).toEqual(['待发货'])
    // An enabled tab must lack the attribute altogether, which reads as undefined here; "false"
    // would not match.
    expect(tabs.map((t) => t.attributes('aria-disabled'))).toEqual([undefined, undefined, 'true', undefined])
    expect(tabs[2].classes()).toContain('van-tab--disabled')
    expect(tabs.map((t) => t.element.getAttribute('type'))).toEqual(['button', 'button', 'button', 'button'])

    expect(tabs[1].attributes('style')).toContain('color: #0a7d52')
    expect(tabs[0].attributes('style')).toContain('color: #999')
    // One line, under the active tab, in the line colour.
    const lines = w.findAll('.van-tabs__line')
    // Counting over the whole strip first rules out a second line under an inactive tab, which the
    // lookup inside tabs[1] below would miss.
    expect(lines).toHaveLength(1)
    expect(tabs[1].find('.van-tabs__line').attributes('style')).toContain('background: #13CD8A')
  })

  it('passes class and style through to its root, and sticks offsetTop pixels down when sticky', () => {
    // Mounted directly because strip() hands over props only, while class, style and data-test
    // must arrive as attributes. It therefore has to be added to the cleanup list by hand.
    const plain = mount(TabStrip, { props: { tabs: TABS, active: 0 }, attrs: { class: 'page-tabs', style: 'top: 60px;', 'data-test': 'tabs' } })
    mounted.push(plain)
    expect(plain.classes()).toContain('page-tabs')
    expect(plain.attributes('style')).toContain('top: 60px')
    expect(plain.attributes('data-test')).toBe('tabs')
    expect(plain.attributes('style')).not.toContain('sticky')

    const stuck = strip({ sticky: true, offsetTop: 64 })
    expect(stuck.attributes('style')).toContain('position: sticky')
    expect(stuck.attributes('style')).toContain('top: 64px')
  })

  // Each row holds grow and the expected shrink, which is its opposite. Both values also fill the
  // two places in the test's title.
  it.each([
    [false, true],
    [true, false],
  ])('with grow %s the tabs keep their own widths: %s', (grow, shrink) => {
    const w = strip({ grow })
    const nav = w.find('[role="tablist"]')
    // The two nav classes are turned into a pair of booleans, so they must come and go together:
    // [true, true] without grow, [false, false] with it.
    expect(['van-tabs__nav--shrink', 'van-tabs__nav--complete'].map((c) => nav.classes().includes(c))).toEqual([shrink, shrink])
    expect(tabsOf(w).map((t) => t.classes().includes('van-tab--shrink'))).toEqual(TABS.map(() => shrink))
    // The line class does not depend on grow, so it is expected on each tab in both rows.
    expect(tabsOf(w).map((t) => t.classes().includes('van-tab--line'))).toEqual(TABS.map(() => true))
  })

  // An unknown name must not fall back to the first tab: neither the selection nor the line is
  // drawn.
  it('marks no tab when no tab bears the active name', () => {
    const w = strip({ tabs: NAMED, active: 'none' })
    expect(w.find('[aria-selected="true"]').exists()).toBe(false)
    expect(w.find('.van-tabs__line').exists()).toBe(false)
  })
})

describe('tab strip taps', () => {
  // tap is the position of the tab to click, clickTab the expected payload, and changed the
  // expected name and title, or null when the strip must stay where it is.
  type Case = {
    tabs?: StripTab[]
    active?: TabName
    tap: number
    beforeChange?: (name: TabName) => boolean | Promise<boolean>
    clickTab: unknown
    changed: [TabName, string] | null
  }
  // In these cases clickTab is expected even when the tab is disabled, already active or held back
  // by the check. Only the update and change events depend on the outcome.
  it.each<[string, Case]>([
    ['changes to another tab', { tap: 1, clickTab: { name: 1, title: '待发货', disabled: false }, changed: [1, '待发货'] }],
    ['names a named tab by its name', { tabs: NAMED, active: 'roll', tap: 1, clickTab: { name: 'blind', title: '百叶帘', disabled: false }, changed: ['blind', '百叶帘'] }],
    ['reports a disabled tab and stays', { tap: 2, clickTab: { name: 2, title: '已发货', disabled: true }, changed: null }],
    ['does nothing more for the active tab', { active: 3, tap: 3, clickTab: { name: 3, title: '已完成', disabled: false }, changed: null }],
    ['stays when the check says false', { tap: 1, beforeChange: () => false, clickTab: { name: 1, title: '待发货', disabled: false }, changed: null }],
    ['stays when the check promises false', { tap: 1, beforeChange: () => Promise.resolve(false), clickTab: { name: 1, title: '待发货', disabled: false }, changed: null }],
    ['stays when the check fails', { tap: 1, beforeChange: () => Promise.reject(new Error('no')), clickTab: { name: 1, title: '待发货', disabled: false }, changed: null }],
    ['changes when the check says true', { tap: 3, beforeChange: () => true, clickTab: { name: 3, title: '已完成', disabled: false }, changed: [3, '已完成'] }],
    ['changes once the check promises true', { tap: 3, beforeChange: () => Promise.resolve(true), clickTab: { name: 3, title: '已完成', disabled: false }, changed: [3, '已完成'] }],
  ])('%s', async (_name, c) => {
    const w = strip({ tabs: c.tabs ?? TABS, active: c.active ?? 0, beforeChange: c.beforeChange })
    await tabsOf(w)[c.tap].trigger('click')
    // The check may answer with a promise, so its result has to settle before the events are read.
    await flushPromises()
    const e = events(w)
    // The outer list holds the emissions and the inner one the arguments of each, so this asks for
    // exactly one clickTab with one payload.
    expect(e.clickTab).toEqual([[c.clickTab]])
    // update:active carries the name alone, while change carries name and title: for [1, '待发货']
    // that is [[1]] here and [[1, '待发货']] below.
    expect(e.update).toEqual(c.changed ? [[c.changed[0]]] : [])
    expect(e.change).toEqual(c.changed ? [c.changed] : [])
  })

  it('asks the check with the tapped tab\'s name, not for a disabled or the active tab', async () => {
    const beforeChange = vi.fn(() => true)
    const w = strip({ beforeChange })
    await tabsOf(w)[0].trigger('click')
    await tabsOf(w)[2].trigger('click')
    // Tab 0 is active and tab 2 disabled, so neither tap has a change to ask about.
    expect(beforeChange).not.toHaveBeenCalled()
    await tabsOf(w)[3].trigger('click')
    expect(beforeChange.mock.calls).toEqual([[3]])
  })

  it('moves only when the parent takes the new name, and tells nothing of the parent\'s own changes', async () => {
    const w = strip({ active: 0 })
    await tabsOf(w)[1].trigger('click')
    // Not taken up: the first tab is still the active one.
    expect(w.find('[aria-selected="true"]').text()).toBe('全部')

    // The parent's move to 3 must add no events, so the lists below still hold just the earlier
    // tap on tab 1.
    await w.setProps({ active: 3 })
    expect(w.find('[aria-selected="true"]').text()).toBe('已完成')
    expect(events(w).update).toEqual([[1]])
    expect(events(w).change).toEqual([[1, '待发货']])

    // Bound both ways, a tap moves it.
    const bound = mount(TabStrip, { props: { tabs: TABS, active: 0, 'onUpdate:active': (n: TabName) => bound.setProps({ active: n }) } })
    mounted.push(bound)
    await tabsOf(bound)[1].trigger('click')
    expect(bound.find('.van-tab--active').text()).toBe('待发货')
  })
})

describe('tab strip scrolling', () => {
  /** Tabs 100 px apart and 60 px wide in a 200 px wide nav; reads of the layout are counted. */
  function layout() {
    // These two spies only count and still call through, whereas the offset getters below also
    // return fixed numbers. clientWidth is faked but left out of the count.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const style = vi.spyOn(window, 'getComputedStyle')
    // A plain function is needed because the getter's this is the element asked. Its place among
    // its siblings gives the offset: 108 for tab 1 and 308 for tab 3.
    const left = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return 8 + 100 * [...(this.parentElement?.children ?? [])].indexOf(this)
    })
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200)
    return { measured: () => rect.mock.calls.length + style.mock.calls.length + left.mock.calls.length + width.mock.calls.length }
  }
  /** Frames every 16 ms and an idle moment after each, as a browser that draws gives them. */
  function paintingBrowser() {
    // Both stubs go through setTimeout, so the fake clock drives them: a frame requested at 0 runs
    // at 16 ms, and an idle callback requested in it at 17 ms.
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1))
  }
  const nav = (w: VueWrapper) => w.find('[role="tablist"]').element as HTMLElement

  it('measures nothing on mount when the first tab is active', async () => {
    paintingBrowser()
    const { measured } = layout()
    const w = strip({ active: 0 }, document.body)
    // A full second covers many frames, so a measurement that was merely postponed would be caught
    // too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(measured()).toBe(0)
    expect(nav(w).scrollLeft).toBe(0)
  })

  it('centres a later active tab only once the first frame is drawn', async () => {
    paintingBrowser()
    const { measured } = layout()
    const w = strip({ active: 3 }, document.body)
    // Advancing by 0 lets promises settle but stops short of the first frame at 16 ms, so nothing
    // may have been measured yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(measured()).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    // 308 - (200 - 60) / 2
    expect(nav(w).scrollLeft).toBe(238)
  })

  it('centres the tab the parent makes active after a tap', async () => {
    paintingBrowser()
    layout()
    const w = mount(TabStrip, { props: { tabs: TABS, active: 0, 'onUpdate:active': (n: TabName) => w.setProps({ active: n }) }, attachTo: document.body })
    mounted.push(w)
    // Lets the work started by mounting finish first, so the scrolling seen below comes from the
    // tap.
    await vi.advanceTimersByTimeAsync(100)
    await tabsOf(w)[1].trigger('click')
    // 108 - (200 - 60) / 2 = 38. The clock has not moved since the tap, so a later change of tab
    // must scroll without waiting for a frame.
    expect(nav(w).scrollLeft).toBe(38)
    await w.setProps({ active: 3 })
    expect(nav(w).scrollLeft).toBe(238)
  })
})
