/* eslint-disable vue/one-component-per-file -- small test pages side by side */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage, mountShell, settle } from '@/test/mount'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, pageScrollTo, stopPullDownRefresh, useOpenerEventChannel } from './lifecycle'
import { navigateBack, navigateTo, reLaunch } from './router'
import { hasPageFile, setPageComponent } from './pageRegistry'
import { ROUTES, UPGRADE_ROUTE } from '@/pages'
import { pageScrolled, shell, top } from './pageStack'
import NavBar from '@/components/nav-bar/nav-bar.vue'
import { useStore } from 'vuex'

/**
 * Builds a fresh page component together with the log its hooks write to. The hooks close over the
 * array, so a test can check the order and number of hook calls after driving the page from
 * outside.
 */
function hooked() {
  const calls: string[] = []
  const comp = defineComponent({
    setup(_, { expose }) {
      const n = ref(0)
      onLoad((q) => calls.push(`load:${JSON.stringify(q)}`))
      onShow(() => calls.push('show'))
      onPullDownRefresh(() => calls.push('pull'))
      onReachBottom(() => calls.push('bottom'))
      onPageScroll((e) => calls.push(`scroll:${e.scrollTop}`))
      // Setup returns a render function, so no state reaches the instance by itself; expose is
      // what lets the test call m.vm.add().
      expose({ n, add: () => n.value++ })
      return () => h('p', `n=${n.value}`)
    },
  })
  return { calls, comp }
}

// A scroll container of fixed size, as the browser would lay it out.
function sized(el: HTMLElement, scrollHeight: number, clientHeight: number) {
  // Layout sizes are read-only getters on the prototype, so own properties on the element shadow
  // them. Without this, the distance to the bottom would not depend on the chosen numbers.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
}

describe('mountPage', () => {
  it('runs the hooks with the query and exposes the page', async () => {
    const { calls, comp } = hooked()
    const m = await mountPage(comp, { query: { id: '7', name: '窗帘' } })
    // pageSetUp fires load before show, and load receives the query as an object, so the logged
    // JSON keeps the key order given to mountPage.
    expect(calls).toEqual(['load:{"id":"7","name":"窗帘"}', 'show'])
    m.vm.add()
    // Vue re-renders asynchronously, so the new count is in the text only after settling.
    await settle()
    expect(m.wrapper.text()).toBe('n=1')
    await m.show()
    expect(calls.at(-1)).toBe('show')
  })

  it('installs the store for the page', async () => {
    const { createAppStore } = await import('@/store')
    const comp = defineComponent({
      setup() {
        const store = useStore()
        return () => h('span', { class: 'has-store' }, String(typeof store.state))
      },
    })
    const m = await mountPage(comp, { store: createAppStore() })
    expect(m.wrapper.find('.has-store').text()).toBe('object')
  })

  it('gives the opener side of the channel to the test', async () => {
    const got: unknown[] = []
    const comp = defineComponent({
      setup() {
        useOpenerEventChannel().on('acceptDataFromOpenerPage', (d) => got.push(d))
        return () => h('div')
      },
    })
    const m = await mountPage(comp)
    // The page added its listener during setup, which has run by the time mountPage resolves, so
    // this emit finds it.
    m.channel.emit('acceptDataFromOpenerPage', { list: [1] })
    expect(got).toEqual([{ list: [1] }])
  })

  // Pages arrive one by one; any titled route still without its file will do.
  const unbuilt = ROUTES.find((r) => r.title && !r.module && !hasPageFile(r.route))
  it.skipIf(!unbuilt)('shows the placeholder with its nav bar and title for a route without a page file', async () => {
    // The assertion holds because the test is skipped when no such route was found.
    const { route, title } = unbuilt!
    const m = await mountPage(route)
    expect(m.shell.find(`[data-placeholder="${route}"]`).exists()).toBe(true)
    expect(m.shell.find('.van-nav-bar__title').text()).toBe(title)
  })
})

