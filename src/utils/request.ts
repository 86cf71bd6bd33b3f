// The request layer: every call to the business service goes through requestClient.
import { request as httpRequest, uploadFile, type HttpResponse } from '@/platform/http'
import { showLoading, hideLoading } from '@/platform/feedback'
import { config } from '@/config'
import { NETWORK_TIMEOUT } from '@/pages'
import { getToken, utils } from '@/utils'
import { isRecord as isPlainRecord } from './isRecord'
import type { User } from '@/types'

/** The business service's reply envelope. */
export interface ServiceReply<T = any> {
  code: number
  msg?: string
  data?: T
  rows?: any[]
  total?: number
  url?: string
  urls?: string[]
  token?: string
  user?: User
  img?: string
  uuid?: string
  unionId?: string
  [field: string]: any
}

export interface RequestOptions {
  /** Path behind the base URL, starting with "/", possibly holding a query already. */
  url: string
  method?: string
  /** Query fields for GET and DELETE, the JSON body otherwise (a list or another body goes as it is). */
  data?: Record<string, any> | unknown[]
  header?: Record<string, string>
  hideLoading?: boolean
  /**
   * Nothing on screen: no loading indicator and none of the layer's toasts ("网络异常", a bad status or
   * body). For requests the user did not ask for, whose caller decides what a failure shows; a toast
   * would take the place of whatever the page is showing.
   */
  silent?: boolean
  /** Resolve the reply body as it is, without settling rules. */
  noCheck?: boolean
  /** Called with the transport error after a network failure. */
  fail?: (err: unknown) => void
}

export interface UploadOptions {
  url: string
  /** A blob:/data: URL or a File/Blob of the chosen picture or video. */
  filePath: string | Blob
  /** The form field the file goes under. */
  name: string
  hideLoading?: boolean
  /** Anything else is ignored: the file travels alone. */
  [ignored: string]: unknown
}

type Settle = (value: any) => void

/**
 * A reply (or rejection) that says the login has expired. The request layer has logged out and
 * said so already: a page reports nothing more (above all not a missing record).
 */
export const isLoginExpiredReply = (r: unknown): boolean =>
  r !== null && typeof r === 'object' && !Array.isArray(r) && (r as ServiceReply).code === 401

export const REQUEST_TIMEOUT = 10000

function defaultHeaders(): Record<string, string> {
  return {
    'content-Type': 'application/json',
    'Content-Language': 'zh_CN',
    Authorization: `Bearer ${getToken()}`,
  }
}

/** Caller headers win over defaults of the same name, whatever its letter case. */
function mergeHeaders(base: Record<string, string>, extra?: Record<string, string>): Record<string, string> {
  const out = { ...base }
  for (const [k, v] of Object.entries(extra ?? {})) {
    const same = Object.keys(out).find((d) => d.toLowerCase() === k.toLowerCase())
    if (same !== undefined && same !== k) delete out[same]
    out[k] = v
  }
  return out
}

