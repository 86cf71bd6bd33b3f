// Picking one video, recorded or from the album. The browser opens a file input and reads the duration
// and picture size from the file's metadata; it cannot compress, so `compressed` is only honoured on a phone.
// The double answers with scripted files.
import { onlyCamera, pickFiles } from './fileInput'

export type VideoSourceType = 'album' | 'camera'

export interface ChooseVideoOptions {
  sourceType?: VideoSourceType[]
  /** Ask the platform to compress the video (phones other than iOS). */
  compressed?: boolean
  /** Longest recording in seconds the camera offers. */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  /** Where the video can be read: a blob: URL in the browser. */
  tempFilePath: string
  /** Size in bytes. */
  size: number
  /** Seconds, as the file's metadata gives it (fractions kept). */
  duration: number
  width: number
  height: number
  /** MIME type, "" when the platform does not say. */
  type: string
  /** The file itself where the platform has one (the browser). */
  file?: Blob
}

/** What a pick rejects with; `cancelled` when the user closed the picker without choosing. */
export class ChooseVideoError extends Error {
  constructor(message: string, public readonly reason: 'cancelled' | 'failed') {
    super(message)
    this.name = 'ChooseVideoError'
  }
}

export interface ChooseVideoBackend {
  chooseVideo(o: ChooseVideoOptions): Promise<ChooseVideoResult>
}

/** Reads duration and size of a video file; rejects when the browser cannot read its metadata. */
function readVideoMetadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const done = () => {
      video.removeAttribute('src')
      video.load()
    }
    video.onloadedmetadata = () => {
      const meta = { duration: video.duration, width: video.videoWidth, height: video.videoHeight }
      done()
      if (Number.isFinite(meta.duration)) resolve(meta)
      else reject(new ChooseVideoError('chooseVideo:fail unknown duration', 'failed'))
    }
    video.onerror = () => {
      done()
      reject(new ChooseVideoError('chooseVideo:fail cannot read the video', 'failed'))
    }
    video.src = url
  })
}

export const browserChooseVideo: ChooseVideoBackend = {
  chooseVideo(o) {
    const capture = onlyCamera(o.sourceType) ? (o.camera === 'front' ? 'user' : 'environment') : undefined
    return pickFiles({ accept: 'video/*', capture }).then(
      (list) => {
        const f = list[0]
        if (!f) throw new ChooseVideoError('chooseVideo:fail cancel', 'cancelled')
        const url = URL.createObjectURL(f)
        return readVideoMetadata(url).then(
          (m): ChooseVideoResult => ({ tempFilePath: url, size: f.size, type: f.type ?? '', file: f, ...m }),
          (e: unknown) => {
            URL.revokeObjectURL(url)
            throw e
          },
        )
      },
      (e: unknown) => {
        throw new ChooseVideoError(`chooseVideo:fail ${(e as Error)?.message ?? ''}`.trim(), 'failed')
      },
    )
  },
}

export interface ChooseVideoDouble extends ChooseVideoBackend {
  /** Every pick asked for, in order. */
  calls: ChooseVideoOptions[]
  /** Each pick takes the next entry: the file picked, or an Error to reject with. With nothing left it is cancelled. */
  script: (Partial<ChooseVideoResult> | Error)[]
}

let memSeq = 0

export function createChooseVideoDouble(script: (Partial<ChooseVideoResult> | Error)[] = []): ChooseVideoDouble {
  const double: ChooseVideoDouble = {
    calls: [],
    script: [...script],
    async chooseVideo(o) {
      double.calls.push({ ...o })
      const next = double.script.shift()
      if (next === undefined) throw new ChooseVideoError('chooseVideo:fail cancel', 'cancelled')
      if (next instanceof Error) throw next
      return { tempFilePath: `mem://picked/video_${++memSeq}.mp4`, size: 1024, duration: 10, width: 720, height: 960, type: 'video/mp4', ...next }
    },
  }
  return double
}

let backend: ChooseVideoBackend = browserChooseVideo

export function setChooseVideoBackend(b: ChooseVideoBackend | null): void {
  backend = b ?? browserChooseVideo
}

export const chooseVideo = (o: ChooseVideoOptions = {}): Promise<ChooseVideoResult> => backend.chooseVideo(o)
