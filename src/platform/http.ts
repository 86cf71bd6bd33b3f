// HTTP over fetch, with a swappable backend so tests can answer requests in memory.
// A transfer without its own time-out gets the page framework's (60000 ms).
import { NETWORK_TIMEOUT } from '@/pages'
import { firstRequestKey, takeFirstRequest } from './firstRequests'
import { now, setTimer } from './timers'

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  /** Sent as the JSON body for methods other than GET and HEAD. */
  data?: unknown
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: any
  header: Record<string, string>
}
export interface UploadRequest {
  url: string
  /** A local file reference: a blob: or data: URL, or a File/Blob. */
  file: string | Blob
  /** The multipart form field the file goes under. */
  name: string
  fileType?: 'image' | 'video'
  header?: Record<string, string>
  timeout?: number
}
export interface UploadResponse {
  statusCode: number
  /** The raw reply text. */
  data: string
}
export interface DownloadResponse {
  statusCode: number
  /** A blob: URL of the downloaded file. */
  tempFilePath: string
}

export interface HttpBackend {
  request(req: HttpRequest): Promise<HttpResponse>
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  downloadFile(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResponse>
}

/** What a failed transfer rejects with. */
export class NetworkError extends Error {
  constructor(message: string, public readonly timedOut = false) {
    super(message)
    this.name = 'NetworkError'
  }
}

async function withTimeout<T>(ms: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const id = ms && ms > 0 ? globalThis.setTimeout(() => { timedOut = true; ctrl.abort() }, ms) : undefined
  try {
    return await run(ctrl.signal)
  } catch (e) {
    throw new NetworkError(timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(), timedOut)
  } finally {
    if (id !== undefined) globalThis.clearTimeout(id)
  }
}

/** The method and body text a request goes with. */
function sentAs(req: HttpRequest): { method: string; body: string | undefined } {
  const method = (req.method ?? 'GET').toUpperCase()
  const hasBody = method !== 'GET' && method !== 'HEAD' && req.data !== undefined
  return { method, body: hasBody ? (typeof req.data === 'string' ? req.data : JSON.stringify(req.data)) : undefined }
}

/** The key under which index.html keeps the reply of this very request, had it sent it early. */
export function firstRequestKeyOf(req: HttpRequest): string {
  const { method, body } = sentAs(req)
  return firstRequestKey(method, req.url, req.header, body)
}

/** The promise, or a rejection once the signal aborts (a reply sent before the signal existed ignores it). */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('aborted'))
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error('aborted'))
    signal.addEventListener('abort', abort, { once: true })
    p.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => { out[k] = v })
  return out
}

async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await globalThis.fetch(file)
  return res.blob()
}

export const fetchBackend: HttpBackend = {
  request: (req) =>
    withTimeout(req.timeout ?? NETWORK_TIMEOUT.request, async (signal) => {
      const { method, body } = sentAs(req)
      // index.html may have sent this very request while the app loaded: its reply is this one's.
      const early = takeFirstRequest(firstRequestKey(method, req.url, req.header, body))
      const res = early
        ? await untilAborted(early, signal)
        : await globalThis.fetch(req.url, { method, headers: req.header, body, signal })
      const text = await res.text()
      let data: any = text
      try {
        data = text === '' ? '' : JSON.parse(text)
      } catch {
        data = text
      }
      return { statusCode: res.status, data, header: headersOf(res) }
    }),
  uploadFile: (req) =>
    withTimeout(req.timeout ?? NETWORK_TIMEOUT.uploadFile, async (signal) => {
      const blob = await toBlob(req.file)
      const form = new FormData()
      const ext = req.fileType === 'video' ? 'mp4' : 'jpg'
      form.append(req.name, blob, blob instanceof File ? blob.name : `upload.${ext}`)
      const res = await globalThis.fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    }),
  downloadFile: (req) =>
    withTimeout(req.timeout ?? NETWORK_TIMEOUT.downloadFile, async (signal) => {
      const res = await globalThis.fetch(req.url, { headers: req.header, signal })
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    }),
}

/** The origin of the page itself (its policy's 'self'); "" where there is no page. */
export const pageOrigin = (): string => (globalThis as { location?: { origin?: string } }).location?.origin ?? ''

let backend: HttpBackend = fetchBackend

export function setHttpBackend(b: HttpBackend | null): void {
  backend = b ?? fetchBackend
}

// Requests under way, and when the last one ended: code the first screen does not need waits
// until the page's own requests are answered (whenRequestsSettle).
let inFlight = 0
let lastEnded = 0

export function request(req: HttpRequest): Promise<HttpResponse> {
  inFlight++
  const ended = () => {
    inFlight--
    lastEnded = now()
  }
  let sent: Promise<HttpResponse>
  try {
    sent = backend.request(req)
  } catch (err) {
    ended()
    return Promise.reject(err)
  }
  sent.then(ended, ended)
  return sent
}

/**
 * Resolves at once when no request is under way; else once none has been for quietMs (so that a
 * page's requests that follow one another count as one stretch), or after maxMs at the latest.
 */
export function whenRequestsSettle(quietMs = 100, maxMs = 3000): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  const start = now()
  return new Promise((resolve) => {
    const check = () => {
      const t = now()
      if ((inFlight === 0 && t - lastEnded >= quietMs) || t - start >= maxMs) resolve()
      else setTimer(check, quietMs)
    }
    setTimer(check, quietMs)
  })
}
export const uploadFile = (req: UploadRequest): Promise<UploadResponse> => backend.uploadFile(req)
export const downloadFile = (req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResponse> =>
  backend.downloadFile(req)
