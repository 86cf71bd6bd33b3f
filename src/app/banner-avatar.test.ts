/*
 * Drives the banner's avatar from push payload to drawn bitmap, with downloads, files and the
 * service replaced by doubles. A test shows a banner, lets the pending work settle, answers the
 * held download by hand and then reads what the overlay view has drawn. Every test begins with a
 * fresh run, since the cache map, the view and the request counter live in shared state. The last
 * group calls the cache helpers directly, for file names, hash and size limit.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads its double with a dynamic import
// instead of using a binding that would not be ready yet.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { setDeviceInfo } from '@/platform/device'
import { pageOrigin } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getOverlayView } from '@/platform/overlay'
import { extractPushPayload } from './push-payload'
import { showInAppBanner } from './in-app-banner'
import { avatarCachePath, avatarExtension, djb2Hex, saveBannerAvatarToCache, AVATAR_CACHE_LIMIT } from './banner-avatar'
import { freshRun } from '@/test/appRun'
import { stubService, type ServiceStub } from '@/test/serviceStub'

let run: ReturnType<typeof freshRun>
type Pending = { url: string; resolve: (v: { statusCode: number; tempFilePath: string }) => void; reject: (e: unknown) => void }
let downloads: Pending[] = []
let http: ServiceStub

/**
 * Without an avatar the `avatar_file` key is left out altogether, not set to undefined.
 */
const payload = (avatar?: unknown, title = '王五') =>
  extractPushPayload({ type: 'receive', data: { payload: { title, ...(avatar ? { avatar_file: avatar } : {}), data: { conversation_id: 'c1', type: 'text', body: 'hi' } } } })
const view = () => getOverlayView('im-inapp-banner')!
/**
 * Lists bitmaps as `id=src` in drawing order, so one comparison covers both the sources and the
 * picture coming before its mask.
 */
const bitmaps = () => view().drawn.filter((d) => d.kind === 'bitmap').map((d) => (d as { id: string; src: string }).id + '=' + (d as { src: string }).src)
/**
 * A zero timeout fires after the queued promise callbacks, which lets the chain of awaits in
 * `drawBannerAvatar` run on before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/** The service's own file store: the settings of the tests put the service on the page's origin. */
const own = (path: string) => `${pageOrigin()}${path}`

beforeEach(() => {
  run = freshRun()
  downloads = []
  http = stubService({ otherwise: {} })
  // Each download stays open until the test resolves or rejects it, which makes a late or failing
  // reply easy to stage.
  http.onDownload((req) => new Promise((resolve, reject) => downloads.push({ url: req.url, resolve, reject })))
  // Both sizes are left undefined so that the layout falls back on its defaults, whatever machine
  // runs the tests.
  setDeviceInfo({ statusBarHeight: undefined, windowWidth: undefined })
})
afterEach(() => {
  http.restore()
  setDeviceInfo(null)
})

describe('banner layout', () => {
  it('is 353 px wide when the platform reports no window width', () => {
    showInAppBanner(payload())
    // The fallback window is 375 wide: 375 - 22 = 353 for the view and 375 - 24 = 351 for the card
    // inside it.
    expect(view().style).toMatchObject({ left: 12, width: 353, height: 86 })
    const card = view().drawn.find((d) => d.id === 'im-banner-card')!
    expect(card.box).toEqual({ top: 1, left: 1, width: 351, height: 82 })
    const title = view().drawn.find((d) => d.id === 'im-banner-title')!
    expect(title.box.width).toBe(375 - 112)
  })

  it('shows the first character of the trimmed title as the initial', () => {
    // The emoji takes two UTF-16 units, so indexing the string would return half of it; the
    // leading spaces must not count either.
    showInAppBanner(payload(undefined, '  🙂小明'))
    expect(view().texts()[0]).toBe('🙂')
  })
})

