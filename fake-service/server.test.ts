// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync, utimesSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Agent, request as httpRequest } from 'node:http'
import { createFakeServer, type FakeServer } from './server'
import { smsCodes } from './core'

/**
 * Checks the general behaviour of the fake service over HTTP: account replies, CORS, faults set by
 * a test, the request log, uploads, SMS and push controls, and the static app with its
 * compression. One server runs for the whole file, and a reset before each test drops tokens,
 * faults and log entries. Most calls go through `json` and its wrappers, which return just the
 * parsed body; tests that need a status, headers, raw bytes or an unaltered path call fetch or
 * `node:http` themselves. Files written to `staticDir` outlast a reset, so the compression tests
 * use file names of their own.
 */
let server: FakeServer
let staticDir: string

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'fake-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><div id="app"></div>')
  mkdirSync(join(staticDir, 'assets'))
  // Repeated text of 900 characters, so that gzip has something to shrink. The name and folder are
  // those of a hashed build asset, which the caching test needs.
  writeFileSync(join(staticDir, 'assets', 'index-abc.js'), 'console.log("app")'.repeat(50))
  // Lies right beside the static folder, one level above its root, so the path tests aim at a file
  // that really exists.
  writeFileSync(join(tmpdir(), 'fake-secret.txt'), 'secret')
  server = await createFakeServer({ staticDir })
})
afterAll(() => server.close())

const url = (p: string) => server.url + p
async function json(path: string, init: Omit<RequestInit, 'body'> & { body?: any } = {}): Promise<any> {
  // A string goes out as it stands, which lets a test send broken JSON, and a form is left for
  // fetch to encode. Other values are turned into JSON.
  const body = init.body !== undefined && typeof init.body !== 'string' && !(init.body instanceof FormData) ? JSON.stringify(init.body) : init.body
  const headers = new Headers(init.headers)
  // A GET or DELETE here has no JSON content type, so it needs this header to pass the admin
  // guard.
  if (path.startsWith('/__admin/')) headers.set('x-fake-admin', '1')
  // A form must not get a content type here: fetch writes one with the boundary in it, and without
  // that the server could not split the parts.
  if (body !== undefined && !(body instanceof FormData) && !headers.has('content-type')) headers.set('content-type', 'application/json')
  const res = await fetch(url(path), { ...init, headers, body })
  return res.json()
}
const post = (path: string, body: unknown, headers: Record<string, string> = {}) => json(path, { method: 'POST', body, headers })
/**
 * Without a body it sends an empty object, so `admin('reset')` is still a JSON request.
 */
const admin = (name: string, body?: unknown) => post(`/__admin/${name}`, body ?? {})
/**
 * Does not check the reply: a refused login gives undefined, which then goes out as a bearer token
 * nobody holds.
 */
async function login(username: string, password = 'kf123456'): Promise<string> {
  const r = await post('/v1/login', { username, password })
  return r.token
}
const auth = (token: string) => ({ Authorization: `Bearer ${token}` })

beforeEach(async () => {
  await admin('reset')
})

