// Opening a page that the service names in a notification. Only a route of the route table opens;
// a tab route is opened by switching tabs, any other by pushing it with its query.
import { findRoute } from '@/pages'
import { buildUrl, parseUrl } from '@/platform/pageStack'
import { navigateTo, switchTab } from '@/platform/router'

export interface ServiceRouteTarget {
  url: string
  tab: boolean
}

/** Where a service-named route leads, with extra query fields merged in; null when it is no page of the app. */
export function serviceRouteTarget(redirectUrl: unknown, extra: Record<string, unknown> = {}): ServiceRouteTarget | null {
  if (typeof redirectUrl !== 'string' || redirectUrl.trim() === '') return null
  const { route, options } = parseUrl(redirectUrl.trim())
  const entry = findRoute(route)
  if (!entry) return null
  if (entry.tabIndex !== undefined) return { url: `/${entry.route}`, tab: true }
  const query: Record<string, string> = { ...options }
  for (const [k, v] of Object.entries(extra)) {
    if (v !== undefined && v !== null && v !== '') query[k] = String(v)
  }
  return { url: buildUrl(entry.route, query), tab: false }
}

/** Opens the target; resolves false when there was nothing that may be opened. */
export async function openServiceRoute(redirectUrl: unknown, extra: Record<string, unknown> = {}): Promise<boolean> {
  const target = serviceRouteTarget(redirectUrl, extra)
  if (!target) {
    console.warn('[notification] 不是应用内页面，未打开:', redirectUrl)
    return false
  }
  try {
    if (target.tab) await switchTab({ url: target.url })
    else await navigateTo({ url: target.url })
    return true
  } catch (err) {
    console.error('[notification] 打开页面失败:', err)
    return false
  }
}

/** The parsed action data of a notification: a record, or null for JSON null; undefined when unreadable. */
export function parseActionData(v: unknown): Record<string, any> | null | undefined {
  if (v !== null && typeof v === 'object') return v as Record<string, any>
  if (typeof v !== 'string' || v.trim() === '') return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    if (parsed === null) return null
    return typeof parsed === 'object' ? (parsed as Record<string, any>) : undefined
  } catch {
    return undefined
  }
}
