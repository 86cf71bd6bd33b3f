// App-wide events. emit runs the handlers synchronously, in the order they were registered.

export type Handler = (...args: any[]) => void

export class EventHub {
  private map = new Map<string, Handler[]>()

  on(name: string, fn: Handler): void {
    const list = this.map.get(name) ?? []
    list.push(fn)
    this.map.set(name, list)
  }

  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      this.off(name, wrap)
      fn(...args)
    }
    ;(wrap as any).__orig = fn
    this.on(name, wrap)
  }

  /** Without a handler, removes every handler of the event. */
  off(name: string, fn?: Handler): void {
    if (!fn) {
      this.map.delete(name)
      return
    }
    const list = this.map.get(name)
    if (!list) return
    const i = list.findIndex((h) => h === fn || (h as any).__orig === fn)
    if (i >= 0) list.splice(i, 1)
  }

  emit(name: string, ...args: any[]): void {
    for (const fn of [...(this.map.get(name) ?? [])]) fn(...args)
  }

  /** With a handler, whether that handler (or a once handler made of it) is registered. */
  has(name: string, fn?: Handler): boolean {
    const list = this.map.get(name) ?? []
    return fn ? list.some((h) => h === fn || (h as any).__orig === fn) : list.length > 0
  }

  clear(): void {
    this.map.clear()
  }
}

export const appEvents = new EventHub()
export const $on = (name: string, fn: Handler) => appEvents.on(name, fn)
export const $once = (name: string, fn: Handler) => appEvents.once(name, fn)
export const $off = (name: string, fn?: Handler) => appEvents.off(name, fn)
export const $emit = (name: string, ...args: any[]) => appEvents.emit(name, ...args)
