// A navigation that runs a moment after the page opens (a loading view shows meanwhile),
// and is dropped if the page is left first. Call in a page's setup.
import { onUnload } from '@/platform/lifecycle'
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'
import { holdFirstScreen } from '@/platform/ui/afterPaint'

export const REDIRECT_DELAY_MS = 1000

export function useDelayedRedirect(delayMs = REDIRECT_DELAY_MS) {
  let timer: TimerId | undefined
  let passed = () => {}

  function later(go: () => Promise<void>): void {
    // The loading view is no first screen: what follows one (the App's launch and its streams)
    // waits for the page this one leads to, rather than competing with its replies and pictures.
    holdFirstScreen(new Promise<void>((resolve) => (passed = resolve)))
    timer = setTimer(() => {
      timer = undefined
      go()
        .catch((err) => console.error('[goto] 跳转失败:', err))
        .finally(passed)
    }, delayMs)
  }

  // Leaving early must not navigate from a page that is gone.
  onUnload(() => {
    clearTimer(timer)
    timer = undefined
    passed()
  })

  return { later }
}
