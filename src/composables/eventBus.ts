// The event bus of the product management pages: the type tree's buttons and names tell the page that
// holds them what was tapped ("editType", "delType", "nodeClick"). A hub of the platform's events of its
// own, so these names never meet the app-wide ones and a page's handlers live as long as its view.
import { onMounted, onUnmounted } from 'vue'
import { EventHub } from '@/platform/events'

export type BusHandler = (payload: any) => void

const bus = new EventHub()

/** Adds a handler once; an empty name or a handler that is no function is ignored. */
export function onBusEvent(name: string, handler: BusHandler): void {
  if (!name || typeof handler !== 'function' || bus.has(name, handler)) return
  bus.on(name, handler)
}

/** Takes a handler out again (a closed page's handlers must not act). */
export function offBusEvent(name: string, handler: BusHandler): void {
  if (typeof handler === 'function') bus.off(name, handler)
}

/** Calls the event's handlers in the order they were added; handlers added meanwhile wait for the next event. */
export function emitBusEvent(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

/** Registers a handler while the calling component's view is mounted. */
export function useBusEvent(name: string, handler: BusHandler): void {
  onMounted(() => onBusEvent(name, handler))
  onUnmounted(() => offBusEvent(name, handler))
}

/** For tests: forget every handler. */
export function clearBus(): void {
  bus.clear()
}