/** key=value pairs with URL-encoded values; undefined fields stay out, as in a JSON body. */
export function buildQuery(fields: Record<string, unknown> | null | undefined): string {
  return Object.entries(fields ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Appends a query to a path, after "?" or after "&" when the path already holds one. */
export function appendQuery(url: string, fields: Record<string, unknown> | null | undefined): string {
  const q = buildQuery(fields)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

const isQueryMethod = (method: string) => ['GET', 'DELETE'].includes(method.toUpperCase())


function resetHttpData(options: RequestOptions): { url: string; header: Record<string, string>; data: Record<string, any> | unknown[] } {
  const header = mergeHeaders(defaultHeaders(), options.header)
  // A record is copied; a list (or any other body) is sent as it is, not spread into index keys.
  const given = options.data ?? {}
  const data = isPlainRecord(given) ? { ...given } : given
  const method = options.method ?? 'get'
  const url = isQueryMethod(method) && isPlainRecord(data) ? appendQuery(options.url, data) : options.url
  return { url, header, data }
}

/**
 * `sentToken`: the token the request carried. When another login has been stored since, its
 * expiry speaks of the old login, which is gone already: it must not log out the new one.
 * A request sent without a token had no login to expire (a guest on a login page keeps what it typed).
 */
function checkCode(options: RequestOptions, response: HttpResponse, reject: Settle, resolve: Settle, sentToken?: string): void {
  const body = response.data
  if (options.noCheck) {
    resolve(body)
    return
  }
  if (response.statusCode >= 200 && response.statusCode < 300) {
    // A body that is no reply record (a proxy's HTML page, a list, nothing) is a malformed reply:
    // say so, as nothing else will (the caller finds no message in it).
    if (!isPlainRecord(body)) {
      if (!options.silent) utils.toast('数据异常')
      reject(body)
      return
    }
    const code = (body as ServiceReply).code
    if (code === 401 && sentToken !== '' && (sentToken === undefined || sentToken === getToken())) requestClient.handleTokenExpired()
    if (typeof code === 'number' && code >= 200) resolve(body)
    else reject(body)
    return
  }
  if (!options.silent) utils.toast(`未知错误代码:${response.statusCode}`)
  console.error(body && typeof body === 'object' ? (body as ServiceReply).msg : body)
  reject(body)
}

function request(options: RequestOptions): Promise<ServiceReply> {
  return new Promise((resolve, reject) => {
    const loading = !options.hideLoading && !options.silent
    if (loading) showLoading({ title: '加载中' })
    const method = (options.method ?? 'get').toUpperCase()
    const sentToken = getToken()
    const { url, header, data } = resetHttpData(options)
    let sent: Promise<HttpResponse>
    try {
      sent = httpRequest({
        url: config.HTTP_URL + url,
        method,
        header,
        data: isQueryMethod(method) ? undefined : data,
        timeout: REQUEST_TIMEOUT,
      })
    } catch (err) {
      sent = Promise.reject(err)
    }
    sent.then(
      (response) => {
        if (loading) hideLoading()
        checkCode(options, response, reject, resolve, sentToken)
      },
      (err) => {
        if (loading) hideLoading()
        reject('')
        if (!options.silent) utils.toast('网络异常')
        if (typeof options.fail === 'function') options.fail(err)
      },
    )
  })
}

function parseUploadReply(data: unknown): unknown {
  if (typeof data !== 'string') return data
  return JSON.parse(data)
}

function sendUpload(options: UploadOptions, fileType: 'image' | 'video'): Promise<ServiceReply> {
  return new Promise((resolve, reject) => {
    const loading = !options.hideLoading
    if (loading) showLoading({ title: '上传中' })
    let sent: Promise<{ statusCode: number; data: string }>
    try {
      sent = uploadFile({
        url: config.HTTP_URL + options.url,
        file: options.filePath,
        name: options.name,
        fileType,
        header: { Authorization: `Bearer ${getToken()}` },
        timeout: NETWORK_TIMEOUT.uploadFile,
      })
    } catch (err) {
      sent = Promise.reject(err)
    }
    sent.then(
      (response) => {
        if (loading) hideLoading()
        console.log('上传成功:', { statusCode: response.statusCode, data: response.data })
        try {
          resolve(parseUploadReply(response.data) as ServiceReply)
        } catch {
          // A reply that is not JSON is a failed upload for the caller.
          console.error('上传回复不是 JSON, 状态:', response.statusCode)
          reject('')
        }
      },
      (err) => {
        if (loading) hideLoading()
        console.log('失败返回：', err instanceof Error ? err.message : err)
        reject('')
      },
    )
  })
}

// The store installs what an expired login does (it sits above this layer and cannot be imported here).
let tokenExpiredHandler: () => void = () => undefined

/** Installs the logout run when the service reports an expired login. */
export function setTokenExpiredHandler(handler: () => void): void {
  tokenExpiredHandler = handler
}

const withMethod = (method: string) => (options: RequestOptions) => request({ ...options, method })

export const requestClient = {
  request,
  get: withMethod('GET'),
  post: withMethod('POST'),
  put: withMethod('PUT'),
  delete: withMethod('DELETE'),
  patch: withMethod('PATCH'),
  upload: (options: UploadOptions) => sendUpload(options, 'image'),
  uploadImage: (options: UploadOptions) => sendUpload(options, 'image'),
  uploadVideo: (options: UploadOptions) => sendUpload(options, 'video'),
  resetHttpData,
  checkCode,
  /** Logs out after the service reported an expired login. */
  handleTokenExpired(): void {
    tokenExpiredHandler()
    utils.toast('登录已过期，请重新登录')
  },
}

export default requestClient
