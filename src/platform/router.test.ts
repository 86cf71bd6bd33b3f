/* eslint-disable vue/one-component-per-file -- small test pages side by side */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountShell, settle, stackRoutes } from '@/test/mount'
import { getCurrentPages, navigateBack, navigateTo, preloadPage, reLaunch, redirectTo, switchTab } from './router'
import { onHide, onLoad, onReady, onShow, onUnload, useOpenerEventChannel } from './lifecycle'
import * as registry from './pageRegistry'
import { setPageComponent } from './pageRegistry'
import { currentUrl, memoryUrl, setUrlBinding, shell } from './pageStack'
import { tabBarState } from './tabbar'
import { UPGRADE_ROUTE } from '@/pages'

/**
 * The cases below rely on ENTRY and ME being tab pages and on A and B being ordinary ones:
 * switchTab accepts the first two, navigateTo the last two.
 */
const ENTRY = 'pages/shop/index'
const MALL = 'pages/selfMall/selfMall'
const ME = 'pages/personal/personal'
const A = 'pages/index/index'
const B = 'pages_sub/shop/shop/goto'
const C = 'pages/sample/overview'
/**
 * Doubles as the list of routes that boot registers a logging page for; a route left out gets no
 * logging page and shows up as undefined in names().
 */
const short: Record<string, string> = { [ENTRY]: 'entry', [MALL]: 'mall', [ME]: 'me', [A]: 'A', [B]: 'B', [C]: 'C' }

/**
 * The pages push through this variable, not through a captured array, so assigning a new array
 * also starts a fresh log for pages that are already mounted.
 */
let log: string[] = []
/**
 * Queries received by onLoad, under the page's short name, in order of loading.
 */
const loads: Record<string, Record<string, string>[]> = {}

/**
 * Builds a page that writes each lifecycle hook to the log as "name:hook", so the order of hooks
 * across several pages can be compared as one list. Its counter stands for page state that another
 * page can change.
 */
