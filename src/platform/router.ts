// The page stack: navigation between routes of the route table.
// CONTRACT STUB: the page-stack implementation replaces the bodies; the signatures stay.
import type { Handler } from './events'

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

export function navigateTo(_o: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  throw new Error('page stack not built')
}
export function redirectTo(_o: UrlOptions): Promise<void> {
  throw new Error('page stack not built')
}
export function navigateBack(_o: { delta?: number } = {}): Promise<void> {
  throw new Error('page stack not built')
}
export function switchTab(_o: UrlOptions): Promise<void> {
  throw new Error('page stack not built')
}
export function reLaunch(_o: UrlOptions): Promise<void> {
  throw new Error('page stack not built')
}
/** Page records, oldest first. */
export function getCurrentPages(): PageRecord[] {
  return []
}
