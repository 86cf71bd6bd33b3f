// The module event bus of the product management pages: the type tree's buttons and names tell the page
// that holds them what was tapped ("editType", "delType", "nodeClick").
import { onMounted, onUnmounted } from 'vue'

export type BusHandler = (payload: any) => void

const handlers = new Map<string, Set<BusHandler>>()

/** Adds a handler once; an empty name or a handler that is no function is ignored. */
export function onBusEvent(name: string, handler: BusHandler): void {
  if (!name || typeof handler !== 'function') return
  let set = handlers.get(name)
  if (!set) {
    set = new Set()
    handlers.set(name, set)
  }
  set.add(handler)
}

/** Takes a handler out again (a closed page's handlers must not act). */
export function offBusEvent(name: string, handler: BusHandler): void {
  handlers.get(name)?.delete(handler)
}

/** Calls the event's handlers in the order they were added; handlers added meanwhile wait for the next event. */
export function emitBusEvent(name: string, payload?: unknown): void {
  const set = handlers.get(name)
  if (!set) return
  for (const h of [...set]) h(payload)
}

/** Registers a handler while the calling component's view is mounted. */
export function useBusEvent(name: string, handler: BusHandler): void {
  onMounted(() => onBusEvent(name, handler))
  onUnmounted(() => offBusEvent(name, handler))
}

/** For tests: forget every handler. */
export function clearBus(): void {
  handlers.clear()
}
