// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FirstRequests } from '../src/config/firstRequests'
import { firstRequestKey } from '../src/platform/firstRequests'
import { firstRequestsScript, withFirstRequests } from './firstRequests'

/**
 * One call the script made to the window's `fetch`, with the arguments as it passed them.
 */
interface Sent {
  url: string
  init: { method: string; headers: Record<string, string>; body?: string }
}

/**
 * The shop entry needs a plain `orgId`, `method=index` in the hash and no login; the cart entry
 * needs a login. `secret` is not among the `ids`, so its placeholder shows what happens to a name
 * outside that list.
 */
const TABLE: Record<string, FirstRequests> = {
  'pages/shop/detail': {
    ids: ['orgId'],
    when: { method: 'index' },
    viewer: 'guest',
    requests: [
      { method: 'GET', path: '/shop/{orgId}' },
      { method: 'POST', path: '/list/{orgId}?pageNum=1', body: { owner: '{orgId}', newStatus: '1', size: 10, all: true, other: '{secret}' } },
    ],
  },
  'pages/cart': { viewer: 'user', requests: [{ method: 'GET', path: '/cart/list' }] },
}

/** Runs the script as index.html does, in a window of the test's making. */
function run(hash: string, stored: Record<string, string> = {}, fetchImpl?: (url: string) => Promise<unknown>) {
  const sent: Sent[] = []
  // Holds just what the script may use. The clock stands still at 1234 so the kept time can be
  // compared exactly, and a missing storage key gives null as in a browser.
  const window: Record<string, any> = {
    location: { hash },
    localStorage: { getItem: (k: string) => (k in stored ? stored[k] : null) },
    performance: { now: () => 1234 },
    // Records the call before answering, so a request counts even when `fetchImpl` makes it fail.
    fetch: (url: string, init: Sent['init']) => {
      sent.push({ url, init })
      return fetchImpl ? fetchImpl(url) : Promise.resolve({ url })
    },
  }
  // The script's text runs as a function body with this object as its `window`. The tests read
  // `sent` as soon as `run` returns, so the script has to call `fetch` synchronously.
  new Function('window', firstRequestsScript(TABLE, 'https://api.example/v1'))(window)
  // `kfFirst` is undefined when the script kept nothing, which is why the tests read `kept ?? {}`.
  return { sent, kept: window.kfFirst as Record<string, { at: number; reply: Promise<unknown> }> | undefined }
}
/**
 * `toEqual` compares header names letter by letter, so the odd case of `content-Type` matters. A
 * guest's Authorization is `Bearer ` with the trailing space and no token.
 */
const guestHeaders = { 'content-Type': 'application/json', 'Content-Language': 'zh_CN', Authorization: 'Bearer ' }

