// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { connect, type ClientHttp2Session } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createFakeServer, type FakeServer } from './server'
import { makeLocalCertificate } from '../scripts/certificate.mjs'

/**
 * Served as the static directory; `beforeAll` puts the page into it before the server starts.
 */
const dir = mkdtempSync(join(tmpdir(), 'fake-tls-'))
// A certificate for this run only, made the way the bench makes its own.
const made = makeLocalCertificate(mkdtempSync(join(tmpdir(), 'fake-tls-cert-')))
/**
 * Stays undefined when no certificate could be made, which skips the whole suite below instead of
 * failing it.
 */
const tls = made && { key: readFileSync(made.key), cert: readFileSync(made.cert) }

describe.skipIf(!tls)('the fake service over HTTPS', () => {
  let server: FakeServer
  let session: ClientHttp2Session
  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    server = await createFakeServer({ staticDir: dir, tls })
    // The certificate is self-signed, so the client has to be given it as its own authority or the
    // TLS handshake is refused. All tests share this one connection.
    session = connect(server.url, { ca: tls!.cert })
  })
  afterAll(async () => {
    // Both may be unset here if `beforeAll` failed part way, hence the optional calls.
    session?.close()
    await server?.close()
  })

  /** One HTTP/2 request; the status, the headers and the first `until` text of the body. */
  function request(headers: Record<string, string>, body?: string, until?: string): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
    // A promise settles once, so an `end` that follows an early `done` changes nothing.
    return new Promise((done, failed) => {
      const stream = session.request(headers)
      let status = 0
      let head: Record<string, unknown> = {}
      let text = ''
      stream.on('response', (h) => {
        status = Number(h[':status'])
        head = h
      })
      // Lets the stream decode characters whose bytes are split between two chunks.
      stream.setEncoding('utf8')
      stream.on('data', (c: string) => {
        text += c
        // Searches the text gathered so far, not the chunk, because the marker may arrive in
        // pieces. A stream the server keeps open never reaches `end`, so this is the way out for
        // it.
        if (until && text.includes(until)) {
          // Closes this stream alone; the session stays usable for the next test.
          stream.close()
          done({ status, headers: head, text })
        }
      })
      stream.on('end', () => done({ status, headers: head, text }))
      // A reply broken off by the server arrives here, and the dropped-reply test relies on that
      // rejection.
      stream.on('error', failed)
      stream.end(body)
    })
  }

  it('serves the app and the service over HTTP/2', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    const page = await request({ ':path': '/' })
    expect(page.status).toBe(200)
    expect(page.text).toContain('<div id="app">')
    const login = await request({ ':method': 'POST', ':path': '/v1/login', 'content-type': 'application/json' }, JSON.stringify({ username: 'maker', password: 'kf123456' }))
    expect(JSON.parse(login.text)).toMatchObject({ code: 200, token: expect.any(String) })
  })

  it('takes the host of an HTTP/2 request from its authority, for the controls', async () => {
    // No `:authority` is given, so Node fills it in from the address the session is connected to.
    const reset = await request({ ':method': 'POST', ':path': '/__admin/reset', 'content-type': 'application/json' }, '{}')
    expect(reset.status).toBe(200)
    // Same connection, path and body as before; only the authority differs, so the 403 must come
    // from the host name.
    const rebound = await request({ ':method': 'POST', ':path': '/__admin/reset', ':authority': 'evil.example:80', 'content-type': 'application/json' }, '{}')
    expect(rebound.status).toBe(403)
  })

  it('breaks off a dropped reply in its own stream: the other requests of the connection are answered', async () => {
    const fault = { ':method': 'POST', ':path': '/__admin/fault', 'content-type': 'application/json' }
    // `times: 1` limits the fault to one request: the next call to this path is dropped and the
    // one after it is answered, as the last line expects.
    expect((await request(fault, JSON.stringify({ path: '/v1/public/shop/info/list/11', drop: true, times: 1 }))).status).toBe(200)
    await expect(request({ ':path': '/v1/public/shop/info/list/11' })).rejects.toThrow()
    // Had the drop cut the whole connection, the session would be destroyed and the request below
    // could not be sent.
    expect(session.destroyed).toBe(false)
    expect(JSON.parse((await request({ ':path': '/v1/public/shop/info/list/11' })).text)).toMatchObject({ code: 200 })
  })

  it('opens a push stream without connection headers', async () => {
    // Returns as soon as `: open` arrives, since waiting for the end of a push stream would hang.
    // HTTP/2 does not allow connection-specific headers such as `Connection` in a reply.
    const s = await request({ ':path': '/__push/stream?cid=c1' }, undefined, ': open')
    expect(s.status).toBe(200)
    expect(s.headers['content-type']).toMatch(/^text\/event-stream/)
  })
})
