// The page stack runtime: live pages, tab pages created once, navigation jobs run one at a
// time after the caller's task, page hooks, the top page in the location hash.
import { shallowReactive, reactive, type Component, type InjectionKey } from 'vue'
import { findRoute, DEFAULT_REACH_BOTTOM_DISTANCE, type RouteEntry } from '@/pages'
import { createChannelPair } from './channel'
import { loadPageComponent } from './pageRegistry'
import { setTimer } from './timers'
import { tabBarState } from './tabbar'
import type { EventChannel, PageRecord } from './router'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageInstance {
  id: number
  route: string
  entry: RouteEntry
  options: Record<string, string>
  /** null while the page only holds its place in the stack (see relaunchAbove). */
  component: Component | null
  hooks: Record<HookName, ((...args: any[]) => void)[]>
  /** This page's end of the channel to its opener. */
  channel: EventChannel
  /** The opener's end (kept so tests can talk to a page that nothing opened). */
  openerChannel: EventChannel
  /** What the page component exposes; set by the host once mounted. */
  vm: Record<string, any> | null
  /** The page's own scroll container. */
  el: HTMLElement | null
  scrollTop: number
  inBottomZone: boolean
  /** The content height when the bottom was last reported. */
  bottomZoneHeight: number
  loaded: boolean
  ui: { refreshing: boolean }
  record: PageRecord
  whenReady: Promise<void>
  markReady: () => void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** What the shell renders: the stack (oldest first) and every live page (tab pages included). */
export const shell = {
  stack: shallowReactive<PageInstance[]>([]),
  alive: shallowReactive<PageInstance[]>([]),
  hosts: 0,
}
const tabs = new Map<string, PageInstance>()
let nextId = 1

// ---- the URL (the top page's route and query in the hash) ----

export interface UrlBinding {
  /** The hash without "#", e.g. "/pages/shop/index?x=1". */
  read(): string
  write(hash: string): void
}

export function memoryUrl(initial = ''): UrlBinding & { value: string } {
  const b = { value: initial, read: () => b.value, write: (h: string) => void (b.value = h) }
  return b
}

let url: UrlBinding = memoryUrl()
export function setUrlBinding(b: UrlBinding): void {
  url = b
}
export function currentUrl(): string {
  return url.read()
}

// ---- URLs ----

export interface ParsedUrl { route: string; options: Record<string, string> }

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseUrl(raw: string, base?: string): ParsedUrl {
  const text = String(raw ?? '')
  const q = text.indexOf('?')
  let path = q >= 0 ? text.slice(0, q) : text
  const query = q >= 0 ? text.slice(q + 1) : ''
  if (!path.startsWith('/') && base && !findRoute(path)) {
    // A relative path names a page beside the current one.
    const parts = base.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    path = parts.join('/')
  }
  const options: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = decode(eq >= 0 ? pair.slice(0, eq) : pair)
    options[k] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
  }
  return { route: path.replace(/^\/+/, ''), options }
}

export function buildUrl(route: string, options: Record<string, string>): string {
  const q = Object.entries(options).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `/${route}${q ? `?${q}` : ''}`
}

// ---- hooks ----

