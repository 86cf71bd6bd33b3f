/*
 * Drives the editing functions of the detail media through the mounted component, some by clicks
 * and some by calling them on the instance. A pick is queued in a picker double, the files go to
 * stubbed upload routes, and the resulting list is sent to a host that passes it back as the new
 * prop. The tests then read that prop, the recorded uploads and the messages shown. Queue the
 * picks before starting the action that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ProductionDetail from './production-detail.vue'
import { appEvents } from '@/platform/events'
import { createImageDouble, setImageAdapter } from '@/platform/image'
import { createMeasureDouble, setMeasureAdapter } from '@/platform/measure'
import { createChooseImageDouble, setChooseImageBackend, type ChooseImageDouble } from '@/platform/chooseImage'
import { createChooseVideoDouble, setChooseVideoBackend, type ChooseVideoDouble } from '@/platform/chooseVideo'
import { deferred } from '@/test/serviceStub'
import { recordFeedback } from '@/test/feedback'
import { stubPageService } from '@/test/pageService'

const env = stubPageService()
let images: ChooseImageDouble
let videos: ChooseVideoDouble

/** Each picked file "mem://picked/<name>" uploads to "https://cdn/<name>". */
const uploaded = (file: unknown) => `https://cdn/${String(file).split('/').pop()}`

// New picker doubles for each test mean that their queued picks and recorded calls start empty.
// The upload replies set here are defaults that a test can replace before it acts.
beforeEach(() => {
  env.svc.on('POST', '/production/meta/getPoster', { code: 200, data: 'https://a/poster.webp' })
  env.svc.onUpload('/production/meta/uploadDetailImage', (u) => ({ code: 200, url: uploaded(u.file) }))
  env.svc.onUpload('/production/meta/uploadDetailVideo', { code: 200, url: 'https://cdn/new.mp4' })
  setImageAdapter(createImageDouble({ 'https://a/poster.webp': { width: 750, height: 1000, size: 1 } }))
  setMeasureAdapter(createMeasureDouble({ width: 360, height: 400 }))
  images = createChooseImageDouble()
  videos = createChooseVideoDouble()
  setChooseImageBackend(images)
  setChooseVideoBackend(videos)
})
afterEach(() => {
  setImageAdapter(null)
  setMeasureAdapter(null)
  setChooseImageBackend(null)
  setChooseVideoBackend(null)
  appEvents.clear()
})

const video = { type: 'video', url: 'https://a/v.mp4' }
const pic = (n: number) => ({ type: 'image', url: `https://a/${n}.webp` })
/**
 * The entries carry no `file`, so the path is what gets uploaded, and its ending lets a stubbed
 * route choose its reply per picture.
 */
const picked = (...names: string[]) => names.map((name) => ({ name, path: `mem://picked/${name}` }))

/** Mounts in edit mode as a host that takes every sent list back. */
async function editor(mediaList: unknown[]) {
  // Edits start from the host's current list, so without this round trip a second edit would work
  // on the old one. The handler uses `w`, which exists only once `mount` has returned: start with
  // a list that needs no reordering.
  const w = mount(ProductionDetail, {
    props: { mediaList: mediaList as any, isEdit: true, 'onUpdate:mediaList': (l: any) => w.setProps({ mediaList: l }) },
  })
  await flushPromises()
  return w
}
/**
 * Reads the list the host now holds, not the one last sent.
 */
const list = (w: any) => w.props('mediaList')
const vm = (w: any) => w.vm as any

