// The e2e test base: every worker runs its own fake service (a child process) serving the built app,
// and every test starts from the seed. Tests import { test, expect } from here and drive the fake through the `fake` fixture.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import type { Fault, LogEntry } from '../fake-service/core'

// The log masks secrets; tests compare a token they hold with `maskBearer(token)`.
export { maskBearer, maskSecret } from '../fake-service/core'
/** The header that lets the tests (and nobody's web page) reach the fake's controls. */
export const ADMIN_HEADERS = { 'X-Fake-Admin': '1' }

export interface PushMessage {
  /** The push client id to deliver to; all open streams when absent. */
  cid?: string
  type: 'receive' | 'click'
  message: { title?: string; content?: string; payload?: Record<string, unknown>; [field: string]: unknown }
}

export interface Fake {
  /** The fake's origin, also the tests' baseURL. */
  url: string
  /** Back to the seed: data, tokens, faults, log and SMS codes. */
  reset(): Promise<void>
  /** Every request to /v1 and /chat-cloud since the last reset. */
  log(): Promise<LogEntry[]>
  /** The next matching request(s) get this fault; `times` unlimited by default. */
  fault(f: Fault): Promise<void>
  clearFaults(): Promise<void>
  /** Lets every request held by a `hold` fault go on. */
  release(): Promise<void>
  /** The last SMS code sent to a phone number, or undefined. */
  sms(phone: string): Promise<string | undefined>
  /** Delivers a push over the stream; resolves how many streams got it. */
  push(msg: PushMessage): Promise<number>
  /** Sets the chat unread count the chat cloud reports for an identity ("im_userid.1", "im_orgid.11"). */
  chatUnread(imExtId: string, count: number): Promise<void>
  /** Logs a seed user in at the service and gives the token (password defaults to the seed's). */
  login(username: string, password?: string): Promise<string>
}

async function call(url: string, method: string, body?: unknown): Promise<any> {
  const res = await fetch(url, {
    method,
    headers: { ...ADMIN_HEADERS, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

function fakeClient(origin: string): Fake {
  const admin = (path: string, method = 'GET', body?: unknown) => call(`${origin}/__admin/${path}`, method, body)
  return {
    url: origin,
    reset: async () => { await admin('reset', 'POST') },
    log: async () => (await admin('log')).data,
    fault: async (f) => {
      const r = await admin('fault', 'POST', f)
      if (r.code !== 200) throw new Error(`fault refused: ${r.msg}`)
    },
    clearFaults: async () => { await admin('fault', 'DELETE') },
    release: async () => { await admin('release', 'POST') },
    sms: async (phone) => {
      const r = await admin(`sms?phone=${encodeURIComponent(phone)}`)
      return r.code === 200 ? r.data.code : undefined
    },
    push: async (msg) => (await admin('push', 'POST', msg)).data.delivered,
    chatUnread: async (imExtId, count) => {
      const r = await admin('chat-unread', 'POST', { imExtId, count })
      if (r.code !== 200) throw new Error(`chat unread refused: ${r.msg}`)
    },
    login: async (username, password = 'kf123456') => {
      const r = await call(`${origin}/v1/login`, 'POST', { username, password })
      if (r.code !== 200) throw new Error(`login of ${username} refused: ${r.msg}`)
      return r.token
    },
  }
}

/**
 * Opens the binding page as an outside (Douyin) login of the app does: the login handed over in the
 * app's storage, then the page. The page takes the ids from nowhere else.
 */
export async function openBindingAfterOutsideLogin(page: Page, login: { sign?: string; unionId?: string }): Promise<void> {
  if (!/^https?:/.test(page.url())) await page.goto('/')
  await page.evaluate((l) => {
    localStorage.setItem('kf:dyLoginHandOver', JSON.stringify({ v: { ...l, expiresAt: Date.now() + 60_000 } }))
  }, login)
  await page.goto('/#/pages_sub/personal/personal/login/loginByDouyin/binding/binding')
}

interface FakeServer { url: string; child: ChildProcess }

/** Starts the fake service (serving dist/) on a free port in a child process and waits for its URL. */
function startFake(): Promise<FakeServer> {
  const child = spawn(resolve('node_modules/.bin/tsx'), ['fake-service/main.ts', '--port', '0', '--static', process.env.E2E_DIST || 'dist', '--exit-with-stdin'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  return new Promise((done, failed) => {
    let out = ''
    const timer = setTimeout(() => { child.kill(); failed(new Error(`fake service did not start: ${out}`)) }, 60_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        child.stdout!.removeAllListeners('data')
        child.stdout!.resume()
        done({ url: m[1], child })
      }
    })
    child.once('exit', (code) => { clearTimeout(timer); failed(new Error(`fake service exited (${code}): ${out}`)) })
  })
}

export const test = base.extend<{ fake: Fake }, { fakeServer: FakeServer }>({
  fakeServer: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startFake()
      await use(server)
      server.child.kill()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fakeServer }, use) => {
    await use(fakeServer.url)
  },
  // Tests call the controls through `request` too; the pages of the app never carry the header.
  request: async ({ playwright, baseURL }, use) => {
    const request: APIRequestContext = await playwright.request.newContext({ baseURL, extraHTTPHeaders: ADMIN_HEADERS })
    await use(request)
    await request.dispose()
  },
  fake: [
    async ({ fakeServer }, use) => {
      const fake = fakeClient(fakeServer.url)
      await fake.reset()
      await use(fake)
    },
    { auto: true },
  ],
})

export { expect }
