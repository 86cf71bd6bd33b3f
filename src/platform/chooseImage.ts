// Picking pictures from the album or the camera. The browser opens a file input; each picked file comes
// back as a blob: URL plus the File itself, so the caller can check its size and type and hand either to
// `requestClient.uploadImage`. The double answers with scripted files.
// A browser's file input cannot stop at `count` files: every file picked comes back, and a caller that
// has room for fewer refuses the pick itself and says why. Nothing picked is dropped here.
import { onlyCamera, pickFiles } from './fileInput'

export type ImageSizeType = 'original' | 'compressed'
export type ImageSourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures wanted; 1 by default. The browser lets the user pick several only when this is above 1. */
  count?: number
  /**
   * Let the user pick several files even when `count` is 1, for a caller that adds to a list and
   * refuses a pick larger than its room with its own message.
   */
  multiple?: boolean
  sizeType?: ImageSizeType[]
  sourceType?: ImageSourceType[]
}

export interface PickedImage {
  /** Where the picture can be read: a blob: URL in the browser, a local path on a device. */
  path: string
  /** Size in bytes. */
  size: number
  /** MIME type, "" when the platform does not say. */
  type: string
  /** The file's own name ("" when it has none). */
  name: string
  /** The file itself where the platform has one (the browser), for uploading without reading the path again. */
  file?: Blob
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

/** What a pick rejects with; `cancelled` when the user closed the picker without choosing. */
export class ChooseImageError extends Error {
  constructor(message: string, public readonly reason: 'cancelled' | 'failed') {
    super(message)
    this.name = 'ChooseImageError'
  }
}

export interface ChooseImageBackend {
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
}

function countOf(o: ChooseImageOptions): number {
  const n = Math.floor(Number(o.count ?? 1))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** Every file picked, in the order picked. */
export function toResult(files: PickedImage[]): ChooseImageResult {
  return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
}

export const browserChooseImage: ChooseImageBackend = {
  chooseImage(o) {
    const multiple = o.multiple ?? countOf(o) > 1
    return pickFiles({ accept: 'image/*', multiple, capture: onlyCamera(o.sourceType) ? 'environment' : undefined }).then(
      (list) => {
        if (list.length === 0) throw new ChooseImageError('chooseImage:fail cancel', 'cancelled')
        const picked = list.map<PickedImage>((f) => ({
          path: URL.createObjectURL(f),
          size: f.size,
          type: f.type ?? '',
          name: f.name ?? '',
          file: f,
        }))
        return toResult(picked)
      },
      (e: unknown) => {
        throw new ChooseImageError(`chooseImage:fail ${(e as Error)?.message ?? ''}`.trim(), 'failed')
      },
    )
  },
}

export interface ChooseImageDouble extends ChooseImageBackend {
  /** Every pick asked for, in order. */
  calls: ChooseImageOptions[]
  /**
   * Each pick takes the next entry: the files picked (all of them, also more than `count`, as a device's
   * picker may give), or an Error to reject with. With nothing left it is cancelled.
   */
  script: (Partial<PickedImage>[] | Error)[]
}

let memSeq = 0

/** A picked file of the double; `path` defaults to a fresh in-memory path ending in the name. */
export function memoryImage(p: Partial<PickedImage> = {}): PickedImage {
  const name = p.name ?? `picked_${++memSeq}.jpg`
  return { path: p.path ?? `mem://picked/${name}`, size: p.size ?? 1024, type: p.type ?? 'image/jpeg', name, ...(p.file ? { file: p.file } : {}) }
}

export function createChooseImageDouble(script: (Partial<PickedImage>[] | Error)[] = []): ChooseImageDouble {
  const double: ChooseImageDouble = {
    calls: [],
    script: [...script],
    async chooseImage(o) {
      double.calls.push({ ...o })
      const next = double.script.shift()
      if (next === undefined) throw new ChooseImageError('chooseImage:fail cancel', 'cancelled')
      if (next instanceof Error) throw next
      return toResult(next.map(memoryImage))
    },
  }
  return double
}

let backend: ChooseImageBackend = browserChooseImage

export function setChooseImageBackend(b: ChooseImageBackend | null): void {
  backend = b ?? browserChooseImage
}

export const chooseImage = (o: ChooseImageOptions = {}): Promise<ChooseImageResult> => backend.chooseImage(o)