describe('account envelope', () => {
  // An unknown user and a wrong password get the very same answer, so the reply does not tell
  // which names exist.
  it.each([
    ['maker', 'kf123456', 200],
    ['maker', 'wrong', 500],
    ['nobody', 'kf123456', 500],
    ['', '', 500],
  ])('login %s / %s answers code %i', async (username, password, code) => {
    const r = await post('/v1/login', { username, password })
    expect(r.code).toBe(code)
    if (code === 200) expect(r.token).toMatch(/\S{8,}/)
    else expect(r).toEqual({ code: 500, msg: '用户不存在/密码错误' })
  })

  it.each([
    ['maker', 4, 'manufacturer', 11],
    ['supplier', 5, 'supplier', 12],
    ['retailer', 6, 'retailer', 13],
    ['customer', 7, 'customer', undefined],
  ])('getInfo gives %s with role %i and org %s, never the password', async (name, roleId, roleKey, orgId) => {
    const r = await json('/v1/getInfo', { headers: auth(await login(name)) })
    expect(r.code).toBe(200)
    expect(r.user.roles[0].roleId).toBe(roleId)
    expect(r.roles).toEqual([roleKey])
    expect(r.user.orgId).toBe(orgId)
    // A customer has no organisation, so both sides are undefined here; the optional chaining
    // covers a missing `dept`.
    expect(r.user.dept?.deptId).toBe(orgId)
    // Searches the whole reply as text, so the password would be noticed under whatever field name
    // it appeared.
    expect(JSON.stringify(r)).not.toContain('kf123456')
  })

  it('a user without roles has empty role and permission lists', async () => {
    const r = await json('/v1/getInfo', { headers: auth(await login('noroles')) })
    // `toMatchObject` ignores extra fields but compares arrays by length too, so the empty lists
    // must really be empty.
    expect(r).toMatchObject({ code: 200, roles: [], permissions: [], user: { userName: 'noroles', roles: [] } })
  })

  // Headers lose trailing spaces, so the guest's value arrives as the bare word Bearer, with no
  // token after it.
  it.each([
    ['no header', {}],
    ['a guest bearer', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: 'Bearer tok-made-up' }],
  ])('a private path with %s answers code 401 with HTTP 200', async (_name, headers) => {
    const res = await fetch(url('/v1/getInfo'), { headers })
    // The refusal is in the body alone. A client that looks just at the HTTP status would take
    // this for a success.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('logout revokes the token, and a reset revokes every token', async () => {
    const t1 = await login('maker')
    expect((await post('/v1/logout', {}, auth(t1))).code).toBe(200)
    expect((await json('/v1/getInfo', { headers: auth(t1) })).code).toBe(401)
    // The first token is already gone, so the reset needs a fresh one to revoke.
    const t2 = await login('maker')
    await admin('reset')
    expect((await json('/v1/getInfo', { headers: auth(t2) })).code).toBe(401)
  })

  it('an unknown /v1 path answers HTTP 404 with the envelope', async () => {
    const res = await fetch(url('/v1/no/such/path'), { headers: auth(await login('maker')) })
    // Unlike an expired login, an unknown path shows in the HTTP status as well as in the body.
    expect(res.status).toBe(404)
    expect((await res.json()).code).toBe(404)
  })

  it('a body that claims JSON but is not gets code 400', async () => {
    const r = await json('/v1/login', { method: 'POST', body: '{"username":', headers: { 'content-type': 'application/json' } })
    expect(r.code).toBe(400)
  })
})

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://evil.example', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const res = await fetch(url('/v1/getInfo'), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    })
    // A foreign origin gets the same 204. What refuses it is the missing allow-origin header, on
    // which the browser blocks the call.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
  })
})

