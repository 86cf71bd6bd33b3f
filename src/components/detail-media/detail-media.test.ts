/*
 * Checks the height the media box takes from the measured width and the proportions of the picture
 * or the video's poster, and the options handed to the image preview. Measuring, image information
 * and preview are replaced by doubles through adapters. The measured width is 300 in every test,
 * so each expected height is 300 × height / width, capped at 400.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { setMeasureAdapter, createMeasureDouble } from '@/platform/measure'
import { setImageAdapter, createImageDouble } from '@/platform/image'
import { createImagePreviewDouble, setImagePreviewAdapter } from '@/platform/imagePreview'
import DetailMedia from './detail-media.vue'

beforeEach(() => setMeasureAdapter(createMeasureDouble({ width: 300, height: 300 })))
// The adapters outlive a mounted component, so they are put back to null lest one test's double
// answer in the next.
afterEach(() => {
  setMeasureAdapter(null)
  setImageAdapter(null)
  setImagePreviewAdapter(null)
})

const box = (w: ReturnType<typeof mount>) => w.find('[data-test="detail-media"]').attributes('style')

/**
 * The natural sizes are read-only getters, hence own properties on the element, set before the
 * load event that makes the component read them. They are not configurable, so a second call with
 * other sizes on the same element would throw.
 */
async function loadPicture(w: ReturnType<typeof mount>, width: number, height: number) {
  const img = w.find('[data-test="cover-image"]').element as HTMLImageElement
  Object.defineProperty(img, 'naturalWidth', { value: width })
  Object.defineProperty(img, 'naturalHeight', { value: height })
  await w.find('[data-test="cover-image"]').trigger('load')
}

describe('detail media', () => {
  it('starts 300 px high and fits a picture, at most 4/3 of the width', async () => {
    const w = mount(DetailMedia, { props: { coverVideo: '', coverImage: '/c.png', poster: '', title: '帘' } })
    expect(box(w)).toContain('height: 300px')
    // In its own proportions this picture would be 900 high; the cap 300 × 4/3 cuts it to 400.
    await loadPicture(w, 300, 900)
    expect(box(w)).toContain('height: 400px')
  })

  it('sizes a picture already in the cache before its first draw, without waiting for its load event', async () => {
    // The getters are replaced on the prototype because the picture must look complete while
    // mounting, before a test could reach the element. 360 stays under the cap of 400.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(300)
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(360)
    const w = mount(DetailMedia, { props: { coverVideo: '', coverImage: '/c.png', poster: '', title: '帘' } })
    await nextTick()
    expect(box(w)).toContain('height: 360px')
  })

  it('keeps a picture in its own proportions when it is wide', async () => {
    const w = mount(DetailMedia, { props: { coverVideo: '', coverImage: '/c.png', poster: '', title: '帘' } })
    // 300 × 300 / 600 = 150, so the starting height of 300 is no lower limit.
    await loadPicture(w, 600, 300)
    expect(box(w)).toContain('height: 150px')
  })

  it('sizes to the video\'s poster when there is a video', async () => {
    // The poster's size comes from the image adapter, not from a load event: 300 × 300 / 400 =
    // 225.
    setImageAdapter(createImageDouble({ '/p.jpg': { width: 400, height: 300, size: 1 } }))
    const w = mount(DetailMedia, { props: { coverVideo: 'https://v.example/a.mp4', coverImage: '/c.png', poster: '/p.jpg', title: '帘' } })
    await flushPromises()
    expect(box(w)).toContain('height: 225px')
    // Alone, this cover would stretch the box to 400; with a video its load must leave the
    // poster's 225.
    await loadPicture(w, 300, 900)
    expect(box(w)).toContain('height: 225px')
  })

  it('previews the picture with "返回" on a long press', async () => {
    const preview = createImagePreviewDouble()
    setImagePreviewAdapter(preview)
    const w = mount(DetailMedia, { props: { coverVideo: '', coverImage: '/c.png', poster: '', title: '帘' } })
    await w.find('[data-test="cover-image"]').trigger('click')
    expect(preview.previews.at(-1)).toMatchObject({ urls: ['/c.png'], longPressActions: { itemList: ['返回'] } })
  })
})
