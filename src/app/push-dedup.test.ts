/*
 * Checks which push keys count as already seen, what of them survives a restart and how a key is
 * made from a payload. Time is a variable read through setClock, so the cases step over the window
 * without waiting. resetAppState followed by initPushDedupCache acts as a new run that has only
 * the storage to go by.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setClock } from '@/platform/timers'
import { getPushDedupKey, initPushDedupCache, isDuplicatePush, markPushDedup } from './push-dedup'
import { extractPushPayload } from './push-payload'
import { resetAppState } from './state'

let t = 1_000_000
beforeEach(() => {
  t = 1_000_000
  setClock(() => t)
  resetAppState()
  initPushDedupCache()
})
afterEach(() => setClock())

describe('push de-duplication', () => {
  // The window is open at its end: a key marked at 1,000,000 is still a duplicate at 1,299,999 but
  // no longer at 1,300,000.
  it.each([
    ['just after', 1, true],
    ['inside the window', 299_999, true],
    ['at the window', 300_000, false],
    ['past the window', 400_000, false],
  ])('a key seen again %s is a duplicate: %s', (_n, later, dup) => {
    markPushDedup('m1')
    t += later
    expect(isDuplicatePush('m1')).toBe(dup)
  })

  it('an empty key is never a duplicate', () => {
    markPushDedup('')
    expect(isDuplicatePush('')).toBe(false)
  })

  // The stored time is that of the marking, not of the restart, so a restart does not lengthen the
  // window.
  it.each([
    ['inside the window', 200_000, true],
    ['past the window', 300_000, false],
  ])('after a restart a key recorded %s is a duplicate: %s', (_n, later, dup) => {
    markPushDedup('m1')
    t += later
    resetAppState() // a new run
    initPushDedupCache()
    expect(isDuplicatePush('m1')).toBe(dup)
  })

  it('stores only entries younger than the window', () => {
    markPushDedup('old')
    t += 300_000
    markPushDedup('new')
    // The old entry is exactly 300,000 old when the new key is marked, so it has left the window
    // and is dropped from what is stored.
    expect(getStorageSync('im-push-dedup')).toEqual([{ key: 'new', ts: t }])
  })

  it.each([
    ['not a list', { key: 'x', ts: 1 }],
    ['a text', 'garbage'],
    ['entries without key or time', [{ ts: 1_000_000 }, { key: 'k', ts: 'soon' }, null]],
  ])('loads a stored value that is %s as empty', (_n, stored) => {
    setStorageSync('im-push-dedup', stored)
    // Loads again, because the load before each case ran before the bad value was stored. Such a
    // value must neither throw nor yield a key.
    initPushDedupCache()
    expect(isDuplicatePush('x')).toBe(false)
    expect(isDuplicatePush('k')).toBe(false)
  })

  it('keys by msg_id, else by conversation, sender, creation time and text', () => {
    const withId = extractPushPayload({ type: 'receive', data: { payload: { data: { _id: 'abc', conversation_id: 'c1' } } } })
    expect(getPushDedupKey(withId)).toBe('abc')
    const a = extractPushPayload({ type: 'receive', data: { payload: { data: { conversation_id: 'c1', from_uid: 'u1', create_time: 5, type: 'text', body: 'hi' } } } })
    const b = extractPushPayload({ type: 'receive', data: { payload: { data: { conversation_id: 'c1', from_uid: 'u1', create_time: 5, type: 'text', body: 'hi' } } } })
    // Without an _id the four parts are joined by bars, so two deliveries of the same message
    // yield the same key.
    expect(getPushDedupKey(a)).toBe('c1|u1|5|hi')
    expect(getPushDedupKey(b)).toBe(getPushDedupKey(a))
    const c = extractPushPayload({ type: 'receive', data: { payload: { data: { from_uid: 'u1', client_create_time: 7 } } } })
    // A missing conversation leaves its place empty but keeps the bar, the client's creation time
    // stands in for the absent create_time, and the placeholder text fills in for a missing body.
    expect(getPushDedupKey(c)).toBe('|u1|7|[新消息]')
  })
})
