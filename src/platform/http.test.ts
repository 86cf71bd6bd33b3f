/*
 * Drives the fetch backend against a stubbed global fetch that records its calls, then the request
 * counter behind whenRequestsSettle against a backend whose replies the test releases by hand. The
 * time-out tests use fake timers and a fetch that ends only on abort, so the moment of failure can
 * be checked to the millisecond. The earlier groups call fetchBackend directly and so leave the
 * module's count of running requests at zero, which the last group relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchBackend, NetworkError, request, setHttpBackend, whenRequestsSettle, type HttpResponse } from './http'

type Call = { url: string; init: RequestInit }
let calls: Call[] = []

/**
 * Starts a fresh call list and records the call before replying, so a transfer that hangs or fails
 * is still listed.
 */
function answer(reply: (call: Call) => Promise<Response> | Response) {
  calls = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    const call = { url: String(url), init }
    calls.push(call)
    return reply(call)
  }))
}

// A server that never answers: only the abort signal ends the wait.
function hang({ init }: Call): Promise<Response> {
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it.each([
    ['a JSON body is parsed', '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['a body that is not JSON stays text', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty body is the empty text', '', ''],
  ])('%s', async (_n, body, data) => {
    // Status 502 is used for all three bodies because a bad status does not reject: the caller
    // gets the code and the body, and only a failed transfer throws.
    answer(() => new Response(body, { status: 502, headers: { 'x-trace': 't1' } }))
    const res = await fetchBackend.request({ url: '/v1/a' })
    expect(res).toEqual({ statusCode: 502, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it.each([
    ['POST sends the data as JSON', 'post', { a: 1 }, '{"a":1}'],
    ['a text is sent as it is', 'PUT', 'raw', 'raw'],
    ['GET sends no body', 'GET', { a: 1 }, undefined],
  ])('%s', async (_n, method, data, body) => {
    answer(() => new Response('{}'))
    await fetchBackend.request({ url: '/v1/a', method, data, header: { Authorization: 'Bearer t' } })
    expect(calls[0].init.method).toBe(method.toUpperCase())
    expect(calls[0].init.body).toBe(body)
    expect(calls[0].init.headers).toEqual({ Authorization: 'Bearer t' })
  })

  it('rejects on a network failure', async () => {
    answer(() => Promise.reject(new TypeError('Failed to fetch')))
    const err = await fetchBackend.request({ url: '/v1/a' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect(err).toMatchObject({ timedOut: false, message: 'request:fail Failed to fetch' })
  })

  it('rejects when the time-out runs out, and not before', async () => {
    vi.useFakeTimers()
    answer(hang)
    // Stays null while the request is pending, so the check at 9999 ms can tell "not yet" from
    // "failed" without awaiting a promise that may never settle.
    let outcome: unknown = null
    void fetchBackend.request({ url: '/v1/slow', timeout: 10000 }).catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(9999)
    expect(outcome).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(NetworkError)
    expect(outcome).toMatchObject({ timedOut: true, message: 'request:fail timeout' })
  })
})

describe('uploadFile', () => {
  // Unlike request, an upload does not parse its reply: the JSON comes back as text.
  it('sends the file alone as multipart under its name and resolves the raw reply text', async () => {
    answer(() => new Response('{"code":200,"url":"https://img/1.jpg"}', { status: 200 }))
    const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    const res = await fetchBackend.uploadFile({ url: '/v1/upload', file, name: 'file', header: { Authorization: 'Bearer t' } })
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"url":"https://img/1.jpg"}' })
    const form = calls[0].init.body as FormData
    expect(calls[0].init.method).toBe('POST')
    expect([...form.keys()]).toEqual(['file'])
    expect(await (form.get('file') as Blob).text()).toBe('jpeg bytes')
  })

  it('rejects when the time-out runs out', async () => {
    vi.useFakeTimers()
    answer(hang)
    const sent = fetchBackend.uploadFile({ url: '/v1/upload', file: new Blob(['x']), name: 'file', timeout: 60000 })
    // The handler goes on before the clock moves, so the rejection at 60000 ms is never left
    // unhandled.
    const caught = sent.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await caught).toMatchObject({ name: 'NetworkError', timedOut: true })
  })
})

describe('a transfer without its own time-out', () => {
  it.each([
    ['request', () => fetchBackend.request({ url: '/v1/slow' })],
    ['uploadFile', () => fetchBackend.uploadFile({ url: '/v1/upload', file: new Blob(['x']), name: 'file' })],
    ['downloadFile', () => fetchBackend.downloadFile({ url: '/static/big.png' })],
  ])('%s gives up after the framework\'s 60000 ms', async (_n, send) => {
    vi.useFakeTimers()
    answer(hang)
    let outcome: unknown = null
    void send().catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ name: 'NetworkError', timedOut: true })
  })
})

describe('whenRequestsSettle', () => {
  // The backend is a module variable and outlives a test; null puts fetchBackend back.
  afterEach(() => setHttpBackend(null))

  function backendWithReplies() {
    const replies: ((r: HttpResponse) => void)[] = []
    setHttpBackend({
      ...fetchBackend,
      // The resolver is kept instead of called, so replies[0] answers the first request made,
      // replies[1] the second, whenever the test chooses.
      request: () => new Promise<HttpResponse>((resolve) => replies.push(resolve)),
    })
    return replies
  }
  const ok: HttpResponse = { statusCode: 200, data: {}, header: {} }

  it('resolves at once when nothing is under way', async () => {
    backendWithReplies()
    await expect(whenRequestsSettle()).resolves.toBeUndefined()
  })

  // Checks run every 100 ms. The first reply lands at 500 and /b starts at 550, so the checks at
  // 600, 700 and 800 find a request running. /b ends at 850: the check at 900 sees only 50 ms of
  // quiet, the one at 1000 sees 150 and resolves.
  it('waits for the running request and a quiet stretch after it; a request in that stretch counts', async () => {
    vi.useFakeTimers()
    const replies = backendWithReplies()
    void request({ url: '/a' })
    let done = false
    void whenRequestsSettle(100, 3000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(500)
    expect(done).toBe(false)
    replies[0](ok)
    await vi.advanceTimersByTimeAsync(50)
    // The page asks for more once the first answer is in.
    void request({ url: '/b' })
    await vi.advanceTimersByTimeAsync(300)
    expect(done).toBe(false)
    replies[1](ok)
    await vi.advanceTimersByTimeAsync(250)
    expect(done).toBe(true)
  })

  it('gives up waiting after maxMs; a backend that throws counts as ended', async () => {
    vi.useFakeTimers()
    backendWithReplies()
    // Never answered, so the running count stays at 1 after this test; a later test that needs a
    // count of zero would fail, which is why this one comes last.
    void request({ url: '/never' })
    let done = false
    void whenRequestsSettle(100, 1000).then(() => (done = true))
    // The quiet condition can't be met here, so the limit decides: the check at 900 is still under
    // 1000 ms, the one at 1000 resolves.
    await vi.advanceTimersByTimeAsync(900)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)
    // Still one under way (it never ends); a throwing backend adds none.
    setHttpBackend({ ...fetchBackend, request: () => { throw new Error('no backend') } })
    // The backend throws synchronously, yet request() returns a rejected promise and takes its own
    // count back, so callers need only one way of handling errors.
    await expect(request({ url: '/x' })).rejects.toThrow('no backend')
  })
})