describe('pull-down refresh', () => {
  // triggerPullDown goes ahead only where the route entry's pullDownRefresh is exactly true.
  // Otherwise it returns false before it sets the refreshing flag or runs a hook, so one boolean
  // covers the result, the hook and the drawn indicator.
  it.each([
    ['pages/index/index', true],
    ['pages_sub/personal/personal/productManage/productManage', true],
    ['pages_sub/personal/personal/loginByUsername/loginByUsername', false],
    ['pages_sub/other/pdf/pdf', false],
    ['pages_sub/other/manage/manage', false],
  ])('%s: fires %s', async (route, fires) => {
    const { calls, comp } = hooked()
    const m = await mountPage(comp, { route })
    expect(await m.pullDown()).toBe(fires)
    expect(calls.includes('pull')).toBe(fires)
    expect(m.shell.find('.van-pull-refresh').exists()).toBe(fires)
  })

  it('stopPullDownRefresh ends the indicator', async () => {
    const { comp } = hooked()
    const m = await mountPage(comp, { route: 'pages/index/index' })
    await m.pullDown()
    // The flag stays set after the pull-down hooks have run; it waits for the page to end it.
    expect(m.page.ui.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(m.page.ui.refreshing).toBe(false)
  })
})

describe('scrolling', () => {
  it.each([
    ['pages_sub/mall/mall/index/index', 200],
    ['pages_sub/sample/overview/moreview/moreview', 200],
    ['pages_sub/personal/personal/productManage/productManage', 60],
    ['pages/index/index', 50],
  ])('%s reaches the bottom %i px before the end', async (route, distance) => {
    const { calls, comp } = hooked()
    const m = await mountPage(comp, { route })
    sized(m.page.el as HTMLElement, 2000, 500)
    // The zone begins where scrollHeight - scrollTop - clientHeight equals the distance. For 200
    // px the edge is 1300: at 1299 there are 201 px left, which is outside, and at 1300 there are
    // exactly 200, which counts as inside.
    const edge = 2000 - 500 - distance
    await m.scroll(edge - 1)
    expect(calls.filter((c) => c === 'bottom')).toHaveLength(0)
    await m.scroll(edge)
    await m.scroll(edge + 5)
    // Once on entering the zone; again only after leaving it.
    expect(calls.filter((c) => c === 'bottom')).toHaveLength(1)
    // At 0 there are 1500 px left, outside every distance in the table, so inBottomZone is cleared
    // and the jump to 1500, with 0 px left, reports the bottom again. The height stays 2000
    // throughout, so content growth plays no part in the count.
    await m.scroll(0)
    await m.scroll(1500)
    expect(calls.filter((c) => c === 'bottom')).toHaveLength(2)
    // Scroll hooks run on each scroll, whether or not the bottom is reported.
    expect(calls).toContain(`scroll:${edge}`)
  })

  it('keeps each page\'s scroll position while it is hidden', async () => {
    const { comp } = hooked()
    // The override must be in place before navigateTo, because loadPageComponent looks for it when
    // the navigation runs and prefers it to the route's file.
    setPageComponent('pages_sub/other/manage/manage', defineComponent({ setup: () => () => h('div', 'next') }))
    const m = await mountPage(comp, { route: 'pages/index/index' })
    const el = m.page.el as HTMLElement
    el.scrollTop = 340
    // Copies the element's position into the page record, which is what survives while the page is
    // hidden.
    pageScrolled(m.page, el)
    // A navigation starts behind a timer and finishes only when the new page is ready, so the
    // promise is kept, the work is settled, and only then is it awaited.
    const go = navigateTo({ url: '/pages_sub/other/manage/manage' })
    await settle()
    await go
    el.scrollTop = 0 // what display:none does to it
    const back = navigateBack()
    await settle()
    await back
    // The element was set to 0, so 340 can only have come back from the page record.
    expect(el.scrollTop).toBe(340)
  })

  // Both values are read from the page container's inline style; an empty animation means none is
  // set there.
  it.each([
    ['the upgrade pop-up cannot be scrolled and fades in over 200 ms', UPGRADE_ROUTE, 'hidden', 'kf-fade-in 200ms ease-out'],
    ['an ordinary page scrolls and opens at once', 'pages/index/index', 'auto', ''],
  ])('%s', async (_n, route, overflowY, animation) => {
    const { comp } = hooked()
    const m = await mountPage(comp, { route })
    const el = m.page.el as HTMLElement
    expect(el.style.overflowY).toBe(overflowY)
    expect(el.style.animation).toBe(animation)
  })

  // An empty string means the container sets no overscroll style and the browser's own behaviour
  // applies.
  it.each([
    ['the personal centre does not bounce', 'pages/personal/personal', 'none'],
    ['an ordinary page keeps the bounce', 'pages/index/index', ''],
  ])('%s', async (_n, route, overscroll) => {
    const { comp } = hooked()
    const m = await mountPage(comp, { route })
    expect((m.page.el as HTMLElement).style.overscrollBehavior).toBe(overscroll)
  })

  it('pageScrollTo scrolls the top page', async () => {
    const { comp } = hooked()
    const m = await mountPage(comp)
    const el = m.page.el as HTMLElement
    const spy = vi.fn()
    // scrollTopPageTo calls scrollTo when the element has it and assigns scrollTop otherwise, so
    // the spy also steers the call into the first branch.
    el.scrollTo = spy as any
    // The duration only picks the behaviour: 0 gives auto, anything above 0 gives smooth. The call
    // below leaves it out and gets smooth.
    pageScrollTo({ scrollTop: 120, duration: 0 })
    expect(spy).toHaveBeenCalledWith({ top: 120, behavior: 'auto' })
    pageScrollTo({ scrollTop: 0 })
    expect(spy).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
  })
})

describe('nav-bar', () => {
  // Wraps the bar in a page component of its own, since the bar is tested inside a page on the
  // stack. Listeners such as onBack pass through with the props.
  const withBar = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
    defineComponent({ setup: () => () => h(NavBar, props, slots) })

  it('shows no back arrow on the bottom page and one above it, which goes back', async () => {
    setPageComponent('pages/shop/index', withBar({ title: '商铺' }))
    setPageComponent('pages/index/index', withBar({ title: '快速启动' }))
    const w = mountShell()
    // Typed as Promise<unknown> so the same variable can hold the navigateTo result later.
    // Relaunching closes every other page, which makes the shop page the bottom one.
    let p: Promise<unknown> = reLaunch({ url: '/pages/shop/index' })
    await settle()
    await p
    expect(w.findAll('[aria-label="返回"]')).toHaveLength(0)
    p = navigateTo({ url: '/pages/index/index' })
    await settle()
    await p
    const arrows = w.findAll('[aria-label="返回"]')
    // The page beneath stays mounted, so a count of one also shows that its bar still has no
    // arrow.
    expect(arrows).toHaveLength(1)
    // Both bars are in the document; the last one belongs to the page opened last, which is on
    // top.
    await w.findAll('.van-nav-bar__left').at(-1)!.trigger('click')
    await settle()
    expect(shell.stack.map((x) => x.route)).toEqual(['pages/shop/index'])
    expect(w.text()).toContain('商铺')
  })

  it('with autoBack off only tells the page', async () => {
    const onBack = vi.fn()
    // In a render function onBack is the listener for the bar's back event, so the spy counts how
    // often the page is told.
    const m = await mountPage(withBar({ title: 't', back: true, autoBack: false, onBack }))
    await m.shell.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(top()?.route).toBe('pages/index/index')
  })

  it('draws the slots and the background colour', async () => {
    // No title prop is passed, so the text found in the title element must come from the default
    // slot.
    const m = await mountPage(withBar({ background: '#43b984' }, { default: () => '标题', right: () => h('i', { class: 'r' }, 'R') }))
    expect(m.shell.find('.kf-nav').attributes('style')).toContain('#43b984')
    expect(m.shell.find('.van-nav-bar__title').text()).toBe('标题')
    expect(m.shell.find('.r').exists()).toBe(true)
  })
})
