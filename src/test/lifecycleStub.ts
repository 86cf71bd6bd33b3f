// The page lifecycle of unit tests that mount a page's component without the page stack: every hook
// is recorded, and the test runs them with fire(). Use it as
//   vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
// and call resetHooks() before mounting, so that only the hooks of the component under test run.
import { vi } from 'vitest'

type Fn = (...args: any[]) => any
export const registered: Record<string, Fn[]> = {}
const add = (name: string) => (fn: Fn) => {
  ;(registered[name] ??= []).push(fn)
}
export const onLoad = add('load')
export const onShow = add('show')
export const onReady = add('ready')
export const onHide = add('hide')
export const onUnload = add('unload')
export const onPullDownRefresh = add('pullDown')
export const onReachBottom = add('reachBottom')
export const onPageScroll = add('pageScroll')
export const stopPullDownRefresh = (): void => {
  stopped.count++
}
export const stopped = { count: 0 }
export const scrolls: { scrollTop: number; duration?: number }[] = []
/** Records each scroll in `scrolls`; a mock, so a test may also assert on its calls. */
export const pageScrollTo = vi.fn((o: { scrollTop: number; duration?: number }): void => {
  scrolls.push(o)
})
export const useOpenerEventChannel = () => ({ emit() {}, on() {}, once() {}, off() {} })

/** Runs every hook of a kind and waits for what they return. */
export async function fire(name: string, ...args: any[]): Promise<void> {
  await Promise.all((registered[name] ?? []).map((fn) => fn(...args)))
}

export function resetHooks(): void {
  for (const k of Object.keys(registered)) delete registered[k]
  stopped.count = 0
  scrolls.length = 0
}
export const usePage = () => null
