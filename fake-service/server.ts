// The fake service's HTTP server: one origin for the built app, /v1, /chat-cloud, push delivery and the test controls.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { constants as http2Constants, createSecureServer, type Http2ServerRequest, type Http2ServerResponse, type Http2Stream } from 'node:http2'
import type { AddressInfo, Socket } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import './routes/index'
import {
  RAW, faults, maskFields, maskHeaders, matchRoute, requestLog, resetAll, smsCodes, takeFault, uploads, userOfToken,
  type Ctx, type Fault, type UploadedFile,
} from './core'
import { parseMultipart } from './multipart'

export interface FakeServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number
  host?: string
  /** Folder of the built app (dist/); without it only the service paths answer. */
  staticDir?: string
  /**
   * Origins of an app served elsewhere (the dev server) that may call the fake across origins.
   * Default: the Vite dev and preview servers (ports 5173 and 4173 on 127.0.0.1 and localhost). The app
   * the fake serves itself needs none.
   */
  appOrigins?: string[]
  /**
   * Serve over HTTPS with this key and certificate (PEM), speaking HTTP/2 to the clients that offer it and
   * HTTP/1.1 to the others, as the app is served in production.
   */
  tls?: { key: string | Buffer; cert: string | Buffer }
}
export interface FakeServer {
  url: string
  port: number
  close(): Promise<void>
}

const LOGGED = [/^\/v1(\/|$)/, /^\/chat-cloud(\/|$)/]
// The chat space's keys never reach the log.
const UNLOGGED_HEADERS = new Set(['x-space-id', 'x-space-app-id', 'x-access-key', 'x-secret-key'])
const ALLOWED_HEADERS = 'Authorization, Content-Type, Content-Language, x-space-id, x-space-app-id, x-access-key'
const MAX_BODY = 50 * 1024 * 1024

export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost:4173']
/** The header of our own that, like a JSON body, keeps simple cross-site requests off the controls. */
export const ADMIN_HEADER = 'x-fake-admin'

/** Where this server listens, filled in once it does. */
interface Listening {
  /** "http://127.0.0.1:8787" */
  url: string
  /** Host header values that reach the controls: the listen address (and the loopback names for it). */
  hosts: Set<string>
  appOrigins: Set<string>
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']

function hostsOf(host: string, port: number): Set<string> {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
  const names = new Set([name.toLowerCase()])
  // A loopback or any-address listener is reached by the loopback names; none of them can be rebound.
  if (LOOPBACK.includes(name) || name === '[::]' || name === '0.0.0.0') for (const n of LOOPBACK) names.add(n)
  return new Set([...names].map((n) => `${n}:${port}`))
}

// Sent with every reply: the app and the uploads are neither framed by other sites nor sniffed, and
// addresses (which carry ids) do not leak to other sites.
const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

function setCors(req: IncomingMessage, res: ServerResponse, at: Listening): void {
  const origin = req.headers.origin
  if (!origin || !at.appOrigins.has(origin)) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS)
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS')
  res.setHeader('Access-Control-Max-Age', '600')
}

const acceptsGzip = (req: IncomingMessage | undefined) => /\bgzip\b/.test(String(req?.headers['accept-encoding'] ?? ''))
const acceptsBrotli = (req: IncomingMessage) => /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))

function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body)
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }
  // A reply of some size goes compressed to a client that takes gzip, as a production service sends it.
  if (text.length > 1024 && acceptsGzip(res.req)) {
    const vary = res.getHeader('Vary')
    res.writeHead(status, { ...headers, 'Content-Encoding': 'gzip', Vary: vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding' })
    res.end(gzipSync(text))
    return
  }
  res.writeHead(status, headers)
  res.end(text)
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) { failed(new Error('body too large')); req.destroy(); return }
      chunks.push(c)
    })
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

interface ParsedBody { body: any; files: UploadedFile[]; error?: string }

function parseBody(raw: Buffer, contentType: string): ParsedBody {
  if (raw.length === 0) return { body: {}, files: [] }
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1]
    if (!boundary) return { body: {}, files: [], error: 'multipart body without a boundary' }
    const { fields, files } = parseMultipart(raw, boundary)
    return { body: fields, files }
  }
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded') && !/^\s*[[{]/.test(text)) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  try {
    return { body: JSON.parse(text), files: [] }
  } catch {
    // A body that claims JSON but is not: the handler gets nothing, the caller a clear failure.
    return type.includes('json') ? { body: {}, files: [], error: 'body is not valid JSON' } : { body: text, files: [] }
  }
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined || k.startsWith(':')) continue
    out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function bearer(headers: Record<string, string>): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')
  return m?.[1]
}

