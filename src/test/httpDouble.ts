// An in-memory HTTP backend for unit tests: records every request and answers with a handler.
import { expect } from 'vitest'
import { config } from '@/config'
import { setHttpBackend, NetworkError, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform/http'

export type Answer = Partial<HttpResponse> | 'drop' | 'timeout' | 'never'
export type Handler = (req: HttpRequest) => Answer | Promise<Answer>
export type UploadAnswer = { statusCode?: number; data: string } | 'drop'

export interface HttpDouble {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Path (without query, with or without the base URL) -> handler; the fallback answers {code: 200}. */
  on(path: string, handler: Handler | Answer): void
  onUpload(answer: UploadAnswer): void
  /** The path and the parsed query of the last request. */
  last(): { path: string; query: Record<string, string>; req: HttpRequest }
}

function split(url: string): { path: string; query: Record<string, string> } {
  const [path, qs = ''] = url.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(qs)) }
}

function settle(a: Answer): Promise<HttpResponse> {
  if (a === 'drop') return Promise.reject(new NetworkError('request:fail connection reset'))
  if (a === 'timeout') return Promise.reject(new NetworkError('request:fail timeout', true))
  if (a === 'never') return new Promise(() => {})
  return Promise.resolve({ statusCode: 200, header: {}, data: { code: 200 }, ...a })
}

export function installHttpDouble(): HttpDouble {
  const routes = new Map<string, Handler | Answer>()
  let upload: UploadAnswer = { statusCode: 200, data: '{"code":200,"url":"/f/1.jpg"}' }
  const double: HttpDouble = {
    requests: [],
    uploads: [],
    on: (path, h) => void routes.set(path, h),
    onUpload: (a) => void (upload = a),
    last() {
      const req = double.requests[double.requests.length - 1]
      return { ...split(req.url), req }
    },
  }
  setHttpBackend({
    async request(req) {
      double.requests.push(req)
      const { path } = split(req.url)
      const bare = path.startsWith(config.HTTP_URL) ? path.slice(config.HTTP_URL.length) : path
      const h = routes.get(path) ?? routes.get(bare)
      const a = typeof h === 'function' ? await h(req) : (h ?? {})
      return settle(a)
    },
    async uploadFile(req) {
      double.uploads.push(req)
      if (upload === 'drop') throw new NetworkError('uploadFile:fail')
      return { statusCode: upload.statusCode ?? 200, data: upload.data }
    },
    async downloadFile() {
      return { statusCode: 200, tempFilePath: 'blob:x' }
    },
  })
  return double
}

export function uninstallHttpDouble(): void {
  setHttpBackend(null)
}

/** Checks the last request a wrapper sent: its method, its address behind the base URL and its body. */
export function expectLastRequest(http: HttpDouble, method: string, url: string, body: unknown): void {
  const req = http.last().req
  expect(req.method).toBe(method)
  expect(req.url).toBe(config.HTTP_URL + url)
  expect(req.data).toEqual(body)
}
