/*
 * Plays the part of index.html by putting replies into the global table under the same key the
 * backend computes, then sends requests through fetchBackend and looks at whose reply comes back.
 * The stubbed fetch answers with 'the app' and records the address, so an empty fetched list shows
 * that nothing went out. The table is looked up when a request starts, so a test has to fill it
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropFirstRequests, firstRequestKey, FIRST_REQUEST_TTL, takeFirstRequest } from './firstRequests'
import { fetchBackend, NetworkError } from './http'

/**
 * The key holds the headers as JSON text, so names, letter case and order all count; sharing one
 * object keeps both sides equal.
 */
const HEADERS = { 'content-Type': 'application/json', 'Content-Language': 'zh_CN', Authorization: 'Bearer tok-1' }
const kept = () => (globalThis as { kfFirst?: Record<string, { at: number; reply: Promise<Response> }> }).kfFirst
let fetched: string[]

/** What index.html leaves behind for one request, sent `ago` milliseconds before now. */
function sentEarly(method: string, url: string, headers: Record<string, string>, body: string | undefined, reply: Promise<Response>, ago = 0) {
  // An existing table is reused, so a second entry would not wipe the first.
  const all = kept() ?? ((globalThis as { kfFirst?: object }).kfFirst = {})
  ;(all as Record<string, unknown>)[firstRequestKey(method, url, headers, body)] = { at: performance.now() - ago, reply }
}
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })

beforeEach(() => {
  fetched = []
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    fetched.push(String(url))
    return json({ code: 200, from: 'the app' })
  }))
})
afterEach(() => {
  // An entry nobody took would otherwise answer a later test's request with the same key.
  delete (globalThis as { kfFirst?: unknown }).kfFirst
  vi.unstubAllGlobals()
})

describe('the first requests index.html sent', () => {
  it('serve the same request once: the reply is the early one, and nothing more is sent', async () => {
    sentEarly('POST', '/v1/list/11', HEADERS, '{"owner":"11"}', Promise.resolve(json({ code: 200, from: 'index.html' })))
    // The method is upper-cased and the data turned into JSON text before the key is built, so
    // 'post' with this object matches the entry stored under POST and {"owner":"11"}.
    const first = await fetchBackend.request({ url: '/v1/list/11', method: 'post', header: HEADERS, data: { owner: '11' } })
    expect(first.data).toEqual({ code: 200, from: 'index.html' })
    expect(fetched).toEqual([])
    // Asked again (a reload of the page, say): it goes out.
    const again = await fetchBackend.request({ url: '/v1/list/11', method: 'post', header: HEADERS, data: { owner: '11' } })
    expect(again.data).toEqual({ code: 200, from: 'the app' })
    expect(fetched).toEqual(['/v1/list/11'])
  })

  it.each([
    ['another address', { url: '/v1/list/12', method: 'POST', header: HEADERS, data: { owner: '11' } }],
    ['another method', { url: '/v1/list/11', method: 'PUT', header: HEADERS, data: { owner: '11' } }],
    ['another body', { url: '/v1/list/11', method: 'POST', header: HEADERS, data: { owner: '12' } }],
    ['another login', { url: '/v1/list/11', method: 'POST', header: { ...HEADERS, Authorization: 'Bearer tok-2' }, data: { owner: '11' } }],
    ['a header more', { url: '/v1/list/11', method: 'POST', header: { ...HEADERS, 'X-Extra': '1' }, data: { owner: '11' } }],
  ])('leave a request with %s alone', async (_what, req) => {
    sentEarly('POST', '/v1/list/11', HEADERS, '{"owner":"11"}', Promise.resolve(json({ code: 200, from: 'index.html' })))
    const res = await fetchBackend.request(req)
    expect(res.data).toEqual({ code: 200, from: 'the app' })
    expect(fetched).toHaveLength(1)
  })

  it('are not taken once they are older than the time they are kept for', async () => {
    // Sent 10001 ms ago against a limit of 10000: the entry leaves the table, but its reply is
    // withheld and the request goes to fetch.
    sentEarly('GET', '/v1/cart', HEADERS, undefined, Promise.resolve(json({ code: 200, from: 'index.html' })), FIRST_REQUEST_TTL + 1)
    const res = await fetchBackend.request({ url: '/v1/cart', header: HEADERS })
    expect(res.data).toEqual({ code: 200, from: 'the app' })
    expect(takeFirstRequest(firstRequestKey('GET', '/v1/cart', HEADERS, undefined))).toBeUndefined()
  })

  it('hand a failed early transfer on as this request\'s failure, not as a reply', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'))
    // Marks the rejection as handled from the start, whenever the request attaches its own
    // handler.
    failed.catch(() => undefined)
    sentEarly('GET', '/v1/cart', HEADERS, undefined, failed)
    await expect(fetchBackend.request({ url: '/v1/cart', header: HEADERS })).rejects.toBeInstanceOf(NetworkError)
    expect(fetched).toEqual([])
  })

  it('wait no longer for an early reply than the request\'s own time-out', async () => {
    vi.useFakeTimers()
    try {
      // This reply never settles and knows nothing of the request's abort signal, so only the race
      // in untilAborted can end the wait. The entry is made after the switch to fake timers, so
      // its time and the age check read the same clock.
      sentEarly('GET', '/v1/cart', HEADERS, undefined, new Promise<Response>(() => undefined))
      const sent = fetchBackend.request({ url: '/v1/cart', header: HEADERS, timeout: 500 })
      // The expectation is attached before the clock moves, or the rejection would come while
      // nobody handles it.
      const failed = expect(sent).rejects.toMatchObject({ timedOut: true })
      await vi.advanceTimersByTimeAsync(500)
      await failed
    } finally {
      vi.useRealTimers()
    }
  })

  it('are all forgotten by dropFirstRequests (a logout)', async () => {
    sentEarly('GET', '/v1/cart', HEADERS, undefined, Promise.resolve(json({ code: 200, from: 'index.html' })))
    dropFirstRequests()
    const res = await fetchBackend.request({ url: '/v1/cart', header: HEADERS })
    expect(res.data).toEqual({ code: 200, from: 'the app' })
    expect(Object.keys(kept() ?? {})).toEqual([])
  })

  it('are none where index.html left nothing or something else under the name', () => {
    expect(takeFirstRequest('GET /v1/cart\n{}\n')).toBeUndefined()
    ;(globalThis as { kfFirst?: unknown }).kfFirst = 'not a table'
    // A string fails the object check in held(), so it counts as no table.
    expect(takeFirstRequest('GET /v1/cart\n{}\n')).toBeUndefined()
    expect(() => dropFirstRequests()).not.toThrow()
  })
})