export function fire(p: PageInstance, name: HookName, ...args: any[]): void {
  for (const fn of [...p.hooks[name]]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[page] ${p.route} ${name}:`, e)
    }
  }
}

export function top(): PageInstance | undefined {
  return shell.stack[shell.stack.length - 1]
}

export function isTab(p: PageInstance): boolean {
  return p.entry.tabIndex !== undefined
}

function createInstance(entry: RouteEntry, options: Record<string, string>, component: Component | null): PageInstance {
  const pair = createChannelPair()
  let markReady = () => {}
  const whenReady = new Promise<void>((r) => (markReady = r))
  const p: PageInstance = {
    id: nextId++,
    route: entry.route,
    entry,
    options,
    component,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    channel: pair.page,
    openerChannel: pair.opener,
    vm: null,
    el: null,
    scrollTop: 0,
    inBottomZone: false,
    bottomZoneHeight: 0,
    loaded: false,
    ui: reactive({ refreshing: false }),
    record: null as unknown as PageRecord,
    whenReady,
    markReady,
  }
  p.record = {
    route: p.route,
    options: p.options,
    get $vm() {
      return p.vm ?? {}
    },
  }
  return p
}

// Called by the page host.
export function pageSetUp(p: PageInstance): void {
  if (p.loaded) return
  p.loaded = true
  fire(p, 'load', { ...p.options })
  fire(p, 'show')
}
export function setPageVm(p: PageInstance, vm: Record<string, any> | null): void {
  p.vm = vm
}
export function pageMounted(p: PageInstance, el: HTMLElement | null, vm: Record<string, any> | null): void {
  p.el = el
  p.vm = vm
  pageSetUp(p)
  fire(p, 'ready')
  p.markReady()
}
export function pageScrolled(p: PageInstance, el: HTMLElement): void {
  p.scrollTop = el.scrollTop
  fire(p, 'pageScroll', { scrollTop: el.scrollTop })
  const distance = p.entry.reachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE
  const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
  // Fires once on entering the zone near the bottom, again after leaving it, or when the
  // content grew meanwhile (a page was appended while the user stayed at the end).
  if (near && (!p.inBottomZone || el.scrollHeight !== p.bottomZoneHeight)) {
    p.bottomZoneHeight = el.scrollHeight
    fire(p, 'reachBottom')
  }
  p.inBottomZone = near
}
export function triggerReachBottom(p: PageInstance): void {
  fire(p, 'reachBottom')
}
export function triggerPullDown(p: PageInstance): boolean {
  if (p.entry.pullDownRefresh !== true) return false
  p.ui.refreshing = true
  fire(p, 'pullDownRefresh')
  return true
}
export function stopPullDown(): void {
  for (const p of shell.alive) p.ui.refreshing = false
}
export function scrollTopPageTo(scrollTop: number, duration = 300): void {
  const p = top()
  if (!p) return
  p.scrollTop = scrollTop
  const el = p.el
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  else el.scrollTop = scrollTop
}

// ---- stack changes ----

function syncTabBar(): void {
  const t = top()
  if (t && isTab(t)) tabBarState.selected = t.entry.tabIndex as number
}

function syncUrl(): void {
  const t = top()
  if (t) url.write(buildUrl(t.route, t.options))
}

function unload(p: PageInstance): void {
  fire(p, 'unload')
  const i = shell.alive.indexOf(p)
  if (i >= 0) shell.alive.splice(i, 1)
  if (isTab(p) && tabs.get(p.route) === p) tabs.delete(p.route)
}

async function mountNew(entry: RouteEntry, options: Record<string, string>, component: Component): Promise<PageInstance> {
  const p = createInstance(entry, options, component)
  if (isTab(p)) tabs.set(p.route, p)
  shell.stack.push(p)
  shell.alive.push(p)
  syncTabBar()
  await p.whenReady
  return p
}

function assertShell(): void {
  if (shell.hosts === 0) throw new Error('[router] the app shell is not mounted')
}

let epoch = 0
let chain: Promise<unknown> = Promise.resolve()
let pending = 0

/** Navigations asked for and not finished yet. */
export function pendingNavigations(): number {
  return pending
}

/** Runs a navigation after the caller's task, one navigation at a time. */
function schedule<T>(job: () => Promise<T>): Promise<T> {
  const mine = epoch
  pending++
  const run = chain
    .then(() => new Promise<void>((r) => setTimer(r, 0)))
    .then(() => {
      if (mine !== epoch) throw new Error('[router] navigation cancelled by a reset')
      assertShell()
      return job()
    })
  const done = () => {
    if (mine === epoch) pending--
  }
  run.then(done, done)
  chain = run.catch(() => undefined)
  return run
}

export function pushPage(entry: RouteEntry, options: Record<string, string>, events?: Record<string, (...a: any[]) => void>): Promise<EventChannel> {
  return schedule(async () => {
    const component = await loadPageComponent(entry.route)
    const below = top()
    if (below) fire(below, 'hide')
    const p = createInstance(entry, options, component)
    for (const [name, fn] of Object.entries(events ?? {})) p.openerChannel.on(name, fn)
    shell.stack.push(p)
    shell.alive.push(p)
    syncTabBar()
    syncUrl()
    await p.whenReady
    return p.openerChannel
  })
}

export function replaceTop(entry: RouteEntry, options: Record<string, string>): Promise<void> {
  return schedule(async () => {
    const component = await loadPageComponent(entry.route)
    const old = shell.stack.pop()
    if (old) {
      if (isTab(old)) fire(old, 'hide')
      else unload(old)
    }
    const p = createInstance(entry, options, component)
    shell.stack.push(p)
    shell.alive.push(p)
    syncUrl()
    await p.whenReady
  })
}

export function popPages(delta: number): Promise<void> {
  return schedule(async () => {
    const n = Math.min(Math.max(Math.floor(Number.isFinite(delta) ? delta : 1), 1), shell.stack.length - 1)
    if (n <= 0) return
    const target = shell.stack[shell.stack.length - 1 - n]
    // A page that only held its place is fetched before anything closes, so the screen is never empty.
    const component = target.component ?? (await loadPageComponent(target.route))
    for (let i = 0; i < n; i++) {
      const p = shell.stack.pop() as PageInstance
      if (isTab(p)) fire(p, 'hide')
      else unload(p)
    }
    syncTabBar()
    syncUrl()
    if (target.component) {
      fire(target, 'show')
      return
    }
    // Its first showing: mounting it runs its load, show and ready.
    target.component = component
    if (isTab(target)) tabs.set(target.route, target)
    shell.alive.push(target)
    await target.whenReady
  })
}

export function showTab(entry: RouteEntry): Promise<void> {
  return schedule(async () => {
    const existing = tabs.get(entry.route)
    const component = existing ? existing.component : await loadPageComponent(entry.route)
    const before = top()
    for (const p of [...shell.stack].reverse()) {
      if (!isTab(p)) unload(p)
    }
    if (before && isTab(before) && before !== existing) fire(before, 'hide')
    shell.stack.splice(0, shell.stack.length)
    if (existing) {
      shell.stack.push(existing)
      syncTabBar()
      syncUrl()
      if (before !== existing) fire(existing, 'show')
      return
    }
    const p = createInstance(entry, {}, component)
    tabs.set(p.route, p)
    shell.stack.push(p)
    shell.alive.push(p)
    syncTabBar()
    syncUrl()
    await p.whenReady
  })
}

export function relaunch(entry: RouteEntry, options: Record<string, string>): Promise<void> {
  return schedule(async () => {
    const component = await loadPageComponent(entry.route)
    closeAll()
    await mountNew(entry, options, component)
    syncUrl()
  })
}

/**
 * Opens a page as the only live one, with the page `below` beneath it in the stack: that one is
 * fetched and loaded only when the user goes back to it, so a link opened at launch waits for
 * its own page alone.
 */
export function relaunchAbove(entry: RouteEntry, options: Record<string, string>, below: RouteEntry): Promise<void> {
  return schedule(async () => {
    const component = await loadPageComponent(entry.route)
    closeAll()
    shell.stack.push(createInstance(below, {}, null))
    await mountNew(entry, options, component)
    syncUrl()
  })
}

function closeAll(): void {
  for (const p of [...shell.stack].reverse()) unload(p)
  for (const p of [...shell.alive].reverse()) unload(p)
  shell.stack.splice(0, shell.stack.length)
  tabs.clear()
}

/** Takes one page out of the stack, as if it had been closed (its unload hooks run). */
export function dropPage(p: PageInstance): void {
  const i = shell.stack.indexOf(p)
  if (i >= 0) shell.stack.splice(i, 1)
  unload(p)
  syncTabBar()
  syncUrl()
}

// ---- app visibility ----

export function topHidden(): void {
  const t = top()
  if (t) fire(t, 'hide')
}
export function topShown(): void {
  const t = top()
  if (t) fire(t, 'show')
}

/** For tests: close every page (their unload hooks run) and forget pending navigations. */
export function resetPageStack(): void {
  epoch++
  pending = 0
  chain = Promise.resolve()
  closeAll()
  shell.alive.splice(0, shell.alive.length)
  url = memoryUrl()
}
