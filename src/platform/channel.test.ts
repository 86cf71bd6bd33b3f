/*
 * Plays short scripts of calls on both ends of a channel pair and compares the listener calls that
 * result. Delivery is synchronous, so the order of the output is the order in which handlers ran,
 * and nothing has to be awaited.
 */
import { describe, expect, it } from 'vitest'
import { createChannelPair } from './channel'

/**
 * The last entry is the payload and matters only to emit; listeners build their output from
 * whatever arrives.
 */
type Step = ['opener' | 'page', 'emit' | 'on' | 'once' | 'off', string, string?]

describe('event channel', () => {
  it.each<{ case: string; steps: Step[]; got: string[] }>([
    { case: 'opener to page, page listening', steps: [['page', 'on', 'a'], ['opener', 'emit', 'a', '1']], got: ['page:a:1'] },
    { case: 'page to opener, opener listening', steps: [['opener', 'on', 'a'], ['page', 'emit', 'a', '1']], got: ['opener:a:1'] },
    { case: 'held until the page listens', steps: [['opener', 'emit', 'a', '1'], ['opener', 'emit', 'a', '2'], ['page', 'on', 'a']], got: ['page:a:1', 'page:a:2'] },
    { case: 'held until the opener listens', steps: [['page', 'emit', 'a', '1'], ['opener', 'on', 'a']], got: ['opener:a:1'] },
    { case: 'once takes one held event, the next listener the rest', steps: [['opener', 'emit', 'a', '1'], ['opener', 'emit', 'a', '2'], ['page', 'once', 'a'], ['page', 'on', 'a']], got: ['page:a:1', 'page:a:2'] },
    { case: 'once fires a single time', steps: [['page', 'once', 'a'], ['opener', 'emit', 'a', '1'], ['opener', 'emit', 'a', '2']], got: ['page:a:1'] },
    { case: 'an event is not echoed to its sender', steps: [['opener', 'on', 'a'], ['opener', 'emit', 'a', '1']], got: [] },
    { case: 'off removes the listener', steps: [['page', 'on', 'a'], ['page', 'off', 'a'], ['opener', 'emit', 'a', '1']], got: [] },
    { case: 'names are kept apart', steps: [['page', 'on', 'a'], ['opener', 'emit', 'b', '1'], ['opener', 'emit', 'a', '2']], got: ['page:a:2'] },
  ])('$case', ({ steps, got }) => {
    // A new pair for each case keeps held events and listeners from reaching the next one.
    const ch = createChannelPair()
    const out: string[] = []
    const sides = { opener: ch.opener, page: ch.page }
    // Each listener writes side:name:value, so an event that reached the wrong end would show.
    // When page listens to "a" and opener emits "1", the result is "page:a:1".
    for (const [side, op, name, arg] of steps) {
      const c = sides[side]
      if (op === 'emit') c.emit(name, arg)
      else if (op === 'off') c.off(name)
      else c[op](name, (v: string) => out.push(`${side}:${name}:${v}`))
    }
    expect(out).toEqual(got)
  })

  it('off with a handler removes only that one', () => {
    const { opener, page } = createChannelPair()
    const out: string[] = []
    // The handler is kept in a variable because off compares by reference; an equal but separate
    // arrow function would remove nothing.
    const a = () => out.push('a')
    page.on('x', a)
    page.on('x', () => out.push('b'))
    page.off('x', a)
    opener.emit('x')
    expect(out).toEqual(['b'])
  })
})
