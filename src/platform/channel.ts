// Event channels between a page and the page it opened. Each side emits to the other;
// an event sent before the other side listens is held and delivered when it registers.
import type { Handler } from './events'
import type { EventChannel } from './router'

interface Side {
  listeners: Map<string, { fn: Handler; once: boolean }[]>
  /** Events sent to this side before anyone listened. */
  held: Map<string, any[][]>
}

function makeSide(): Side {
  return { listeners: new Map(), held: new Map() }
}

function deliver(to: Side, name: string, args: any[]): void {
  const list = to.listeners.get(name)
  if (!list || list.length === 0) {
    const held = to.held.get(name) ?? []
    held.push(args)
    to.held.set(name, held)
    return
  }
  for (const l of [...list]) {
    if (l.once) list.splice(list.indexOf(l), 1)
    l.fn(...args)
  }
}

function register(side: Side, name: string, fn: Handler, once: boolean): void {
  const held = side.held.get(name)
  if (held && held.length > 0) {
    if (once) {
      const args = held.shift() as any[]
      if (held.length === 0) side.held.delete(name)
      fn(...args)
      return
    }
    side.held.delete(name)
    const list = side.listeners.get(name) ?? []
    list.push({ fn, once })
    side.listeners.set(name, list)
    for (const args of held) fn(...args)
    return
  }
  const list = side.listeners.get(name) ?? []
  list.push({ fn, once })
  side.listeners.set(name, list)
}

function facade(own: Side, other: Side): EventChannel {
  return {
    emit: (name, ...args) => deliver(other, name, args),
    on: (name, fn) => register(own, name, fn, false),
    once: (name, fn) => register(own, name, fn, true),
    off: (name, fn) => {
      if (!fn) {
        own.listeners.delete(name)
        return
      }
      const list = own.listeners.get(name)
      const i = list ? list.findIndex((l) => l.fn === fn) : -1
      if (list && i >= 0) list.splice(i, 1)
    },
  }
}

/** The two ends of one channel: the opener's and the opened page's. */
export function createChannelPair(): { opener: EventChannel; page: EventChannel } {
  const a = makeSide()
  const b = makeSide()
  return { opener: facade(a, b), page: facade(b, a) }
}
