// Shrinks the picture of a WeChat card under WeChat's size limit for card pictures.
import { compressImage, getFileSize, getImageInfo, type ImageInfo } from '@/platform/image'

export const SHARE_IMAGE_LIMIT = 131072
/** Width and quality of the first rounds, each compressing the source. */
export const FIRST_ROUNDS: ReadonlyArray<readonly [number, number]> = [
  [900, 96],
  [750, 94],
  [650, 92],
  [550, 90],
]
export const FURTHER_ROUNDS = 12
const QUALITY_STEP = 9
const MIN_QUALITY = 50
const WIDTH_FACTOR = 0.88
const MIN_WIDTH = 200

export interface PreparedImage {
  path: string
  /** The file is still above the size limit. */
  overLimit: boolean
}

export async function getImageInfoAsync(src: string): Promise<ImageInfo | null> {
  try {
    return await getImageInfo(src)
  } catch {
    return null
  }
}

export async function getFileSizeAsync(path: string): Promise<number | null> {
  try {
    const size = await getFileSize(path)
    return Number.isFinite(size) ? size : null
  } catch {
    return null
  }
}

/** The compressed file; the source itself when the platform made no new file; null on failure. */
export async function compressImageAsync(src: string, width: number, quality: number): Promise<string | null> {
  try {
    const out = await compressImage({ src, width, quality })
    return out || src
  } catch {
    return null
  }
}

export async function prepareShareImageForApp(src: string): Promise<PreparedImage> {
  const info = await getImageInfoAsync(src)
  const size = await getFileSizeAsync(src)
  if (!info || !size) return { path: src, overLimit: false }
  if (size <= SHARE_IMAGE_LIMIT) return { path: src, overLimit: false }

  const ownWidth = info.width > 0 ? info.width : 0
  const fit = (w: number) => (ownWidth ? Math.min(w, ownWidth) : w)
  // Written inside tryRound, so kept wide for the type checker.
  let last = null as string | null

  // Every round compresses the source, never an earlier result, so quality losses do not add up.
  const tryRound = async (width: number, quality: number): Promise<boolean> => {
    const out = await compressImageAsync(src, width, quality)
    if (!out) return false
    last = out
    const s = await getFileSizeAsync(out)
    return s !== null && s <= SHARE_IMAGE_LIMIT
  }

  for (const [w, q] of FIRST_ROUNDS) {
    if (await tryRound(fit(w), q)) return { path: last ?? src, overLimit: false }
  }

  let width = fit(FIRST_ROUNDS[FIRST_ROUNDS.length - 1][0])
  let quality = FIRST_ROUNDS[FIRST_ROUNDS.length - 1][1]
  for (let i = 0; i < FURTHER_ROUNDS; i++) {
    quality = Math.max(MIN_QUALITY, quality - QUALITY_STEP)
    width = Math.max(MIN_WIDTH, Math.round(width * WIDTH_FACTOR))
    if (await tryRound(width, quality)) return { path: last ?? src, overLimit: false }
  }

  const result = last ?? src
  const finalSize = await getFileSizeAsync(result)
  const overLimit = (finalSize !== null && finalSize > SHARE_IMAGE_LIMIT) || (last === null && size > SHARE_IMAGE_LIMIT)
  return { path: result, overLimit }
}