describe('the first requests index.html sends', () => {
  it('go out as the request layer writes them, and are kept under the key the app looks for', () => {
    const { sent, kept } = run('#/pages/shop/detail?orgId=11&method=index')
    expect(sent).toEqual([
      { url: 'https://api.example/v1/shop/11', init: { method: 'GET', headers: guestHeaders } },
      {
        url: 'https://api.example/v1/list/11?pageNum=1',
        // Only the id fields are filled in; another "{name}" stays as it stands.
        init: { method: 'POST', headers: guestHeaders, body: '{"owner":"11","newStatus":"1","size":10,"all":true,"other":"{secret}"}' },
      },
    ])
    // The expected keys come from the app's own `firstRequestKey`, so the test fails as soon as
    // the script builds its keys differently and the app could no longer find the replies.
    expect(Object.keys(kept ?? {})).toEqual([
      firstRequestKey('GET', 'https://api.example/v1/shop/11', guestHeaders, undefined),
      firstRequestKey('POST', 'https://api.example/v1/list/11?pageNum=1', guestHeaders, sent[1].init.body),
    ])
    expect(kept?.[Object.keys(kept)[0]].at).toBe(1234)
  })

  // The first three rows each spoil one part of the hash that works above. `11%2F..%2Fadmin`
  // decodes to `11/../admin`, which would change the request's path. `constructor` is found on any
  // plain object through its prototype, so a bare table lookup would take it for a route.
  it.each([
    ['an id that is no plain id', '#/pages/shop/detail?orgId=11%2F..%2Fadmin&method=index'],
    ['an id that is missing', '#/pages/shop/detail?method=index'],
    ['a field that holds another text', '#/pages/shop/detail?orgId=11&method=detail'],
    ['a route without first requests', '#/pages/other?orgId=11&method=index'],
    ['a route named by an inherited name', '#/constructor?orgId=11&method=index'],
    ['no route at all', ''],
  ])('send nothing for %s', (_what, hash) => {
    expect(run(hash).sent).toEqual([])
  })

  // The last column is the number of requests expected. A login counts only as JSON with a
  // non-empty `v`: `{"v":"tok-1"}` does, while the bare text `tok-1` does not parse and sends
  // nothing.
  it.each([
    ['a guest page, with a login stored', '#/pages/shop/detail?orgId=11&method=index', { 'kf:token': '{"v":"tok-1"}' }, 0],
    ['a user page, without a login', '#/pages/cart', {}, 0],
    ['a user page, with an empty login', '#/pages/cart', { 'kf:token': '{"v":""}' }, 0],
    ['a user page, with a login', '#/pages/cart', { 'kf:token': '{"v":"tok-1"}' }, 1],
    ['a user page, with storage that is no box', '#/pages/cart', { 'kf:token': 'tok-1' }, 0],
  ])('for %s: %i request(s)', (_what, hash, stored, count) => {
    expect(run(hash, stored).sent).toHaveLength(count)
  })

  it('send the stored token as the app does, and take the first of a field named twice', () => {
    const { sent } = run('#/pages/shop/detail?orgId=11&orgId=12&method=index', {})
    expect(sent.map((s) => s.url)).toEqual(['https://api.example/v1/shop/11', 'https://api.example/v1/list/11?pageNum=1'])
    // The space in the token shows that it goes into the header unchanged, neither encoded nor
    // cut.
    const user = run('#/pages/cart', { 'kf:token': '{"v":"tok 1"}' })
    expect(user.sent[0].init.headers.Authorization).toBe('Bearer tok 1')
  })

  it('mark a failed transfer handled, so that a reply no page takes leaves no error behind', async () => {
    let handled = false
    const failing = () => {
      const p = Promise.reject(new Error('offline'))
      // Taken and bound before `then` is replaced; calling `p.then` inside the replacement would
      // call itself without end.
      const then = p.then.bind(p)
      // A catch is a then with a handler for the failure.
      p.then = ((a: unknown, b: unknown) => {
        if (b) handled = true
        return then(a as never, b as never)
      }) as typeof p.then
      return p
    }
    const { kept } = run('#/pages/cart', { 'kf:token': '{"v":"tok-1"}' }, failing)
    // Checked before the next line, whose own handler on the reply could set the flag.
    expect(handled).toBe(true)
    // The reply kept for the page still rejects: marking the failure handled must not swallow it.
    await expect(Object.values(kept ?? {})[0].reply).rejects.toThrow('offline')
  })

  it('is written before the entry\'s script and its first stylesheet or preload', () => {
    // An inline script stands before the stylesheet, so the right place is neither the start of
    // the head nor its end.
    const html = '<head><script>preload()</script>\n<link rel="stylesheet" href="a.css"><script type="module" src="e.js"></script></head>'
    const out = withFirstRequests(html, 'first()')
    // `indexOf` gives -1 for a missing script, so this check also proves that it was written; the
    // next one alone would pass without it.
    expect(out.indexOf('<script>first()</script>')).toBeGreaterThan(out.indexOf('preload()'))
    expect(out.indexOf('<script>first()</script>')).toBeLessThan(out.indexOf('<link rel="stylesheet"'))
    // With no stylesheet, preload or entry script to go before, it lands just ahead of `</head>`.
    expect(withFirstRequests('<head></head>', 'first()')).toBe('<head><script>first()</script>\n    </head>')
  })
})
