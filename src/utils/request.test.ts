/*
 * Drives requestClient against a stubbed service and checks what the caller, the screen, the auth
 * store, the chat cloud and the console get from a reply. Before a test runs, the service stub,
 * the feedback recorder and the chat cloud are made anew, while the store is one shared object
 * whose auth state is reset in place. A test usually plants an answer for a method and path, sends
 * a request, then reads back the recorded request, the toasts or the stored login. Logging out
 * goes on after the request has settled, so tests that look at its end must wait for whenLoggedOut
 * first.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// vitest hoists this call above the imports, so the factory loads its double with a dynamic
// import; a statically imported name would not be ready yet. The switchTab imported below is
// therefore a mock.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { switchTab } from '@/platform/router'
import { requestClient, buildQuery, appendQuery } from '@/utils/request'
import { httpStatus, stubService, type ServiceStub, type StubReply } from '@/test/serviceStub'
import { feedbackState } from '@/platform/feedback'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createMemoryChatCloud, setChatCloud, type MemoryChatCloud } from '@/platform/chatCloud'
import { setDeviceIdentity } from '@/utils/deviceIdentity'
import store, { whenLoggedOut } from '@/store'
import { initialAuthState } from '@/store/modules/auth'
import { deviceQueueIdle } from '@/utils/initDeviceData'
import { config } from '@/config'

/**
 * Replaced before every test, so calls and toasts counted in a test are its own.
 */
let http: ServiceStub
let fb: RecordingRenderer
/** The titles of the toasts shown so far. */
const toasts = () => fb.toasts.map((t) => t.title)
let cloud: MemoryChatCloud


/**
 * Puts a login in place without a request. The request layer takes its token from storage, and the
 * auth state is rebuilt after the writes so that both tell of the same user.
 */
function login(token = 'tok-1') {
  setStorageSync('token', token)
  setStorageSync('user', JSON.stringify({ userId: 6, roles: [{ roleId: 6 }] }))
  setStorageSync('orgInfo', JSON.stringify({ orgId: 60 }))
  Object.assign(store.state.auth, initialAuthState())
}

beforeEach(() => {
  // A request with no planted answer gets code 200, so tests that look only at what was sent need
  // no setup.
  http = stubService({ otherwise: { code: 200 } })
  http.onUpload('/up', { code: 200, url: '/f/1.jpg' })
  fb = recordFeedback()
  cloud = createMemoryChatCloud()
  setChatCloud(cloud)
  setDeviceIdentity(() => ({ deviceId: 'dev-1', appId: 'app-1', platform: 'web' }))
  // The store outlives a single test, so its auth state is overwritten in place rather than
  // replaced.
  Object.assign(store.state.auth, initialAuthState())
  // The router mock is made once for the file; without clearing, its call counts would add up
  // across tests.
  vi.mocked(switchTab).mockClear()
})

// Waits for the logout and the device queue before taking the doubles away. In the other order,
// work still running from one test would meet a missing stub or spill into the next test.
afterEach(async () => {
  await whenLoggedOut()
  await deviceQueueIdle()
  http.restore()
  setChatCloud(null)
  setDeviceIdentity(null)
})

