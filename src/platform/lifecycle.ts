// Page lifecycle hooks, called in the setup of a page component (or of a component inside a page).
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { EventChannel } from './router'
import { createChannelPair } from './channel'
import { PAGE_KEY, scrollTopPageTo, stopPullDown, type HookName, type PageInstance } from './pageStack'

export type Query = Record<string, string>

/** The page the calling component belongs to, or null outside a page. */
export function usePage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function addHook(name: HookName, fn: (...args: any[]) => void): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].push(fn)
  // A component inside the page may go before the page does.
  onUnmounted(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export function onLoad(fn: (query: Query) => void): void { addHook('load', fn) }
export function onShow(fn: () => void): void { addHook('show', fn) }
export function onReady(fn: () => void): void { addHook('ready', fn) }
export function onHide(fn: () => void): void { addHook('hide', fn) }
export function onUnload(fn: () => void): void { addHook('unload', fn) }
/** Only fires on routes flagged for pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void { addHook('pullDownRefresh', fn) }
export function onReachBottom(fn: () => void): void { addHook('reachBottom', fn) }
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void { addHook('pageScroll', fn) }
/** Ends the pull-down refresh indicator. */
export function stopPullDownRefresh(): void { stopPullDown() }
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  scrollTopPageTo(Number(o?.scrollTop) || 0, o?.duration ?? 300)
}
/** The channel to the page that opened this one (in setup). Outside a page, a channel to nobody. */
export function useOpenerEventChannel(): EventChannel {
  return usePage()?.channel ?? createChannelPair().page
}
