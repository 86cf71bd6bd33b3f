// Page lifecycle hooks, called in a page component's setup.
// CONTRACT STUB: the page-stack implementation replaces the bodies; the signatures stay.
import type { EventChannel } from './router'

export type Query = Record<string, string>
export function onLoad(_fn: (query: Query) => void): void {}
export function onShow(_fn: () => void): void {}
export function onReady(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
/** Only fires on routes flagged for pull-down refresh. */
export function onPullDownRefresh(_fn: () => void): void {}
export function onReachBottom(_fn: () => void): void {}
export function onPageScroll(_fn: (e: { scrollTop: number }) => void): void {}
export function stopPullDownRefresh(): void {}
export function pageScrollTo(_o: { scrollTop: number; duration?: number }): void {}
/** The channel to the page that opened this one (in setup). */
export function useOpenerEventChannel(): EventChannel {
  throw new Error('page stack not built')
}
