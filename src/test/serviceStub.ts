// The HTTP double of the unit tests: answers the request layer's calls (and the chat cloud's) in
// memory by method and path, and records every request, upload and download as the app sent it.
import { expect } from 'vitest'
import { NetworkError, setHttpBackend, type DownloadResponse, type HttpBackend, type HttpRequest, type UploadRequest } from '@/platform/http'
import { NETWORK_TIMEOUT } from '@/pages'
import { config } from '@/config'

export interface StubCall {
  method: string
  /** Path behind the base URL, without the query. */
  path: string
  query: Record<string, string>
  body: any
  /** The request as the app handed it over (full URL with the query, headers, time-out). */
  req: HttpRequest
}

export interface StubUpload {
  /** Path behind the base URL. */
  path: string
  name: string
  file: string | Blob
  /** The upload as the app handed it over. */
  req: UploadRequest
}

export type StubDownload = Parameters<HttpBackend['downloadFile']>[0]

const STATUS = Symbol('http status')

/**
 * A reply with an HTTP status of the test's choosing, e.g. a gateway's 502 with its page; also the way
 * to answer HTTP 200 with a body that is no record (a text, a number, nothing). An upload's text body
 * is sent as it is.
 */
export function httpStatus(statusCode: number, body: unknown): Record<string, any> {
  return { [STATUS]: statusCode, body }
}

/**
 * A reply body (a record or a list, sent with HTTP 200), "network" for a dropped connection, "timeout"
 * for a transfer that has timed out, "silence" for a service that does not answer (the transfer fails
 * once the request's own time-out has passed), or a promise of any of them (for late replies).
 */
export type StubReply = Record<string, any> | unknown[] | null | 'network' | 'timeout' | 'silence'
export type StubHandler = (call: StubCall) => StubReply | Promise<StubReply>
type UploadHandler = (u: StubUpload) => StubReply | Promise<StubReply>

export interface StubOptions {
  /** The base URL that recorded paths and routes are written behind (default the app's). */
  base?: string
  /**
   * The reply to a request or upload that no route answers (by default a request gets code 404 "no
   * route" and an upload HTTP 500 with an empty body).
   */
  otherwise?: StubReply
}

/** The error of a failed transfer, for the replies that stand for one. */
function transferFailure(reply: StubReply, what: string): NetworkError | null {
  if (reply === 'network') return new NetworkError(`${what}:fail`)
  if (reply === 'timeout' || reply === 'silence') return new NetworkError(`${what}:fail timeout`, true)
  return null
}

/** The HTTP status and body a reply stands for. */
function statusAndBody(reply: StubReply): { statusCode: number; body: unknown } {
  if (reply !== null && typeof reply === 'object' && STATUS in reply) return { statusCode: (reply as any)[STATUS], body: (reply as any).body }
  return { statusCode: 200, body: reply }
}

export function stubService(o: StubOptions = {}) {
  const base = o.base ?? config.HTTP_URL
  const calls: StubCall[] = []
  const routes: { method: string; path: string | RegExp; handler: StubHandler }[] = []
  const matches = (pattern: string | RegExp, path: string) => (typeof pattern === 'string' ? pattern === path : pattern.test(path))
  const pathOf = (url: string) => {
    const u = new URL(url, 'http://app.test')
    return { path: u.pathname.startsWith(base) ? u.pathname.slice(base.length) : u.pathname, query: Object.fromEntries(u.searchParams) }
  }

  /** Answers `method` on `path` (the newest route first); a handler sees the recorded call. */
  function on(method: string, path: string | RegExp, handler: StubHandler | StubReply): void {
    routes.unshift({ method, path, handler: typeof handler === 'function' ? (handler as StubHandler) : () => handler })
  }

  async function request(req: HttpRequest) {
    const call: StubCall = { method: (req.method ?? 'GET').toUpperCase(), ...pathOf(req.url), body: req.data, req }
    calls.push(call)
    const r = routes.find((x) => x.method === call.method && matches(x.path, call.path))
    const reply = r ? await r.handler(call) : (o.otherwise ?? { code: 404, msg: 'no route' })
    if (reply === 'silence') await new Promise((r) => globalThis.setTimeout(r, req.timeout ?? NETWORK_TIMEOUT.request))
    const failure = transferFailure(reply, 'request')
    if (failure) throw failure
    const { statusCode, body } = statusAndBody(reply)
    return { statusCode, data: body, header: {} }
  }

  const uploads: StubUpload[] = []
  const uploadRoutes: { path: string | RegExp; handler: UploadHandler }[] = []
  function onUpload(path: string | RegExp, handler: StubReply | UploadHandler): void {
    uploadRoutes.unshift({ path, handler: typeof handler === 'function' ? (handler as UploadHandler) : () => handler })
  }
  async function uploadFile(req: UploadRequest) {
    const up: StubUpload = { path: pathOf(req.url).path, name: req.name, file: req.file, req }
    uploads.push(up)
    const r = uploadRoutes.find((x) => matches(x.path, up.path))
    if (!r && o.otherwise === undefined) return { statusCode: 500, data: '' }
    const reply = r ? await r.handler(up) : o.otherwise!
    if (reply === 'silence') await new Promise((r) => globalThis.setTimeout(r, req.timeout ?? NETWORK_TIMEOUT.uploadFile))
    const failure = transferFailure(reply, 'uploadFile')
    if (failure) throw failure
    const { statusCode, body } = statusAndBody(reply)
    return { statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }
  }

  // Downloads: HTTP 500 unless the test answers them.
  const downloads: StubDownload[] = []
  let download: (req: StubDownload) => DownloadResponse | Promise<DownloadResponse> = () => ({ statusCode: 500, tempFilePath: '' })
  function onDownload(handler: typeof download): void {
    download = handler
  }
  async function downloadFile(req: StubDownload) {
    downloads.push(req)
    return download(req)
  }

  setHttpBackend({ request, uploadFile, downloadFile })

  return {
    calls,
    on,
    uploads,
    onUpload,
    downloads,
    onDownload,
    /** The last request sent. */
    last: (): StubCall => calls[calls.length - 1],
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
    restore: () => setHttpBackend(null),
  }
}

export type ServiceStub = ReturnType<typeof stubService>

/** Checks the last request a wrapper sent: its method, its address behind the base URL and its body. */
export function expectLastRequest(svc: ServiceStub, method: string, url: string, body: unknown): void {
  const { req } = svc.last()
  expect(req.method).toBe(method)
  expect(req.url).toBe(config.HTTP_URL + url)
  expect(req.data).toEqual(body)
}

/** A promise with its resolver outside, for replies that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
