// Test helper: answers the request layer's HTTP calls in memory and records them.
import { NetworkError, setHttpBackend, type HttpRequest, type UploadRequest } from '@/platform/http'
import { NETWORK_TIMEOUT } from '@/pages'

export interface StubCall {
  method: string
  /** Path behind the base URL, without the query. */
  path: string
  query: Record<string, string>
  body: any
}

const STATUS = Symbol('http status')

/** A reply with another HTTP status than 200, e.g. a gateway's 502 with its page. */
export function httpStatus(statusCode: number, body: unknown): Record<string, any> {
  return { [STATUS]: statusCode, body }
}

/**
 * A reply body, "network" for a failed transfer, "silence" for a service that does not answer (the
 * transfer fails once the request's own time-out has passed), or a promise of any (for late replies).
 */
export type StubReply = Record<string, any> | 'network' | 'silence'
export type StubHandler = (call: StubCall) => StubReply | Promise<StubReply>

export function stubService(base = '/v1') {
  const calls: StubCall[] = []
  const routes: { method: string; path: string | RegExp; handler: StubHandler }[] = []

  function on(method: string, path: string | RegExp, handler: StubHandler | StubReply): void {
    routes.unshift({ method, path, handler: typeof handler === 'function' ? (handler as StubHandler) : () => handler })
  }

  async function request(req: HttpRequest) {
    const u = new URL(req.url, 'http://app.test')
    const path = u.pathname.startsWith(base) ? u.pathname.slice(base.length) : u.pathname
    const call: StubCall = {
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      query: Object.fromEntries(u.searchParams),
      body: req.data,
    }
    calls.push(call)
    const r = routes.find((x) => x.method === call.method && (typeof x.path === 'string' ? x.path === path : x.path.test(path)))
    const reply = r ? await r.handler(call) : { code: 404, msg: 'no route' }
    if (reply === 'network') throw new NetworkError('request:fail')
    if (reply === 'silence') {
      await new Promise((r) => globalThis.setTimeout(r, req.timeout ?? NETWORK_TIMEOUT.request))
      throw new NetworkError('request:fail timeout', true)
    }
    if (reply !== null && typeof reply === 'object' && STATUS in reply) return { statusCode: reply[STATUS] as number, data: reply.body, header: {} }
    return { statusCode: 200, data: reply, header: {} }
  }

  // Uploads: a path without a handler answers HTTP 500 with an empty body.
  type StubUpload = { path: string; name: string; file: string | Blob }
  type UploadHandler = (u: StubUpload) => StubReply | Promise<StubReply>
  const uploads: StubUpload[] = []
  const uploadRoutes: { path: string; handler: UploadHandler }[] = []
  function onUpload(path: string, handler: StubReply | UploadHandler): void {
    uploadRoutes.unshift({ path, handler: typeof handler === 'function' ? (handler as UploadHandler) : () => handler })
  }
  async function uploadFile(req: UploadRequest) {
    const u = new URL(req.url, 'http://app.test')
    const path = u.pathname.startsWith(base) ? u.pathname.slice(base.length) : u.pathname
    const up = { path, name: req.name, file: req.file }
    uploads.push(up)
    const r = uploadRoutes.find((x) => x.path === path)
    if (!r) return { statusCode: 500, data: '' }
    const reply = await r.handler(up)
    if (reply === 'network') throw new NetworkError('uploadFile:fail')
    return { statusCode: 200, data: JSON.stringify(reply) }
  }

  setHttpBackend({
    request,
    uploadFile,
    downloadFile: async () => ({ statusCode: 500, tempFilePath: '' }),
  })

  return {
    calls,
    on,
    uploads,
    onUpload,
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
    restore: () => setHttpBackend(null),
  }
}

/** A promise with its resolver outside, for replies that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