describe('settling', () => {
  const body = (b: Record<string, unknown>): StubReply => httpStatus(200, b)
  // Columns: name, planted answer, whether the promise resolves, the value it settles with, and
  // the first toast or null. Inside a 2xx reply only a numeric code of 200 or more resolves, so
  // 500 resolves while 100 and the text '200' reject.
  it.each<[string, StubReply, 'resolve' | 'reject', unknown, string | null]>([
    ['code 200', body({ code: 200, msg: 'ok', data: 1 }), 'resolve', { code: 200, msg: 'ok', data: 1 }, null],
    ['code 401', body({ code: 401, msg: '登录状态已过期' }), 'resolve', { code: 401, msg: '登录状态已过期' }, '登录已过期，请重新登录'],
    ['code 500', body({ code: 500, msg: 'boom' }), 'resolve', { code: 500, msg: 'boom' }, null],
    ['no code', body({ msg: 'odd' }), 'reject', { msg: 'odd' }, null],
    ['code below 200', body({ code: 100 }), 'reject', { code: 100 }, null],
    ['a code that is text', body({ code: '200' }), 'reject', { code: '200' }, null],
    ['HTTP 404', httpStatus(404, { code: 404, msg: 'not found' }), 'reject', { code: 404, msg: 'not found' }, '未知错误代码:404'],
    ['HTTP 502 with a text body', httpStatus(502, 'Bad Gateway'), 'reject', 'Bad Gateway', '未知错误代码:502'],
    ['HTTP 200 with an HTML page', httpStatus(200, '<html>portal</html>'), 'reject', '<html>portal</html>', '数据异常'],
    ['HTTP 200 with a list', httpStatus(200, [1, 2]), 'reject', [1, 2], '数据异常'],
    ['HTTP 200 with no body', httpStatus(200, null), 'reject', null, '数据异常'],
    ['dropped connection', 'network', 'reject', '', '网络异常'],
    ['time-out', 'timeout', 'reject', '', '网络异常'],
  ])('%s', async (_name, answer, outcome, value, toast) => {
    // The 401 row needs a stored token: with an empty one checkCode skips the expiry handling and
    // no toast would appear.
    login()
    http.on('POST', '/x', answer)
    const fail = vi.fn()
    const p = requestClient.post({ url: '/x', data: { a: 1 }, fail })
    if (outcome === 'resolve') await expect(p).resolves.toEqual(value)
    else await expect(p).rejects.toEqual(value)
    // Only the first toast is compared, as a logout adds its own later. For a network failure the
    // toast follows reject('') in the same callback, so it is there before the awaiting test goes
    // on.
    expect(toasts()[0] ?? null).toBe(toast)
    const network = answer === 'network' || answer === 'timeout'
    // fail belongs to the transport alone: a bad status or a malformed body rejects without
    // calling it.
    expect(fail).toHaveBeenCalledTimes(network ? 1 : 0)
    if (network) expect(fail.mock.calls[0][0]).toBeInstanceOf(Error)
  })

  // silent takes away the indicator and the toasts but not the outcome: the promise settles by the
  // same rules, and fail still gets its call on a network failure.
  it.each<[string, StubReply, 'resolve' | 'reject']>([
    ['dropped connection', 'network', 'reject'],
    ['time-out', 'timeout', 'reject'],
    ['HTTP 502', httpStatus(502, 'Bad Gateway'), 'reject'],
    ['HTTP 200 with an HTML page', httpStatus(200, '<html>portal</html>'), 'reject'],
    ['code 500', body({ code: 500, msg: 'boom' }), 'resolve'],
  ])('a silent request shows nothing on %s and still settles as usual', async (_name, answer, outcome) => {
    login()
    http.on('GET', '/x', answer)
    const fail = vi.fn()
    const p = requestClient.get({ url: '/x', silent: true, fail })
    // Read before any await, because the indicator is raised synchronously while the request is
    // being made.
    expect(feedbackState.loading).toBeNull()
    if (outcome === 'resolve') await expect(p).resolves.toMatchObject({ code: 500 })
    else await expect(p).rejects.toBeDefined()
    expect(toasts()).toEqual([])
    expect(fail).toHaveBeenCalledTimes(answer === 'network' || answer === 'timeout' ? 1 : 0)
  })

  // Only a plain record is copied. Spreading [1, 2, 3] would send {"0":1,"1":2,"2":3} instead of
  // the list.
  it.each<[string, unknown]>([
    ['a list', [1, 2, 3]],
    ['a text', 'plain'],
  ])('sends %s body as it is', async (_n, data) => {
    await requestClient.post({ url: '/list', data: data as any })
    expect(http.last().req.data).toEqual(data)
  })

  it('sends with the 10000 ms time-out to the base URL', async () => {
    await requestClient.get({ url: '/t' })
    expect(http.last().req.timeout).toBe(10000)
    expect(http.last().req.url).toBe(`${config.HTTP_URL}/t`)
  })

  // noCheck returns before the status is looked at, so neither the 404 nor the code 7 rejects or
  // shows a toast.
  it('noCheck resolves the body whatever the status', async () => {
    http.on('GET', '/raw', httpStatus(404, { code: 7 }))
    await expect(requestClient.get({ url: '/raw', noCheck: true })).resolves.toEqual({ code: 7 })
    expect(toasts()).toEqual([])
  })

  // The token noted at sending is '', so there was no login to expire: the reply goes to the
  // caller and the logout is never started.
  it('a code 401 to a request sent without a token logs nobody out', async () => {
    http.on('POST', '/login', { code: 401, msg: 'expired' })
    const commit = vi.spyOn(store, 'commit')
    await expect(requestClient.post({ url: '/login', data: { username: 'a' } })).resolves.toEqual({ code: 401, msg: 'expired' })
    expect(commit).not.toHaveBeenCalledWith('auth/LOGOUT')
    expect(toasts()).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
  })

  // checkCode runs the expiry handler before it resolves, so a caller that awaits the reply
  // already finds the logout committed.
  it('a code 401 commits the logout before resolving', async () => {
    login()
    http.on('GET', '/me', { code: 401, msg: 'expired' })
    const commit = vi.spyOn(store, 'commit')
    const res = await requestClient.get({ url: '/me' })
    expect(res.code).toBe(401)
    expect(commit).toHaveBeenCalledWith('auth/LOGOUT')
  })
})