describe('production-detail, edit mode', () => {
  it('offers "上传图片" and "上传视频", and "删除视频" only while a video is there', async () => {
    const w = await editor([pic(1)])
    // Whitespace is stripped for an exact match, which also proves that no delete button is there
    // without a video.
    expect(w.find('[data-test="detail-tools"]').text().replace(/\s+/g, '')).toBe('上传图片上传视频')
    await w.setProps({ mediaList: [video, pic(1)] })
    expect(w.find('[data-test="detail-tools"]').text()).toContain('删除视频')
  })

  // The reply with code 500 is skipped and the loop goes on, so three uploads are made but only a
  // and c are added, in pick order.
  it('uploads the picked pictures one by one, leaving out the one refused, without a message', async () => {
    const logs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    env.svc.onUpload('/production/meta/uploadDetailImage', (u) => (String(u.file).endsWith('b.jpg') ? { code: 500 } : { code: 200, url: uploaded(u.file) }))
    const w = await editor([pic(1)])
    images.script.push(picked('a.jpg', 'b.jpg', 'c.jpg'))
    await vm(w).chooseImage()
    await flushPromises()
    expect(images.calls[0].count).toBe(9)
    expect(env.svc.uploads.map((u) => u.name)).toEqual(['image', 'image', 'image'])
    expect(list(w)).toEqual([pic(1), { type: 'image', url: 'https://cdn/a.jpg' }, { type: 'image', url: 'https://cdn/c.jpg' }])
    expect(env.fb.toasts).toEqual([])
    logs.mockRestore()
  })

  // Both ways of adding share one picking step, so the limit must hold for each.
  it.each([
    ['adding', (w: any) => vm(w).chooseImage()],
    ['inserting', (w: any) => vm(w).insertAfter(0)],
  ])('takes a pick of 9 pictures when %s, and refuses 10 whole with the reason', async (_n, pick) => {
    const names = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.jpg`)
    const w = await editor([pic(1)])
    images.script.push(picked(...names(10)))
    // Ten files exceed the limit before the upload loop begins: there is a message, no upload and
    // no list sent.
    await pick(w)
    expect(env.fb.toasts.map((t) => t.title)).toEqual(['一次最多选择9张图片'])
    expect(env.svc.uploads).toEqual([])
    expect(w.emitted('update:mediaList')).toBeUndefined()

    images.script.push(picked(...names(9)))
    await pick(w)
    expect(env.svc.uploads).toHaveLength(9)
    // The one existing picture plus the nine uploaded ones.
    expect(list(w)).toHaveLength(10)
  })

  // Here the request itself fails rather than returning another code. The error is caught inside
  // the loop, so b.jpg is still uploaded; a catch around the whole loop would lose it.
  it('logs a failed picture upload and keeps the others', async () => {
    const logs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    env.svc.onUpload('/production/meta/uploadDetailImage', (u) => (String(u.file).endsWith('a.jpg') ? 'network' : { code: 200, url: uploaded(u.file) }))
    const w = await editor([])
    images.script.push(picked('a.jpg', 'b.jpg'))
    await vm(w).chooseImage()
    expect(list(w)).toEqual([{ type: 'image', url: 'https://cdn/b.jpg' }])
    expect(logs.mock.calls.some((c) => c[0] === '图片上传失败:')).toBe(true)
    logs.mockRestore()
  })

  it('puts an uploaded video first and refuses a second one', async () => {
    const w = await editor([pic(1)])
    // Two picks are queued, yet only the first is used: the check for an existing video comes
    // before the picker opens, as the single recorded call shows.
    videos.script.push({}, {})
    await vm(w).chooseVideo()
    await flushPromises()
    expect(list(w)).toEqual([{ type: 'video', url: 'https://cdn/new.mp4' }, pic(1)])
    expect(env.svc.uploads.map((u) => `${u.path} ${u.name}`)).toEqual(['/production/meta/uploadDetailVideo video'])
    await vm(w).chooseVideo()
    expect(env.fb.toasts.map((t) => t.title)).toEqual(['只能上传一个视频'])
    expect(videos.calls).toHaveLength(1)
  })

  // The reply is checked before anything is sent, so the host gets no list, not even an unchanged
  // one.
  it('adds nothing and says nothing when the video upload is refused', async () => {
    env.svc.onUpload('/production/meta/uploadDetailVideo', { code: 500 })
    const w = await editor([pic(1)])
    videos.script.push({})
    await vm(w).chooseVideo()
    expect(w.emitted('update:mediaList')).toBeUndefined()
    expect(env.fb.toasts).toEqual([])
  })

  // A leading video is removed with the tool button, so a tap on it leaves `activeIndex` at -1. A
  // tap on another picture moves the bar there without closing it first.
  it('opens no action bar on the leading video, one on a picture, and closes it on the cover', async () => {
    const w = await editor([video, pic(1), pic(2)])
    const entries = () => w.findAll('[data-test="detail-entry"]')
    await entries()[0].trigger('click')
    expect(w.find('[data-test="detail-actions"]').exists()).toBe(false)
    await entries()[1].trigger('click')
    expect(vm(w).activeIndex).toBe(1)
    await entries()[2].trigger('click')
    expect(vm(w).activeIndex).toBe(2)
    await w.find('[data-test="detail-actions"]').trigger('click')
    expect(vm(w).activeIndex).toBe(-1)
  })

  // With a video in the list the lowest allowed index is 1, which is also the index asked for
  // here, so a.jpg lands between the video and the first picture.
  it('inserts above the first picture below a leading video at index 1, and below an entry after it', async () => {
    const w = await editor([video, pic(1), pic(2)])
    await w.findAll('[data-test="detail-entry"]')[1].trigger('click')
    images.script.push(picked('a.jpg'))
    await w.find('[data-test="insert-before"]').trigger('click')
    await flushPromises()
    expect(list(w).map((e: any) => e.url)).toEqual(['https://a/v.mp4', 'https://cdn/a.jpg', 'https://a/1.webp', 'https://a/2.webp'])
    expect(vm(w).activeIndex).toBe(-1)
    images.script.push(picked('b.jpg', 'c.jpg'))
    // The list now has four entries. After index 3 means target 4, its length, so both pictures
    // are appended in pick order.
    await vm(w).insertAfter(3)
    expect(list(w).slice(4).map((e: any) => e.url)).toEqual(['https://cdn/b.jpg', 'https://cdn/c.jpg'])
  })

  // The requested index 0 is raised to 1 because the list contains a video.
  it('never puts a picture above the video, even inserting above it', async () => {
    const w = await editor([video, pic(1)])
    images.script.push(picked('a.jpg'))
    await vm(w).insertBefore(0)
    expect(list(w).map((e: any) => e.url)).toEqual(['https://a/v.mp4', 'https://cdn/a.jpg', 'https://a/1.webp'])
  })

  // The first insertion fixes its target, 0 + 1 = 1, before its upload is held back; the second
  // then sets the shared position to 2 and inserts at 3. If the target were read only after the
  // upload, a.jpg would also go to 3 instead of following the first picture.
  it('keeps each insertion at its own target when a second starts before the first has finished', async () => {
    const late = deferred<any>()
    env.svc.onUpload('/production/meta/uploadDetailImage', (u) => (String(u.file).endsWith('a.jpg') ? late.promise : { code: 200, url: uploaded(u.file) }))
    const w = await editor([pic(1), pic(2), pic(3)])
    images.script.push(picked('a.jpg'), picked('b.jpg'))
    const first = vm(w).insertAfter(0)
    // Lets the first insertion take a.jpg from the queue and reach its pending upload before the
    // second one asks for a pick.
    await flushPromises()
    await vm(w).insertAfter(2)
    expect(list(w).map((e: any) => e.url)).toEqual(['https://a/1.webp', 'https://a/2.webp', 'https://a/3.webp', 'https://cdn/b.jpg'])
    late.resolve({ code: 200, url: 'https://cdn/a.jpg' })
    await first
    expect(list(w).map((e: any) => e.url)).toEqual(['https://a/1.webp', 'https://cdn/a.jpg', 'https://a/2.webp', 'https://a/3.webp', 'https://cdn/b.jpg'])
  })

  // Deletion goes by index and copies the other entries over as they are, so an entry the
  // component does not draw survives an edit.
  it('deletes an entry without a question, keeping entries of other types', async () => {
    const odd = { type: 'text', url: 'https://a/t' }
    const w = await editor([pic(1), odd, pic(2)])
    await vm(w).deleteMedia(0)
    expect(list(w)).toEqual([odd, pic(2)])
    expect(env.fb.modals).toEqual([])
  })

  it('with two videos lets the second be deleted from its own bar and removes only the first on "删除视频"', async () => {
    const v2 = { type: 'video', url: 'https://a/w.mp4' }
    const w = await editor([video, pic(1), v2])
    await w.findAll('[data-test="detail-entry"]')[2].trigger('click')
    expect(vm(w).activeIndex).toBe(2)
    await vm(w).handleDeleteVideo()
    expect(env.fb.modals[0]).toMatchObject({ title: '提示', content: '确定要删除视频吗？' })
    // The deletion and the move to the front are two separate lists sent to the host. The first is
    // checked on its own, because the final prop no longer shows what the deletion alone produced.
    const sent = w.emitted('update:mediaList')!.map((e) => e[0])
    expect(sent[0]).toEqual([pic(1), v2])
    // The remaining video then moves to the front, as any leading video does.
    expect(list(w)).toEqual([v2, pic(1)])
  })

  it('keeps the list when the video deletion is cancelled', async () => {
    // Makes the dialog answer without a confirmation, so the function returns before it touches
    // the list.
    recordFeedback(false)
    const w = await editor([video, pic(1)])
    await vm(w).handleDeleteVideo()
    expect(w.emitted('update:mediaList')).toBeUndefined()
  })

  // `isEdit` is left out here. The guard comes before the picker is opened, so the queued pick
  // stays unused and no call is recorded.
  it('edits nothing in read-only mode', async () => {
    const w = mount(ProductionDetail, { props: { mediaList: [pic(1)] as any } })
    await flushPromises()
    await w.find('[data-test="detail-entry"]').trigger('click')
    expect((w.vm as any).activeIndex).toBe(-1)
    images.script.push(picked('a.jpg'))
    await (w.vm as any).chooseImage()
    expect(images.calls).toHaveLength(0)
    expect(w.find('[data-test="detail-tools"]').exists()).toBe(false)
  })
})
