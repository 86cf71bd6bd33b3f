// A navigation that runs a moment after the page opens (a loading view shows meanwhile),
// and is dropped if the page is left first. Call in a page's setup.
import { onUnload } from '@/platform/lifecycle'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'

export const REDIRECT_DELAY_MS = 1000

export function useDelayedRedirect(delayMs = REDIRECT_DELAY_MS) {
  let timer: TimerId | undefined

  function later(go: () => Promise<void>): void {
    timer = setTimer(() => {
      timer = undefined
      go().catch((err) => console.error('[goto] 跳转失败:', err))
    }, delayMs)
  }

  // Leaving early must not navigate from a page that is gone.
  onUnload(() => {
    clearTimer(timer)
    timer = undefined
  })

  return { later }
}
