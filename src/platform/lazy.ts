// Code fetched on demand (a page's file, a pop-up's chunk, a helper used on one road) goes through here,
// so that whoever must know when it has all arrived (the tests' settle, above all) can wait for exactly
// that rather than for some time.
import { defineAsyncComponent, type Component } from 'vue'

const inFlight = new Set<Promise<unknown>>()

/** Keeps count of a load until it has ended, either way; hands the same promise back. */
export function trackLoad<T>(load: Promise<T>): Promise<T> {
  inFlight.add(load)
  const forget = () => void inFlight.delete(load)
  load.then(forget, forget)
  return load
}

/** Loads that have started and not ended yet. */
export function pendingLoads(): number {
  return inFlight.size
}

/** Resolves once no load is in flight, including loads started by those that end meanwhile. */
export async function whenLoadsSettle(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight])
}

/** A component whose code is fetched when it is first drawn. */
export function lazyComponent<T extends Component>(load: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent(() => trackLoad(load())) as T
}
