// The App object's lifecycle and the start of the page stack: launch, foreground and
// background, the entry page, a deep link in the hash, the browser's back button.
import { ENTRY_ROUTE, findRoute, type RouteEntry } from '@/pages'
import { navigateBack, navigateTo, reLaunch, switchTab } from './router'
import { buildUrl, parseUrl, relaunchAbove, setUrlBinding, top, topHidden, topShown, type UrlBinding } from './pageStack'

export interface LaunchOptions { path: string; query: Record<string, string> }
export interface AppDefinition {
  /** Not awaited: the entry page opens while it runs. */
  onLaunch?: (options: LaunchOptions) => unknown
  onShow?: (options?: LaunchOptions) => unknown
  onHide?: () => unknown
}

let app: AppDefinition = {}
let foreground = true

export function defineApp(def: AppDefinition): void {
  app = def
}

function call(name: keyof AppDefinition, ...args: any[]): void {
  try {
    const r = (app[name] as ((...a: any[]) => unknown) | undefined)?.(...args)
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      ;(r as Promise<unknown>).catch((e) => console.error(`[App] ${name}:`, e))
    }
  } catch (e) {
    console.error(`[App] ${name}:`, e)
  }
}

/** The app went to the background: App onHide, then the top page's onHide. */
export function enterBackground(): void {
  if (!foreground) return
  foreground = false
  call('onHide')
  topHidden()
}

/** The app came back: App onShow, then the top page's onShow. */
export function enterForeground(): void {
  if (foreground) return
  foreground = true
  call('onShow', launchOptions)
  topShown()
}

export function isForeground(): boolean {
  return foreground
}

/**
 * The system back action: back one page. On a tab page (a quit page) nothing happens, nor on a
 * page that cannot be swiped back (the browser's back gesture and button are one).
 */
export function systemBack(): void {
  const t = top()
  if (!t || t.entry.quitPage || t.entry.popGesture === 'none') return
  navigateBack().catch(() => undefined)
}

let launchOptions: LaunchOptions = { path: ENTRY_ROUTE, query: {} }

/**
 * Starts the app: App onLaunch (not awaited), App onShow, then the entry page; a page named
 * by the starting hash opens above it.
 */
export async function bootApp(startHash = ''): Promise<void> {
  foreground = true
  launchOptions = { path: ENTRY_ROUTE, query: {} }
  // Queued first, so that pages the App opens while launching land above the first page.
  const opened = openStart(startHash)
  call('onLaunch', launchOptions)
  call('onShow', launchOptions)
  await opened
}

/**
 * The first page: the entry, or the page the starting hash names. A linked tab page opens
 * alone (the entry tab opens when its tab is tapped); any other linked page opens above the
 * entry's place, and the entry loads when the user goes back to it.
 */
function openStart(hash: string): Promise<unknown> {
  const entry = findRoute(ENTRY_ROUTE) as RouteEntry
  const target = linkTarget(hash)
  const home = () => reLaunch({ url: `/${ENTRY_ROUTE}` })
  if (!target || target.entry.route === ENTRY_ROUTE) return home()
  const opened = target.entry.tabIndex !== undefined ? switchTab({ url: target.link }) : relaunchAbove(target.entry, target.options, entry)
  // A linked page that cannot be fetched leaves the user on the entry, not on an empty screen.
  return opened.catch((err: unknown) => {
    console.error('[App] the linked page could not be opened:', err)
    return home()
  })
}

/**
 * Launches an App definition that arrived after bootApp (the browser fetches it while the first
 * page draws): App onLaunch, then App onShow while in the foreground.
 */
export function launchDeferred(): void {
  call('onLaunch', launchOptions)
  if (foreground) call('onShow', launchOptions)
}

function linkTarget(hash: string): { link: string; entry: RouteEntry; options: Record<string, string> } | null {
  const link = hash.replace(/^#/, '')
  if (!link || link === '/') return null
  const { route, options } = parseUrl(link)
  const entry = findRoute(route)
  if (!entry) {
    console.error('[App] no page for the link', route)
    return null
  }
  return { link, entry, options }
}

function openLink(hash: string): Promise<unknown> | null {
  const target = linkTarget(hash)
  if (!target || target.entry.route === ENTRY_ROUTE) return null
  return (target.entry.tabIndex !== undefined ? switchTab({ url: target.link }) : navigateTo({ url: target.link })).catch(() => undefined)
}

// ---- the browser ----

function browserUrl(): UrlBinding {
  return {
    read: () => location.hash.replace(/^#/, ''),
    write: (hash) => history.replaceState(history.state, '', `#${hash}`),
  }
}

/** Binds the stack to the browser: the hash, the back button, page visibility. */
export function installBrowser(): void {
  setUrlBinding(browserUrl())
  // One guard entry behind the app's own: the back button lands on it and is turned into a
  // navigateBack, and the app stays on its entry.
  const here = location.hash
  history.replaceState({ kf: 'guard' }, '', here)
  history.pushState({ kf: 'app' }, '', here)
  const shownHash = (): string | null => {
    const t = top()
    return t ? `#${buildUrl(t.route, t.options)}` : null
  }
  window.addEventListener('popstate', (e) => {
    const kf = (e.state as { kf?: string } | null)?.kf
    if (kf === 'app') {
      // Back from the entry of a link followed while the app ran: that link's page goes too.
      const shown = shownHash()
      if (shown === null || shown === location.hash) return
      if (top()?.entry.tabIndex !== undefined) history.replaceState(history.state, '', shown)
      else systemBack()
      return
    }
    if (kf !== 'guard') return
    history.pushState({ kf: 'app' }, '', shownHash() ?? location.hash)
    systemBack()
  })
  // A link followed or typed while the app runs comes as an entry without the app's state:
  // open its page as a link at launch would, so the screen and the address agree.
  window.addEventListener('hashchange', () => {
    if (history.state !== null || location.hash === shownHash()) return
    void openLink(location.hash)
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') enterBackground()
    else enterForeground()
  })
}

/** For tests: back to the foreground (the App definition stays). */
export function resetApp(): void {
  foreground = true
}