// ---- push streams ----
interface Stream { cid: string; res: ServerResponse }
const streams = new Set<Stream>()

function openStream(cid: string, req: IncomingMessage, res: ServerResponse): void {
  // HTTP/2 has no connection headers: its streams stay open by themselves.
  const keepAlive: Record<string, string> = req.httpVersionMajor >= 2 ? {} : { Connection: 'keep-alive' }
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', ...keepAlive })
  res.write(': open\n\n')
  const s: Stream = { cid, res }
  streams.add(s)
  res.on('close', () => streams.delete(s))
}

/** Sends one push event to the streams of a client id, or to all streams; gives how many got it. */
export function deliverPush(msg: { cid?: string; type?: string; message?: unknown }): number {
  const type = msg.type === 'click' ? 'click' : 'receive'
  const data = `data: ${JSON.stringify({ type, message: msg.message ?? {} })}\n\n`
  let n = 0
  for (const s of streams) {
    if (msg.cid !== undefined && msg.cid !== s.cid) continue
    s.res.write(data)
    n++
  }
  return n
}

// ---- test controls ----
/**
 * Why a control request is refused, or undefined. The controls answer only on the fake's own address
 * (a rebound host name does not get through), to no other origin, and only to requests no web page can
 * send across sites without asking first: a JSON body or our own header.
 */
export function adminRefusal(method: string, headers: Record<string, string>, at: Pick<Listening, 'url' | 'hosts'>): string | undefined {
  if (!at.hosts.has((headers.host ?? '').toLowerCase())) return 'the controls answer only on the address the fake listens on'
  if (headers.origin !== undefined && headers.origin !== at.url) return 'the controls answer no other origin'
  const json = /^application\/json\b/i.test(headers['content-type'] ?? '')
  if (json || headers[ADMIN_HEADER] !== undefined) return undefined
  // An address the user typed into the browser (no site sent it there) may read a control, e.g. an SMS code.
  if ((method === 'GET' || method === 'HEAD') && headers['sec-fetch-site'] === 'none') return undefined
  return `the controls need a JSON body or the ${ADMIN_HEADER} header`
}

/** The built-in controls; undefined for other /__admin/ paths, which route files may register. */
function admin(ctx: { method: string; path: string; query: Record<string, string>; body: any }): [unknown, number] | undefined {
  const { method, path, query, body } = ctx
  const name = path.slice('/__admin/'.length)
  if (name === 'reset' && method === 'POST') {
    resetAll()
    releaseHeld()
    return [{ code: 200, msg: 'reset' }, 200]
  }
  if (name === 'release' && method === 'POST') return [{ code: 200, data: { released: releaseHeld() } }, 200]
  if (name === 'log' && method === 'GET') return [{ code: 200, data: requestLog }, 200]
  if (name === 'fault' && method === 'POST') {
    const f = body as Fault
    if (!f || typeof f.path !== 'string' || !f.path) return [{ code: 400, msg: 'a fault needs a path' }, 400]
    faults.push({ ...f })
    return [{ code: 200, data: { faults: faults.length } }, 200]
  }
  if (name === 'fault' && method === 'DELETE') {
    faults.length = 0
    return [{ code: 200, data: { faults: 0 } }, 200]
  }
  if (name === 'faults' && method === 'GET') return [{ code: 200, data: faults }, 200]
  if (name === 'sms' && method === 'GET') {
    const code = smsCodes.get(query.phone ?? '')
    return code === undefined ? [{ code: 404, msg: `no SMS sent to ${query.phone ?? ''}` }, 200] : [{ code: 200, data: { code } }, 200]
  }
  if (name === 'push' && method === 'POST') {
    if (!body || typeof body !== 'object' || (body.type !== 'receive' && body.type !== 'click')) {
      return [{ code: 400, msg: 'a push needs {type: "receive" | "click", message}' }, 400]
    }
    return [{ code: 200, data: { delivered: deliverPush(body) } }, 200]
  }
  return undefined
}

function takePathFault(method: string, path: string): Fault | undefined {
  // Faults may name the full path ("/v1/getInfo") or the service path ("/getInfo").
  return takeFault(method, path) ?? (path.startsWith('/v1/') ? takeFault(method, path.slice(3)) : undefined)
}

/**
 * A transfer that breaks off: the reply begins (its head and a piece of the body) and then the
 * connection, or the HTTP/2 stream, is cut. Cut before the first byte, a kept-alive connection would
 * look merely stale to a browser, which sends the request again on a fresh one unseen by the page:
 * a one-time drop would never reach the app, and a save under it would be made twice.
 */
