// The sender's picture on the banner, downloaded once per URL into the document folder. The page may
// fetch only from the service's addresses (its connect-src): an avatar on another host is drawn straight
// from its address, as the page's other pictures are, and the browser keeps it in its cache.
import { config } from '@/config'
import { connectSources, pictureSources, sourcesAllow } from '@/config/csp'
import { downloadFile, pageOrigin } from '@/platform/http'
import { copyFile, ensureDir, fileExists, removeFile, toLocalFilePath } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appState } from './state'
import { isRecord, type PushPayload } from './push-payload'

export const AVATAR_CACHE_KEY = 'im-banner-avatar-cache'
export const AVATAR_DIR = '_doc/im-banner-avatars'
export const AVATAR_MASK = 'static/img/avatar-mask-rounded.png'
export const AVATAR_DOWNLOAD_TIMEOUT_MS = 6000
/** Most avatars remembered; the oldest entry goes first. */
export const AVATAR_CACHE_LIMIT = 100
export const AVATAR_BOX = { top: 19, left: 16, width: 46, height: 46 }

/** djb2 over the UTF-16 code units, modulo 2^32, in lower-case hex. */
export function djb2Hex(s: string): string {
  let h = 5381
  // `Math.imul` keeps the product exact in 32 bits, where a plain multiplication could lose low
  // digits; `>>> 0` makes the result unsigned, so the hex text never has a minus sign. For "a":
  // 5381 * 33 + 97 = 177670, which is `2b606`.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 33) + s.charCodeAt(i)) >>> 0
  return h.toString(16)
}

export function avatarExtension(url: string): string {
  // Query and fragment are cut first because the pattern is anchored at the end: `x.PNG?v=2` would
  // not match otherwise.
  const path = url.split('?')[0].split('#')[0]
  const m = /\.(png|jpg|jpeg|webp|gif|bmp)$/i.exec(path)
  return m ? m[1].toLowerCase() : 'img'
}

export function avatarCachePath(url: string): string {
  return `${AVATAR_DIR}/${djb2Hex(url)}.${avatarExtension(url)}`
}

export function isLocalPath(p: string): boolean {
  // A leading `/` counts as local, so an address starting with `//` would too. `normaliseAvatar`
  // has to run first, as it turns that form into https.
  return p.startsWith('file://') || p.startsWith('_') || p.startsWith('/') || /^[A-Za-z]:[\\/]/.test(p)
}

/** The avatar URL of a payload, normalised; "" when there is none. */
export function avatarUrlOf(p: PushPayload): string {
  const raw = isRecord(p.raw) ? p.raw : {}
  const fu = isRecord(raw.from_user) ? raw.from_user : {}
  const fU = isRecord(raw.fromUser) ? raw.fromUser : {}
  // Order is priority: the payload's own field, then the sender's `avatar_file` in either
  // spelling, then the sender's `avatar`, and last the fields of the raw message. Empty strings
  // and empty objects are passed over.
  const candidates = [p.avatar_file, fu.avatar_file, fU.avatar_file, fu.avatar, fU.avatar, raw.avatar_file, raw.avatar]
  const v = candidates.find((c) => c !== undefined && c !== null && c !== '' && !(isRecord(c) && Object.keys(c).length === 0))
  return normaliseAvatar(v)
}

export function normaliseAvatar(v: unknown): string {
  let s = v
  // An avatar may come as an object, whose `url` is preferred to its `path`. Whatever is not a
  // string after this step gives "".
  if (isRecord(v)) s = v.url || v.path
  if (typeof s !== 'string') return ''
  s = s.trim()
  if (s === '') return ''
  return (s as string).startsWith('//') ? `https:${s}` : (s as string)
}

