// The tab bar's red dots and badges, and the app icon badge.
// CONTRACT STUB: the tab-bar implementation replaces the bodies; the signatures stay.
import { reactive } from 'vue'

export const tabBarState = reactive({
  selected: 1,
  dots: [false, false, false] as boolean[],
  badges: ['', '', ''] as string[],
  appBadge: 0,
})
export function showTabBarRedDot(o: { index: number }): void { tabBarState.dots[o.index] = true }
export function hideTabBarRedDot(o: { index: number }): void { tabBarState.dots[o.index] = false }
export function setTabBarBadge(o: { index: number; text: string }): void { tabBarState.badges[o.index] = o.text }
export function removeTabBarBadge(o: { index: number }): void { tabBarState.badges[o.index] = '' }
/** The app icon badge; the browser shows it where it can. */
export function setAppBadge(n: number): void { tabBarState.appBadge = n }
