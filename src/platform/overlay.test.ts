/*
 * Checks overlay views through the two records they keep: the drawn list, and the elements under
 * the node carrying data-overlay-id. Views and the files backend are module state, so both are
 * reset before each test. The bitmap test installs its own files double, since picture addresses
 * are resolved through that backend.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createOverlayView, cssColor, getOverlayView, resetOverlays } from './overlay'
import { createFilesDouble, setFilesBackend } from './files'

beforeEach(() => {
  resetOverlays()
  setFilesBackend(null)
})

const box = { top: 0, left: 0, width: 10, height: 10 }

describe('overlay view', () => {
  it('puts texts in as text, never as markup', () => {
    const v = createOverlayView('v1', { ...box })
    v.drawText({ box, text: '<img src=x onerror="window.__x=1">', size: 12, color: '#FF000000', align: 'left', verticalAlign: 'top' })
    const root = document.querySelector('[data-overlay-id="v1"]')!
    expect(root.querySelector('img')).toBeNull()
    expect(root.textContent).toBe('<img src=x onerror="window.__x=1">')
    expect(v.texts()).toEqual(['<img src=x onerror="window.__x=1">'])
  })

  it('shows, hides, moves and is tappable', () => {
    const v = createOverlayView('v2', { ...box })
    const el = document.querySelector<HTMLElement>('[data-overlay-id="v2"]')!
    expect(el.style.display).toBe('none')
    v.show()
    // Only top is given; left, width and height keep their values because the style is merged.
    v.setStyle({ top: 33 })
    expect(el.style.display).toBe('block')
    expect(el.style.top).toBe('33px')
    const tap = vi.fn()
    v.onClick(tap)
    el.click()
    expect(tap).toHaveBeenCalledTimes(1)
    v.hide()
    expect(el.style.display).toBe('none')
  })

  it('draws a bitmap only from a stored file, a packaged file or a web address', () => {
    const files = createFilesDouble()
    files.files.set('_doc/im-banner-avatars/a.png', 'blob:1')
    setFilesBackend(files)
    const v = createOverlayView('v3', { ...box })
    v.drawBitmap({ id: 'a', box, src: '_doc/im-banner-avatars/a.png' })
    v.drawBitmap({ id: 'b', box, src: 'javascript:alert(1)' })
    v.drawBitmap({ id: 'c', box, src: 'static/img/avatar-mask-rounded.png' })
    v.drawBitmap({ id: 'a', box, src: '_doc/im-banner-avatars/a.png' })
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-overlay-id="v3"] img')]
    // b is listed but refused, so it has no img. The second a first removes the earlier one and
    // then goes to the end: the list turns from a, b, c into b, c, a, and the images from a, c
    // into c, a.
    expect(imgs.map((i) => i.dataset.drawId)).toEqual(['c', 'a'])
    expect(imgs[1].getAttribute('src')).toBe('mem:_doc/im-banner-avatars/a.png')
    expect(v.drawn.filter((d) => d.kind === 'bitmap').map((d) => d.id)).toEqual(['b', 'c', 'a'])
  })

  it('reset clears what was drawn; a second view of the same id replaces the first', () => {
    const v = createOverlayView('v4', { ...box })
    v.drawRect({ box, color: '#FFFFFFFF', radius: 2 })
    v.reset()
    expect(v.drawn).toEqual([])
    const w = createOverlayView('v4', { ...box })
    // The first v4 is destroyed before the second is registered, so the id leads to the new view
    // and one element remains.
    expect(getOverlayView('v4')).toBe(w)
    expect(document.querySelectorAll('[data-overlay-id="v4"]')).toHaveLength(1)
  })

  // 1A is 26, and 26 / 255 rounds to 0.102. The third value has neither accepted form, so nothing
  // of it reaches the style.
  it.each([
    ['#1A000000', 'rgba(0, 0, 0, 0.102)'],
    ['#FFFFFF', '#FFFFFF'],
    ['red;background:url(x)', 'transparent'],
  ])('reads the colour %s as %s', (c, css) => {
    expect(cssColor(c)).toBe(css)
  })
})
