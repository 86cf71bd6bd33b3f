// The code-sending count-down, kept per key so it runs on while its page is closed and opened again.
// The end time lives in a registry for the app's lifetime; a page only ticks while it is shown.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { clearRepeat, now, setRepeat, type TimerId } from '@/platform/timers'

export interface CountDownOptions {
  /** Length of one count-down. */
  seconds?: number
  /** Before the first start. */
  startText?: string
  /** While counting; "X" stands for the seconds left. */
  changeText?: string
  /** After a count-down has ended. */
  endText?: string
  /** Called with every new text. */
  onChange?: (text: string) => void
  onEnd?: () => void
}

/** key -> the time the running count-down ends. */
const endTimes = new Map<string, number>()

/** For tests: forget every running count-down. */
export function resetCountDowns(): void {
  endTimes.clear()
}

export function useCountDown(key: string, options: CountDownOptions = {}) {
  const seconds = options.seconds ?? 60
  const startText = options.startText ?? '获取验证码'
  const changeText = options.changeText ?? 'X秒重新获取'
  const endText = options.endText ?? '重新获取'

  const tips = ref('')
  /** A count-down is running (as last shown). */
  const counting = ref(false)
  let timer: TimerId | undefined

  const report = (text: string) => {
    tips.value = text
    options.onChange?.(text)
  }
  const left = (): number => Math.ceil(((endTimes.get(key) ?? 0) - now()) / 1000)

  function stopTicking(): void {
    clearRepeat(timer)
    timer = undefined
  }

  function tick(): void {
    const s = left()
    if (s > 0) {
      counting.value = true
      report(changeText.replace('X', String(s)))
      return
    }
    stopTicking()
    endTimes.delete(key)
    counting.value = false
    report(endText)
    options.onEnd?.()
  }

  /** Shows the current state and ticks while a count-down runs; call when the page shows again. */
  function resume(): void {
    stopTicking()
    if (left() > 0) {
      tick()
      timer = setRepeat(tick, 1000)
    } else if (counting.value) {
      // It ended while the page was hidden.
      tick()
    }
  }

  /** Stops ticking while the page is hidden; the count-down itself runs on. */
  function pause(): void {
    stopTicking()
  }

  function start(): void {
    endTimes.set(key, now() + seconds * 1000)
    resume()
  }

  if (left() > 0) {
    resume()
  } else {
    endTimes.delete(key)
    report(startText)
  }
  if (getCurrentScope()) onScopeDispose(stopTicking)

  /** No count-down running: a new code may be requested now. */
  const canGetCode = (): boolean => left() <= 0

  return { tips, counting, canGetCode, start, pause, resume }
}
