/*
 * Exercises the push queue and the stream that feeds it. Events enter through dispatchPushEvent,
 * directly or from a fake EventSource, and leave at the handler set with onPushMessage. Handler,
 * queue and open stream are module state shared by the tests, so the hooks clear them around each
 * one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { dispatchPushEvent, onPushMessage, parseStreamEvent, resetPush, startPushStream, stopPushStream, type PushEvent } from './push'

beforeEach(() => resetPush())
afterEach(() => {
  // An open stream makes the next startPushStream return true without opening anything, so it has
  // to be closed between tests.
  stopPushStream()
  vi.unstubAllGlobals()
})

describe('push events', () => {
  it('keeps events that arrive before the handler and hands them over in order', () => {
    dispatchPushEvent({ type: 'click', data: { title: 'a' } })
    dispatchPushEvent({ type: 'receive', data: { title: 'b' } })
    const got: PushEvent[] = []
    onPushMessage((e) => got.push(e))
    dispatchPushEvent({ type: 'receive', data: { title: 'c' } })
    expect(got.map((e) => `${e.type}:${e.data.title}`)).toEqual(['click:a', 'receive:b', 'receive:c'])
  })

  it('keeps at most 50 waiting events, dropping the oldest', () => {
    for (let i = 0; i < 60; i++) dispatchPushEvent({ type: 'receive', data: { title: i } })
    const got: unknown[] = []
    onPushMessage((e) => got.push(e.data.title))
    expect(got).toHaveLength(50)
    // Of the titles 0 to 59 the first ten are pushed out, which leaves 10 to 59.
    expect(got[0]).toBe(10)
  })

  it.each([
    ['another type', { type: 'open', data: {} }],
    ['no data', { type: 'receive' }],
    ['data that is a list', { type: 'receive', data: [] }],
    ['no record', 'receive'],
  ])('drops an event with %s', (_n, e) => {
    const fn = vi.fn()
    // With the handler registered first, a valid event would reach it at once instead of waiting
    // unseen in the queue.
    onPushMessage(fn)
    dispatchPushEvent(e)
    expect(fn).not.toHaveBeenCalled()
  })

  it('a failing handler does not stop the next event', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    onPushMessage((e) => {
      seen.push(e.type)
      throw new Error('boom')
    })
    dispatchPushEvent({ type: 'receive', data: {} })
    dispatchPushEvent({ type: 'click', data: {} })
    expect(seen).toEqual(['receive', 'click'])
  })
})

describe('the push stream', () => {
  it.each([
    ['{"type":"receive","message":{"title":"t","payload":{}}}', { type: 'receive', data: { title: 't', payload: {} } }],
    ['{"type":"click","message":{}}', { type: 'click', data: {} }],
    ['not json', null],
    ['{"type":"receive"}', null],
  ])('parses %s', (text, event) => {
    expect(parseStreamEvent(text)).toEqual(event)
  })

  it('opens one stream for the client id and feeds its events in', () => {
    const made: { url: string; onmessage?: (m: { data: string }) => void; close: () => void }[] = []
    // A plain function, because startPushStream calls it with new and an arrow function cannot be
    // constructed.
    vi.stubGlobal('EventSource', function (this: any, url: string) {
      this.url = url
      this.close = vi.fn()
      made.push(this)
    })
    const got: PushEvent[] = []
    onPushMessage((e) => got.push(e))
    expect(startPushStream('c id/1', '/__push')).toBe(true)
    // True means that a stream is open, not that a new one was made: the second id is ignored and
    // the list below holds one address.
    expect(startPushStream('other', '/__push')).toBe(true)
    expect(made.map((m) => m.url)).toEqual(['/__push/stream?cid=c%20id%2F1'])
    made[0].onmessage!({ data: JSON.stringify({ type: 'receive', message: { content: 'x' } }) })
    // Text that is not JSON parses to null and is dropped, so only the first message reaches the
    // handler.
    made[0].onmessage!({ data: '<html>' })
    expect(got).toEqual([{ type: 'receive', data: { content: 'x' } }])
  })

  it('opens nothing without a client id', () => {
    const ES = vi.fn()
    vi.stubGlobal('EventSource', ES)
    expect(startPushStream('', '/__push')).toBe(false)
    expect(ES).not.toHaveBeenCalled()
  })
})