describe('query building', () => {
  // Columns: name, method, path, data, expected URL. Values are encoded, so 'a b&c' becomes
  // a%20b%26c; a bare & would start another field.
  it.each([
    ['a path without a query', 'GET', '/p', { a: 1, b: '是' }, '/p?a=1&b=%E6%98%AF'],
    ['a path that holds a query', 'GET', '/p?c=2', { a: 1 }, '/p?c=2&a=1'],
    ['no data', 'GET', '/p', undefined, '/p'],
    ['an undefined field', 'GET', '/p', { a: undefined, b: 2 }, '/p?b=2'],
    ['only undefined fields', 'GET', '/p', { a: undefined }, '/p'],
    ['DELETE like GET', 'delete', '/p', { id: 3 }, '/p?id=3'],
    ['a lower-case get', 'get', '/p', { q: 'a b&c' }, '/p?q=a%20b%26c'],
  ])('%s', async (_n, method, url, data, expected) => {
    // Goes through request itself, since the get and delete shortcuts would overwrite the
    // lower-case methods under test.
    await requestClient.request({ url, method, data: data as Record<string, unknown> | undefined })
    expect(http.last().req.url).toBe(config.HTTP_URL + expected)
    // The fields travel in the URL alone; GET and DELETE carry no body.
    expect(http.last().req.data).toBeUndefined()
  })

  it('a POST sends the data as the body and leaves the URL alone', async () => {
    await requestClient.post({ url: '/p?c=2', data: { a: 1, b: undefined } })
    expect(http.last().req.url).toBe(`${config.HTTP_URL}/p?c=2`)
    expect(http.last().req.data).toEqual({ a: 1, b: undefined })
    expect(http.last().req.method).toBe('POST')
  })

  // The URL comes back without the base, which request adds later. The copy keeps changes to the
  // built data away from the caller's object.
  it('resetHttpData gives the merged headers, a copy of the data and the URL', () => {
    const data = { a: 1 }
    const built = requestClient.resetHttpData({ url: '/r', method: 'GET', data, header: { X: 'y' } })
    expect(built.url).toBe('/r?a=1')
    expect(built.data).toEqual(data)
    expect(built.data).not.toBe(data)
    expect(built.header.X).toBe('y')
  })

  it('buildQuery and appendQuery', () => {
    // Only undefined is left out. Zero, false and null go through String(), so null is sent as the
    // text "null".
    expect(buildQuery({ a: 0, b: false, c: null })).toBe('a=0&b=false&c=null')
    expect(appendQuery('/p', {})).toBe('/p')
  })
})

