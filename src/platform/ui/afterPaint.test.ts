/*
 * Checks how long code after the first screen is held back: by frames, idle time, the page's
 * requests, a page leading on and the grace period. The browser's frame and idle callbacks are
 * replaced, in the first test by queues emptied by hand and in later ones by short timeouts on a
 * fake clock. That makes every wait a known number of milliseconds, so a test can look just before
 * and just after a step ends. The hold set by holdFirstScreen lives in the module and outlasts a
 * test, so a promise given to it has to settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { afterFirstPaint, afterFirstScreen, drawnAfterFirstScreen, FIRST_SCREEN_GRACE_MS, FRAME_WAIT_MS, holdFirstScreen } from './afterPaint'
import { request } from '../http'
import { stubService, type StubReply } from '@/test/serviceStub'

describe('after the first paint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('waits until a frame has been drawn and then for the browser to be idle', async () => {
    // The callbacks are collected here instead of run, so the test decides when a frame or an idle
    // moment comes.
    const frames: (() => void)[] = []
    const idles: { cb: () => void; timeout?: number }[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o?: { timeout: number }) => idles.push({ cb, timeout: o?.timeout }))
    let done = false
    void afterFirstPaint().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    // The first frame callback does no more than ask for a second frame, so no idle callback is
    // registered yet.
    frames.shift()!()
    await Promise.resolve()
    expect(idles).toHaveLength(0)
    frames.shift()!()
    await Promise.resolve()
    expect(done).toBe(false)
    expect(idles[0].timeout).toBe(500)
    idles.shift()!.cb()
    await Promise.resolve()
    expect(done).toBe(true)
  })

  it('goes on at once where the browser cannot say when it is idle', async () => {
    // With either of the two browser functions absent, the wait resolves without a frame or a
    // timer.
    vi.stubGlobal('requestIdleCallback', undefined)
    await expect(afterFirstPaint()).resolves.toBeUndefined()
  })

  it('the first screen waits, after the paint, for the requests of the page to be answered', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1))
    let answer: (r: StubReply) => void = () => {}
    const http = stubService()
    // The reply stays pending until the test calls answer, which is set when the stub handles the
    // request.
    http.on('GET', '/page-data', () => new Promise<StubReply>((r) => (answer = r)))
    try {
      void request({ url: '/page-data' })
      let done = false
      void afterFirstScreen().then(() => (done = true))
      // One second stays below the 3 s limit on waiting for requests, so it is the open request
      // that holds the screen back.
      await vi.advanceTimersByTimeAsync(1000)
      expect(done).toBe(false)
      answer({})
      // 250 ms is half the grace period, so the wait cannot be over yet.
      await vi.advanceTimersByTimeAsync(250)
      // The pictures the answer names go first.
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS)
      expect(done).toBe(true)
    } finally {
      http.restore()
      vi.useRealTimers()
    }
  })

  it.each([
    ['has led on', (p: { resolve: () => void; reject: (e: unknown) => void }) => p.resolve()],
    ['failed to lead on', (p: { resolve: () => void; reject: (e: unknown) => void }) => p.reject(new Error('no page'))],
  ])('the first screen waits for a page that only passes the user on, until it %s', async (_case, settle) => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1))
    try {
      let passing = { resolve: () => {}, reject: (_e: unknown) => {} }
      // The promise joins the module's chain of holds. Both cases settle it, and a rejection
      // counts as an end too, so later tests are not held up.
      holdFirstScreen(new Promise<void>((resolve, reject) => (passing = { resolve, reject })))
      let done = false
      void afterFirstScreen().then(() => (done = true))
      // Longer than the 3 s allowed for requests: a page leading on is waited for without a limit.
      await vi.advanceTimersByTimeAsync(5000)
      expect(done).toBe(false)
      settle(passing)
      // Each paint wait takes 16 + 16 + 1 = 33 ms. Two of them and the 500 ms grace make 566 ms,
      // inside the 600 ms given here.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS + 100)
      expect(done).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('fetches a component drawn after the first screen only then, and draws nothing for it before', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1))
    try {
      const load = vi.fn(async () => ({ render: () => h('p', { class: 'late' }, 'late') }))
      const Late = drawnAfterFirstScreen(load)
      const w = mount({ render: () => h('div', [h('p', { class: 'first' }), h(Late)]) })
      // By 100 ms the first paint wait is over but the grace period is not, so the loader must
      // still be untouched.
      await vi.advanceTimersByTimeAsync(100)
      expect(w.find('.first').exists()).toBe(true)
      expect(load).not.toHaveBeenCalled()
      expect(w.find('.late').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_GRACE_MS + 500)
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(1)
      expect(w.find('.late').exists()).toBe(true)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('the first screen goes on at once where the browser cannot say when it is idle', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    await expect(afterFirstScreen()).resolves.toBeUndefined()
  })
})

describe('in the background', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('goes on without frames, which a hidden page does not draw', async () => {
    vi.useFakeTimers()
    // Accepts the callback and never runs it, as on a hidden page, which leaves the FRAME_WAIT_MS
    // timer to move things on.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1))
    let done = false
    void afterFirstScreen().then(() => (done = true))
    // Two frame waits of 200 ms and 1 ms of idle end at 401 ms, and the grace period at 901 ms, so
    // at 900 ms nothing can be done yet.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS * 2 + FIRST_SCREEN_GRACE_MS)
    expect(done).toBe(false)
    // The second paint wait runs from 901 to 1302 ms; this step reaches 1310 ms.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS * 2 + 10)
    expect(done).toBe(true)
  })
})
