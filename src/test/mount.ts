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
import { pendingLoads, whenLoadsSettle } from '@/platform/lazy'

const shells: VueWrapper[] = []

/**
 * Lets pending navigations, promises and zero-delay timers run (fake timers or real), and waits for
 * every lazily fetched file they asked for (a page, a pop-up's chunk) however long the machine takes.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    const loading = pendingLoads() > 0
    await whenLoadsSettle()
    if (pendingNavigations() === 0 && !loading && i > 0) break
  }
}

/**
 * With fake timers: moves the clock on `stepMs` at a time, settling after each step, until `done()`
 * holds (or `maxSteps` steps have passed: the caller's assertion then says what is missing).
 */
export async function advanceUntil(done: () => boolean, stepMs: number, maxSteps = 1000): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('advanceUntil needs fake timers (vi.useFakeTimers())')
  await settle()
  for (let i = 0; i < maxSteps && !done(); i++) {
    await vi.advanceTimersByTimeAsync(stepMs)
    await settle()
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
