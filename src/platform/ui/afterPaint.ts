// Code the first screen does not need (the App object, the share sheet) is fetched once that screen
// has been drawn and the browser is idle, so on a slow link it does not compete with the first paint.
// Where the browser cannot tell when it is idle (no requestIdleCallback), it is fetched at once.
export function afterFirstPaint(): Promise<void> {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => unknown
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => unknown
  }
  const frame = g.requestAnimationFrame
  const idle = g.requestIdleCallback
  if (typeof frame !== 'function' || typeof idle !== 'function') return Promise.resolve()
  // The frame callback runs before the paint; the idle callback after it, or within half a second.
  return new Promise((resolve) => void frame.call(globalThis, () => void idle.call(globalThis, () => resolve(), { timeout: 500 })))
}
