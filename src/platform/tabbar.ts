// The tab bar's selected tab, red dots and badges, and the app icon badge.
import { reactive } from 'vue'
import { INITIAL_TAB_INDEX } from '@/pages'

/**
 * The entries of dots and badges go by tab index, and the two arrays must stay the same length,
 * because valid checks against dots alone.
 */
export const tabBarState = reactive({
  selected: INITIAL_TAB_INDEX,
  dots: [false, false, false] as boolean[],
  badges: ['', '', ''] as string[],
  appBadge: 0,
})

/**
 * Refuses -1, 1.5, NaN, '1' and, with three tabs, 3. Without it, a write past the end would
 * lengthen the array.
 */
const valid = (i: unknown): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < tabBarState.dots.length

export function showTabBarRedDot(o: { index: number }): void {
  if (valid(o?.index)) tabBarState.dots[o.index] = true
}
export function hideTabBarRedDot(o: { index: number }): void {
  if (valid(o?.index)) tabBarState.dots[o.index] = false
}
export function setTabBarBadge(o: { index: number; text: string }): void {
  if (valid(o?.index)) tabBarState.badges[o.index] = String(o.text ?? '')
}
export function removeTabBarBadge(o: { index: number }): void {
  if (valid(o?.index)) tabBarState.badges[o.index] = ''
}

/** The app icon badge; the browser shows it where it can. */
export function setAppBadge(n: number): void {
  // 2.9 counts as 2; -4 and NaN become 0, which clears the badge below.
  const count = Math.max(0, Math.floor(Number(n) || 0))
  tabBarState.appBadge = count
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) : undefined
  try {
    // A rejected promise is swallowed by its own catch; the try block covers a call that throws at
    // once.
    if (count > 0) nav?.setAppBadge?.(count)?.catch(() => undefined)
    else nav?.clearAppBadge?.()?.catch(() => undefined)
  } catch {
    // not supported here
  }
}

export function resetTabBar(): void {
  tabBarState.selected = INITIAL_TAB_INDEX
  tabBarState.dots = [false, false, false]
  tabBarState.badges = ['', '', '']
  tabBarState.appBadge = 0
}
