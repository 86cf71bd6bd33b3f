// The page stack: navigation between routes of the route table.
// A navigation takes effect after the caller's current task; a route outside the table is
// refused (rejected promise, logged) and the stack stays as it was.
import type { Handler } from './events'
import { findRoute, type RouteEntry } from '@/pages'
import { parseUrl, popPages, pushPage, relaunch, replaceTop, shell, showTab, top, type PageInstance } from './pageStack'
import { loadPageComponent } from './pageRegistry'
import { now } from './timers'

export interface EventChannel {
  emit(name: string, ...args: any[]): void
  on(name: string, fn: Handler): void
  once(name: string, fn: Handler): void
  off(name: string, fn?: Handler): void
}

export interface PageRecord {
  /** Route without the leading "/". */
  route: string
  /** The page's query, decoded, as texts. */
  options: Record<string, string>
  /** What the page exposes with defineExpose (data and methods). */
  $vm: Record<string, any>
}

export interface NavigateToOptions { url: string; events?: Record<string, Handler> }
export interface UrlOptions { url: string }

function refuse(api: string, message: string): Promise<never> {
  const err = new Error(`${api}:fail ${message}`)
  console.error('[router]', err.message)
  return Promise.reject(err)
}

function resolveUrl(api: string, url: unknown): { entry: RouteEntry; options: Record<string, string> } | Promise<never> {
  if (typeof url !== 'string' || url.trim() === '') return refuse(api, 'missing url')
  const { route, options } = parseUrl(url, top()?.route)
  const entry = findRoute(route)
  if (!entry) return refuse(api, `page "${route}" is not found`)
  return { entry, options }
}

// A double tap must not open the same page twice: the same address asked for again within
// this time, while the page it opened is still on top (or still opening), gets that opening.
const DOUBLE_TAP_MS = 500
let lastOpening: { url: string; at: number; result: Promise<{ eventChannel: EventChannel }>; page?: PageInstance } | null = null

export function navigateTo(o: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  const r = resolveUrl('navigateTo', o?.url)
  if (r instanceof Promise) return r
  if (r.entry.tabIndex !== undefined) return refuse('navigateTo', `can not navigateTo a tab page "${r.entry.route}"`)
  const last = lastOpening
  if (last && last.url === o.url && now() - last.at < DOUBLE_TAP_MS && (last.page === undefined || last.page === top())) {
    return last.result
  }
  const opening: NonNullable<typeof lastOpening> = {
    url: o.url,
    at: now(),
    result: pushPage(r.entry, r.options, o.events).then(
      (eventChannel) => {
        opening.page = top()
        return { eventChannel }
      },
      (err: unknown) => {
        if (lastOpening === opening) lastOpening = null
        throw err
      },
    ),
  }
  lastOpening = opening
  return opening.result
}

export function redirectTo(o: UrlOptions): Promise<void> {
  const r = resolveUrl('redirectTo', o?.url)
  if (r instanceof Promise) return r
  if (r.entry.tabIndex !== undefined) return refuse('redirectTo', `can not redirectTo a tab page "${r.entry.route}"`)
  return replaceTop(r.entry, r.options)
}

/** Pops delta pages (default 1); never below the bottom page. */
export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  return popPages(o?.delta ?? 1)
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(o: UrlOptions): Promise<void> {
  const r = resolveUrl('switchTab', o?.url)
  if (r instanceof Promise) return r
  if (r.entry.tabIndex === undefined) return refuse('switchTab', `"${r.entry.route}" is not a tab page`)
  return showTab(r.entry)
}

/** Closes every page and opens url. */
export function reLaunch(o: UrlOptions): Promise<void> {
  const r = resolveUrl('reLaunch', o?.url)
  if (r instanceof Promise) return r
  return relaunch(r.entry, r.options)
}

/** Fetches a page's code ahead of a navigation that will open it (a failure shows at that navigation). */
export function preloadPage(url: string): void {
  const entry = findRoute(parseUrl(url).route)
  if (entry) loadPageComponent(entry.route).catch(() => undefined)
}

/** Page records, oldest first. */
export function getCurrentPages(): PageRecord[] {
  return shell.stack.map((p) => p.record)
}