describe('banner avatar', () => {
  it('downloads an avatar of the service\'s file store and caches it', async () => {
    // Upper-case extension, query and fragment are there on purpose: the file name must end in
    // `.png`, while the cache map is keyed by the full URL.
    const url = own('/uploads/a/Face.PNG?x=1#f')
    showInAppBanner(payload(url))
    await settle()
    expect(downloads.map((d) => d.url)).toEqual([url])
    downloads[0].resolve({ statusCode: 200, tempFilePath: 'blob:tmp1' })
    await settle()
    const path = avatarCachePath(url)
    expect(path).toMatch(/^_doc\/im-banner-avatars\/[0-9a-f]+\.png$/)
    expect(run.files.files.get(path)).toBe('blob:tmp1')
    expect(bitmaps()).toEqual([`im-banner-avatar=${path}`, 'im-banner-avatar-mask=static/img/avatar-mask-rounded.png'])
    expect(JSON.parse(getStorageSync('im-banner-avatar-cache'))).toEqual({ [url]: path })
  })

  // The page's policy lets pictures come from any https host but lets it fetch from the service only.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', null],
  ])('draws an avatar on another host, %s, straight from its address, never fetching it', async (avatar, drawn) => {
    // The `//` address gains `https:` before it is checked. The plain http address is refused as a
    // picture too, so no bitmap appears and the initial stays.
    showInAppBanner(payload(avatar))
    await settle()
    expect(downloads).toEqual([])
    expect(bitmaps()).toEqual(drawn ? [`im-banner-avatar=${drawn}`, 'im-banner-avatar-mask=static/img/avatar-mask-rounded.png'] : [])
  })

  it('keeps a late avatar off a newer banner without one', async () => {
    showInAppBanner(payload(own('/uploads/a.jpg')))
    await settle()
    // The second banner raises the request number, so the first download, answered only
    // afterwards, finds its own number outdated and draws nothing.
    showInAppBanner(payload(undefined, '赵六'))
    downloads[0].resolve({ statusCode: 200, tempFilePath: 'blob:late' })
    await settle()
    expect(bitmaps()).toEqual([])
    expect(view().texts()[0]).toBe('赵')
  })

  it('draws a cached file without downloading, and downloads again when the file is gone', async () => {
    const url = own('/uploads/b.webp')
    const path = avatarCachePath(url)
    // Storage is filled before the first banner because the map is read from it once and then kept
    // in memory.
    setStorageSync('im-banner-avatar-cache', JSON.stringify({ [url]: path }))
    run.files.files.set(path, 'blob:old')
    showInAppBanner(payload(url))
    await settle()
    expect(downloads).toHaveLength(0)
    expect(bitmaps()[0]).toBe(`im-banner-avatar=${path}`)

    // The map still names the path, but the file check fails, so the entry is dropped and the same
    // call goes on to download.
    run.files.files.delete(path) // removed by the system
    showInAppBanner(payload(url))
    await settle()
    expect(downloads.map((d) => d.url)).toEqual([url])
  })

  it.each([
    ['a status other than 200', () => downloads[0].resolve({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['a failed download', () => downloads[0].reject(new Error('offline'))],
  ])('leaves the initial on %s', async (_n, settleDownload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    showInAppBanner(payload(own('/uploads/c.png')))
    await settle()
    settleDownload()
    await settle()
    expect(bitmaps()).toEqual([])
    expect(view().texts()[0]).toBe('王')
  })

  it.each([
    ['javascript:alert(1)'],
    ['ftp://x.test/a.png'],
    ['data:text/html,<script>1</script>'],
  ])('never fetches %s', async (url) => {
    // None of these is a local path or an http(s) address, so the function returns before it
    // consults the policy.
    showInAppBanner(payload(url))
    await settle()
    expect(downloads).toHaveLength(0)
    expect(bitmaps()).toEqual([])
  })

  it('draws the temporary file when saving fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With the copy failing, the save returns "" and the drawing falls back on the downloaded
    // temporary file.
    run.files.failCopy = true
    showInAppBanner(payload(own('/uploads/d.gif')))
    await settle()
    downloads[0].resolve({ statusCode: 200, tempFilePath: 'blob:tmp' })
    await settle()
    expect(bitmaps()[0]).toBe('im-banner-avatar=blob:tmp')
  })
})

describe('the avatar cache', () => {
  // Only the end of the path counts, once query and fragment are cut: `x.png.exe` gets the neutral
  // `img`, as does a path with no extension.
  it.each([
    ['https://a.test/x.PNG?v=2', 'png'],
    ['https://a.test/x.jpeg#frag', 'jpeg'],
    ['https://a.test/x.png.exe', 'img'],
    ['https://a.test/avatar', 'img'],
  ])('names %s with the extension %s', (url, ext) => {
    expect(avatarExtension(url)).toBe(ext)
  })

  it('hashes with djb2 modulo 2^32', () => {
    // The empty string leaves the seed untouched: 5381 is 1505 in hex. Fifty characters would
    // outgrow 32 bits, so the third check shows that the value wraps to at most eight digits.
    expect(djb2Hex('')).toBe('1505')
    expect(djb2Hex('a')).toBe((5381 * 33 + 97).toString(16))
    expect(djb2Hex('x'.repeat(50))).toMatch(/^[0-9a-f]{1,8}$/)
  })

  it('replaces an existing file of the same name and keeps a bounded map', async () => {
    const url = 'https://a.test/same.png'
    run.files.files.set(avatarCachePath(url), 'blob:old')
    await saveBannerAvatarToCache(url, 'blob:new')
    expect(run.files.calls).toContain(`remove ${avatarCachePath(url)}`)
    expect(run.files.files.get(avatarCachePath(url))).toBe('blob:new')
    // With `same.png` saved first, 105 more URLs make 106, six over the limit of 100. The six
    // oldest go: `same.png` and numbers 0 to 4, while number 104, the newest, stays.
    for (let i = 0; i < AVATAR_CACHE_LIMIT + 5; i++) await saveBannerAvatarToCache(`https://a.test/${i}.png`, `blob:${i}`)
    const map = JSON.parse(getStorageSync('im-banner-avatar-cache'))
    expect(Object.keys(map)).toHaveLength(AVATAR_CACHE_LIMIT)
    expect(map[`https://a.test/${AVATAR_CACHE_LIMIT + 4}.png`]).toBeTruthy()
    expect(map[url]).toBeUndefined()
  })
})