function breakOff(res: ServerResponse, socket: Socket): void {
  const piece = '{"code":'
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(piece.length + 64), 'Cache-Control': 'no-store' })
  const stream = (res as unknown as { stream?: Http2Stream }).stream
  res.write(piece, () => {
    if (stream) stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR)
    else socket.destroy()
  })
}

// Requests kept waiting by a `hold` fault, until the test lets them go (/__admin/release) or a reset.
const held: (() => void)[] = []
function releaseHeld(): number {
  const n = held.length
  for (const go of held.splice(0)) go()
  return n
}

/** Applies a fault; true when the reply has been sent (or the connection dropped). */
async function applyFault(f: Fault, path: string, res: ServerResponse, socket: Socket): Promise<boolean> {
  if (f.hold) await new Promise<void>((go) => held.push(go))
  if (f.delayMs && f.delayMs > 0) await sleep(f.delayMs)
  if (f.drop) {
    breakOff(res, socket)
    return true
  }
  if (f.nonJson) {
    res.writeHead(f.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end('<html><body><h1>502 Bad Gateway</h1></body></html>')
    return true
  }
  if (f.body !== undefined) {
    sendJson(res, f.body, f.status ?? 200)
    return true
  }
  if (f.code !== undefined || f.status !== undefined) {
    const code = f.code ?? f.status ?? 500
    const msg = f.msg ?? `故障注入: ${code}`
    const body = path.startsWith('/chat-cloud') ? { code, message: msg, msg } : { code, msg }
    sendJson(res, body, f.status ?? 200)
    return true
  }
  return false
}

// ---- static files ----
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8', '.map': 'application/json; charset=utf-8', '.pdf': 'application/pdf',
}
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/
const gzipCache = new Map<string, { mtime: number; data: Buffer }>()

/** A compressed copy written no earlier than its file, or undefined. */
async function freshCopy(copy: string, since: number): Promise<Buffer | undefined> {
  const info = await stat(copy).catch(() => undefined)
  return info?.isFile() && info.mtimeMs >= since ? readFile(copy) : undefined
}

async function serveStatic(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    res.writeHead(400).end()
    return
  }
  if (rel.includes('\0')) { res.writeHead(400).end(); return }
  let file = resolve(root, '.' + (rel.endsWith('/') ? rel + 'index.html' : rel))
  // Nothing outside the app's folder is served.
  if (file !== root && !file.startsWith(root + sep)) { res.writeHead(403).end(); return }
  let info = await stat(file).catch(() => undefined)
  if (!info?.isFile() && !extname(rel)) {
    // The app routes in the hash; any other page path gets the app itself.
    file = join(root, 'index.html')
    info = await stat(file).catch(() => undefined)
  }
  if (!info?.isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
    return
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const immutable = file.includes(`${sep}assets${sep}`)
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  let data: Buffer
  const brotliCopy = COMPRESSIBLE.test(type) && acceptsBrotli(req) ? await freshCopy(`${file}.br`, info.mtimeMs) : undefined
  if (brotliCopy) {
    // The build's brotli copy, as a production host sends it.
    data = brotliCopy
    headers['Content-Encoding'] = 'br'
    headers.Vary = 'Accept-Encoding'
  } else if (COMPRESSIBLE.test(type) && acceptsGzip(req)) {
    const cached = gzipCache.get(file)
    if (cached && cached.mtime === info.mtimeMs) data = cached.data
    else {
      data = gzipSync(await readFile(file))
      gzipCache.set(file, { mtime: info.mtimeMs, data })
    }
    headers['Content-Encoding'] = 'gzip'
    headers.Vary = 'Accept-Encoding'
  } else data = await readFile(file)
  headers['Content-Length'] = String(data.length)
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : data)
}

