// Pushes whose fields have odd types or shapes: the App still lights the dot, shows a banner of
// texts and opens the chat on a tap, and never lets the handler fail.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Replaces navigation with a double; the factory imports it dynamically because this call is
// hoisted above the imports.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { navigateTo } from '@/platform/router'
import { routerPages as pages } from '@/test/routerDouble'
import { setDeviceInfo } from '@/platform/device'
import { setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { getOverlayView } from '@/platform/overlay'
import { dispatchPushEvent, onPushMessage } from '@/platform/push'
import { extractPushPayload } from './push-payload'
import { handlePushClick, handlePushReceive } from './push-handler'
import { appState } from './state'
import { freshRun } from '@/test/appRun'

const nav = vi.mocked(navigateTo)

let failures: unknown[]

beforeEach(() => {
  vi.useFakeTimers()
  freshRun()
  nav.mockClear()
  pages.length = 0
  setDeviceInfo({ statusBarHeight: 20, windowWidth: 390 })
  // Keeps the first-push dialog out of these tests, while the token on the next line lets taps
  // reach the chat instead of the login page.
  setStorageSync('im-notify-first-push-tip', 1)
  setStorageSync('token', 'tok')
  appState._appIsActive = true
  failures = []
  // Collects whatever is logged through console.error instead of printing it. A test that expects
  // an empty list thus requires that no error was reported this way.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void failures.push(a))
  // Events enter through the push platform's dispatcher here, so the whole path from dispatch over
  // extraction to the handler is covered.
  onPushMessage((e) => {
    const p = extractPushPayload(e)
    if (e.type === 'click') handlePushClick(p, e)
    else handlePushReceive(p, e)
  })
})
afterEach(() => {
  // Gives console.error back, so that calls do not go on collecting in the list of a finished
  // test.
  vi.restoreAllMocks()
  vi.useRealTimers()
  setDeviceInfo(null)
})

/**
 * `deep(2)` gives `{ data: { data: { type: 'text', body: 'deep' } } }`.
 */
const deep = (n: number): Record<string, unknown> => (n === 0 ? { type: 'text', body: 'deep' } : { data: deep(n - 1) })

/**
 * These fields are spread over a valid conversation and sender, so each row stays a chat push. A
 * body that is a record is shown as its JSON text, a type outside the known ones as `[新消息]`.
 * Extraction opens just one `data` level, so the deep row does not reach its text. An _id that is
 * a record is no id, and the de-duplication key is built from other fields.
 */
const ODD_INNER: [string, Record<string, unknown>][] = [
  ['a title that is a list', { title: ['a', 'b'], type: 'text', body: 'hi' }],
  ['a body that is a record', { type: 'text', body: { text: 'x' } }],
  ['a type that is a number', { type: 5, body: 'x' }],
  ['a type that is a record', { type: { a: 1 } }],
  ['an avatar that is a number', { avatar_file: 12, type: 'text', body: 'x' }],
  ['an avatar record with a url that is a list', { avatar_file: { url: ['x'] }, type: 'text', body: 'x' }],
  ['a from_user that is text', { from_user: 'x', type: 'text', body: 'x' }],
  ['a huge body', { type: 'text', body: 'x'.repeat(200000) }],
  ['an _id that is a record', { _id: { $oid: '1' }, type: 'text', body: 'x' }],
  ['a create_time that is a list', { create_time: [1], type: 'text', body: 'x' }],
  ['nested records far down', deep(50)],
]

describe('odd chat pushes', () => {
  it.each(ODD_INNER)('a received push with %s lights the dot and draws only texts', (_n, inner) => {
    dispatchPushEvent({ type: 'receive', data: { payload: { data: { conversation_id: 'c1', from_uid: 'u1', ...inner } } } })
    vi.advanceTimersByTime(100)
    expect(failures).toEqual([])
    expect(tabBarState.dots[2]).toBe(true)
    const view = getOverlayView('im-inapp-banner')
    expect(view?.visible).toBe(true)
    // Odd values must have become text before drawing; a list or record passed through unchanged
    // would fail here.
    for (const t of view!.texts()) expect(typeof t).toBe('string')
  })

  it.each(ODD_INNER)('a tapped push with %s opens the chat', (_n, inner) => {
    dispatchPushEvent({ type: 'click', data: { payload: { data: { conversation_id: 'c1', from_uid: 'u1', ...inner } } } })
    expect(failures).toEqual([])
    // The odd fields must not disturb the address, which depends on the conversation id alone.
    expect(nav).toHaveBeenCalledWith({ url: '/modules/im/chat?conversation_id=c1' })
  })

  // None of these payloads yields a record, so extraction falls back to `data` itself. That holds
  // no ids, and without a conversation or sender the push is not treated as chat.
  it.each<[string, unknown]>([
    ['a payload that is JSON text of a list', '[1,2]'],
    ['a payload that is broken JSON text', '{"data":'],
    ['a payload that is a number', 5],
    ['a payload that is null', null],
  ])('a received push with %s is no chat message and changes nothing', (_n, payload) => {
    dispatchPushEvent({ type: 'receive', data: { payload } })
    expect(failures).toEqual([])
    expect(tabBarState.dots[2]).toBe(false)
    // No view may exist yet, which counts as hidden.
    expect(getOverlayView('im-inapp-banner')?.visible ?? false).toBe(false)
  })

  it('a stored dedup cache that is not a list does not stop the next push', () => {
    // Receiving works on the map in memory and then writes a list over this text.
    setStorageSync('im-push-dedup', '{"key":"x"}')
    dispatchPushEvent({ type: 'receive', data: { payload: { data: { conversation_id: 'c1', _id: 'm1', type: 'text', body: 'x' } } } })
    expect(failures).toEqual([])
    expect(tabBarState.dots[2]).toBe(true)
  })
})
