// Code the first screen does not need (the App object, the share sheet) is fetched once that screen
// has been drawn and the browser is idle, so on a slow link it does not compete with the first paint.
// Where the browser cannot tell when it is idle (no requestIdleCallback), it is fetched at once.
import { defineAsyncComponent, type Component } from 'vue'
import { whenRequestsSettle } from '../http'
import { setTimer, sleep } from '../timers'
import { trackLoad } from '../lazy'

/** A page in the background draws no frames: a frame wait gives up after this long. */
export const FRAME_WAIT_MS = 200

function browserIdle(): { frame: (cb: () => void) => unknown; idle: (cb: () => void, o?: { timeout: number }) => unknown } | null {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => unknown
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => unknown
  }
  const frame = g.requestAnimationFrame
  const idle = g.requestIdleCallback
  if (typeof frame !== 'function' || typeof idle !== 'function') return null
  return {
    frame: (cb) => {
      let done = false
      const once = () => {
        if (done) return
        done = true
        cb()
      }
      frame.call(globalThis, once)
      setTimer(once, FRAME_WAIT_MS)
    },
    idle: (cb, o) => idle.call(globalThis, cb, o),
  }
}

export function afterFirstPaint(): Promise<void> {
  const b = browserIdle()
  if (!b) return Promise.resolve()
  // A frame callback runs before its frame is drawn: the second one runs once the first frame is
  // on the screen; then the idle callback, or half a second later.
  return new Promise((resolve) => void b.frame(() => void b.frame(() => void b.idle(() => resolve(), { timeout: 500 }))))
}

/** How long code the first screen does not need waits after the page's own requests. */
export const FIRST_SCREEN_GRACE_MS = 500

// A page that only passes the user on (the redirect of a shared link) is not the first screen: the
// page it leads to is. While one waits, so does what follows the first screen.
let passing: Promise<unknown> = Promise.resolve()

/** Code that follows the first screen waits until `until` settles (the page leading on has left). */
export function holdFirstScreen(until: Promise<unknown>): void {
  passing = Promise.all([passing, until.catch(() => undefined)])
}

/**
 * After the first paint, once the first page's requests are answered (at most 3 s), and a moment
 * more, in which the pictures and fonts those answers name start: for code the first screen does
 * not need, so that on a slow link it does not compete with the page.
 */
export function afterFirstScreen(): Promise<void> {
  if (!browserIdle()) return Promise.resolve()
  return passing
    .then(afterFirstPaint)
    .then(() => whenRequestsSettle())
    .then(() => sleep(FIRST_SCREEN_GRACE_MS))
    .then(afterFirstPaint)
}

/** A component whose code is fetched once the first screen is drawn (afterFirstScreen); nothing is drawn for it before. */
export function drawnAfterFirstScreen<T extends Component>(load: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent(() => afterFirstScreen().then(() => trackLoad(load()))) as T
}