describe('faults', () => {
  // Each row holds the fault, the HTTP status and part of the body. `code` alone leaves HTTP at
  // 200, `status` alone also becomes the code, as with 502, and when both are given each goes to
  // its own place.
  it.each([
    [{ code: 500, msg: '服务繁忙' }, 200, { code: 500, msg: '服务繁忙' }],
    [{ code: 401 }, 200, { code: 401 }],
    [{ status: 502 }, 502, { code: 502 }],
    [{ code: 200, status: 404 }, 404, { code: 200 }],
  ])('%j gives HTTP %i and that envelope', async (fault, status, body) => {
    // Sets no `times`, so the fault would go on answering until the next reset.
    await admin('fault', { path: '/v1/getInfo', ...fault })
    const res = await fetch(url('/v1/getInfo'))
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
  })

  it('a non-JSON body fault sends HTML', async () => {
    await admin('fault', { path: '/v1/public/shop/info/list/11', nonJson: true })
    const res = await fetch(url('/v1/public/shop/info/list/11'))
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    await expect(res.clone().json()).rejects.toThrow()
  })

  // The given body replaces the whole reply, and no envelope is put around it, not even around a
  // bare list.
  it.each<[string, unknown]>([
    ['rows that are a record', { code: 200, msg: '查询成功', rows: { a: 1 }, total: 3 }],
    ['a list', [{ id: 1 }]],
  ])('a body fault answers with %s as it stands', async (_n, body) => {
    await admin('fault', { path: '/v1/public/shop/info/list/11', body, times: 1 })
    const res = await fetch(url('/v1/public/shop/info/list/11'))
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(body)
    // The fault was good for one request, so the second gets the ordinary reply.
    expect((await (await fetch(url('/v1/public/shop/info/list/11'))).json()).code).toBe(200)
  })

  it('a dropped connection makes the request fail on the network', async () => {
    await admin('fault', { path: '/v1/login', drop: true })
    // The body is read inside the expectation because a drop may come after the headers: fetch
    // could then succeed, and the error would first appear in `text()`.
    await expect(fetch(url('/v1/login'), { method: 'POST', body: '{}' }).then((r) => r.text())).rejects.toThrow()
  })

  it('a one-time drop on a kept-alive connection breaks off a reply already begun, so no client takes it for a stale connection', async () => {
    await admin('fault', { path: '/v1/public/shop/info/list/11', drop: true, times: 1 })
    // Keep-alive with a single socket makes the next request reuse the open connection, the case
    // in which a client may quietly retry.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const sockets: unknown[] = []
    const get = (path: string) =>
      new Promise<{ status: number; broken: boolean }>((done, failed) => {
        const req = httpRequest({ hostname: '127.0.0.1', port: server.port, path, agent }, (res) => {
          let broken = false
          res.on('aborted', () => void (broken = true))
          res.on('error', () => void (broken = true))
          // Waits for `close`, since a reply that was cut off never reaches `end`. An incomplete
          // message counts as broken even if neither event above was seen.
          res.on('close', () => done({ status: res.statusCode ?? 0, broken: broken || !res.complete }))
          // The body has to be drained, or the reply would not finish and the socket would not be
          // free for the next request.
          res.resume()
        })
        req.on('socket', (s) => sockets.push(s))
        req.on('error', failed)
        req.end()
      })
    expect(await get('/v1/public/shop/info/list/12')).toEqual({ status: 200, broken: false })
    // The dropped request goes on the connection the first one left open; its reply had begun.
    expect(await get('/v1/public/shop/info/list/11')).toEqual({ status: 200, broken: true })
    // The same socket object proves that the dropped request really went over the reused
    // connection.
    expect(sockets[1]).toBe(sockets[0])
    expect(await get('/v1/public/shop/info/list/11')).toEqual({ status: 200, broken: false })
    agent.destroy()
    const logged = (await json('/__admin/log')).data.filter((e: { path: string }) => e.path === '/v1/public/shop/info/list/11')
    // One entry for the dropped request and one for the good one after it. A silent retry by the
    // client would have made a third.
    expect(logged).toHaveLength(2)
  })

  it('a delay alone still answers normally', async () => {
    await admin('fault', { path: '/v1/public/shop/info/list/11', delayMs: 20 })
    expect((await json('/v1/public/shop/info/list/11')).data.orgId).toBe(11)
  })

  it('a held request waits until the test releases it, then gets the rest of its fault', async () => {
    await admin('fault', { path: '/v1/public/shop/info/list/11', hold: true, code: 503, times: 1 })
    let answered: any = null
    // Not awaited, because the reply cannot come before the release below. `answered` turns from
    // null as soon as it does.
    const reply = json('/v1/public/shop/info/list/11').then((r) => (answered = r))
    // The request has reached the service (it is logged) and is still unanswered.
    for (let i = 0; i < 200 && !(await json('/__admin/log')).data.some((e: any) => e.path === '/v1/public/shop/info/list/11'); i++) {
      await new Promise((r) => setImmediate(r))
    }
    expect(answered).toBeNull()
    expect((await admin('release')).data.released).toBe(1)
    // The release lets the rest of the fault run, so the reply is its 503 and not the normal shop.
    expect((await reply).code).toBe(503)
    expect((await json('/v1/public/shop/info/list/11')).data.orgId).toBe(11)
  })

  it('times, method and the short path form are honoured, and DELETE clears', async () => {
    // The short form without /v1 has to match the full path requested below.
    await admin('fault', { path: '/getInfo', method: 'GET', code: 503, times: 1 })
    // Limited to GET, so the login by POST further down must get through.
    await admin('fault', { path: '/v1/login', method: 'GET', code: 503 })
    expect((await json('/v1/getInfo')).code).toBe(503)
    // The single use is spent, and with no token sent the path gives its own 401.
    expect((await json('/v1/getInfo')).code).toBe(401)
    expect((await post('/v1/login', { username: 'maker', password: 'kf123456' })).code).toBe(200)
    // The star covers whatever follows the prefix, here the shop path.
    await admin('fault', { path: '/v1/public/*', code: 500 })
    expect((await json('/v1/public/shop/info/list/11')).code).toBe(500)
    await json('/__admin/fault', { method: 'DELETE' })
    expect((await json('/v1/public/shop/info/list/11')).code).toBe(200)
  })

  it('a fault without a path is refused', async () => {
    expect((await admin('fault', { code: 500 })).code).toBe(400)
  })
})

