// Picture information, file sizes and picture compression.
// In the browser a "file" is a URL (blob:, data:, or the app's own path); the double keeps files in memory.

export interface ImageInfo {
  width: number
  height: number
  /** Where the picture can be read from (a local file path). */
  path: string
}

export interface CompressOptions {
  src: string
  /** Target width in pixels; the height follows the proportions. */
  width: number
  /** 0 to 100. */
  quality: number
}

export interface ImageAdapter {
  /** Rejects when the picture cannot be read. */
  getImageInfo(src: string): Promise<ImageInfo>
  /** Size in bytes; rejects when the file cannot be read. */
  getFileSize(path: string): Promise<number>
  /** Resolves the path of the compressed file, or "" when the platform made no new file. Rejects on failure. */
  compressImage(o: CompressOptions): Promise<string>
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image:fail cannot read ${src}`))
    img.src = src
  })
}

async function blobOf(path: string): Promise<Blob> {
  const res = await globalThis.fetch(path)
  if (!res.ok) throw new Error(`file:fail ${res.status}`)
  return res.blob()
}

export const browserImage: ImageAdapter = {
  async getImageInfo(src) {
    const img = await loadImage(src)
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  },
  async getFileSize(path) {
    return (await blobOf(path)).size
  },
  async compressImage({ src, width, quality }) {
    const img = await loadImage(src)
    const w = Math.max(1, Math.round(width))
    const h = Math.max(1, Math.round((img.naturalHeight * w) / Math.max(1, img.naturalWidth)))
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('compress:fail no canvas')
    ctx.drawImage(img, 0, 0, w, h)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))))
    if (!blob) throw new Error('compress:fail')
    return URL.createObjectURL(blob)
  },
}

export interface MemoryImageFile {
  width: number
  height: number
  size: number
}

export interface ImageDouble extends ImageAdapter {
  files: Map<string, MemoryImageFile>
  /** Every compression asked for, in order. */
  compressions: CompressOptions[]
  /**
   * How a compression turns out: the size of the new file, "same" for success without a new file,
   * or "fail". Default: the size shrinks with the square of the width ratio and with the quality.
   */
  compressResult: (o: CompressOptions, source: MemoryImageFile) => number | 'same' | 'fail'
}

export function createImageDouble(files: Record<string, MemoryImageFile> = {}): ImageDouble {
  let seq = 0
  const double: ImageDouble = {
    files: new Map(Object.entries(files)),
    compressions: [],
    compressResult: (o, s) => Math.round(s.size * (Math.min(o.width, s.width) / s.width) ** 2 * (o.quality / 100)),
    async getImageInfo(src) {
      const f = double.files.get(src)
      if (!f) throw new Error(`image:fail no file ${src}`)
      return { width: f.width, height: f.height, path: src }
    },
    async getFileSize(path) {
      const f = double.files.get(path)
      if (!f) throw new Error(`file:fail no file ${path}`)
      return f.size
    },
    async compressImage(o) {
      double.compressions.push({ ...o })
      const src = double.files.get(o.src)
      if (!src) throw new Error(`compress:fail no file ${o.src}`)
      const out = double.compressResult(o, src)
      if (out === 'fail') throw new Error('compress:fail')
      if (out === 'same') return ''
      const path = `mem://compressed/${++seq}_${o.width}_${o.quality}.jpg`
      const w = Math.min(o.width, src.width)
      double.files.set(path, { width: w, height: Math.round((src.height * w) / src.width), size: out })
      return path
    },
  }
  return double
}

let current: ImageAdapter = browserImage

export function setImageAdapter(a: ImageAdapter | null): void {
  current = a ?? browserImage
}

/**
 * Fetches a picture the way an <img> without crossorigin asks for it, so that an <img> drawn later finds it
 * in the cache. Resolves once it is in, at once when it already is, and also when it cannot be read.
 */
export function preloadImage(src: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = img.onerror = () => resolve()
    img.src = src
    if (img.complete) resolve()
  })
}

export const getImageInfo = (src: string): Promise<ImageInfo> => current.getImageInfo(src)
export const getFileSize = (path: string): Promise<number> => current.getFileSize(path)
export const compressImage = (o: CompressOptions): Promise<string> => current.compressImage(o)