// ---- the server ----
async function handle(req: IncomingMessage, res: ServerResponse, staticDir: string | undefined, at: Listening): Promise<void> {
  // An HTTP/2 request names its host in ":authority"; the checks below read it as the Host header.
  const authority = req.headers[':authority']
  if (req.headers.host === undefined && typeof authority === 'string') req.headers.host = authority
  for (const [k, v] of Object.entries(SECURITY_HEADERS)) res.setHeader(k, v)
  setCors(req, res, at)
  const method = (req.method ?? 'GET').toUpperCase()
  if (method === 'OPTIONS') {
    res.writeHead(204).end()
    return
  }
  const url = new URL(req.url ?? '/', 'http://fake.local')
  const path = url.pathname
  const query = Object.fromEntries(url.searchParams)
  const headers = headerRecord(req)

  // The cashier's buttons pay orders: like the controls, they answer no other site.
  const cashierAction = path.startsWith('/__cashier/') && method !== 'GET' && method !== 'HEAD'
  if (path.startsWith('/__admin/') || cashierAction) {
    const refusal = adminRefusal(method, headers, at)
    if (refusal) {
      // Nothing of the request is read: a refused control changes nothing.
      req.resume()
      sendJson(res, { code: 403, msg: refusal }, 403)
      return
    }
  }

  if (path === '/__push/stream' && method === 'GET') {
    openStream(query.cid ?? '', req, res)
    return
  }

  const raw = await readBody(req)
  const parsed = parseBody(raw, headers['content-type'] ?? '')

  if (path.startsWith('/__admin/')) {
    const builtIn = admin({ method, path, query, body: parsed.body })
    if (builtIn) {
      sendJson(res, builtIn[0], builtIn[1])
      return
    }
  }

  if (LOGGED.some((re) => re.test(path))) {
    const logged: Record<string, string> = {}
    for (const [k, v] of Object.entries(headers)) if (!UNLOGGED_HEADERS.has(k)) logged[k] = v
    // Passwords, codes, signs and tokens never sit in the log, which the controls hand out.
    requestLog.push({
      method, path, query: maskFields(query, path), headers: maskHeaders(logged), body: maskFields(parsed.body, path),
      ...(parsed.files.length ? { files: parsed.files.map(({ field, filename, size }) => ({ field, filename, size })) } : {}),
    })
  }

  const fault = takePathFault(method, path)
  if (fault && (await applyFault(fault, path, res, req.socket))) return

  const upload = method === 'GET' || method === 'HEAD' ? uploads.get(path) : undefined
  if (upload) {
    // The sniffed type, never the uploader's claim; nosniff (with every reply) keeps browsers to it.
    res.writeHead(200, { 'Content-Type': upload.contentType, 'Content-Length': String(upload.data.length), 'Cache-Control': 'no-cache' })
    res.end(upload.data)
    return
  }

  const found = matchRoute(method, path)
  if (found) {
    if (parsed.error) {
      sendJson(res, { code: 400, msg: parsed.error })
      return
    }
    const token = bearer(headers)
    const user = userOfToken(token)
    if (found.route.auth && !user) {
      sendJson(res, { code: 401, msg: '登录状态已过期' })
      return
    }
    const ctx: Ctx = { method, path, params: found.params, query, headers, body: parsed.body, files: parsed.files, user, token: user ? token : undefined, res, req, origin: at.url }
    let reply: unknown
    try {
      reply = await found.route.handler(ctx)
    } catch (err) {
      console.error(`[fake-service] ${method} ${path} failed:`, err)
      if (!res.headersSent) sendJson(res, { code: 500, msg: '服务器内部错误' })
      return
    }
    if (reply === RAW) return
    sendJson(res, reply ?? { code: 200, msg: '操作成功' })
    return
  }

  if (LOGGED.some((re) => re.test(path)) || path.startsWith('/__admin/')) {
    sendJson(res, { code: 404, msg: `接口不存在: ${method} ${path}` }, 404)
    return
  }
  if (staticDir && (method === 'GET' || method === 'HEAD')) {
    await serveStatic(staticDir, path, req, res)
    return
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
}

export async function createFakeServer(opts: FakeServerOptions = {}): Promise<FakeServer> {
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined
  const host = opts.host ?? '127.0.0.1'
  const sockets = new Set<Socket>()
  const at: Listening = { url: '', hosts: new Set(), appOrigins: new Set(opts.appOrigins ?? DEFAULT_APP_ORIGINS) }
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, staticDir, at).catch((err) => {
      console.error('[fake-service] request failed:', err)
      if (!res.headersSent) sendJson(res, { code: 500, msg: '服务器内部错误' }, 500)
      else res.end()
    })
  }
  // The HTTP/2 compatibility objects answer like the HTTP/1.1 ones in everything the handler uses.
  const server = opts.tls
    ? createSecureServer({ key: opts.tls.key, cert: opts.tls.cert, allowHTTP1: true }, onRequest as unknown as (req: Http2ServerRequest, res: Http2ServerResponse) => void)
    : createServer(onRequest)
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((done, failed) => {
    server.once('error', failed)
    server.listen(opts.port ?? 0, host, () => done())
  })
  const port = (server.address() as AddressInfo).port
  at.url = `${opts.tls ? 'https' : 'http'}://${host}:${port}`
  at.hosts = hostsOf(host, port)
  return {
    url: at.url,
    port,
    close: () =>
      new Promise<void>((done) => {
        for (const s of streams) s.res.end()
        streams.clear()
        for (const s of sockets) s.destroy()
        server.close(() => done())
      }),
  }
}
