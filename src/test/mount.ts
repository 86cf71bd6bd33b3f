// Helpers for page tests: mount the shell with a page on it and drive the page's hooks.
import { beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import AppShell from '@/AppShell.vue'
import { reLaunch, type EventChannel } from '@/platform/router'
import {
  buildUrl, dropPage, fire, pageScrolled, pendingNavigations, resetPageStack, shell, top, triggerPullDown,
  triggerReachBottom, type PageInstance,
} from '@/platform/pageStack'
import { clearPageComponents, setPageComponent } from '@/platform/pageRegistry'
import { resetTabBar } from '@/platform/tabbar'
import { resetClipboard } from '@/platform/clipboard'
import { setDeviceInfo } from '@/platform/device'
import { resetApp } from '@/platform/app'

const shells: VueWrapper[] = []

/** Lets pending navigations, promises and zero-delay timers run (fake timers or real). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    if (pendingNavigations() === 0 && i > 0) break
  }
}

export interface MountShellOptions {
  /** The store, or any plugin the pages need. */
  store?: Plugin
  plugins?: Plugin[]
}

/** Mounts the app shell (no page yet). */
export function mountShell(o: MountShellOptions = {}): VueWrapper {
  const plugins = [...(o.store ? [o.store] : []), ...(o.plugins ?? [])]
  const w = mount(AppShell, { global: { plugins }, attachTo: document.body })
  shells.push(w)
  return w
}

export interface MountPageOptions extends MountShellOptions {
  /** The page's query as onLoad receives it. */
  query?: Record<string, string>
  /** The route a component stands for (its flags apply); default "pages/index/index". */
  route?: string
}

export interface MountedPage {
  /** The shell. */
  shell: VueWrapper
  /** The page component. */
  wrapper: VueWrapper<any>
  page: PageInstance
  /** What the page exposes. */
  readonly vm: Record<string, any>
  /** The opener's end of the page's event channel. */
  channel: EventChannel
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  /** The pull-down gesture; false on a route without pull-down refresh. */
  pullDown(): Promise<boolean>
  reachBottom(): Promise<void>
  /** Scrolls the page's own container to scrollTop (scroll hooks run). */
  scroll(scrollTop: number): Promise<void>
}

/**
 * Mounts a page by its route (its own file, or the placeholder) or a component standing for
 * a route, runs its onLoad(query), onShow and onReady, and hands back ways to drive it.
 */
export async function mountPage(target: string | Component, o: MountPageOptions = {}): Promise<MountedPage> {
  const route = typeof target === 'string' ? target.replace(/^\//, '') : (o.route ?? 'pages/index/index').replace(/^\//, '')
  if (typeof target !== 'string') setPageComponent(route, target)
  const shellWrapper = mountShell(o)
  const opened = reLaunch({ url: buildUrl(route, o.query ?? {}) })
  await settle()
  await opened
  const page = top() as PageInstance
  const wrapper = shellWrapper.findComponent(page.component as any) as VueWrapper<any>
  const step = async (fn: () => void) => {
    fn()
    await settle()
  }
  return {
    shell: shellWrapper,
    wrapper,
    page,
    get vm() {
      return page.vm ?? {}
    },
    channel: page.openerChannel,
    show: () => step(() => fire(page, 'show')),
    hide: () => step(() => fire(page, 'hide')),
    unload: () => step(() => dropPage(page)),
    pullDown: async () => {
      const ok = triggerPullDown(page)
      await settle()
      return ok
    },
    reachBottom: () => step(() => triggerReachBottom(page)),
    scroll: (scrollTop: number) =>
      step(() => {
        if (!page.el) return
        page.el.scrollTop = scrollTop
        pageScrolled(page, page.el)
      }),
  }
}

/** Closes every page and shell, forgets test pages, and resets the tab bar, clipboard and device. */
export function resetPlatform(): void {
  resetPageStack()
  while (shells.length) shells.pop()?.unmount()
  clearPageComponents()
  resetTabBar()
  resetClipboard()
  setDeviceInfo(null)
  resetApp()
}

/** The live pages, for assertions: route of each page of the stack, oldest first. */
export function stackRoutes(): string[] {
  return shell.stack.map((p) => p.route)
}

beforeEach(() => resetPlatform())
