// The display reading of a product's stored "detail" text. The text is a JSON list of MediaItem for
// products saved by the current editor and HTML for older ones; both are only scanned for links, never
// parsed or rendered. MP4 links become videos and WebP links pictures, each link once, in text order.

import type { MediaItem } from '@/types'

// A background picture is decoration, not a detail entry.
const BACKGROUND_IMAGE = /background-image:\s*url\([^)]*\)/gi
// At each link start a video link up to the first ".mp4" is tried first, else a picture link up to the
// first ".webp"; neither crosses a quote mark. Only http(s) links count.
const LINK = /https?:\/\/(?:[^"']+?\.mp4|[^"']+?\.webp)/gi
const POSTER_BEFORE = /poster=["']$/i
const VIDEO = /\.mp4$/i

export function initDetailList(text: unknown): MediaItem[] {
  if (typeof text !== 'string' || text === '') return []
  const src = text.replace(BACKGROUND_IMAGE, '')
  const seen = new Set<string>()
  const out: MediaItem[] = []
  const re = new RegExp(LINK)
  for (let m = re.exec(src); m; m = re.exec(src)) {
    const url = m[0]
    const video = VIDEO.test(url)
    if (!video && POSTER_BEFORE.test(src.slice(Math.max(0, m.index - 8), m.index))) {
      // A poster picture is not an entry; scanning goes on from the next character.
      re.lastIndex = m.index + 1
      continue
    }
    if (seen.has(url)) continue
    seen.add(url)
    out.push({ type: video ? 'video' : 'image', url })
  }
  return out
}