describe('request log', () => {
  it('records method, path, query, headers and body of /v1 and /chat-cloud only', async () => {
    await json('/v1/production/list/12/?pageNum=1&pageSize=20&newStatus=1', { headers: auth(await login('maker')) })
    await post('/chat-cloud/db', { collection: 'uni-id-device', action: 'get' }, { 'x-access-key': 'secret-key', 'x-space-id': 'space' })
    // A request for the page itself, made so that its absence from the log can be checked. Reading
    // the log through the admin path leaves no entry either.
    await fetch(url('/'))
    const log = (await json('/__admin/log')).data
    expect(log.map((e: any) => `${e.method} ${e.path}`)).toEqual(['POST /v1/login', 'GET /v1/production/list/12/', 'POST /chat-cloud/db'])
    expect(log[0].body).toEqual({ username: 'maker', password: '***' })
    // Query values are logged as the strings they came as, not as numbers.
    expect(log[1].query).toEqual({ pageNum: '1', pageSize: '20', newStatus: '1' })
    expect(log[1].headers.authorization).toMatch(/^Bearer /)
    // The access key and the space id are left out of the log altogether rather than masked.
    expect(log[2].headers['x-access-key']).toBeUndefined()
    expect(log[2].headers['x-space-id']).toBeUndefined()
    await admin('reset')
    expect((await json('/__admin/log')).data).toEqual([])
  })
})

describe('uploads', () => {
  it('records the field, file name and size, answers a URL and serves the file back', async () => {
    const token = await login('maker')
    const form = new FormData()
    const jpeg = new Uint8Array(1234)
    // The server looks at the content, so the opening bytes must be those of a JPEG; the rest
    // stays zero. The odd length of 1234 is easy to recognise in the log and in the file served
    // back.
    jpeg.set([0xff, 0xd8, 0xff, 0xe0])
    form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), 'photo.jpg')
    const r = await json('/v1/production/meta/uploadDetailImage', { method: 'POST', body: form, headers: auth(token) })
    expect(r.code).toBe(200)
    // photo.jpg comes back under a .webp name, so a client cannot rely on the extension it sent.
    expect(r.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d+-photo\.webp$/)
    const back = await fetch(r.url)
    expect((await back.arrayBuffer()).byteLength).toBe(1234)
    const log = (await json('/__admin/log')).data
    // The login was logged first, so the upload is the last entry. Its content is not recorded,
    // just field, name and size.
    expect(log.at(-1).files).toEqual([{ field: 'image', filename: 'photo.jpg', size: 1234 }])
  })

  it('refuses a file sent under another field name', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.jpg')
    const r = await json('/v1/production/type/uploadCover', { method: 'POST', body: form, headers: auth(await login('maker')) })
    expect(r.code).toBe(500)
    expect(r.url).toBeUndefined()
  })
})

