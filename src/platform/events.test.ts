/*
 * Pins down the order, removal and lookup rules of EventHub. Each test builds its own hub, so no
 * handlers leak between tests or into the shared app events.
 */
import { describe, expect, it } from 'vitest'
import { EventHub } from './events'

describe('app events', () => {
  it('emit runs the handlers synchronously, in the order they were registered', () => {
    const hub = new EventHub()
    const out: string[] = []
    hub.on('im-unread-update', (n) => out.push(`a${n}`))
    hub.once('im-unread-update', (n) => out.push(`b${n}`))
    hub.on('im-unread-update', (n) => out.push(`c${n}`))
    hub.emit('im-unread-update', 1)
    out.push('after')
    hub.emit('im-unread-update', 2)
    // The once handler removes itself while the first emit is running. Because emit walks a copy
    // of the list, c1 still follows b1 instead of being skipped when the list shrinks.
    expect(out).toEqual(['a1', 'b1', 'c1', 'after', 'a2', 'c2'])
  })

  it.each([
    ['off with the handler removes that handler', (h: EventHub, f: () => void) => h.off('e', f), ['g', 'o']],
    ['off without a handler removes every handler', (h: EventHub) => h.off('e'), []],
    ['off of a once handler by the original function', (h: EventHub, _f: () => void, o: () => void) => h.off('e', o), ['f', 'g']],
  ])('%s', (_n, act, expected) => {
    const hub = new EventHub()
    const out: string[] = []
    const f = () => out.push('f')
    const o = () => out.push('o')
    hub.on('e', f)
    hub.on('e', () => out.push('g'))
    hub.once('e', o)
    // Registered order is f, g, o, so the expected lists show what is left after the removal.
    act(hub, f, o)
    hub.emit('e')
    expect(out).toEqual(expected)
  })

  it('a handler added while emitting waits for the next emit', () => {
    const hub = new EventHub()
    const out: string[] = []
    hub.on('e', () => {
      out.push('first')
      // Pushing to the live list during the loop would run this handler in the same emit; the copy
      // prevents that.
      hub.on('e', () => out.push('late'))
    })
    hub.emit('e')
    expect(out).toEqual(['first'])
  })

  it('has tells whether an event has handlers, or whether it has this one, once handlers by their function', () => {
    const hub = new EventHub()
    const f = () => undefined
    const o = () => undefined
    hub.on('e', f)
    hub.once('e', o)
    expect([hub.has('e'), hub.has('e', f), hub.has('e', o), hub.has('e', () => undefined), hub.has('x')]).toEqual([true, true, true, false, false])
    hub.off('e', f)
    hub.off('e', o)
    expect([hub.has('e'), hub.has('e', f)]).toEqual([false, false])
  })
})