describe('headers', () => {
  it('carry content type, language and the bearer token, in this order', async () => {
    setStorageSync('token', 'tok-9')
    await requestClient.get({ url: '/h' })
    const h = http.last().req.header!
    // Comparing entries rather than objects also checks the order and the exact spelling of the
    // names.
    expect(Object.entries(h)).toEqual([
      ['content-Type', 'application/json'],
      ['Content-Language', 'zh_CN'],
      ['Authorization', 'Bearer tok-9'],
    ])
  })

  it('a guest sends "Bearer " with nothing after it', async () => {
    await requestClient.get({ url: '/h' })
    expect(http.last().req.header!.Authorization).toBe('Bearer ')
  })

  // Header names match whatever their letter case: 'Content-Type' first removes the default
  // 'content-Type', as otherwise both would be sent with different values.
  it('a caller header wins over the default of the same name', async () => {
    await requestClient.post({ url: '/h', header: { 'Content-Type': 'text/plain', 'X-Extra': '1' } })
    const h = http.last().req.header!
    expect(h['Content-Type']).toBe('text/plain')
    expect(h['content-Type']).toBeUndefined()
    expect(h['X-Extra']).toBe('1')
  })

  it('the token is read afresh for every request', async () => {
    setStorageSync('token', 'a')
    await requestClient.get({ url: '/h' })
    setStorageSync('token', 'b')
    await requestClient.get({ url: '/h' })
    expect(http.calls.map((c) => c.req.header!.Authorization)).toEqual(['Bearer a', 'Bearer b'])
  })
})

describe('the loading indicator', () => {
  // Plants an answer that stays open until the returned function is called. release is assigned
  // only when the stub runs the handler, so it must not be called earlier.
  function deferred() {
    let release!: (a: StubReply) => void
    http.on('POST', '/slow', () => new Promise<StubReply>((r) => (release = r)))
    return (a: StubReply) => release(a)
  }

  it.each<[string, StubReply]>([
    ['an answer', { code: 200 }],
    ['an HTTP error', httpStatus(500, {})],
    ['a network failure', 'network'],
  ])('shows "加载中" and hides it after %s', async (_n, answer) => {
    const release = deferred()
    // The rows that reject are caught here; the test is about the indicator, and an uncaught
    // rejection would end it early.
    const p = requestClient.post({ url: '/slow' }).catch(() => undefined)
    expect(feedbackState.loading?.title).toBe('加载中')
    // Lets a microtask pass so that the stub's handler has run and release exists.
    await Promise.resolve()
    release(answer)
    await p
    expect(feedbackState.loading).toBeNull()
  })

  // The indicator is a single flag, not a count: '/quick' gets the default answer and hides it
  // although '/slow' is still open. The later hide then finds nothing to do.
  it('the first call that finishes hides the one indicator, while others still run', async () => {
    const release = deferred()
    const slow = requestClient.post({ url: '/slow' })
    const quick = requestClient.post({ url: '/quick' })
    expect(feedbackState.loading?.title).toBe('加载中')
    await quick
    expect(feedbackState.loading).toBeNull()
    release({ code: 200 })
    await slow
    expect(feedbackState.loading).toBeNull()
  })

  it('shows nothing with hideLoading', async () => {
    const release = deferred()
    const p = requestClient.post({ url: '/slow', hideLoading: true })
    expect(feedbackState.loading).toBeNull()
    await Promise.resolve()
    release({ code: 200 })
    await p
    expect(feedbackState.loading).toBeNull()
  })
})

