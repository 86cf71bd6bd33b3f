// The fake business service's core: a tiny router, the reply envelope, tokens, faults, the request log and
// uploaded files. Route files under routes/ register their paths with `route()`; the data lives in the store
// (store/), which `onReset` seeds again on every reset.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { db } from './store/db'
import type { UserRecord } from './store/records'

export interface UploadedFile { field: string; filename: string; contentType: string; size: number; data?: Buffer }
/** A user as the store keeps it (the password too). */
export type SeedUser = UserRecord

export interface Ctx {
  method: string
  /** Path without the query, e.g. "/v1/public/org/12". */
  path: string
  /** Route parameters (":id" segments), decoded. */
  params: Record<string, string>
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body, or {} when none. */
  body: any
  files: UploadedFile[]
  /** The logged-in user on private paths (undefined on public paths without a valid token). */
  user?: SeedUser
  token?: string
  /** For a raw reply (not the JSON envelope), e.g. SSE or static files. */
  res: ServerResponse
  req: IncomingMessage
  /** The origin the fake listens on ("http://127.0.0.1:8787"); never taken from the request. */
  origin?: string
}

/** A handler returns the JSON reply body (sent with HTTP 200), or RAW after writing `res` itself. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>
export const RAW = Symbol('raw')

interface Route { method: string; pattern: RegExp; keys: string[]; handler: Handler; auth: boolean }
const routes: Route[] = []

/**
 * Registers a path. `auth` (default true for /v1 paths) makes a missing or unknown token answer code 401.
 * Paths use ":name" for segments: route('GET', '/v1/public/org/:orgId', h).
 */
export function route(method: string, path: string, handler: Handler, opts: { auth?: boolean } = {}): void {
  const keys: string[] = []
  const pattern = new RegExp('^' + path.replace(/:[A-Za-z_]+/g, (m) => { keys.push(m.slice(1)); return '([^/]+)' }) + '/?$')
  routes.push({ method: method.toUpperCase(), pattern, keys, handler, auth: opts.auth ?? path.startsWith('/v1/') })
}

export function matchRoute(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
  for (const r of routes) {
    if (r.method !== method && r.method !== 'ALL') continue
    const m = r.pattern.exec(path)
    if (!m) continue
    const params: Record<string, string> = {}
    r.keys.forEach((k, i) => { params[k] = decodeURIComponent(m[i + 1]) })
    return { route: r, params }
  }
  return undefined
}

// ---- envelope helpers ----
export const ok = (extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', ...extra })
export const okData = (data: unknown, extra: Record<string, unknown> = {}) => ok({ data, ...extra })
export const fail = (msg: string, code = 500) => ({ code, msg })
/** A paged list reply from a full list and the query's pageNum/pageSize. */
export function paged<T>(all: T[], query: Record<string, any>): { code: number; msg: string; rows: T[]; total: number } {
  const pageNum = Math.max(1, Number(query.pageNum) || 1)
  const pageSize = Math.max(1, Number(query.pageSize) || 10)
  return { code: 200, msg: '查询成功', rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length }
}

// ---- resets ----
const resetters: (() => void)[] = []
/** Registers a function that (re)builds state from the seed (the store's); runs now and on every reset. */
export function onReset(fn: () => void): void {
  resetters.push(fn)
  fn()
}

// ---- tokens ----
const tokens = new Map<string, number>() // token -> userId
let tokenSeq = 0
export function issueToken(userId: number): string {
  const t = `tok-${userId}-${++tokenSeq}-${Math.random().toString(36).slice(2, 10)}`
  tokens.set(t, userId)
  return t
}
export function revokeToken(token: string): void {
  tokens.delete(token)
}
export function userOfToken(token: string | undefined): SeedUser | undefined {
  if (!token) return undefined
  const id = tokens.get(token)
  return id === undefined ? undefined : db.users?.find((u) => u.userId === id)
}

// ---- faults and log ----
/** `body`: the reply is this JSON body as it stands (a list, rows of the wrong kind...), with `status` or HTTP 200. */
export interface Fault { path: string; method?: string; code?: number; msg?: string; status?: number; drop?: boolean; delayMs?: number; hold?: boolean; nonJson?: boolean; body?: unknown; times?: number }
export const faults: Fault[] = []
export interface LogEntry { method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: any; files?: { field: string; filename: string; size: number }[] }
export const requestLog: LogEntry[] = []
/** Last SMS code per phone number, readable through /__admin/sms. */
export const smsCodes = new Map<string, string>()

export function takeFault(method: string, path: string): Fault | undefined {
  const i = faults.findIndex((f) => (f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)))) && (!f.method || f.method.toUpperCase() === method))
  if (i < 0) return undefined
  const f = faults[i]
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) faults.splice(i, 1)
  }
  return f
}

// ---- uploaded files, served back under /uploads/ ----
export type UploadKind = 'image' | 'video'
export interface SniffedType { kind: UploadKind; contentType: string; ext: string }

const startsWith = (d: Buffer, bytes: number[], at = 0) => d.length >= at + bytes.length && bytes.every((b, i) => d[at + i] === b)
const ascii = (d: Buffer, text: string, at = 0) => d.length >= at + text.length && d.toString('latin1', at, at + text.length) === text

