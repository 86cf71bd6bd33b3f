/*
 * Checks how the first picture is picked, how the double pairs a long press with a choice, and
 * what the browser's host draws. The first group needs no DOM: it calls startIndex and the
 * in-memory double. The second fills the shared previewState by hand and mounts the host itself,
 * so the adapter's own mounting plays no part.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createImagePreviewDouble, previewState, startIndex } from './imagePreview'
import ImagePreviewHost from './ui/ImagePreviewHost.vue'

describe('image preview', () => {
  it.each([
    ['an index', 2, 2],
    ['an index outside the list', 7, 0],
    ['a URL of the list', 'b', 1],
    ['a URL not in the list', 'x', 0],
    ['nothing', undefined, 0],
  ])('starts at %s', (_case, current, expected) => {
    expect(startIndex({ urls: ['a', 'b', 'c'], current })).toBe(expected)
  })

  it('offers the long-press menu of the open preview and reports the chosen entry with the picture', () => {
    const preview = createImagePreviewDouble()
    const chosen: { tapIndex: number; index: number }[] = []
    preview.previewImage({ urls: ['a', 'b'], longPressActions: { itemList: ['返回'], success: (r) => chosen.push(r) } })
    // The double keeps the pressed index 1 until choose(0) joins the two into { tapIndex: 0,
    // index: 1 }.
    expect(preview.longPress(1)).toEqual(['返回'])
    preview.choose(0)
    expect(chosen).toEqual([{ tapIndex: 0, index: 1 }])
  })

  it('opens nothing for a list without pictures', () => {
    const preview = createImagePreviewDouble()
    // Both entries are filtered out, so the preview is recorded with no urls and open stays null.
    preview.previewImage({ urls: ['', null as unknown as string] })
    expect(preview.open).toBeNull()
    expect(preview.longPress()).toEqual([])
  })
})

describe('the browser\'s preview', () => {
  it('draws only picture addresses, keeping each picture in its place', async () => {
    Object.assign(previewState, { images: ['https://cdn.example.com/a.png', 'javascript:alert(1)', '/uploads/c.png'], start: 0, show: true })
    const w = mount(ImagePreviewHost, { attachTo: document.body })
    await flushPromises()
    const items = document.querySelectorAll('.van-image-preview__swipe-item')
    // The refused address keeps an empty slide, so /uploads/c.png stays at index 2.
    expect(items).toHaveLength(3)
    expect([...items].map((i) => i.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://cdn.example.com/a.png', null, '/uploads/c.png'])
    previewState.show = false
    w.unmount()
  })
})