describe('sms and push controls', () => {
  it('reads the last code sent to a phone', async () => {
    expect((await json('/__admin/sms?phone=13800000001')).code).toBe(404)
    // Puts a code straight into the map the server reads, which works because both run in one
    // process.
    smsCodes.set('13800000001', '123456')
    expect(await json('/__admin/sms?phone=13800000001')).toEqual({ code: 200, data: { code: '123456' } })
  })

  it('delivers a push to the streams of its client id, or to all', async () => {
    // Reading the opening comment first shows that the stream is up before a push is sent, and
    // leaves the message as the next thing to read. `next` takes one chunk as one event.
    const read = async (cid: string) => {
      const ctrl = new AbortController()
      const res = await fetch(url(`/__push/stream?cid=${cid}`), { signal: ctrl.signal })
      const reader = res.body!.getReader()
      await reader.read() // the opening comment
      return { next: async () => new TextDecoder().decode((await reader.read()).value), stop: () => ctrl.abort() }
    }
    const a = await read('cid-a')
    const b = await read('cid-b')
    const message = { title: '新消息', content: '你好', payload: { conversation_id: 'c1' } }
    expect(await admin('push', { cid: 'cid-a', type: 'receive', message })).toEqual({ code: 200, data: { delivered: 1 } })
    // Strips the event-stream prefix, so that what is left can be parsed as JSON.
    expect(JSON.parse((await a.next()).replace(/^data: /, ''))).toEqual({ type: 'receive', message })
    // Without a client id the push goes to both open streams.
    expect((await admin('push', { type: 'click', message })).data.delivered).toBe(2)
    // The first message on the second stream is the click, so the earlier push for cid-a did not
    // reach it.
    expect(await b.next()).toContain('"type":"click"')
    expect((await admin('push', { type: 'other', message })).code).toBe(400)
    // These streams stay open until they are aborted, and would otherwise still be connected when
    // the server is closed.
    a.stop()
    b.stop()
  })
})

