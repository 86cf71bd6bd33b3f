/*
 * Mounts the detail media read-only and checks which entries are drawn, in what order and at what
 * video height. A leading video makes the component ask the service for a poster, read the
 * poster's size and derive the height from it, so the service, the image reader and the element
 * measuring are all replaced by doubles. A video further down only makes it send the host a
 * reordered list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ProductionDetail from './production-detail.vue'
import { appEvents, $emit, $on } from '@/platform/events'
import { createImageDouble, setImageAdapter } from '@/platform/image'
import { createMeasureDouble, setMeasureAdapter } from '@/platform/measure'
import { stubService } from '@/test/serviceStub'

let svc: ReturnType<typeof stubService>

beforeEach(() => {
  svc = stubService()
  svc.on('POST', '/production/meta/getPoster', { code: 200, data: 'https://a/poster.webp' })
  setImageAdapter(createImageDouble({ 'https://a/poster.webp': { width: 750, height: 1000, size: 1 } }))
  setMeasureAdapter(createMeasureDouble({ width: 360, height: 400 }))
})
// The adapters and the event bus are shared by the whole module graph, so they are reset here to
// keep one test's doubles and handlers out of the next.
afterEach(() => {
  svc.restore()
  setImageAdapter(null)
  setMeasureAdapter(null)
  appEvents.clear()
})

const video = { type: 'video', url: 'https://a/v.mp4' }
const pic = (n: number) => ({ type: 'image', url: `https://a/${n}.webp` })
/**
 * The poster request and the reading of its size finish after mounting; without the flush the
 * height would be checked too early.
 */
const open = async (mediaList: unknown) => {
  const w = mount(ProductionDetail, { props: { mediaList: mediaList as any } })
  await flushPromises()
  return w
}

describe('production-detail, read-only', () => {
  it('shows the heading, pictures and the leading video with its poster and measured height', async () => {
    const w = await open([video, pic(1), pic(2)])
    expect(w.text()).toContain('商品详情')
    expect(w.findAll('[data-test="detail-image"]').map((i) => i.attributes('src'))).toEqual(['https://a/1.webp', 'https://a/2.webp'])
    expect(svc.calls.filter((c) => c.path === '/production/meta/getPoster').map((c) => c.body)).toEqual([{ videoUrl: 'https://a/v.mp4' }])
    const box = w.find('#detailVideo')
    // The poster is 750 × 1000 and the measured width 360, so the height is 360 × 1000 / 750 =
    // 480.
    expect(box.attributes('style')).toContain('height: 480px')
    expect(box.find('video').attributes('poster')).toBe('https://a/poster.webp')
    expect(box.find('video').attributes('controlslist')).toBe('nofullscreen')
    // The video already leads, so no reordered list may be sent.
    expect(w.emitted('update:mediaList')).toBeUndefined()
    // No edit controls in read-only mode.
    expect(w.text()).not.toContain('上传图片')
  })

  // Only the first video moves; the second keeps its place at the end. This host does not take the
  // sent list back, so the component still has a picture in front and requests no poster.
  it('asks the host to move a later first video to the front; unmoved it keeps 400 px and gets no poster', async () => {
    const w = await open([pic(1), pic(2), video, { type: 'video', url: 'https://a/w.mp4' }])
    expect(w.emitted('update:mediaList')?.[0][0]).toEqual([video, pic(1), pic(2), { type: 'video', url: 'https://a/w.mp4' }])
    expect(svc.calls).toHaveLength(0)
    expect(w.findAll('[data-test="detail-video"]')).toHaveLength(2)
    for (const v of w.findAll('[data-test="detail-video"]')) expect(v.attributes('style')).toContain('height: 400px')
  })

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('shows only the heading and asks nothing for %s', async (_case, list) => {
    const w = await open(list)
    expect(w.findAll('[data-test="detail-image"], [data-test="detail-video"]')).toHaveLength(0)
    expect(svc.calls).toHaveLength(0)
    expect((w.vm as any).hasVideo).toBe(false)
  })

  // `arrange` runs before mounting and replaces what beforeEach set up. Each row breaks a
  // different step: the reply code, the request, the reading of the picture.
  it.each([
    ['a poster reply with another code', () => svc.on('POST', '/production/meta/getPoster', { code: 500, msg: 'x' })],
    ['a failed poster request', () => svc.on('POST', '/production/meta/getPoster', 'network')],
    ['a poster picture that cannot be read', () => setImageAdapter(createImageDouble())],
  ])('keeps the video at 400 px on %s', async (_case, arrange) => {
    arrange()
    const w = await open([video])
    expect(w.find('#detailVideo').attributes('style')).toContain('height: 400px')
  })

  // The first list has no video, so the one call counted at the end comes from the new list.
  it('asks again for the poster when the host hands in a new list led by a video', async () => {
    const w = await open([pic(1)])
    expect(svc.calls).toHaveLength(0)
    await w.setProps({ mediaList: [video, pic(1)] })
    await flushPromises()
    expect(svc.calls).toHaveLength(1)
  })

  // Two reasons to draw nothing are covered: a refused scheme, and a type other than picture or
  // video even though its address is acceptable.
  it('never puts an address of another scheme into a src, and shows entries of other types as nothing', async () => {
    const w = await open([{ type: 'image', url: 'javascript:alert(1)' }, { type: 'text', url: 'https://a/1.webp' }, pic(3)])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://a/3.webp'])
  })

  it('removes only its own "page-click" handler when it goes', async () => {
    let others = 0
    // Registered before the component mounts. Unsubscribing by event name alone would remove this
    // handler too, and the count would stay 0.
    $on('page-click', () => others++)
    const w = await open([pic(1)])
    expect(appEvents.has('page-click')).toBe(true)
    w.unmount()
    $emit('page-click')
    expect(others).toBe(1)
  })
})
