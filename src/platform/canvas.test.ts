/*
 * Draws through the browser adapter onto a fake element and checks two results: the pixel size
 * left on the element and the calls recorded by its context. Each case sets the window's pixel
 * ratio before drawing, because the adapter reads it during the call. That ratio is shared by the
 * whole window, so it goes back to 1 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserCanvas, type DrawOp } from './canvas'

// A canvas laid out at 208 x 260 CSS pixels whose 2d context records what it is told.
function fakeCanvas() {
  const calls: unknown[][] = []
  // Reading any property gives a function that logs its name and arguments, so no context method
  // has to be listed here.
  const ctx = new Proxy(
    {},
    {
      get: (_t, name) => (...args: unknown[]) => void calls.push([name, ...args]),
      // Assignments are logged with "=" after the name. The trap must return true, since a falsy
      // result throws a TypeError in module code.
      set: (_t, name, value) => {
        calls.push([`${String(name)}=`, value])
        return true
      },
    },
  )
  const el = {
    width: 300,
    height: 150,
    getBoundingClientRect: () => ({ width: 208, height: 260 }),
    getContext: () => ctx,
  }
  return { el: el as unknown as HTMLCanvasElement, calls }
}

const OPS: DrawOp[] = [
  { op: 'fillRect', color: '#FFFFFF', x: 0, y: 0, width: 208, height: 260 },
  { op: 'text', text: '扫一扫，进入我的店铺', x: 104, y: 220, fontSize: 14, color: '#222229', align: 'center' },
]

function setRatio(value: unknown) {
  Object.defineProperty(window, 'devicePixelRatio', { value, configurable: true, writable: true })
}

afterEach(() => setRatio(1))

describe('the browser canvas', () => {
  // At 2.75, 208 x 260 becomes 572 x 715. Zero, NaN and undefined are not usable ratios and count
  // as 1.
  it.each([
    [3, 624, 780],
    [2, 416, 520],
    [2.75, 572, 715],
    [1, 208, 260],
    [0, 208, 260],
    [Number.NaN, 208, 260],
    [undefined, 208, 260],
  ])('at a device pixel ratio of %s holds %i x %i pixels and keeps the layout in CSS pixels', async (ratio, w, h) => {
    setRatio(ratio)
    const { el, calls } = fakeCanvas()
    await browserCanvas.draw(el, OPS)
    expect([el.width, el.height]).toEqual([w, h])
    // The scale is set before anything is drawn, and the drawing itself stays in CSS pixels.
    const first = calls.findIndex((c) => c[0] === 'fillRect')
    // findIndex gives -1 for an absent call, which would pass here; the next expectation requires
    // the call to exist.
    expect(calls.findIndex((c) => c[0] === 'setTransform')).toBeLessThan(first)
    expect(calls.find((c) => c[0] === 'setTransform')).toEqual(['setTransform', w / 208, 0, 0, h / 260, 0, 0])
    expect(calls[first]).toEqual(['fillRect', 0, 0, 208, 260])
    expect(calls.find((c) => c[0] === 'fillText')).toEqual(['fillText', '扫一扫，进入我的店铺', 104, 220])
  })

  it('still measures the canvas in CSS pixels', () => {
    setRatio(3)
    expect(browserCanvas.measure(fakeCanvas().el)).toEqual({ width: 208, height: 260 })
  })
})