describe('expired login', () => {
  it('ends on the shop tab with the login keys gone and "退出成功" shown', async () => {
    login()
    http.on('GET', '/private', { code: 401, msg: 'expired' })
    await requestClient.get({ url: '/private' })
    // The login goes at once, before the chat service is asked to unbind.
    expect(getStorageSync('token')).toBe('')
    // Up to here only the token is known to be gone; the tab switch and the last toast come at the
    // end of the logout.
    await whenLoggedOut()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
    for (const k of ['token', 'user', 'orgInfo']) expect(getStorageSync(k)).toBe('')
    expect(store.state.auth.token).toBe('')
    expect(store.getters['auth/roles']).toEqual([])
    // The expiry toast comes first because it is shown as soon as the handler returns, while the
    // logout is still waiting on its own steps.
    expect(toasts()).toEqual(['登录已过期，请重新登录', '退出成功'])
  })

  // A failed unbinding is logged and then passed over, so the user still ends up logged out, with
  // the keys removed and the tab switched once.
  it('also when the chat cloud is down', async () => {
    login()
    cloud.down = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    http.on('GET', '/private', { code: 401 })
    await requestClient.get({ url: '/private' })
    await whenLoggedOut()
    expect(errors.mock.calls.some((c) => c[0] === '[LOGOUT] 解绑设备失败:')).toBe(true)
    expect(switchTab).toHaveBeenCalledTimes(1)
    for (const k of ['token', 'user', 'orgInfo']) expect(getStorageSync(k)).toBe('')
    expect(toasts().at(-1)).toBe('退出成功')
  })

  // The request carried 'old' but storage holds 'new' when the 401 arrives. The two differ, so
  // checkCode leaves the login alone and only hands the reply to the caller.
  it('a late expired reply of an older login leaves the newer login alone', async () => {
    login('old')
    let release!: (a: StubReply) => void
    http.on('GET', '/slow', () => new Promise<StubReply>((r) => (release = r)))
    const p = requestClient.get({ url: '/slow' })
    await Promise.resolve()
    // The user logs in again while the old request is under way.
    store.commit('auth/SET_TOKEN', 'new')
    release({ code: 401, msg: 'expired' })
    await expect(p).resolves.toEqual({ code: 401, msg: 'expired' })
    await whenLoggedOut()
    expect(store.state.auth.token).toBe('new')
    expect(getStorageSync('token')).toBe('new')
    expect(switchTab).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('several expired replies join one logout', async () => {
    login()
    // The ids match the user 6 and organisation 60 that login() stores, giving the logout records
    // to unbind.
    cloud.records('uni-id-users').push({ _id: 'u6', uni_im_ext_uid: 'im_userid.6' }, { _id: 'o60', uni_im_ext_uid: 'im_orgid.60' })
    http.on('GET', '/private', { code: 401 })
    // All three requests carry 'tok-1'. The first 401 clears the stored token at once, so for the
    // other two 'tok-1' no longer equals the stored '' and they start no second logout.
    await Promise.all([1, 2, 3].map(() => requestClient.get({ url: '/private', hideLoading: true })))
    await whenLoggedOut()
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(toasts().filter((t) => t === '退出成功')).toHaveLength(1)
    // One unbinding: the person's, the organisation's and this device's records.
    expect(cloud.calls.filter((c) => 'action' in c && c.action === 'remove').length).toBe(3)
  })
})

describe('uploads', () => {
  it('send the file alone under its field name with only the Authorization header', async () => {
    setStorageSync('token', 'tok-u')
    // productionId and formData are extra fields the upload ignores; they are passed to show that
    // they do not travel.
    const res = await requestClient.uploadImage({ url: '/up', filePath: 'blob:1', name: 'image', productionId: 9, formData: { a: 1 } })
    expect(res).toEqual({ code: 200, url: '/f/1.jpg' })
    const u = http.uploads[0].req
    expect(u).toMatchObject({ url: `${config.HTTP_URL}/up`, file: 'blob:1', name: 'image', fileType: 'image', timeout: 60000 })
    expect(u.header).toEqual({ Authorization: 'Bearer tok-u' })
    // toMatchObject allows further keys, so the full key list is compared as well.
    expect(Object.keys(u).sort()).toEqual(['file', 'fileType', 'header', 'name', 'timeout', 'url'])
  })

  it.each([
    ['upload', 'image'],
    ['uploadImage', 'image'],
    ['uploadVideo', 'video'],
  ] as const)('%s gives the file kind %s', async (fn, kind) => {
    await requestClient[fn]({ url: '/up', filePath: 'blob:2', name: 'file' })
    expect(http.uploads[0].req.fileType).toBe(kind)
  })

  // Uploads bypass checkCode: the text is parsed and resolved even with HTTP 500, and the code 401
  // inside neither logs out nor shows a toast.
  it('resolves the parsed reply whatever the status, without settling', async () => {
    http.onUpload('/up', httpStatus(500, '{"code":401,"msg":"expired"}'))
    await expect(requestClient.upload({ url: '/up', filePath: 'blob:3', name: 'f' })).resolves.toEqual({ code: 401, msg: 'expired' })
    expect(toasts()).toEqual([])
  })

  // JSON.parse throws on the page, and the upload turns that into a rejection with ''. The
  // indicator is hidden before parsing, so it does not stay up.
  it('rejects a reply that is not JSON', async () => {
    http.onUpload('/up', httpStatus(413, '<html>too large</html>'))
    await expect(requestClient.upload({ url: '/up', filePath: 'blob:4', name: 'f' })).rejects.toBe('')
    expect(feedbackState.loading).toBeNull()
  })

  it('rejects with an empty text on a network failure', async () => {
    http.onUpload('/up', 'network')
    await expect(requestClient.upload({ url: '/up', filePath: 'blob:5', name: 'f' })).rejects.toBe('')
  })

  it('shows "上传中" while it runs, unless hideLoading', async () => {
    const p = requestClient.upload({ url: '/up', filePath: 'blob:6', name: 'f' })
    expect(feedbackState.loading?.title).toBe('上传中')
    await p
    expect(feedbackState.loading).toBeNull()
    // The second upload is still running when the indicator is read, and is awaited afterwards so
    // that it does not outlive the test.
    const q = requestClient.upload({ url: '/up', filePath: 'blob:6', name: 'f', hideLoading: true })
    expect(feedbackState.loading).toBeNull()
    await q
  })
})

describe('logs', () => {
  // Silences console.log and console.error and collects their calls in one list, in order. Call it
  // before the request, as earlier lines are not caught.
  function record() {
    const lines: { level: string; args: unknown[] }[] = []
    for (const level of ['log', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push({ level, args }))
    }
    return lines
  }

  // For an object body the log gets its msg alone; a text body would be logged whole.
  it('an unexpected HTTP status logs the body\'s msg at error level', async () => {
    const lines = record()
    http.on('GET', '/e', httpStatus(503, { code: 503, msg: '服务维护中' }))
    await requestClient.get({ url: '/e' }).catch(() => undefined)
    expect(lines).toContainEqual({ level: 'error', args: ['服务维护中'] })
  })

  it.each<[string, 'ok' | 'drop', string]>([
    ['a completed upload', 'ok', '上传成功:'],
    ['a failed upload', 'drop', '失败返回：'],
  ])('%s logs "%s"', async (_n, answer, text) => {
    const lines = record()
    // The completed row relies on the '/up' answer planted before every test; only the failing row
    // replaces it.
    if (answer === 'drop') http.onUpload('/up', 'network')
    await requestClient.upload({ url: '/up', filePath: 'blob:8', name: 'f' }).catch(() => undefined)
    expect(lines.some((l) => l.level === 'log' && l.args[0] === text)).toBe(true)
  })

  it('carry no token and no headers', async () => {
    setStorageSync('token', 'secret-token-123')
    const lines: string[] = []
    // Lines are kept as JSON text so that a token nested inside a logged object would be found
    // too.
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    }
    http.on('GET', '/e', httpStatus(404, { code: 404, msg: 'gone' }))
    await requestClient.get({ url: '/e' }).catch(() => undefined)
    await requestClient.upload({ url: '/up', filePath: 'blob:7', name: 'f' })
    http.onUpload('/up', 'network')
    await requestClient.upload({ url: '/up', filePath: 'blob:7', name: 'f' }).catch(() => undefined)
    // Without this check the two below would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('secret-token-123')
    expect(lines.join('\n')).not.toContain('Authorization')
  })
})