function loadCache(): Record<string, string> {
  // Storage is parsed once per run. Callers all receive this same object and change it in place,
  // so what one call adds or deletes is seen by the others.
  if (appState._imBannerAvatarCache) return appState._imBannerAvatarCache
  let map: Record<string, string> = {}
  try {
    const v = getStorageSync<unknown>(AVATAR_CACHE_KEY)
    // Accepts both JSON text and a value already parsed. Broken JSON ends in an empty map, and
    // entries whose path is not a string are dropped.
    const parsed = typeof v === 'string' && v !== '' ? JSON.parse(v) : v
    if (isRecord(parsed)) {
      for (const [k, path] of Object.entries(parsed)) if (typeof path === 'string') map[k] = path
    }
  } catch {
    map = {}
  }
  appState._imBannerAvatarCache = map
  return map
}

function saveCache(map: Record<string, string>): void {
  const keys = Object.keys(map)
  // URL keys keep their insertion order, so the front of the list is the oldest: with 101 entries
  // the slice holds one key, with 100 or fewer none.
  for (const k of keys.slice(0, Math.max(0, keys.length - AVATAR_CACHE_LIMIT))) delete map[k]
  setStorageSync(AVATAR_CACHE_KEY, JSON.stringify(map))
}

/** Copies a downloaded avatar into the cache folder; resolves its cache path, or "" on failure. */
export async function saveBannerAvatarToCache(url: string, tempPath: string): Promise<string> {
  try {
    const dest = avatarCachePath(url)
    await ensureDir(AVATAR_DIR)
    if (await fileExists(dest)) {
      await removeFile(dest).catch(() => undefined)
    }
    try {
      await copyFile(tempPath, dest)
    } catch (e) {
      console.warn('[InAppBanner] avatar copy failed', e)
      return ''
    }
    const map = loadCache()
    // Deleting first moves a known URL to the end of the map. Assigning alone would keep its old
    // place, and a fresh picture could be the next one evicted.
    delete map[url]
    map[url] = dest
    saveCache(map)
    return dest
  } catch {
    return ''
  }
}

/** Only http(s) avatars are fetched. */
function isWebUrl(u: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(u)
}

export async function drawBannerAvatar(p: PushPayload): Promise<void> {
  const url = avatarUrlOf(p)
  if (!url) return
  const map = loadCache()
  // Taken before the first await. `draw` compares it with the current number, so a picture that
  // arrives after a newer banner was shown is discarded.
  const requestId = appState._imBannerAvatarRequestId
  const draw = (src: string) => {
    const view = appState._imBannerView
    if (!view || requestId !== appState._imBannerAvatarRequestId) return
    view.drawBitmap({ id: 'im-banner-avatar', box: AVATAR_BOX, src })
    view.drawBitmap({ id: 'im-banner-avatar-mask', box: AVATAR_BOX, src: AVATAR_MASK })
  }
  try {
    const cached = map[url]
    if (cached) {
      // A remembered file may have disappeared. Then the entry is removed and control falls
      // through to the download below.
      if (await fileExists(cached)) return draw(cached)
      delete map[url]
      saveCache(map)
    } else if (isLocalPath(url)) {
      return draw(url)
    }
    if (!isWebUrl(url)) return
    const origin = pageOrigin()
    // Two separate permissions: an address the page may fetch goes on to the download, one allowed
    // only as a picture is drawn directly, and one allowed as neither leaves the initial in place.
    if (!sourcesAllow(connectSources(config), url, origin)) {
      if (sourcesAllow(pictureSources(config), url, origin)) draw(url)
      return
    }
    let res
    try {
      res = await downloadFile({ url, timeout: AVATAR_DOWNLOAD_TIMEOUT_MS })
    } catch (e) {
      console.warn('[InAppBanner] avatar download failed', e)
      return
    }
    if (res.statusCode !== 200 || !res.tempFilePath) return
    const temp = isLocalPath(res.tempFilePath) ? res.tempFilePath : toLocalFilePath(res.tempFilePath)
    const saved = await saveBannerAvatarToCache(url, temp)
    // `saved` is "" when caching failed; the temporary file still serves this one banner.
    draw(saved || temp)
  } catch (e) {
    // The banner code does not await this function, so an error has to end here or it would become
    // an unhandled rejection.
    console.warn('[InAppBanner] avatar failed', e)
  }
}
