// The fake business service's core: a tiny router, the reply envelope, tokens, faults and the request log.
// Route files under routes/ register their paths with `route()`; state lives in `db`, rebuilt by `reset()`.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface UploadedFile { field: string; filename: string; contentType: string; size: number; data?: Buffer }
export interface SeedUser {
  userId: number
  userName: string
  password: string
  nickName: string
  phonenumber?: string
  avatar?: string
  orgId?: number
  roles: { roleId: number; roleKey: string; roleName: string; permissions?: string[] }[]
  [extra: string]: unknown
}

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

// ---- state ----
/** Everything the fake holds. Each route file adds its own collections through `onReset`. */
export const db: Record<string, any> = {}
const resetters: (() => void)[] = []
/** Registers a function that (re)builds part of `db` from the seed; runs now and on every reset. */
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
  return id === undefined ? undefined : (db.users as SeedUser[] | undefined)?.find((u) => u.userId === id)
}

// ---- faults and log ----
export interface Fault { path: string; method?: string; code?: number; msg?: string; status?: number; drop?: boolean; delayMs?: number; nonJson?: boolean; times?: number }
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
export const uploads = new Map<string, { contentType: string; data: Buffer }>()
/** Keeps an uploaded file and gives the same-origin URL it is served at. */
export function storeUpload(file: UploadedFile): string {
  const safe = file.filename.replace(/[^A-Za-z0-9._-]/g, '_').slice(-60) || 'file'
  const path = `/uploads/${nextId()}-${safe}`
  uploads.set(path, { contentType: file.contentType || 'application/octet-stream', data: file.data ?? Buffer.alloc(0) })
  return path
}

/**
 * The usual upload reply: the file sent under `field` is kept and its URL returned as {code, msg, url}.
 * The URL is absolute on the host the request came to, as a real file store would give it.
 */
export function acceptUpload(ctx: Ctx, field: string): { code: number; msg: string; url?: string; fileName?: string } {
  const file = ctx.files.find((f) => f.field === field)
  if (!file) return fail(`上传文件不能为空（字段 ${field}）`)
  if (file.size === 0) return fail('上传文件为空')
  const path = storeUpload(file)
  const host = /^[A-Za-z0-9.-]+(:\d+)?$/.test(ctx.headers.host ?? '') ? ctx.headers.host : '127.0.0.1'
  return { code: 200, msg: '操作成功', url: `http://${host}${path}`, fileName: path }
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