/**
 * The picture or video type of a file by its first bytes; undefined for anything else (HTML, SVG, scripts,
 * documents), whatever name or type the client claimed. SVG is refused on purpose: it can carry script.
 */
export function sniffUpload(data: Buffer | undefined): SniffedType | undefined {
  if (!data) return undefined
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', contentType: 'image/png', ext: 'png' }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { kind: 'image', contentType: 'image/jpeg', ext: 'jpg' }
  if (ascii(data, 'GIF87a') || ascii(data, 'GIF89a')) return { kind: 'image', contentType: 'image/gif', ext: 'gif' }
  if (ascii(data, 'RIFF') && ascii(data, 'WEBP', 8)) return { kind: 'image', contentType: 'image/webp', ext: 'webp' }
  if (ascii(data, 'ftyp', 4)) {
    return ascii(data, 'qt  ', 8) ? { kind: 'video', contentType: 'video/quicktime', ext: 'mov' } : { kind: 'video', contentType: 'video/mp4', ext: 'mp4' }
  }
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', contentType: 'video/webm', ext: 'webm' }
  return undefined
}

export const uploads = new Map<string, { contentType: string; data: Buffer }>()
/**
 * Keeps an uploaded file and gives the same-origin path it is served at. The file is served with its
 * sniffed type and extension (never the client's claim); a file that is no picture or video is served as
 * plain bytes.
 */
export function storeUpload(file: UploadedFile, type: SniffedType | undefined = sniffUpload(file.data), ext = type?.ext ?? 'bin'): string {
  const base = file.filename.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '_').slice(-60) || 'file'
  const path = `/uploads/${nextId()}-${base}.${ext}`
  uploads.set(path, { contentType: type?.contentType ?? 'application/octet-stream', data: file.data ?? Buffer.alloc(0) })
  return path
}

const KIND_NAMES: Record<string, string> = { image: '图片', video: '视频', 'image,video': '图片或视频' }

/**
 * The usual upload reply: the file sent under `field` is kept and its URL returned as {code, msg, url}.
 * Only the `kinds` asked for (pictures by default) are taken, judged by the file's first bytes.
 * The URL is absolute on the address the fake listens on, as a real file store would give it.
 * Role checks stay with the path: refuse the users who may not upload before calling this.
 */
export function acceptUpload(
  ctx: Ctx,
  field: string,
  kinds: UploadKind[] = ['image'],
  opts: { pictureExt?: string } = {},
): { code: number; msg: string; url?: string; fileName?: string } {
  const file = ctx.files.find((f) => f.field === field)
  if (!file) return fail(`上传文件不能为空（字段 ${field}）`)
  if (file.size === 0) return fail('上传文件为空')
  const type = sniffUpload(file.data)
  if (!type || !kinds.includes(type.kind)) return fail(`文件格式不正确，请上传${KIND_NAMES[[...kinds].sort().join(',')] ?? kinds.join('、')}`)
  // `pictureExt` names a picture as the file store hands it back (its type header stays the real one).
  const path = storeUpload(file, type, type.kind === 'image' && opts.pictureExt ? opts.pictureExt : type.ext)
  return { code: 200, msg: '操作成功', url: `${ctx.origin ?? 'http://127.0.0.1'}${path}`, fileName: path }
}

// ---- secrets in the request log ----
// Names that hold a secret; `token_expired` (a date) is none.
const SECRET_KEY = /pass(word)?|pwd|secret|token$|captcha|^sign$|^(verity|verify|sms)Code$/i
// On the login paths `code` is the picture code.
const CODE_PATHS = new Set(['/v1/login', '/v1/phonelogin', '/v1/register'])

/** A secret as the log shows it: its last four characters at most, so tests can tell tokens apart. */
export const maskSecret = (v: string): string => (v === '' ? '' : `***${v.length > 12 ? v.slice(-4) : ''}`)
/** The Authorization header as the log shows it. */
export const maskBearer = (token: string): string => `Bearer ${maskSecret(token)}`

/** A copy of a body or query with passwords, codes, signs and tokens masked. */
export function maskFields(v: unknown, path: string): any {
  if (Array.isArray(v)) return v.map((x) => maskFields(x, path))
  if (!v || typeof v !== 'object') return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) {
    const secret = SECRET_KEY.test(k) || (k === 'code' && CODE_PATHS.has(path))
    out[k] = secret && (typeof x === 'string' || typeof x === 'number') ? maskSecret(String(x)) : maskFields(x, path)
  }
  return out
}

/** Request headers as the log shows them: the bearer token and cookies masked. */
export function maskHeaders(h: Record<string, string>): Record<string, string> {
  const out = { ...h }
  if (out.authorization !== undefined) {
    const m = /^Bearer\s*(.*)$/i.exec(out.authorization)
    out.authorization = m ? maskBearer(m[1]) : maskSecret(out.authorization)
  }
  if (out.cookie !== undefined) out.cookie = maskSecret(out.cookie)
  return out
}

export function resetAll(): void {
  uploads.clear()
  tokens.clear()
  faults.length = 0
  requestLog.length = 0
  smsCodes.clear()
  for (const fn of resetters) fn()
}

let idSeq = 100000
/** A fresh numeric id, unique within the process. */
export const nextId = (): number => ++idSeq
