// The personal centre's poll of the chat unread count: runs of 60 polls, 2 s apart at first, then
// 5 s, then 20 s. Exactly one timer is pending at a time.
import { clearTimer, setTimer, type TimerId } from '@/platform/timers'

export const POLLS_PER_RUN = 60

/** The wait after a poll, from the polls left once it started. */
export const pollDelay = (remaining: number): number => (remaining <= 10 ? 20000 : remaining <= 30 ? 5000 : 2000)

export interface UnreadPoll {
  /** Starts a fresh run of 60; the first poll runs at once. */
  start(): void
  /** Cancels the pending poll. */
  stop(): void
  remaining(): number
}

export function createUnreadPoll(poll: () => void): UnreadPoll {
  let remaining = POLLS_PER_RUN
  let timer: TimerId | undefined
  const tick = (): void => {
    clearTimer(timer)
    timer = undefined
    if (remaining <= 0) return
    try {
      poll()
    } catch (err) {
      console.error('获取未读数失败:', err)
    }
    remaining -= 1
    timer = setTimer(tick, pollDelay(remaining))
  }
  return {
    start() {
      remaining = POLLS_PER_RUN
      tick()
    },
    stop() {
      clearTimer(timer)
      timer = undefined
    },
    remaining: () => remaining,
  }
}