describe('static app', () => {
  const raw = (path: string) => new Promise<{ status: number; body: string }>((done, failed) => {
    // fetch would normalise "..", so this goes out as written.
    const req = httpRequest({ hostname: '127.0.0.1', port: server.port, path }, (res) => {
      let body = ''
      res.on('data', (c) => { body += c })
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', failed)
    req.end()
  })

  it('serves index.html for "/" and page paths, 404 for missing files', async () => {
    expect(await (await fetch(url('/'))).text()).toContain('id="app"')
    // No such file exists. A page path gets the app so that its own router can show the page,
    // whereas a missing script must be a 404 and not HTML.
    expect(await (await fetch(url('/pages/shop/index'))).text()).toContain('id="app"')
    expect((await fetch(url('/assets/missing.js'))).status).toBe(404)
  })

  // All three lead to the file beside the static folder: plain dots, encoded dots, and encoded
  // slashes going two levels up from assets.
  it.each(['/../fake-secret.txt', '/%2e%2e/fake-secret.txt', '/assets/..%2f..%2ffake-secret.txt'])('never serves %s from outside', async (path) => {
    const r = await raw(path)
    expect([403, 404]).toContain(r.status)
    expect(r.body).not.toContain('secret')
  })

  it('compresses scripts for clients that accept gzip and caches hashed assets', async () => {
    // Uses `node:http` because fetch would unpack the body itself, and the compressed bytes could
    // not be checked.
    const res = await new Promise<{ headers: any; body: Buffer }>((done) => {
      httpRequest(url('/assets/index-abc.js'), { headers: { 'accept-encoding': 'gzip' } }, (r) => {
        const chunks: Buffer[] = []
        r.on('data', (c) => chunks.push(c))
        r.on('end', () => done({ headers: r.headers, body: Buffer.concat(chunks) }))
      }).end()
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toMatch(/immutable/)
    expect(gunzipSync(res.body).toString()).toContain('console.log("app")')
  })

  describe('the build\'s brotli copies', () => {
    const get = (path: string, encoding: string) =>
      new Promise<{ headers: any; body: Buffer }>((done) => {
        httpRequest(url(path), { headers: { 'accept-encoding': encoding } }, (r) => {
          const chunks: Buffer[] = []
          r.on('data', (c) => chunks.push(c))
          r.on('end', () => done({ headers: r.headers, body: Buffer.concat(chunks) }))
        }).end()
      })
    const script = (name: string) => join(staticDir, 'assets', name)

    // The copy and the file hold different texts on purpose, so the unpacked body tells which of
    // the two was sent.
    it.each([
      // A browser that takes brotli gets the copy; one that takes only gzip gets gzip of the file itself.
      ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b).toString(), 'from the copy'],
      ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b).toString(), 'from the file'],
    ])('a client taking "%s" gets %s', async (encoding, expected, open, source) => {
      writeFileSync(script('copied.js'), 'from the file'.repeat(20))
      writeFileSync(script('copied.js.br'), brotliCompressSync(Buffer.from('from the copy'.repeat(20))))
      const res = await get('/assets/copied.js', encoding)
      expect(res.headers['content-encoding']).toBe(expected)
      // Tells caches to keep the brotli and gzip answers apart, so a client is not handed one it
      // cannot read.
      expect(res.headers.vary).toMatch(/Accept-Encoding/)
      expect(res.headers['content-type']).toMatch(/javascript/)
      expect(open(res.body)).toBe(source.repeat(20))
    })

    it('leaves a copy older than its file alone, and compresses the file itself', async () => {
      writeFileSync(script('stale.js'), 'new code'.repeat(20))
      writeFileSync(script('stale.js.br'), brotliCompressSync(Buffer.from('old code'.repeat(20))))
      const past = new Date(Date.now() - 60_000)
      // The copy was written last and would count as current, so its time is set back a minute to
      // make it older than the script.
      utimesSync(script('stale.js.br'), past, past)
      const res = await get('/assets/stale.js', 'gzip, br')
      // The client takes brotli too, but the outdated copy is passed over and the server answers
      // with gzip.
      expect(res.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(res.body).toString()).toBe('new code'.repeat(20))
    })

    it('sends no copy of a file that is not text', async () => {
      writeFileSync(script('picture.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
      // Would unpack to something else entirely, so sending the copy by mistake would show in the
      // bytes compared below.
      writeFileSync(script('picture.png.br'), brotliCompressSync(Buffer.from('not a picture')))
      const res = await get('/assets/picture.png', 'br')
      expect(res.headers['content-encoding']).toBeUndefined()
      expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47])
    })
  })

  it('compresses a larger JSON reply for a client that takes gzip, and leaves small ones plain', async () => {
    // Without `encoding` no Accept-Encoding header is sent at all, which stands for a client that
    // takes no compression.
    const get = (path: string, encoding?: string, method = 'POST') =>
      new Promise<{ headers: any; body: Buffer }>((done) => {
        const headers: Record<string, string> = { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) }
        httpRequest(url(path), { method, headers }, (r) => {
          const chunks: Buffer[] = []
          r.on('data', (c) => chunks.push(c))
          r.on('end', () => done({ headers: r.headers, body: Buffer.concat(chunks) }))
        }).end(method === 'POST' ? '{}' : undefined)
      })
    const list = '/v1/public/shop/production/list/11?pageNum=1&pageSize=10'
    const zipped = await get(list, 'gzip, deflate, br')
    // Brotli was offered as well, yet a JSON reply is packed with gzip; the brotli copies above
    // exist for files alone.
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/)
    const plain = await get(list)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure that the list is big enough to count as a larger reply; with less seed data the
    // gzip check would lose its meaning.
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(JSON.parse(gunzipSync(zipped.body).toString())).toEqual(JSON.parse(plain.body.toString()))
    // The client takes gzip here, so the small size of the reply is the reason it comes plain.
    const small = await get('/v1/no-such-path', 'gzip', 'GET')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: 404 })
  })
})
