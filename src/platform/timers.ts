// Timers and the clock. They read the globals at call time, so tests can install fake timers.

export type TimerId = ReturnType<typeof globalThis.setTimeout>

export const setTimer = (fn: () => void, ms: number): TimerId => globalThis.setTimeout(fn, ms)
export const clearTimer = (id: TimerId | undefined | null): void => {
  if (id != null) globalThis.clearTimeout(id)
}
export const setRepeat = (fn: () => void, ms: number): TimerId => globalThis.setInterval(fn, ms)
export const clearRepeat = (id: TimerId | undefined | null): void => {
  if (id != null) globalThis.clearInterval(id)
}

let clock: () => number = () => Date.now()
/** Milliseconds since the epoch. */
export const now = (): number => clock()
/** For tests: replace the clock; without an argument, restore the real one. */
export function setClock(fn?: () => number): void {
  clock = fn ?? (() => Date.now())
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimer(r, ms))
