import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './afterPaint'

describe('after the first paint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('waits for a frame and then for the browser to be idle', async () => {
    const frames: (() => void)[] = []
    const idles: { cb: () => void; timeout?: number }[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o?: { timeout: number }) => idles.push({ cb, timeout: o?.timeout }))
    let done = false
    void afterFirstPaint().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    frames.shift()!()
    await Promise.resolve()
    expect(done).toBe(false)
    expect(idles[0].timeout).toBe(500)
    idles.shift()!.cb()
    await Promise.resolve()
    expect(done).toBe(true)
  })

  it('goes on at once where the browser cannot say when it is idle', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    await expect(afterFirstPaint()).resolves.toBeUndefined()
  })
})