function logPage(route: string) {
  const name = short[route]
  return defineComponent({
    name: `Page_${name}`,
    setup(_, { expose }) {
      const count = ref(0)
      onLoad((q) => {
        log.push(`${name}:load`)
        ;(loads[name] ??= []).push(q)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Makes both reachable through the $vm of getCurrentPages. Vue unwraps an exposed ref, so
      // count reads as a plain number there.
      expose({ count, bump: () => count.value++ })
      return () => h('div', { class: 'test-page' }, `${name} ${count.value}`)
    },
  })
}

/**
 * Gives each test a shell with fresh logging pages and ENTRY alone on the stack. The pages are
 * registered before reLaunch, which is what opens the first of them.
 */
async function boot(): Promise<void> {
  log = []
  for (const k of Object.keys(loads)) delete loads[k]
  for (const r of Object.keys(short)) setPageComponent(r, logPage(r))
  mountShell()
  await reLaunch({ url: `/${ENTRY}` })
  await settle()
  // Drops the hooks of the start itself, so an expected log begins with the test's first
  // navigation.
  log = []
}

/**
 * The navigation has already been asked for when this is called. Settling lets the page changes
 * and their hooks run; awaiting the promise then makes a refused navigation fail the test.
 */
async function run(p: Promise<unknown>): Promise<void> {
  await settle()
  await p
}

const names = () => stackRoutes().map((r) => short[r])

describe('navigation', () => {
  // The steps are functions, so nothing navigates while the table is being built. A page that
  // closes logs unload without a hide before it, and a page uncovered by a back logs only show.
  it.each([
    {
      case: 'navigateTo pushes a page and hides the one below',
      steps: [() => navigateTo({ url: `/${A}` })],
      stack: ['entry', 'A'],
      log: ['entry:hide', 'A:load', 'A:show', 'A:ready'],
    },
    {
      case: 'redirectTo replaces the top page',
      steps: [() => navigateTo({ url: `/${A}` }), () => redirectTo({ url: `/${B}` })],
      stack: ['entry', 'B'],
      log: ['entry:hide', 'A:load', 'A:show', 'A:ready', 'A:unload', 'B:load', 'B:show', 'B:ready'],
    },
    {
      case: 'navigateBack pops and shows the page below',
      steps: [() => navigateTo({ url: `/${A}` }), () => navigateTo({ url: `/${B}` }), () => navigateBack()],
      stack: ['entry', 'A'],
      log: ['entry:hide', 'A:load', 'A:show', 'A:ready', 'A:hide', 'B:load', 'B:show', 'B:ready', 'B:unload', 'A:show'],
    },
    {
      case: 'navigateBack is clamped at the bottom page',
      steps: [() => navigateTo({ url: `/${A}` }), () => navigateBack({ delta: 5 })],
      stack: ['entry'],
      log: ['entry:hide', 'A:load', 'A:show', 'A:ready', 'A:unload', 'entry:show'],
    },
    {
      case: 'navigateBack on the bottom page changes nothing',
      steps: [() => navigateBack()],
      stack: ['entry'],
      log: [],
    },
    {
      case: 'switchTab closes every page that is not a tab page',
      steps: [() => navigateTo({ url: `/${A}` }), () => navigateTo({ url: `/${B}` }), () => switchTab({ url: `/${ME}` })],
      stack: ['me'],
      log: ['entry:hide', 'A:load', 'A:show', 'A:ready', 'A:hide', 'B:load', 'B:show', 'B:ready', 'B:unload', 'A:unload', 'me:load', 'me:show', 'me:ready'],
    },
    {
      case: 'switchTab back to the tab under the pages shows it again',
      steps: [() => navigateTo({ url: `/${A}` }), () => switchTab({ url: `/${ENTRY}` })],
      stack: ['entry'],
      log: ['entry:hide', 'A:load', 'A:show', 'A:ready', 'A:unload', 'entry:show'],
    },
    {
      case: 'reLaunch closes everything and opens the page',
      steps: [() => navigateTo({ url: `/${A}` }), () => reLaunch({ url: `/${B}?x=1` })],
      stack: ['B'],
      log: ['entry:hide', 'A:load', 'A:show', 'A:ready', 'A:unload', 'entry:unload', 'B:load', 'B:show', 'B:ready'],
    },
  ])('$case', async ({ steps, stack, log: expected }) => {
    await boot()
    // Each step settles before the next starts, so ready of one page is logged before the
    // following navigation touches it.
    for (const s of steps) await run(s())
    expect(names()).toEqual(stack)
    expect(log).toEqual(expected)
  })

  it('creates a tab page once, then only shows and hides it', async () => {
    await boot()
    await run(switchTab({ url: `/${ME}` }))
    await run(switchTab({ url: `/${ENTRY}` }))
    await run(switchTab({ url: `/${ME}` }))
    // The second visit to ME logs show alone; another load or ready would mean that the page had
    // been created anew.
    expect(log).toEqual(['entry:hide', 'me:load', 'me:show', 'me:ready', 'me:hide', 'entry:show', 'entry:hide', 'me:show'])
    expect(tabBarState.selected).toBe(2)
    // Both tab pages stay mounted; only the top one is visible.
    expect(shell.alive.map((p) => short[p.route])).toEqual(['entry', 'me'])
  })

  it('keeps a page under another alive and mounted', async () => {
    await boot()
    await run(navigateTo({ url: `/${A}` }))
    const pages = document.querySelectorAll('.kf-page')
    expect(pages).toHaveLength(2)
    // The lower page is hidden by style and stays in the document, so its state survives until the
    // user comes back.
    expect((pages[0] as HTMLElement).style.display).toBe('none')
    expect((pages[1] as HTMLElement).style.display).toBe('')
  })

  it('lets the page under a transparent page show through, tab bar included', async () => {
    await boot()
    // This route is not in the short table, so boot gives it no test page; it is set here before
    // the navigation needs it.
    setPageComponent(UPGRADE_ROUTE, defineComponent({ setup: () => () => h('div', 'upgrade') }))
    await run(navigateTo({ url: `/${UPGRADE_ROUTE}` }))
    const pages = [...document.querySelectorAll('.kf-page')] as HTMLElement[]
    // Unlike under an ordinary page, the entry page keeps an empty display value and so stays
    // visible.
    expect(pages.map((p) => [p.dataset.route, p.style.display])).toEqual([[ENTRY, ''], [UPGRADE_ROUTE, '']])
    expect(pages[1].style.background).toBe('transparent')
    expect(document.querySelector('.kf-tabbar')).not.toBeNull()
    await run(navigateBack())
    expect(names()).toEqual(['entry'])
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nowhere/nowhere' })],
    ['redirectTo', () => redirectTo({ url: '/pages/nowhere/nowhere' })],
    ['switchTab', () => switchTab({ url: '/pages/nowhere/nowhere' })],
    ['reLaunch', () => reLaunch({ url: '/pages/nowhere/nowhere' })],
    ['navigateTo a tab page', () => navigateTo({ url: `/${ME}` })],
    ['redirectTo a tab page', () => redirectTo({ url: `/${ME}` })],
    ['switchTab to a page that is no tab', () => switchTab({ url: `/${A}` })],
    ['navigateTo without a url', () => navigateTo({ url: '' })],
  ])('%s: refused, logged, stack unchanged', async (_name, go) => {
    await boot()
    // With a second page on the stack, a refused redirectTo, switchTab or reLaunch that still
    // closed something would be noticed.
    await run(navigateTo({ url: `/${A}` }))
    log = []
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A refusal reaches the caller as a rejection and the console as an error; both are checked.
    await expect(go()).rejects.toThrow(/fail/)
    // Leaves time for a page change that would come late, so the unchanged stack and the empty log
    // mean something.
    await settle()
    expect(names()).toEqual(['entry', 'A'])
    expect(log).toEqual([])
    expect(err).toHaveBeenCalledWith('[router]', expect.stringContaining('fail'))
  })

  it('takes effect after the caller\'s task, so the next page sees what the caller changed', async () => {
    await boot()
    const shared = { value: 'before' }
    let seen = ''
    setPageComponent(A, defineComponent({ setup() { onLoad(() => (seen = shared.value)); return () => h('div') } }))
    // Not awaited, since the test looks at the time between the request and its effect.
    const p = navigateTo({ url: `/${A}` })
    shared.value = 'sync'
    expect(names()).toEqual(['entry'])
    // Later in the same task still counts.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // Twenty microtask turns have passed and the stack still has one page, so a navigation that
    // waited only for a resolved promise would fail here.
    shared.value = 'after'
    expect(names()).toEqual(['entry'])
    await run(p)
    // Had the page loaded earlier, it would have seen "before" or "sync".
    expect(seen).toBe('after')
    expect(names()).toEqual(['entry', 'A'])
  })

  it('a page that fails while starting is logged and the stack carries on', async () => {
    await boot()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setPageComponent(A, defineComponent({ setup() { throw new Error('broken page') } }))
    await run(navigateTo({ url: `/${A}` }))
    // The broken page still takes its place on the stack, which is why navigateBack can then
    // remove it like any other.
    expect(names()).toEqual(['entry', 'A'])
    expect(err).toHaveBeenCalledWith('[page] pages/index/index:', expect.any(Error))
    await run(navigateBack())
    expect(names()).toEqual(['entry'])
  })

  it('runs navigations asked in a row one after another', async () => {
    await boot()
    const a = navigateTo({ url: `/${A}` })
    const b = navigateTo({ url: `/${B}` })
    // Asked while neither page is open yet. Run in order, the stack goes entry, A, B and back to
    // A; a back that ran ahead would find only the entry page and leave B on top.
    const back = navigateBack()
    await run(Promise.all([a, b, back]))
    expect(names()).toEqual(['entry', 'A'])
  })

  it('gives onLoad the query decoded, as texts', async () => {
    await boot()
    await run(navigateTo({ url: `/${A}?name=%E5%BA%97%E9%93%BA&orgId=12&flag=&odd=%E0%A4%A` }))
    // An empty value stays an empty text and orgId stays a text, not a number. The value of odd
    // ends in the middle of an escape, which cannot be decoded, so it arrives raw instead of
    // failing the navigation.
    expect(loads.A[0]).toEqual({ name: '店铺', orgId: '12', flag: '', odd: '%E0%A4%A' })
    expect(getCurrentPages()[1].options).toEqual(loads.A[0])
  })

  it('getCurrentPages lists the pages oldest first, and a page can call a method of the one below', async () => {
    await boot()
    await run(navigateTo({ url: `/${A}?k=v` }))
    await run(navigateTo({ url: `/${B}` }))
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([ENTRY, A, B])
    expect(pages[1].options).toEqual({ k: 'v' })
    // The last entry is B on top, so the one before it is A, hidden but still mounted.
    const below = pages[pages.length - 2].$vm
    expect(below.count).toBe(0)
    below.bump()
    expect(below.count).toBe(1)
    await settle()
    // The hidden page renders again as well: textContent includes elements that are not displayed.
    expect(document.body.textContent).toContain('A 1')
  })

  it('puts the top page in the hash', async () => {
    const url = memoryUrl()
    // Bound before boot, so the address is held in this object from the first reLaunch on and can
    // be read back below.
    setUrlBinding(url)
    await boot()
    await run(navigateTo({ url: `/${B}?orgId=12&method=index` }))
    expect(currentUrl()).toBe('/pages_sub/shop/shop/goto?orgId=12&method=index')
    await run(navigateBack())
    // Going back restores the address of the uncovered page, without B's query.
    expect(url.value).toBe(`/${ENTRY}`)
  })
})

describe('event channels between an opener and the page it opens', () => {
  it('delivers both ways, holding events sent before the other side listens', async () => {
    await boot()
    const got: string[] = []
    let pageSide: ReturnType<typeof useOpenerEventChannel> | null = null
    setPageComponent(A, defineComponent({
      setup() {
        // Taken during setup and kept in an outer variable, so the test can later speak for the
        // page's side.
        pageSide = useOpenerEventChannel()
        // Sent before the opener has its channel back: the opener's events option listens.
        pageSide.emit('fromPage', 'early')
        return () => h('div')
      },
    }))
    const { eventChannel } = await (async () => {
      const p = navigateTo({ url: `/${A}`, events: { fromPage: (v: string) => got.push(`opener:${v}`) } })
      // Lets the page's setup run and send its early event before the opener gets the channel from
      // the resolved promise.
      await settle()
      return p
    })()
    // Sent before the page listens: held until it does.
    eventChannel.emit('acceptDataFromOpenerPage', { id: 1 })
    eventChannel.emit('acceptDataFromOpenerPage', { id: 2 })
    // Registering hands over the held 1 and 2 at once, in order; 3 is sent afterwards and arrives
    // directly.
    pageSide!.on('acceptDataFromOpenerPage', (d: { id: number }) => got.push(`page:${d.id}`))
    eventChannel.emit('acceptDataFromOpenerPage', { id: 3 })
    // The opener registers late too.
    pageSide!.emit('late', 'x')
    // The held "x" uses up this one-time listener, so the "y" sent next does not appear in the
    // result.
    eventChannel.once('late', (v: string) => got.push(`opener-late:${v}`))
    pageSide!.emit('late', 'y')
    expect(got).toEqual(['opener:early', 'page:1', 'page:2', 'page:3', 'opener-late:x'])
  })
})

describe('preloadPage', () => {
  it('fetches the page of a known address and swallows a failed fetch; an unknown address fetches nothing', async () => {
    // Each fetch fails, so the test also covers the rejection, which preloadPage has to catch
    // itself because its caller gets nothing to await.
    const load = vi.spyOn(registry, 'loadPageComponent').mockImplementation(() => Promise.reject(new Error('offline')))
    preloadPage(`/${A}?orgId=1`)
    preloadPage('/pages/nowhere')
    await settle()
    // One call, for the known page, with the bare route: the leading slash and the query are gone.
    expect(load.mock.calls).toEqual([[A]])
    // Puts the real loader back, since the spy replaces it on the shared registry module.
    load.mockRestore()
  })
})
